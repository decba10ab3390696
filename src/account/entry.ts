/*
 * Describes the account feature as data: route names and one tab, mapped to functions that load
 * their pages. LoginPage is imported statically, so its load function only wraps it in a promise,
 * while the other pages are fetched by dynamic import when their function is called. A route that
 * carries the early flag or needs the ring feature is written as an object, and the rest are bare
 * import functions. Several routes resolve to the same component, such as the two verification
 * code routes and the four document routes.
 */
import type { FeatureEntry } from '../ui/navigation/FeatureEntry';
import { LoginPage } from './pages/LoginPage';
import { provideSignIn } from './signInWiring';

/**
 * Sign-in, consent and the documents (the first screen's, wired at start-up; the sign-in page
 * ships with the first chunk), and the Mine tab with its pages, the devices and the health sync.
 */
export const accountEntry: FeatureEntry = {
  name: 'account',
  provide: provideSignIn,
  // Resolves to the function wireAccount without calling it, so the caller decides when the wiring
  // runs. The dynamic import keeps that module out of this one's static imports; importing it at
  // the top, as is done for provideSignIn, would load it together with the sign-in page.
  services: () => import('./accountServices').then((m) => m.wireAccount),
  screens: {
    '/login': { load: async () => LoginPage, early: true },
    '/passwordLogin': { load: () => import('./pages/PasswordLoginPage').then((m) => m.PasswordLoginPage), early: true },
    '/loginVerifyCode': { load: () => import('./pages/VerificationCodePage').then((m) => m.VerificationCodePage), early: true },
    '/bindVerifyCode': { load: () => import('./pages/VerificationCodePage').then((m) => m.VerificationCodePage), early: true },
    '/registerEmail': { load: () => import('./pages/EmailPages').then((m) => m.RegisterEmailPage), early: true },
    '/forgotPassword': { load: () => import('./pages/EmailPages').then((m) => m.ForgotPasswordPage), early: true },
    '/changePassword': { load: () => import('./pages/EmailPages').then((m) => m.NewPasswordPage), early: true },
    '/createUserInfo': { load: () => import('./pages/CreateUserInfoPage').then((m) => m.CreateUserInfoPage), early: true },
    '/privacy': { load: () => import('./pages/WebViewPage').then((m) => m.WebViewPage), early: true },
    '/userAgreement': { load: () => import('./pages/WebViewPage').then((m) => m.WebViewPage), early: true },
    '/privacyEn': { load: () => import('./pages/WebViewPage').then((m) => m.WebViewPage), early: true },
    '/userAgreementEn': { load: () => import('./pages/WebViewPage').then((m) => m.WebViewPage), early: true },
    '/setting': () => import('./pages/SettingPage').then((m) => m.SettingPage),
    '/bindPhone': () => import('./pages/BindPage').then((m) => m.BindPage),
    '/bindEmail': () => import('./pages/BindPage').then((m) => m.BindPage),
    '/userInfo': () => import('./pages/UserInfoPage').then((m) => m.UserInfoPage),
    '/inputNickName': () => import('./pages/InputNicknamePage').then((m) => m.InputNicknamePage),
    '/unregisterAccount': () => import('./pages/UnregisterAccountPage').then((m) => m.UnregisterAccountPage),
    '/unregisterProtocol': () => import('./pages/UnregisterProtocolPage').then((m) => m.UnregisterProtocolPage),
    '/feedback': () => import('./pages/FeedbackPage').then((m) => m.FeedbackPage),
    '/aboutUs': () => import('./pages/AboutUsPage').then((m) => m.AboutUsPage),
    '/deviceBind': { load: () => import('./pages/DevicePages').then((m) => m.DeviceBindPage), needs: ['ring'] },
    '/deviceList': { load: () => import('./pages/DevicePages').then((m) => m.DeviceListPage), needs: ['ring'] },
    '/appleHealth': () => import('./pages/AppleHealthPage').then((m) => m.AppleHealthPage),
  },
  tabs: { mine: () => import('./pages/UserCenterPage').then((m) => m.UserCenterPage) },
};
