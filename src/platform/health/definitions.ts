/**
 * The app's own "Qivora_Health_Data" plugin: the workouts of the phone's health store for the
 * health-store import, and the end of the listener the workout engines start. Its native halves
 * read HealthKit (iOS) and Health Connect (Android); the web side is `HealthDataWeb`. The
 * answers come raw: the import checks every field before it uses one.
 */

export interface HealthDataResult<T> {
  value?: T;
}

export interface HealthWorkoutOptions {
  /** The workout's id, as `getRunningList` gave it. */
  id: string;
}

/** One entry of `getRunningList`. */
export interface HealthWorkoutSummary {
  id: string;
  isIndoor: boolean;
  /** Epoch seconds. */
  startTime: number;
  endTime: number;
  totalKilometer: number;
  /** Seconds. */
  totalDuration: number;
  /** The recording device's name, when the store knows it. */
  deviceInfo?: string;
}

/** Steps over one interval of a workout (times in epoch seconds, durations in seconds). */
export interface HealthStepSample {
  steps: number;
  duration: number;
  interval: number;
  startTime: number;
  endTime: number;
}

export interface HealthHeartRateSample {
  /** Seconds since the workout's start. */
  duration: number;
  /** Beats per minute. */
  heartRate: number;
}

/** A track point; a workout's track is a list of segments, each a list of points. */
export interface HealthTrackPoint {
  latitude: number;
  longitude: number;
  altitude: number;
  /** Epoch seconds. */
  time: number;
  /** m/s. */
  speed: number;
  /** Metres. */
  accuracy: number;
}

/**
 * Errors: every reading method rejects with code "UNAVAILABLE" where there is no health store
 * (the web side), and with the store's own error when reading fails; `stopHealthDataListener`
 * never rejects. No events.
 */
export interface HealthDataPlugin {
  /** Ends the health-data listener of a workout (none runs on the web). */
  stopHealthDataListener(): Promise<void>;
  /** iOS: asks HealthKit for read access to workouts and their samples; `value` tells whether it was granted. */
  requestAppleHealthAuth(): Promise<HealthDataResult<boolean>>;
  /** The workouts that started in the last 30 days. */
  getRunningList(): Promise<HealthDataResult<HealthWorkoutSummary[]>>;
  /** The workout's total steps. */
  getWorkoutSteps(options: HealthWorkoutOptions): Promise<HealthDataResult<number>>;
  /** The workout's active energy, kcal. */
  getWorkoutCalories(options: HealthWorkoutOptions): Promise<HealthDataResult<number>>;
  getWorkoutStepsList(options: HealthWorkoutOptions): Promise<HealthDataResult<HealthStepSample[]>>;
  getWorkoutHeartRateList(options: HealthWorkoutOptions): Promise<HealthDataResult<HealthHeartRateSample[]>>;
  getWorkoutPointsList(options: HealthWorkoutOptions): Promise<HealthDataResult<HealthTrackPoint[][]>>;
}
