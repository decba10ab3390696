/*
 * Drives a dev app over HTTP with the ring endpoints installed. Setup starts the app, adds the
 * ring routes and creates one user, whose token the maker's requests then carry. Those requests go
 * through a helper that encrypts the body and decrypts the reply. The vendor route is called with
 * plain JSON and an MD5 signature instead. The tests share one app and one user, so health records
 * posted by one test are still stored when the next one runs.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ringHealthRecord } from '../src/testing/ringHealth';
import { startDevApp, type DevApp } from './app';
import { loadEnv } from './env';
import { installRing } from './ring';
import { testControl } from './testControl';

const env = loadEnv(join(__dirname, '../.env'));
let app: DevApp;
let token: string;

interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * Reads app and token when called, so it works only after beforeAll has run. The HTTP status is
 * not looked at: tests compare the code inside the decrypted envelope, which refusals carry too.
 */
async function call(method: string, path: string, body?: unknown, lang = 'zh'): Promise<Envelope> {
  const res = await fetch(app.dev.url + path, {
    method,
    headers: { 'X-APP-KEY': env.VITE_APP_KEY, Authorization: token, 'X-Encrypt-Type': 'aes', 'Accept-Language': lang },
    body: body === undefined ? undefined : app.protocol.encrypt(JSON.stringify(body)),
  });
  return JSON.parse(app.protocol.decrypt(await res.text())) as Envelope;
}

/**
 * The values are chosen to fall outside the good bands: 120 is above 100 for the heart rate, 93
 * lies between 90 and 95 for oxygen, and 145 reaches the systolic limit of 140. The respiratory
 * rate is not set here, so the normal verdict expected below rests on the helper's default lying
 * within 12 to 20.
 */
const health = ringHealthRecord({
  pressure: 75,
  mood: 35,
  heart: { rate: 120, rate_variability: 15, arrhythmia: 1 },
  blood_oxygen: 93,
  blood_pressure: { systolic: 145, diastolic: 80 },
  detection_time: null,
});

beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
  // Of this absolute base only the path /cloud is used, so vendor requests stay on the dev server.
  installRing(app, { appKey: 'vendor-app', signKey: 'vendor-key', base: 'https://vendor.example/cloud/' });
  token = ((await (await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{}' })).json()) as { token: string }).token;
});

afterAll(() => app.dev.close());

describe('ring endpoints of the maker stand-in', () => {
  it.each([
    ['a pressure sent as a text', { ...health, pressure: '35' }, 'invalid pressure'],
    ['a real heart rate', { ...health, heart: { ...health.heart, rate: 72.5 } }, 'invalid heart.rate'],
    ['no respiratory group', { ...health, respiratory: undefined }, 'invalid respiratory'],
    ['a detection time in another form', { ...health, detection_time: '2024-05-01T08:30:00' }, 'invalid detection_time'],
    ['a source that is a text', { ...health, source: 'ring' }, 'invalid source'],
  ])('refuses a health record with %s', async (_what, body, message) => {
    // Each case spoils one key of a valid record, so the message can name only that key. An
    // undefined group is dropped by JSON.stringify and arrives as a missing key.
    expect(await call('POST', '/motion/v1/health', body)).toMatchObject({ code: 400, message });
  });

  it.each([
    ['a MAC of another form', { mac: '665544332211', type: 'ring', provider: 'ovrin', name: '' }, 'invalid mac'],
    ['another device type', { mac: '66:55:44:33:22:11', type: 'watch', provider: 'ovrin', name: '' }, 'invalid type'],
    ['no name', { mac: '66:55:44:33:22:11', type: 'ring', provider: 'ovrin' }, 'invalid name'],
  ])('refuses a binding with %s', async (_what, body, message) => {
    // The checks run in the order mac, type, provider, name. An empty name is accepted, which is
    // why the last case leaves the key out altogether.
    expect(await call('POST', '/runner/v1/device', body)).toMatchObject({ code: 400, message });
  });

  it('answers 404 for an unknown or malformed device id', async () => {
    // 999999 is a whole number without a row, while abc turns into NaN and is turned down before
    // the database is asked. Both must end in the same code.
    for (const id of ['999999', 'abc']) expect((await call('DELETE', `/runner/v1/device/${id}`)).code).toBe(404);
  });

  it('rates the posted values, in the language asked for', async () => {
    const zh = await call('POST', '/motion/v1/health', health, 'zh');
    // Indexing by key keeps the checks independent of the order in which the assessments are
    // listed.
    const byKey = Object.fromEntries((zh.data!.assessments as { key: string }[]).map((a) => [a.key, a]));
    expect(byKey['heart.rate']).toMatchObject({ value: 120, text: '偏高', color: '0xFFF56C2D' });
    expect(byKey['blood_oxygen']).toMatchObject({ value: 93, text: '偏低' });
    expect(byKey['heart.arrhythmia']).toMatchObject({ value: 1, text: '疑似' });
    // The verdict's value is the systolic figure alone. 145 makes it high although the diastolic
    // 80 is below its own limit of 90.
    expect(byKey['blood_pressure']).toMatchObject({ value: 145, text: '偏高' });
    expect(byKey['mood']).toMatchObject({ value: 35, text: '低落' });
    expect(byKey['pressure']).toMatchObject({ value: 75, text: '较大', color: '0xFFE5484D' });
    expect(byKey['respiratory.rate']).toMatchObject({ text: '正常', color: '0xFF2AB06A' });
    const en = await call('POST', '/motion/v1/health', health, 'en');
    const enTexts = (en.data!.assessments as { text: string; description: string }[]).map((a) => a.text + a.description);
    // The range covers the common Chinese characters, so one text or description left untranslated
    // fails the test.
    expect(enTexts.join('')).not.toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('vendor stand-in', () => {
  const path = '/cloud/ring/getRingEmotionDataByKT63';
  // 10080 divides by 3, so the Base64 text has no padding, and cutting four characters removes
  // exactly three bytes.
  const raw = Buffer.alloc(10080, 7).toString('base64');

  // Signs the pairs in the map's own order, leaving out null and empty values, and then sends the
  // same map as JSON. The two key arguments let a test spoil the signature or the app key
  // separately.
  async function post(map: Record<string, unknown>, signKey = 'vendor-key', appKey = 'vendor-app') {
    const text = Object.entries(map)
      .filter(([, v]) => v !== null && String(v) !== '')
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    const sign = createHash('md5').update(`${text}&key=${signKey}`).digest('hex').toUpperCase();
    const res = await fetch(app.dev.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', appKey, sign }, body: JSON.stringify(map) });
    return (await res.json()) as { status: number; msg: string; data?: Record<string, unknown> };
  }

  it('reads the heart rate, blood oxygen and beat lengths the ring wrote into its raw packets', async () => {
    // The remainder runs through 0 to 10, so the heart rates vary between 66 and 76 and successive
    // beat lengths differ.
    const hearts = Array.from({ length: 60 }, (_, i) => 66 + ((i * 7) % 11));
    const packets = Buffer.alloc(10080);
    // One packet per 168 bytes: heart rate at offset 2, oxygen at 3 and beat length at 4 in units
    // of 10 ms. A rate of 75 is stored as 80, which means 800 ms.
    hearts.forEach((hr, i) => {
      packets[i * 168 + 2] = hr;
      packets[i * 168 + 3] = 97 + (i % 2);
      packets[i * 168 + 4] = Math.round(6000 / hr);
    });
    const map = { nonceStr: 'n', mac: '', specOrigin: 10080, startTime: '', examType: 1, ringData: packets.toString('base64') };
    const data = (await post(map)).data!;
    const mean = hearts.reduce((a, b) => a + b, 0) / hearts.length;
    expect(Math.abs(Number(data.hr) - mean)).toBeLessThanOrEqual(1);
    // Half the packets say 97 and half 98; the mean of 97.5 rounds up.
    expect(data.spo).toBe('98');
    // The tolerance absorbs the 10 ms rounding and the gap between a mean of beat lengths and the
    // length at the mean rate.
    expect(Math.abs(Number(data.rrInterval) - 60000 / mean)).toBeLessThan(15);
    expect(Number(data.hrv)).toBeGreaterThan(0);
  });

  it('serves under the path of an absolute base address and checks the app key, the sign and the raw data', async () => {
    const map = { nonceStr: 'n', mac: '', specOrigin: 10080, startTime: '', examType: 1, ringData: raw };
    expect((await post(map)).data).toMatchObject({ examType: 1, hr: expect.stringMatching(/^\d+$/) });
    expect(await post(map, 'other-key')).toEqual({ status: 403, msg: 'invalid sign' });
    expect(await post(map, 'vendor-key', 'other-app')).toEqual({ status: 401, msg: 'invalid appKey' });
    // The sign covers the values in the order sent.
    const reordered = { ringData: raw, nonceStr: 'n', mac: '', specOrigin: 10080, startTime: '', examType: 1 };
    expect((await post(reordered)).data).toBeDefined();
    // These maps are signed correctly, so they pass the signature check and fail on the data:
    // 10077 bytes, a character outside Base64, a size that is not 10080, and a number instead of
    // text.
    for (const bad of [
      { ...map, ringData: raw.slice(0, -4) },
      { ...map, ringData: '@' + raw.slice(1) },
      { ...map, specOrigin: 7680 },
      { ...map, ringData: 12 },
    ]) {
      expect((await post(bad)).status).toBe(422);
    }
  });

  it('refuses an unknown test mode', async () => {
    const res = await testControl(`${app.dev.url}/__test/vendor`, { method: 'POST', body: JSON.stringify({ mode: 'teapot' }) });
    expect(res.status).toBe(400);
  });
});
