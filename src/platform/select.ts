import { Capacitor } from '@capacitor/core';
import { CallLog } from './CallLog';
import { systemClock } from './clock/Clock';
import { CapacitorDeviceInfo, type DeviceFacts, SimulatedDeviceInfo } from './device/DeviceInfo';
import { IndexedDbBackend, PreferencesBackend } from './kvstore/backends';
import type { KeyValueBackend } from './kvstore/KeyValueStore';
import { CapacitorUrlLauncher, SimulatedUrlLauncher } from './launcher/UrlLauncher';
import { CapacitorLifecycle, PageLifecycle } from './lifecycle/AppLifecycle';
import { BuildPackageInfo, CapacitorPackageInfo, type PackageFacts } from './packageinfo/PackageInfo';
import type { Platform, PlatformMode } from './Platform';
import { CapacitorSecureStore } from './secure/SecureStore';
import { CapacitorSystemSettings, SimulatedSystemSettings } from './settings/SystemSettings';
import { capacitorSpeech } from './speech/CapacitorSpeech';
import { simulatedSpeech } from './speech/SimulatedSpeech';
import { CapacitorStatusBar, NoStatusBar } from './statusbar/StatusBar';
import { capacitorWeChat, WeChatWeb } from './wechat/WeChat';

export interface PlatformOptions {
  mode: PlatformMode;
  build: PackageFacts;
  /** Test builds: the simulated phone's facts. */
  device?: DeviceFacts;
}

export function detectMode(buildMode: string): PlatformMode {
  if (Capacitor.isNativePlatform()) return 'phone';
  if (buildMode === 'test') return 'test';
  if (buildMode === 'demo') return 'demo';
  return 'browser';
}

/** Entries written into the store once, before the app reads it (test builds). */
class SeededBackend implements KeyValueBackend {
  constructor(
    private readonly inner: KeyValueBackend,
    private readonly seed: () => Record<string, unknown> | undefined,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const seed = this.seed();
    if (seed) for (const [k, v] of Object.entries(seed)) await this.inner.put(k, JSON.stringify(v));
    return this.inner.loadAll();
  }

  put(key: string, value: string) {
    return this.inner.put(key, value);
  }

  remove(key: string) {
    return this.inner.remove(key);
  }
}

export function selectPlatform(options: PlatformOptions, takeSeed?: () => Record<string, unknown> | undefined): Platform {
  const log = new CallLog();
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
    };
  }
  const test = options.mode === 'test';
  const idb = new IndexedDbBackend();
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
  };
}
