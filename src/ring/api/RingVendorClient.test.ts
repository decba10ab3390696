/*
 * Tests the vendor client in three steps: the signing helpers alone, one request caught at a
 * stubbed `fetch`, and round trips to the vendor routes of the development server. `params` builds
 * the map that is signed and posted throughout, and its key order is part of what is checked. In
 * the round trips `nextReply` has to be awaited before the request it shapes, and clients log into
 * `lines`, which is emptied before each test. Some failures come back as a failed result and
 * others as a thrown RingVendorError, so each kind has its own table.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApp, type DevApp } from '../../../devserver/app';
import { loadEnv } from '../../../devserver/env';
import { installRing, type VendorMode } from '../../../devserver/ring';
import { ApiRing } from './ApiRing';
import { RingEmotionData } from './RingEmotionEntity';
import { encodeMapToUrlParams, generateMd5, RingVendorClient, RingVendorError, vendorSign, type RingEmotionParams } from './RingVendorClient';
import { testControl } from '../../../devserver/testControl';

const env = loadEnv(join(__dirname, '../../../.env'));
/**
 * Used where no server checks the sign, so these tests do not depend on the signing key in the
 * .env file.
 */
const fakeSignKey = '0123456789abcdef0123456789abcdef';
/**
 * The vendor routes accept exactly 10080 bytes of raw data. The bytes follow a fixed pattern (0,
 * 7, 14 and so on, wrapping at 256), so each run sends the same data; they make 13440 Base64
 * characters without padding.
 */
const rawBase64 = Buffer.from(Array.from({ length: 10080 }, (_, i) => (i * 7) % 256)).toString('base64');

/**
 * Overrides are spread last, and overwriting an existing key keeps its place, so a test can change
 * values without disturbing the order the sign depends on. The default `ringData` is short but
 * holds "+", "/" and "=", which all need encoding.
 */
function params(overrides: Partial<RingEmotionParams> = {}): RingEmotionParams {
  return {
    nonceStr: 'c0ffee00-1234-4abc-8def-0123456789ab',
    sex: 1,
    height: 170,
    weight: 68.1,
    age: 31,
    part: 1,
    cid: 93,
    pid: 4660,
    vid: 1,
    mac: '66:55:44:33:22:11',
    format: 'bin',
    deviceId: '2E7405524590199274636914DDADEEBC',
    specOrigin: 10080,
    specChannelLen: 7680,
    startTime: '2024-05-01 08:30:00',
    examType: 1,
    ringData: 'AB+/cd==',
    ...overrides,
  };
}

/**
 * Hashes with Node's own crypto instead of `generateMd5`, so a mistake in the client's hash cannot
 * cancel itself out.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

describe('signature', () => {
  it('signs the encoded map in map order, then "&key=" and the key, as upper-case MD5', () => {
    // Written out by hand to pin the encoding: ":" becomes %3A, a space %20, and the "+", "/" and
    // "=" of the raw data %2B, %2F and %3D. The key follows last, after the map.
    const signed =
      'nonceStr=c0ffee00-1234-4abc-8def-0123456789ab&sex=1&height=170&weight=68.1&age=31&part=1' +
      '&cid=93&pid=4660&vid=1&mac=66%3A55%3A44%3A33%3A22%3A11&format=bin&deviceId=2E7405524590199274636914DDADEEBC' +
      '&specOrigin=10080&specChannelLen=7680&startTime=2024-05-01%2008%3A30%3A00&examType=1&ringData=AB%2B%2Fcd%3D%3D' +
      '&key=' +
      fakeSignKey;
    expect(encodeMapToUrlParams(params()) + '&key=' + fakeSignKey).toBe(signed);
    expect(vendorSign(params(), fakeSignKey)).toBe(md5Upper(signed));
    expect(vendorSign(params(), fakeSignKey)).toMatch(/^[0-9A-F]{32}$/);
  });

  it('leaves out empty and null values but keeps zero and false, without sorting', () => {
    // The five empty fields drop out of the signed text, yet they still travel in the JSON body,
    // as the wire test below checks.
    const noRing = params({ cid: '', pid: '', vid: '', mac: '', startTime: '' });
    expect(encodeMapToUrlParams(noRing)).toBe(
      'nonceStr=c0ffee00-1234-4abc-8def-0123456789ab&sex=1&height=170&weight=68.1&age=31&part=1&format=bin' +
        '&deviceId=2E7405524590199274636914DDADEEBC&specOrigin=10080&specChannelLen=7680&examType=1&ringData=AB%2B%2Fcd%3D%3D',
    );
    // `z` staying ahead of `a` shows that nothing is sorted; 0 and false would be lost if the
    // filter were a plain truthiness test.
    expect(encodeMapToUrlParams({ z: 0, a: false, n: null, u: undefined, e: '' })).toBe('z=0&a=false');
  });

  // The first row holds punctuation that must stay as it is. A space has to become %20, not "+",
  // and the Chinese character turns into its three UTF-8 bytes.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b', 'a%20b'],
    ['1+1=2', '1%2B1%3D2'],
    ['a/b?c&d', 'a%2Fb%3Fc%26d'],
    ['跑', '%E8%B7%91'],
    ['#%', '%23%25'],
  ])('percent-encodes %s as %s', (value, encoded) => {
    // The space in the key shows that names are encoded as well as values.
    expect(encodeMapToUrlParams({ 'k y': value })).toBe('k%20y=' + encoded);
  });

  it('generateMd5 gives lower-case hex of the UTF-8 bytes', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // The two characters are six bytes in UTF-8; hashing them in another encoding would give a
    // different digest.
    expect(generateMd5('跑步')).toBe(createHash('md5').update('跑步', 'utf8').digest('hex'));
  });
});

describe('the request on the wire', () => {
  it('posts the map as JSON in map order to the path under the base, with the four headers', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    // Records the request instead of sending it. The address arrives as a URL object, so it is
    // turned into text for comparing.
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      seen.push({ url: String(url), init });
      return new Response(JSON.stringify({ status: 200, msg: 'ok', data: { hr: 70 } }), { status: 200 });
    });
    try {
      const client = new RingVendorClient({ baseURL: 'https://vendor.example/api', appKey: 'app-key-1', signKey: fakeSignKey, log: () => {} });
      const map = params({ cid: '', pid: '', vid: '', mac: '', startTime: '' });
      const res = await client.getRingEmotionDataByKT63(map);
      expect(res.data?.data?.hr).toBe('70');
      expect(seen).toHaveLength(1);
      // The base has no closing slash, and plain relative URL resolution would drop its last
      // segment, `api`; the expected address shows that it has to survive.
      expect(seen[0].url).toBe('https://vendor.example/api/ring/getRingEmotionDataByKT63');
      expect(seen[0].init.method).toBe('POST');
      // The body has to match character for character, since a parsed comparison would not notice
      // a changed key order.
      expect(seen[0].init.body).toBe(JSON.stringify(map));
      expect(String(seen[0].init.body)).toContain('"cid":"","pid":"","vid":"","mac":""');
      // Header names are case-insensitive, so they are lowered before comparing and the client's
      // spelling does not matter.
      const headers = Object.fromEntries(Object.entries(seen[0].init.headers as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]));
      expect(headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', appkey: 'app-key-1', sign: vendorSign(map, fakeSignKey) });
      expect(headers).not.toHaveProperty('authorization');
      expect(headers).not.toHaveProperty('x-app-key');
      // Only the sign derived from the key may leave the client, never the key itself.
      expect(Object.values(headers).join(' ')).not.toContain(fakeSignKey);
    } finally {
      // Runs even when an expectation fails; otherwise the tests below would talk to the stub
      // instead of the server.
      vi.unstubAllGlobals();
    }
  });
});

describe('RingVendorClient against the vendor stand-in', () => {
  let app: DevApp;
  let lines: string[];

  // A function, because `app` is assigned in `beforeAll`, after this line has run.
  const vendorBase = () => app.dev.url + env.VITE_VENDOR_BASE;
  const client = (over: { signKey?: string; appKey?: string; timeoutMs?: number; logBodies?: boolean; baseURL?: string } = {}) =>
    new RingVendorClient({
      baseURL: over.baseURL ?? vendorBase(),
      appKey: over.appKey ?? env.VITE_VENDOR_APP_KEY,
      signKey: over.signKey ?? env.VITE_VENDOR_SIGN_KEY,
      timeoutMs: over.timeoutMs ?? 2000,
      logBodies: over.logBodies ?? false,
      // Looks `lines` up at the moment of logging, so the new array from `beforeEach` is the one
      // filled.
      log: (line) => lines.push(line),
    });
  const good = () => params({ ringData: rawBase64 });
  const nextReply = (mode: VendorMode, extra: object = {}) =>
    testControl(`${app.dev.url}/__test/vendor`, { method: 'POST', body: JSON.stringify({ mode, ...extra }) });

  beforeAll(async () => {
    app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
    installRing(app, { appKey: env.VITE_VENDOR_APP_KEY, signKey: env.VITE_VENDOR_SIGN_KEY, base: env.VITE_VENDOR_BASE });
  });

  afterAll(() => app.dev.close());

  beforeEach(() => {
    lines = [];
  });

  it('accepts a good sign and answers the same assessment for the same raw data', async () => {
    // This test goes through ApiRing to cover its hand-over to `RingVendorClient.instance`; the
    // others call a client directly.
    RingVendorClient.provide(() => client());
    const first = await ApiRing.getRingEmotionDataByKT63(good());
    expect([first.success, first.code]).toEqual([true, 200]);
    const data = first.data!.data!;
    expect(data).toBeInstanceOf(RingEmotionData);
    expect(data.startTime).toBe('2024-05-01 08:30:00');
    for (const key of ['hr', 'spo', 'bk', 'sbp', 'dbp', 'rr', 'hrv', 'arrhythmia', 'stress', 'emotion', 'tired'] as const) expect(data[key]).toMatch(/^\d+$/);
    // A new `nonceStr` changes the sign, but the assessment has to depend on the raw data and not
    // on it.
    const again = await client().getRingEmotionDataByKT63(params({ ringData: rawBase64, nonceStr: crypto.randomUUID() }));
    // The id may differ between two replies, so both are set to 0 before the rest is compared.
    expect({ ...again.data!.data!, id: 0 }).toEqual({ ...data, id: 0 });
  });

  it('leaves startTime out of the assessment when the ring never acknowledged the start', async () => {
    // The server has to accept a sign computed without the empty fields, although the body still
    // contains them.
    const res = await client().getRingEmotionDataByKT63(params({ ringData: rawBase64, startTime: '', cid: '', pid: '', vid: '', mac: '' }));
    expect(res.success).toBe(true);
    expect(res.data?.data?.startTime).toBeUndefined();
  });

  // Rows are evaluated while tests are collected, before `beforeAll` starts the server, so they
  // hold overrides for `client` and not finished clients.
  it.each([
    ['a wrong signing key', { signKey: 'not-the-key' }, good(), 'invalid sign'],
    ['a wrong app key', { appKey: 'not-the-app' }, good(), 'invalid appKey'],
    ['raw data of the wrong size', {}, params({ ringData: Buffer.alloc(168).toString('base64') }), 'ringData must be 10080 bytes of Base64'],
  ])('is refused for %s: a failed result carrying the vendor message', async (_what, over, map, msg) => {
    const res = await client(over).getRingEmotionDataByKT63(map);
    // The code is 200 in each case, so a caller has to look at `success` and not at the code.
    expect([res.success, res.code, res.data, res.errMsg]).toEqual([false, 200, undefined, msg]);
  });

  // These replies resolve to a failed result, a 404 included, whereas a 503 in the table further
  // down makes the call reject.
  it.each([
    ['http404', false, 404, 'Not Found'],
    ['noData', false, 200, 'no result'],
    ['empty200', false, 200, 'OK'],
  ] as const)('answer %s gives (%s, %i, %s)', async (mode, success, code, errMsg) => {
    await nextReply(mode);
    const res = await client().getRingEmotionDataByKT63(good());
    expect([res.success, res.code, res.data, res.errMsg]).toEqual([success, code, undefined, errMsg]);
  });

  it('passes a vendor value such as 52.5 on as its text', async () => {
    // A fraction has to survive as text; reading the value as a whole number could not keep the
    // .5.
    await nextReply('normal', { data: { hrv: '52.5' } });
    const res = await client().getRingEmotionDataByKT63(good());
    expect(res.data?.data?.hrv).toBe('52.5');
  });

  // The second column holds functions because the server is not up when the table is built. The
  // slow reply takes 600 ms against a limit of 150 ms. Code 9999 marks the two cases that end
  // without an HTTP status.
  it.each([
    ['a 503', () => nextReply('http503'), {}, 503, '请求错误'],
    ['a body that is not JSON', () => nextReply('notJson'), {}, 200, '请求错误'],
    ['a reply slower than the time-out', () => nextReply('slow', { delayMs: 600 }), { timeoutMs: 150 }, 9999, '请求超时'],
    ['a refused connection', async () => {}, { baseURL: 'http://127.0.0.1:9/vendor' }, 9999, '请求错误'],
  ])('ends with an error on %s', async (_what, arrange, over, code, message) => {
    await arrange();
    // A call that resolves gives undefined here, so an unexpected success fails the instance check
    // below.
    const error = await client(over).getRingEmotionDataByKT63(good()).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RingVendorError);
    expect(error).toMatchObject({ code, message });
  });

  it('logs no signing key, no app key and, outside development, no health or raw data', async () => {
    await client().getRingEmotionDataByKT63(good());
    const quiet = lines.join('\n');
    expect(quiet).toContain('ring/getRingEmotionDataByKT63: 200');
    // The first 40 characters of the raw data are enough to notice even a shortened log of it, and
    // "hr" in quotes would betray a logged reply body.
    for (const secret of [env.VITE_VENDOR_SIGN_KEY, env.VITE_VENDOR_APP_KEY, rawBase64.slice(0, 40), '"hr"']) expect(quiet).not.toContain(secret);

    // Emptied so that the second half sees only the lines of the client with `logBodies` on.
    lines = [];
    await client({ logBodies: true }).getRingEmotionDataByKT63(good());
    const dev = lines.join('\n');
    expect(dev).toContain(rawBase64.slice(0, 40));
    expect(dev).toContain('"hr"');
    expect(dev).not.toContain(env.VITE_VENDOR_SIGN_KEY);
  });
});
