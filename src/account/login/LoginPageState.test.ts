/*
 * Runs the sign-in page state against fake services and checks what it stores, which dialogs it
 * opens and what it calls. loginPage gives a started page; the tests then answer the open dialogs
 * and move the fake clock themselves. Navigation, overlay, messages and the gated steps share one
 * ordered log, calls, so comparing it whole checks the order and also that nothing else was
 * logged. The last block puts the password page through the same upgrade check.
 */
import { describe, expect, it } from 'vitest';
import { elapse, fakeSignInServices, flush } from '../../testing/signInServices';
import { LoginPageState } from './LoginPageState';
import { PasswordLoginPageState } from './PasswordLoginPageState';

/**
 * stored is what the key-value store holds before the page starts, so the default {} is a first
 * run.
 */
async function loginPage(stored: Record<string, unknown> = {}, options?: { locale?: string }) {
  const f = await fakeSignInServices(stored, options);
  const page = new LoginPageState(f.services);
  page.start();
  // start() leaves work to the next turn; this lets it run, so a first-run dialog is open by the
  // time a test gets the page.
  await elapse(f.clock, 0);
  // A function, so that each call reads the store anew; undefined means the key was not written.
  const keys = () => ({
    allowAgreePrivacy: f.kv.getBool('allowAgreePrivacy'),
    allowAgreeVisitorPrivacy: f.kv.getBool('allowAgreeVisitorPrivacy'),
    appHasLuanchedKey: f.kv.getBool('appHasLuanchedKey'),
  });
  return { ...f, page, keys };
}

/**
 * Someone who has been through the first run and agreed, so no dialog opens at the start.
 */
const launched = { appHasLuanchedKey: true, allowAgreePrivacy: true };

describe('sign-in page: first-run consent', () => {
  it('Decline, Decline in the guest dialog, Decline again: both refusals stored, no dialog left, none at the next start', async () => {
    const { page, dialogs, clock, keys, calls, services } = await loginPage();
    // The first-run dialog has opacity 1; the later ones, and the one behind the code button, have
    // 0.7.
    expect(dialogs.open.map((d) => [d.kind, d.opacity])).toEqual([['privacy', 1]]);

    await dialogs.open[0].answer(false);
    expect(page.state.hasLaunched).toBe(true);
    expect(dialogs.open).toEqual([]);
    // The guest dialog comes one turn after the answer, which is why the list was still empty just
    // above.
    await elapse(clock, 0);
    expect(dialogs.open.map((d) => [d.kind, d.opacity])).toEqual([['visitor', 0.7]]);

    await dialogs.open[0].answer(false);
    await elapse(clock, 0);
    expect(dialogs.open.map((d) => [d.kind, d.opacity])).toEqual([['privacy', 0.7]]);

    await dialogs.open[0].answer(false);
    // A whole second instead of one turn, so that a dialog opened late would be noticed.
    await elapse(clock, 1000);
    expect(dialogs.open).toEqual([]);
    expect(keys()).toEqual({ allowAgreePrivacy: false, allowAgreeVisitorPrivacy: false, appHasLuanchedKey: true });
    expect(calls).toEqual([]);

    // A new page on the same services finds what the first one stored, as after a restart.
    const next = new LoginPageState(services);
    next.start();
    await elapse(clock, 1000);
    expect(dialogs.open).toEqual([]);
  });

  it('Decline then the guest dialog\'s Agree: home at once, the guest one turn later, no start-up steps', async () => {
    const { dialogs, clock, keys, calls, session } = await loginPage();
    await dialogs.open[0].answer(false);
    await elapse(clock, 0);
    await dialogs.open[0].answer(true);
    expect(calls).toEqual(['root /home']);
    expect(session.isUserHasLogin).toBe(false);
    await elapse(clock, 0);
    expect(session.isUserHasLogin).toBe(true);
    expect(session.isVisitor).toBe(true);
    // Entering as a guest does not undo the earlier refusal: allowAgreePrivacy stays false.
    expect(keys()).toEqual({ allowAgreePrivacy: false, allowAgreeVisitorPrivacy: true, appHasLuanchedKey: true });
  });

  it('the first Agree stores the consent, runs the gated steps under the overlay and stays', async () => {
    const { page, dialogs, keys, calls } = await loginPage();
    await dialogs.open[0].answer(true);
    expect(calls).toEqual(['loading', 'gated steps', 'dismiss']);
    expect(page.state.hasLaunched).toBe(true);
    expect(keys()).toEqual({ allowAgreePrivacy: true, allowAgreeVisitorPrivacy: undefined, appHasLuanchedKey: true });
  });

  it('a dialog taken away unanswered (the session ended under it) stores nothing and opens no other', async () => {
    const { dialogs, clock, keys, calls } = await loginPage();
    // undefined is neither yes nor no. A false here would be stored and lead on to the guest
    // dialog.
    await dialogs.open[0].answer(undefined);
    await elapse(clock, 1000);
    expect(dialogs.open).toEqual([]);
    expect(keys()).toEqual({ allowAgreePrivacy: undefined, allowAgreeVisitorPrivacy: undefined, appHasLuanchedKey: undefined });
    expect(calls).toEqual([]);
  });

  it('the guest link stores the guest consent and enters without a dialog', async () => {
    // No privacy answer is stored; the launch flag alone keeps the first-run dialog away.
    const { page, dialogs, keys, calls, clock, session } = await loginPage({ appHasLuanchedKey: true });
    page.visitorUserLogin();
    await elapse(clock, 0);
    expect(dialogs.shown).toEqual([]);
    expect(calls).toEqual(['root /home']);
    expect(keys().allowAgreeVisitorPrivacy).toBe(true);
    expect(session.isUserHasLogin).toBe(true);
  });
});

describe('sign-in page: the code button', () => {
  // Compared as JSON text, so the order of the keys counts too.
  const push = (phone: string) => `push /loginVerifyCode ${JSON.stringify({ verifyType: 'PhoneCodeLogin', account: phone })}`;

  it('unticked with 11 digits: the dialog at 0.7, the steps, then the code page; the box stays unticked', async () => {
    const { page, dialogs, clock, calls, services } = await loginPage(launched);
    // Taken out of the promise below so that the test decides when the steps end; the ! tells
    // TypeScript that it is set before use.
    let finishSteps!: () => void;
    // Replaces a single run of the steps. The replacement has to write the log line itself, as the
    // fake's usual body does not run.
    services.gatedStart.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          calls.push('gated steps');
          finishSteps = resolve;
        }),
    );
    page.setPhone('13812345678');
    await page.getCode();
    await elapse(clock, 0);
    expect(dialogs.open.map((d) => d.opacity)).toEqual([0.7]);
    await dialogs.open[0].answer(true);

    // However long the steps take, the page waits; taps meanwhile do nothing.
    await page.getCode();
    await elapse(clock, 5000);
    expect(dialogs.open).toEqual([]);
    expect(calls).toEqual(['loading', 'gated steps']);
    finishSteps();
    await flush();
    expect(calls).toEqual(['loading', 'gated steps', 'dismiss', push('13812345678')]);

    expect(page.state.isAgreeTicked).toBe(false);
    // The consent is stored by now, but the box is still unticked, so a second tap asks again.
    await page.getCode();
    await elapse(clock, 0);
    expect(dialogs.open).toHaveLength(1);
  });

  // A full number opens the code page, one digit too few gives the message, and an empty field
  // gives nothing.
  it.each([
    ['13812345678', [push('13812345678')]],
    ['1381234567', ['centred 请输入正确的手机号码']],
    ['', []],
  ])('ticked, consent stored, phone "%s"', async (phone, expected) => {
    const { page, dialogs, clock, calls } = await loginPage(launched);
    page.toggleAgree();
    page.setPhone(phone);
    await page.getCode();
    await elapse(clock, 0);
    expect(calls).toEqual(expected);
    expect(dialogs.shown).toEqual([]);
  });

  it('an empty field does nothing even unticked', async () => {
    const { page, dialogs, clock, calls } = await loginPage(launched);
    // Filled and then cleared, so isPhoneFilled has to fall back to false and not just start that
    // way.
    page.setPhone('1');
    page.setPhone('');
    expect(page.state.isPhoneFilled).toBe(false);
    await page.getCode();
    await elapse(clock, 0);
    expect(dialogs.shown).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('ticked by a user who declined at the first start: the consent is stored and the steps run once before the code page', async () => {
    // The launch flag keeps the first-run dialog away although the consent was refused; ticking
    // the box then takes the place of an Agree.
    const { page, clock, calls, keys } = await loginPage({ appHasLuanchedKey: true, allowAgreePrivacy: false });
    page.toggleAgree();
    page.setPhone('13812345678');
    await page.getCode();
    expect(keys().allowAgreePrivacy).toBe(true);
    expect(calls).toEqual(['loading', 'gated steps', 'dismiss', push('13812345678')]);
    await page.getCode();
    await elapse(clock, 0);
    // The second tap finds the consent stored and must not repeat the steps; just their count is
    // checked here.
    expect(calls.filter((c) => c === 'gated steps')).toHaveLength(1);
  });

  // The French row shows that the English pages are the fallback and not merely the match for
  // English.
  it.each([
    ['zh-CN', '/privacy', '/userAgreement'],
    ['en-US', '/privacyEn', '/userAgreementEn'],
    ['fr-FR', '/privacyEn', '/userAgreementEn'],
  ])('links in %s open %s and %s', async (locale, privacy, agreement) => {
    const { page, calls } = await loginPage(launched, { locale });
    page.openPrivacy();
    page.openAgreement();
    page.toPasswordLogin();
    expect(calls).toEqual([`push ${privacy}`, `push ${agreement}`, 'push /passwordLogin']);
  });
});

// The block takes the page class as a parameter, so both pages are held to the same rule.
describe.each([
  ['sign-in page', LoginPageState],
  ['password page', PasswordLoginPageState],
])('%s: upgrade check', (_name, Page) => {
  // The version is asked for only with a stored consent; a first run and a refusal both hold the
  // check back.
  it.each([
    [{}, false],
    [{ appHasLuanchedKey: true, allowAgreePrivacy: false }, false],
    [launched, true],
  ])('stored %j: asked on the next turn: %s', async (stored, asked) => {
    const f = await fakeSignInServices(stored);
    // An upgrade is on offer in each case, so an empty log comes from the check not being made,
    // not from its answer.
    f.services.checkVersion.mockResolvedValue(true);
    new Page(f.services).start();
    await flush();
    // Without this line a check made directly inside start() would pass as well.
    expect(f.services.checkVersion).not.toHaveBeenCalled();
    await elapse(f.clock, 0);
    expect(f.services.checkVersion).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(f.calls).toEqual(asked ? ['upgrade alert'] : []);
  });
});
