import type { Accelerometer } from './accelerometer/Accelerometer';
import type { Barometer } from './barometer/Barometer';
import type { BleFacility } from './ble/selectBle';
import type { CallLog } from './CallLog';
import type { AMapLocationService } from './geolocation/AMapLocation';
import type { Geolocator } from './geolocation/Geolocator';
import type { SimulatedGps } from './geolocation/SimulatedGps';
import type { HealthFacility } from './health/selectHealth';
import type { BackgroundExecution } from './keepalive/BackgroundExecution';
import type { KeepAliveChannel } from './keepalive/KeepAliveChannel';
import type { StepCounter } from './pedometer/StepCounter';
import type { Permissions, PlatformOs } from './permissions/Permissions';
import type { Clock } from './clock/Clock';
import type { DeviceInfoSource } from './device/DeviceInfo';
import type { KeyValueBackend } from './kvstore/KeyValueStore';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import type { UrlLauncher } from './launcher/UrlLauncher';
import type { PackageInfoSource } from './packageinfo/PackageInfo';
import type { SecureStore } from './secure/SecureStore';
import type { SpeechFacility } from './speech/Speech';
import type { SystemSettings } from './settings/SystemSettings';
import type { StatusBarControl } from './statusbar/StatusBar';
import type { WeChatPlugin } from './wechat/WeChat';
import type { FileDownloader } from './files/FileDownloader';
import type { FileSharer } from './files/FileSharer';
import type { TempFiles } from './files/TempFiles';
import type { GallerySaver } from './gallery/GallerySaver';
import type { ImagePicker } from './imagepicker/ImagePicker';

/** phone: native plugins; browser: their web sides plus simulations; demo: also a simulated GPS route; test: everything scriptable. */
export type PlatformMode = 'phone' | 'browser' | 'demo' | 'test';

/** The device facilities the app runs on, chosen once at start-up. */
export interface Platform {
  mode: PlatformMode;
  log: CallLog;
  clock: Clock;
  kvBackend: KeyValueBackend;
  secure: SecureStore;
  device: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  wechat: WeChatPlugin;
  statusBar: StatusBarControl;
  launcher: UrlLauncher;
  lifecycle: AppLifecycle;
  systemSettings: SystemSettings;
  speech: SpeechFacility;
  os: PlatformOs;
  location: AMapLocationService;
  geolocator: Geolocator;
  stepCounter: StepCounter;
  barometer: Barometer;
  accelerometer: Accelerometer;
  permissions: Permissions;
  background: BackgroundExecution;
  keepAlive: KeepAliveChannel;
  /** The health store and channel, whose code loads on the first call; the same each time. */
  healthStores(): Promise<HealthFacility>;
  imagePicker: ImagePicker;
  gallery: GallerySaver;
  downloader: FileDownloader;
  /** Files the app made, handed to the user (share sheet or download). */
  fileSharer: FileSharer;
  /** Browsers and tests: the in-memory temporary directory the downloader writes into. */
  tempFiles?: TempFiles;
  /** The Bluetooth central, whose code loads on the first call; the same each time. */
  bluetooth(): Promise<BleFacility>;
  /** Demo and tests: the scripted receiver behind `location` and `geolocator`. */
  gps?: SimulatedGps;
}
