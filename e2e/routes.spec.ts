import { expect, test, type Page } from '@playwright/test';
import { guest, navigate, signedIn, type NavigateOptions } from './helpers';

type JsonRecord = Record<string, unknown>;
/** A record detail's argument as the finish flows and the record list give it: the record an object read from its stored form. */
const detailParams: NavigateOptions<JsonRecord>['build'] = (kit, input) => ({ ...input, record: kit.RunRecord.fromJson(input.record as never) });

// Each route with the argument its callers give it (built in the page where it is not plain JSON).
const routes: [name: string, screen: string, arg?: unknown, build?: NavigateOptions<JsonRecord>['build']][] = [
  ['/login', 'LoginPage'],
  ['/passwordLogin', 'PasswordLoginPage'],
  ['/registerEmail', 'RegisterEmailPage'],
  ['/forgotPassword', 'ForgotPasswordPage'],
  ['/changePassword', 'NewPasswordPage', 'a@b.cn'],
  ['/loginVerifyCode', 'VerificationCodePage', { verifyType: 'PhoneCodeLogin', account: '13800000000' }],
  ['/bindVerifyCode', 'VerificationCodePage', { verifyType: 'PhoneBind', account: '13900000000' }],
  ['/home', 'HomePage'],
  ['/run2', 'RunPagePage', { type: 0 }],
  ['/riding', 'MotionPage', { type: 2 }],
  ['/permission', 'PermissionPage'],
  ['/record', 'RecordPage', [0, 3]],
  // A guest's record is shown as handed over: asked for by id, a guest's call would end the session.
  ['/recordDetail', 'RunDetailPage', { fetchFromServer: false, record: { id: '42', motionType: 0 } }, detailParams],
  ['/privacy', 'WebViewPage'],
  ['/userAgreement', 'WebViewPage'],
  ['/privacyEn', 'WebViewPage'],
  ['/userAgreementEn', 'WebViewPage'],
  ['/aboutUs', 'AboutUsPage'],
  ['/feedback', 'FeedbackPage'],
  ['/deviceBind', 'DeviceBindPage'],
  ['/deviceList', 'DeviceListPage'],
  ['/appleHealth', 'AppleHealthPage'],
  ['/ringSearch', 'RingSearchPage'],
  ['/bindRing', 'BindRingPage', { mac: 'AA:BB' }],
  ['/ringGuide', 'CheckGuidePage', true],
  ['/ringHome', 'RingHomePage'],
  ['/ringCheckUp', 'RingCheckUpPage'],
  ['/ringPrepare', 'RingPreparePage'],
  ['/setting', 'SettingPage'],
  ['/bindPhone', 'BindPage'],
  ['/bindEmail', 'BindPage'],
  ['/userInfo', 'UserInfoPage'],
  ['/inputNickName', 'InputNicknamePage'],
  ['/unregisterAccount', 'UnregisterAccountPage'],
  ['/createUserInfo', 'CreateUserInfo'],
  ['/unregisterProtocol', 'UnregisterProtocolPage'],
  ['/motionSetting', 'MotionSetting', true],
  ['/mapStyle', 'MapStylePage'],
  ['/mmVoiceFreqSetting', 'KmVoiceFreqPage'],
  ['/sharePage', 'SharePage', { images: [] }],
  ['/indoorMotion', 'IndoorMotionPage', { type: 1 }],
  ['/indoorMotionDetail', 'IndoorMotionDetailPage', { fetchFromServer: false, record: { id: '43', motionType: 1 } }, detailParams],
  ['/carryPhone', 'CarryPhonePage'],
  ['/matchList', 'MatchListPage'],
  ['/matchDetail', 'MatchDetailPage', 12],
  ['/matchLocus', 'MatchLocusPage', 12],
  ['/videoQuery', 'MatchVideoQueryPage', { id: 12, name: '城市马拉松' }],
  ['/matchVideo', 'MatchVideoPage', { license_no: 'A1', card_no: '1234', match_id: 12 }],
  ['/matchSetting', 'MatchSettingPage'],
  ['/locusDetail', 'LocusDetailPage', 5],
  ['/motionTarget', 'MotionTargetPage', 0],
];

/** Routes whose real screen is in place of the placeholder. */
// One route a line, in order, so that screens landing side by side touch different lines.
const built = new Set([
  '/aboutUs',
  '/appleHealth',
  '/bindEmail',
  '/bindPhone',
  '/bindRing',
  '/bindVerifyCode',
  '/carryPhone',
  '/changePassword',
  '/createUserInfo',
  '/deviceBind',
  '/deviceList',
  '/feedback',
  '/forgotPassword',
  '/home',
  '/indoorMotion',
  '/indoorMotionDetail',
  '/inputNickName',
  '/locusDetail',
  '/login',
  '/loginVerifyCode',
  '/mapStyle',
  '/matchDetail',
  '/matchList',
  '/matchLocus',
  '/matchSetting',
  '/matchVideo',
  '/mmVoiceFreqSetting',
  '/motionSetting',
  '/motionTarget',
  '/passwordLogin',
  '/permission',
  '/privacy',
  '/privacyEn',
  '/record',
  '/recordDetail',
  '/registerEmail',
  '/ringCheckUp',
  '/ringGuide',
  '/ringHome',
  '/ringPrepare',
  '/ringSearch',
  '/riding',
  '/run2',
  '/setting',
  '/sharePage',
  '/unregisterAccount',
  '/unregisterProtocol',
  '/userAgreement',
  '/userAgreementEn',
  '/userInfo',
  '/videoQuery',
]);

/** Screens only a signed-in user reaches: the server refuses a guest's calls of theirs, which ends the session. */
const signedInOnly = new Set(['/bindVerifyCode', '/unregisterAccount', '/userInfo']);

/** The workout screens: once built, the walk leaves them (starting a workout is their own tests' business). */
const workout = new Set(['/run2', '/riding', '/indoorMotion']);

/** The screens that refuse the back swipe. */
const noSwipe = new Set([
  '/login',
  '/passwordLogin',
  '/registerEmail',
  '/forgotPassword',
  '/changePassword',
  '/createUserInfo',
  '/loginVerifyCode',
  '/bindVerifyCode',
  '/riding',
  '/run2',
  '/riding',
  '/bindRing',
  '/ringCheckUp',
  '/createUserInfo',
  '/indoorMotion',
]);

const swipeGesture = (page: Page) =>
  page.locator('ion-router-outlet').first().evaluate((el) => (el as HTMLElement & { swipeGesture?: boolean }).swipeGesture);

const starts: [who: string, start: (page: Page) => Promise<unknown>, isGuest: boolean][] = [
  ['as a guest', (page) => guest(page), true],
  ['signed in', (page) => signedIn(page), false],
];

for (const [who, start, isGuest] of starts) {
  test(`${who}, every route opens its screen through the app navigation, with its argument and its back swipe`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    for (const [name, screen, arg, build] of routes) {
      if ((workout.has(name) && built.has(name)) || (isGuest && signedInOnly.has(name))) continue;
      await navigate(page, name, arg as JsonRecord, { build });
      const view = page.locator(`[data-route="${name}"]:not(.ion-page-hidden)`).last();
      await expect.poll(() => swipeGesture(page), name).toBe(!noSwipe.has(name));
      if (built.has(name)) {
        await expect(view, name).toBeVisible();
        continue;
      }
      await expect(view.locator('[data-testid=placeholder-screen]'), name).toHaveText(screen);
      const shown = view.locator('[data-testid=route-arg]');
      if (build) {
        const { fetchFromServer, record } = arg as { fetchFromServer: boolean; record: JsonRecord };
        // Read into a record object: the fields it was not given show their defaults.
        await expect(shown, name).toContainText(`{"fetchFromServer":${String(fetchFromServer)},"record":{"id":"${String(record.id)}"`);
        await expect(shown, name).toContainText('"map_type":');
      }
      else if (arg !== undefined) await expect(shown, name).toHaveText(JSON.stringify(arg));
    }
    await expect(page.locator('[data-route="/bindEmail"] [data-testid=bind-title]').last()).toHaveText('关联邮箱账号');
    await expect(page.locator('[data-route="/bindPhone"] [data-testid=bind-title]').last()).toHaveText(isGuest ? '关联手机账号' : '更换手机账号');
  });
}

test('the built workout screens, left out of the walk, refuse the back swipe', async ({ page }) => {
  await guest(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  for (const [name, , arg] of routes.filter(([n]) => workout.has(n) && built.has(n))) {
    await navigate(page, name, arg);
    await expect(page.locator(`[data-route="${name}"]:not(.ion-page-hidden)`), name).toBeVisible();
    await expect.poll(() => swipeGesture(page), name).toBe(false);
    await page.evaluate(() => window.qivoraTest!.nav!.root('/home'));
    await expect.poll(() => swipeGesture(page)).toBe(true);
  }
});
