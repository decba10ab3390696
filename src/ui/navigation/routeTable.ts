import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { BuildSettings } from '../../foundation/settings';

/** How a screen takes its navigation argument; a required one missing sends the app back through "/". */
export type ArgumentRule = 'none' | 'required' | 'optional';

export interface ScreenProps {
  /** The navigation argument, or undefined. */
  arg: unknown;
  /** Constructor values the table gives the screen. */
  values: Record<string, unknown>;
  /** The route entry that opened the screen. */
  route: RouteEntry;
  /** The query parameters of the screen's address. */
  query: Record<string, string>;
  /** Turns the back-swipe gesture off or on while this screen is shown; undefined goes back to the table's default. */
  setSwipeBack(enabled: boolean | undefined): void;
  /** While this screen is on top, the system back key runs `handler` (which may do nothing) instead of going back; undefined ends that. */
  setSystemBack(handler: (() => void) | undefined): void;
}

/** A screen whose code loads the first time it is opened. */
export type LazyScreen = LazyExoticComponent<ComponentType<ScreenProps>> & {
  /** Starts (or joins) loading the code. */
  preload(): Promise<unknown>;
  readonly loaded: boolean;
  /** The screen itself once its code has arrived: rendering it does not suspend. */
  readonly resolved: ComponentType<ScreenProps> | undefined;
};

/**
 * Wraps a screen's dynamic import, so its code stays out of the first chunk:
 * `lazyScreen(() => import('../../app/pages/XPage').then((m) => m.XPage))`.
 */
export function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loading: Promise<{ default: ComponentType<ScreenProps> }> | undefined;
  let resolved: ComponentType<ScreenProps> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        resolved = component;
        return { default: component };
      },
      (e: unknown) => {
        // A load that failed ahead of the first render is tried again by the render.
        loading = undefined;
        throw e;
      },
    ));
  return Object.defineProperties(lazy(preload), {
    preload: { value: preload },
    loaded: { get: () => resolved !== undefined },
    resolved: { get: () => resolved },
  }) as LazyScreen;
}

/** Where a feature puts its screens. */
export interface ScreenRegistry {
  setScreen(name: string, component: ComponentType<ScreenProps> | LazyScreen): void;
  /**
   * Puts a screen whose code loads on its first visit:
   * `pages.setLazyScreen('/x', () => import('../../app/pages/XPage').then((m) => m.XPage))`.
   */
  setLazyScreen(name: string, load: () => Promise<ComponentType<ScreenProps>>): void;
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
  component?: ComponentType<ScreenProps> | LazyScreen;
}

type Row = [name: string, screen: string, argument?: ArgumentRule, extra?: { swipeBack?: boolean; values?: () => Record<string, unknown> }];

const rows: Row[] = [
  ['/', 'SplashPage'],
  ['/login', 'LoginPage', 'none', { swipeBack: false }],
  ['/passwordLogin', 'PasswordLoginPage', 'none', { swipeBack: false }],
  ['/registerEmail', 'RegisterEmailPage', 'none', { swipeBack: false }],
  ['/forgotPassword', 'ForgotPasswordPage', 'none', { swipeBack: false }],
  ['/changePassword', 'NewPasswordPage', 'required', { swipeBack: false }],
  ['/loginVerifyCode', 'VerificationCodePage', 'required', { swipeBack: false }],
  ['/bindVerifyCode', 'VerificationCodePage', 'required', { swipeBack: false }],
  ['/home', 'HomePage'],
  ['/run2', 'RunPagePage', 'required', { swipeBack: false }],
  ['/riding', 'MotionPage', 'required', { swipeBack: false }],
  ['/permission', 'PermissionPage'],
  ['/record', 'RecordPage', 'required'],
  ['/recordDetail', 'RunDetailPage', 'required'],
  ['/privacy', 'WebViewPage', 'none', { values: () => ({ title: '隐私政策', titleEn: 'Privacy Policy', url: BuildSettings.privacyZhUrl, flag: true }) }],
  ['/userAgreement', 'WebViewPage', 'none', { values: () => ({ title: '用户协议', titleEn: 'User Agreement', url: BuildSettings.agreementZhUrl, flag: true }) }],
  ['/privacyEn', 'WebViewPage', 'none', { values: () => ({ title: 'Privacy Policy', url: BuildSettings.privacyEnUrl, flag: true }) }],
  ['/userAgreementEn', 'WebViewPage', 'none', { values: () => ({ title: 'User Agreement', url: BuildSettings.agreementEnUrl, flag: true }) }],
  ['/aboutUs', 'AboutUsPage'],
  ['/feedback', 'FeedbackPage'],
  ['/deviceBind', 'DeviceBindPage'],
  ['/deviceList', 'DeviceListPage'],
  ['/appleHealth', 'AppleHealthPage'],
  ['/ringSearch', 'RingSearchPage'],
  ['/bindRing', 'BindRingPage', 'required', { swipeBack: false }],
  ['/ringGuide', 'CheckGuidePage', 'optional'],
  ['/ringHome', 'RingHomePage'],
  ['/ringCheckUp', 'RingCheckUpPage', 'none', { swipeBack: false }],
  ['/ringPrepare', 'RingPreparePage'],
  ['/setting', 'SettingPage'],
  ['/bindPhone', 'BindPage', 'none', { values: () => ({ bindType: 'Phone' }) }],
  // The e-mail variant gets a name of its own, so that it can be opened at all.
  ['/bindEmail', 'BindPage', 'none', { values: () => ({ bindType: 'Email' }) }],
  ['/userInfo', 'UserInfoPage'],
  ['/inputNickName', 'InputNicknamePage'],
  ['/unregisterAccount', 'UnregisterAccountPage'],
  ['/createUserInfo', 'CreateUserInfo', 'none', { swipeBack: false }],
  ['/unregisterProtocol', 'UnregisterProtocolPage'],
  ['/motionSetting', 'MotionSetting', 'optional'],
  ['/mapStyle', 'MapStylePage'],
  ['/mmVoiceFreqSetting', 'KmVoiceFreqPage'],
  ['/sharePage', 'SharePage', 'required'],
  ['/indoorMotion', 'IndoorMotionPage', 'required', { swipeBack: false }],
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
export const Pages: ScreenRegistry & {
  readonly routes: RouteEntry[];
  find(name: string): RouteEntry | undefined;
  preload(name: string): Promise<void>;
} = {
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
  /** Loads a lazy screen's code ahead of its first render; a failed load is left to the render to retry. */
  async preload(name: string): Promise<void> {
    const screen = Pages.find(name)?.component;
    if (screen && 'preload' in screen && !screen.loaded) await screen.preload().catch(() => undefined);
  },
  /** Puts a finished screen in place of its placeholder. */
  setScreen(name: string, component: ComponentType<ScreenProps> | LazyScreen): void {
    for (const r of Pages.routes) if (r.name === name) r.component = component;
  },
  setLazyScreen(name: string, load: () => Promise<ComponentType<ScreenProps>>): void {
    Pages.setScreen(name, lazyScreen(load));
  },
};

/** The guard of "/": anybody who entered the app, user or guest, starts at home. */
export const LauncherMiddlePage = {
  redirect(isUserHasLogin: boolean): '/home' | '/login' {
    return isUserHasLogin ? '/home' : '/login';
  },
};
