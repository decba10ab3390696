import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';

export type HealthDataType = 'STEPS' | 'HEART_RATE' | 'DISTANCE_WALKING_RUNNING' | 'ACTIVE_ENERGY_BURNED' | 'WORKOUT';
export type HealthDataAccess = 'READ' | 'WRITE' | 'READ_WRITE';

/** The phone's health store (HealthKit on iOS, Health Connect on Android). */
export interface HealthStore {
  /** Android: whether Health Connect is installed and usable. */
  isAvailable(): Promise<boolean>;
  /** The store's answer to a request for these types; undefined when it answered nothing. */
  requestAuthorization(types: readonly HealthDataType[], access: readonly HealthDataAccess[]): Promise<boolean | undefined>;
}

/** The app's own "Qivora_Health_Data" channel, shared with the health-store import. */
export interface HealthDataChannel {
  stopHealthDataListener(): Promise<void>;
}

/** What is used of the health-store plugin (`@capgo/capacitor-health`, registered as "Health"). */
type PluginDataType = 'steps' | 'heartRate' | 'distance' | 'calories' | 'workouts';

interface HealthStorePlugin {
  isAvailable(): Promise<{ available: boolean }>;
  requestAuthorization(options: { read?: PluginDataType[]; write?: PluginDataType[] }): Promise<{ readAuthorized?: PluginDataType[]; readDenied?: PluginDataType[] } | undefined>;
}

const pluginTypes: Record<HealthDataType, PluginDataType> = {
  STEPS: 'steps',
  HEART_RATE: 'heartRate',
  DISTANCE_WALKING_RUNNING: 'distance',
  ACTIVE_ENERGY_BURNED: 'calories',
  WORKOUT: 'workouts',
};

interface HealthDataPlugin {
  stopHealthDataListener(): Promise<void>;
}

/** Browsers have no health store. */
export class HealthStoreWeb extends WebPlugin implements HealthStorePlugin {
  async isAvailable(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async requestAuthorization(_options: { read?: PluginDataType[]; write?: PluginDataType[] }): Promise<{ readAuthorized?: PluginDataType[] }> {
    throw this.unavailable('There is no health store in this browser.');
  }
}

/** No listener runs in a browser, so there is nothing to stop. */
export class HealthDataWeb extends WebPlugin implements HealthDataPlugin {
  async stopHealthDataListener(): Promise<void> {}
}

const HealthStoreNative = registerPlugin<HealthStorePlugin>('Health', { web: () => new HealthStoreWeb() });
const HealthDataNative = registerPlugin<HealthDataPlugin>('Qivora_Health_Data', { web: () => new HealthDataWeb() });

export class CapacitorHealthStore implements HealthStore {
  constructor(private readonly plugin: HealthStorePlugin = HealthStoreNative) {}

  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isAvailable())?.available === true;
  }

  /** Granted when the store allows reading the types it was asked for and refused none of them. */
  async requestAuthorization(types: readonly HealthDataType[], access: readonly HealthDataAccess[]): Promise<boolean | undefined> {
    const asked = types.map((t) => pluginTypes[t]);
    const read = access.some((a) => a !== 'WRITE') ? asked : [];
    const write = access.some((a) => a !== 'READ') ? asked : [];
    const result = await this.plugin.requestAuthorization({ read, write });
    if (!result || !Array.isArray(result.readAuthorized)) return undefined;
    return result.readAuthorized.length > 0 && (result.readDenied ?? []).length === 0;
  }
}

export class CapacitorHealthDataChannel implements HealthDataChannel {
  constructor(private readonly plugin: HealthDataPlugin = HealthDataNative) {}

  stopHealthDataListener(): Promise<void> {
    return this.plugin.stopHealthDataListener();
  }
}

/** Scripted answers: availability, the authorisation answer (undefined: none), failures. */
export class SimulatedHealthStore implements HealthStore, HealthDataChannel {
  available = true;
  answer: boolean | undefined = true;
  failure?: unknown;

  constructor(private readonly log: CallLog) {}

  async isAvailable(): Promise<boolean> {
    this.log.record('health', 'isAvailable');
    return this.available;
  }

  async requestAuthorization(types: readonly HealthDataType[], access: readonly HealthDataAccess[]): Promise<boolean | undefined> {
    this.log.record('health', 'requestAuthorization', { types: [...types], access: [...access] });
    if (this.failure !== undefined) throw this.failure;
    return this.answer;
  }

  async stopHealthDataListener(): Promise<void> {
    this.log.record('health', 'stopHealthDataListener');
  }
}
