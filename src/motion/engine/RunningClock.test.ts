/*
 * Checks the running-time and cadence arithmetic with tables of successive steps. The rows of a
 * table share one clock and one motion, so each expected value depends on the rows before it and
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { QivMotion } from '../../foundation/models/QivMotion';
import { RunningClock, stepsPerMinute } from './RunningClock';

/**
 * The extra 250 ms must be floored away: second 100 becomes 100250 ms and counts as 100 again.
 */
const at = (second: number) => second * 1000 + 250;

describe('RunningClock', () => {
  it('counts wall-clock seconds, one for the first tick after each restart, nothing when set back', () => {
    const clock = new RunningClock();
    const motion = new QivMotion(0);
    // After the restart, second 500 adds one, not 394. Going back to 90 adds nothing but moves the
    // mark, so 92 adds two.
    const steps: Array<[action: 'tick' | 'restart', second: number, duration: number]> = [
      ['tick', 100, 1],
      ['tick', 105, 6],
      ['tick', 106, 7],
      ['restart', 0, 7],
      ['tick', 500, 8],
      ['tick', 501, 9],
      ['tick', 90, 9],
      ['tick', 92, 11],
    ];
    for (const [action, second, duration] of steps) {
      if (action === 'restart') clock.restart();
      else clock.count(motion, at(second));
      expect(motion.runDuration, `${action} @${second}`).toBe(duration);
    }
  });

  it('updates the cadence only after more than 2 s since the last update', () => {
    const clock = new RunningClock();
    const motion = new QivMotion(0);
    // The mark starts at -1, so duration 2 is the first more than 2 s away: 6 / 2 * 60 = 180.
    // Duration 7 is exactly 2 past the update at 5 and is skipped.
    const seen: Array<[duration: number, steps: number, cadence: number, updated: boolean]> = [
      [1, 3, 0, false],
      [2, 6, 180, true],
      [3, 9, 180, false],
      [4, 12, 180, false],
      [5, 20, 240, true],
      [7, 21, 240, false],
      [8, 30, 225, true],
    ];
    for (const [duration, steps, cadence, updated] of seen) {
      motion.runDuration = duration;
      motion.motionSteps = steps;
      expect(clock.updateCadence(motion), `at ${duration} s`).toBe(updated);
      expect(motion.realTimeStepFrequency).toBe(cadence);
    }
  });

  it('rounds steps per minute and is 0 without time', () => {
    expect(stepsPerMinute(6, 2)).toBe(180);
    expect(stepsPerMinute(80, 31)).toBe(155);
    expect(stepsPerMinute(5, 0)).toBe(0);
  });
});
