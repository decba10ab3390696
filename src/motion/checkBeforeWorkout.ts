import type { ScreenContext } from '../foundation/lang/l10n';

export interface WorkoutStartCheckDeps {
  permissions: {
    requestPermission(context: ScreenContext): Promise<boolean>;
    openAndroidBackgroundPermission(context: ScreenContext): Promise<void>;
  };
  detector: { checkActivityRecognitionPermission(): Promise<void> };
  health: { requestHealthAuthorization(): Promise<boolean> };
}

/**
 * The checks before any workout screen opens, in order: location, activity recognition,
 * background execution, then the health store, which is asked but not waited for.
 * True when the workout may open.
 */
export async function checkBeforeWorkout(context: ScreenContext, deps: WorkoutStartCheckDeps): Promise<boolean> {
  if (!(await deps.permissions.requestPermission(context))) return false;
  await deps.detector.checkActivityRecognitionPermission();
  await deps.permissions.openAndroidBackgroundPermission(context);
  void deps.health.requestHealthAuthorization();
  return true;
}
