import { Application } from '../foundation/Application';
import { LoadingService } from '../foundation/LoadingService';
import { ShareTool } from '../foundation/ShareTool';
import { BuildSettings } from '../foundation/settings';
import { Config } from '../foundation/session/Config';
import { LocalStoreKeyManager, LocalStoreKeys, plainMotionCodec } from '../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import { detectMode, selectPlatform } from '../platform/select';
import type { StartupDeps, StartupHooks } from './startup';
import { nav } from './Nav';
import { takeKvSeed, testHook } from './testHook';

/** Start-up steps whose owners are not built yet. */
const pendingHooks: StartupHooks = {
  openDatabase: async () => {},
  createAnnouncer: () => {},
  requestIpInfo: async () => Application.isChinaIp,
};

/** The composition root: picks the platform and wires every service accessor once. */
export function compose(runApp: () => void): StartupDeps {
  const mode = detectMode(import.meta.env.MODE);
  const hook = mode === 'test' ? testHook() : undefined;
  const platform = selectPlatform(
    { mode, build: { version: BuildSettings.appVersion, buildNumber: BuildSettings.buildNumber }, device: hook?.seed?.device },
    hook ? takeKvSeed : undefined,
  );
  const kv = new KeyValueStore(platform.kvBackend);
  const config = new Config(platform.secure, kv);
  Config.provide(() => config);
  QivUseManager.provide(() => new QivUseManager(kv, config));
  LocalStoreKeyManager.provide(() => new LocalStoreKeys(kv, platform.clock, plainMotionCodec));
  LoadingService.provide(() => new LoadingService(platform.clock));
  const shareTool = new ShareTool(platform.wechat, {
    appId: BuildSettings.wechatAppId,
    universalLink: BuildSettings.apiBase + '/',
    onIOS: true,
    onAndroid: false,
  });
  ShareTool.provide(() => shareTool);

  if (hook) {
    hook.log = platform.log.entries;
    hook.navigate = (name, arg) => nav.push(name, arg);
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
  };
}

function waitForScreenSize(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (window.innerWidth > 0 && window.innerHeight > 0 ? resolve() : requestAnimationFrame(check));
    check();
  });
}
