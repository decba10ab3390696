/*
 * Tests ApiRing in two halves: over a fake client that logs each call and returns a prepared
 * HttpResult, then over a real HttpUtils talking to a development server. The first half pins
 * paths, enciphered bodies and how replies become models or failed results; the second follows
 * binding, uploading, listing and deleting for separate runners. Both halves swap the shared
 * client through `HttpUtils.provide`, so ApiRing's methods run unchanged. In the server half the
 * variable `token` decides which runner a call speaks for and has to be set before that call.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApp, type DevApp } from '../../../devserver/app';
import { loadEnv } from '../../../devserver/env';
import { installRing } from '../../../devserver/ring';
import { HttpResult } from '../../foundation/http/HttpResult';
import { HttpUtils } from '../../foundation/http/HttpUtils';
import { QivEncrypt } from '../../foundation/http/QivEncrypt';
import { jsonConvert } from '../../foundation/json/JsonConvert';
import { ringHealthRecord } from '../../testing/ringHealth';
import { ApiRing, type RingBindBody } from './ApiRing';
import { DeviceMod, DevicesEntity } from './DevicesEntity';
import { RingHealthEntity } from './RingHealthEntity';
import { testControl } from '../../../devserver/testControl';

const env = loadEnv(join(__dirname, '../../../.env'));
/**
 * One cipher serves both sides: ApiRing enciphers with it through `QivEncrypt.provide`, and the
 * tests decipher the posted text with it.
 */
const cipher = new QivEncrypt(env.VITE_AES_KEY, env.VITE_AES_IV);

const bindBody: RingBindBody = { mac: '66:55:44:33:22:11', type: 'ring', provider: 'ovrin', name: '' };
const healthBody = ringHealthRecord();

beforeEach(() => {
  // A bind or an upload goes through `QivEncrypt.instance`, so the cipher has to be provided
  // before either is called.
  QivEncrypt.provide(() => cipher);
  // `withModel` writes an error line for a reply it cannot read, and some tests below provoke that
  // on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('ApiRing requests', () => {
  // Puts a fake client behind `HttpUtils.instance` and returns the array its calls are logged in.
  // The array fills as calls happen, so a test keeps it and looks after awaiting. Calling `stub`
  // again replaces the client, and later calls go to the new array.
  function stub(answer: HttpResult) {
    const calls: { method: string; path: string; body?: unknown }[] = [];
    // Each fake logs inside a comma expression and then yields `answer`. `get` and `delete` gather
    // further arguments in `rest`, so an unexpected one shows up as `body` instead of going
    // unnoticed.
    const client = {
      get: vi.fn(async (path: string, ...rest: unknown[]) => (calls.push({ method: 'GET', path, body: rest[0] }), answer)),
      post: vi.fn(async (path: string, body: unknown) => (calls.push({ method: 'POST', path, body }), answer)),
      delete: vi.fn(async (path: string, ...rest: unknown[]) => (calls.push({ method: 'DELETE', path, body: rest[0] }), answer)),
    };
    HttpUtils.provide(() => client as unknown as HttpUtils);
    return calls;
  }

  it('deletes device 42 at "/runner/v1/device/42" without a body and passes the result on', async () => {
    const answer = new HttpResult(true, 200, { anything: 1 });
    const calls = stub(answer);
    // `toBe` compares identity: the very object from the client has to come back, not a copy.
    expect(await ApiRing.deletedRing('42')).toBe(answer);
    expect(calls).toEqual([{ method: 'DELETE', path: '/runner/v1/device/42', body: undefined }]);
  });

  it('posts the bind and health bodies enciphered by the caller, keys in order', async () => {
    const calls = stub(new HttpResult(true, 200, { id: 1 }));
    await ApiRing.bindRing(bindBody);
    await ApiRing.upRingHealthRecord(healthBody);
    expect(calls.map((c) => c.path)).toEqual(['/runner/v1/device', '/motion/v1/health']);
    expect(typeof calls[0].body).toBe('string');
    // Comparing text instead of a parsed object is what pins the key order, and it shows that an
    // empty name is still sent.
    expect(await cipher.decryptData(calls[0].body as string)).toBe('{"mac":"66:55:44:33:22:11","type":"ring","provider":"ovrin","name":""}');
    expect(await cipher.decryptData(calls[1].body as string)).toBe(
      '{"source":{"type":"ring","details":"ring"},"pressure":35,"mood":72,"fatigue":41,' +
        '"heart":{"rate":68,"rate_variability":52,"arrhythmia":0},"blood_oxygen":97,' +
        '"blood_pressure":{"systolic":118,"diastolic":76},"respiratory":{"rate":16},' +
        '"mircocirculation":83,"detection_time":"2024-05-01 08:30:00"}',
    );
  });

  it('reads the two lists without a query', async () => {
    // The health call gets this devices reply too; its result is ignored, as only the requests are
    // compared.
    const calls = stub(new HttpResult(true, 200, { devices: [] }));
    await ApiRing.getDevicesList();
    await ApiRing.getLastRingHealthRecord();
    expect(calls).toEqual([
      { method: 'GET', path: '/runner/v1/devices', body: undefined },
      { method: 'GET', path: '/motion/v1/health/latest', body: undefined },
    ]);
  });

  it('puts the model into a successful result and leaves a failed one as the client gave it', async () => {
    // The number 5 has to come out as the text "5", because `DeviceMod` reads `id` as a String.
    stub(new HttpResult(true, 200, { devices: [{ id: 5, mac: 'AA' }] }));
    const ok = await ApiRing.getDevicesList();
    expect(ok.data).toBeInstanceOf(DevicesEntity);
    expect(ok.data?.devices?.[0]).toMatchObject({ id: '5', mac: 'AA' });
    stub(new HttpResult(true, 200, { id: 8, mac: 'AA' }));
    expect((await ApiRing.bindRing(bindBody)).data).toBeInstanceOf(DeviceMod);

    // `withModel` returns a failed result before reading it, so its data stays a plain object even
    // though it has the shape of a devices list. That is why one object can serve all three calls.
    const refused = new HttpResult(false, 500, { devices: [] }, '服务器开小差了');
    stub(refused);
    for (const call of [ApiRing.getDevicesList(), ApiRing.getLastRingHealthRecord(), ApiRing.upRingHealthRecord(healthBody)]) {
      const res = await call;
      expect(res).toBe(refused);
      expect(res.data).toEqual({ devices: [] });
    }
  });

  it.each([
    ['an assessments list holding a null', { id: 1, assessments: [{ key: 'mood' }, null] }],
    ['assessments that are a text', { id: 1, assessments: 'mood' }],
    ['no data at all', null],
    ['a list instead of a record', [{ id: 1 }]],
  ])('turns a successful reply with %s into a failed result, never a throw', async (_what, data) => {
    stub(new HttpResult(true, 200, data));
    // Functions, so the second call starts after the first was checked. Both receive the same
    // HttpResult: on an unreadable reply `withModel` builds a new result and leaves the data of
    // the old one alone, so the second call still meets the bad data.
    for (const call of [() => ApiRing.getLastRingHealthRecord(), () => ApiRing.upRingHealthRecord(healthBody)]) {
      const res = await call();
      expect([res.success, res.code, res.data, res.errMsg]).toEqual([false, 200, undefined, '请求错误']);
    }
  });
});

describe('ApiRing against the devserver', () => {
  let app: DevApp;
  // The client asks for this through a function on use, so assigning it switches the runner
  // without building a new client.
  let token: string | undefined;
  const onSessionEnd = vi.fn();

  // Creates a user through the server's test route; a test acts as that user once it assigns the
  // returned token to `token`.
  async function newRunner() {
    const res = await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{}' });
    return (await res.json()) as { id: number; token: string };
  }

  beforeAll(async () => {
    // One server runs for the whole block, so stored data outlives a test; tests that store
    // something create their own runners to stay apart.
    app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
    installRing(app, { appKey: env.VITE_VENDOR_APP_KEY, signKey: env.VITE_VENDOR_SIGN_KEY, base: env.VITE_VENDOR_BASE });
  });

  afterAll(() => app.dev.close());

  beforeEach(() => {
    // The mock is shared by the block, so calls left from an earlier test would otherwise satisfy
    // the session end check.
    onSessionEnd.mockReset();
    const client = new HttpUtils({
      baseURL: app.dev.url,
      appKey: env.VITE_APP_KEY,
      token: () => token,
      cipher,
      languageCode: () => 'en',
      userAgent: () => 'QivoraApp/1.0.0 (android;14;Pixel 8)',
      onSessionEnd,
      timeoutMs: 2000,
      log: () => {},
    });
    HttpUtils.provide(() => client);
  });

  it('binds, lists, stores a record and reads the latest, each runner seeing only their own', async () => {
    const a = await newRunner();
    const b = await newRunner();

    token = a.token;
    const bound = await ApiRing.bindRing({ ...bindBody, name: 'R1' });
    expect(bound.success).toBe(true);
    expect(bound.data).toMatchObject({ runner_id: String(a.id), type: 'ring', mac: '66:55:44:33:22:11', provider: 'ovrin', name: 'R1' });
    expect(bound.data?.id).toMatch(/^\d+$/);
    expect(bound.data?.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const stored = await ApiRing.upRingHealthRecord(healthBody);
    expect(stored.success).toBe(true);
    const record = stored.data!;
    expect(record).toBeInstanceOf(RingHealthEntity);
    // The upload held numbers throughout, but the model mixes types: heart rate 68 returns as
    // "68", while mood 72 stays a number.
    expect(record).toMatchObject({
      runner_id: String(a.id),
      source: { type: 'ring', details: 'ring' },
      pressure: 35,
      mood: 72,
      fatigue: 41,
      heart: { rate: '68', rate_variability: '52', arrhythmia: '0' },
      blood_oxygen: 97,
      blood_pressure: { systolic: '118', diastolic: '76' },
      respiratory: { rate: '16' },
      mircocirculation: '83',
      detection_time: '2024-05-01 08:30:00',
    });
    // Comparing the mapped keys checks their order as well as their presence.
    expect(record.assessments?.map((x) => x.key)).toEqual([
      'heart.rate',
      'blood_oxygen',
      'mircocirculation',
      'heart.rate_variability',
      'heart.arrhythmia',
      'respiratory.rate',
      'blood_pressure',
      'mood',
      'fatigue',
      'pressure',
    ]);
    for (const x of record.assessments!) {
      expect(x.text).toBeTruthy();
      expect(x.description).toBeTruthy();
      expect(x.color).toMatch(/^0xFF[0-9A-F]{6}$/);
    }
    expect(record.assessments?.find((x) => x.key === 'mood')?.value).toBe(72);

    // The second upload has to win as the latest record, matched by its id; its null time reads
    // back as undefined.
    const later = await ApiRing.upRingHealthRecord({ ...healthBody, mood: 30, detection_time: null });
    const latest = await ApiRing.getLastRingHealthRecord();
    expect(latest.data).toMatchObject({ id: later.data?.id, mood: 30, detection_time: undefined });
    expect((await ApiRing.getDevicesList()).data?.devices?.map((d) => d.mac)).toEqual(['66:55:44:33:22:11']);

    // For a runner with nothing stored, the device list succeeds and is empty, whereas the latest
    // record is a failed result.
    token = b.token;
    expect((await ApiRing.getDevicesList()).data?.devices).toEqual([]);
    expect((await ApiRing.getLastRingHealthRecord()).success).toBe(false);
    const foreign = await ApiRing.deletedRing(bound.data!.id!);
    expect([foreign.success, foreign.code]).toEqual([false, 404]);

    token = a.token;
    // The owner's delete succeeding after the 404 shows that the other runner's attempt removed
    // nothing.
    expect((await ApiRing.deletedRing(bound.data!.id!)).success).toBe(true);
    expect((await ApiRing.getDevicesList()).data?.devices).toEqual([]);
  });

  it('binding the same ring again keeps one record with the new name', async () => {
    token = (await newRunner()).token;
    const first = await ApiRing.bindRing({ ...bindBody, name: 'old' });
    // Same `mac`, other name: the answer has to carry the id of the first binding.
    const again = await ApiRing.bindRing({ ...bindBody, name: 'new' });
    expect(again.data).toMatchObject({ id: first.data?.id, name: 'new' });
    expect((await ApiRing.getDevicesList()).data?.devices).toHaveLength(1);
  });

  it('refuses a signed-out caller with the session end', async () => {
    token = undefined;
    const res = await ApiRing.getDevicesList();
    expect([res.success, res.code]).toEqual([false, 401]);
    expect(onSessionEnd).toHaveBeenCalled();
  });
});
