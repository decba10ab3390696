/*
 * Builds the dependencies of a ride screen from the shared workout ones; the keys after the spread
 * replace any of the same name.
 */
import type { ScreenContext } from '../../foundation/lang/l10n';
import { MapFactory } from '../../map/MapFactory';
import { QivMotionManager } from '../../motion/QivMotionManager';
import { finishOnce, nextFrame, workoutScreenDeps, workoutSettings } from '../shared/workoutScreenDeps';
import { workoutServices } from '../WorkoutServices';
import { rideFinishProfile } from './rideFinishProfile';
import type { RideDeps } from './RideState';

/** The ride screen wired to the app's services. */
export function rideDeps(ctx: ScreenContext): RideDeps {
  return {
    ...workoutScreenDeps(ctx),
    // Passed as a function because RideState asks for the engine twice, in its constructor and
    // again in `onReady`.
    engine: () => QivMotionManager.getInstance(),
    clock: workoutServices.get().clock,
    createMap: () => MapFactory.create(),
    settings: workoutSettings(),
    finish: finishOnce(ctx, (ride) => rideFinishProfile(ride, { nextFrame })),
  };
}
