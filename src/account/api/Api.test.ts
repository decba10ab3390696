/*
 * Runs the account API client against a real devserver started in the same process, so request
 * format, encryption and server rules are tested together. Calls go from Api through the HttpUtils
 * client to the server, where a recorder notes each API request before the account rules answer
 * it. The first group compares the recorded requests with exact expected text; the second plays
 * whole account stories such as sign-in, password reset and termination. Tests steer both sides
 * through the shared variables token, language and shift, which are reset before each test.
 * Accounts stay on the server between tests, so the stories take fresh phone numbers and e-mail
 * addresses.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccounts, TERMINATION_GRACE_MS } from '../../../devserver/accounts';
import { installUpkeep } from '../../../devserver/upkeep';
import { IpLookup } from '../../foundation/api/IpLookup';
import { startDevApp, type DevApp } from '../../../devserver/app';
import { loadEnv } from '../../../devserver/env';
import { HttpResult } from '../../foundation/http/HttpResult';
import { HttpUtils } from '../../foundation/http/HttpUtils';
import { QivEncrypt } from '../../foundation/http/QivEncrypt';
import { Gender, UserInfo } from '../../foundation/session/UserInfo';
import { Api, type SignInData } from './Api';
import { testControl } from '../../../devserver/testControl';

const env = loadEnv(join(__dirname, '../../../.env'));
/**
 * Built from the same key and IV that the server is started with below, so each side can read what
 * the other enciphers.
 */
const cipher = new QivEncrypt(env.VITE_AES_KEY, env.VITE_AES_IV);
let app: DevApp;
let base: string;
/**
 * The runner the next request speaks for. Assigning another account's token switches runner;
 * undefined means signed out.
 */
let token: string | undefined;
let language = 'en';
/** Moves the server's clock, to cross the termination's grace period. */
let shift = 0;
/**
 * Stands in for the app's sign-out handling, so tests can tell a lost session from an ordinary
 * refusal.
 */
const onSessionEnd = vi.fn();

/** What reached the server: the JSON text as sent (deciphered where it was enciphered), or the multipart text. */
interface Seen {
  method: string;
  path: string;
  encrypted: boolean;
  text: string;
}
let seen: Seen[] = [];

function client() {
  return new HttpUtils({
    baseURL: base,
    appKey: env.VITE_APP_KEY,
    // Passed as functions, as the language is, so that a test can change the variables between
    // calls without building a new client.
    token: () => token,
    cipher,
    languageCode: () => language,
    userAgent: () => 'QivoraApp/1.0.0 (android;14;Pixel 8)',
    onSessionEnd,
    timeoutMs: 2000,
    log: () => {},
  });
}

/**
 * Reads the code the server issued for this phone or e-mail through its test route, in place of a
 * real SMS or mail. Request a code first: the status check fails the test if the route has none to
 * give.
 */
async function lastCode(account: string): Promise<string> {
  const res = await testControl(`${base}/__test/codes?account=${encodeURIComponent(account)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Creates an account directly through the test route, skipping the code exchange. It does not sign
 * the client in: the caller assigns the returned token itself.
 */
async function newAccount(fields: { phone?: string; email?: string; password?: string; nickname?: string } = {}) {
  const res = await testControl(`${base}/__test/accounts`, { method: 'POST', body: JSON.stringify(fields) });
  expect(res.status).toBe(200);
  return (await res.json()) as { id: number; token: string };
}

/**
 * Fetches the profile of whoever `token` names at that moment, parsed as the app parses it, so
 * checks see app units and not the wire's.
 */
const profile = async () => UserInfo.fromJson((await HttpUtils.instance.get<Record<string, unknown>>('/runner/v1/bind/info')).data!);
/**
 * A six-digit code sure to be wrong: '111111' if the real one happens to be '000000', otherwise
 * '000000'.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Reduces a result to success, code and message, so one comparison covers all three; a success
 * carries no message.
 */
const outcome = (res: HttpResult) => [res.success, res.code, res.errMsg];

let phoneSeq = 0;
/**
 * Gives 13900000001, then 13900000002: eleven digits each, and apart from the 138 numbers in the
 * request table.
 */
const freshPhone = () => `139${String(++phoneSeq).padStart(8, '0')}`;
let mailSeq = 0;
const freshEmail = () => `runner${++mailSeq}@example.cn`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // read from app.dev.url below.
  app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
  // The server takes its time from this function, so raising `shift` by an hour makes it an hour
  // later there without waiting or fake timers.
  installAccounts(app, { log: () => {}, now: () => Date.now() + shift });
  installUpkeep(app);
  base = app.dev.url;
  app.dev.use((req) => {
    // Test-route calls and file downloads are not recorded, so creating an account or fetching a
    // picture does not disturb the expected request list.
    if (req.path.startsWith('/__test') || req.path.startsWith('/files')) return undefined;
    const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/');
    const encrypted = req.headers['x-encrypt-type'] === 'aes';
    // latin1 maps each byte to one character, so the picture's bytes inside a multipart body
    // survive as text and can be searched for. JSON is read as utf8 for its Chinese text.
    const raw = req.body.toString(multipart ? 'latin1' : 'utf8');
    // Enciphered bodies are stored in plain text, so the table can state readable JSON for both
    // kinds. An empty body is left alone, as there is nothing to decipher.
    seen.push({ method: req.method, path: req.path, encrypted, text: encrypted && raw ? app.protocol.decrypt(raw) : raw });
    return undefined;
  });
  HttpUtils.provide(client);
});

afterAll(() => app.dev.close());

// The server and its accounts live through the whole run; only the client's state, the clock shift
// and the records start afresh.
beforeEach(() => {
  token = undefined;
  language = 'en';
  shift = 0;
  seen = [];
  onSessionEnd.mockReset();
});

describe('Api request bodies', () => {
  // The eight-byte PNG signature and three more bytes: enough to recognise the upload in the
  // recorded body.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // Each row holds the name, the call, the HTTP method, the path, whether the body is enciphered,
  // and the exact JSON text. The text is compared as a string, so key order counts. The rows also
  // fix the conversions: a weight of 65 is sent as 65000, zero values stay in, and null or
  // undefined fields are left out.
  const rows: [string, () => Promise<HttpResult>, string, string, boolean, string][] = [
    ['requestLoginCode', () => Api.requestLoginCode('13800000001'), 'POST', '/runner/v1/auth/login/sendCode', false, '{"country_code":"86","phone":"13800000001"}'],
    ['requestPhoneCodeLogin', () => Api.requestPhoneCodeLogin('13800000001', '123456'), 'POST', '/runner/v1/auth/login', false, '{"country_code":"86","phone":"13800000001","code":"123456"}'],
    ['requestAccountLogin', () => Api.requestAccountLogin('a@b.cn', 'pw-123456'), 'POST', '/runner/v1/auth/login', false, '{"country_code":"86","account":"a@b.cn","password":"pw-123456"}'],
    ['requestChangePhoneCode', () => Api.requestChangePhoneCode('13800000002'), 'POST', '/runner/v1/send/phone/code/change', true, '{"country_code":"86","phone":"13800000002"}'],
    ['requestChangePhone', () => Api.requestChangePhone('13800000002', '654321'), 'POST', '/runner/v1/check/phone/code/change', true, '{"country_code":"86","phone":"13800000002","code":"654321"}'],
    ['requestEmailRegisterOrForgetCode', () => Api.requestEmailRegisterOrForgetCode('a@b.cn', 'forget'), 'POST', '/runner/v1/auth/sendEmailCode', false, '{"type":"forget","email":"a@b.cn"}'],
    ['requestEmailRegisterAccount', () => Api.requestEmailRegisterAccount('654321', 'a@b.cn', 'secret1'), 'POST', '/runner/v1/auth/signupByEmail', false, '{"password":"secret1","email":"a@b.cn","code":"654321"}'],
    ['requestCheckAccountChangePasswordCode', () => Api.requestCheckAccountChangePasswordCode('a@b.cn', '654321'), 'POST', '/runner/v1/auth/validateEmailCode', false, '{"email":"a@b.cn","code":"654321","way":"email"}'],
    ['requestChangePassword', () => Api.requestChangePassword('a@b.cn', 'secret2'), 'PUT', '/runner/v1/auth/changePassword', false, '{"password":"secret2","email":"a@b.cn","code":"","way":"email"}'],
    ['requestModifyUserInfo()', () => Api.requestModifyUserInfo(), 'POST', '/runner/v1/bind/update', true, '{}'],
    [
      'requestModifyUserInfo(every field)',
      () => Api.requestModifyUserInfo({ weight: 65, height: 170, gender: Gender.Male, zoneId: 0, birthday: '1990-05-06', nickname: '林跑', avatar: '/files/avatars/a.png' }),
      'POST',
      '/runner/v1/bind/update',
      true,
      '{"avatar":"/files/avatars/a.png","nickname":"林跑","birthday":"1990-05-06","zone_id":0,"gender":1,"height":170,"weight":65000}',
    ],
    ['requestModifyUserInfo(Female)', () => Api.requestModifyUserInfo({ gender: Gender.Female }), 'POST', '/runner/v1/bind/update', true, '{"gender":2}'],
    ['requestUnregisterAccount', () => Api.requestUnregisterAccount('其他原因'), 'POST', '/runner/v1/bind/delete', true, '{"reason":"其他原因"}'],
    ['postFeedback (a text body, sent as it is)', async () => Api.postFeedback(await cipher.encryptData('{"title":"d","details":"d","images":[],"contact":null}')), 'POST', '/runner/v1/feedback', true, '{"title":"d","details":"d","images":[],"contact":null}'],
    ['requestModifyUserInfo(nulls left out)', () => Api.requestModifyUserInfo({ weight: null, nickname: undefined, height: 0 }), 'POST', '/runner/v1/bind/update', true, '{"height":0}'],
  ];

  it.each(rows)('%s sends %s %s (enciphered: %s) with its keys in order', async (_name, call, method, path, encrypted, json) => {
    // Every row runs signed in, since some paths need a session. The account comes from a test
    // route, so it adds nothing to `seen`.
    token = (await newAccount()).token;
    // The answer is ignored on purpose: made-up codes such as 123456 may be refused, and only what
    // was sent matters here.
    await call();
    // Comparing the whole list also proves that the call sent one request and no more.
    expect(seen.map(({ method, path, encrypted, text }) => ({ method, path, encrypted, text }))).toEqual([{ method, path, encrypted, text: json }]);
  });

  it('uploads the avatar as the multipart field "file" named userAvatar.png', async () => {
    token = (await newAccount()).token;
    await Api.uploadUserAvatar(png);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/runner/v1/upload/avatar', encrypted: false });
    expect(seen[0].text).toMatch(/Content-Disposition: form-data; name="file"; filename="userAvatar.png"/i);
    // Both sides are turned into latin1 text, so this finds the picture's bytes unchanged within
    // the form data.
    expect(seen[0].text).toContain(Buffer.from(png).toString('latin1'));
  });

  it('answers the IP-country lookup through the same object', async () => {
    // Points the lookup at the devserver's own /ipinfo, so the test does not depend on an outside
    // service.
    IpLookup.provide(() => new IpLookup({ address: `${base}/ipinfo`, submitLog: () => undefined, log: () => {} }));
    expect(await Api.requestIpInfo()).toBe(true);
  });
});

describe('Api against the devserver accounts', () => {
  it('signs a new runner in by SMS code and the token then works on an encrypted path', async () => {
    const phone = freshPhone();
    expect(outcome(await Api.requestLoginCode(phone))).toEqual([true, 200, undefined]);
    const code = await lastCode(phone);
    // A wrong code is refused but does not use up the real one, which the next call still signs in
    // with.
    expect(outcome(await Api.requestPhoneCodeLogin(phone, otherThan(code)))).toEqual([false, 1001, 'The verification code is wrong or has expired']);

    const res = await Api.requestPhoneCodeLogin(phone, code);
    expect(res.success).toBe(true);
    const { token: signedIn, member_runner } = res.data as SignInData;
    // At least 40 characters, limited to letters, digits, underscore and hyphen.
    expect(signedIn).toMatch(/^[\w-]{40,}$/);
    const user = UserInfo.fromJson(member_runner);
    expect([user.phone, user.isNewUser]).toEqual([phone, true]);

    // The client does not take up the token by itself; from here the requests carry it.
    token = signedIn;
    const saved = await Api.requestModifyUserInfo({ nickname: 'Lin', birthday: '1990-05-06', zoneId: 310104, gender: Gender.Female, height: 170, weight: 65 });
    expect(saved.success).toBe(true);
    // Reads the saved values back through the server: zone 310104 returns as the city name Xuhui,
    // the weight is 65 again after its trip as 65000, and filling in the profile ends the new-user
    // state.
    expect(await profile()).toMatchObject({ id: user.id, nickname: 'Lin', birthday: '1990-05-06', gender: Gender.Female, height: 170, weight: 65, city: 'Xuhui', isNewUser: false });

    // The used code is gone, and a new sign-in does not wait out the resend window.
    expect((await Api.requestPhoneCodeLogin(phone, code)).code).toBe(1001);
    expect((await Api.requestLoginCode(phone)).success).toBe(true);
    const again = await Api.requestPhoneCodeLogin(phone, await lastCode(phone));
    // The same id shows that the second sign-in found the existing account instead of opening
    // another.
    expect(UserInfo.fromJson((again.data as SignInData).member_runner)).toMatchObject({ id: user.id, isNewUser: false, weight: 65 });
  });

  it('registers by e-mail, then signs in by password; a wrong password and an unknown account get one answer', async () => {
    const email = freshEmail();
    expect((await Api.requestEmailRegisterOrForgetCode(email, 'signup')).success).toBe(true);
    const code = await lastCode(email);
    expect(outcome(await Api.requestEmailRegisterAccount(otherThan(code), email, 'secret12'))).toEqual([false, 1001, 'The verification code is wrong or has expired']);
    expect(outcome(await Api.requestEmailRegisterAccount(code, email, 'secret12'))).toEqual([true, 200, undefined]);

    const res = await Api.requestAccountLogin(email, 'secret12');
    expect(res.success).toBe(true);
    // An account opened by e-mail has no phone, which reads as an empty string, and it is still
    // new because no profile was saved.
    expect(UserInfo.fromJson((res.data as SignInData).member_runner)).toMatchObject({ phone: '', isNewUser: true });

    // One expected answer for both cases, so the reply does not reveal whether an account exists.
    const refusal = [false, 1002, 'Incorrect account or password'];
    expect(outcome(await Api.requestAccountLogin(email, 'secret13'))).toEqual(refusal);
    expect(outcome(await Api.requestAccountLogin(freshEmail(), 'secret12'))).toEqual(refusal);
    // Only the message follows the language; the code stays 1002, so the app can act on codes
    // whatever the language.
    language = 'zh';
    expect(outcome(await Api.requestAccountLogin(email, 'secret13'))).toEqual([false, 1002, '账号或密码错误']);
    expect(outcome(await Api.requestEmailRegisterOrForgetCode(email, 'signup'))).toEqual([false, 1003, '该邮箱已注册']);
    // Refusals such as 1002 and 1003 are ordinary answers and must not sign the runner out.
    expect(onSessionEnd).not.toHaveBeenCalled();
  });

  it('changes a password only after the reset code was checked, and only once', async () => {
    const email = freshEmail();
    await newAccount({ email, password: 'old-pass1' });
    // Expected three times: before any check, after a failed check, and after the permission has
    // been used.
    const notVerified = [false, 1004, 'Please verify your email first'];
    expect(outcome(await Api.requestChangePassword(email, 'new-pass1'))).toEqual(notVerified);

    expect((await Api.requestEmailRegisterOrForgetCode(email, 'forget')).success).toBe(true);
    const code = await lastCode(email);
    expect((await Api.requestCheckAccountChangePasswordCode(email, otherThan(code))).code).toBe(1001);
    // A failed check must not open the way to a change.
    expect(outcome(await Api.requestChangePassword(email, 'new-pass1'))).toEqual(notVerified);
    expect((await Api.requestCheckAccountChangePasswordCode(email, code)).success).toBe(true);
    expect((await Api.requestChangePassword(email, 'new-pass1')).success).toBe(true);
    // The first change spent the verification, so a second one needs a new code.
    expect(outcome(await Api.requestChangePassword(email, 'evil-pass'))).toEqual(notVerified);

    // Signing in shows which password was really stored: neither the old one nor the refused one
    // works.
    expect((await Api.requestAccountLogin(email, 'old-pass1')).code).toBe(1002);
    expect((await Api.requestAccountLogin(email, 'evil-pass')).code).toBe(1002);
    expect((await Api.requestAccountLogin(email, 'new-pass1')).success).toBe(true);
  });

  it('changes the phone of the signed-in runner, with a code that only that runner can use', async () => {
    const a = await newAccount({ phone: freshPhone() });
    const b = await newAccount({ phone: freshPhone() });
    const target = freshPhone();

    token = a.token;
    expect((await Api.requestChangePhoneCode(target)).success).toBe(true);
    const code = await lastCode(target);
    token = b.token;
    // The code was sent at the request of runner a, so runner b gets 1001 even with the right
    // number and digits. The failed try leaves the code usable for a, as the next call shows.
    expect((await Api.requestChangePhone(target, code)).code).toBe(1001);
    token = a.token;
    expect((await Api.requestChangePhone(target, code)).success).toBe(true);
    expect((await profile()).phone).toBe(target);

    token = b.token;
    // The number now belongs to a, so b is refused with 1003 before any code is needed.
    expect(outcome(await Api.requestChangePhoneCode(target))).toEqual([false, 1003, 'This phone number is already registered']);
    expect((await profile()).id).toBe(b.id);
  });

  it('uploads an avatar, serves it back and refuses what is not a picture', async () => {
    const runner = await newAccount({ phone: freshPhone() });
    token = runner.token;
    // Begins with the PNG signature and the start of an IHDR chunk, and ends in byte 255, which
    // would not survive being treated as UTF-8 text.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 255]);
    const res = await Api.uploadUserAvatar(png);
    expect(res.success).toBe(true);
    const { objectKey } = res.data!;
    // The answer is a full address that can be fetched as it stands and saved as the profile's
    // avatar.
    expect(objectKey).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/avatars\/[0-9a-f]{32}\.png$/);

    const served = await fetch(objectKey);
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    expect((await Api.requestModifyUserInfo({ avatar: objectKey })).success).toBe(true);
    expect((await profile()).avatar).toBe(objectKey);

    // The client names every upload userAvatar.png, so the refusal has to come from the content
    // and not from the file name.
    expect(outcome(await Api.uploadUserAvatar(new TextEncoder().encode('<script>alert(1)</script>')))).toEqual([false, 400, 'Please upload a picture']);
    token = undefined;
    // Without a token the same valid picture gives 401, and that code, unlike the 400 before it,
    // reports the end of the session.
    expect((await Api.uploadUserAvatar(png)).code).toBe(401);
    expect(onSessionEnd).toHaveBeenCalled();
  });

  it('keeps feedback per runner and refuses a body of the wrong shape', async () => {
    const { id, token: t } = await newAccount();
    token = t;
    const body = { title: '卡顿', details: '卡顿', images: ['http://cdn/a.png'], contact: null };
    expect((await Api.postFeedback(await cipher.encryptData(JSON.stringify(body)))).success).toBe(true);
    // Three wrong shapes: images as a string instead of a list, contact as a number, and title and
    // details both empty.
    for (const bad of [{ ...body, images: 'a.png' }, { ...body, contact: 3 }, { title: '', details: '', images: [], contact: null }]) {
      expect((await Api.postFeedback(await cipher.encryptData(JSON.stringify(bad)))).code).toBe(400);
    }
    const stored = await testControl(`${base}/__test/feedback?user_id=${id}`);
    // Only the valid entry is stored, which shows that the three refused bodies left nothing
    // behind.
    expect(await stored.json()).toEqual([body]);
  });

  it('offers the termination reasons in the language asked for, leaving out a malformed one', async () => {
    token = (await newAccount()).token;
    const en = await Api.requestUnregisterReason();
    expect(en.success).toBe(true);
    expect(en.data?.[0]).toEqual({ id: 1, reason: 'I no longer run or ride' });
    language = 'zh';
    // The ids are the same in both languages and in the same order; only the wording is
    // translated.
    expect((await Api.requestUnregisterReason()).data?.map((r) => r.id)).toEqual(en.data?.map((r) => r.id));
    expect((await Api.requestUnregisterReason()).data?.[0].reason).toBe('不再跑步或骑行');

    // Replaces one answer with a list the real server would not give: a good entry, one whose id
    // is a string, and one without a reason. This tests the client's own filtering.
    const get = vi.spyOn(HttpUtils.instance, 'get').mockResolvedValueOnce(new HttpResult(true, 200, { list: [{ id: 1, reason: 'a' }, { id: '2', reason: 'b' }, { id: 3 }] }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await Api.requestUnregisterReason()).data).toEqual([{ id: 1, reason: 'a' }]);
    // One log entry for each of the two entries dropped.
    expect(error).toHaveBeenCalledTimes(2);
    get.mockRestore();
    error.mockRestore();
  });

  it('ends every session on termination; a sign-in within three days keeps the account, later it is gone', async () => {
    const phone = freshPhone();
    const first = await newAccount({ phone });
    token = first.token;
    expect((await Api.requestUnregisterAccount('其他原因')).success).toBe(true);
    // The token from before the termination no longer works, although the account itself still
    // exists.
    expect((await Api.requestUserInfo()).code).toBe(401);

    // Back within the grace period: the same account, and the termination is withdrawn.
    shift = TERMINATION_GRACE_MS - 60_000;
    await Api.requestLoginCode(phone);
    const back = await Api.requestPhoneCodeLogin(phone, await lastCode(phone));
    expect(UserInfo.fromJson((back.data as SignInData).member_runner).id).toBe(first.id);
    // Well past the first deadline. Finding the same id here shows that signing in cancelled the
    // termination and did not just delay it.
    shift = 2 * TERMINATION_GRACE_MS;
    await Api.requestLoginCode(phone);
    expect(UserInfo.fromJson(((await Api.requestPhoneCodeLogin(phone, await lastCode(phone))).data as SignInData).member_runner).id).toBe(first.id);

    // Asked again and left alone: the number then opens a new account.
    token = (back.data as SignInData).token;
    await Api.requestUnregisterAccount('其他原因');
    // Added to the current shift because the second termination was asked for at that later time:
    // one minute past its own deadline.
    shift += TERMINATION_GRACE_MS + 60_000;
    await Api.requestLoginCode(phone);
    const after = await Api.requestPhoneCodeLogin(phone, await lastCode(phone));
    // A different id means that the old account is gone and the phone number was free to register
    // again.
    expect(UserInfo.fromJson((after.data as SignInData).member_runner).id).not.toBe(first.id);
  });

  it("serves each runner's token only that runner's profile", async () => {
    const a = await newAccount({ phone: freshPhone(), nickname: 'A' });
    const b = await newAccount({ phone: freshPhone(), nickname: 'B' });
    token = b.token;
    // The update names no user, so the server can tell whose profile to change only by the token.
    expect((await Api.requestModifyUserInfo({ nickname: 'B2', height: 180 })).success).toBe(true);
    expect(await profile()).toMatchObject({ id: b.id, nickname: 'B2', height: 180 });
    token = a.token;
    // Runner a keeps the old nickname and has no height, so nothing of b's update reached it.
    expect(await profile()).toMatchObject({ id: a.id, nickname: 'A', height: undefined });
  });
});
