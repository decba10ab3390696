import { Application } from '../foundation/Application';
import { AppStateObserver } from '../foundation/AppStateObserver';
import { QivDeviceInfo } from '../foundation/QivDeviceInfo';
import type { ShareTool } from '../foundation/ShareTool';
import type { Config } from '../foundation/session/Config';
import type { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import type { Platform } from '../platform/Platform';

/** Start-up steps that other parts of the app provide. */
export interface StartupHooks {
  openDatabase(): Promise<void>;
  /** Creates the speech announcer with its audio session. */
  createAnnouncer(): Promise<void> | void;
  /** The IP-country lookup; a successful answer sets `Application.isChinaIp` itself. */
  requestIpInfo(): Promise<boolean>;
}

export interface StartupDeps {
  platform: Platform;
  kv: KeyValueStore;
  config: Config;
  shareTool: () => ShareTool;
  isAgreePrivacy: () => boolean;
  hooks: StartupHooks;
  waitForScreenSize: () => Promise<void>;
  /**
   * Readies the stored workout once the store is open: its last copy taken up when newer, and in
   * the demo the scripted receiver placed where the workout ended.
   */
  restoreWorkout: () => Promise<void>;
  /** Styles the loading overlay. */
  configLoading: () => void;
  runApp: () => void | Promise<void>;
  /** Resolves once the first screen is up and the page has time to spare; at once when absent. */
  whenIdle?: () => Promise<void>;
}

export interface StartupReport {
  ran: string[];
  failed: string[];
}

async function step(report: StartupReport, name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  report.ran.push(name);
  try {
    await run();
  } catch (error) {
    // One broken step must not keep the app from starting.
    report.failed.push(name);
    console.error(`start-up step ${name} failed`, error);
  }
}

/**
 * The steps that read device data or reach the network, run only after the privacy terms were
 * accepted: at start-up, or on the sign-in screen the moment they are. Given `background`, the
 * IP lookup is left running there instead of being waited for.
 */
export async function runPrivacyGatedStart(
  deps: Pick<StartupDeps, 'platform' | 'hooks' | 'shareTool'>,
  report: StartupReport = { ran: [], failed: [] },
  background?: Promise<void>[],
): Promise<StartupReport> {
  await step(report, 'deviceInfo', () => QivDeviceInfo.parseDeviceInfo(deps.platform.device));
  await step(report, 'packageInfo', () => Application.parseAppPackageInfo(deps.platform.packageInfo));
  await step(report, 'announcer', () => deps.hooks.createAnnouncer());
  const lookup = step(report, 'ipInfo', () => deps.hooks.requestIpInfo());
  if (background) background.push(lookup);
  else await lookup;
  await step(report, 'wechat', () => {
    // Not waited for: its answer is only logged.
    void deps
      .shareTool()
      .registerWxShareApi()
      .catch((error: unknown) => console.error('WeChat registration failed', error));
  });
  return report;
}

/**
 * The first screen waits for neither the database nor the IP lookup: database calls wait for the
 * open themselves, and the map provider is chosen when a map is made. The database opens once
 * the first screen is up, so its engine does not compete with it. The report is complete once
 * both have finished.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupReport> {
  const report: StartupReport = { ran: [], failed: [] };
  const background: Promise<void>[] = [];
  await step(report, 'screenSize', deps.waitForScreenSize);
  // The protected read runs while the store opens; the token is known before the first screen.
  const kvOpen = step(report, 'keyValueStore', () => deps.kv.open());
  await step(report, 'protectedStorage', () => deps.config.load(kvOpen));
  // Before any screen asks for the workout to continue.
  await step(report, 'storedWorkout', async () => {
    await kvOpen;
    await deps.restoreWorkout();
  });
  if (deps.isAgreePrivacy()) await runPrivacyGatedStart(deps, report, background);
  await step(report, 'appStateObserver', () => new AppStateObserver().observe(deps.platform.lifecycle));
  await step(report, 'app', deps.runApp);
  await step(report, 'statusBar', () => deps.platform.statusBar.makeTransparent('light'));
  await step(report, 'configLoading', deps.configLoading);
  background.push(
    step(report, 'database', async () => {
      await deps.whenIdle?.();
      await deps.hooks.openDatabase();
    }),
  );
  await Promise.all(background);
  return report;
}
