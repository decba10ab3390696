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

interface HealthStorePlugin {
  isAvailable(): Promise<{ available: boolean }>;
  requestAuthorization(options: { types: HealthDataType[]; access: HealthDataAccess[] }): Promise<{ granted?: boolean }>;
}

interface HealthDataPlugin {
  stopHealthDataListener(): Promise<void>;
}

/** Browsers have no health store. */
export class HealthStoreWeb extends WebPlugin implements HealthStorePlugin {
  async isAvailable(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async requestAuthorization(_options: { types: HealthDataType[]; access: HealthDataAccess[] }): Promise<{ granted?: boolean }> {
    throw this.unavailable('There is no health store in this browser.');
  }
}

/** No listener runs in a browser, so there is nothing to stop. */
export class HealthDataWeb extends WebPlugin implements HealthDataPlugin {
  async stopHealthDataListener(): Promise<void> {}
}

const HealthStoreNative = registerPlugin<HealthStorePlugin>('HealthStore', { web: () => new HealthStoreWeb() });
const HealthDataNative = registerPlugin<HealthDataPlugin>('Qivora_Health_Data', { web: () => new HealthDataWeb() });

export class CapacitorHealthStore implements HealthStore {
  constructor(private readonly plugin: HealthStorePlugin = HealthStoreNative) {}

  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isAvailable())?.available === true;
  }

  async requestAuthorization(types: readonly HealthDataType[], access: readonly HealthDataAccess[]): Promise<boolean | undefined> {
    const result = await this.plugin.requestAuthorization({ types: [...types], access: [...access] });
    return typeof result?.granted === 'boolean' ? result.granted : undefined;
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
