/*
 * Holds the workout screens' services in one module-wide place: `provide` fills it and `get` reads
 * it, so `provide` has to run before a screen asks for them.
 */
import type { ScreenContext } from '../foundation/lang/l10n';
import { Provided } from '../foundation/Provided';
import type { Clock } from '../platform/clock/Clock';
import type { PlatformOs } from '../platform/permissions/Permissions';

/** What the workout screens take from the composition root. */
export interface WorkoutServices {
  clock: Clock;
  os: PlatformOs;
  showUpgradeAlert(ctx: ScreenContext): void;
}

const current = new Provided<WorkoutServices>('WorkoutServices');

export const workoutServices = {
  provide(services: WorkoutServices): void {
    current.provide(() => services);
  },
  get: (): WorkoutServices => current.get(),
};
