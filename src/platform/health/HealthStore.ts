import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { HealthDataPlugin, HealthDataResult, HealthWorkoutOptions, HealthWorkoutSummary } from './definitions';

export type HealthDataType = 'STEPS' | 'HEART_RATE' | 'DISTANCE_WALKING_RUNNING' | 'ACTIVE_ENERGY_BURNED' | 'WORKOUT';
export type HealthDataAccess = 'READ' | 'WRITE' | 'READ_WRITE';

/** The phone's health store (HealthKit on iOS, Health Connect on Android). */
export interface HealthStore {
  /** Android: whether Health Connect is installed and usable. */
  isAvailable(): Promise<boolean>;
  /** The store's answer to a request for these types; undefined when it answered nothing. */
  requestAuthorization(types: readonly HealthDataType[], access: readonly HealthDataAccess[]): Promise<boolean | undefined>;
}

/** The channel's workout methods; the last five take the workout's id. */
export type HealthWorkoutMethod =
  | 'requestAppleHealthAuth'
  | 'getRunningList'
  | 'getWorkoutSteps'
  | 'getWorkoutCalories'
  | 'getWorkoutStepsList'
  | 'getWorkoutHeartRateList'
  | 'getWorkoutPointsList';

/** The app's own "Qivora_Health_Data" channel, shared with the health-store import. Answers come raw. */
export interface HealthDataChannel {
  stopHealthDataListener(): Promise<void>;
  requestAppleHealthAuth(): Promise<unknown>;
  getRunningList(): Promise<unknown>;
  getWorkoutSteps(id: string): Promise<unknown>;
  getWorkoutCalories(id: string): Promise<unknown>;
  getWorkoutStepsList(id: string): Promise<unknown>;
  getWorkoutHeartRateList(id: string): Promise<unknown>;
  getWorkoutPointsList(id: string): Promise<unknown>;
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

/** Browsers have no health store. */
export class HealthStoreWeb extends WebPlugin implements HealthStorePlugin {
  async isAvailable(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async requestAuthorization(_options: { read?: PluginDataType[]; write?: PluginDataType[] }): Promise<{ readAuthorized?: PluginDataType[] }> {
    throw this.unavailable('There is no health store in this browser.');
  }
}

/** No listener runs in a browser, so there is nothing to stop; and there are no workouts to read. */
export class HealthDataWeb extends WebPlugin implements HealthDataPlugin {
  async stopHealthDataListener(): Promise<void> {}

  private none = async (): Promise<never> => {
    throw this.unavailable('There is no health store in this browser.');
  };

  requestAppleHealthAuth = this.none;
  getRunningList = this.none;
  getWorkoutSteps = this.none;
  getWorkoutCalories = this.none;
  getWorkoutStepsList = this.none;
  getWorkoutHeartRateList = this.none;
  getWorkoutPointsList = this.none;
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

  /** The answers are kept raw (unknown) for the import to check, so one call shape serves all. */
  private async call(method: HealthWorkoutMethod, id?: string): Promise<unknown> {
    const invoke = this.plugin[method] as (options?: HealthWorkoutOptions) => Promise<HealthDataResult<unknown> | undefined>;
    const answer = await invoke.call(this.plugin, id === undefined ? undefined : { id });
    return answer?.value;
  }

  requestAppleHealthAuth = () => this.call('requestAppleHealthAuth');
  getRunningList = () => this.call('getRunningList');
  getWorkoutSteps = (id: string) => this.call('getWorkoutSteps', id);
  getWorkoutCalories = (id: string) => this.call('getWorkoutCalories', id);
  getWorkoutStepsList = (id: string) => this.call('getWorkoutStepsList', id);
  getWorkoutHeartRateList = (id: string) => this.call('getWorkoutHeartRateList', id);
  getWorkoutPointsList = (id: string) => this.call('getWorkoutPointsList', id);
}

/** A workout of the simulated store: its list entry and what the per-workout methods answer. */
export interface SimulatedWorkout extends HealthWorkoutSummary {
  steps: number;
  calories: number;
  stepsList: Record<string, number>[];
  heartRates: Record<string, number>[];
  points: Record<string, number>[][];
}

const THIRTY_DAYS_S = 30 * 24 * 3600;

/**
 * Scripted answers: availability, the authorisation answer (undefined: none), failures; and the
 * workouts the import reads, with the import's own authorisation answer and failures per method.
 */
export class SimulatedHealthStore implements HealthStore, HealthDataChannel {
  available = true;
  answer: boolean | undefined = true;
  failure?: unknown;
  workouts: SimulatedWorkout[] = [];
  workoutAuthAnswer: unknown = true;
  workoutFailures: Partial<Record<HealthWorkoutMethod, unknown>> = {};

  constructor(
    private readonly log: CallLog,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  private async answerOf(method: HealthWorkoutMethod, id: string | undefined, value: (w: SimulatedWorkout | undefined) => unknown): Promise<unknown> {
    this.log.record('health', method, id === undefined ? undefined : { id });
    const failure = this.workoutFailures[method];
    if (failure !== undefined) throw failure;
    return value(this.workouts.find((w) => w.id === id));
  }

  requestAppleHealthAuth = () => this.answerOf('requestAppleHealthAuth', undefined, () => this.workoutAuthAnswer);

  /** Only the workouts that started in the last 30 days, as the import page promises. */
  getRunningList = () =>
    this.answerOf('getRunningList', undefined, () => {
      const from = this.nowMs() / 1000 - THIRTY_DAYS_S;
      return this.workouts
        .filter((w) => w.startTime >= from)
        .map((w) => ({ id: w.id, isIndoor: w.isIndoor, startTime: w.startTime, endTime: w.endTime, totalKilometer: w.totalKilometer, totalDuration: w.totalDuration, deviceInfo: w.deviceInfo }));
    });

  getWorkoutSteps = (id: string) => this.answerOf('getWorkoutSteps', id, (w) => w?.steps ?? 0);
  getWorkoutCalories = (id: string) => this.answerOf('getWorkoutCalories', id, (w) => w?.calories ?? 0);
  getWorkoutStepsList = (id: string) => this.answerOf('getWorkoutStepsList', id, (w) => w?.stepsList ?? []);
  getWorkoutHeartRateList = (id: string) => this.answerOf('getWorkoutHeartRateList', id, (w) => w?.heartRates ?? []);
  getWorkoutPointsList = (id: string) => this.answerOf('getWorkoutPointsList', id, (w) => w?.points ?? []);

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
