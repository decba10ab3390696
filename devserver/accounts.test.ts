/*
 * Drives the account endpoints of a running dev server over real HTTP and checks envelope codes,
 * stored rows and the multipart parser. Most tests share one server, whose time comes from the
 * variable `clock`, so windows are crossed by adding milliseconds instead of waiting. Requests go
 * through `call`, which mimics the app's headers and cipher, while codes and ready accounts come
 * from the `/__test/` controls. Since the shared database is not emptied between tests, each test
 * takes fresh phone numbers and addresses. The restart and non-test-mode tests start servers of
 * their own, which run on real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, CODE_MAX_TRIES, CODE_RESEND_MS, installAccounts, multipartFile, RESET_WINDOW_MS } from './accounts';
import { startDevApp, type DevApp } from './app';
import { isEncrypted } from './protocol';
import { testControl } from './testControl';

/**
 * Given to every server started here, so `call` can use the same app key whichever target it
 * addresses.
 */
const settings = { appKey: 'app-key-1', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' };
let app: DevApp;
/**
 * Read through the `now` option on each use, so adding to it takes effect at the next request. It
 * only ever moves forward, which keeps rows stored by earlier tests in the past.
 */
let clock = Date.UTC(2025, 0, 1);
const log = vi.fn();

/**
 * The answer as it stands after decryption; `code` is the API's own result code, which the tests
 * check instead of the HTTP status.
 */
interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** One API call as the app makes it: app key, language, token, and the body cipher on encrypted paths. */
async function call(target: DevApp, method: string, path: string, body?: unknown, token?: string): Promise<Envelope> {
  // The path alone decides on encryption, and it does so for both directions: an encrypted request
  // also gets an encrypted answer.
  const enc = isEncrypted(path);
  const headers: Record<string, string> = { 'X-APP-KEY': settings.appKey, 'Accept-Language': 'en', 'Content-Type': 'application/json' };
  if (enc) headers['X-Encrypt-Type'] = 'aes';
  if (token) headers.Authorization = token;
  // An undefined body stays undefined, because fetch refuses a GET that carries one; anything else
  // is serialised first and encrypted afterwards.
  const text = body === undefined ? undefined : enc ? target.protocol.encrypt(JSON.stringify(body)) : JSON.stringify(body);
  const res = await fetch(target.dev.url + path, { method, headers, body: text });
  const answer = await res.text();
  return JSON.parse(enc ? target.protocol.decrypt(answer) : answer) as Envelope;
}

const api = (method: string, path: string, body?: unknown, token?: string) => call(app, method, path, body, token);

/**
 * Reads the newest code from the test control, whatever its purpose. A 404 becomes undefined,
 * which is how a test sees that nothing was sent. The target must run in test mode.
 */
async function lastCode(account: string, target = app): Promise<string | undefined> {
  const res = await testControl(`${target.dev.url}/__test/codes?account=${encodeURIComponent(account)}`);
  return res.status === 200 ? ((await res.json()) as { code: string }).code : undefined;
}

/**
 * Creates an account with a live session in one step, without spending a code. The status is not
 * checked, so the fields must be valid and unused, or `id` and `token` will be undefined.
 */
async function newAccount(fields: Record<string, unknown>, target = app) {
  return (await (await testControl(`${target.dev.url}/__test/accounts`, { method: 'POST', body: JSON.stringify(fields) })).json()) as { id: number; token: string };
}

/**
 * One counter feeds both makers, so no value repeats within a run. With `seq` at 0, `phone()`
 * gives 13700000001, which has the 11 digits the server asks for.
 */
let seq = 0;
const phone = () => `137${String(++seq).padStart(8, '0')}`;
const email = () => `reset${++seq}@example.cn`;
/**
 * A well-formed code that is certain to differ from the given one, so that a refusal comes from
 * the comparison and not from the format.
 */
const other = (code: string) => (code === '000000' ? '111111' : '000000');

// Port 0 lets the system pick a free port, so parallel runs do not collide; the real address is
// then read from `dev.url`. The account routes must be installed before the first request.
beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, settings);
  installAccounts(app, { now: () => clock, log });
});
afterAll(() => app.dev.close());
// One hour is longer than the resend, code and reset windows, so nothing sent in one test can hold
// up the next. Resetting `log` lets a test count its own messages from zero.
beforeEach(() => {
  clock += 3_600_000;
  log.mockReset();
});

describe('devserver accounts: codes', () => {
  it('allows one code per minute and account, and a code lives five minutes', async () => {
    const p = phone();
    expect((await api('POST', '/runner/v1/auth/login/sendCode', { country_code: '86', phone: p })).code).toBe(200);
    const first = await lastCode(p);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${p}: ${first}`));
    // 59,999 ms after the first code the request is still refused; the one extra millisecond below
    // reaches 60,000, and the strict comparison lets it through.
    clock += CODE_RESEND_MS - 1;
    expect(await api('POST', '/runner/v1/auth/login/sendCode', { country_code: '86', phone: p })).toMatchObject({ code: 429, message: 'Codes are requested too often, please try again later' });
    clock += 1;
    expect((await api('POST', '/runner/v1/auth/login/sendCode', { country_code: '86', phone: p })).code).toBe(200);
    const second = (await lastCode(p))!;
    // Two random codes can be equal by chance, and then the first would rightly be accepted, so
    // the check is left out in that case. The wrong try counts against the second code.
    if (second !== first) expect((await api('POST', '/runner/v1/auth/login', { country_code: '86', phone: p, code: first })).code).toBe(1001);

    clock += CODE_LIFETIME_MS + 1;
    expect((await api('POST', '/runner/v1/auth/login', { country_code: '86', phone: p, code: second })).code).toBe(1001);
    expect((await api('POST', '/runner/v1/auth/login/sendCode', { country_code: '86', phone: p })).code).toBe(200);
    // At exactly five minutes the code still passes, since only a later time counts as expired;
    // the step above went one millisecond further and failed.
    clock += CODE_LIFETIME_MS;
    expect((await api('POST', '/runner/v1/auth/login', { country_code: '86', phone: p, code: await lastCode(p) })).code).toBe(200);
  });

  it(`voids a code after ${CODE_MAX_TRIES} wrong tries, so the right one fails too`, async () => {
    const p = phone();
    await api('POST', '/runner/v1/auth/login/sendCode', { country_code: '86', phone: p });
    const code = (await lastCode(p))!;
    // The fifth wrong try removes the stored MAC, so the correct code below has nothing left to
    // match, although no time has passed.
    for (let i = 0; i < CODE_MAX_TRIES; i++) expect((await api('POST', '/runner/v1/auth/login', { country_code: '86', phone: p, code: other(code) })).code).toBe(1001);
    expect((await api('POST', '/runner/v1/auth/login', { country_code: '86', phone: p, code })).code).toBe(1001);
  });

  it('answers a reset request for an unknown address like a known one, but sends nothing', async () => {
    const known = email();
    // The password matters here: reset codes go only to accounts that have one, so an account
    // without it would behave like the unknown address.
    await newAccount({ email: known, password: 'secret12' });
    const unknown = email();
    for (const address of [known, unknown]) {
      expect((await api('POST', '/runner/v1/auth/sendEmailCode', { type: 'forget', email: address })).code).toBe(200);
      // The second request is refused for both addresses, because the unknown one also gets a row
      // with a send time, only without a code.
      expect((await api('POST', '/runner/v1/auth/sendEmailCode', { type: 'forget', email: address })).code).toBe(429);
    }
    expect(await lastCode(known)).toMatch(/^\d{6}$/);
    expect(await lastCode(unknown)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, a path, a body and the expected envelope code. The passwords of 5 and
  // 21 characters lie just outside the accepted 6 to 20. A numeric login code gives 1001 and not
  // 400, because `checkCode` treats it as a wrong code.
  const badInput: [string, string, unknown, number][] = [
    ['a short phone', '/runner/v1/auth/login/sendCode', { country_code: '86', phone: '1380000' }, 400],
    ['a phone that is a number', '/runner/v1/auth/login/sendCode', { country_code: '86', phone: 13800000000 }, 400],
    ['an e-mail code of another type', '/runner/v1/auth/sendEmailCode', { type: 'other', email: 'x@y.cn' }, 400],
    ['a malformed address', '/runner/v1/auth/sendEmailCode', { type: 'signup', email: 'no-at-sign' }, 400],
    ['a sign-up password of 5 characters', '/runner/v1/auth/signupByEmail', { password: '12345', email: 'x@y.cn', code: '123456' }, 400],
    ['a sign-up password of 21 characters', '/runner/v1/auth/signupByEmail', { password: 'x'.repeat(21), email: 'x@y.cn', code: '123456' }, 400],
    ['a code that is a number', '/runner/v1/auth/login', { country_code: '86', phone: '13800000009', code: 123456 }, 1001],
    ['a body that is not an object', '/runner/v1/auth/login', 'hello', 400],
  ];
  it.each(badInput)('refuses %s', async (_name, path, body, code) => {
    expect((await api('POST', path, body)).code).toBe(code);
  });
});

describe('devserver accounts: storage', () => {
  it('keeps passwords as salted scrypt hashes and no code in the clear', async () => {
    const a = email();
    const b = email();
    await newAccount({ email: a, password: 'same-pass' });
    await newAccount({ email: b, password: 'same-pass' });
    await api('POST', '/runner/v1/auth/sendEmailCode', { type: 'forget', email: a });
    const code = (await lastCode(a))!;
    const hashes = app.dev.db.all<{ password_hash: string }>('SELECT password_hash FROM users WHERE email IN (?, ?)', [a, b]).map((r) => r.password_hash);
    expect(hashes).toHaveLength(2);
    // Pins the stored format with its cost numbers, so a change of the scrypt parameters has to be
    // made here too.
    for (const h of hashes) expect(h).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    // The same password gives two different hashes, because each one has its own random salt.
    expect(hashes[0]).not.toBe(hashes[1]);
    const dump = JSON.stringify(app.dev.db.all('SELECT * FROM users')) + JSON.stringify(app.dev.db.all('SELECT * FROM account_codes'));
    expect(dump).not.toContain('same-pass');
    // The quotes make this look for the code as a whole value; six bare digits could turn up by
    // chance inside a timestamp or a hex MAC.
    expect(dump).not.toContain(`"${code}"`);
  });

  it('lets a checked reset code allow one change within its window only', async () => {
    const address = email();
    await newAccount({ email: address, password: 'old-pass1' });
    await api('POST', '/runner/v1/auth/sendEmailCode', { type: 'forget', email: address });
    expect((await api('POST', '/runner/v1/auth/validateEmailCode', { email: address, code: await lastCode(address), way: 'email' })).code).toBe(200);
    // The grant is now 600,001 ms old against a window of 600,000, so the change is refused, and
    // the login below shows that the old password was left alone.
    clock += RESET_WINDOW_MS + 1;
    expect((await api('PUT', '/runner/v1/auth/changePassword', { password: 'new-pass1', email: address, code: '', way: 'email' })).code).toBe(1004);
    expect((await api('POST', '/runner/v1/auth/login', { country_code: '86', account: address, password: 'old-pass1' })).code).toBe(200);
  });

  // Each body holds a value that its field's rule refuses. The last row proves that a valid
  // nickname is not written when a later key fails.
  const badProfile: [string, Record<string, unknown>][] = [
    ['gender 3', { gender: 3 }],
    ['weight as a text', { weight: '65000' }],
    ['a day that does not exist', { birthday: '1990-02-30' }],
    ['a negative zone', { zone_id: -1 }],
    ['a height with a fraction', { height: 170.5 }],
    ['a nickname of 33 characters', { nickname: 'n'.repeat(33) }],
    ['a good key beside a bad one', { nickname: 'ok', gender: 'Male' }],
  ];
  it.each(badProfile)('refuses a profile update with %s and changes nothing', async (_name, body) => {
    // `isNewUser` has to be asked for, as the control otherwise makes a finished account. A
    // successful update would clear the flag, so its staying true shows that no UPDATE ran.
    const runner = await newAccount({ phone: phone(), nickname: 'before', isNewUser: true });
    expect((await api('POST', '/runner/v1/bind/update', body, runner.token)).code).toBe(400);
    expect((await api('GET', '/runner/v1/bind/info', undefined, runner.token)).data).toMatchObject({ nickname: 'before', gender: null, is_new_user: true });
  });

  it('keeps accounts in the database file across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qivora-accounts-'));
    try {
      const dbFile = join(dir, 'dev.sqlite');
      const first = await startDevApp({ port: 0, test: true, dbFile }, settings);
      installAccounts(first, { log: () => {} });
      const address = email();
      const { id } = await newAccount({ email: address, password: 'kept-pass' }, first);
      // The first server has to let go of the database file before the second one opens it.
      await first.dev.close();

      // Started without test mode, so the proof rests on the ordinary password login alone: the
      // hash has to be read back from the file and the id has to match.
      const second = await startDevApp({ port: 0, dbFile }, settings);
      installAccounts(second, { log: () => {} });
      const res = await call(second, 'POST', '/runner/v1/auth/login', { country_code: '86', account: address, password: 'kept-pass' });
      expect(res.data).toMatchObject({ member_runner: { id, email: address } });
      await second.dev.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('makes a ready account with its profile and gives back what is stored', async () => {
    const p = phone();
    const fields = { phone: p, nickname: '跑者', gender: 2, height: 168, weight: 55_000, birthday: '1990-02-28' };
    const made = (await newAccount(fields)) as { id: number; token: string; member_runner: Record<string, unknown> };
    expect(made.member_runner).toMatchObject({ id: made.id, ...fields });
    // The creating call, the profile endpoint and the control's lookup have to agree on the whole
    // profile, not just on the fields sent.
    expect((await api('GET', '/runner/v1/bind/info', undefined, made.token)).data).toEqual(made.member_runner);
    const stored = await testControl(`${app.dev.url}/__test/accounts?account=${p}`);
    expect(await stored.json()).toEqual(made.member_runner);
    const mail = email();
    await newAccount({ email: mail });
    // The address is looked up in capitals but was stored in lower case, which shows that the
    // control normalises it before searching.
    expect(((await (await testControl(`${app.dev.url}/__test/accounts?account=${encodeURIComponent(mail.toUpperCase())}`)).json()) as { email: string }).email).toBe(mail);
    expect((await testControl(`${app.dev.url}/__test/accounts?account=${phone()}`)).status).toBe(404);
    // The phone number is fresh, so the 400 can only come from the gender.
    const refused = await testControl(`${app.dev.url}/__test/accounts`, { method: 'POST', body: JSON.stringify({ phone: phone(), gender: 3 }) });
    expect(refused.status).toBe(400);
  });

  it('has no code or account controls outside test mode', async () => {
    const plain = await startDevApp({ port: 0 }, settings);
    try {
      installAccounts(plain, { log: () => {} });
      // Outside test mode these routes are never registered, so the server itself answers 404.
      expect((await testControl(`${plain.dev.url}/__test/codes?account=13800000000`)).status).toBe(404);
      expect((await testControl(`${plain.dev.url}/__test/accounts`, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await plain.dev.close();
    }
  });
});

describe('multipartFile', () => {
  it('finds the named field among others and keeps its bytes exactly', () => {
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="userAvatar.png"\r\nContent-Type: image/png\r\n\r\n'),
      Buffer.from([0x89, 0x0d, 0x0a, 0x2d, 0x2d, 0]),
      Buffer.from('\r\n--XyZ--\r\n'),
    ]);
    expect(multipartFile(body, 'multipart/form-data; boundary=XyZ', 'file')).toEqual(Buffer.from([0x89, 0x0d, 0x0a, 0x2d, 0x2d, 0]));
    // The quoted boundary takes the other branch of the pattern, and the unknown name makes the
    // search run up to the closing delimiter.
    expect(multipartFile(body, 'multipart/form-data; boundary="XyZ"', 'missing')).toBeUndefined();
    // The first part is 61 bytes long, so a cut at 120 falls within the second part's headers and
    // no blank line is found after them.
    expect(multipartFile(body.subarray(0, 120), 'multipart/form-data; boundary=XyZ', 'file')).toBeUndefined();
  });
});
