import { expect, test } from '@playwright/test';
import { navigate, seed } from './helpers';

// Each route with the argument its callers give it.
const routes: [name: string, screen: string, arg?: unknown][] = [
  ['/login', 'LoginPage'],
  ['/passwordLogin', 'PasswordLoginPage'],
  ['/registerEmail', 'RegisterEmailPage'],
  ['/forgotPassword', 'ForgotPasswordPage'],
  ['/changePassword', 'NewPasswordPage', 'a@b.cn'],
  ['/loginVerifyCode', 'VerificationCodePage', { phone: '13800000000' }],
  ['/bindVerifyCode', 'VerificationCodePage', { phone: '13800000000', bind: true }],
  ['/home', 'HomePage'],
  ['/run2', 'RunPagePage', { type: 0 }],
  ['/riding', 'MotionPage', { type: 2 }],
  ['/permission', 'PermissionPage'],
  ['/record', 'RecordPage', [0, 3]],
  ['/recordDetail', 'RunDetailPage', { isFromServer: true }],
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
  ['/indoorMotionDetail', 'IndoorMotionDetailPage', { isFromServer: false }],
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
const built = new Set(['/mapStyle', '/motionSetting', '/mmVoiceFreqSetting', '/permission', '/carryPhone', '/motionTarget']);

test('every route opens its screen through the app navigation, with its argument', async ({ page }) => {
  test.setTimeout(90_000);
  await seed(page, { kv: { userHasLoginKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  for (const [name, screen, arg] of routes) {
    await navigate(page, name, arg);
    const view = page.locator(`[data-route="${name}"]:not(.ion-page-hidden)`).last();
    if (built.has(name)) {
      await expect(view, name).toBeVisible();
      continue;
    }
    await expect(view.locator('[data-testid=placeholder-screen]'), name).toHaveText(screen);
    if (arg !== undefined) await expect(view.locator('[data-testid=route-arg]'), name).toHaveText(JSON.stringify(arg));
  }
  await expect(page.locator('[data-route="/bindEmail"] [data-testid=route-values]').last()).toHaveText('{"bindType":"Email"}');
  await expect(page.locator('[data-route="/bindPhone"] [data-testid=route-values]').last()).toHaveText('{"bindType":"Phone"}');
});

test('the workout screens cannot be swiped back; the others can', async ({ page }) => {
  await seed(page, { kv: { userHasLoginKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const swipe = () => page.locator('ion-router-outlet').first().evaluate((el) => (el as HTMLElement & { swipeGesture?: boolean }).swipeGesture);
  await navigate(page, '/run2', { type: 0 });
  await expect(page).toHaveURL(/\/run2/);
  await expect.poll(swipe).toBe(false);
  await navigate(page, '/setting');
  await expect(page).toHaveURL(/\/setting$/);
  await expect.poll(swipe).toBe(true);
});
