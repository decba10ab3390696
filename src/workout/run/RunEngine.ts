import type { MotionType } from '../../foundation/enums';
import type { QivMotion } from '../../foundation/models/QivMotion';

/** What the outdoor run screen uses of the outdoor engine (`QivMotionManager`). */
export interface RunEngine {
  readonly motion?: QivMotion;
  /** Held while Finish is pressed: the engine then raises no state events and speaks no resume cue. */
  isFinishing: boolean;
  startMotion(type: MotionType, stored?: QivMotion): void;
  motionPrepareFinished(): void;
  manualPauseRun(): void;
  manualResumeRun(): void;
  /** Ends the workout: inputs stopped, the final partial split added, Stop. */
  doRealStopRun(): boolean;
}
