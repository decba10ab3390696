/*
 * Exercises the Mine tab and the pages behind it: profile, avatar, settings, phone linking,
 * account termination, feedback and about. A test first prepares a guest or a signed-in account,
 * then calls `openMine`, which relies on that state being there. Results are often checked twice,
 * on the screen and in what the server stored, and the second check is polled where a save may
 * still be under way. Sheets, dialogs and toasts are looked up on the page itself, since they lie
 * outside the page that opened them.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../devserver/matchesMedia';
import { TEST_CONTROL_HEADERS } from '../devserver/testControl';
import { wireRecord } from '../src/testing/wireRecords';
import { guest, navigate, openHome, putRecords, sentCode, shot, signedIn, storedAccount } from './helpers';
import { env, refuse } from './makerApi';

/**
 * Not filtered by visibility, because the home page stays at the bottom of the stack while others
 * cover it.
 */
const home = (page: Page) => page.locator('[data-route="/home"]');
const mine = (page: Page) => home(page).getByTestId('mine-tab');

/**
 * Sign in or set up the guest before this call: the app loads here and takes up whatever state it
 * finds.
 */
async function openMine(page: Page) {
  await openHome(page);
  await home(page).getByTestId('home-tab-mine').click();
  await expect(mine(page)).toBeVisible();
}

// `as const` keeps the scheme a literal type, as `colorScheme` requires. The loop runs when tests
// are collected and registers two, told apart by locale and scheme in their titles.
for (const [locale, scheme] of [
  ['zh-CN', 'light'],
  ['en-US', 'dark'],
] as const) {
  test(`${locale} ${scheme}: a user's Mine tab shows the nickname, the id and the server's totals`, async ({ browser }) => {
    // Locale and colour scheme belong to a browser context, so the test makes its own instead of
    // taking the ready `page`.
    const context = await browser.newContext({ locale, colorScheme: scheme });
    const page = await context.newPage();
    const account = await signedIn(page, { nickname: 'Ann19' });
    // Stored before the tab opens, so the totals are there to be fetched. Metres become kilometres
    // with two decimals: 12340 shows as 12.34 and 20500 as 20.50, the ride kept apart from the
    // run.
    await putRecords(page, account.id, [wireRecord({ id: 'm1', metres: 12340 }), wireRecord({ id: 'm2', type: 'bike', metres: 20500 })]);
    await openMine(page);
    await expect(mine(page).getByTestId('mine-nickname')).toHaveText('Ann19');
    await expect(mine(page).getByTestId('mine-id')).toHaveText(`ID: ${account.id}`);
    await expect(mine(page).getByTestId('mine-run-total')).toContainText('12.34');
    await expect(mine(page).getByTestId('mine-ride-total')).toContainText('20.50');
    await expect(mine(page).getByTestId('mine-profile-link')).toHaveText(locale === 'zh-CN' ? '个人资料' : 'Profile');
    // The computed value is the list of families, so the name is looked for inside it.
    expect(await mine(page).locator('.qiv-mine__total-value').first().evaluate((el) => getComputedStyle(el).fontFamily)).toContain('BebasRegular');
    await shot(page, `mine-user-${locale}-${scheme}`);
    await context.close();
  });
}

test('a guest without the privacy consent sees Guest, ID -1, and the consent dialog on Gear; Decline stays, Agree goes to sign-in', async ({ page }) => {
  // Overrides one consent value, so that the dialog has a reason to appear.
  await guest(page, { kv: { allowAgreePrivacy: false } });
  await openMine(page);
  await expect(mine(page).getByTestId('mine-nickname')).toHaveText('游客');
  await expect(mine(page).getByTestId('mine-id')).toHaveText('ID: -1');
  await expect(mine(page).getByTestId('mine-run-total')).toContainText('0.00');
  await shot(page, 'mine-guest-zh');

  await mine(page).getByTestId('mine-item-device').click();
  const dialog = page.locator('ion-modal.qiv-dialog');
  await expect(dialog.getByText('使用协议及隐私政策')).toBeVisible();
  // `outputPath` gives a place in this test's own results folder, so parallel runs do not
  // overwrite each other's picture.
  await page.screenshot({ path: test.info().outputPath('mine-guest-consent-zh.png') });
  await dialog.getByRole('button', { name: '拒绝' }).click();
  // Counts to zero instead of checking for hidden: a dialog left in the DOM would make the next
  // lookup of the same selector ambiguous.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // About and the privacy page need no account.
  await mine(page).getByTestId('mine-item-about').click();
  await expect(page.locator('[data-route="/aboutUs"]:not(.ion-page-hidden) [data-testid=about-page]')).toContainText('岚迹体育');
  await shot(page, 'about-zh');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // Declining was not remembered as an answer: another item asks again, and agreeing now leads a
  // guest to sign-in.
  await mine(page).getByTestId('mine-item-setting').click();
  await page.locator('ion-modal.qiv-dialog').getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

/**
 * Has no `last()`, so an action on it fails if two visible pages share the route.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);

test('settings: link a phone through the code page, see it on settings, then log out for good', async ({ page }) => {
  // The time in the address gives each run an account of its own on a server that keeps earlier
  // ones.
  const account = await signedIn(page, { email: `mine${Date.now()}@example.cn` });
  await openMine(page);
  await mine(page).getByTestId('mine-item-setting').click();
  const settings = shown(page, '/setting');
  await expect(settings.getByTestId('setting-UserId')).toContainText(String(account.id));
  await expect(settings.getByTestId('setting-Phone')).toContainText('去关联');
  await expect(settings.getByTestId('setting-version')).toHaveText(/^\S+ \(\S+\)$/);
  await shot(page, 'settings-zh');

  await settings.getByTestId('setting-Phone').click();
  const bind = shown(page, '/bindPhone');
  await expect(bind.getByTestId('bind-title')).toHaveText('关联手机账号');
  // Eleven digits: 17 and a random number below 1e9, padded to nine. A draw of 42 gives
  // 17000000042. A fresh number avoids one that is already linked to another account.
  const phone = `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  // The letter is dropped while typing, and the two digits left are too short, so asking for a
  // code brings the toast and stays on the page.
  await bind.getByTestId('bind-input').fill('1a2');
  await expect(bind.getByTestId('bind-input')).toHaveValue('12');
  await bind.getByTestId('bind-get-code').click();
  await expect(page.getByTestId('center-toast')).toContainText('请输入正确的手机号码');
  // A twelfth digit is cut off, so the field holds the valid number again.
  await bind.getByTestId('bind-input').fill(phone + '9');
  await expect(bind.getByTestId('bind-input')).toHaveValue(phone);
  await bind.getByTestId('bind-get-code').click();
  await expect(page).toHaveURL(/\/bindVerifyCode/);
  // The code is looked up after the code page has opened, as it exists only once it was sent. No
  // button follows: filling in the whole code submits it.
  await page.locator('.qiv-code-box__field').fill(await sentCode(page, phone));
  await expect(page).toHaveURL(/\/setting$/);
  await expect(shown(page, '/setting').getByTestId('setting-Phone-value')).toHaveText(phone);

  await shown(page, '/setting').getByTestId('setting-logout').click();
  const dialog = page.locator('ion-modal.qiv-dialog');
  await expect(dialog.getByText('确定退出登录?')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Signing out must also clear the way back, or the history would return to the settings of an
  // account that is signed out.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/setting/);
});

test('profile: four values and the region through their sheets reach the server; a refused save reverts; a filtered nickname reaches the Mine header', async ({ page }) => {
  const account = await signedIn(page, { nickname: 'Runner' });
  // The key under which `storedAccount` finds this account on the server.
  const phone = account.member_runner.phone;
  await openMine(page);
  await mine(page).getByTestId('mine-profile-link').click();
  const profile = shown(page, '/userInfo');
  await expect(profile.getByTestId('profile-nickname-value')).toHaveText('Runner');
  await expect(profile.getByTestId('profile-height')).toContainText('请设置身高');
  const sheet = page.locator('ion-modal.qiv-dialog');
  // Opens a row's sheet and clicks one option per column, from left to right. It returns once the
  // sheet is gone from the DOM, because the next call looks its own sheet up by the same selector.
  const pick = async (row: string, options: string[]) => {
    await profile.getByTestId(row).click();
    // The pattern matches the whole text: a plain 5日 would also be found in 15日 and 25日.
    for (const option of options) await sheet.locator('ion-picker-column-option', { hasText: new RegExp(`^${option}$`) }).click();
    // The clicked column needs a moment to scroll into place before its value is confirmed.
    await page.waitForTimeout(300);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
  };
  await pick('profile-gender', ['女']);
  await pick('profile-height', ['180']);
  await pick('profile-weight', ['70']);
  await pick('profile-birthday', ['1990年', '3月', '5日']);
  await profile.getByTestId('profile-region').click();
  const region = page.getByTestId('region-sheet');
  await page.waitForTimeout(300);
  await region.getByTestId('region-column-1').locator('ion-picker-column-option', { hasText: '河北省' }).click();
  // Choosing a province refills the city column. Waiting for its first city shows that the refill
  // is done; confirming then takes that city without a click on it.
  await expect(region.getByTestId('region-column-2').locator('ion-picker-column-option').first()).toHaveText('石家庄市');
  await page.waitForTimeout(300);
  await region.getByTestId('region-confirm').click();
  await expect(profile.getByTestId('profile-region-value')).toHaveText('中国河北省石家庄市');
  await expect(profile.getByTestId('profile-gender-value')).toHaveText('女');
  await expect(profile.getByTestId('profile-birthday-value')).toHaveText('1990-03-05');
  // The rows show a new value without waiting for the server, so the stored account is polled.
  await expect.poll(async () => {
    const p = await storedAccount(page, phone);
    // Stored forms differ from those shown: 女 is 2, and 70 on the weight wheel becomes 70000,
    // while the height stays 180.
    return [p.gender, p.height, p.weight, p.birthday, `${String(p.country)}${String(p.province)}${String(p.city)}`];
  }).toEqual([2, 180, 70000, '1990-03-05', '中国河北省石家庄市']);
  await shot(page, 'profile-zh');

  // Set before the pick that should fail. It answers one request and lets later ones through, so
  // the nickname can still be saved below.
  await refuse(page, '/runner/v1/bind/update', { code: 500, message: '服务器开小差了', status: 500 });
  await pick('profile-height', ['150']);
  await expect(page.getByTestId('center-toast')).toHaveText('服务器开小差了');
  // The row goes back to the last value the server took, 180, and does not keep the refused 150.
  await expect(profile.getByTestId('profile-height-value')).toHaveText('180 CM');

  await profile.getByTestId('profile-nickname').click();
  const nickname = shown(page, '/inputNickName');
  await nickname.getByTestId('nickname-input').click();
  await expect(nickname.getByTestId('nickname-input')).toHaveValue('Runner');
  // The underscore and the hash are filtered out of the field itself, so the cleaned name is what
  // gets saved.
  await nickname.getByTestId('nickname-input').fill('Ann_#19');
  await expect(nickname.getByTestId('nickname-input')).toHaveValue('Ann19');
  await nickname.getByTestId('nickname-save').click();
  await expect(page).toHaveURL(/\/userInfo$/);
  await expect(profile.getByTestId('profile-nickname-value')).toHaveText('Ann19');
  await expect.poll(async () => (await storedAccount(page, phone)).nickname).toBe('Ann19');
  await page.goBack();
  // The Mine page lay beneath the profile all along, so its header must take up the new name
  // without a reload.
  await expect(mine(page).getByTestId('mine-nickname')).toHaveText('Ann19');
});

test('termination of a fresh user: reason, agreement, the notice, then sign-in; the old token is refused', async ({ page }) => {
  const account = await signedIn(page);
  await openMine(page);
  await mine(page).getByTestId('mine-item-setting').click();
  await shown(page, '/setting').getByTestId('setting-Unregister').click();
  const termination = shown(page, '/unregisterAccount');
  await expect(termination.getByTestId('unregister-reason').first()).toHaveText('不再跑步或骑行');
  // Sent with nothing chosen, to see the missing reason reported before the rest of the form is
  // filled in.
  await termination.getByTestId('unregister-submit').click();
  await expect(page.getByTestId('center-toast')).toHaveText('请选择注销原因');
  await termination.getByTestId('unregister-reason').last().click();
  await termination.getByTestId('unregister-protocol').click();
  await expect(shown(page, '/unregisterProtocol').getByTestId('unregister-protocol-page')).toContainText('3-5个工作日');
  await page.goBack();
  // Reading the agreement must not lose the reason: the form stays beneath that page and keeps its
  // choice.
  await expect(termination.getByTestId('unregister-reason').last()).toHaveAttribute('aria-checked', 'true');
  await termination.getByTestId('unregister-agree').click();
  await shot(page, 'unregister-zh');
  await termination.getByTestId('unregister-submit').click();
  const dialog = page.locator('ion-modal.qiv-dialog');
  await expect(dialog.getByText('已成功申请注销')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // A path the server answers in plain JSON.
  const refused = await page.request.post('/runner/v1/upload/avatar', { headers: { Authorization: account.token, 'X-APP-KEY': env.VITE_APP_KEY } });
  // The refusal is read from the envelope's `code`. The token is the one handed out at sign-in,
  // which `account` still holds after the app has dropped it.
  expect(((await refused.json()) as { code: number }).code).toBe(401);
});

test('feedback: three pictures, one deselected in the sheet and added back, go in pick order; an undecodable big one stops the sending', async ({ page }) => {
  const account = await signedIn(page);
  // Paints a small PNG whose red channel depends on `seed`, so 7 and 11 give different bytes and
  // the served files can be told apart. The remainders keep the values within a byte.
  const small = (seed: number) => encodePng(40, 30, (x, y) => [(x * seed) % 256, (y * 5) % 256, 120, 255]);
  // A picture padded past 2 MiB: it still decodes, so it is sent as JPEG.
  const big = Buffer.concat([small(3), Buffer.alloc(2 * 1024 * 1024 + 1 - small(3).length)]);
  // The order matters below: the second file is the one over the size limit, at 2,097,153 bytes
  // one more than 2 MiB, and it is the one taken out and put back.
  const files = [
    { name: 'a.png', mimeType: 'image/png', buffer: small(7) },
    { name: 'b.png', mimeType: 'image/png', buffer: big },
    { name: 'c.png', mimeType: 'image/png', buffer: small(11) },
  ];
  await openMine(page);
  await mine(page).getByTestId('mine-item-feedback').click();
  const feedback = shown(page, '/feedback');
  await expect(feedback.getByTestId('feedback-submit')).toBeDisabled();
  await feedback.getByTestId('feedback-description').fill('地图加载慢');
  await expect(feedback.getByTestId('feedback-submit')).toBeEnabled();

  // The wait for the chooser starts before the click. Started after it, the event could already
  // have passed, and the wait would never end by itself.
  const addThrough = async (chosen: typeof files) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('album-add').click();
    await (await chooser).setFiles(chosen);
  };
  await feedback.getByTestId('upload-add').click();
  await addThrough(files);
  await expect(page.getByTestId('album-item')).toHaveCount(3);
  await page.getByTestId('album-done').click();
  await expect(feedback.getByTestId('upload-thumbnail')).toHaveCount(3);

  // A thumbnail reopens the sheet with the selection as it stands, so clicking the second item
  // there takes it out.
  await feedback.getByTestId('upload-thumbnail').first().click();
  await page.getByTestId('album-item').nth(1).click();
  await page.getByTestId('album-done').click();
  await expect(feedback.getByTestId('upload-thumbnail')).toHaveCount(2);
  await expect(feedback.getByTestId('upload-add')).toBeVisible();

  await feedback.getByTestId('upload-add').click();
  const items = page.getByTestId('album-item');
  // The reopened sheet may still list the deselected picture or have let it go, so it is either
  // clicked again or added through the chooser. Both ways put it at the end of the pick order: a,
  // c, b.
  if ((await items.count()) === 3) await items.nth(1).click();
  else await addThrough([files[1]]);
  await page.getByTestId('album-done').click();
  await expect(feedback.getByTestId('upload-thumbnail')).toHaveCount(3);
  await shot(page, 'feedback-zh');

  await feedback.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('center-toast')).toHaveText('保存成功');
  await expect(page).toHaveURL(/\/home$/);
  // Reads the feedback stored for this user id alone, so entries from tests running alongside do
  // not count.
  const stored = async () => (await (await page.request.get(`/__test/feedback?user_id=${account.id}`, { headers: TEST_CONTROL_HEADERS })).json()) as { images: string[]; contact: unknown }[];
  const [sent] = await stored();
  expect([sent.images.length, sent.contact]).toEqual([3, null]);
  // `Promise.all` keeps the order of the addresses whichever download ends first, so the positions
  // below are the sending order.
  const served = await Promise.all(sent.images.map(async (address) => Buffer.from(await (await page.request.get(address)).body())));
  // The two small pictures arrive byte for byte, a first and c second. The big one, added back
  // last, was encoded anew: 0xff 0xd8 is how a JPEG begins.
  expect(served[0].equals(files[0].buffer)).toBe(true);
  expect(served[1].equals(files[2].buffer)).toBe(true);
  expect([served[2][0], served[2][1]]).toEqual([0xff, 0xd8]);

  // A second visit: a big picture that is no picture at all sends nothing.
  await mine(page).getByTestId('mine-item-feedback').click();
  await feedback.getByTestId('feedback-description').fill('再试一次');
  await feedback.getByTestId('upload-add').click();
  // Ten bytes over 2 MiB, each of them 7: too big to go out as it is, and impossible to decode for
  // a smaller copy. The good picture beside it is not sent either.
  await addThrough([files[0], { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.alloc(2 * 1024 * 1024 + 10, 7) }]);
  // The sheet takes the files in once it has read them; Done before that would answer none.
  await expect(page.getByTestId('album-item')).toHaveCount(2);
  await page.getByTestId('album-done').click();
  await expect(feedback.getByTestId('upload-thumbnail')).toHaveCount(2);
  await feedback.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('center-toast')).toHaveText('{error:  upload image byte error}');
  // After the failure the form keeps its pictures and text, so the user can try again.
  await expect(feedback.getByTestId('upload-thumbnail')).toHaveCount(2);
  await expect(feedback.getByTestId('feedback-description')).toHaveValue('再试一次');
  // The one entry is still that of the first visit.
  expect(await stored()).toHaveLength(1);
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('the profile, nickname, settings, termination, feedback and about pages read in English on dark', async ({ page }) => {
    await signedIn(page, { nickname: 'Ann19', gender: 1, height: 172 });
    await openMine(page);
    // Each entry is a route, the test id of an element on it, and the English text that element
    // must contain.
    const pages: [string, string, string][] = [
      ['/userInfo', 'profile-gender-value', 'Male'],
      ['/inputNickName', 'nickname-save', 'Save'],
      ['/setting', 'setting-Phone', 'Phone'],
      ['/unregisterAccount', 'unregister-protocol', 'Account Termination Agreement'],
      ['/feedback', 'feedback-submit', 'Submit'],
      ['/aboutUs', 'about-page', 'Qivora'],
    ];
    for (const [route, testId, text] of pages) {
      await navigate(page, route);
      await expect(shown(page, route).getByTestId(testId)).toContainText(text);
      // The route's single slash becomes a dash, so `/userInfo` gives the picture name
      // `en-dark-userInfo`.
      await shot(page, `en-dark${route.replace('/', '-')}`);
      // Returning home each time lets every route be pushed from the same place, with no earlier
      // page left between.
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
    }
  });
});

test('avatar: Choose from Photos through the file chooser; the profile row and the Mine header load the new picture', async ({ page }) => {
  const account = await signedIn(page);
  await openMine(page);
  await mine(page).getByTestId('mine-profile-link').click();
  const profile = shown(page, '/userInfo');
  await profile.getByTestId('profile-avatar').click();
  // As with the feedback pictures, the wait is set up before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-sheet').getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: encodePng(400, 300, (x, y) => [x % 256, y % 256, 90, 255]) }]);
  // Gives false while the picture loads and its natural width afterwards. A picture that failed to
  // load has width 0, so neither state passes the checks below.
  const loaded = (img: ReturnType<Page['locator']>) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth);
  const row = profile.getByTestId('profile-avatar-image');
  await expect(row).toHaveAttribute('src', /\/files\/avatars\//);
  // The chosen file is 400 by 300, so a width of 200 shows that the picture was made smaller on
  // its way to the server.
  await expect.poll(() => loaded(row)).toBe(200);
  await expect.poll(async () => (await storedAccount(page, account.member_runner.phone)).avatar).toMatch(/\/files\/avatars\//);
  await page.goBack();
  const header = mine(page).getByTestId('mine-avatar');
  await expect(header).toHaveAttribute('src', /\/files\/avatars\//);
  // The header's picture has to load as well; a new address alone would not prove that it is
  // displayed.
  await expect.poll(() => loaded(header)).toBeGreaterThan(0);
});
