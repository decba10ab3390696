/*
 * Runs RecordRepository against a started dev server, so type filtering, paging and deletion
 * travel through the HTTP client instead of a fake. Before the tests the app is started, the
 * record routes are installed and the models are registered with the JSON converter. The tests
 * share the app and one token: signing in sets the token, clients read it through a function, and
 * the second test replaces it with an unknown value. The first test therefore has to sign in
 * before it creates its records.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApp, type DevApp } from '../../devserver/app';
import { loadEnv } from '../../devserver/env';
import { installRecords } from '../../devserver/records';
import { RecordEndpoints } from '../foundation/api/ApiRecord';
import { MotionType } from '../foundation/enums';
import { HttpUtils } from '../foundation/http/HttpUtils';
import { QivEncrypt } from '../foundation/http/QivEncrypt';
import { jsonConvert } from '../foundation/json/JsonConvert';
import { registerFoundationModels } from '../foundation/models/foundationModels';
import { MotionListPagination } from '../foundation/models/MotionListEntity';
import { RunRecord } from '../foundation/models/RunRecord';
import { StoreKeys } from '../foundation/session/keys';
import { openMemoryStore } from '../testing/stores';
import { RecordRepository } from './RecordListVModel';
import { testControl } from '../../devserver/testControl';

const env = loadEnv(join(__dirname, '../../.env'));
let app: DevApp;
let token: string | undefined;

function endpoints(): RecordEndpoints {
  const http = new HttpUtils({
    baseURL: app.dev.url,
    appKey: env.VITE_APP_KEY,
    // A function rather than a value, so the client can see the token as it stands when it asks
    // and not as it was when the client was built.
    token: () => token,
    cipher: new QivEncrypt(env.VITE_AES_KEY, env.VITE_AES_IV),
    languageCode: () => 'en',
    userAgent: () => 'QivoraApp/1.0.0 (android;14;Pixel 8)',
    onSessionEnd: () => {},
    timeoutMs: 2000,
    log: () => {},
  });
  // These stubs resolve without keeping anything, so records read back in a test cannot have come
  // from this cache.
  const cache = { clearMotionList: vi.fn(async () => {}), insertMotionData: vi.fn(async () => {}), insertRunnerMotionStatistic: vi.fn(async () => {}), insertRunnerAllMotionStatistic: vi.fn(async () => {}) };
  return new RecordEndpoints({ http, cipher: new QivEncrypt(env.VITE_AES_KEY, env.VITE_AES_IV), cache, runnerId: () => 1, toast: () => {}, log: () => {} });
}

async function signIn(): Promise<void> {
  const res = await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: JSON.stringify({ nickname: 'runner' }) });
  token = ((await res.json()) as { token: string }).token;
}

function run(id: string, motionType: MotionType, startTime: number): RunRecord {
  const r = new RunRecord();
  r.id = id;
  r.motionType = motionType;
  r.startTime = startTime;
  r.endTime = startTime + 1200;
  r.totalKm = 3.5;
  r.totalTm = 1200;
  r.kcal = 210;
  return r;
}

const page = (n: number, size: number) => Object.assign(new MotionListPagination(), { page: n, page_size: size });

beforeAll(async () => {
  // Port 0 asks for a free port, which is why clients take their address from app.dev.url. The app
  // gets the same key and AES values as endpoints() uses.
  app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
  installRecords(app);
  registerFoundationModels(jsonConvert);
});
afterAll(() => app.dev.close());
beforeEach(() => {
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('a signed-in user against the devserver', () => {
  it('pages the records of the chosen types, newest first, and deletes one on the server only', async () => {
    await signIn();
    const api = endpoints();
    // Date.UTC counts months from 0, so this is 1 May 2024, in seconds. Records follow one day
    // apart, which makes rec-3 the newest.
    const t0 = Date.UTC(2024, 4, 1) / 1000;
    for (const [i, type] of [MotionType.OutdoorRun, MotionType.Ride, MotionType.IndoorRun, MotionType.OutdoorRun].entries()) {
      expect((await api.createRecord(run(`rec-${i}`, type, t0 + i * 86_400))).success).toBe(true);
    }
    // The guest list holds an entry with the id rec-3 too, so a deletion that also reached the
    // local list would show up below.
    const { kv } = await openMemoryStore({ [StoreKeys.localRecordList]: [JSON.stringify(run('rec-3', MotionType.OutdoorRun, t0).toJson())] });
    const repo = new RecordRepository({ kv, isVisitor: () => false, server: api, log: () => {} });
    const types = [MotionType.OutdoorRun, MotionType.IndoorRun];
    const onPage = vi.fn();

    const first = await repo.getRecordList(types, onPage, page(1, 2));
    expect(first.map((r) => [r.id, r.motionType])).toEqual([
      ['rec-3', MotionType.OutdoorRun],
      ['rec-2', MotionType.IndoorRun],
    ]);
    // The guest copy of rec-3 starts at t0, so a start three days later shows that the record came
    // from the server.
    expect(first[0].startTime).toBe(t0 + 3 * 86_400);
    expect(onPage).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, page_size: 2, total: 3 }));
    // Three records match because rec-1 is a ride; with two to a page, the oldest is left alone on
    // page 2.
    expect((await repo.getRecordList(types, onPage, page(2, 2))).map((r) => r.id)).toEqual(['rec-0']);

    const guestList = kv.getStringList(StoreKeys.localRecordList);
    expect(await repo.deleteRecord(first[0])).toBe(true);
    // The record has already gone from the server, so a repeated delete reports false.
    expect(await repo.deleteRecord(first[0])).toBe(false);
    expect(kv.getStringList(StoreKeys.localRecordList)).toEqual(guestList);
    expect((await repo.getRecordList(types, onPage, page(1, 10))).map((r) => r.id)).toEqual(['rec-2', 'rec-0']);
  });

  it('gets nothing and no paging when the session is gone', async () => {
    token = 'no-such-session';
    const { kv } = await openMemoryStore();
    const repo = new RecordRepository({ kv, isVisitor: () => false, server: endpoints(), log: () => {} });
    const onPage = vi.fn();
    expect(await repo.getRecordList([MotionType.OutdoorRun], onPage, page(1, 10))).toEqual([]);
    expect(onPage).not.toHaveBeenCalled();
  });
});
