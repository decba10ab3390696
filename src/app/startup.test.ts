/*
 * Runs the start-up sequence on a simulated platform and compares the report's step names, the
 * platform's call log and the calls made to mocked hooks. A key-value seed decides whether consent
 * was given, and single hooks can be replaced to fail or to hang. The steps store what they learn
 * in static fields that outlive a test, so these are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../foundation/Application';
import { QivDeviceInfo } from '../foundation/QivDeviceInfo';
import { ShareTool } from '../foundation/ShareTool';
import { Config } from '../foundation/session/Config';
import { LocalStoreKeys, plainMotionCodec } from '../foundation/session/LocalStoreKeyManager';
import { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import { simulatedPlatform } from '../platform/simulated';
import { createAnnouncer, LJAudioUtils } from '../motion/settings/LJAudioUtils';
import { runPrivacyGatedStart, runStartup, type StartupHooks, type StartupReport } from './startup';

function setUp(kv: Record<string, unknown>, brand = 'qivora', hooks: Partial<StartupHooks> = {}) {
  const platform = simulatedPlatform({ kv, device: { osRelease: '12', model: 'X9', brand, androidSDKVersion: 32 } });
  const store = new KeyValueStore(platform.kvBackend);
  const keys = new LocalStoreKeys(store, platform.clock, plainMotionCodec);
  const requestIpInfo = vi.fn(async () => false);
  const createAnnouncer = vi.fn();
  const runApp = vi.fn();
  const deps = {
    platform,
    kv: store,
    config: new Config(platform.secure, store),
    shareTool: () => new ShareTool(platform.wechat, { appId: 'wx1', universalLink: 'https://x/', onIOS: true, onAndroid: false }),
    isAgreePrivacy: () => keys.isAgreePrivacy(),
    hooks: { openDatabase: async () => {}, createAnnouncer, requestIpInfo, ...hooks },
    // `whenIdle` is left out, so the database step opens at once unless a test adds it.
    waitForScreenSize: async () => {},
    restoreWorkout: async () => {},
    configLoading: () => {},
    runApp,
  };
  return { platform, deps, requestIpInfo, createAnnouncer, runApp };
}

afterEach(() => {
  QivDeviceInfo.osRelease = '';
  QivDeviceInfo.model = '';
  QivDeviceInfo.isVivo = false;
  QivDeviceInfo.androidSDKVersion = undefined;
  Application.appVersion = undefined;
  Application.isChinaIp = false;
});

describe('start-up', () => {
  it('without consent reads no device data, makes no lookup and does not register with WeChat', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform, deps, requestIpInfo, createAnnouncer, runApp } = setUp({});
    const report = await runStartup(deps);
    // The five gated steps are absent between storedWorkout and appStateObserver. A name is
    // recorded when its step starts, so this is the order of starting, not of finishing.
    expect(report.ran).toEqual(['screenSize', 'keyValueStore', 'protectedStorage', 'storedWorkout', 'appStateObserver', 'app', 'statusBar', 'configLoading', 'database']);
    expect(platform.log.ops()).toEqual(['kv.open', 'statusBar.makeTransparent']);
    expect(requestIpInfo).not.toHaveBeenCalled();
    expect(createAnnouncer).not.toHaveBeenCalled();
    expect(runApp).toHaveBeenCalledOnce();
    expect(QivDeviceInfo.model).toBe('');
    expect(Application.appVersion).toBeUndefined();
  });

  // Either key is enough on its own: each run seeds just one of them.
  it.each(['allowAgreePrivacy', 'allowAgreeVisitorPrivacy'])('with %s runs the five gated steps in order', async (key) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform, deps, requestIpInfo } = setUp({ [key]: true }, 'vivo');
    const report = await runStartup(deps);
    // The wechat step does not wait for the registration, so one timer turn lets pending promise
    // work run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    // Indexes 0 to 3 are the steps before the gate, screenSize to storedWorkout; 4 to 8 are the
    // gated five.
    expect(report.ran.slice(4, 9)).toEqual(['deviceInfo', 'packageInfo', 'announcer', 'ipInfo', 'wechat']);
    expect(platform.log.ops()).toEqual(['kv.open', 'device.getInfo', 'package.getInfo', 'wechat.registerApp', 'statusBar.makeTransparent']);
    expect(requestIpInfo).toHaveBeenCalledOnce();
    // A vivo phone is a vivo even when the lookup did not say China.
    expect([QivDeviceInfo.isVivo, Application.isChinaIp, QivDeviceInfo.model, QivDeviceInfo.androidSDKVersion, Application.appVersion]).toEqual([true, false, 'X9', 32, '1.0.0']);
  });

  it('a failing step is logged and the app still starts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { deps, runApp } = setUp({ allowAgreePrivacy: true }, 'qivora', {
      openDatabase: async () => {
        throw new Error('disk');
      },
      requestIpInfo: async () => {
        throw new Error('offline');
      },
    });
    const report = await runStartup(deps);
    // Names are added here as steps fail: the lookup rejects during the gated steps, long before
    // the database step starts.
    expect(report.failed).toEqual(['ipInfo', 'database']);
    expect(report.ran).toContain('wechat');
    expect(runApp).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('runs the gated steps again on each consent, retrying the lookup, with one announcer for the process', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform, deps } = setUp({});
    const makeAnnouncer = vi.fn(() => new LJAudioUtils({ speech: platform.speech, isVoiceOpen: () => true, language: () => 'zh' }));
    LJAudioUtils.provide(makeAnnouncer);
    // Taken from the front, one per call: the first makes the lookup throw and leaves the flag
    // false, the second sets it to true.
    const lookups = [false, true];
    // As the real lookup: an answer sets the flag, a failure leaves it.
    const requestIpInfo = vi.fn(async () => {
      const answer = lookups.shift();
      if (answer === false) throw new Error('offline');
      Application.isChinaIp = answer ?? false;
      return Application.isChinaIp;
    });
    // `createAnnouncer` is the imported function here, not setUp's mock, so the count on
    // makeAnnouncer shows whether a second consent builds a second announcer.
    const gated = { ...deps, hooks: { ...deps.hooks, createAnnouncer, requestIpInfo } };
    vi.spyOn(console, 'error').mockImplementation(() => {});

    // With no `background` list the lookup is waited for, so its failure is already in the report.
    // Each call also starts a fresh report, which is why the second one can be empty.
    expect((await runPrivacyGatedStart(gated)).failed).toEqual(['ipInfo']);
    expect(Application.isChinaIp).toBe(false);
    expect((await runPrivacyGatedStart(gated)).failed).toEqual([]);
    expect(Application.isChinaIp).toBe(true);
    expect(requestIpInfo).toHaveBeenCalledTimes(2);
    expect(makeAnnouncer).toHaveBeenCalledOnce();
    expect(platform.log.ops().filter((op) => op === 'device.getInfo')).toHaveLength(2);
  });

  it('shows the first screen while the lookup runs, opens the database once the page is idle, and reports once both finished', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // These resolvers let the test decide when each wait ends. Each is assigned only when its
    // promise is created, so it must not be called before the step concerned has begun.
    let openDone!: () => void;
    let lookupDone!: (china: boolean) => void;
    let idle!: () => void;
    const openDatabase = vi.fn(() => new Promise<void>((resolve) => (openDone = resolve)));
    const { deps, runApp } = setUp({ allowAgreePrivacy: true }, 'qivora', {
      openDatabase,
      requestIpInfo: () => new Promise<boolean>((resolve) => (lookupDone = resolve)),
    });
    let report: StartupReport | undefined;
    // Awaiting this would hang, because the promises it depends on are resolved further down.
    void runStartup({ ...deps, whenIdle: () => new Promise<void>((resolve) => (idle = resolve)) }).then((r) => (report = r));
    await vi.waitFor(() => expect(runApp).toHaveBeenCalledOnce());
    // Gives the steps after runApp time to finish, so that the database step is held back by
    // `whenIdle` alone when the next line checks it.
    await new Promise((r) => setTimeout(r, 0));
    expect(openDatabase).not.toHaveBeenCalled();
    idle();
    await vi.waitFor(() => expect(openDatabase).toHaveBeenCalledOnce());
    expect(report).toBeUndefined();
    openDone();
    await new Promise((r) => setTimeout(r, 0));
    // The database is open now, but the lookup is still pending and holds the report back.
    expect(report).toBeUndefined();
    lookupDone(true);
    // ipInfo keeps its eighth place although it finished last, since its name was recorded when
    // the lookup began.
    await vi.waitFor(() => expect(report?.ran).toEqual('screenSize keyValueStore protectedStorage storedWorkout deviceInfo packageInfo announcer ipInfo wechat appStateObserver app statusBar configLoading database'.split(' ')));
    expect(report?.failed).toEqual([]);
  });
});
