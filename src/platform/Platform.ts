import type { CallLog } from './CallLog';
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
}
