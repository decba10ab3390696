/*
 * Checks the strict reader of period statistics against one complete sample. The accepting cases
 * compare the result with the sample, and the failing ones change a single key of it, so each
 * failure can be traced to that key.
 */
import { describe, expect, it } from 'vitest';
import { MotionDistance, MotionStatistic } from './MotionStatistic';

const stat = {
  runner_id: 7,
  motion_counts: 3,
  duration: 5400,
  calories: 410.5,
  distance: { actual: 15000, validated: 14800 },
  max_distance: { actual: 8000, validated: 8000 },
  duration_weeks: 2,
};

describe('MotionStatistic', () => {
  it('reads the server form and writes its seven keys in order', () => {
    const s = MotionStatistic.fromJson(stat);
    expect(s.distance).toEqual(new MotionDistance(15000, 14800));
    expect(s.toJson()).toEqual(stat);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(s.toJson())).toEqual(Object.keys(stat));
  });

  it('reads a missing or null week count as 0, and whole-valued reals as integers', () => {
    expect(MotionStatistic.fromJson({ ...stat, duration_weeks: undefined }).duration_weeks).toBe(0);
    expect(MotionStatistic.fromJson({ ...stat, duration_weeks: null }).duration_weeks).toBe(0);
    // JavaScript has no separate real type: 12.0 is the same number as 12 and passes the integer
    // check.
    expect(MotionStatistic.fromJson({ ...stat, duration: 12.0 }).duration).toBe(12);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fractional duration', { duration: 12.5 }],
    ['a text count', { motion_counts: '3' }],
    ['a missing runner', { runner_id: undefined }],
    ['text calories', { calories: '410' }],
    ['a missing distance', { distance: undefined }],
    ['a fractional distance', { max_distance: { actual: 1.5, validated: 1 } }],
    ['a distance without validated', { distance: { actual: 1 } }],
    ['a text week count', { duration_weeks: '2' }],
  ])('fails on %s', (_what, change) => {
    // The change is spread last, so it overrides the sample; a key overridden with undefined
    // counts as missing.
    expect(() => MotionStatistic.fromJson({ ...stat, ...change })).toThrow(TypeError);
  });
});
