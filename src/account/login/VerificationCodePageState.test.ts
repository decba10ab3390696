/*
 * Checks the code page together with the countdown it shares, on fake services and a fake clock.
 * One timer outlives the pages: a page hooks its tick callback while open, and the running
 * countdown decides whether opening a page sends a new code. The first tests take the timer and
 * the text helpers alone, then pages are opened, left and reopened against that timer, and the
 * last group follows a code through its check for the four uses. Special replies are queued on the
 * api mocks before the step that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { FakeClock } from '../../platform/clock/FakeClock';
import { elapse, fakeSignInServices, type AnyResult, flush, memberRunner, ok, refused } from '../../testing/signInServices';
import { CodeTimer } from './CodeTimer';
import { VerificationCodePageState, maskAccount, resendIsRed, resendTitle } from './VerificationCodePageState';
import { VerifyType, type VerifyArgument } from './VerifyArgument';

describe('CodeTimer', () => {
  it('reports 60 at once, 59 … 1 a second apart, then 0 and idle', () => {
    const clock = new FakeClock();
    const timer = new CodeTimer(clock);
    const ticks: number[] = [];
    timer.onTick = (s) => ticks.push(s);
    timer.startTimer('13812345678');
    expect(ticks).toEqual([60]);
    expect(timer).toMatchObject({ isRunning: true, remaining: 60, account: '13812345678' });
    clock.advance(1000);
    expect(timer.remaining).toBe(59);
    // The first second gave 59, these 58 reach 1, and the next one gives 0.
    clock.advance(58_000);
    expect(ticks.at(-1)).toBe(1);
    clock.advance(1000);
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // The last tick reports 0, yet remaining is back at 60: an idle timer holds the full count for
    // the next start.
    expect(timer).toMatchObject({ isRunning: false, remaining: 60, account: undefined });
    expect(clock.pendingTimers).toBe(0);
  });

  it('ignores a start while running, and a stop keeps the callback', () => {
    const clock = new FakeClock();
    const timer = new CodeTimer(clock);
    const ticks: number[] = [];
    timer.onTick = (s) => ticks.push(s);
    timer.startTimer('A');
    clock.advance(10_000);
    timer.startTimer('B');
    expect(timer.account).toBe('A');
    // A single pending timer shows that the ignored start did not add a second one.
    expect(clock.pendingTimers).toBe(1);
    timer.stopTimer();
    expect(timer).toMatchObject({ isRunning: false, remaining: 60, account: undefined });
    expect(clock.pendingTimers).toBe(0);
    timer.startTimer('B');
    // After 10 s the last tick was 50, so a 60 here proves that the new start reported through the
    // callback set before the stop.
    expect(ticks.at(-1)).toBe(60);
  });

  // An idle timer matches no phone, and an empty account does not match a running one, so neither
  // can be taken for a code already sent.
  it.each([
    [undefined, 'A', false],
    ['A', 'A', true],
    ['A', 'B', false],
    ['A', '', false],
  ])('isSamePhone with %s counting, asked for %s: %s', (running, asked, expected) => {
    const timer = new CodeTimer(new FakeClock());
    if (running) timer.startTimer(running);
    expect(timer.isSamePhone(asked)).toBe(expected);
  });
});

describe('code page texts', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['123456789', '123****89'],
    ['12345678', '12345678'],
    ['a@b.cn', 'a@b.cn'],
    ['runner@example.com', 'run****example.com'],
  ])('%s is shown as %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  // The first row has both flags set: verifying wins over counting in the text and the colour, so
  // 42 is not shown.
  it.each([
    [{ isVerifying: true, isCounting: true, remaining: 42 }, '验证中...', 'Verifying...', true],
    [{ isVerifying: false, isCounting: true, remaining: 42 }, '重新获取 (42s)', 'Resend (42s)', false],
    [{ isVerifying: false, isCounting: false, remaining: 60 }, '重新获取', 'Resend', true],
  ])('%j reads "%s" / "%s", red %s', (view, zh, en, red) => {
    expect(resendTitle(screenContextFor(['zh']), view)).toBe(zh);
    expect(resendTitle(screenContextFor(['en']), view)).toBe(en);
    expect(resendIsRed(view)).toBe(red);
  });
});

const login = (account = '13812345678'): VerifyArgument => ({ verifyType: VerifyType.PhoneCodeLogin, account });

/**
 * Pages opened from one call share a timer and storage, which is needed to leave a page and come
 * back. open takes unknown so that malformed arguments can be passed; the flush lets the reply to
 * the code request arrive before the page is returned.
 */
async function codePages() {
  const f = await fakeSignInServices({ appHasLuanchedKey: true, allowAgreePrivacy: true });
  const timer = new CodeTimer(f.clock);
  const open = async (arg: unknown) => {
    const page = new VerificationCodePageState(f.services, timer, arg);
    page.start();
    await flush();
    return page;
  };
  return { ...f, timer, open };
}

describe('code page and the countdown', () => {
  it('coming back for the same phone sends nothing and counts on; another phone stops it and asks anew', async () => {
    const { open, api, clock, timer } = await codePages();
    const first = await open(login('13800000001'));
    expect(api.requestLoginCode).toHaveBeenCalledTimes(1);
    expect(first.state).toMatchObject({ isCounting: true, remaining: 60 });
    await elapse(clock, 10_000, 1000);
    expect(first.state.remaining).toBe(50);
    first.dispose();

    // dispose() left the timer running, so the new page picks up at 50 and the request count stays
    // at 1.
    const again = await open(login('13800000001'));
    expect(api.requestLoginCode).toHaveBeenCalledTimes(1);
    expect(again.state).toMatchObject({ isCounting: true, remaining: 50 });
    await elapse(clock, 1000);
    expect(again.state.remaining).toBe(49);
    again.dispose();

    // Holds the reply back to look at the state in between: the old countdown is already stopped,
    // and the new one starts only once the request has succeeded.
    let answer!: (r: AnyResult) => void;
    api.requestLoginCode.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const other = await open(login('13800000002'));
    expect(timer.isRunning).toBe(false);
    expect(api.requestLoginCode).toHaveBeenLastCalledWith('13800000002');
    answer(ok());
    await flush();
    expect(timer).toMatchObject({ isRunning: true, account: '13800000002', remaining: 60 });
    expect(other.state.isCounting).toBe(true);
  });

  it('the countdown ends while no page is open, and the last tick leaves the button on Resend', async () => {
    const { open, clock, timer } = await codePages();
    const page = await open(login());
    await elapse(clock, 60_000, 1000);
    expect(page.state).toMatchObject({ isCounting: false, remaining: 60 });
    page.dispose();
    expect(timer.onTick).toBeUndefined();
  });

  it('a failed request leaves the countdown idle and Resend red; a tap asks again, a tap while counting does nothing', async () => {
    const { open, api, calls, timer } = await codePages();
    // Queued before the page opens, because start() sends the first request itself.
    api.requestLoginCode.mockResolvedValueOnce(refused('发送太频繁'));
    const page = await open(login());
    expect(calls).toEqual(['toast 发送太频繁']);
    expect(resendIsRed(page.state)).toBe(true);
    expect(timer.isRunning).toBe(false);

    api.requestLoginCode.mockResolvedValueOnce(refused(''));
    page.resend();
    await flush();
    expect(calls.at(-1)).toBe('toast 请求验证码失败');

    page.resend();
    await flush();
    expect(timer.isRunning).toBe(true);
    page.resend();
    await flush();
    expect(api.requestLoginCode).toHaveBeenCalledTimes(3);
  });

  it('an older page going away leaves the ticks of the newer one', async () => {
    const { open, timer } = await codePages();
    const older = await open(login());
    const newer = await open(login());
    // The newer page has replaced the callback, so the older one may not clear what is no longer
    // its own; otherwise the open page would stop counting on screen.
    older.dispose();
    expect(timer.onTick).toBeDefined();
    newer.dispose();
    expect(timer.onTick).toBeUndefined();
  });

  // The rows fail in turn for no argument, no verifyType, a numeric verifyType and an empty
  // account.
  it.each([undefined, { phone: '13800000000' }, { verifyType: 0, account: '13800000000' }, { verifyType: 'PhoneCodeLogin', account: '' }])(
    'an argument that is no VerifyArgument (%j) counts as missing',
    async (arg) => {
      const { open, api } = await codePages();
      const page = await open(arg);
      expect(page.argument).toBeUndefined();
      await page.check('123456');
      expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    },
  );
});

describe('code page: the check by use', () => {
  // Per use: the argument, the api method that checks the code, its arguments in order, the calls
  // expected after success, and the toast when a failure brings no message. The sign-up passes the
  // code first, and its log goes on with a password sign-in, overlay included.
  const uses: [VerifyArgument, string, unknown[], string[], string][] = [
    [login(), 'requestPhoneCodeLogin', ['13812345678', '123456'], ['event UserInfoChanged', 'root /home'], 'toast 登录失败'],
    [
      { verifyType: VerifyType.PhoneBind, account: '13900000000' },
      'requestChangePhone',
      ['13900000000', '123456'],
      ['event UserInfoChanged', 'popUntil /setting'],
      'toast 修改手机号失败',
    ],
    [
      { verifyType: VerifyType.AccountForgetPassword, account: 'a@b.cn' },
      'requestCheckAccountChangePasswordCode',
      ['a@b.cn', '123456'],
      ['push /changePassword "a@b.cn"'],
      'toast 验证失败',
    ],
    [
      { verifyType: VerifyType.RegisterAccount, account: 'a@b.cn', password: 'secret1' },
      'requestEmailRegisterAccount',
      ['123456', 'a@b.cn', 'secret1'],
      ['toast 注册成功', 'loading', 'event UserInfoChanged', 'dismiss', 'push /createUserInfo'],
      'toast 验证失败',
    ],
  ];

  it.each(uses)('%j: success stops the countdown and goes on', async (arg, check, args, after) => {
    const { open, api, calls, timer, clock } = await codePages();
    await signedInPhone(api);
    const page = await open(arg);
    expect(timer.isRunning).toBe(true);
    void page.check('123456');
    // Two seconds cover the sign-up row, whose password sign-in waits 1 s before its request and 1
    // s after it.
    await elapse(clock, 2000);
    expect(api[check as keyof typeof api]).toHaveBeenCalledWith(...args);
    expect(timer.isRunning).toBe(false);
    expect(calls).toEqual(after);
    expect(page.state.isVerifying).toBe(false);
  });

  it.each(uses)('%j: a failure without a message shows the fallback and keeps the countdown', async (arg, check, _args, _after, fallback) => {
    const { open, api, calls, timer } = await codePages();
    // The cast names one method only to give TypeScript a single mock signature; at run time check
    // picks the row's method.
    api[check as 'requestChangePhone'].mockResolvedValueOnce(refused(''));
    const page = await open(arg);
    await page.check('123456');
    expect(calls).toEqual([fallback]);
    expect(timer.isRunning).toBe(true);
    api[check as 'requestChangePhone'].mockResolvedValueOnce(refused('验证码错误'));
    await page.check('123457');
    expect(calls.at(-1)).toBe('toast 验证码错误');
  });

  it('the phone change writes the new number into the session', async () => {
    const { open, session } = await codePages();
    await session.saveUserInfo((await import('../../foundation/session/UserInfo')).UserInfo.fromJson(memberRunner()));
    const page = await open({ verifyType: VerifyType.PhoneBind, account: '13900000000' });
    await page.check('123456');
    expect(session.currentUser.phone).toBe('13900000000');
  });

  it('a new user of a phone sign-in gets the first profile on top, with the token and user kept', async () => {
    const { open, api, calls, config, session } = await codePages();
    api.requestPhoneCodeLogin.mockResolvedValueOnce(ok({ token: 'fresh', member_runner: memberRunner({ is_new_user: true }) }));
    const page = await open(login());
    await page.check('123456');
    expect(calls).toEqual(['event UserInfoChanged', 'push /createUserInfo']);
    expect(config.token).toBe('fresh');
    expect(session.currentUser.id).toBe(42);
  });

  it('after an e-mail sign-up the user not marked new still opens the first profile; a failed sign-in stays', async () => {
    const { open, api, calls, clock } = await codePages();
    const signup = { verifyType: VerifyType.RegisterAccount, account: 'a@b.cn', password: 'secret1' };
    const page = await open(signup);
    // With the new-user flag off, the first profile can open only because of the sign-up.
    api.requestAccountLogin.mockResolvedValueOnce(ok({ token: 't', member_runner: memberRunner({ is_new_user: false }) }));
    void page.check('123456');
    await elapse(clock, 2000);
    expect(api.requestAccountLogin).toHaveBeenCalledWith('a@b.cn', 'secret1');
    expect(calls.at(-1)).toBe('push /createUserInfo');

    calls.length = 0;
    const second = await open(signup);
    api.requestAccountLogin.mockResolvedValueOnce(refused('服务器忙'));
    void second.check('123456');
    await elapse(clock, 2000);
    expect(calls).toEqual(['toast 注册成功', 'loading', 'dismiss', 'toast 服务器忙']);
  });

  it('a code completed while a check is in flight is ignored, and the button reads Verifying', async () => {
    const { open, api, services } = await codePages();
    let answer!: (r: AnyResult) => void;
    api.requestPhoneCodeLogin.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const page = await open(login());
    const first = page.check('123456');
    void page.check('654321');
    page.resend();
    // The countdown runs too, yet the text is Verifying. The tap on Resend changed nothing: one
    // code request, from opening, and one check.
    expect(resendTitle(services.context(), page.state)).toBe('验证中...');
    expect(api.requestPhoneCodeLogin).toHaveBeenCalledTimes(1);
    expect(api.requestLoginCode).toHaveBeenCalledTimes(1);
    answer(ok({ token: 't', member_runner: memberRunner() }));
    await first;
  });

  it('a sign-in answer whose user cannot be read stores nothing and keeps the countdown', async () => {
    const { open, api, calls, config, session, timer } = await codePages();
    // Token and user are kept together or not at all: an answer with a token but an unreadable
    // user leaves both out and counts as failed.
    api.requestPhoneCodeLogin.mockResolvedValueOnce(ok({ token: 't', member_runner: { id: 1 } }));
    const page = await open(login());
    await page.check('123456');
    expect(calls).toEqual(['toast 登录失败']);
    expect(config.token).toBeUndefined();
    expect(session.isVisitor).toBe(true);
    expect(timer.isRunning).toBe(true);
  });
});

async function signedInPhone(api: Awaited<ReturnType<typeof codePages>>['api']) {
  // Set without Once, so the answer holds for the rest of the test; rows that call other methods
  // are unaffected.
  api.requestPhoneCodeLogin.mockResolvedValue(ok({ token: 't', member_runner: memberRunner() }));
}
