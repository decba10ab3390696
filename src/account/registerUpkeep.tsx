/*
 * Wires the account pages to the running app. It hands `upkeepServices` a factory that joins
 * app-wide singletons with the platform parts passed in by the caller, then ties route names to
 * screens behind dynamic imports. Page modules are reached through `import()` alone, so they stay
 * out of this module's static dependencies. The tab component follows the same idea with React's
 * `lazy`, because it is rendered directly and not looked up by route.
 */
import { lazy, Suspense } from 'react';
import type { ScreenRegistry } from '../ui/navigation/routeTable';
import { Application } from '../foundation/Application';
import { ApiRecord } from '../foundation/api/ApiRecord';
import { QivEventBus } from '../foundation/bus/QivEventBus';
import { DatabaseHelper } from '../foundation/db/DatabaseHelper';
import { QivEncrypt } from '../foundation/http/QivEncrypt';
import { canvasImageCodec } from '../foundation/image';
import { screenContextFor } from '../foundation/lang/l10n';
import { LoadingService } from '../foundation/LoadingService';
import { QivDeviceInfo } from '../foundation/QivDeviceInfo';
import { BuildSettings } from '../foundation/settings';
import { LocalStoreKeyManager } from '../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../foundation/session/QivUseManager';
import type { Clock } from '../platform/clock/Clock';
import type { ImagePicker } from '../platform/imagepicker/ImagePicker';
import type { Permissions, PlatformOs } from '../platform/permissions/Permissions';
import { OpenSystemSetting } from '../foundation/OpenSystemSetting';
import { avatarPermissionDialogs } from './avatar/AvatarSheet';
import { RecordListVModel } from '../records/RecordListVModel';
import type { DialogService } from '../ui/dialogs/DialogService';
import { Api } from './api/Api';
import { consentDialogs } from './components/consentDialogs';
import { documentRoute } from './login/services';
import { upkeepDialogs } from './upkeep/upkeepDialogs';
import { upkeepServices, type UpkeepNav } from './upkeep/UpkeepServices';

/**
 * `picker`, `permissions` and `ring` are functions, so registering does not touch those parts. The
 * first two are called when the service factory runs, `ring` when a disconnect is asked for.
 */
export interface UpkeepRegistration {
  nav: UpkeepNav;
  clock: Clock;
  dialogs: DialogService;
  picker: () => Pick<ImagePicker, 'pickAssets' | 'pickImage'>;
  permissions: () => Pick<Permissions, 'status' | 'request'>;
  os: PlatformOs;
  /** The ring link, dropped on log-out. */
  ring: () => { disconnectDevice(): void };
}

/**
 * Evaluated at each call, so a context set after registration takes over from the browser's
 * language list.
 */
const screenContext = () => Application.context ?? screenContextFor(navigator.languages);

/** Puts the Mine tab's pages in place, each loaded on its first visit. */
export function registerAccountUpkeep(pages: ScreenRegistry, r: UpkeepRegistration): void {
  // Passing a factory keeps the singletons' `instance` getters and the platform getters from being
  // read during registration itself.
  upkeepServices.provide(() => {
    // The exact locale name "zh" selects the Chinese documents; a missing `l10n` gives false. It
    // is asked when a link is opened, so the language is the one in force then.
    const chinese = () => screenContext().l10n?.localeName === 'zh';
    const consent = consentDialogs(
      r.dialogs,
      { privacy: () => r.nav.push(documentRoute.privacy(chinese())), agreement: () => r.nav.push(documentRoute.agreement(chinese())) },
      screenContext,
    );
    return {
      clock: r.clock,
      nav: r.nav,
      bus: QivEventBus.eventBus,
      session: QivUseManager.instance,
      api: Api,
      records: {
        // The arrows call these methods on their owners, which keeps `this` intact; a bare method
        // reference would lose it.
        localRecords: () => RecordListVModel.getLocalRecordList(),
        cachedAllStatistic: (runnerId) => DatabaseHelper.instance.getRunnerAllMotionStatistic(runnerId),
        serverStatistic: () => ApiRecord.getRecordStatics(),
        uploadPicture: (bytes, name) => ApiRecord.uploadMotionSnapshot(bytes, name),
      },
      consent: LocalStoreKeyManager,
      dialogs: upkeepDialogs(r.dialogs, () => consent.privacy(0.2)),
      // Looks the service up per toast, and gives callers a plain function they can pass around
      // without binding.
      centredToast: (text) => LoadingService.instance.centerToast(text),
      loading: LoadingService.instance,
      ring: { disconnectDevice: () => r.ring().disconnectDevice() },
      cipher: QivEncrypt.instance,
      codec: canvasImageCodec,
      picker: r.picker(),
      permissions: r.permissions(),
      os: r.os,
      avatarDialogs: avatarPermissionDialogs(screenContext),
      // The caller gets no promise back, so a failure has to be caught here; otherwise it would
      // surface as an unhandled rejection.
      openAppSettings: () => {
        OpenSystemSetting.openSettings('app').catch((error: unknown) => console.debug('app settings not opened: ' + String(error)));
      },
      androidSDKVersion: () => QivDeviceInfo.androidSDKVersion,
      // The two fields fall back separately, and on null or undefined only: a set version with no
      // build number is paired with the build settings' number.
      version: () => ({ version: Application.appVersion ?? BuildSettings.appVersion, buildNumber: Application.buildNumber ?? BuildSettings.buildNumber }),
      context: screenContext,
    };
  });
  // Each loader picks a named export from its module, so renaming a page component means changing
  // its line here too.
  pages.setLazyScreen('/setting', () => import('./pages/SettingPage').then((m) => m.SettingPage));
  // Both paths load the same component, and the loader passes on nothing about which of them was
  // opened.
  for (const name of ['/bindPhone', '/bindEmail']) pages.setLazyScreen(name, () => import('./pages/BindPage').then((m) => m.BindPage));
  pages.setLazyScreen('/userInfo', () => import('./pages/UserInfoPage').then((m) => m.UserInfoPage));
  pages.setLazyScreen('/inputNickName', () => import('./pages/InputNicknamePage').then((m) => m.InputNicknamePage));
  pages.setLazyScreen('/unregisterAccount', () => import('./pages/UnregisterAccountPage').then((m) => m.UnregisterAccountPage));
  pages.setLazyScreen('/unregisterProtocol', () => import('./pages/UnregisterProtocolPage').then((m) => m.UnregisterProtocolPage));
  pages.setLazyScreen('/feedback', () => import('./pages/FeedbackPage').then((m) => m.FeedbackPage));
  pages.setLazyScreen('/aboutUs', () => import('./pages/AboutUsPage').then((m) => m.AboutUsPage));
}

/**
 * `lazy` expects a module with a default export, hence the re-wrapping of the named one. It must
 * stay at module level: created during render, it would be a new component type each time and lose
 * its state.
 */
const LazyUserCenter = lazy(() => import('./pages/UserCenterPage').then((m) => ({ default: m.UserCenterPage })));

/** The home shell's third tab, loaded when the tab is first shown. */
export function MineTab() {
  // Nothing is drawn while the chunk loads. A failed import is thrown at render and goes to the
  // nearest error boundary above.
  return (
    <Suspense fallback={null}>
      <LazyUserCenter />
    </Suspense>
  );
}
