/*
 * Supplies the service sets used by the sign-in, document, email and profile-creation screens.
 * `provideSignIn` picks what it needs from the foundation and registers one factory per set;
 * singletons are read inside those factories, not while wiring. Several sets share the same clock,
 * navigator and API, so the screens act on the same session and screen stack.
 */
import type { Foundation } from '../ui/navigation/FeatureEntry';
import { Application } from '../foundation/Application';
import { QivEventBus } from '../foundation/bus/QivEventBus';
import { LoadingService } from '../foundation/LoadingService';
import { BuildContextExtension, screenContextFor } from '../foundation/lang/l10n';
import { BuildSettings } from '../foundation/settings';
import { Config } from '../foundation/session/Config';
import { LocalStoreKeyManager } from '../foundation/session/LocalStoreKeyManager';
import { PrivacyGatedStart } from '../foundation/session/PrivacyGatedStart';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { Api } from './api/Api';
import { consentDialogs } from './components/consentDialogs';
import { CodeTimer } from './login/CodeTimer';
import { signInServices } from './login/SignInServicesProvided';
import { documentRoute, type SignInNav } from './login/services';
import { documentOrigins, documentServices } from './webview/documentLinks';
import { emailPageServices } from './email/emailServices';
import { createUserInfoServices, secureDigits } from './createUser/CreateUserInfoState';

/**
 * Wraps the navigator's methods as own properties. Object spread copies own properties only, so
 * spreading a class instance directly would leave its prototype methods behind; the arrows also
 * keep `this` on the navigator.
 */
const bound = (nav: SignInNav) => ({
  push: (name: string, arg?: unknown) => nav.push(name, arg),
  pop: () => nav.pop(),
  popUntil: (name: string) => nav.popUntil(name),
  root: (name: string) => nav.root(name),
});

/**
 * Asked afresh on each call, so the browser's languages serve only while the app has no context of
 * its own.
 */
const screenContext = () => Application.context ?? screenContextFor(navigator.languages);

/** Wires the services of the sign-in screens and the document pages: the first screen's, so made from the first chunk. */
export function provideSignIn(f: Foundation): void {
  // The clock, launcher and dialogs are read here at once; the image picker sits behind a function
  // and is read when the profile-creation factory runs.
  const r = { nav: f.nav, clock: f.platform.clock, launcher: f.platform.launcher, dialogs: f.dialogs, showUpgradeAlert: f.showUpgradeAlert, picker: () => f.platform.imagePicker };
  CodeTimer.provide(() => new CodeTimer(r.clock));
  // The origins come from all four document addresses, so both languages are covered whichever is
  // in use.
  documentServices.provide(() => ({
    launcher: r.launcher,
    origins: documentOrigins([BuildSettings.privacyZhUrl, BuildSettings.agreementZhUrl, BuildSettings.privacyEnUrl, BuildSettings.agreementEnUrl]),
  }));
  signInServices.provide(() => {
    // Checked when a document link is opened, so a language change after wiring is respected.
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
      centredToast: (text) => LoadingService.instance.centerToast(text),
      gatedStart: PrivacyGatedStart.run,
      checkVersion: Application.checkVersion,
      // Takes the context at the moment of the alert, not the one from wiring time.
      showUpgradeAlert: () => r.showUpgradeAlert(screenContext()),
      context: screenContext,
    };
  });

  // Adds `inStack` to the wrapped navigator: true when an entry on the stack has exactly the given
  // name.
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
    centredToast: (text) => LoadingService.instance.centerToast(text),
    toast: (text) => LoadingService.instance.toast(text),
    requestAreas: (id) => Api.requestAreas(id),
    context: screenContext,
    session: QivUseManager.instance,
    bus: QivEventBus.eventBus,
    nav: r.nav,
    clock: r.clock,
    // The arrow passes no arguments on, so `secureDigits` runs with its own defaults.
    randomDigits: () => secureDigits(),
  }));
}
