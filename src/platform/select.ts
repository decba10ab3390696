/*
 * Builds the one Platform object the app runs on, choosing a concrete class for each facility by
 * mode. A native app reports 'phone' and gets the device plugins; in a web page the build decides
 * between 'test', 'demo' and 'browser', which share a second branch that mixes simulated and
 * browser-backed facilities. One CallLog and the system clock are handed to the facilities that
 * take them, so simulated ones record into a common list. Bluetooth and the health stores stay out
 * of the first load and are imported on their first call. With a seed, the store must be read
 * through its loadAll, as the seed is written there.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorAccelerometer, SimulatedAccelerometer } from './accelerometer/Accelerometer';
import { CapacitorBarometer, SimulatedBarometer } from './barometer/Barometer';
import { CallLog } from './CallLog';
import { sameCoordinates, type ToProviderCoordinates } from './geolocation/AMapLocation';
import { demoPlay, demoRoute } from './geolocation/demoRoute';
import { backgroundGeolocationWatch, capacitorGeolocationWatch, GeolocationAMapLocation } from './geolocation/GeolocationAMapLocation';
import { CapacitorGeolocator } from './geolocation/Geolocator';
import { SimulatedAMapLocation, SimulatedGeolocator, SimulatedGps } from './geolocation/SimulatedGps';
import { CapacitorBackgroundExecution, SimulatedBackgroundExecution } from './keepalive/BackgroundExecution';
import { CapacitorKeepAlive, SimulatedKeepAlive } from './keepalive/KeepAliveChannel';
import { CapacitorStepCounter, SimulatedStepCounter } from './pedometer/StepCounter';
import { CapacitorPermissions, platformOs, SimulatedPermissions } from './permissions/Permissions';
import { systemClock } from './clock/Clock';
import { CapacitorDeviceInfo, type DeviceFacts, SimulatedDeviceInfo } from './device/DeviceInfo';
import { IndexedDbBackend, PreferencesBackend } from './kvstore/backends';
import type { KeyValueBackend } from './kvstore/KeyValueStore';
import { CapacitorUrlLauncher, SimulatedUrlLauncher } from './launcher/UrlLauncher';
import { CapacitorLifecycle, PageLifecycle } from './lifecycle/AppLifecycle';
import { BuildPackageInfo, CapacitorPackageInfo, type PackageFacts } from './packageinfo/PackageInfo';
import type { Platform, PlatformMode } from './Platform';
import type { Clock } from './clock/Clock';
import { CapacitorSecureStore } from './secure/SecureStore';
import { CapacitorSystemSettings, SimulatedSystemSettings } from './settings/SystemSettings';
import { capacitorSpeech } from './speech/CapacitorSpeech';
import { simulatedSpeech } from './speech/SimulatedSpeech';
import { CapacitorStatusBar, NoStatusBar } from './statusbar/StatusBar';
import { capacitorWeChat, WeChatWeb } from './wechat/WeChat';
import { FetchDownloader, TransferDownloader } from './files/FileDownloader';
import { browserFileDownload, CapacitorFileSharer, RecordingFileSharer } from './files/FileSharer';
import { TempFiles } from './files/TempFiles';
import { browserDownload, MediaGallerySaver, RecordingGallerySaver } from './gallery/GallerySaver';
import { CapacitorImagePicker } from './imagepicker/CapacitorImagePicker';
import { WebImagePicker } from './imagepicker/WebImagePicker';

/**
 * What the caller fixes before the platform is built. Some options count in one mode only: device
 * and gps are read in test mode, while a demo makes its own simulated receiver whatever gps says.
 */
export interface PlatformOptions {
  mode: PlatformMode;
  /**
   * Used by the three web modes. On a phone CapacitorPackageInfo is built without it.
   */
  build: PackageFacts;
  /** Test builds: the simulated phone's facts. */
  device?: DeviceFacts;
  /** Test builds: the scripted receiver instead of the browser's positioning. */
  gps?: 'simulated';
  /** Converts fixes into the map provider's coordinate system. */
  toProvider?: ToProviderCoordinates;
  /** Whether the app speaks Chinese, for the texts of the platform's own sheets. */
  chinese?: () => boolean;
}

/**
 * The native check comes first and wins: a 'demo' or 'test' build running inside the native shell
 * is still 'phone'. A build mode other than those two, such as 'production', ends as 'browser'.
 */
export function detectMode(buildMode: string): PlatformMode {
  if (Capacitor.isNativePlatform()) return 'phone';
  if (buildMode === 'test') return 'test';
  if (buildMode === 'demo') return 'demo';
  return 'browser';
}

/** Entries written into the store once, before the app reads it (test builds). */
class SeededBackend implements KeyValueBackend {
  /**
   * The seed is a function, not a value, so nothing is fetched until the store is loaded. This
   * class keeps no entries of its own; they live in the inner store.
   */
  constructor(
    private readonly inner: KeyValueBackend,
    private readonly seed: () => Record<string, unknown> | undefined,
  ) {}

  /**
   * Asks for the seed on each load. When the function answers undefined, nothing is written, so
   * the function decides whether a later load seeds again.
   */
  async loadAll(): Promise<Map<string, string>> {
    const seed = this.seed();
    // Values are stored as JSON text: a seed of { count: 1, name: 'a' } puts '1' under count and
    // '"a"' with its quotes under name. Each put is awaited before the read below, or the returned
    // map could lack seeded entries. Keys that the seed doesn't name are left as they were.
    if (seed) for (const [k, v] of Object.entries(seed)) await this.inner.put(k, JSON.stringify(v));
    return this.inner.loadAll();
  }

  /**
   * Later writes go straight through, without the JSON step above: the value is already text here.
   */
  put(key: string, value: string) {
    return this.inner.put(key, value);
  }

  remove(key: string) {
    return this.inner.remove(key);
  }
}

/** The facilities that load with the features using them: each is made once, on its first call. */
function featureFacilities(mode: PlatformMode, clock: Clock, log: CallLog): Pick<Platform, 'bluetooth' | 'healthStores'> {
  // These hold the promise, not the finished facility. Two features asking while the import is
  // still running therefore share one promise and end up with the same object.
  let bluetooth: ReturnType<Platform['bluetooth']> | undefined;
  let health: ReturnType<Platform['healthStores']> | undefined;
  return {
    // The dynamic import keeps the Bluetooth code out of the initial bundle. Mode, clock and log
    // are the ones given to the rest of the platform, so its entries land in the same log.
    bluetooth: () => (bluetooth ??= import('./ble/selectBle').then((m) => m.selectBle(mode, clock, log))),
    healthStores: () => (health ??= import('./health/selectHealth').then((m) => m.selectHealth(mode, clock, log))),
  };
}

/**
 * Starts real work as well as choosing classes: in demo mode the route and the walk are already
 * running when it returns. Each call builds a new set of facilities, so the app should call it
 * once and pass the result around.
 */
export function selectPlatform(options: PlatformOptions, takeSeed?: () => Record<string, unknown> | undefined): Platform {
  const log = new CallLog();
  const toProvider = options.toProvider ?? sameCoordinates;
  // Stays a function all the way into the facilities, so the language can be asked for when it is
  // needed rather than fixed at start. Without the option the answer is false.
  const chinese = options.chinese ?? (() => false);
  // Returns before the web part below, so a phone creates no IndexedDB backend, temporary files or
  // simulated receiver. The result has no gps or tempFiles field, and takeSeed is not used here.
  if (options.mode === 'phone') {
    return {
      mode: 'phone',
      log,
      clock: systemClock,
      kvBackend: new PreferencesBackend(),
      secure: new CapacitorSecureStore(),
      device: new CapacitorDeviceInfo(),
      packageInfo: new CapacitorPackageInfo(),
      wechat: capacitorWeChat(),
      statusBar: new CapacitorStatusBar(),
      launcher: new CapacitorUrlLauncher(),
      lifecycle: new CapacitorLifecycle(),
      systemSettings: new CapacitorSystemSettings(),
      speech: capacitorSpeech(),
      os: platformOs(),
      location: new GeolocationAMapLocation(systemClock, toProvider, backgroundGeolocationWatch(chinese)),
      geolocator: new CapacitorGeolocator(),
      stepCounter: new CapacitorStepCounter(),
      barometer: new CapacitorBarometer(),
      accelerometer: new CapacitorAccelerometer(systemClock),
      permissions: new CapacitorPermissions(),
      background: new CapacitorBackgroundExecution(),
      keepAlive: new CapacitorKeepAlive(),
      imagePicker: new CapacitorImagePicker(chinese),
      gallery: new MediaGallerySaver(platformOs()),
      downloader: new TransferDownloader(),
      fileSharer: new CapacitorFileSharer(),
      ...featureFacilities('phone', systemClock, log),
    };
  }
  const test = options.mode === 'test';
  // One backend serves all three web modes, used bare or, in a test build with takeSeed, wrapped
  // in SeededBackend.
  const idb = new IndexedDbBackend();
  // Demo: a scripted run round a park on the wall clock; test builds: the browser's (emulated)
  // positioning, or a receiver the test scripts on the page clock when it asks for one.
  const gps = options.mode === 'demo' || (test && options.gps === 'simulated') ? new SimulatedGps(systemClock) : undefined;
  // The condition above guarantees a receiver in demo mode; the question mark only satisfies the
  // type. In a test build the receiver stays idle here, for the test to script.
  if (options.mode === 'demo') gps?.play(demoRoute, demoPlay);
  // Demo gives true through gps, test gives true by itself, and browser gives false. A test build
  // without gps: 'simulated' thus mixes the browser's positioning with simulated sensors and
  // permissions.
  const simulatedSensors = test || gps !== undefined;
  // Made before the returned object because a demo has to start it walking first.
  const stepCounter = simulatedSensors ? new SimulatedStepCounter(systemClock, log, { seed: 170 }) : new CapacitorStepCounter();
  // The instanceof check narrows the union type so that walk can be called; in demo mode the
  // counter is the simulated one.
  if (options.mode === 'demo' && stepCounter instanceof SimulatedStepCounter) stepCounter.walk(170);
  // The gallery saver, the downloader and the returned platform get this same instance, so they
  // work on one set of temporary files.
  const tempFiles = new TempFiles();
  return {
    mode: options.mode,
    log,
    clock: systemClock,
    kvBackend: test && takeSeed ? new SeededBackend(idb, takeSeed) : idb,
    secure: new CapacitorSecureStore(),
    device: test ? new SimulatedDeviceInfo(log, options.device) : new CapacitorDeviceInfo(),
    packageInfo: new BuildPackageInfo(options.build, log),
    wechat: new WeChatWeb(log),
    statusBar: new NoStatusBar(log),
    launcher: new SimulatedUrlLauncher(log),
    lifecycle: new PageLifecycle(),
    systemSettings: test ? new SimulatedSystemSettings(log) : new CapacitorSystemSettings(),
    // Headless browsers have no voices: test builds record what would be spoken.
    speech: test ? simulatedSpeech(log) : capacitorSpeech(),
    os: 'web',
    location: gps ? new SimulatedAMapLocation(gps, systemClock, log, toProvider) : new GeolocationAMapLocation(systemClock, toProvider, capacitorGeolocationWatch()),
    geolocator: gps ? new SimulatedGeolocator(gps, systemClock, log) : new CapacitorGeolocator(),
    stepCounter,
    barometer: simulatedSensors ? new SimulatedBarometer(systemClock, log) : new CapacitorBarometer(),
    accelerometer: simulatedSensors ? new SimulatedAccelerometer(systemClock, log) : new CapacitorAccelerometer(systemClock),
    permissions: simulatedSensors ? new SimulatedPermissions(log) : new CapacitorPermissions(),
    background: new SimulatedBackgroundExecution(log),
    keepAlive: new SimulatedKeepAlive(log),
    imagePicker: new WebImagePicker(chinese),
    // Test builds keep what is saved for the tests; a browser also offers it as a download.
    gallery: new RecordingGallerySaver(tempFiles, log, test ? undefined : browserDownload),
    downloader: new FetchDownloader(tempFiles, systemClock, log),
    // Test builds too: the browser tests read the downloads.
    fileSharer: new RecordingFileSharer(log, browserFileDownload),
    tempFiles,
    ...featureFacilities(options.mode, systemClock, log),
    gps,
  };
}
