/*
 * Walks through account creation and upkeep as a user would: e-mail sign-up and password reset,
 * the first profile after a phone sign-in, and later edits on the profile page. The tests fill the
 * forms, fetch the code sent to an address or phone, and compare what the screen shows with the
 * account stored on the server and, for the first profile, with the session kept in the browser.
 * Accounts that are signed up here get random names or numbers, so runs do not meet each other's
 * data. Screenshots are taken along the way once the transition has ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../devserver/matchesMedia';
import { navigate, newAccount, seed, sentCode, settled as outletSettled, signedIn, stack, storedAccount, storedKv } from './helpers';

/**
 * Consent already stored lets the e-mail tests go straight to the sign-in buttons. The phone test
 * below starts without it and accepts the privacy dialog itself.
 */
const consented = { kv: { appHasLuanchedKey: true, allowAgreePrivacy: true } };

// Once the screen has slid in.
async function shot(page: Page, name: string): Promise<void> {
  await outletSettled(page);
  await page.screenshot({ path: `test-results/new-accounts/${name}.png` });
}

/**
 * The time alone could repeat between tests running in parallel; the random part of up to six
 * digits makes a clash unlikely.
 */
const freshEmail = (tag: string) => `${tag}${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;

/** The screen of `route` on top. */
const screen = (page: Page, route: string) => page.locator(`ion-router-outlet > [data-route="${route}"]:not(.ion-page-hidden)`);

/** Waits for the page transition to end: the screen stands at the left edge and the one below is hidden. */
async function settled(page: Page, route: string) {
  // Until the page is laid out there is no box and x is undefined, so the poll goes on until it
  // reads exactly 0.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0);
  await expect(page.locator('ion-router-outlet > [data-route]:not(.ion-page-hidden)')).toHaveCount(1);
}

async function toPasswordLogin(page: Page) {
  await seed(page, consented);
  await page.goto('/');
  await page.getByTestId('password-login').click();
  await expect(screen(page, '/passwordLogin')).toBeVisible();
}

test.describe('e-mail accounts', () => {
  test('sign-up: an invalid address toasts, a valid one gets a code, Skip goes home with a generated nickname; the address again is refused', async ({ page }) => {
    const email = freshEmail('signup');
    await toPasswordLogin(page);
    await screen(page, '/passwordLogin').getByTestId('email-signup').click();
    const form = screen(page, '/registerEmail');
    // Only the address is wrong here, so the toast can be put down to it. The password stays in
    // the form for the second try.
    await form.getByTestId('email-input').fill('not-an-address');
    await form.getByTestId('password-input').fill('secret12');
    await shot(page, 'register-zh-light');
    await form.getByTestId('get-code').click();
    await expect(page.locator('ion-toast')).toContainText('请输入有效的邮箱地址');
    await form.getByTestId('email-input').fill(email);
    await form.getByTestId('get-code').click();
    await expect(screen(page, '/loginVerifyCode')).toBeVisible();
    // No button follows: a complete code is enough for the screen to go on.
    await page.locator('.qiv-code-box__field').fill(await sentCode(page, email));
    await expect(screen(page, '/createUserInfo')).toBeVisible({ timeout: 10_000 });
    expect(await storedAccount(page, email)).toMatchObject({ email });
    await screen(page, '/createUserInfo').getByTestId('skip').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    expect(await stack(page)).toEqual(['/home']);
    // The account gets a nickname although the profile was skipped: 用户 followed by exactly six
    // digits.
    expect((await storedAccount(page, email)).nickname).toMatch(/^用户\d{6}$/);
    await page.evaluate(() => window.qivoraTest!.nav!.root('/registerEmail'));
    const again = screen(page, '/registerEmail');
    await again.getByTestId('email-input').fill(email);
    await again.getByTestId('password-input').fill('secret34');
    await again.getByTestId('get-code').click();
    // The pattern takes the refusal in Chinese or English.
    await expect(page.locator('ion-toast')).toContainText(/已|exist|registered/i);
    // The code page opens for a known address as well, so the refusal shows as a toast over it and
    // not as a form that stays put.
    await expect(screen(page, '/loginVerifyCode')).toBeVisible();
  });

  test('reset: code, a mismatch, then the new password; the stack ends on the password sign-in', async ({ page }) => {
    const email = freshEmail('reset');
    // The account exists before the page is opened, so the reset starts from a known old password.
    await newAccount(page, { email, password: 'oldpass1' });
    await toPasswordLogin(page);
    await screen(page, '/passwordLogin').getByTestId('forgot-password').click();
    const forgot = screen(page, '/forgotPassword');
    await forgot.getByTestId('email-input').fill(email);
    await forgot.getByTestId('get-code').click();
    await page.locator('.qiv-code-box__field').fill(await sentCode(page, email));
    const change = screen(page, '/changePassword');
    await expect(change).toBeVisible({ timeout: 10_000 });
    await change.getByTestId('password-input').fill('newpass1');
    await change.getByTestId('confirm-input').fill('newpass2');
    await shot(page, 'new-password-zh-light');
    // The two entries differ in the last character. The page stays open after the toast, so only
    // the confirmation is typed again.
    await change.getByTestId('confirm-password').click();
    await expect(page.locator('ion-toast')).toContainText('两次输入的密码不一致');
    await change.getByTestId('confirm-input').fill('newpass1');
    await change.getByTestId('confirm-password').click();
    // The mismatch toast may still be in the document, and last() picks the newer one.
    await expect(page.locator('ion-toast').last()).toContainText('修改成功', { timeout: 10_000 });
    // The address, code and new-password pages are all gone, so going back from here cannot return
    // to a finished reset.
    await expect.poll(() => stack(page)).toEqual(['/login', '/passwordLogin']);
    await expect(screen(page, '/passwordLogin')).toBeVisible();

    const login = screen(page, '/passwordLogin');
    await login.getByTestId('account-input').fill(email);
    // The old password is tried first, to prove that it stopped working and not merely that the
    // new one was added. The agreement tick carries over to the second attempt.
    await login.getByTestId('password-input').fill('oldpass1');
    await login.getByTestId('agree-tick').click();
    await login.getByTestId('log-in').click();
    await expect(page.locator('ion-toast').last()).toContainText(/密码|password/i, { timeout: 10_000 });
    await login.getByTestId('password-input').fill('newpass1');
    await login.getByTestId('log-in').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  });
});

test.describe('e-mail pages in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('the three pages look right', async ({ page }) => {
    await seed(page, consented);
    await page.goto('/');
    // The one-element entries leave `arg` undefined; only the new-password page is given an
    // account to work on.
    for (const [route, arg] of [['/registerEmail'], ['/forgotPassword'], ['/changePassword', 'a@b.cn']] as const) {
      await navigate(page, route, arg);
      await expect(screen(page, route)).toBeVisible();
      // Ensures that the page opened in the previous round is hidden before this one is
      // photographed.
      await settled(page, route);
      await shot(page, `${route.slice(1)}-en-dark`);
    }
  });
});

/**
 * An opaque gradient, with red changing along x and blue along y. The remainder keeps each value
 * within a byte: x = 52 gives 260, which wraps to 4.
 */
const picture = (width: number, height: number) => encodePng(width, height, (x, y) => [(x * 5) % 256, 90, (y * 3) % 256, 255]);

test.describe('a new phone fills in the first profile', () => {
  test('avatar, gender, nickname, birthday, height, weight and region reach the server and the session', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意' }).click();
    // Padding keeps the number at eleven digits even for a small random value: 42 becomes
    // 15000000042.
    const phone = `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    await page.getByTestId('phone-input').fill(phone);
    await page.getByTestId('agree-tick').click();
    await page.getByTestId('get-code').click();
    await page.locator('.qiv-code-box__field').fill(await sentCode(page, phone));
    const form = screen(page, '/createUserInfo');
    await expect(form).toBeVisible({ timeout: 10_000 });
    await settled(page, '/createUserInfo');

    await form.getByTestId('avatar').click();
    // The wait is set up before the click, because an event that fires during the click would
    // otherwise be missed. It is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture(400, 300) });
    const avatar = form.getByTestId('avatar-image');
    await expect(avatar).toHaveAttribute('src', /\/files\/avatars\//);
    // The 400 by 300 upload comes back at half size, 200 by 150. Checking the natural size as well
    // as `complete` proves that the image was decoded, since a broken image also counts as
    // complete.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 200, 150]);

    await form.getByTestId('gender-female').click();
    await form.getByTestId('nickname').fill('晨跑Lee 9!');
    // The field drops the blank and the exclamation mark and keeps Chinese characters, letters and
    // digits.
    await expect(form.getByTestId('nickname')).toHaveValue('晨跑Lee9');
    const sheet = page.locator('ion-modal.qiv-dialog');
    // Clicks one option for each column, in order, then confirms and waits until the sheet is
    // gone, so that the next row can be clicked. The anchors demand the whole text; a plain '70'
    // would also match an option such as 170.
    const pick = async (row: string, options: string[]) => {
      await form.getByTestId(row).click();
      for (const option of options) await sheet.locator('ion-picker-column-option', { hasText: new RegExp(`^${option}$`) }).click();
      // Gives the clicked column time to come to rest before its value is confirmed.
      await page.waitForTimeout(300);
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toHaveCount(0);
    };
    await pick('birthday', ['1991年', '4月', '12日']);
    await pick('height', ['180']);
    await pick('weight', ['70']);

    await form.getByTestId('region').click();
    const region = page.getByTestId('region-sheet');
    const options = (column: number) => region.getByTestId(`region-column-${column}`).locator('ion-picker-column-option');
    // With nothing chosen yet, the sheet opens on the first entry of each level, and each column
    // depends on the one to its left.
    await expect(options(0).first()).toHaveText('中国');
    expect(await options(0).count()).toBeGreaterThan(200);
    await expect(options(1).first()).toHaveText('北京市');
    await expect(options(2).first()).toHaveText('东城区');
    await page.waitForTimeout(300);
    await options(1).filter({ hasText: '广东省' }).click();
    // The third column is refilled after the province changes. Waiting for 广州市 makes sure that 深圳市
    // is looked up among the new cities.
    await expect(options(2).first()).toHaveText('广州市');
    await page.waitForTimeout(300);
    await options(2).filter({ hasText: '深圳市' }).click();
    await page.waitForTimeout(300);
    await shot(page, 'region-sheet-zh-light');
    await region.getByTestId('region-confirm').click();
    // `sheet` matches the region dialog too, so this waits for it to close before the form is
    // read.
    await expect(sheet).toHaveCount(0);
    await expect(form.getByTestId('region')).toHaveText('中国广东省深圳市');
    await expect(form.getByTestId('complete')).toHaveAttribute('data-red', 'true');
    await shot(page, 'first-profile-filled-zh-light');

    await form.getByTestId('complete').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    expect(await stack(page)).toEqual(['/home']);
    const stored = await storedAccount(page, phone);
    // The stored units differ from the picked ones: weight 70 is kept as 70000, while height stays
    // 180. The date gains leading zeros, 4月 12日 becoming 04-12, and the zone number stands for the
    // city, the lowest level chosen.
    expect(stored).toMatchObject({
      nickname: '晨跑Lee9', gender: 2, birthday: '1991-04-12', height: 180, weight: 70000, zone_id: 440300, country: '中国', province: '广东省', city: '深圳市', is_new_user: false,
    });
    // The session copy is JSON text inside the key-value store. Its avatar is compared with the
    // server's value, since the uploaded file's name is not known beforehand.
    const user = JSON.parse((await storedKv(page)).USER_INFO_KEY as string) as Record<string, unknown>;
    expect(user).toMatchObject({ avatar: stored.avatar, nickname: '晨跑Lee9', gender: 2, birthday: '1991-04-12', height: 180, weight: 70000, country: '中国', province: '广东省', city: '深圳市' });
  });
});

test.describe('the profile page', () => {
  test('region: shown at once and saved with its names; a refused save puts the stored region back', async ({ page }) => {
    // The account starts with only a zone number set here; the page has to turn it into the names
    // checked below.
    const account = await signedIn(page, { zone_id: 310104 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await navigate(page, '/userInfo');
    const profile = screen(page, '/userInfo');
    await expect(profile.getByTestId('profile-region')).toContainText('中国上海市徐汇区', { timeout: 10_000 });
    const region = page.getByTestId('region-sheet');
    // Picks a country and confirms. `expected` lists the third column's entries, and an empty
    // array demands that there are none.
    const choose = async (country: string, expected: string[]) => {
      await profile.getByTestId('profile-region').click();
      await region.getByTestId('region-column-0').locator('ion-picker-column-option', { hasText: country }).click();
      // This has to hold before confirming; otherwise the cities of the previous country could
      // still be in the sheet.
      await expect(region.getByTestId('region-column-2').locator('ion-picker-column-option')).toHaveText(expected);
      await page.waitForTimeout(300);
      await region.getByTestId('region-confirm').click();
    };
    await choose('法国', []);
    await expect(profile.getByTestId('profile-region')).toContainText('法国');
    // The page shows the new region before the save has finished, so the server's value is polled.
    await expect.poll(async () => (await storedAccount(page, account.member_runner.phone)).zone_id).toBe(250);
    // A country without provinces clears both lower names instead of leaving 上海市 and 徐汇区 behind.
    expect(await storedAccount(page, account.member_runner.phone)).toMatchObject({ country: '法国', province: '', city: '' });

    // Refused for this page alone: the devserver's own switch would reach other tests' saves.
    await page.route('**/runner/v1/bind/update', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    await choose('德国', []);
    await expect(page.getByTestId('center-toast')).toContainText('Internal Server Error');
    // 德国 was picked, but the refused save brings the earlier 法国 back.
    await expect(profile.getByTestId('profile-region')).toContainText('法国');
    // The intercepted request never reached the server, which therefore still holds the zone of
    // 法国.
    expect((await storedAccount(page, account.member_runner.phone)).zone_id).toBe(250);
  });

  test('avatar: the notice comes before the camera prompt; refused for good, the settings alert opens the app settings', async ({ page }) => {
    const account = await signedIn(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await page.evaluate(() => {
      const p = window.qivoraTest!.devices!.permissions as unknown as { statuses: Record<string, string>; answers: Record<string, string> };
      // A denied status with a granted answer models a user who has not allowed the camera yet but
      // agrees when asked.
      p.statuses.camera = 'denied';
      p.answers.camera = 'granted';
    });
    await navigate(page, '/userInfo');
    const profile = screen(page, '/userInfo');
    await profile.getByTestId('profile-avatar').click();
    await page.getByTestId('avatar-sheet').getByRole('button', { name: '拍照' }).click();
    // Filtering by text tells the notice apart from any other dialog in the document.
    const notice = page.locator('ion-modal.qiv-dialog').filter({ hasText: '"qivora" 想访问您的相机' });
    await expect(notice).toContainText('相机 权限涉及场景');
    await expect(notice.getByRole('button', { name: '确定' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'avatar-notice-zh-light');
    // The chooser stands in for the camera and opens only after the notice is confirmed and the
    // permission granted, so the wait begins just before that click.
    const chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: '确定' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture(300, 300) });
    await expect(profile.getByTestId('profile-avatar-image')).toHaveAttribute('src', /\/files\/avatars\//);
    // The server keeps a full http address for the avatar, and the save may land after the picture
    // is already on screen.
    await expect.poll(async () => (await storedAccount(page, account.member_runner.phone)).avatar).toMatch(/^http:\/\/.*\/files\/avatars\//);

    await page.evaluate(() => {
      const p = window.qivoraTest!.devices!.permissions as unknown as { statuses: Record<string, string> };
      // A permanent refusal leaves nothing to ask, so the app goes to the alert that leads to the
      // settings and no prompt is answered here.
      p.statuses.photos = 'permanentlyDenied';
    });
    await profile.getByTestId('profile-avatar').click();
    await page.getByTestId('avatar-sheet').getByRole('button', { name: '从手机相册选择' }).click();
    const alert = page.locator('ion-modal.qiv-dialog').filter({ hasText: '没有相关权限, 请至设置应用中打开...' });
    await expect(alert).toContainText('"qivora" 想访问您的相册');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    // The log also holds entries of other facilities, so it is narrowed to the settings ones
    // first.
    expect(await page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'settings').map((e) => e.op))).toContain('openSettings');
  });
});

test.describe('e-mail fields keep the blanks typed around an address', () => {
  // The first two would be valid addresses once trimmed, so their refusal shows that the blanks
  // are kept. The third has nothing but blanks.
  for (const typed of [' runner@example.com', 'runner@example.com ', '   ']) {
    test(`sign-up refuses ${JSON.stringify(typed)}`, async ({ page }) => {
      await toPasswordLogin(page);
      await screen(page, '/passwordLogin').getByTestId('email-signup').click();
      const form = screen(page, '/registerEmail');
      // Typing key by key runs the field's input handling after each character, as a keyboard
      // would; fill sets the value in one go.
      await form.getByTestId('email-input').pressSequentially(typed);
      await expect(form.getByTestId('email-input')).toHaveValue(typed);
      await form.getByTestId('password-input').fill('secret12');
      await form.getByTestId('get-code').click();
      await expect(page.locator('ion-toast')).toContainText('请输入有效的邮箱地址');
      // The toast must be the only result: no code page opens for a refused address.
      await expect(screen(page, '/loginVerifyCode')).toHaveCount(0);
    });
  }

  test('password sign-in sends an account of blanks as typed', async ({ page }) => {
    await toPasswordLogin(page);
    const form = screen(page, '/passwordLogin');
    await form.getByTestId('account-input').pressSequentially('   ');
    await form.getByTestId('password-input').fill('secret12');
    await form.getByTestId('agree-tick').click();
    // Listening starts before the click, so a request sent at once is still caught.
    const sent = page.waitForRequest((r) => r.url().endsWith('/runner/v1/auth/login'));
    await form.getByTestId('log-in').click();
    // The request body is the proof: three blanks arrive as three blanks, neither trimmed nor
    // dropped.
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ account: '   ', password: 'secret12' });
    // Blanks count as an account on this form, so the page raises no complaint of its own and the
    // server decides.
    await expect(page.locator('ion-toast').last()).not.toContainText('请输入有效的账号');
  });

  test('a forgotten password carries the address to the code page untrimmed', async ({ page }) => {
    await toPasswordLogin(page);
    await screen(page, '/passwordLogin').getByTestId('forgot-password').click();
    const forgot = screen(page, '/forgotPassword');
    await forgot.getByTestId('email-input').pressSequentially(' runner@example.com ');
    await forgot.getByTestId('get-code').click();
    await expect(screen(page, '/loginVerifyCode')).toBeVisible();
    // Unlike sign-up, this form lets the blanks through. The code page's argument keeps both the
    // leading and the trailing one, along with the kind of check it is opened for.
    expect(await page.evaluate(() => window.qivoraTest!.nav!.topArgument())).toMatchObject({ verifyType: 'AccountForgetPassword', account: ' runner@example.com ' });
  });
});
