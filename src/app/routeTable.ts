import type { ComponentType } from 'react';
import { BuildSettings } from '../foundation/settings';

/** How a screen takes its navigation argument; a required one missing sends the app back through "/". */
export type ArgumentRule = 'none' | 'required' | 'optional';

export interface ScreenProps {
  /** The navigation argument, or undefined. */
  arg: unknown;
  /** Constructor values the table gives the screen. */
  values: Record<string, unknown>;
  /** The route entry that opened the screen. */
  route: RouteEntry;
}

export interface RouteEntry {
  name: string;
  /** The screen's class name. */
  screen: string;
  argument: ArgumentRule;
  /** Whether the back-swipe gesture closes the screen. */
  swipeBack: boolean;
  values: Record<string, unknown>;
  /** The screen itself; none yet means the placeholder. */
  component?: ComponentType<ScreenProps>;
}

type Row = [name: string, screen: string, argument?: ArgumentRule, extra?: { swipeBack?: boolean; values?: () => Record<string, unknown> }];

const rows: Row[] = [
  ['/', 'SplashPage'],
  ['/login', 'LoginPage'],
  ['/passwordLogin', 'PasswordLoginPage'],
  ['/registerEmail', 'RegisterEmailPage'],
  ['/forgotPassword', 'ForgotPasswordPage'],
  ['/changePassword', 'NewPasswordPage', 'required'],
  ['/loginVerifyCode', 'VerificationCodePage', 'required'],
  ['/bindVerifyCode', 'VerificationCodePage', 'required'],
  ['/home', 'HomePage'],
  ['/run2', 'RunPagePage', 'required', { swipeBack: false }],
  ['/riding', 'MotionPage', 'required', { swipeBack: false }],
  ['/permission', 'PermissionPage'],
  ['/record', 'RecordPage', 'required'],
  ['/recordDetail', 'RunDetailPage', 'required'],
  ['/privacy', 'WebViewPage', 'none', { values: () => ({ title: '隐私政策', url: BuildSettings.privacyZhUrl, flag: true }) }],
  ['/userAgreement', 'WebViewPage', 'none', { values: () => ({ title: '用户协议', url: BuildSettings.agreementZhUrl, flag: true }) }],
  ['/privacyEn', 'WebViewPage', 'none', { values: () => ({ title: 'Privacy Policy', url: BuildSettings.privacyEnUrl, flag: true }) }],
  ['/userAgreementEn', 'WebViewPage', 'none', { values: () => ({ title: 'User Agreement', url: BuildSettings.agreementEnUrl, flag: true }) }],
  ['/aboutUs', 'AboutUsPage'],
  ['/feedback', 'FeedbackPage'],
  ['/deviceBind', 'DeviceBindPage'],
  ['/deviceList', 'DeviceListPage'],
  ['/appleHealth', 'AppleHealthPage'],
  ['/ringSearch', 'RingSearchPage'],
  ['/bindRing', 'BindRingPage', 'required'],
  ['/ringGuide', 'CheckGuidePage', 'required'],
  ['/ringHome', 'RingHomePage'],
  ['/ringCheckUp', 'RingCheckUpPage'],
  ['/ringPrepare', 'RingPreparePage'],
  ['/setting', 'SettingPage'],
  ['/bindPhone', 'BindPage', 'none', { values: () => ({ bindType: 'Phone' }) }],
  // The e-mail variant gets a name of its own, so that it can be opened at all.
  ['/bindEmail', 'BindPage', 'none', { values: () => ({ bindType: 'Email' }) }],
  ['/userInfo', 'UserInfoPage'],
  ['/inputNickName', 'InputNicknamePage'],
  ['/unregisterAccount', 'UnregisterAccountPage'],
  ['/createUserInfo', 'CreateUserInfo'],
  ['/unregisterProtocol', 'UnregisterProtocolPage'],
  ['/motionSetting', 'MotionSetting', 'optional'],
  ['/mapStyle', 'MapStylePage'],
  ['/mmVoiceFreqSetting', 'KmVoiceFreqPage'],
  ['/sharePage', 'SharePage', 'required'],
  ['/indoorMotion', 'IndoorMotionPage', 'required'],
  ['/indoorMotionDetail', 'IndoorMotionDetailPage', 'required'],
  ['/carryPhone', 'CarryPhonePage'],
  ['/matchList', 'MatchListPage'],
  ['/matchDetail', 'MatchDetailPage', 'required'],
  ['/matchLocus', 'MatchLocusPage', 'required'],
  ['/videoQuery', 'MatchVideoQueryPage', 'required'],
  ['/matchVideo', 'MatchVideoPage', 'required'],
  ['/matchSetting', 'MatchSettingPage'],
  ['/locusDetail', 'LocusDetailPage', 'required'],
  ['/motionTarget', 'MotionTargetPage', 'required'],
];

let table: RouteEntry[] | undefined;

/** The route table, built once when first read. */
export const Pages = {
  get routes(): RouteEntry[] {
    return (table ??= rows.map(([name, screen, argument = 'none', extra = {}]) => ({
      name,
      screen,
      argument,
      swipeBack: extra.swipeBack ?? true,
      values: extra.values?.() ?? {},
    })));
  },
  /** The first entry of that name. */
  find(name: string): RouteEntry | undefined {
    return Pages.routes.find((r) => r.name === name);
  },
  /** Puts a finished screen in place of its placeholder. */
  setScreen(name: string, component: ComponentType<ScreenProps>): void {
    for (const r of Pages.routes) if (r.name === name) r.component = component;
  },
};

/** The guard of "/": anybody who entered the app, user or guest, starts at home. */
export const LauncherMiddlePage = {
  redirect(isUserHasLogin: boolean): '/home' | '/login' {
    return isUserHasLogin ? '/home' : '/login';
  },
};
