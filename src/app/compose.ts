import { AppleHealthManager } from '../account/health/AppleHealthManager';
import { WeChatWeb } from '../platform/wechat/WeChat';
import { ApiLog } from '../foundation/api/ApiLog';
import { SimulatedHealthStore } from '../platform/health/HealthStore';
import { Application } from '../foundation/Application';
import { Api, IpLookup } from '../foundation/api/IpLookup';
import { requestLanguage, userAgent } from '../foundation/http/headers';
import { HttpUtils, type HttpDeps } from '../foundation/http/HttpUtils';
import { AreaHttp } from '../account/region/AreaHttp';
import { QivEncrypt } from '../foundation/http/QivEncrypt';
import { LoadingService } from '../foundation/LoadingService';
import { ShareTool } from '../foundation/ShareTool';
import { BuildSettings } from '../foundation/settings';
import { Config } from '../foundation/session/Config';
import { LocalStoreKeyManager, LocalStoreKeys } from '../foundation/session/LocalStoreKeyManager';
import { jsonConvert } from '../foundation/json/JsonConvert';
import { registerFoundationModels } from '../foundation/models/foundationModels';
import { qivMotionCodec } from '../foundation/models/QivMotion';
import { RunRecord } from '../foundation/models/RunRecord';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { OpenSystemSetting } from '../foundation/OpenSystemSetting';
import { AppLifecycleObserver } from '../foundation/AppLifecycleObserver';
import { CurrentLocation } from '../motion/CurrentLocation';
import { QivDeviceInfo } from '../foundation/QivDeviceInfo';
import { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import { detectMode, selectPlatform } from '../platform/select';
import { runPrivacyGatedStart, type StartupDeps, type StartupHooks } from './startup';
import { PrivacyGatedStart } from '../foundation/session/PrivacyGatedStart';
import { nav } from '../ui/navigation/Nav';
import { AlertUtils } from '../ui/dialogs/AlertUtils';
import { canvasImageCodec, drawTextOnImage } from '../foundation/image';
import { RecordingGallerySaver } from '../platform/gallery/GallerySaver';
import { screenContextFor } from '../foundation/lang/l10n';
import { takeKvSeed, testHook, type TestHook } from './testHook';
import { registerRingModels } from '../ring/api/ringModels';
import { registerMatchModels } from '../match/matchModels';
import { MatchSettingManager } from '../match/MatchSettingManager';
import { RingVendorClient } from '../ring/api/RingVendorClient';
import { RingBluetoothManager } from '../ring/RingBluetoothManager';
import { ringTestHook } from '../ring/ringTestHook';
import { Sivaro } from '../platform/sivaro/Sivaro';
import { createAnnouncer } from '../motion/settings/LJAudioUtils';
import { provideMotionSettings } from '../motion/settings/motionSettings';
import { registerScreens } from './screens';
import { MapUtil } from '../map/route/MapUtil';
import { CoordinateTool } from '../map/CoordinateTool';
import { QivPoint } from '../map/QivPoint';
import { AMapConstConfig } from '../foundation/session/AMapConstConfig';
import { QivNotification } from '../motion/QivNotification';
import { QivLocationManager } from '../motion/QivLocationManager';
import { MotionDetector } from '../motion/MotionDetector';
import { QivPedometerManager } from '../motion/QivPedometerManager';
import { QivBarometerManager } from '../motion/QivBarometerManager';
import { KeepAlive } from '../motion/KeepAlive';
import { PermissionManager } from '../motion/PermissionManager';
import { permissionDialogs } from '../motion/permissionDialogs';
import { QivHealthManager } from '../motion/QivHealthManager';
import { motionTestHook } from '../motion/motionTestHook';
import { IndoorMotionManager } from '../motion/indoor/IndoorMotionManager';
import { QivMotionManager } from '../motion/QivMotionManager';
import { MotionConfig } from '../motion/settings/MotionConfig';
import { LJAudioUtils } from '../motion/settings/LJAudioUtils';
import { DatabaseHelper } from '../foundation/db/DatabaseHelper';
import { dbTestProbe } from '../foundation/db/dbTestProbe';
import { ApiRecord, RecordEndpoints } from '../foundation/api/ApiRecord';
import { selectSqliteDriver } from '../platform/sqlite/selectSqlite';
import { RecordListVModel, RecordRepository } from '../records/RecordListVModel';

/** Start-up steps whose owners are not built yet. */
const pendingHooks: StartupHooks = {
  openDatabase: () => DatabaseHelper.instance.initialize(),
  createAnnouncer,
  requestIpInfo: () => Api.requestIpInfo(),
};

/** The composition root: picks the platform and wires every service accessor once. */
export function compose(runApp: () => void | Promise<void>): StartupDeps {
  const mode = detectMode(import.meta.env.MODE);
  const hook = mode === 'test' ? testHook() : undefined;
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
  provideMotionSettings(kv, platform.speech);
  const config = new Config(platform.secure, kv);
  Config.provide(() => config);
  QivUseManager.provide(() => new QivUseManager(kv, config));
  LocalStoreKeyManager.provide(() => new LocalStoreKeys(kv, platform.clock, qivMotionCodec));
  registerFoundationModels(jsonConvert);
  registerRingModels(jsonConvert);
  registerMatchModels(jsonConvert);
  MatchSettingManager.provide(() => new MatchSettingManager(kv));
  AppleHealthManager.provide(() => new AppleHealthManager(kv, platform.healthData));
  MapUtil.install(platform.launcher);
  OpenSystemSetting.install(new OpenSystemSetting(platform.systemSettings, () => QivDeviceInfo.manufacturer));
  AppLifecycleObserver.install(platform.lifecycle);
  CurrentLocation.provide(() => new CurrentLocation(platform.geolocator));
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
      }),
  );
  RecordListVModel.provide(() => new RecordRepository({ kv, isVisitor: () => QivUseManager.instance.isVisitor, server: ApiRecord }));
  QivLocationManager.provide(
    () =>
      new QivLocationManager({
        service: platform.location,
        bus: QivNotification.eventBus,
        clock: platform.clock,
        apiKeys: { android: BuildSettings.amapKeyAndroid, ios: BuildSettings.amapKeyIos },
        consent: () => AMapConstConfig.allow,
      }),
  );
  MotionDetector.provide(
    () =>
      new MotionDetector({
        bus: QivNotification.eventBus,
        clock: platform.clock,
        accelerometer: platform.accelerometer,
        permissions: platform.permissions,
        startLocation: () => QivLocationManager.getInstance().start(),
      }),
  );
  QivPedometerManager.provide(() => new QivPedometerManager(platform.stepCounter));
  QivBarometerManager.provide(() => new QivBarometerManager(platform.barometer));
  KeepAlive.provide(() => platform.keepAlive);
  PermissionManager.provide(
    () =>
      new PermissionManager({
        permissions: platform.permissions,
        systemSettings: platform.systemSettings,
        background: platform.background,
        keepAlive: () => KeepAlive.keepAlive(),
        dialogs: permissionDialogs,
        os: platform.os,
      }),
  );
  QivHealthManager.provide(() => new QivHealthManager({ store: platform.health, channel: platform.healthData, os: platform.os }));
  QivMotionManager.provide(
    () =>
      new QivMotionManager({
        clock: platform.clock,
        bus: QivNotification.eventBus,
        detector: MotionDetector.getInstance(),
        location: QivLocationManager.getInstance(),
        pedometer: QivPedometerManager.getInstance(),
        barometer: QivBarometerManager.getInstance(),
        health: QivHealthManager.instance,
        background: PermissionManager.instance,
        cues: LJAudioUtils.instance,
        settings: MotionConfig.instance,
        store: LocalStoreKeyManager,
      }),
  );
  IndoorMotionManager.provide(
    () =>
      new IndoorMotionManager({
        clock: platform.clock,
        bus: QivNotification.eventBus,
        runner: () => QivUseManager.instance,
        pedometer: QivPedometerManager.getInstance(),
        barometer: QivBarometerManager.getInstance(),
        location: QivLocationManager.getInstance(),
        health: QivHealthManager.instance,
        background: PermissionManager.instance,
        cues: LJAudioUtils.instance,
        store: LocalStoreKeyManager,
      }),
  );
  RingVendorClient.provide(
    () =>
      new RingVendorClient({
        baseURL: BuildSettings.vendorBase,
        appKey: BuildSettings.vendorAppKey,
        signKey: BuildSettings.vendorSignKey,
        logBodies: import.meta.env.DEV,
      }),
  );
  RingBluetoothManager.provide(
    () => new RingBluetoothManager({ central: platform.ble, sivaro: Sivaro, clock: platform.clock, logValues: import.meta.env.DEV }),
  );
  IpLookup.provide(() => new IpLookup({ address: BuildSettings.ipLookupBase, submitLog: ApiLog.submitLogInfo }));
  const shareTool = new ShareTool(platform.wechat, {
    appId: BuildSettings.wechatAppId,
    universalLink: BuildSettings.apiBase + '/',
    onIOS: true,
    onAndroid: false,
  });
  ShareTool.provide(() => shareTool);
  PrivacyGatedStart.provide(async () => {
    await runPrivacyGatedStart({ platform, hooks: pendingHooks, shareTool: () => ShareTool.instance });
  });

  registerScreens(platform);

  if (hook) {
    hook.log = platform.log.entries;
    hook.records = { addGuestRecord: (json) => RecordListVModel.addRecordToList(RunRecord.fromJson(json)) };
    hook.db = dbTestProbe(() => DatabaseHelper.instance);
    // The map code loads on demand, as on the screens; test builds only.
    if (import.meta.env.MODE === 'test') {
      void import('./testHookMaps').then((m) => {
        hook.detailMap = m.detailMapHook();
        hook.liveMap = m.liveMapHook();
        hook.pageMap = m.pageMapHook();
      });
    }
    hook.motion = motionTestHook({
      bus: QivNotification.eventBus,
      location: () => QivLocationManager.getInstance(),
      checks: () => ({ permissions: PermissionManager.instance, detector: MotionDetector.getInstance(), health: QivHealthManager.instance }),
      context: () => Application.context ?? screenContextFor(navigator.languages),
      facilities: {
        gps: platform.gps,
        stepCounter: platform.stepCounter,
        barometer: platform.barometer,
        accelerometer: platform.accelerometer,
        permissions: platform.permissions,
        background: platform.background,
        keepAlive: platform.keepAlive,
        health: platform.health,
      },
    });
    if (platform.gallery instanceof RecordingGallerySaver && platform.tempFiles) {
      hook.devices = {
        permissions: platform.permissions,
        imagePicker: platform.imagePicker,
        gallery: platform.gallery,
        files: platform.tempFiles,
        downloader: platform.downloader,
        codec: canvasImageCodec,
      };
    }
    const wechat = platform.wechat;
    if (import.meta.env.MODE === 'test' && wechat instanceof WeChatWeb) hook.wechat = { setInstalled: (installed) => void (wechat.installed = installed) };
    if (platform.healthData instanceof SimulatedHealthStore) hook.health = platform.healthData;
    if (platform.bleWorld) hook.ring = ringTestHook({ ...platform.bleWorld, clock: platform.clock, manager: () => RingBluetoothManager.instance });
    const hookNav: NonNullable<TestHook['nav']> = {
      push: (name, arg, options) => nav.push(name, arg, options),
      pop: (value) => nav.pop(value),
      popUntil: (name) => nav.popUntil(name),
      pushAndRemoveUntil: (name, arg, untilName, options) => nav.pushAndRemoveUntil(name, arg, untilName, options),
      replace: (name, arg, options) => nav.replace(name, arg, options),
      root: (name, arg, options) => nav.root(name, arg, options),
      stack: () => nav.getStack().map((s) => s.name),
      topArgument: () => nav.opened(location.pathname, location.search).value,
      setSwipeBack: (enabled) => {
        const top = nav.getStack().at(-1);
        if (top) nav.setSwipeBack(top.key, enabled);
      },
      guardSystemBack: (on) => {
        const top = nav.getStack().at(-1);
        if (top) nav.setSystemBack(top.key, on ? () => void hookNav.systemBackRuns++ : undefined);
      },
      systemBackRuns: 0,
    };
    hook.nav = hookNav;
    hook.argumentKit = { RunRecord, bytes: (list: number[]) => Uint8Array.from(list) };
    hook.navigate = async (name, arg, { query, build } = {}) => {
      const value = build === undefined ? arg : await (new Function('kit', 'input', `return (${build})(kit, input);`) as (kit: unknown, input: unknown) => unknown)(hook.argumentKit, arg);
      void nav.push(name, value, { query });
    };
    hook.ui = {
      singleFutureDialog: (content, title, singleBtn) =>
        AlertUtils.showSingleFutureDialog(Application.context ?? screenContextFor(navigator.languages), content, title, { singleBtn }),
      overlay: {
        show: (message) => LoadingService.instance.show(message),
        dismiss: () => LoadingService.instance.dismiss(),
        centerToast: (text) => LoadingService.instance.centerToast(text),
      },
      drawTextOnImage: async (text) => Array.from(await drawTextOnImage(text)),
      // The gallery ships in test builds only.
      widgetGallery: () =>
        import.meta.env.MODE === 'test'
          ? import('../ui/gallery/WidgetGallery').then((m) => m.showWidgetGallery())
          : Promise.reject(new Error('the widget gallery is in test builds only')),
      countdown: () => import('../ui/countdown/Countdown').then((m) => m.showCountdown()),
      sheetGallery: () =>
        import.meta.env.MODE === 'test'
          ? import('../ui/gallery/SheetGallery').then((m) => m.showSheetGallery())
          : Promise.reject(new Error('the sheet gallery is in test builds only')),
    };
  }

  return {
    platform,
    kv,
    config,
    shareTool: () => ShareTool.instance,
    isAgreePrivacy: () => LocalStoreKeyManager.isAgreePrivacy(),
    hooks: pendingHooks,
    waitForScreenSize,
    runApp,
    whenIdle,
  };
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
