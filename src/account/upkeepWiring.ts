/*
 * Gathers the foundation's singletons and the platform's services into the one object the upkeep
 * pages work with. `wireUpkeep` registers a factory with `upkeepServices`; the singletons the
 * factory names directly are read when it runs, so they must have been provided by then. What may
 * change later, such as the screen context or the app version, is passed as a function and read at
 * each call.
 */
import type { Foundation } from '../ui/navigation/FeatureEntry';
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
import { OpenSystemSetting } from '../foundation/OpenSystemSetting';
import { avatarPermissionDialogs } from './avatar/AvatarSheet';
import { RecordListVModel } from '../records/RecordListVModel';
import { Api } from './api/Api';
import { consentDialogs } from './components/consentDialogs';
import { documentRoute } from './login/services';
import { upkeepDialogs } from './upkeep/upkeepDialogs';
import { upkeepServices } from './upkeep/UpkeepServices';

/**
 * Falls back to the browser's languages while `Application.context` is unset. Being a function, it
 * picks up the context that a language change puts there.
 */
const screenContext = () => Application.context ?? screenContextFor(navigator.languages);

/** The ring link, if the ring's code has run: dropped on log-out. */
function disconnectRing(): void {
  // The dynamic import keeps the ring's code out of this module's static imports, and `?.` skips
  // the call when `ifMade()` yields no manager. Nothing awaits the promise, so the caller goes on
  // before the link is dropped.
  void import('../ring/RingBluetoothManager').then((m) => m.RingBluetoothManager.ifMade()?.disconnectDevice());
}

/** Wires the services of the Mine tab and its pages. */
export function wireUpkeep(f: Foundation): void {
  const r = {
    nav: f.nav,
    clock: f.platform.clock,
    dialogs: f.dialogs,
    // Picker and permissions are taken from the platform when the factory runs, while the plain
    // fields of `r` are read at wiring time.
    picker: () => f.platform.imagePicker,
    permissions: () => f.platform.permissions,
    os: f.platform.os,
  };
  upkeepServices.provide(() => {
    // Worked out each time a document is opened, so the link follows the current language. A
    // context without `l10n` compares undefined with 'zh' and gives false.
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
        localRecords: () => RecordListVModel.getLocalRecordList(),
        // The helper is looked up inside the arrow, so building the services does not yet ask for
        // the database helper.
        cachedAllStatistic: (runnerId) => DatabaseHelper.instance.getRunnerAllMotionStatistic(runnerId),
        serverStatistic: () => ApiRecord.getRecordStatics(),
        uploadPicture: (bytes, name) => ApiRecord.uploadMotionSnapshot(bytes, name),
      },
      consent: LocalStoreKeyManager,
      dialogs: upkeepDialogs(r.dialogs, () => consent.privacy(0.2)),
      centredToast: (text) => LoadingService.instance.centerToast(text),
      loading: LoadingService.instance,
      ring: { disconnectDevice: disconnectRing },
      cipher: QivEncrypt.instance,
      codec: canvasImageCodec,
      picker: r.picker(),
      permissions: r.permissions(),
      os: r.os,
      avatarDialogs: avatarPermissionDialogs(screenContext),
      // Callers get no result: a rejected attempt ends in the debug log instead of as an unhandled
      // rejection.
      openAppSettings: () => {
        OpenSystemSetting.openSettings('app').catch((error: unknown) => console.debug('app settings not opened: ' + String(error)));
      },
      androidSDKVersion: () => QivDeviceInfo.androidSDKVersion,
      // Each field falls back by itself, so the version can come from `Application` while the
      // build number comes from the build settings.
      version: () => ({ version: Application.appVersion ?? BuildSettings.appVersion, buildNumber: Application.buildNumber ?? BuildSettings.buildNumber }),
      context: screenContext,
    };
  });
}
