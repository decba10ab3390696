/*
 * Runs the pre-workout checks against stubs that append their name to a shared list, which makes
 * both the order and the stopping point visible. Only the location answer can refuse the workout;
 * the health request is started but has no say in the result.
 */
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../foundation/lang/l10n';
import { checkBeforeWorkout } from './checkBeforeWorkout';

describe('checkBeforeWorkout', () => {
  const ctx = screenContextFor(['zh-CN']);

  function chain(locationOk: boolean, health: () => Promise<boolean> = async () => false) {
    const steps: string[] = [];
    const deps = {
      permissions: {
        // The comma expression records the step, then yields the scripted answer.
        requestPermission: async () => (steps.push('location'), locationOk),
        openAndroidBackgroundPermission: async () => void steps.push('background'),
      },
      detector: { checkActivityRecognitionPermission: async () => void steps.push('activity') },
      health: { requestHealthAuthorization: () => (steps.push('health'), health()) },
    };
    return { steps, deps };
  }

  it('runs the checks in order and opens the workout whatever the health store says', async () => {
    const { steps, deps } = chain(true);
    await expect(checkBeforeWorkout(ctx, deps)).resolves.toBe(true);
    // Health is listed although it is not awaited, because its stub records the step synchronously
    // when called.
    expect(steps).toEqual(['location', 'activity', 'background', 'health']);
  });

  it('does not wait for the health store', async () => {
    // This promise never settles, so awaiting it would hang the test.
    const { deps } = chain(true, () => new Promise(() => {}));
    await expect(checkBeforeWorkout(ctx, deps)).resolves.toBe(true);
  });

  it('stops at a refused location', async () => {
    const { steps, deps } = chain(false);
    await expect(checkBeforeWorkout(ctx, deps)).resolves.toBe(false);
    expect(steps).toEqual(['location']);
  });
});
