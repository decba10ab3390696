import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { BackgroundExecutionPlugin, BackgroundExecutionResult, ForegroundServiceConfig } from './definitions';

export type { ForegroundServiceConfig };

export const foregroundServiceSettings: Readonly<ForegroundServiceConfig> = Object.freeze({
  notificationTitle: 'qivora',
  notificationText: '正在运行',
  notificationImportance: 0,
  notificationIcon: Object.freeze({ name: 'ic_launcher', defType: 'mipmap' }),
  enableWifiLock: true,
  showBadge: false,
  shouldRequestBatteryOptimizationsOff: true,
});

/** Android background execution: a foreground service with a notification while a workout runs. */
export interface BackgroundExecution {
  /** Whether the service already holds what it needs (battery exemption, notifications). */
  hasPermissions(): Promise<boolean>;
  initialize(config: ForegroundServiceConfig): Promise<boolean>;
  enableBackgroundExecution(): Promise<boolean>;
  disableBackgroundExecution(): Promise<boolean>;
}

/** A browser tab cannot run in the background: nothing to grant, nothing to start. */
export class BackgroundExecutionWeb extends WebPlugin implements BackgroundExecutionPlugin {
  async hasPermissions(): Promise<BackgroundExecutionResult> {
    return { value: true };
  }

  async initialize(_options: { config: ForegroundServiceConfig }): Promise<BackgroundExecutionResult> {
    return { value: false };
  }

  async enableBackgroundExecution(): Promise<BackgroundExecutionResult> {
    return { value: false };
  }

  async disableBackgroundExecution(): Promise<BackgroundExecutionResult> {
    return { value: true };
  }
}

const BackgroundExecutionNative = registerPlugin<BackgroundExecutionPlugin>('BackgroundExecution', { web: () => new BackgroundExecutionWeb() });

/** Through the app's own "BackgroundExecution" plugin. */
export class CapacitorBackgroundExecution implements BackgroundExecution {
  constructor(private readonly plugin: BackgroundExecutionPlugin = BackgroundExecutionNative) {}

  async hasPermissions(): Promise<boolean> {
    return (await this.plugin.hasPermissions())?.value === true;
  }

  async initialize(config: ForegroundServiceConfig): Promise<boolean> {
    return (await this.plugin.initialize({ config: { ...config, notificationIcon: { ...config.notificationIcon } } }))?.value === true;
  }

  async enableBackgroundExecution(): Promise<boolean> {
    return (await this.plugin.enableBackgroundExecution())?.value === true;
  }

  async disableBackgroundExecution(): Promise<boolean> {
    return (await this.plugin.disableBackgroundExecution())?.value === true;
  }
}

type Op = 'hasPermissions' | 'initialize' | 'enableBackgroundExecution' | 'disableBackgroundExecution';

/** Scripted answers per operation; an entry in `failures` is thrown instead. */
export class SimulatedBackgroundExecution implements BackgroundExecution {
  answers: Record<Op, boolean> = { hasPermissions: true, initialize: true, enableBackgroundExecution: true, disableBackgroundExecution: true };
  failures: Partial<Record<Op, unknown>> = {};
  /** Whether the foreground service is on, as the simulation sees it. */
  enabled = false;

  constructor(private readonly log: CallLog) {}

  async hasPermissions(): Promise<boolean> {
    return this.run('hasPermissions');
  }

  async initialize(config: ForegroundServiceConfig): Promise<boolean> {
    return this.run('initialize', { ...config });
  }

  async enableBackgroundExecution(): Promise<boolean> {
    const ok = this.run('enableBackgroundExecution');
    if (ok) this.enabled = true;
    return ok;
  }

  async disableBackgroundExecution(): Promise<boolean> {
    const ok = this.run('disableBackgroundExecution');
    if (ok) this.enabled = false;
    return ok;
  }

  private run(op: Op, args?: unknown): boolean {
    this.log.record('background', op, args);
    if (this.failures[op] !== undefined) throw this.failures[op];
    return this.answers[op];
  }
}
