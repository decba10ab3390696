/*
 * Checks the record endpoints at three depths: with a faked HTTP client and a cache that only
 * notes its calls, with a real database behind faked answers, and with a running devserver and a
 * real database together. Calls made through ApiRecord reach the endpoints provided last, so each
 * setup provides its own. A list or statistics call does not wait for its cache writes to finish,
 * so tests that read the database or the log poll with vi.waitFor. The devserver block shares one
 * server, but each test there gets a new client, database helper and runner.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApp, type DevApp } from '../../../devserver/app';
import { loadEnv } from '../../../devserver/env';
import { installRecords } from '../../../devserver/records';
import { nodeSqliteDriver } from '../../platform/sqlite/nodeSqlite';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { MotionType } from '../enums';
import { HttpResult } from '../http/HttpResult';
import { HttpUtils } from '../http/HttpUtils';
import { QivEncrypt } from '../http/QivEncrypt';
import { jsonConvert, type JsonObject } from '../json/JsonConvert';
import { MotionEntity } from '../models/MotionEntity';
import { MotionListEntity, MotionListPagination } from '../models/MotionListEntity';
import { MotionStatistic } from '../models/MotionStatistic';
import { QivKMData } from '../models/QivKMData';
import { QivLatLng } from '../models/QivLatLng';
import { QivMapType } from '../models/QivMapType';
import { RecordStaticsEntity } from '../models/RecordStaticsEntity';
import { RunRecord } from '../models/RunRecord';
import { ApiRecord, RecordEndpoints, STATISTIC_ERROR, type RecordCache, type RecordEndpointsDeps } from './ApiRecord';
import { testControl } from '../../../devserver/testControl';

const env = loadEnv(join(__dirname, '../../../.env'));
/**
 * The same cipher goes into the endpoints and decrypts what they sent, and the devserver is
 * started with the same key and iv, so all sides can read the bodies.
 */
const cipher = new QivEncrypt(env.VITE_AES_KEY, env.VITE_AES_IV);

function pagination(page: number, pageSize = 20): MotionListPagination {
  const p = new MotionListPagination();
  p.page = page;
  p.page_size = pageSize;
  return p;
}

/** A finished outdoor run as the workout screen hands it over. */
function finishedRun(id: string, startTime = 1780272000): RunRecord {
  // The fractions are deliberate inputs for the conversions: 2.5 km must become 2500 m, 900.9 s
  // must become 900, and 2400.6 steps must leave the client unrounded. The end lies 901 s after
  // the start, so a duration taken from the two times would differ from the truncated total.
  const r = new RunRecord();
  r.id = id;
  r.motionType = MotionType.OutdoorRun;
  r.startTime = startTime;
  r.endTime = startTime + 901;
  r.totalKm = 2.5;
  r.totalTm = 900.9;
  r.steps = 2400.6;
  r.kcal = 170.25;
  r.avgStepFrequency = 160;
  r.totalClimbValue = 12.5;
  r.points = [[new QivLatLng({ isStartPoint: true, longitude: 121.5, latitude: 31.2, time: startTime + 1, speed: 3, altitude: 10, accuracy: 5 })]];
  r.kmDataList = [new QivKMData({ kmIndex: 1, kmDuration: 360, kmDistance: 1000 }), new QivKMData({ kmIndex: 2, kmDuration: 350, kmDistance: 1000 })];
  r.photo_url = 'https://cdn.example/p.png';
  r.map_type = QivMapType.Google;
  return r;
}

function serverRecord(id: string | null, extra: JsonObject = {}): JsonObject {
  // The extra fields are spread last, so a test can override a default as well as add a field. The
  // defaults read back as 1 km in 300 s.
  return { id, type: 'run', distance: { actual: 1000, validated: 1000 }, duration: 300, start_time: '2026-06-01 07:00:00', ...extra };
}

/** A cache that keeps what it was asked to do, in order. */
function recordingCache(fail: Partial<Record<keyof RecordCache, Error>> = {}) {
  const calls: unknown[][] = [];
  const op =
    (name: keyof RecordCache) =>
    async (...args: unknown[]) => {
      // The call is noted before the failure is thrown, so a test can see that a failing operation
      // was attempted and with which arguments.
      calls.push([name, ...args]);
      if (fail[name]) throw fail[name];
    };
  const cache: RecordCache = {
    clearMotionList: op('clearMotionList'),
    insertMotionData: op('insertMotionData'),
    insertRunnerMotionStatistic: op('insertRunnerMotionStatistic'),
    insertRunnerAllMotionStatistic: op('insertRunnerAllMotionStatistic'),
  };
  return { cache, calls };
}

beforeEach(() => {
  // Runs before each test of all three describe blocks. The messages that matter are checked
  // through the log function handed to the endpoints, not through the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('ApiRecord requests', () => {
  function setUp(answer: HttpResult, fail: Partial<Record<keyof RecordCache, Error>> = {}, extra: Partial<RecordEndpointsDeps> = {}) {
    // Every method gives the same answer whatever the path, and notes its call first: the comma
    // expression pushes the request, then yields the answer. Requests of all kinds land in one
    // list, so their order across methods can be checked too.
    const requests: { method: string; path: string; arg?: unknown; extra?: unknown }[] = [];
    const http = {
      get: vi.fn(async (path: string, arg?: unknown) => (requests.push({ method: 'GET', path, arg }), answer)),
      post: vi.fn(async (path: string, arg?: unknown) => (requests.push({ method: 'POST', path, arg }), answer)),
      delete: vi.fn(async (path: string) => (requests.push({ method: 'DELETE', path }), answer)),
      postMultipart: vi.fn(async (path: string, arg: unknown, extra: unknown) => (requests.push({ method: 'MULTIPART', path, arg, extra }), answer)),
    };
    const { cache, calls } = recordingCache(fail);
    const toast = vi.fn();
    const log = vi.fn();
    // The extra dependencies come last and so replace the fakes. The runner is fixed at 7, which
    // is why 7 leads the arguments of each cache call expected below.
    const api = new RecordEndpoints({ http: http as unknown as HttpUtils, cipher, cache, runnerId: () => 7, toast, log, ...extra });
    // A test may call setUp twice: from then on ApiRecord works with the new endpoints, and the
    // first call's lists stay as they were.
    ApiRecord.provide(() => api);
    return { requests, calls, toast, log, api };
  }

  it('sends one record enciphered, its 15 keys in order, steps as held and the duration truncated', async () => {
    const { requests } = setUp(new HttpResult(true, 200, null));
    const record = finishedRun('r-1');
    await ApiRecord.createRecord(record);
    expect(requests.map((r) => [r.method, r.path])).toEqual([['POST', '/motion/v1/record']]);
    const body = JSON.parse(await cipher.decryptData(requests[0].arg as string)) as JsonObject;
    // Compares the key order separately, because toEqual on objects ignores it. An array of keys
    // has to match position by position.
    expect(Object.keys(body)).toEqual(['id', 'type', 'distance', 'calories', 'duration', 'steps', 'cadence', 'speed', 'altitude', 'start_time', 'end_time', 'path', 'photo', 'map_type', 'source']);
    // Speed, times and path are taken from the record's own form, so this test covers how the form
    // is sent and leaves those conversions out.
    const form = record.toCreate();
    expect(body).toEqual({
      id: 'r-1',
      type: 'run',
      distance: { actual: 2500, validated: 2500 },
      calories: 170.25,
      duration: 900,
      steps: 2400.6,
      cadence: { slowest: 0, fastest: 0, average: 160 },
      speed: form.speed!.toJson(),
      altitude: 12.5,
      start_time: form.start_time,
      end_time: form.end_time,
      path: form.path,
      photo: { url: 'https://cdn.example/p.png' },
      map_type: 'google',
      source: null,
    });
    // The nested object needs its own order check for the same reason as the outer one.
    expect(Object.keys(body.cadence as JsonObject)).toEqual(['slowest', 'fastest', 'average']);
  });

  it('sends the batch map enciphered as the caller built it', async () => {
    const { requests } = setUp(new HttpResult(true, 200, null));
    const map = { records: [finishedRun('a').toCreate().toSubmitJson()] };
    await ApiRecord.createBatchRecord(map);
    expect(requests[0].path).toBe('/motion/v1/records');
    // Comparing the decrypted text rather than a parsed object also fixes the key order and shows
    // that nothing was added to or dropped from the caller's map.
    expect(await cipher.decryptData(requests[0].arg as string)).toBe(JSON.stringify(map));
  });

  it.each([
    ['two types without dates', [MotionType.OutdoorRun, MotionType.IndoorRun], undefined, { motion_type: 'run,indoor_run', page: 1, page_size: 20 }],
    ['one type with a window', [MotionType.Walk], { startDate: '2026-06-01 00:00:00', endDate: '2026-06-30 23:59:59' }, { motion_type: 'walk', page: 1, page_size: 20, start_date: '2026-06-01 00:00:00', end_date: '2026-06-30 23:59:59' }],
  ])('lists %s with the query texts', async (_what, types, range, query) => {
    // The list is empty on purpose: page 1 must clear the cached selection even when no record
    // follows, or rows from an earlier read would remain.
    const { requests, calls } = setUp(new HttpResult(true, 200, { records: [], pagination: { page: 1, page_size: 20, total: 0 } }));
    await ApiRecord.getRecordList(types, pagination(1), range);
    expect(requests).toEqual([{ method: 'GET', path: '/motion/v1/records', arg: { query } }]);
    // The comma-joined type text serves twice, as the motion_type of the query and as the key of
    // the cached selection, so 'run' and 'run,indoor_run' are separate selections.
    expect(calls).toEqual([['clearMotionList', 7, query.motion_type]]);
  });

  it('clears the selection before caching page 1, and only adds on later pages, counting across pages', async () => {
    // The answer says page 1 for both requests, so the positions checked below must follow the
    // page asked for: on page 2 with size 3 the first record gets (2 - 1) * 3 + 1 = 4.
    const page = (ids: string[]) => new HttpResult(true, 200, { records: ids.map((id) => serverRecord(id)), pagination: { page: 1, page_size: 3, total: 6 } });
    const first = setUp(page(['a', 'b', 'c']));
    const res = await ApiRecord.getRecordList([MotionType.OutdoorRun, MotionType.IndoorRun], pagination(1, 3));
    expect(res.data).toBeInstanceOf(MotionListEntity);
    expect(res.data?.records?.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // The slice cuts off the sixth element, the record's JSON, which is checked for one record
    // after this.
    expect(first.calls.map((c) => c.slice(0, 5))).toEqual([
      ['clearMotionList', 7, 'run,indoor_run'],
      ['insertMotionData', 7, 'a', 'run,indoor_run', 1],
      ['insertMotionData', 7, 'b', 'run,indoor_run', 2],
      ['insertMotionData', 7, 'c', 'run,indoor_run', 3],
    ]);
    // The cache receives the record after a pass through MotionEntity, not the server's object
    // itself.
    expect(first.calls[1][5]).toEqual(MotionEntity.fromJson(serverRecord('a')).toJson());

    // No clearMotionList may appear here: clearing on page 2 would drop the rows page 1 has just
    // stored.
    const second = setUp(page(['d', 'e']));
    await ApiRecord.getRecordList([MotionType.OutdoorRun, MotionType.IndoorRun], pagination(2, 3));
    expect(second.calls.map((c) => c.slice(0, 5))).toEqual([
      ['insertMotionData', 7, 'd', 'run,indoor_run', 4],
      ['insertMotionData', 7, 'e', 'run,indoor_run', 5],
    ]);
  });

  it('caches a page only once the screen has it when told to wait, pages in the order they came', async () => {
    const waiting: (() => void)[] = [];
    const page = (ids: string[]) => new HttpResult(true, 200, { records: ids.map((id) => serverRecord(id)), pagination: { page: 1, page_size: 2, total: 4 } });
    // The later hook receives the cache work as a function. Holding it in a list lets the test
    // look at the moment when the screen has its page and nothing is stored yet.
    const { calls, api } = setUp(page(['a', 'b']), {}, { later: (work: () => void) => void waiting.push(work) });
    expect((await api.getRecordList([MotionType.OutdoorRun], pagination(1, 2))).data?.records?.map((r) => r.id)).toEqual(['a', 'b']);
    expect(calls).toEqual([]);
    // Runs the deferred work by hand. The clear and the inserts belong to one piece of work, so a
    // single call must bring all three cache operations.
    waiting.shift()!();
    await vi.waitFor(() => expect(calls.map((c) => c.slice(0, 5))).toEqual([
      ['clearMotionList', 7, 'run'],
      ['insertMotionData', 7, 'a', 'run', 1],
      ['insertMotionData', 7, 'b', 'run', 2],
    ]));
  });

  it('leaves out a malformed record and keeps the positions of the rest; a failing cache does not fail the list', async () => {
    // The text sits in the middle so that skipping it would show: 'c' must keep position 3, its
    // place in the answer, and not move up to 2.
    const answer = new HttpResult(true, 200, { records: [serverRecord('a'), 'not a record', serverRecord('c')], pagination: { page: 1, page_size: 20, total: 3 } });
    // Both operations fail, so the inserts must still be tried after a failed clear, and the
    // second insert after a failed first one.
    const { calls, log } = setUp(answer, { clearMotionList: new Error('disk full'), insertMotionData: new Error('disk full') });
    const res = await ApiRecord.getRecordList([MotionType.Ride], pagination(1));
    expect(res.success).toBe(true);
    expect(res.data?.records?.map((r) => r.id)).toEqual(['a', 'c']);
    expect(calls.filter((c) => c[0] === 'insertMotionData').map((c) => [c[2], c[4]])).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    // Three lines are one failed clear plus two failed inserts. They are polled for, as the
    // failures may be logged after the list has resolved.
    await vi.waitFor(() => expect(log.mock.calls.flat().filter((l: string) => /disk full/.test(l))).toHaveLength(3));
    // The logged index counts from 0, unlike the cache positions, which count from 1.
    expect(log.mock.calls.flat().join('\n')).toMatch(/element 1 is not a record/);
  });

  it.each([
    ['a failed call as it came', new HttpResult(false, 500, undefined, '服务器开小差了'), [false, 500, '服务器开小差了']],
    ['a page that is not an object', new HttpResult(true, 200, [1, 2]), [false, 200, '请求错误']],
    ['records that are not a list', new HttpResult(true, 200, { records: 'none' }), [false, 200, '请求错误']],
  ])('ends a list with %s and caches nothing', async (_what, answer, outcome) => {
    const { calls } = setUp(answer);
    const res = await ApiRecord.getRecordList([MotionType.OutdoorRun], pagination(1));
    // An unreadable page keeps its HTTP code 200 but has success false, so callers must test
    // success and not the code.
    expect([res.success, res.code, res.errMsg]).toEqual(outcome);
    expect(calls).toEqual([]);
  });

  it('reads, deletes and uploads at the paths and names given, the id URL-encoded', async () => {
    // The id holds a slash and a question mark, which would change the path or start a query if
    // sent unencoded. All three calls get this same answer, and only the read looks at it.
    const { requests } = setUp(new HttpResult(true, 200, serverRecord('a/b?c')));
    const read = await ApiRecord.getRecordById('a/b?c');
    expect(read.data).toBeInstanceOf(RunRecord);
    // The server counts in metres and the record in kilometres, so the 1000 m of the default
    // answer become 1.
    expect(read.data).toMatchObject({ id: 'a/b?c', totalKm: 1, totalTm: 300 });
    await ApiRecord.deleteRecordById('a/b?c');
    const png = new Uint8Array([0x89, 0x50]);
    await ApiRecord.uploadMotionSnapshot(png, 'r-9');
    expect(requests).toEqual([
      { method: 'GET', path: '/motion/v1/record/a%2Fb%3Fc', arg: undefined },
      { method: 'DELETE', path: '/motion/v1/record/a%2Fb%3Fc' },
      { method: 'MULTIPART', path: '/tools/v1/upload', arg: png, extra: { filerName: 'r-9.png' } },
    ]);
  });

  it('turns a record answer it cannot read into a failed result', async () => {
    // The HTTP call itself succeeds; the number in source.type is what the conversion rejects. The
    // error must end up in the result instead of being thrown at the caller.
    setUp(new HttpResult(true, 200, serverRecord('a', { source: { type: 42 } })));
    const bad = await ApiRecord.getRecordById('a');
    expect([bad.success, bad.errMsg]).toEqual([false, '请求错误']);
  });

  const statistic = { runner_id: 7, motion_counts: 2, duration: 600, calories: 20.5, distance: { actual: 3000, validated: 3000 }, max_distance: { actual: 2000, validated: 2000 }, duration_weeks: 1 };

  it.each([
    ['without dates, under month "0"', undefined, { motion_type: 'run' }, undefined],
    ['under the start date', { startDate: '2026-06-01 00:00:00', endDate: '2026-06-30 23:59:59' }, { motion_type: 'run', start_date: '2026-06-01 00:00:00', end_date: '2026-06-30 23:59:59' }, '2026-06-01 00:00:00'],
  ])('reads statistics %s and caches the raw answer', async (_what, range, query, month) => {
    // The cache is expected to get the plain answer object, while the caller gets a
    // MotionStatistic built from it. Without a range the month is handed over as undefined, and
    // the database files that under "0", as the devserver test reads it back.
    const { requests, calls, toast } = setUp(new HttpResult(true, 200, statistic));
    const res = await ApiRecord.getMotionStatistic([MotionType.OutdoorRun], range);
    expect(res).toBeInstanceOf(MotionStatistic);
    expect(res).toMatchObject({ motion_counts: 2, distance: { actual: 3000 } });
    expect(requests).toEqual([{ method: 'GET', path: '/motion/v1/stats', arg: { query } }]);
    expect(calls).toEqual([['insertRunnerMotionStatistic', 7, 'run', statistic, month]]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the server message of a failure', new HttpResult(false, 500, undefined, '服务器开小差了'), '服务器开小差了'],
    ['the fallback text for a failure without one', new HttpResult(false, 9999, undefined, ''), STATISTIC_ERROR()],
    ['the fallback text for an answer the strict reader refuses', new HttpResult(true, 200, { ...statistic, duration: 12.5 }), STATISTIC_ERROR()],
    ['the fallback text for an empty answer', new HttpResult(true, 200, undefined), STATISTIC_ERROR()],
  ])('ends statistics with none after a toast of %s', async (_what, answer, text) => {
    const { calls, toast } = setUp(answer);
    // Failure has no result object here: the caller gets undefined, and the toast is the only
    // place where the reason appears. An empty server message counts as none and gives way to the
    // fallback text.
    expect(await ApiRecord.getMotionStatistic([MotionType.Ride])).toBeUndefined();
    expect(toast.mock.calls).toEqual([[text]]);
    // The refused answer with duration 12.5 came with success true, so this also shows that an
    // answer is cached only after it could be read.
    expect(calls).toEqual([]);
  });

  it('reads the all-time totals and caches their raw map', async () => {
    const raw = { runner_id: 7, motion_counts: 3, steps: 9000, distance: { actual: 5000, validated: 5000 } };
    const { calls } = setUp(new HttpResult(true, 200, raw));
    const res = await ApiRecord.getRecordStatics();
    expect(res.data).toBeInstanceOf(RecordStaticsEntity);
    expect(res.data).toMatchObject({ motion_counts: 3, steps: 9000, distance: { actual: 5000 } });
    expect(calls).toEqual([['insertRunnerAllMotionStatistic', 7, raw]]);
  });
});

describe('ApiRecord with a real cache', () => {
  function endpoints(helper: DatabaseHelper, answer: HttpResult) {
    // Only get exists on this client, so these endpoints can read lists and statistics but cannot
    // send anything.
    const http = { get: vi.fn(async () => answer) };
    const log = vi.fn();
    const toast = vi.fn();
    return { api: new RecordEndpoints({ http: http as unknown as HttpUtils, cipher, cache: helper, runnerId: () => 7, toast, log }), log, toast };
  }

  it('caches every record of a page but the one without an id, which fails alone', async () => {
    const helper = new DatabaseHelper(() => nodeSqliteDriver());
    await helper.initialize();
    const answer = new HttpResult(true, 200, { records: [serverRecord('a'), serverRecord(null), serverRecord('c')], pagination: { page: 1, page_size: 20, total: 3 } });
    const { api, log } = endpoints(helper, answer);
    const res = await api.getRecordList([MotionType.OutdoorRun], pagination(1));
    expect(res.success).toBe(true);
    // The record without an id stays in the list the screen receives; only its cache row is left
    // out.
    expect(res.data?.records).toHaveLength(3);
    // Waits for the logged failure before reading the table. That 'c' is stored although it comes
    // after the failing record shows that one bad row does not end the page.
    await vi.waitFor(() => expect(log.mock.calls.flat().join('\n')).toMatch(/without an id/));
    expect((await helper.getMotionList(7, 'run')).map((r) => r.id)).toEqual(['a', 'c']);
  });

  it('answers as usual when the database could not be opened, logging each cache failure', async () => {
    // The driver fails while opening, so initialize rejects and the helper stays closed. The
    // endpoints then use it as it is, and each cache operation fails by itself.
    const helper = new DatabaseHelper(() => ({ open: () => Promise.reject(new Error('file is not a database')) }));
    await expect(helper.initialize()).rejects.toThrow();
    const page = endpoints(helper, new HttpResult(true, 200, { records: [serverRecord('a')], pagination: { page: 1, page_size: 20, total: 1 } }));
    expect((await page.api.getRecordList([MotionType.OutdoorRun], pagination(1))).data?.records?.map((r) => r.id)).toEqual(['a']);
    const statistic = { runner_id: 7, motion_counts: 0, duration: 0, calories: 0, distance: { actual: 0, validated: 0 }, max_distance: { actual: 0, validated: 0 } };
    const stats = endpoints(helper, new HttpResult(true, 200, statistic));
    expect(await stats.api.getMotionStatistic([MotionType.OutdoorRun])).toBeInstanceOf(MotionStatistic);
    expect(stats.toast).not.toHaveBeenCalled();
    // The three failures are the clear and the one insert of the list page, plus the one insert of
    // the statistics.
    await vi.waitFor(() => expect([...page.log.mock.calls, ...stats.log.mock.calls].flat().filter((l: string) => /not open/.test(l))).toHaveLength(3));
  });
});

describe('ApiRecord against the devserver and a real cache', () => {
  let app: DevApp;
  // The client and endpoints read the token and runner id through functions at the time of use, so
  // assigning these variables is enough to switch runner in the middle of a test.
  let token: string | undefined;
  let runnerId = 0;
  let helper: DatabaseHelper;

  async function newRunner() {
    // Each call creates another runner on the server. A test that signs in therefore starts
    // without records, although the server keeps what earlier tests stored.
    const res = await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{}' });
    return (await res.json()) as { id: number; token: string };
  }

  async function signIn() {
    const runner = await newRunner();
    token = runner.token;
    runnerId = runner.id;
    return runner;
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from app.dev.url.
    // The app key and cipher keys match the client's.
    app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
    installRecords(app);
  });

  afterAll(() => app.dev.close());

  beforeEach(async () => {
    const http = new HttpUtils({
      baseURL: app.dev.url,
      appKey: env.VITE_APP_KEY,
      token: () => token,
      cipher,
      languageCode: () => 'zh',
      userAgent: () => 'QivoraApp/1.0.0 (android;14;Pixel 8)',
      onSessionEnd: () => {},
      timeoutMs: 2000,
      log: () => {},
    });
    helper = new DatabaseHelper(() => nodeSqliteDriver());
    await helper.initialize();
    // Provided again for each test, so that ApiRecord writes to the helper just created and not to
    // the one of the test before.
    ApiRecord.provide(() => new RecordEndpoints({ http, cipher, cache: helper, runnerId: () => runnerId, toast: () => {}, log: () => {} }));
  });

  it('creates a record with an enciphered body and finds it in the list, the cache and by id', async () => {
    await signIn();
    const record = finishedRun('3c1f0a5e-8d2b-4f6a-9c3e-1b2a3c4d5e6f');
    const created = await ApiRecord.createRecord(record);
    expect(created.success).toBe(true);

    const page = await ApiRecord.getRecordList([MotionType.OutdoorRun, MotionType.IndoorRun], pagination(1));
    expect(page.data?.records?.map((r) => r.id)).toEqual([record.id]);
    // The list resolves without waiting for its inserts, so the row has to be polled for before
    // its detail is read.
    await vi.waitFor(async () => expect(await helper.getMotionList(runnerId, 'run,indoor_run')).toHaveLength(1));
    const cached = await helper.getMotionDetail(runnerId, record.id!);
    // Shows the whole numbers after the round trip: 2400.6 steps come back as 2400 and 900.9 s as
    // 900, while 2.5 km is held as 2500 m.
    expect(MotionEntity.fromJson(cached!)).toMatchObject({ id: record.id, type: 'run', steps: 2400, duration: 900, distance: { actual: 2500 } });

    const read = await ApiRecord.getRecordById(record.id!);
    expect(read.data).toMatchObject({ id: record.id, totalKm: 2.5, totalTm: 900, startTime: record.startTime, endTime: record.endTime, map_type: QivMapType.Google });
    // The durations per kilometre are not in the expected fields above, so they are checked apart:
    // both must survive creation and reading in order.
    expect(read.data?.kmDataList.map((k) => k.kmDuration)).toEqual([360, 350]);
  });

  it('caches pages 1 and 2 at positions 1-20 and 21-25, and a new page 1 replaces the selection', async () => {
    await signIn();
    // Starts lie one day apart (86400 s), so the order by time is unambiguous: run-24 is the
    // newest and run-00 the oldest.
    const runs = Array.from({ length: 25 }, (_, i) => finishedRun(`run-${String(i).padStart(2, '0')}`, 1780272000 + i * 86_400));
    const batch = await ApiRecord.createBatchRecord({ records: runs.map((r) => r.toCreate().toSubmitJson()) });
    expect(batch.success).toBe(true);

    // The spy still calls the real method, so the rows are stored as well as counted.
    const inserts = vi.spyOn(helper, 'insertMotionData');
    const one = await ApiRecord.getRecordList([MotionType.OutdoorRun], pagination(1));
    const two = await ApiRecord.getRecordList([MotionType.OutdoorRun], pagination(2));
    expect(one.data?.pagination).toMatchObject({ page: 1, page_size: 20, total: 25 });
    expect(two.data?.records).toHaveLength(5);
    const newestFirst = runs.map((r) => r.id!).reverse();
    // Elements 1 and 3 of a call are the record id and its position. The numbering runs on across
    // the pages: run-24 gets 1, run-05 gets 20 and run-04 starts page 2 at 21.
    expect(inserts.mock.calls.map((c) => [c[1], c[3]])).toEqual(newestFirst.map((id, i) => [id, i + 1]));
    await vi.waitFor(async () => expect(await helper.getMotionList(runnerId, 'run')).toHaveLength(25));
    expect((await helper.getMotionList(runnerId, 'run')).map((r) => r.id)).toEqual(newestFirst);

    await ApiRecord.deleteRecordById(newestFirst[0]);
    // Of the 24 records left, page 1 brings 20. The table can only shrink from 25 rows to 20 if
    // the old selection, page 2 included, was cleared first.
    await ApiRecord.getRecordList([MotionType.OutdoorRun], pagination(1));
    await vi.waitFor(async () => expect(await helper.getMotionList(runnerId, 'run')).toHaveLength(20));
    // The deleted run-24 must be gone from the cache too, which leaves run-23 in front.
    expect((await helper.getMotionList(runnerId, 'run'))[0].id).toBe(newestFirst[1]);
  });

  it("keeps a second runner from seeing or deleting the first runner's record", async () => {
    await signIn();
    const record = finishedRun('owned-by-first');
    await ApiRecord.createRecord(record);

    // Replaces the token and runner id, so the calls after this come from a second runner while
    // the record belongs to the first.
    await signIn();
    expect((await ApiRecord.getRecordList([MotionType.OutdoorRun], pagination(1))).data?.records).toEqual([]);
    expect((await ApiRecord.getRecordById(record.id!)).success).toBe(false);
    const refused = await ApiRecord.deleteRecordById(record.id!);
    // The refusal arrives as a failed result with code 404; the call does not throw.
    expect([refused.success, refused.code]).toEqual([false, 404]);
  });

  it('caches period statistics under the start date or month "0", and the all-time totals under "all"', async () => {
    await signIn();
    // The starts are midnight UTC on 1 and 2 June 2026. Two runs of 2.5 km give the 5000 m
    // expected from both the period and the all-time totals.
    await ApiRecord.createBatchRecord({ records: [finishedRun('s1', 1780272000), finishedRun('s2', 1780358400)].map((r) => r.toCreate().toSubmitJson()) });
    const range = { startDate: '2026-06-01 00:00:00', endDate: '2026-06-30 23:59:59' };
    const month = await ApiRecord.getMotionStatistic([MotionType.OutdoorRun], range);
    expect(month).toMatchObject({ runner_id: runnerId, motion_counts: 2, distance: { actual: 5000 } });
    const ever = await ApiRecord.getMotionStatistic([MotionType.OutdoorRun]);
    expect(ever?.motion_counts).toBe(2);
    const totals = await ApiRecord.getRecordStatics();
    expect(totals.data).toMatchObject({ motion_counts: 2, distance: { actual: 5000 } });

    // The all-time totals are the last write started, so waiting for them is what lets the two
    // period rows be read without polling.
    await vi.waitFor(async () => expect(await helper.getRunnerAllMotionStatistic(runnerId)).toBeDefined());
    expect(MotionStatistic.fromJson((await helper.getRunnerMotionStatistic(runnerId, 'run', range.startDate))!)).toEqual(month);
    // The range was left out when this was stored, yet it is read with the month "0": that is the
    // key for statistics without dates, and it keeps them apart from the June row.
    expect(await helper.getRunnerMotionStatistic(runnerId, "run", "0")).toEqual(ever?.toJson());
    expect(RecordStaticsEntity.fromJson((await helper.getRunnerAllMotionStatistic(runnerId))!)).toEqual(totals.data);
  });

  it('uploads a snapshot named after the record, which comes back from its address', async () => {
    await signIn();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
    const res = await ApiRecord.uploadMotionSnapshot(png, 'rec-77');
    expect(res.success).toBe(true);
    const { cdn, file_path } = res.data!;
    // Only the end of the path is fixed, the record id plus .png; the folder before it is left to
    // the server.
    expect(file_path).toMatch(/\/rec-77\.png$/);
    // A plain fetch, outside the app's client, so the address has to work without the token.
    // Comparing the bytes then shows that the multipart upload left the image unchanged.
    const served = await fetch(`${cdn}/${file_path}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });
});
