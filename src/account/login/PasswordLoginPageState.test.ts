/*
 * Runs the password page on fake services and a fake clock, so the waits around a sign-in pass by
 * advancing time. One helper starts a page from stored consent flags, and another builds on it by
 * filling the fields and ticking the box. The tests then read the ordered call log, the open
 * dialogs, the stored flags and the session, since order and timing matter as much as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { elapse, fakeSignInServices, memberRunner, ok, refused } from '../../testing/signInServices';
import { PasswordLoginPageState } from './PasswordLoginPageState';

/**
 * These are the raw storage keys, so the spelling of appHasLuanchedKey has to stay; tests below
 * read the flags back under the same names.
 */
const consented = { appHasLuanchedKey: true, allowAgreePrivacy: true };

/**
 * start() puts its dialog or version check off to the next turn; advancing by 0 ms runs it, so a
 * caller that stored no consent gets the dialog already open.
 */
async function passwordPage(stored: Record<string, unknown> = consented) {
  const f = await fakeSignInServices(stored);
  const page = new PasswordLoginPageState(f.services);
  page.start();
  await elapse(f.clock, 0);
  return { ...f, page };
}

async function typed(account: string, password: string, stored?: Record<string, unknown>) {
  const f = await passwordPage(stored);
  f.page.setAccount(account);
  f.page.setPassword(password);
  f.page.toggleAgree();
  return f;
}

describe('password sign-in', () => {
  // The limits are inclusive: 5 and 21 characters are refused, 6 and 20 go out. Three spaces pass
  // as an account, because it is compared with the empty string and not trimmed.
  it.each([
    ['a@b.cn', '12345', 'toast 请输入6-20位密码'],
    ['a@b.cn', '123456', 'request'],
    ['a@b.cn', 'x'.repeat(20), 'request'],
    ['a@b.cn', 'x'.repeat(21), 'toast 请输入6-20位密码'],
    ['   ', '123456', 'request'],
  ])('account "%s", password "%s": %s', async (account, password, expected) => {
    const { page, clock, calls, api } = await typed(account, password);
    void page.logIn();
    await elapse(clock, 3000);
    if (expected === 'request') {
      expect(api.requestAccountLogin).toHaveBeenCalledWith(account, password);
    } else {
      expect(calls).toEqual([expected]);
      expect(api.requestAccountLogin).not.toHaveBeenCalled();
    }
    expect(page.state).toMatchObject(expected === 'request' ? {} : { account, password });
  });

  it('one field empty leaves the button disabled and a tap does nothing', async () => {
    const { page, clock, calls, dialogs } = await passwordPage();
    page.setAccount('a@b.cn');
    expect(page.state.isLoginEnabled).toBe(false);
    await page.logIn();
    await elapse(clock, 2000);
    expect(calls).toEqual([]);
    expect(dialogs.shown).toEqual([]);
  });

  it('holds the overlay 1 s before the request and 1 s after a success, the session and event coming first', async () => {
    // Timeline: overlay at 0 ms, request, token and event at 1000 ms, dismiss and navigation at
    // 2000 ms. The looks at 900 and 1900 ms prove that neither step comes early.
    const { page, clock, calls, api, config, session } = await typed('a@b.cn', 'secret1');
    void page.logIn();
    await elapse(clock, 900);
    expect(calls).toEqual(['loading']);
    expect(api.requestAccountLogin).not.toHaveBeenCalled();
    await elapse(clock, 100);
    expect(api.requestAccountLogin).toHaveBeenCalledTimes(1);
    expect(config.token).toBe('tok');
    expect(session.currentUser.id).toBe(42);
    expect(calls).toEqual(['loading', 'event UserInfoChanged']);
    await elapse(clock, 900);
    expect(calls).toHaveLength(2);
    await elapse(clock, 100);
    expect(calls).toEqual(['loading', 'event UserInfoChanged', 'dismiss', 'root /home']);
  });

  it('a new user goes to the first profile on top', async () => {
    const { page, clock, calls, api } = await typed('a@b.cn', 'secret1');
    api.requestAccountLogin.mockResolvedValueOnce(ok({ token: 't', member_runner: memberRunner({ is_new_user: true }) }));
    void page.logIn();
    await elapse(clock, 2000);
    expect(calls.at(-1)).toBe('push /createUserInfo');
  });

  // The third answer succeeds but carries a user that cannot be read; it must count as a failure,
  // and its token must not be kept.
  it.each([
    [refused('账号或密码错误'), 'toast 账号或密码错误'],
    [refused(''), 'toast 登录失败'],
    [ok({ token: 't', member_runner: { id: 'x' } }), 'toast 登录失败'],
  ])('a failed sign-in dismisses at once and shows the message; nothing is stored', async (answer, toast) => {
    const { page, clock, calls, api, config, session } = await typed('a@b.cn', 'wrong-pass');
    api.requestAccountLogin.mockResolvedValueOnce(answer);
    void page.logIn();
    // One second reaches the answer; a failure skips the second wait that a success has.
    await elapse(clock, 1000);
    expect(calls).toEqual(['loading', 'dismiss', toast]);
    expect(config.token).toBeUndefined();
    expect(session.isVisitor).toBe(true);
    expect(page.state).toMatchObject({ account: 'a@b.cn', password: 'wrong-pass' });
  });

  it('unticked: the dialog, and Agree signs in with the fields as they are, without the start-up steps', async () => {
    const { page, clock, calls, dialogs, services } = await passwordPage();
    page.setAccount('a@b.cn');
    page.setPassword('secret1');
    // Consent is stored, so start() opened nothing and the dialog below comes from this tap.
    await page.logIn();
    await elapse(clock, 0);
    expect(dialogs.open.map((d) => d.opacity)).toEqual([0.7]);
    await dialogs.open[0].answer(true);
    await elapse(clock, 2000);
    expect(calls.at(-1)).toBe('root /home');
    expect(services.gatedStart).not.toHaveBeenCalled();
  });

  it('without consent the dialog opens on every visit; Agree with empty fields stores it and asks for an account', async () => {
    const { dialogs, clock, kv, services, calls } = await passwordPage({ appHasLuanchedKey: true });
    expect(dialogs.open.map((d) => [d.kind, d.opacity])).toEqual([['privacy', 0.7]]);
    await dialogs.open[0].answer(false);
    expect(kv.getBool('allowAgreePrivacy')).toBe(false);

    // A second page on the same services sees the stored refusal and asks again. Agree then
    // bypasses the button's enabled state, which is how the empty account reaches its toast.
    new PasswordLoginPageState(services).start();
    await elapse(clock, 0);
    expect(dialogs.open).toHaveLength(1);
    await dialogs.open[0].answer(true);
    expect(kv.getBool('allowAgreePrivacy')).toBe(true);
    expect(calls).toEqual(['toast 请输入有效的账号']);
    expect(services.gatedStart).not.toHaveBeenCalled();
  });

  it('on a phone that never answered, the dialog is opaque and Agree only stores the consent', async () => {
    const { dialogs, kv, calls, page } = await passwordPage({});
    expect(dialogs.open.map((d) => d.opacity)).toEqual([1]);
    // hasLaunched was still false when Agree came, so no sign-in is tried and even the
    // empty-account toast stays away.
    await dialogs.open[0].answer(true);
    expect(kv.getBool('appHasLuanchedKey')).toBe(true);
    expect(page.state.hasLaunched).toBe(true);
    expect(calls).toEqual([]);
  });

  it('ticked without stored consent stores it and signs in', async () => {
    const { page, clock, kv, dialogs, calls } = await typed('a@b.cn', 'secret1', { appHasLuanchedKey: true, allowAgreePrivacy: false });
    // Answers the dialog that start() opened. The refusal stores false, so the true read below can
    // come only from logIn() with the ticked box.
    await dialogs.open[0].answer(false);
    void page.logIn();
    await elapse(clock, 2000);
    expect(kv.getBool('allowAgreePrivacy')).toBe(true);
    expect(calls.at(-1)).toBe('root /home');
  });

  it('the eye flips the password between dots and text; the links open their pages', async () => {
    const { page, calls } = await passwordPage();
    expect(page.state.isPasswordObscured).toBe(true);
    page.togglePasswordObscured();
    expect(page.state.isPasswordObscured).toBe(false);
    page.forgotPassword();
    page.emailSignup();
    expect(calls).toEqual(['push /forgotPassword', 'push /registerEmail']);
  });
});
