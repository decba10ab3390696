import { accountEntry } from '../account/entry';
import { AreaHttp } from '../account/region/AreaHttp';
import { ApiLog } from '../foundation/api/ApiLog';
import { ApiRecord, RecordEndpoints } from '../foundation/api/ApiRecord';
import { Api, IpLookup } from '../foundation/api/IpLookup';
import { AppLifecycleObserver } from '../foundation/AppLifecycleObserver';
import { Application } from '../foundation/Application';
import { DatabaseHelper } from '../foundation/db/DatabaseHelper';
import { requestLanguage, userAgent } from '../foundation/http/headers';
import { HttpUtils, type HttpDeps } from '../foundation/http/HttpUtils';
import { QivEncrypt } from '../foundation/http/QivEncrypt';
import { jsonConvert } from '../foundation/json/JsonConvert';
import { screenContextFor } from '../foundation/lang/l10n';
import { LoadingService } from '../foundation/LoadingService';
import { registerFoundationModels } from '../foundation/models/foundationModels';
import { QivMotion, qivMotionCodec } from '../foundation/models/QivMotion';
import { OpenSystemSetting } from '../foundation/OpenSystemSetting';
import { QivDeviceInfo } from '../foundation/QivDeviceInfo';
import { Config } from '../foundation/session/Config';
import { LocalStoreKeyManager, LocalStoreKeys } from '../foundation/session/LocalStoreKeyManager';
import { LoginMirror } from '../foundation/session/LoginMirror';
import { PrivacyGatedStart } from '../foundation/session/PrivacyGatedStart';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { BuildSettings, seedDocumentAddresses } from '../foundation/settings';
import { ShareTool } from '../foundation/ShareTool';
import { CoordinateTool } from '../map/CoordinateTool';
import { QivPoint } from '../map/QivPoint';
import { MapUtil } from '../map/route/MapUtil';
import { matchEntry } from '../match/entry';
import { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import { LocalStorageSlot } from '../platform/kvstore/SyncSlot';
import { LocalStorageKeys } from '../foundation/session/keys';
import type { Platform } from '../platform/Platform';
import { detectMode, selectPlatform } from '../platform/select';
import { selectSqliteDriver } from '../platform/sqlite/selectSqlite';
import { recordsEntry } from '../records/entry';
import { ringEntry } from '../ring/entry';
import { dialogService } from '../ui/dialogs/DialogService';
import { installEntries, type FeatureEntry, type Foundation } from '../ui/navigation/FeatureEntry';
import { HomeTabs } from '../ui/navigation/HomeTabs';
import { nav } from '../ui/navigation/Nav';
import { Pages } from '../ui/navigation/routeTable';
import { workoutEntry } from '../workout/entry';
import { runPrivacyGatedStart, type StartupDeps, type StartupHooks } from './startup';
import { takeKvSeed, testHook } from './testHook';

/** The features: each brings its routes, home tab, JSON models and services. */
const entries: readonly FeatureEntry[] = [accountEntry, workoutEntry, recordsEntry, ringEntry, matchEntry];

/** The composition root: picks the platform, wires the foundation's services and installs the features. */
export function compose(runApp: () => void | Promise<void>): StartupDeps {
  const mode = detectMode(import.meta.env.MODE);
  const hook = mode === 'test' ? testHook() : undefined;
  if (hook?.seed?.documents) seedDocumentAddresses(hook.seed.documents);
  const platform = selectPlatform(
    {
      mode,
      build: { version: BuildSettings.appVersion, buildNumber: BuildSettings.buildNumber },
      device: hook?.seed?.device,
      gps: hook?.seed?.gps,
      toProvider: (p) => CoordinateTool.wgs84ToGcj02(new QivPoint(p.latitude, p.longitude)),
      chinese: () => (Application.context ?? screenContextFor(navigator.languages)).locale === 'zh',
    },
    hook ? takeKvSeed : undefined,
  );
  const kv = new KeyValueStore(platform.kvBackend);
  const config = new Config(platform.secure, kv);
  Config.provide(() => config);
  LoginMirror.provide(() => new LoginMirror(globalThis.localStorage));
  QivUseManager.provide(() => new QivUseManager(kv, config, LoginMirror.instance));
  // A phone writes its preference store natively; a page being unloaded may not finish an IndexedDB write.
  const lastCopy = mode === 'phone' ? undefined : new LocalStorageSlot(LocalStorageKeys.lastWorkoutCopy);
  LocalStoreKeyManager.provide(() => new LocalStoreKeys(kv, platform.clock, qivMotionCodec, lastCopy));
  jsonConvert.logValues = import.meta.env.DEV;
  registerFoundationModels(jsonConvert);
  MapUtil.install(platform.launcher);
  Application.installUpgrade({
    launcher: platform.launcher,
    storeUrl: BuildSettings.storeUrl,
    present: (ctx, openStore) => void import('./upgradeAlert').then((m) => m.showUpgradeAlert(ctx, openStore)),
  });
  OpenSystemSetting.install(new OpenSystemSetting(platform.systemSettings, () => QivDeviceInfo.manufacturer));
  AppLifecycleObserver.install(platform.lifecycle);
  LoadingService.provide(() => new LoadingService(platform.clock));
  QivEncrypt.provide(() => new QivEncrypt(BuildSettings.aesKey, BuildSettings.aesIv));
  // One options object for both clients, so the region client cannot drift from the shared one.
  const httpOptions: HttpDeps = {
    baseURL: BuildSettings.apiBase,
    appKey: BuildSettings.appKey,
    token: () => config.token,
    cipher: QivEncrypt.instance,
    languageCode: () => requestLanguage(() => navigator.languages),
    userAgent,
    logBodies: import.meta.env.DEV,
    // A browser drops a script's User-Agent; phones send it natively.
    userAgentMirrorHeader: mode === 'phone' ? undefined : 'X-Client-User-Agent',
    onSessionEnd: (message) => {
      LoadingService.instance.dismiss();
      LoadingService.instance.toast(message);
      nav.root('/login');
    },
  };
  HttpUtils.provide(() => new HttpUtils(httpOptions));
  AreaHttp.provide(() => new AreaHttp(new HttpUtils(httpOptions)));
  DatabaseHelper.provide(() => new DatabaseHelper(() => selectSqliteDriver(mode)));
  ApiRecord.provide(
    () =>
      new RecordEndpoints({
        http: HttpUtils.instance,
        cipher: QivEncrypt.instance,
        cache: DatabaseHelper.instance,
        runnerId: () => QivUseManager.instance.runnerId,
        toast: (text) => LoadingService.instance.toast(text),
        // After the frame that shows the page: its SQLite work would hold that frame back.
        later: (work) => requestAnimationFrame(() => setTimeout(work, 0)),
      }),
  );
  IpLookup.provide(() => new IpLookup({ address: BuildSettings.ipLookupBase, submitLog: ApiLog.submitLogInfo }));
  const shareTool = new ShareTool(platform.wechat, {
    appId: BuildSettings.wechatAppId,
    universalLink: BuildSettings.apiBase + '/',
    onIOS: true,
    onAndroid: false,
  });
  ShareTool.provide(() => shareTool);

  const foundation: Foundation = {
    platform,
    kv,
    nav,
    dialogs: dialogService,
    showUpgradeAlert: (ctx) => Application.showUpgradeAlert(ctx),
  };
  const features = installEntries(entries, foundation, { pages: Pages, tabs: HomeTabs });

  // The announcer is the motion engine's: made with the engine's code.
  const createAnnouncer = () =>
    features
      .ready(workoutEntry.name)
      .then(() => import('../motion/settings/LJAudioUtils'))
      .then((m) => m.createAnnouncer());
  const hooks: StartupHooks = {
    openDatabase: () => DatabaseHelper.instance.initialize(),
    // At start-up, once the first screen is up: the first screen does not speak.
    createAnnouncer: () => void whenIdle().then(createAnnouncer).catch((error: unknown) => console.error('announcer not made', error)),
    requestIpInfo: () => Api.requestIpInfo(),
  };
  // On the sign-in screen's consent the steps run in their order, the announcer before the lookup.
  PrivacyGatedStart.provide(async () => {
    await runPrivacyGatedStart({ platform, hooks: { ...hooks, createAnnouncer }, shareTool: () => ShareTool.instance });
  });

  // Test builds only: the hook drives the features' simulated devices, so it is filled before the app runs.
  const hookFilled =
    import.meta.env.MODE === 'test' && hook ? import('./testHookWiring').then((m) => m.fillTestHook(hook, platform, nav, features.ready)) : undefined;

  return {
    platform,
    kv,
    config,
    shareTool: () => ShareTool.instance,
    isAgreePrivacy: () => LocalStoreKeyManager.isAgreePrivacy(),
    hooks,
    waitForScreenSize,
    restoreWorkout: async () => {
      await LocalStoreKeyManager.adoptLastCopy();
      if (mode === 'demo') continueDemoRoute(platform);
    },
    configLoading: () => LoadingService.instance.configLoading(),
    runApp: async () => {
      await hookFilled;
      await runApp();
    },
    whenIdle,
  };
}

/** A continued demo workout goes on from where its track ended, not from the route's start. */
function continueDemoRoute(platform: Platform): void {
  const motion = LocalStoreKeyManager.getMotion();
  const last = motion instanceof QivMotion ? motion.pathPoints.at(-1) : undefined;
  if (!last) return;
  // Stored points are shifted as the receiver's fixes are (see toProvider); a few metres off is near enough.
  const wgs = CoordinateTool.gcj02ToWgs84(new QivPoint(last.latitude, last.longitude));
  platform.gps?.resumeNear({ latitude: wgs.latitude, longitude: wgs.longitude });
}

/** After the first screen's work, when the page is idle (or after a second at the latest). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

function waitForScreenSize(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (window.innerWidth > 0 && window.innerHeight > 0 ? resolve() : requestAnimationFrame(check));
    check();
  });
}
