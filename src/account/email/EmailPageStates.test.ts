/*
 * Tests the address check and three e-mail page states by recording what they call. Each test
 * builds fake services whose navigation and loading calls append a line to one list, so comparing
 * that list also checks the order between the two. The password request is a separate mock, and
 * time comes from a fake clock that the tests move by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { FakeClock } from '../../platform/clock/FakeClock';
import { elapse, ok, refused, type AnyResult } from '../../testing/signInServices';
import { ForgotPasswordPageState, NewPasswordPageState, RegisterEmailPageState } from './EmailPageStates';
import type { EmailPageServices } from './emailServices';
import { isValidEmail } from './isValidEmail';

/**
 * The default stack contains "/passwordLogin", so a finished password change unwinds to it;
 * passing another stack reaches the other branch. The zh-CN default is why most expected toasts
 * are Chinese.
 */
function services({ stack = ['/login', '/passwordLogin', '/forgotPassword', '/loginVerifyCode', '/changePassword'], locale = 'zh-CN' } = {}) {
  const calls: string[] = [];
  const clock = new FakeClock();
  // Succeeds unless a test queues another answer. It adds nothing to calls, so the request is
  // checked on the mock itself.
  const api = { requestChangePassword: vi.fn(async (_email: string, _password: string): Promise<AnyResult> => ok()) };
  const s: EmailPageServices = {
    clock,
    nav: {
      // The argument is written out in key order, so the expected strings depend on verifyType,
      // account and password being set in that order.
      push: (name, arg) => calls.push(`push ${name} ${JSON.stringify(arg)}`),
      pop: () => calls.push('pop'),
      popUntil: (name) => calls.push(`popUntil ${name}`),
      root: (name) => calls.push(`root ${name}`),
      inStack: (name) => stack.includes(name),
    },
    api,
    loading: { show: () => calls.push('loading'), dismiss: () => calls.push('dismiss'), toast: (t) => calls.push(`toast ${t}`) },
    context: () => screenContextFor([locale]),
  };
  return { s, calls, clock, api };
}

describe('isValidEmail', () => {
  it.each([
    ['a.b@example.com', true],
    ['user@mail-server.example.co', true],
    ['x@[192.168.0.1]', true],
    ['"john doe"@example.com', true],
    ['a@b.c', false],
    ['a@localhost', false],
    ['a b@example.com', false],
    ['a..b@example.com', false],
    [' a@example.com', false],
    ['a@example.com\n', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('e-mail sign-up', () => {
  // The lengths sit on both sides of the limits: 5 and 21 are refused, while "12 45!" with 6 and
  // the run of 20 pass. "bad" with "1" breaks both rules but gives only the address toast, because
  // the address is checked first.
  it.each([
    ['bad', '1', 'toast 请输入有效的邮箱地址'],
    ['a@example.com', '12345', 'toast 请输入6-20位密码'],
    ['a@example.com', 'x'.repeat(21), 'toast 请输入6-20位密码'],
    ['a@example.com', '', 'toast 请输入6-20位密码'],
    ['A@Example.com', '12 45!', 'push /loginVerifyCode {"verifyType":"RegisterAccount","account":"A@Example.com","password":"12 45!"}'],
    ['a@example.com', 'y'.repeat(20), `push /loginVerifyCode {"verifyType":"RegisterAccount","account":"a@example.com","password":"${'y'.repeat(20)}"}`],
  ])('%j with password %j: %s', (email, password, expected) => {
    const { s, calls } = services();
    const page = new RegisterEmailPageState(s);
    page.setEmail(email);
    page.setPassword(password);
    page.getCode();
    // Comparing the whole list also proves that a refused entry does not navigate.
    expect(calls).toEqual([expected]);
    expect(page.state).toMatchObject({ email, password });
  });

  it('colours the button only while both fields hold something', () => {
    const page = new RegisterEmailPageState(services().s);
    page.setEmail('a');
    expect(page.state.bothFilled).toBe(false);
    page.setPassword('b');
    expect(page.state.bothFilled).toBe(true);
    page.setEmail('');
    expect(page.state.bothFilled).toBe(false);
  });
});

describe('forgotten password', () => {
  it('does nothing while empty and sends any other text as typed', () => {
    const { s, calls } = services();
    const page = new ForgotPasswordPageState(s);
    page.getVerificationCode();
    expect(calls).toEqual([]);
    // The outer spaces and the missing "@" are deliberate, as both must reach the code page
    // unchanged.
    page.setEmail(' not an address ');
    page.getVerificationCode();
    expect(calls).toEqual(['push /loginVerifyCode {"verifyType":"AccountForgetPassword","account":" not an address "}']);
  });
});

describe('new password', () => {
  async function typed(password: string, confirm: string, opts?: Parameters<typeof services>[0]) {
    const f = services(opts);
    const page = new NewPasswordPageState(f.s, 'a@example.com');
    page.setPassword(password);
    page.setConfirm(confirm);
    // The promise is kept and awaited only after the clock has moved, because the pause inside
    // modifyPassword waits on that clock. The 1500 ms exceed its 1000 ms.
    const done = page.modifyPassword();
    await elapse(f.clock, 1500);
    await done;
    return { ...f, page };
  }

  // The first three rows repeat the same text in both fields, so only the length can refuse them.
  // "abcdef" and "abcdeg" both have six characters, so only the mismatch can.
  it.each([
    ['12345', '12345', 'toast 请输入6-20位密码'],
    ['', '', 'toast 请输入6-20位密码'],
    ['x'.repeat(21), 'x'.repeat(21), 'toast 请输入6-20位密码'],
    ['abcdef', 'abcdeg', 'toast 两次输入的密码不一致'],
  ])('%j / %j: %s and nothing sent', async (password, confirm, toast) => {
    const { calls, api } = await typed(password, confirm);
    expect(calls).toEqual([toast]);
    expect(api.requestChangePassword).not.toHaveBeenCalled();
  });

  it('waits 1 s under the overlay, sends, says so and goes back to the password sign-in', async () => {
    const f = services();
    const page = new NewPasswordPageState(f.s, 'a@example.com');
    page.setPassword('secret12');
    page.setConfirm('secret12');
    void page.modifyPassword();
    // At 900 ms the 1000 ms pause is still running; the next 200 ms bring the total to 1100, so
    // the request has to fall between the two checks.
    await elapse(f.clock, 900);
    expect(f.api.requestChangePassword).not.toHaveBeenCalled();
    await elapse(f.clock, 200);
    expect(f.api.requestChangePassword).toHaveBeenCalledWith('a@example.com', 'secret12');
    expect(f.calls).toEqual(['loading', 'dismiss', 'toast 修改成功', 'popUntil /passwordLogin']);
  });

  it('replaces the stack by the password sign-in when it is not open', async () => {
    // With "/passwordLogin" absent from the stack there is nothing to unwind to. The English
    // locale also covers the second text of the success toast.
    const { calls } = await typed('secret12', 'secret12', { stack: ['/changePassword'], locale: 'en-US' });
    expect(calls.slice(-2)).toEqual(['toast Modify Success', 'root /passwordLogin']);
  });

  it('shows the refusal and keeps the entries', async () => {
    const f = services();
    f.api.requestChangePassword.mockResolvedValueOnce(refused('验证码已过期'));
    const page = new NewPasswordPageState(f.s, 'a@example.com');
    page.setPassword('secret12');
    page.setConfirm('secret12');
    void page.modifyPassword();
    await elapse(f.clock, 1500);
    // The list ends with the toast, so a refusal leaves the page open for another try.
    expect(f.calls).toEqual(['loading', 'toast 验证码已过期']);
    expect(page.state).toMatchObject({ password: 'secret12', confirm: 'secret12' });
  });
});
