import type { LocationStrength, MotionState } from '../../foundation/models/motionEnums';
import type { QivLocation } from '../../foundation/models/QivLocation';

/** What the outdoor engine uses of the motion detector. */
export interface MotionDetectorPort {
  /** The current classification. */
  readonly motionState: MotionState;
  readonly useActivityRecognition: boolean;
  startDetection(): void;
  /** Also forgets both callbacks. */
  stopDetection(): void;
  startDetectShaking(): void;
  setMotionStateChangedCallback(callback: ((state: MotionState) => void) | undefined): void;
  setLocationChangedCallback(callback: ((fix: QivLocation) => void) | undefined): void;
  setLogCallback(callback: ((text: string) => void) | undefined): void;
  toPauseState(): void;
  toResumeState(): void;
}

/** The location source, as far as the engine stops it. */
export interface LocationSourcePort {
  strength: LocationStrength;
  stop(): void;
}

/** The step counter: cumulative counts since the platform's counter began. */
export interface StepCounterPort {
  start(callback: (steps: number) => void): Promise<void>;
  stop(): void;
}

/** The barometer, as altitudes in metres. */
export interface BarometerPort {
  startListenBarometer(callback: (altitude: number) => void): void;
  stop(): void;
}

/** Heart-rate listening of the health store. */
export interface HeartRateListenerPort {
  startListeningToHealthData(startTime: Date, now: Date): Promise<boolean>;
  stopListeningHealthData(): void | Promise<void>;
}

/** The foreground service that keeps a workout running; the engine turns it off at the stop. */
export interface BackgroundExecutionPort {
  disableBackgroundExecution(): Promise<boolean>;
}

/** The spoken cues of the engine. */
export interface MotionCuesPort {
  playRunStart(): void;
  playRunPause(): void;
  playRunResume(): void;
}

/** The running setting the engine reads. */
export interface AutoPauseSettingPort {
  readonly motionAutoPause: boolean;
}

/** The crash-recovery copy of the workout in progress. */
export interface MotionStorePort<M> {
  setMotion(motion: M, options?: { isForce?: boolean }): Promise<boolean>;
}
