/*
 * Covers the way into the app: the first-run consent, sign-in by SMS code and by password, the
 * legal documents, and screenshots of these screens in two languages and two colour schemes. Tests
 * that aren't about consent seed the agreed flags before the first page load, so no dialog stands
 * in the way. What the app did is read from outside the screens too, through the requests it sent,
 * its stored key-value data and the test log of platform calls. Listeners and request waits are
 * set up before the step that sets them off, or a quick request would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { wireRecord } from '../src/testing/wireRecords';
import { apiPrefixes, backKey, navigate, newAccount, putRecords, seed, sentCode, settled, shanghaiToday, signedInKv, storedAccount, storedKv, type TestAccount } from './helpers';

/**
 * Without these two flags the privacy dialog would open over the sign-in page and take the clicks
 * meant for it.
 */
const consented = { kv: { appHasLuanchedKey: true, allowAgreePrivacy: true } };

// Once the screen has slid in.
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/signin/${name}.png` });
}

/** A phone number of this test alone: the devserver sends one code per number a minute. */
const freshPhone = () => `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** The back key, with time for a navigation it might have started. */
async function backKeyAndWait(page: Page): Promise<number[]> {
  const priorities = await backKey(page);
  // The callers expect that nothing happens, and there is no event for that, so a fixed wait gives
  // a wrong navigation time to show.
  await page.waitForTimeout(500);
  return priorities;
}

/**
 * Joins both names into one string, such as wechat.registerApp, so that a plain contains check is
 * enough.
 */
const callLog = (page: Page) => page.evaluate(() => window.qivoraTest!.log!.map((e) => `${e.facility}.${e.op}`));

/** The screen of `route` on top. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);

/** The barrier colour of the dialog on top. */
const barrierOf = (page: Page) => page.locator('ion-modal.qiv-dialog').last().evaluate((el) => (el as HTMLElement).style.getPropertyValue('--ion-backdrop-color'));

const dialog = (page: Page, id: 'privacy-dialog' | 'visitor-dialog') => page.getByTestId(id);
/**
 * Callers anchor their patterns with ^ and $, since a bare 同意 would also match 同意游客登录.
 */
const answer = (page: Page, id: 'privacy-dialog' | 'visitor-dialog', button: RegExp) => dialog(page, id).getByRole('button', { name: button }).click();

async function openCodePage(page: Page, phone: string) {
  await page.getByTestId('phone-input').fill(phone);
  // A click toggles the tick, so clicking one already set would take the agreement back.
  if ((await page.getByTestId('agree-tick').getAttribute('aria-checked')) !== 'true') await page.getByTestId('agree-tick').click();
  await page.getByTestId('get-code').click();
  await expect(page).toHaveURL(/\/loginVerifyCode/);
}

test.describe('first-run consent', () => {
  test('a fresh start asks over an opaque barrier without reaching the server; a document opens above the dialog; Agree runs the gated steps', async ({ page }) => {
    const sent: string[] = [];
    // Attached before the first load, so requests made during start-up are recorded too.
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog(page, 'privacy-dialog')).toBeVisible();
    await expect(dialog(page, 'privacy-dialog')).toContainText('为了更好地保障您的合法权益，请您阅读并同意以下协议');
    expect(await barrierOf(page)).toBe('rgba(0, 0, 0, 1)');
    // Gives late start-up requests a moment to turn up before the list is checked for server
    // paths.
    await page.waitForTimeout(300);
    expect(sent.filter((path) => apiPrefixes.some((p) => path.startsWith(p)))).toEqual([]);

    await dialog(page, 'privacy-dialog').getByTestId('privacy-link').click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.locator('[data-route="/privacy"] .qiv-app-bar__title')).toHaveText('隐私政策');
    // The dialog isn't answered by opening the document: it gives way while the document is up and
    // has to be there again after going back.
    await expect(dialog(page, 'privacy-dialog')).toBeHidden();
    await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('隐私政策');
    await page.locator('[data-route="/privacy"] .qiv-app-bar__back').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog(page, 'privacy-dialog')).toBeVisible();

    const lookup = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/ipinfo'));
    await answer(page, 'privacy-dialog', /^同意$/);
    await lookup;
    await expect.poll(() => callLog(page)).toContain('wechat.registerApp');
    // This is a copy taken once registerApp has shown up, so the device and package calls must be
    // in it by then. Their order is left open, and other calls may stand between them.
    const log = await callLog(page);
    expect(log).toEqual(expect.arrayContaining(['device.getInfo', 'package.getInfo']));
    // The announcer is made once the page is idle after the first screen.
    await expect.poll(async () => (await callLog(page)).filter((op) => op === 'audioSession.configure')).toHaveLength(1);
    expect(log).not.toContain('speech.speak');
    await expect(dialog(page, 'privacy-dialog')).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedKv(page)).toMatchObject({ allowAgreePrivacy: true, appHasLuanchedKey: true });
  });

  test('Decline, then the guest terms accepted: home as a guest', async ({ page }) => {
    await page.goto('/');
    await answer(page, 'privacy-dialog', /^拒绝$/);
    await expect(dialog(page, 'visitor-dialog')).toBeVisible();
    await expect(dialog(page, 'visitor-dialog')).toContainText('跑步功能服务');
    // The guest dialog lets the page show through at 0.7, unlike the first dialog's fully opaque
    // barrier.
    expect(await barrierOf(page)).toBe('rgba(0, 0, 0, 0.7)');
    await answer(page, 'visitor-dialog', /^同意游客登录$/);
    await expect(page).toHaveURL(/\/home$/);
    // Home can be reached with the privacy consent still stored as false: the guest consent and
    // the login flag are kept under keys of their own.
    await expect
      .poll(() => storedKv(page))
      .toMatchObject({ allowAgreePrivacy: false, allowAgreeVisitorPrivacy: true, appHasLuanchedKey: true, userHasLoginKey: true });
  });
});

test.describe('sign-in by SMS code', () => {
  test('a new phone reaches the first profile, stored as signedIn seeds an account', async ({ page }) => {
    await seed(page, consented);
    await page.goto('/');
    const phone = freshPhone();
    await openCodePage(page, phone);
    // The first three and last four digits stay readable: 13812345678 is shown as 138****5678.
    await expect(page.getByTestId('sent-to')).toHaveText(`验证码已经发送至 ${phone.slice(0, 3)}****${phone.slice(7)}`);
    await page.locator('.qiv-code-box__field').fill(await sentCode(page, phone));
    await expect(page).toHaveURL(/\/createUserInfo$/);

    const account = (await storedAccount(page, phone)) as TestAccount['member_runner'];
    const stored = await storedKv(page);
    // Builds what the signedIn helper would seed for this same account, so a drift between the
    // helper and the real sign-in makes this test fail. The token is taken out before comparing,
    // as the app doesn't keep it in this store.
    const seeded = signedInKv({ id: 0, token: '', member_runner: account });
    const { USER_INFO_KEY: seededUser, httpToken: _token, ...seededFlags } = seeded;
    const { USER_INFO_KEY: storedUser, ...storedFlags } = stored;
    expect(storedFlags).toMatchObject(seededFlags);
    // The profile as the session reads it: every field it keeps is the same; "no gender" is null in one and 0 in the other.
    const asRead = (json: string) => {
      // These three fields are dropped from both sides, so a difference in them doesn't fail the
      // comparison.
      const { email: _email, zone_id: _zone, is_new_user: _isNew, gender, ...kept } = JSON.parse(json) as Record<string, unknown>;
      // 1 and 2 stay as they are, while null, 0 and anything else become 'none', so the two
      // spellings of no gender compare equal.
      return { ...kept, gender: gender === 1 || gender === 2 ? gender : 'none' };
    };
    expect(asRead(storedUser as string)).toEqual(asRead(seededUser as string));
    // The token went to protected storage, not the plain store.
    expect(stored.httpToken).toBeUndefined();
  });

  test('an existing account goes home to its own figures, and after a restart its token is taken by the server', async ({ page }) => {
    const existing = await newAccount(page, { phone: freshPhone() });
    // Dated today in Shanghai, the record counts for the current month: its 8200 m are the 8.20
    // expected on the home screen.
    await putRecords(page, existing.id, [wireRecord({ id: 'r1', metres: 8200, start: `${shanghaiToday()} 00:01:00`, seconds: 2700 })]);
    await seed(page, consented);
    await page.goto('/');
    await expect(page.getByTestId('phone-input')).toBeVisible();
    // The first priority is that of the handler that comes first; the address check after it shows
    // that the back key left the sign-in page in place.
    expect((await backKeyAndWait(page))[0]).toBe(50);
    await expect(page).toHaveURL(/\/login$/);
    await openCodePage(page, existing.member_runner.phone);
    await expect(page.getByTestId('resend')).toBeVisible();
    // Neither the back key nor (by the route table) the back swipe leaves the code page: its handler comes before the router's.
    expect(await backKeyAndWait(page)).toEqual([50, 0]);
    await expect(page).toHaveURL(/\/loginVerifyCode/);
    await page.locator('.qiv-code-box__field').fill(await sentCode(page, existing.member_runner.phone));
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-route="/home"]').getByTestId('sport-month-figure')).toHaveText('8.20');
    // The wait is armed before the reload, which stands in for the restart. The reloaded page can
    // get its token only from storage, so an authorization header and a 200 show that it was kept
    // and accepted.
    const log = page.waitForRequest((r) => r.url().endsWith('/tools/v1/log'));
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    const request = await log;
    expect(request.headers().authorization).toBeTruthy();
    expect((await request.response())?.status()).toBe(200);
  });

  test('the field keeps digits only, eleven at most; ten digits give the phone\'s own toast in the middle of the screen', async ({ page }) => {
    await seed(page, consented);
    await page.goto('/');
    // Without the letter this is 138123456789, twelve digits, and the cut to eleven drops the
    // final 9.
    await page.getByTestId('phone-input').fill('1381234567a89');
    await expect(page.getByTestId('phone-input')).toHaveValue('13812345678');
    await page.getByTestId('phone-input').fill('1381234567');
    await page.getByTestId('agree-tick').click();
    // The tick is set first, so the short number is the one thing left to complain about.
    await page.getByTestId('get-code').click();
    await expect(page.getByTestId('center-toast')).toHaveText('请输入正确的手机号码');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('reopening the code page for the same phone sends no second code and counts on; after 60 s Resend is red', async ({ page }) => {
    // Installed before the page loads, so that the page's countdown runs on the clock the test can
    // wind forward.
    await page.clock.install();
    await seed(page, consented);
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/runner/v1/auth/login/sendCode')) requests.push(r.url());
    });
    await page.goto('/');
    const phone = freshPhone();
    await openCodePage(page, phone);
    const resend = page.getByTestId('resend');
    await expect(resend).toHaveText('重新获取 (60s)');
    await expect(resend).toHaveAttribute('data-red', 'false');
    await page.clock.runFor(10_000);
    await expect(resend).toHaveText('重新获取 (50s)');
    await shot(page, 'code-zh-light');

    await page.getByTestId('back').click();
    await expect(page).toHaveURL(/\/login$/);
    // Number and tick are still in place after going back, so the button can be pressed again at
    // once.
    await page.getByTestId('get-code').click();
    await expect(page).toHaveURL(/\/loginVerifyCode/);
    // The page clock goes on with real time between the steps: the count is where it got to, not back at 60.
    const left = Number(/\((\d+)s\)/.exec((await resend.textContent()) ?? '')?.[1]);
    // The count stood at 50 before leaving, so anything below that shows it went on. The lower
    // bound leaves room for the real seconds these steps take.
    expect(left).toBeGreaterThan(30);
    expect(left).toBeLessThan(50);
    expect(requests).toHaveLength(1);

    await page.clock.runFor(left * 1000);
    await expect(resend).toHaveText('重新获取');
    await expect(resend).toHaveAttribute('data-red', 'true');
    // Reaching zero merely frees the button; it doesn't send another code by itself.
    expect(requests).toHaveLength(1);
  });
});

test.describe('password sign-in', () => {
  test('a wrong password shows the server\'s message and keeps the fields; the right one goes home', async ({ page }) => {
    // Time and a random number make the address new for each run, so an account left by an earlier
    // run doesn't get in the way.
    const email = `runner${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
    await newAccount(page, { email, password: 'secret12' });
    await seed(page, consented);
    await page.goto('/');
    await page.getByTestId('password-login').click();
    await expect(page).toHaveURL(/\/passwordLogin$/);
    const form = screen(page, '/passwordLogin');
    await form.getByTestId('account-input').fill(email);
    await form.getByTestId('password-input').fill('wrong-one');
    await form.getByTestId('agree-tick').click();
    await form.getByTestId('log-in').click();
    // The pattern takes the server's message in either language.
    await expect(page.locator('ion-toast')).toContainText(/密码|password/i);
    await expect(form.getByTestId('account-input')).toHaveValue(email);
    await expect(form.getByTestId('password-input')).toHaveValue('wrong-one');

    // Filling replaces the old password. The tick is left alone, since another click would clear
    // it.
    await form.getByTestId('password-input').fill('secret12');
    await form.getByTestId('log-in').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  });
});

test.describe('documents in English', () => {
  test.use({ locale: 'en-US' });

  test('the English documents carry their titles; the other document loads in place, an outside link goes to the URL launcher', async ({ page }) => {
    await seed(page, consented);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('agreement-link').click();
    await expect(page).toHaveURL(/\/userAgreementEn$/);
    await expect(page.locator('[data-route="/userAgreementEn"] .qiv-app-bar__title')).toHaveText('User Agreement');
    await page.locator('[data-route="/userAgreementEn"] .qiv-app-bar__back').click();
    await page.getByTestId('privacy-link').click();
    await expect(page).toHaveURL(/\/privacyEn$/);
    const view = page.locator('[data-route="/privacyEn"]');
    await expect(view.locator('.qiv-app-bar__title')).toHaveText('Privacy Policy');
    const frame = page.frameLocator('[data-route="/privacyEn"] [data-testid=web-view]');
    await expect(frame.locator('h1')).toHaveText('Privacy Policy');
    await expect(page.locator('[data-route="/login"]')).toHaveClass(/ion-page-hidden/);
    // Waits for the frame's document to finish loading before a link in it is clicked.
    await expect.poll(() => page.locator('[data-route="/privacyEn"] [data-testid=web-view]').evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).toBe('complete');

    // Only the document hosts may load in a frame (here the app's own origin serves them).
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', "frame-src 'self'");
    await frame.locator('#outside-link').click();
    // The launcher call shows that the outside link left the app, and the unchanged heading that
    // the frame didn't follow it.
    await expect.poll(() => callLog(page)).toContain('launcher.open');
    await expect(frame.locator('h1')).toHaveText('Privacy Policy');

    await frame.locator('#other-document').click();
    await expect(frame.locator('h1')).toHaveText('User Agreement');
    // The title belongs to the route that was opened, so it stays the same although the frame now
    // shows the other document.
    await expect(view.locator('.qiv-app-bar__title')).toHaveText('Privacy Policy');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  for (const locale of ['zh-CN', 'en-US']) {
    test.describe(`screens in ${locale}, ${colorScheme}`, () => {
      test.use({ colorScheme, locale });
      test('the consent dialog, the sign-in pages, the code page and a document', async ({ page }) => {
        const tag = `${locale.slice(0, 2)}-${colorScheme}`;
        await page.goto('/');
        await expect(dialog(page, 'privacy-dialog')).toBeVisible();
        // A fixed wait for the dialog's own animation, on top of the page settling that shot waits
        // for.
        await page.waitForTimeout(400);
        await shot(page, `dialog-${tag}`);
        await answer(page, 'privacy-dialog', /^(拒绝|Decline)$/);
        await expect(dialog(page, 'visitor-dialog')).toBeVisible();
        await page.waitForTimeout(400);
        await shot(page, `visitor-${tag}`);
        await answer(page, 'visitor-dialog', /^(拒绝|Decline)$/);
        // Declining the guest terms leads back to the privacy dialog, and declining that a second
        // time closes it, leaving the sign-in page usable without consent.
        await answer(page, 'privacy-dialog', /^(拒绝|Decline)$/);
        await expect(dialog(page, 'privacy-dialog')).toBeHidden();
        await page.getByTestId('phone-input').fill('13812345678');
        await shot(page, `login-${tag}`);
        // Goes to the code page by its route with the parameters given, so neither the form nor
        // the consent it asks for is needed.
        await navigate(page, '/loginVerifyCode', { verifyType: 'PhoneCodeLogin', account: freshPhone() });
        await expect(page.getByTestId('resend')).toBeVisible();
        await page.waitForTimeout(400);
        await shot(page, `code-${tag}`);
        await navigate(page, '/passwordLogin');
        // Consent was declined and not stored as given, so opening this page asks again; the
        // dialog must be answered before the form can be filled.
        await expect(dialog(page, 'privacy-dialog')).toBeVisible();
        await answer(page, 'privacy-dialog', /^(拒绝|Decline)$/);
        const form = screen(page, '/passwordLogin');
        await form.getByTestId('account-input').fill('runner@example.com');
        await form.getByTestId('password-input').fill('secret12');
        await page.waitForTimeout(400);
        await shot(page, `password-${tag}`);
        await form.getByTestId('privacy-link').click();
        await expect(page.frameLocator('[data-testid=web-view]').last().locator('h1')).toBeVisible();
        await page.waitForTimeout(400);
        await shot(page, `document-${tag}`);
      });
    });
  }
}
