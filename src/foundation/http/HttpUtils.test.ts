/*
 * Runs HttpUtils over real HTTP against a dev server started by beforeAll, and checks the result,
 * the session-end callback and the log lines that come of a call. The server and the client get
 * the same keys, so bodies are really enciphered and opened on both sides. client() builds a fresh
 * HttpUtils whose token and log go through the variables shared here; beforeEach resets these, so
 * a test signs in by setting token. Unusual answers are queued with nextAnswer, which must finish
 * before the call meant to receive them. What the server saw is read back afterwards with
 * headersOf.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApp, type DevApp } from '../../../devserver/app';
import { loadEnv } from '../../../devserver/env';
import { installRecords } from '../../../devserver/records';
import type { TestAnswerKind } from '../../../devserver/protocol';
import { Application } from '../Application';
import { screenContextFor } from '../lang/l10n';
import { singleRecordBody } from '../api/ApiRecord';
import { recordFixture } from '../../testing/recordFixtures';
import { HttpUtils } from './HttpUtils';
import { QivEncrypt } from './QivEncrypt';
import { testControl } from '../../../devserver/testControl';

const env = loadEnv(join(__dirname, '../../../.env'));
/**
 * Holds the same key and vector that the server is started with, so a test can encipher a body
 * itself and also open cipher text found in the log.
 */
const cipher = new QivEncrypt(env.VITE_AES_KEY, env.VITE_AES_IV);
let app: DevApp;
let base: string;
/**
 * Undefined means signed out. Clients read it through a closure at the time of use, so setting it
 * also affects a client that was built earlier.
 */
let token: string | undefined;
/**
 * Tests replace this array midway to look at one call alone. The log callback looks the variable
 * up at each line, so later lines land in the new array.
 */
let lines: string[];
const onSessionEnd = vi.fn();
/**
 * Serves both as the uploaded body and as the answer of the latest-record route, so one set of
 * values can be searched for in either direction of the log.
 */
const healthRecord = { heart_rate: 173, blood_oxygen: 91, blood_pressure: '143/97', mood: 'anxious' };

/**
 * Builds a client with defaults for whatever a test leaves out. Without logBodies the field stays
 * undefined, and the short-line test at the end relies on that giving the short log format.
 */
function client(overrides: { baseURL?: string; timeoutMs?: number; logBodies?: boolean; userAgent?: string } = {}) {
  return new HttpUtils({
    baseURL: overrides.baseURL ?? base,
    appKey: env.VITE_APP_KEY,
    token: () => token,
    cipher,
    languageCode: () => 'en',
    userAgent: () => overrides.userAgent ?? 'QivoraApp/1.0.0 (android;14;Pixel 8)',
    onSessionEnd,
    // Long enough for a loaded machine; the stalls below get short ones of their own.
    timeoutMs: overrides.timeoutMs ?? 30_000,
    // A still clock: the time taken in a log line is not a figure a test can mistake for a value.
    now: () => 0,
    log: (line) => lines.push(line),
    logBodies: overrides.logBodies,
  });
}

/**
 * Queues the kind of answer the server gives next. Await it before the call under test, and repeat
 * it for each further call that needs such an answer.
 */
async function nextAnswer(kind: TestAnswerKind) {
  await testControl(`${base}/__test/next`, { method: 'POST', body: JSON.stringify({ kind }) });
}

/**
 * Reads the headers the server recorded for a path, oldest request first. The path is
 * percent-encoded because it travels as a query value itself.
 */
async function headersOf(path: string) {
  return (await (await testControl(`${base}/__test/requests/headers?path=${encodeURIComponent(path)}`)).json()) as Record<string, string>[];
}

beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
  base = app.dev.url;
  // Answers with the id of the runner the server found for the request, which shows that the token
  // was recognised and not merely sent.
  app.protocol.api('GET', '/motion/v1/whoami', ({ runner }) => ({ data: { id: runner?.id } }));
  app.protocol.api('POST', '/motion/v1/echo', ({ body }) => ({ data: body }));
  app.protocol.api('POST', '/motion/v1/health', ({ body }) => ({ data: body }));
  app.protocol.api('GET', '/motion/v1/health/latest', () => ({ data: healthRecord }));
  app.protocol.api('PUT', '/runner/v1/auth/changePassword', ({ body }) => ({ data: body }));
  // Answers only whether card_no arrived, so its value cannot get into the log by way of the
  // response.
  app.protocol.api('GET', '/match/v1/video', ({ req }) => ({ data: req.query.has('card_no') }));
  // Reads the raw multipart text. Latin-1 turns each byte into one character, so binary content
  // does not disturb the match. The field pattern would also fit inside filename="…", but exec
  // takes the first hit, and name="file" stands before the file name in the part's header.
  app.protocol.api('POST', '/tools/v1/upload', ({ body }) => ({
    data: { name: /filename="([^"]+)"/.exec((body as Buffer).toString('latin1'))?.[1], field: /name="([^"]+)"/.exec((body as Buffer).toString('latin1'))?.[1] },
  }));
  // The record routes for the short log lines; the upload above answers first.
  installRecords(app);
});

afterAll(() => app.dev.close());

beforeEach(() => {
  token = undefined;
  lines = [];
  onSessionEnd.mockReset();
  // HttpUtils reports unreadable answers and failed requests on console.error; many tests provoke
  // these on purpose, so the output is silenced.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('HttpUtils against the devserver', () => {
  it('sends the headers, enciphers a map body on an encrypted path and reads the envelope', async () => {
    // No token is set yet, so the server refuses. The same call is repeated below with a token to
    // show that the token makes the difference.
    const res = await client().post('/motion/v1/echo', { a: 1, text: '跑步' });
    expect([res.success, res.code, res.data]).toEqual([false, 401, undefined]);
    const user = (await (await testControl(`${base}/__test/users`, { method: 'POST', body: '{}' })).json()) as { id: number; token: string };
    token = user.token;
    const ok = await client().post('/motion/v1/echo', { a: 1, text: '跑步' });
    expect([ok.success, ok.code, ok.data]).toEqual([true, 200, { a: 1, text: '跑步' }]);
    // The first recorded entry belongs to the refused call, so the second one is taken.
    const [, sent] = await headersOf('/motion/v1/echo');
    expect(sent).toMatchObject({ 'accept-language': 'en', 'x-encrypt-type': 'aes', 'user-agent': 'QivoraApp/1.0.0 (android;14;Pixel 8)', 'has-authorization': 'true' });
    expect((await client().get('/motion/v1/whoami')).data).toEqual({ id: user.id });
  });

  it('sends a text body unchanged, so a caller-enciphered body is not enciphered twice', async () => {
    token = ((await (await testControl(`${base}/__test/users`, { method: 'POST', body: '{}' })).json()) as { token: string }).token;
    // If the client enciphered this string again, the server would find cipher text instead of
    // JSON after opening it once, and the id would not come back.
    const res = await client().post('/motion/v1/echo', await cipher.encryptData(JSON.stringify({ id: 'r1' })));
    expect(res.data).toEqual({ id: 'r1' });
  });

  it('lets a path with an exempt fragment anywhere travel plain, and sends no token when there is none', async () => {
    const res = await client().put('/runner/v1/auth/changePassword', { email: 'a@b.cn', password: 'secret-pw' });
    expect(res.data).toEqual({ email: 'a@b.cn', password: 'secret-pw' });
    const [sent] = await headersOf('/runner/v1/auth/changePassword');
    // Without the cipher header the server reads the body as plain JSON, so the echoed fields
    // above show that it was sent unenciphered.
    expect(sent['x-encrypt-type']).toBeUndefined();
    expect(sent['has-authorization']).toBe('false');
  });

  it('uploads bytes as field "file" named userAvatar.png unless told otherwise', async () => {
    expect((await client().postMultipart('/tools/v1/upload', new Uint8Array([137, 80, 78, 71]))).data).toEqual({ name: 'userAvatar.png', field: 'file' });
    expect((await client().postMultipart('/tools/v1/upload', new Uint8Array([1]), { filerName: 'r1.png' })).data).toEqual({ name: 'r1.png', field: 'file' });
  });

  // Columns: answer kind, path, success, code, errMsg, and the message given to onSessionEnd,
  // undefined where it must not be called. The echo path is encrypted and the video path is plain,
  // which changes some results: an HTML 502 gives the general error on the first but the status
  // text "Bad Gateway" on the second. A 401 inside the envelope shows the app's fixed session
  // message, while an HTTP 401 shows the server's own.
  const rows: [TestAnswerKind, string, boolean, number, string | undefined, string | undefined][] = [
    ['envelope401', '/motion/v1/echo', false, 401, '登录已失效', '登录已失效, 请重新登录'],
    ['envelope403', '/match/v1/video', false, 403, '无权访问', '登录已失效, 请重新登录'],
    ['envelopeNoMessage', '/motion/v1/echo', false, 500, '请求错误', undefined],
    ['http401', '/motion/v1/echo', false, 401, '令牌无效', '令牌无效'],
    ['http403', '/match/v1/video', false, 403, '禁止访问', '禁止访问'],
    ['http201', '/motion/v1/echo', false, 201, 'Created', undefined],
    ['http201empty', '/match/v1/video', false, 201, 'Created', undefined],
    ['http500', '/motion/v1/echo', false, 500, '服务器开小差了', undefined],
    ['http500empty', '/match/v1/video', false, 500, 'Internal Server Error', undefined],
    ['empty200', '/motion/v1/echo', true, 200, undefined, undefined],
    ['notJson200', '/motion/v1/echo', false, 200, '请求错误', undefined],
    ['notJson200', '/match/v1/video', false, 200, '请求错误', undefined],
    ['htmlError', '/motion/v1/echo', false, 502, '请求错误', undefined],
    ['htmlError', '/match/v1/video', false, 502, 'Bad Gateway', undefined],
    ['stallHeader', '/motion/v1/echo', false, 9999, '请求错误', undefined],
    ['stallBody', '/motion/v1/echo', false, 1000, '请求超时', undefined],
    ['dropBody', '/motion/v1/echo', false, 9999, '请求错误', undefined],
    ['dropBody', '/match/v1/video', false, 9999, '请求错误', undefined],
  ];
  // Kinds not listed here yield undefined, and client() then falls back to its 30 seconds. The two
  // codes differ because a stall before the headers leaves no response at all (9999), while one
  // after them leaves a response with a time-out (1000).
  const stallTimeoutMs: Partial<Record<TestAnswerKind, number>> = { stallHeader: 400, stallBody: 2_000 };
  it.each(rows)('answer %s on %s gives (%s, %i, %s) and session end %s', async (kind, path, success, code, errMsg, sessionToast) => {
    await nextAnswer(kind);
    // The headers of a stalled body must come in before its time-out; a stall before them times out at any length.
    const http = client({ timeoutMs: stallTimeoutMs[kind] });
    const res = path.startsWith('/match') ? await http.get(path) : await http.post(path, { x: 1 });
    expect([res.success, res.code, res.errMsg]).toEqual([success, code, errMsg]);
    if (sessionToast) expect(onSessionEnd).toHaveBeenCalledWith(sessionToast);
    else expect(onSessionEnd).not.toHaveBeenCalled();
  });

  it('percent-encodes what a header cannot carry instead of failing the request', async () => {
    // The name holds Chinese characters and a line break, neither of which can stand in a header
    // value.
    const res = await client({ userAgent: 'QivoraApp/1.0.0 (android;14;小米 14 Ultra\r\n)' }).get('/match/v1/video');
    expect(res.success).toBe(true);
    // Earlier tests have called this path too, so the last entry is the one for this request.
    const [sent] = (await headersOf('/match/v1/video')).slice(-1);
    // Each Chinese character becomes its three UTF-8 bytes, 小 giving %E5%B0%8F, and the line break
    // becomes %0D%0A. Spaces and brackets stay, and decoding gives back the original text.
    expect(sent['user-agent']).toBe('QivoraApp/1.0.0 (android;14;%E5%B0%8F%E7%B1%B3 14 Ultra%0D%0A)');
    expect(decodeURIComponent(sent['user-agent'])).toBe('QivoraApp/1.0.0 (android;14;小米 14 Ultra\r\n)');
  });

  it('a refused connection gives (false, 9999, 请求错误), in English under an English screen', async () => {
    const res = await client({ baseURL: 'http://127.0.0.1:9' }).get('/motion/v1/whoami');
    // The message is Chinese although languageCode returns 'en': appMessage goes by the current
    // screen's context, and there is none yet.
    expect([res.success, res.code, res.errMsg]).toEqual([false, 9999, '请求错误']);
    Application.context = screenContextFor(['en-US']);
    try {
      const english = await client({ baseURL: 'http://127.0.0.1:9' }).get('/motion/v1/whoami');
      expect(english.errMsg).toBe('Request failed');
    } finally {
      // The context is global to the module. Left set, it would turn the messages expected by
      // later tests into English.
      Application.context = undefined;
    }
  });

  it('logs an answer and a refusal on an encrypted path with their lines in order', async () => {
    token = ((await (await testControl(`${base}/__test/users`, { method: 'POST', body: '{}' })).json()) as { token: string }).token;
    // These five lines open the log of both calls below. The body appears as Base64 because the
    // path is encrypted.
    const request = [/^-{20}请求开始-{20}$/, /^- 请求方式: POST$/, /^- 请求路径: \/motion\/v1\/echo$/, /^- 请求数据: [A-Za-z0-9+/]+=*$/, /^- 请求头信息: \{/];
    const timing = /^_{34}Method: POST, path: \/motion\/v1\/echo, {3}耗时: \d+$/;
    // Checks the count first, so that an extra line fails too, then matches line by line, which
    // fixes the order.
    const expectLines = (want: RegExp[]) => {
      expect(lines).toHaveLength(want.length);
      want.forEach((re, i) => expect(lines[i]).toMatch(re));
    };
    await client({ logBodies: true }).post('/motion/v1/echo', { a: 1 });
    // The interceptor's lines come first, then the cipher text and the opened envelope from
    // onResponse, and last the duration from timed, once the whole exchange is over.
    expectLines([
      ...request,
      /^-{20}请求结束-{20}$/,
      new RegExp(`^-- 请求地址: ${base}/motion/v1/echo$`),
      /^-- 响应结果: [A-Za-z0-9+/]+=*$/,
      /^>{22}返回加密数据: {3}[A-Za-z0-9+/]+=* {2}$/,
      /^>{22}返回数据: {3}\{"code":200,.*\} {2}$/,
      timing,
    ]);
    lines = [];
    await nextAnswer('http500');
    await client({ logBodies: true }).post('/motion/v1/echo', { a: 1 });
    // A refusal puts the interceptor's error lines before the summary from onError. That summary
    // shows the body still enciphered, yet its errMsg is readable because it was decoded
    // beforehand.
    expectLines([
      ...request,
      /^-{20}请求错误-{20}$/,
      new RegExp(`^-- 请求地址: ${base}/motion/v1/echo$`),
      /^- 响应头信息: \{/,
      /^- 错误类型: ERR_BAD_RESPONSE$/,
      /^- 错误信息: Request failed with status code 500$/,
      /^- error: /,
      /^\+{24} {2}exception\.message Request failed with status code 500 {2}exception\.response: [A-Za-z0-9+/]+=* {3}code:500 {2}errMsg:服务器开小差了$/,
      timing,
    ]);
  });

  it.each([true, false])('keeps the token, the app key, sign-in bodies, the bib and the ID digits out of every log line (whole lines: %s)', async (logBodies) => {
    token = 'tok-SECRET-123';
    await client({ logBodies }).put('/runner/v1/auth/changePassword', { password: 'pw-SECRET' });
    // The video lookup sends the ID digits as license_no and the bib as card_no.
    await client({ logBodies }).get('/match/v1/video', { query: { license_no: '110101199003074518', card_no: 'B20931', match_id: 7 } });
    await nextAnswer('http500');
    await client({ logBodies }).post('/motion/v1/echo', { a: 1 });
    await nextAnswer('http500');
    // The same secrets again, now written into the path instead of passed as a query object. Both
    // ways must be masked.
    await client({ logBodies }).get('/match/v1/video?license_no=110101199003074518&card_no=B20931');
    const all = lines.join('\n');
    // Shows that full lines were really written, so the absence checked below is not due to an
    // empty log. Two query values are masked while match_id stays readable.
    if (logBodies) {
      expect(all).toContain('--------------------请求开始--------------------');
      expect(all).toContain(`-- 请求地址: ${base}/match/v1/video?license_no=******&card_no=******&match_id=7`);
    }
    for (const secret of ['tok-SECRET-123', env.VITE_APP_KEY, 'pw-SECRET', '110101199003074518', 'B20931']) expect(all).not.toContain(secret);
  });

  /** Every log line, with each piece of cipher text in it opened by the build's key. */
  async function openedLog(): Promise<string> {
    // The shortest cipher text is one block of 16 bytes, which Base64 writes as 22 letters and two
    // equals signs, hence the minimum of 22. Long paths can match as well; they fail to decrypt
    // and count as empty text.
    const opened = await Promise.all(
      lines.flatMap((line) => line.match(/[A-Za-z0-9+/]{22,}={0,2}/g) ?? []).map((text) => cipher.decryptData(text).catch(() => '')),
    );
    return [...lines, ...opened].join('\n');
  }
  const healthValues = ['heart_rate', '173', 'blood_oxygen', '91', '143/97', 'anxious'];

  it('writes health records to the log, even as cipher text, only in development builds', async () => {
    token = ((await (await testControl(`${base}/__test/users`, { method: 'POST', body: '{}' })).json()) as { token: string }).token;
    for (const logBodies of [false, true]) {
      lines = [];
      const upload = await client({ logBodies }).post('/motion/v1/health', healthRecord);
      const latest = await client({ logBodies }).get('/motion/v1/health/latest');
      // Both calls must succeed in either mode, otherwise missing values would prove nothing about
      // the log.
      expect([upload.data, latest.data]).toEqual([healthRecord, healthRecord]);
      // Each value is expected exactly when logBodies is true, so the loop checks both that short
      // logs omit it and that full logs contain it.
      const log = await openedLog();
      // A value counts on its own, not as the digits of a longer figure (a time stamp, a random token).
      for (const value of healthValues) expect(new RegExp(`(?<![\\w.])${value}(?![\\w.])`).test(log), value).toBe(logBodies);
    }
  });

  it('outside development builds logs one short line each way: no body, no query, no position, no token', async () => {
    const user = (await (await testControl(`${base}/__test/users`, { method: 'POST', body: '{}' })).json()) as { token: string };
    token = user.token;
    const record = recordFixture({ id: 'c0ffee00-0000-4000-8000-000000000051' });
    const [first] = record.points[0];
    const upload = await client().post('/motion/v1/record', await cipher.encryptData(JSON.stringify(singleRecordBody(record))));
    const list = await client().get('/motion/v1/records', { query: { motion_type: 'run', page: 1, page_size: 10 } });
    const health = await client().post('/motion/v1/health', healthRecord);
    await client().get('/match/v1/video', { query: { license_no: '110101199003074518', card_no: 'B20931', match_id: 7 } });
    await client().get('/match/v1/video?license_no=110101199003074518&card_no=B20931');
    await client({ baseURL: 'http://127.0.0.1:9' }).get('/motion/v1/whoami');
    expect([upload.success, list.success, health.success]).toEqual([true, true, true]);
    // The list answer really carried the track that must stay out of the log.
    expect(JSON.stringify(list.data)).toContain(String(first.latitude));

    // The path part allows no question mark, so a line that still carried a query would fail here.
    const request = /^请求 (GET|POST) \/[\w/]+ \d+ B$/;
    // A dash takes the place of the status when no answer came, and an error code may follow the
    // time.
    const answer = /^响应 (GET|POST) \/[\w/]+ (\d{3}|-) \d+ B \d+ ms( \w+)?$/;
    // Six calls with one request line and one answer line each. They run one after another, so
    // even indexes hold requests and odd ones answers.
    expect(lines).toHaveLength(12);
    lines.forEach((line, i) => expect(line).toMatch(i % 2 ? answer : request));
    expect(lines[0]).toMatch(/^请求 POST \/motion\/v1\/record [1-9]\d* B$/);
    // Index 3 is the answer to the second call, the record list. Its size must not be zero, which
    // shows that a body was counted though not printed.
    expect(lines[3]).toMatch(/^响应 GET \/motion\/v1\/records 200 [1-9]\d* B \d+ ms$/);
    expect(lines[11]).toMatch(/^响应 GET \/motion\/v1\/whoami - 0 B \d+ ms ERR_NETWORK$/);
    // Cipher text is opened before the search, so a secret logged in enciphered form would be
    // found as well.
    const log = await openedLog();
    for (const secret of [user.token, env.VITE_APP_KEY, '110101199003074518', 'B20931', 'card_no', 'license_no', record.id!, String(first.latitude), String(first.longitude), ...healthValues.slice(1)]) {
      expect(log, secret).not.toContain(secret);
    }
  });
});
