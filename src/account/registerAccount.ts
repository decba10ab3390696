/*
 * Connects the account screens to the services they run on and registers their routes. Each group
 * of services is handed over as a factory, so the singletons and settings named inside it are read
 * when the factory runs, not during registration. What depends on the host app, such as
 * navigation, clock, dialogs and the image picker, comes in through `AccountRegistration`. The
 * routes are then tied to dynamic imports, several of them sharing one page module.
 */
import type { ScreenRegistry } from '../ui/navigation/routeTable';
import { Application } from '../foundation/Application';
import { QivEventBus } from '../foundation/bus/QivEventBus';
import { LoadingService } from '../foundation/LoadingService';
import { BuildContextExtension, screenContextFor, type ScreenContext } from '../foundation/lang/l10n';
import { BuildSettings } from '../foundation/settings';
import { Config } from '../foundation/session/Config';
import { LocalStoreKeyManager } from '../foundation/session/LocalStoreKeyManager';
import { PrivacyGatedStart } from '../foundation/session/PrivacyGatedStart';
import { QivUseManager } from '../foundation/session/QivUseManager';
import type { Clock } from '../platform/clock/Clock';
import type { ImagePicker } from '../platform/imagepicker/ImagePicker';
import type { UrlLauncher } from '../platform/launcher/UrlLauncher';
import type { DialogService } from '../ui/dialogs/DialogService';
import { Api } from './api/Api';
import { consentDialogs } from './components/consentDialogs';
import { CodeTimer } from './login/CodeTimer';
import { signInServices } from './login/SignInServicesProvided';
import { documentRoute, type SignInNav } from './login/services';
import { documentOrigins, documentServices } from './webview/documentLinks';
import { emailPageServices } from './email/emailServices';
import { createUserInfoServices, secureDigits } from './createUser/CreateUserInfoState';

/**
 * `nav` needs `getStack` on top of the sign-in navigation because the email pages ask whether a
 * route is already open. `picker` is a function, so the image picker is obtained only when the
 * profile creation services are built.
 */
export interface AccountRegistration {
  nav: SignInNav & { getStack(): readonly { name: string }[] };
  clock: Clock;
  launcher: UrlLauncher;
  dialogs: DialogService;
  showUpgradeAlert(ctx: ScreenContext): void;
  picker(): ImagePicker;
}

/**
 * Closures keep `nav` as the receiver of each call. They also make the result suitable for object
 * spread, which copies own properties only and would drop methods defined on a class prototype.
 */
const bound = (nav: SignInNav) => ({
  push: (name: string, arg?: unknown) => nav.push(name, arg),
  pop: () => nav.pop(),
  popUntil: (name: string) => nav.popUntil(name),
  root: (name: string) => nav.root(name),
});

/**
 * Evaluated on each call, so callers pick up the application's context as soon as there is one;
 * until then the browser's language list decides.
 */
const screenContext = () => Application.context ?? screenContextFor(navigator.languages);

/** Puts the sign-in screens and the document pages in place, each loaded on its first visit. */
export function registerAccountSignIn(pages: ScreenRegistry, r: AccountRegistration): void {
  CodeTimer.provide(() => new CodeTimer(r.clock));
  // The origins are derived from the four configured document addresses, the privacy policy and
  // the agreement in Chinese and in English.
  documentServices.provide(() => ({
    launcher: r.launcher,
    origins: documentOrigins([BuildSettings.privacyZhUrl, BuildSettings.agreementZhUrl, BuildSettings.privacyEnUrl, BuildSettings.agreementEnUrl]),
  }));
  signInServices.provide(() => {
    // Kept as a function so that the language is looked up when a document link is opened, not
    // when the services are built.
    const chinese = () => BuildContextExtension.isChinese(screenContext());
    return {
      clock: r.clock,
      consent: LocalStoreKeyManager,
      dialogs: consentDialogs(
        r.dialogs,
        { privacy: () => r.nav.push(documentRoute.privacy(chinese())), agreement: () => r.nav.push(documentRoute.agreement(chinese())) },
        screenContext,
      ),
      nav: r.nav,
      api: Api,
      session: QivUseManager.instance,
      token: Config.instance,
      bus: QivEventBus.eventBus,
      loading: LoadingService.instance,
      // Wrapped so that `centerToast` keeps its receiver; passing the bare method would detach it
      // from the service.
      centredToast: (text) => LoadingService.instance.centerToast(text),
      gatedStart: PrivacyGatedStart.run,
      checkVersion: Application.checkVersion,
      // The sign-in code calls this without arguments, so the context is filled in here, at the
      // moment the alert is shown.
      showUpgradeAlert: () => r.showUpgradeAlert(screenContext()),
      context: screenContext,
    };
  });

  // `inStack` compares route names across the whole stack, not just the top entry, and reads the
  // stack afresh on each call.
  emailPageServices.provide(() => ({
    clock: r.clock,
    nav: { ...bound(r.nav), inStack: (name) => r.nav.getStack().some((e) => e.name === name) },
    api: Api,
    loading: LoadingService.instance,
    context: screenContext,
  }));

  createUserInfoServices.provide(() => ({
    api: Api,
    picker: r.picker(),
    // Two toasts are supplied because the page's services tell a centred message from the loading
    // overlay's plain one.
    centredToast: (text) => LoadingService.instance.centerToast(text),
    toast: (text) => LoadingService.instance.toast(text),
    // Same shape as the `requestAreas` that `RegionCascade` expects: an id in, the server's result
    // out, with 0 standing for the countries.
    requestAreas: (id) => Api.requestAreas(id),
    context: screenContext,
    session: QivUseManager.instance,
    bus: QivEventBus.eventBus,
    nav: r.nav,
    clock: r.clock,
    randomDigits: () => secureDigits(),
  }));

  pages.setLazyScreen('/login', () => import('./pages/LoginPage').then((m) => m.LoginPage));
  pages.setLazyScreen('/passwordLogin', () => import('./pages/PasswordLoginPage').then((m) => m.PasswordLoginPage));
  // Signing in by code and binding by code are separate routes over one page component, so a
  // change to that page affects both.
  for (const name of ['/loginVerifyCode', '/bindVerifyCode']) {
    pages.setLazyScreen(name, () => import('./pages/VerificationCodePage').then((m) => m.VerificationCodePage));
  }
  // These three routes import the same module and differ only in the export they take from it.
  pages.setLazyScreen('/registerEmail', () => import('./pages/EmailPages').then((m) => m.RegisterEmailPage));
  pages.setLazyScreen('/forgotPassword', () => import('./pages/EmailPages').then((m) => m.ForgotPasswordPage));
  pages.setLazyScreen('/changePassword', () => import('./pages/EmailPages').then((m) => m.NewPasswordPage));
  pages.setLazyScreen('/createUserInfo', () => import('./pages/CreateUserInfoPage').then((m) => m.CreateUserInfoPage));
  // All four document routes show the same page component; the route name is the only thing that
  // differs here.
  for (const name of ['/privacy', '/userAgreement', '/privacyEn', '/userAgreementEn']) {
    pages.setLazyScreen(name, () => import('./pages/WebViewPage').then((m) => m.WebViewPage));
  }
}
