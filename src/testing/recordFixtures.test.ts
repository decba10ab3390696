/*
 * Checks that a generated workout record agrees with itself, so that track points, kilometre
 * splits, minute records and sensor samples describe one workout. Each case builds its own record
 * from a few options and compares list lengths, sums and flags with values worked out from the
 * moving time, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../foundation/enums';
import { RunRecord } from '../foundation/models/RunRecord';
import { recordFixture, recordFixtureJson } from './recordFixtures';

describe('record fixtures', () => {
  it('a four-hour run has the track, splits, minutes and samples that match each other', () => {
    const r = recordFixture({ seconds: 4 * 3600, segments: 3, heartRate: true });
    // 14400 s at one point every 3 s makes 4800 points, split evenly over three segments.
    expect(r.points.map((s) => s.length)).toEqual([1600, 1600, 1600]);
    expect(r.points.map((s) => s[0].isStartPoint)).toEqual([true, true, true]);
    expect(r.points.flat().length).toBe(4800);
    const whole = r.kmDataList.filter((k) => k.kmIndex >= 1);
    expect(whole.length).toBe(Math.floor(r.totalKm));
    expect(r.kmDataList.at(-1)?.kmIndex).toBe(-1);
    // Split durations are differences of running moving time, so they add up to it and leave the
    // pauses out.
    expect(r.kmDataList.reduce((sum, k) => sum + k.kmDuration, 0)).toBe(r.totalTm);
    expect(r.minDataList.map((m) => m.minIndex)).toEqual(Array.from({ length: 241 }, (_, i) => i));
    expect(r.heartRateList).toHaveLength(2880);
    expect(r.endTime! - r.startTime!).toBe(4 * 3600 + 120);
    expect(new Date(r.endTime! * 1000).getHours()).toBe(12);
    // The stored form reads back to the same record, and the same options give the same record.
    expect(RunRecord.fromJson(r.toJson()).toJson()).toEqual(recordFixtureJson({ seconds: 4 * 3600, segments: 3, heartRate: true }));
  });

  it('a ride has no steps, an indoor run no track', () => {
    const ride = recordFixture({ kind: 'ride', seconds: 600 });
    expect([ride.motionType, ride.steps, ride.minDataList.every((m) => m.strideFreq === 0)]).toEqual([MotionType.Ride, 0, true]);
    const indoor = recordFixture({ kind: 'indoor', seconds: 900, watch: true });
    expect([indoor.motionType, indoor.points.length, indoor.kmDataList.every((k) => k.kmDistance === 0)]).toEqual([MotionType.IndoorRun, 0, true]);
    expect(indoor.source?.toJson()).toEqual({ type: 'watch', details: 'Apple Watch' });
  });

  it("an indoor run carries the indoor engine's samples: pace every 3 s, altitude five times a second", () => {
    const r = recordFixture({ kind: 'indoor', seconds: 4 * 3600, heartRate: true });
    expect([r.paceDataList.length, r.altitudeDataList.length, r.minDataList.length, r.heartRateList.length]).toEqual([4800, 72000, 241, 2880]);
    const metres = r.paceDataList.reduce((sum, p) => sum + p.distance, 0);
    // Each of the 4800 distances is rounded to a centimetre, so the sum can drift by up to 24 m;
    // one decimal of a kilometre tolerates just under 50 m.
    expect(metres / 1000).toBeCloseTo(r.totalKm, 1);
    expect(r.altitudeDataList.at(-1)?.duration).toBe(4 * 3600);
  });

  it('a run that speeds up ends faster than it starts', () => {
    const r = recordFixture({ kind: 'indoor', seconds: 1800, speedUp: true });
    const speed = (from: number) => {
      const part = r.paceDataList.slice(from, from + 100);
      return part.reduce((sum, p) => sum + p.distance, 0) / part.reduce((sum, p) => sum + p.duration, 0);
    };
    // Stops one short of the last of the 600 samples, which covers 0 m because the fixture's
    // distance ends at 1797 s. The speed factor runs from about 0.5 to 0.67 in the first window
    // and 1.33 to 1.5 in this one.
    expect(speed(r.paceDataList.length - 101) / speed(0)).toBeGreaterThan(2);
  });
});
