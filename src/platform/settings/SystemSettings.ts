import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { SystemSettingsPlugin } from './definitions';

/** An Android activity named by package and class, started by an explicit intent. */
export interface ActivityTarget {
  packageName: string;
  className: string;
}

/** The app's own entries in the system settings. */
export type SettingsPage = 'app' | 'battery' | 'location' | 'notification';

/**
 * System settings screens and makers' own settings activities. Each answer tells whether the
 * screen was opened; a platform that cannot open one answers false, and a native launch that
 * fails (the activity is missing on this phone) rejects, for the caller to handle.
 */
export interface SystemSettings {
  launchActivity(target: ActivityTarget): Promise<boolean>;
  openSettings(page: SettingsPage): Promise<boolean>;
}

/** A browser has no settings screens to open: it notes what was asked and says no. */
export class SystemSettingsWeb extends WebPlugin implements SystemSettingsPlugin {
  readonly requests: Array<{ op: 'launchActivity' | 'openSettings'; args: unknown }> = [];

  async launchActivity(options: ActivityTarget): Promise<{ launched: boolean }> {
    this.requests.push({ op: 'launchActivity', args: { ...options } });
    console.debug(`system settings: cannot launch ${options.packageName}/${options.className} here`);
    return { launched: false };
  }

  async openSettings(options: { page: SettingsPage }): Promise<{ opened: boolean }> {
    this.requests.push({ op: 'openSettings', args: { ...options } });
    console.debug(`system settings: cannot open the ${options.page} settings here`);
    return { opened: false };
  }
}

const SystemSettingsNative = registerPlugin<SystemSettingsPlugin>('SystemSettings', {
  web: () => new SystemSettingsWeb(),
});

/** Through the app's own "SystemSettings" plugin; on the web its web side answers. */
export class CapacitorSystemSettings implements SystemSettings {
  constructor(private readonly plugin: SystemSettingsPlugin = SystemSettingsNative) {}

  async launchActivity(target: ActivityTarget): Promise<boolean> {
    const { launched } = await this.plugin.launchActivity({ packageName: target.packageName, className: target.className });
    return launched;
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    const { opened } = await this.plugin.openSettings({ page });
    return opened;
  }
}

/** Records every request; `answer` and `failure` script the outcome for tests and the demo. */
export class SimulatedSystemSettings implements SystemSettings {
  answer = true;
  failure?: Error;

  constructor(private readonly log: CallLog) {}

  async launchActivity(target: ActivityTarget): Promise<boolean> {
    this.log.record('settings', 'launchActivity', { ...target });
    if (this.failure) throw this.failure;
    return this.answer;
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    this.log.record('settings', 'openSettings', { page });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
