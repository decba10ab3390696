import type { QivMotion } from '../../foundation/models/QivMotion';

/** Steps per minute over `seconds`, to the nearest whole step; 0 before any time has passed. */
export function stepsPerMinute(steps: number, seconds: number): number {
  return seconds > 0 ? Math.round((steps / seconds) * 60) : 0;
}

/**
 * The running-time and cadence arithmetic of the engines' one-second tick. Running time follows
 * the wall clock, so a late tick, or one after the process was suspended, loses no seconds.
 */
export class RunningClock {
  /** Whole epoch second of the last counted tick; -1 until the first tick after a (re)start. */
  lastTickSecond = -1;
  /** `runDuration` at the last cadence update; -1 before the first. */
  cadenceMark = -1;

  /** A new workout: both marks forgotten. */
  reset(): void {
    this.lastTickSecond = -1;
    this.cadenceMark = -1;
  }

  /** The clock was (re)started: its first tick counts one second. */
  restart(): void {
    this.lastTickSecond = -1;
  }

  /**
   * Adds the seconds since the last counted tick to `runDuration` and returns them. The first
   * tick after a restart adds one; a clock set back adds nothing and counts on from its new time.
   */
  count(motion: QivMotion, nowMs: number): number {
    const second = Math.floor(nowMs / 1000);
    const added = this.lastTickSecond === -1 ? 1 : Math.max(0, second - this.lastTickSecond);
    this.lastTickSecond = second;
    motion.runDuration += added;
    return added;
  }

  /** Recomputes the cadence once more than 2 s of running time passed since the last update. */
  updateCadence(motion: QivMotion): boolean {
    if (motion.runDuration - this.cadenceMark <= 2) return false;
    motion.realTimeStepFrequency = stepsPerMinute(motion.motionSteps, motion.runDuration);
    this.cadenceMark = motion.runDuration;
    return true;
  }
}
