/*
 * Sends a devserver malformed request lines, oversized bodies, foreign calls to the test controls,
 * impossible records and floods, and checks that they are refused while proper requests still get
 * their answers. One in-memory server and one signed-in runner, set up before the first test,
 * serve the whole run, so records and spent quotas carry over from test to test. Tests that count
 * from zero therefore make a runner of their own. Ordinary calls go through a helper that
 * enciphers where the path asks for it; broken request lines and huge bodies use a bare socket and
 * a streaming request.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MotionType } from '../src/foundation/enums';
import { QivKMData } from '../src/foundation/models/QivKMData';
import { QivLatLng } from '../src/foundation/models/QivLatLng';
import { QivMinData } from '../src/foundation/models/QivMinData';
import { RunRecord } from '../src/foundation/models/RunRecord';
import { QivAltitudeData, QivPaceData } from '../src/foundation/models/samples';
import { wireRecord } from '../src/testing/wireRecords';
import { startFullDevApp, type DevApp } from './app';
import { isEncrypted } from './protocol';
import { TEST_CONTROL_HEADERS, testControl } from './testControl';

/**
 * The server runs in this process and is handed these values directly, so no .env file is needed.
 */
const settings = { appKey: 'app-key-1', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' };
const vendor = { appKey: 'vendor-key', signKey: 'vendor-sign', base: 'http://127.0.0.1/vendor' };
let app: DevApp;
let token: string;

interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** One API call as the app makes it. */
async function api(method: string, path: string, body?: unknown, auth: string | undefined = token): Promise<{ status: number; envelope: Envelope }> {
  // One decision for both directions: the header, the body and the reading of the answer must
  // agree.
  const enc = isEncrypted(path);
  const headers: Record<string, string> = { 'X-APP-KEY': settings.appKey };
  if (enc) headers['X-Encrypt-Type'] = 'aes';
  // An empty string sends no Authorization header and so makes a guest call. Passing undefined
  // does not, since the default parameter then puts in the shared token.
  if (auth) headers.Authorization = auth;
  const text = body === undefined ? undefined : enc ? app.protocol.encrypt(JSON.stringify(body)) : JSON.stringify(body);
  const res = await fetch(app.dev.url + path, { method, headers, body: text });
  const answer = await res.text();
  return { status: res.status, envelope: JSON.parse(enc ? app.protocol.decrypt(answer) : answer) as Envelope };
}

/** A request exactly as written, for request lines no HTTP client would send; gives the status. */
function rawStatus(lines: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(app.dev.url).port), '127.0.0.1', () => socket.write(lines));
    let text = '';
    // The status line may arrive in pieces, so the text is gathered until it matches. Latin-1
    // turns each byte into one character, whatever the split.
    socket.on('data', (c) => {
      text += c.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) {
        resolve(Number(m[1]));
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}

/**
 * A body of `declared` bytes (or chunked, without a declared size) sent in 1 MB pieces until the
 * server answers; gives the status and how much was sent by then.
 */
function bigBody(path: string, total: number, { declare, auth }: { declare: boolean; auth?: string }): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'x-app-key': settings.appKey, 'content-type': 'application/json' };
    // Without a declared length Node sends the body chunked, and the server can learn its size
    // only by counting what arrives.
    if (declare) headers['content-length'] = total;
    if (auth) headers.authorization = auth;
    let sent = 0;
    let answered = false;
    const req = request(app.dev.url + path, { method: 'POST', headers }, (res) => {
      answered = true;
      res.resume();
      resolve({ status: res.statusCode ?? 0, sent });
      req.destroy();
    });
    // Once an answer is in, errors are the expected result of breaking off the upload; before that
    // they are real failures.
    req.on('error', (error) => (answered ? undefined : reject(error)));
    const piece = Buffer.alloc(1024 * 1024, 'a');
    // Waiting for 'drain' when write() returns false gives the event loop a turn to receive the
    // answer. A plain loop would queue the whole body, up to 600 MB, before noticing a refusal.
    const pump = () => {
      while (!answered && sent < total) {
        // Counts bytes handed to the request, some of which may still sit in buffers, so it can
        // exceed what the server has read.
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

async function newRunner(): Promise<string> {
  return ((await (await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{}' })).json()) as { token: string }).token;
}

/**
 * Numbers the ids across the whole file, so that no record is mistaken for a repeat of an earlier
 * one.
 */
let seq = 0;
const record = (fields: Record<string, unknown> = {}) => wireRecord({ id: `rec-${++seq}` }, fields);

/** A four-hour outdoor run in the form the app sends it: a fix every 3 s, its kilometres and minutes. */
function fourHourRun(i: number) {
  // Runs lie a day (86,400 s) apart and last four hours, so they never overlap.
  const start = 1_780_000_000 + i * 86_400;
  const r = new RunRecord();
  r.id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
  r.motionType = MotionType.OutdoorRun;
  r.startTime = start;
  r.endTime = start + 4 * 3600;
  r.totalKm = 42.195;
  r.totalTm = 4 * 3600;
  r.steps = 38_000;
  r.kcal = 2950.5;
  // 4800 fixes, 3 s apart, cover 14,400 s, which is the four hours of totalTm. The outer array
  // holds a single stretch of points.
  r.points = [
    Array.from(
      { length: 4800 },
      (_, p) =>
        new QivLatLng({ isStartPoint: p === 0, longitude: 121.4737 + p * 0.0000731, latitude: 31.2304 + Math.sin(p / 300) * 0.01, time: start + p * 3, speed: 2.93, altitude: 12.4, accuracy: 5 }),
    ),
  ];
  // 42 kilometres at 341 s each end at 14,322 s, inside the run's 14,400.
  r.kmDataList = Array.from({ length: 42 }, (_, k) => new QivKMData({ longitude: 121.48, latitude: 31.23, kmDuration: 341, totalDuration: (k + 1) * 341, kmDistance: 1000, kmIndex: k + 1, timestamp: start + (k + 1) * 341, totalAscent: 4.5, totalDescent: -3.25 }));
  r.minDataList = Array.from({ length: 240 }, (_, m) => new QivMinData({ minIndex: m + 1, minDistance: 175.8, totalAltitude: 240.5, avgAltitude: 12.03, strideFreq: 158, stride: 1.11 }));
  r.paceDataList = Array.from({ length: 240 }, () => new QivPaceData({ distance: 175.8, duration: 60, pace: 341 }));
  r.altitudeDataList = Array.from({ length: 240 }, (_, m) => new QivAltitudeData({ duration: (m + 1) * 60, altitude: 12.5 }));
  // Built through the app's own model, so the size of the JSON follows what the app really
  // submits.
  return r.toCreate().toSubmitJson();
}

beforeAll(async () => {
  app = await startFullDevApp({ port: 0, test: true }, settings, vendor);
  token = await newRunner();
});

afterAll(() => app.dev.close());

/**
 * The health route runs a query before it answers, so a 200 shows that both the process and its
 * database still work.
 */
const stillAnswers = async () => expect((await fetch(`${app.dev.url}/health`)).status).toBe(200);

describe('requests meant to break the devserver', () => {
  // The cases fail at different depths: the first two when the address is parsed, the third when
  // the route parameter is decoded, and the last in Node's HTTP parser, before the request handler
  // runs.
  it.each([
    ['a protocol-relative address with a port that is no number', 'GET //a:b/ HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['an absolute address with a port that is no number', 'GET http://a:b/ HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a bad escape in a path parameter', 'DELETE /motion/v1/record/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a request line the parser refuses', 'GET /\x01 HTTP/1.1\r\n\r\n', 400],
  ])('%s is refused and the server goes on', async (_name, lines, status) => {
    expect(await rawStatus(lines)).toBe(status);
    await stillAnswers();
  });

  it.each([
    ['600 MB to the picture upload, announced', '/tools/v1/upload', 600, true],
    ['100 MB to the picture upload, in chunks', '/tools/v1/upload', 100, false],
    ['20 MB to the log as a guest, announced', '/tools/v1/log', 20, true],
    ['20 MB to the log as a guest, in chunks', '/tools/v1/log', 20, false],
    ['40 MB to a batch of records', '/motion/v1/records', 40, true],
    ['30 MB to the sign-in, in chunks', '/runner/v1/auth/login', 30, false],
  ])('%s is refused with 413 before it is read on', async (_name, path, mb, declare) => {
    // Only the record path gets a token; the others are called as a guest. Announced bodies can be
    // refused from their Content-Length alone, chunked ones only once the count passes the limit.
    const { status, sent } = await bigBody(path, mb * 1024 * 1024, { declare, auth: path.startsWith('/motion') ? token : undefined });
    expect(status).toBe(413);
    // The bound is loose because the client's buffers take in data the server never reads: under
    // 40 MB of the 600, and less than the whole body for the smaller cases.
    expect(sent).toBeLessThan(Math.min(mb, 40) * 1024 * 1024);
    await stillAnswers();
  }, 30_000);

  // Two cases carry the right test header, so only the origin check or the browser's
  // sec-fetch-site can refuse them. The text/plain POST names no origin and fails for the missing
  // header alone.
  it.each<[string, string, Record<string, string>]>([
    ['a read of sign-in codes from a page of another origin', 'GET', { origin: 'http://pages.example', ...TEST_CONTROL_HEADERS }],
    ['a simple text/plain POST without the header', 'POST', { 'content-type': 'text/plain' }],
    ['a preflight from another origin', 'OPTIONS', { origin: 'http://pages.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-qivora-test' }],
    ['a cross-site fetch a browser names', 'POST', { 'sec-fetch-site': 'cross-site', ...TEST_CONTROL_HEADERS }],
  ])('the test controls refuse %s', async (_name, method, headers) => {
    const res = await fetch(`${app.dev.url}/__test/${method === 'GET' ? 'codes?account=13800000000' : 'users'}`, { method, headers, body: method === 'POST' ? '{}' : undefined });
    // Without the allow-origin header a browser keeps the answer from the foreign page, so its
    // absence matters as much as the 403.
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    await stillAnswers();
  });

  it('the test controls answer a request with their header from their own origin', async () => {
    const res = await fetch(`${app.dev.url}/__test/users`, { method: 'POST', headers: { origin: app.dev.url, ...TEST_CONTROL_HEADERS }, body: '{}' });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, null]);
  });

  it('answers an announced oversized body with the envelope, enciphered where answers are', async () => {
    // The body is not valid cipher text, but its 9 MB are refused by size before anything tries to
    // decipher it.
    const res = await fetch(`${app.dev.url}/motion/v1/record`, {
      method: 'POST',
      headers: { 'x-app-key': settings.appKey, authorization: token, 'x-encrypt-type': 'aes' },
      body: 'a'.repeat(9 * 1024 * 1024),
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(app.protocol.decrypt(await res.text()))).toMatchObject({ code: 413 });
  });

  // Each entry spoils an otherwise good half-hour record. Times are whole seconds, so one second
  // of slack is allowed: 1801 s passes for 1800, 1802 does not. A value of 5e18 fits a signed
  // 64-bit integer (up to about 9.22e18), but the sum of two does not, which is what would upset
  // the statistics.
  const refused: [string, Record<string, unknown>][] = [
    ['a negative duration', { duration: -60 }],
    ['a duration of 1e308 s', { duration: 1e308 }],
    ['a distance of 5e18 m', { distance: { actual: 5e18, validated: 5e18 } }],
    ['a negative validated distance', { distance: { actual: 100, validated: -1 } }],
    ['negative calories', { calories: -5 }],
    ['5e18 steps', { steps: 5e18 }],
    ['negative steps', { steps: -1 }],
    ['30 February', { start_time: '2026-02-30 07:00:00' }],
    ['hour 24', { end_time: '2026-06-01 24:00:00' }],
    ['month 13', { start_time: '2026-13-01 07:00:00' }],
    ['year 0', { start_time: '0000-01-01 07:00:00' }],
    // A clock set back during a short run.
    ['an end before its start', { start_time: '2026-06-01 07:30:00', end_time: '2026-06-01 07:29:10' }],
    ['a duration 2 s longer than its times', { duration: 1802 }],
    ['a week long duration within half an hour', { duration: 7 * 24 * 3600 }],
  ];

  it.each(refused)('refuses a record with %s, alone or in a batch, with the envelope error', async (_name, fields) => {
    // The batch puts a good record before the bad one: a single bad entry must refuse the whole
    // batch.
    for (const [path, body] of [
      ['/motion/v1/record', record(fields)],
      ['/motion/v1/records', { records: [record(), record(fields)] }],
    ] as const) {
      const { status, envelope } = await api('POST', path, body);
      // Unlike an oversized body, a record that fails its checks answers HTTP 200 and carries the
      // 400 in the envelope. The path is compared too, so that a failure names it.
      expect([path, status, envelope.code]).toEqual([path, 200, 400]);
    }
  });

  it('keeps statistics answering after the refused values, with the records that were taken', async () => {
    const runner = await newRunner();
    for (const [, fields] of refused) await api('POST', '/motion/v1/record', record(fields), runner);
    // The times are whole seconds: a duration one second past them is taken.
    expect((await api('POST', '/motion/v1/record', record({ duration: 1801, steps: 300 }), runner)).envelope.code).toBe(200);
    // The same week-long duration that was refused above is taken here, because the end time now
    // lies a week after the start.
    const week = record({ steps: 9_999_999, duration: 7 * 24 * 3600, end_time: '2026-06-08 07:00:00' });
    expect((await api('POST', '/motion/v1/record', week, runner)).envelope.code).toBe(200);

    const stats = await api('GET', '/motion/v1/stats?motion_type=run', undefined, runner);
    // Exactly the two accepted records may count: 1801 + 604,800 = 606,601 s, and twice 5000 m.
    // One refused value slipping in would change the sums.
    expect(stats.envelope).toMatchObject({ code: 200, data: { motion_counts: 2, duration: 1801 + 7 * 24 * 3600, distance: { actual: 10_000, validated: 10_000 } } });
    const all = await api('GET', '/motion/v1/statics', undefined, runner);
    expect(all.envelope).toMatchObject({ code: 200, data: { motion_counts: 2, steps: 300 + 9_999_999 } });
  });

  it('takes exactly a batch of ten four-hour runs', async () => {
    const records = Array.from({ length: 10 }, (_, i) => fourHourRun(i));
    // Keeps the fixture heavy: ten such runs exceed 7.8 million characters. If it shrank, the test
    // could pass under a body limit too small for real batches.
    expect(JSON.stringify(records[0]).length).toBeGreaterThan(780_000);
    const { envelope } = await api('POST', '/motion/v1/records', { records });
    expect(envelope).toMatchObject({ code: 200, data: { count: 10 } });
    const page = await api('GET', '/motion/v1/records?page=1&page_size=20&start_date=2026-05-28%2000:00:00');
    // The shared runner also sent the mixed batches above. Their good records are dated June,
    // inside this filter, so a total of ten also shows that none of them was kept.
    expect((page.envelope.data as { pagination: { total: number } }).pagination.total).toBe(10);
  }, 30_000);
});

describe('limits per client', () => {
  const lookup = (bib: string, digits: string, auth?: string) => api('GET', `/match/v1/match/video/list_app?match_id=4&license_no=${digits}&card_no=${bib}`, undefined, auth);

  it('stops walking the ID digits of a match after ten misses, for that client only', async () => {
    const walker = await newRunner();
    // A miss still answers 200, so the caller sees no error until the allowance is spent; these
    // ten use the digits 1000 to 1009.
    for (let i = 0; i < 10; i++) expect((await lookup('A1024', String(1000 + i), walker)).envelope.code).toBe(200);
    // The right digits too: the walk would otherwise end in a hit.
    expect((await lookup('A1024', '123X', walker)).envelope.code).toBe(429);
    // The same address and the same bib with a fresh runner get the hit, so the misses are counted
    // against the user, not the address or the bib.
    expect((await lookup('A1024', '123X', await newRunner())).envelope).toMatchObject({ code: 200, data: { video_list: [{}, {}] } });
  });

  it('limits the log lines of a guest per address and of a signed-in user per user, each apart', async () => {
    // About 54 kB a line once enciphered: some twenty lines a minute.
    const line = { log_type: 'debug', content: 'x'.repeat(40 * 1024) };
    // Base64 adds a third: 40,960 characters become about 54,600 bytes a line. The lines are sent
    // one after another, so the codes stand in the order the quota was spent.
    const flood = async (auth: string) => {
      const codes: number[] = [];
      for (let i = 0; i < 25; i++) codes.push((await api('POST', '/tools/v1/log', line, auth)).envelope.code);
      return codes;
    };
    const flooder = await newRunner();
    // The guest floods first, from the same address. The signed-in user must then still get a full
    // share, which shows that the two are counted apart.
    for (const auth of ['', flooder]) {
      const codes = await flood(auth);
      const taken = codes.indexOf(429);
      expect(taken).toBeGreaterThan(15);
      // Once the first 429 comes, no later line may pass: with 20 taken, the codes must be twenty
      // 200s and then five 429s. Had no 429 come, indexOf would give -1 and the check above would
      // fail.
      expect(codes).toEqual([...Array(taken).fill(200), ...Array(25 - taken).fill(429)]);
    }
    // Another user on the same address still has a share of their own.
    expect((await api('POST', '/tools/v1/log', line, await newRunner())).envelope.code).toBe(200);
  });
});
