import { wireMotion } from '../motion/motionWiring';
import type { Foundation } from '../ui/navigation/FeatureEntry';
import { workoutSettingsServices } from './settings/WorkoutSettingsServices';
import { workoutServices } from './WorkoutServices';

/** The workout's services: the motion engine, the screens' own and the settings pages'. */
export async function wireWorkout(f: Foundation): Promise<void> {
  await wireMotion(f);
  workoutServices.provide({ clock: f.platform.clock, os: f.platform.os, showUpgradeAlert: f.showUpgradeAlert });
  workoutSettingsServices.provide(() => ({ device: f.platform.device }));
}
