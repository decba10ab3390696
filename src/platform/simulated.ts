import { CallLog } from './CallLog';
import { FakeClock } from './clock/FakeClock';
import { type DeviceFacts, SimulatedDeviceInfo } from './device/DeviceInfo';
import { MemoryBackend } from './kvstore/backends';
import { SimulatedUrlLauncher } from './launcher/UrlLauncher';
import { SimulatedLifecycle } from './lifecycle/AppLifecycle';
import { BuildPackageInfo } from './packageinfo/PackageInfo';
import type { Platform } from './Platform';
import { MemorySecureStore } from './secure/SecureStore';
import { SimulatedSystemSettings } from './settings/SystemSettings';
import { simulatedSpeech } from './speech/SimulatedSpeech';
import { NoStatusBar } from './statusbar/StatusBar';
import { WeChatWeb } from './wechat/WeChat';

/** A whole platform of simulated, scriptable facilities on a fake clock, for tests. */
export function simulatedPlatform(options: { kv?: Record<string, unknown>; device?: DeviceFacts } = {}) {
  const log = new CallLog();
  const kvBackend = new MemoryBackend(
    Object.fromEntries(Object.entries(options.kv ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
    log,
  );
  const platform = {
    mode: 'test',
    log,
    clock: new FakeClock(),
    kvBackend,
    secure: new MemorySecureStore(),
    device: new SimulatedDeviceInfo(log, options.device),
    packageInfo: new BuildPackageInfo({ version: '1.0.0', buildNumber: '1' }, log),
    wechat: new WeChatWeb(log),
    statusBar: new NoStatusBar(log),
    launcher: new SimulatedUrlLauncher(log),
    lifecycle: new SimulatedLifecycle(log),
    systemSettings: new SimulatedSystemSettings(log),
    speech: simulatedSpeech(log),
  } satisfies Platform;
  return platform;
}
