/*
 * Collects what the indoor run's state needs: the shared screen services, the indoor engine, the
 * clock, the settings and a finish flow built from the indoor profile.
 */
import type { ScreenContext } from '../../foundation/lang/l10n';
import { IndoorMotionManager } from '../../motion/indoor/IndoorMotionManager';
import { finishOnce, workoutScreenDeps, workoutSettings } from '../shared/workoutScreenDeps';
import { workoutServices } from '../WorkoutServices';
import { indoorFinishProfile } from './indoorFinishProfile';
import type { IndoorRunDeps } from './IndoorRunState';

/** The indoor run screen wired to the app's services. */
export function indoorRunDeps(ctx: ScreenContext): IndoorRunDeps {
  return {
    ...workoutScreenDeps(ctx),
    // Fetched when called, not while this object is being built.
    engine: () => IndoorMotionManager.getInstance(),
    clock: workoutServices.get().clock,
    settings: workoutSettings(),
    finish: finishOnce(ctx, indoorFinishProfile),
  };
}
