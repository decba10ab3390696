import type { EventBus } from '../foundation/bus/EventBus';
import type { ScreenContext } from '../foundation/lang/l10n';
import { checkBeforeWorkout, type WorkoutStartCheckDeps } from './checkBeforeWorkout';
import { GpsStrengthChangedNotification, LocationDidChangedNotification } from './QivNotification';

export interface RecordedFix {
  time: number;
  latitude: number;
  longitude: number;
  speed: number;
  accuracy: number;
}

/** What browser tests reach of the motion inputs (test builds only). */
export interface MotionTestHook {
  /** Every fix and strength band on the motion bus since the hook was made. */
  readonly fixes: RecordedFix[];
  readonly strengths: string[];
  startLocation(): void;
  stopLocation(): void;
  /** The checks before a workout, in the screen's language; true when the workout may open. */
  checkBeforeWorkout(): Promise<boolean>;
  /** The scriptable facilities (permission answers, background answers, sensors), as the platform made them. */
  readonly facilities: Record<string, unknown>;
}

export function motionTestHook(deps: {
  bus: EventBus;
  location: () => { start(): void; stop(): void };
  checks: () => WorkoutStartCheckDeps;
  context: () => ScreenContext;
  facilities: Record<string, unknown>;
}): MotionTestHook {
  const fixes: RecordedFix[] = [];
  const strengths: string[] = [];
  deps.bus.on(LocationDidChangedNotification, ({ location: l }) =>
    fixes.push({ time: l.time, latitude: l.latitude, longitude: l.longitude, speed: l.speed, accuracy: l.horizontalAccuracy }),
  );
  deps.bus.on(GpsStrengthChangedNotification, (e) => strengths.push(e.strength));
  return {
    fixes,
    strengths,
    startLocation: () => deps.location().start(),
    stopLocation: () => deps.location().stop(),
    checkBeforeWorkout: () => checkBeforeWorkout(deps.context(), deps.checks()),
    facilities: deps.facilities,
  };
}
