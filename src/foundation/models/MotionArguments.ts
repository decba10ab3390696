import type { MotionType } from '../enums';
import type { MotionTargetType } from './motionEnums';
import type { QivMotion } from './QivMotion';

/** What a workout screen ("/run2", "/riding", "/indoorMotion") is opened with; every field may be left out. */
export interface MotionArguments {
  /** The sport of the screen that is opened. */
  type?: MotionType;
  /** A stored unfinished workout to continue; absent for a new workout. */
  motion?: QivMotion;
  /** The match route to run along. */
  routeId?: number;
  /** The kind of goal of this workout. */
  targetType?: MotionTargetType;
  /** Metres for a distance goal, minutes for a duration goal; 0 or absent without a goal. */
  targetValue?: number;
}
