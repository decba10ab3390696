/*
 * Checks the projection of points onto a route and the distance measured along it, on a small
 * staircase of three legs. The first group pins where a foot may land on one segment, the second
 * which segment wins, and the third how the legs are summed. The last case chains them as a caller
 * does: `findClosestSegment` for runner and station, then `calculatePathDistance` with both feet
 * and their indices.
 */
import { describe, expect, it } from 'vitest';
import { QivLatLng } from '../foundation/models/QivLatLng';
import { calculatePathDistance, DistanceUtils, findClosestSegment } from './routeDistance';

const p = (latitude: number, longitude: number) => new QivLatLng({ latitude, longitude });
/**
 * Taken off the object without binding, which works because `calculateDistance` does not use
 * `this`.
 */
const d = DistanceUtils.calculateDistance;

// A-B-C-D: east, north, east, in legs of about 100 m near Shanghai.
const A = p(31.2, 121.4);
const B = p(31.2, 121.401);
const C = p(31.201, 121.401);
const D = p(31.201, 121.402);
const route = [A, B, C, D];

describe('projection onto a segment', () => {
  it.each([
    ['a tenth beyond the end', 1.1, true],
    ['just inside a fifth beyond the end', 1.19, true],
    ['a quarter beyond the end', 1.25, false],
    ['just inside a fifth before the start', -0.19, true],
    ['a quarter before the start', -0.25, false],
  ])('%s (t = %s) projects: %s', (_, t, projects) => {
    // A-B runs due east, so a point north of it has its foot at its own longitude: t = 1.1 gives
    // 121.4011, past B at 121.401. The cases stop at 1.19 and -0.19 because exactly 1.2 or -0.2
    // would hang on floating-point rounding.
    const level = p(31.2005, 121.4 + 0.001 * t);
    const result = DistanceUtils.projectPointToSegment(A, B, level);
    expect(result !== undefined).toBe(projects);
    if (result) {
      expect(result.point.latitude).toBeCloseTo(31.2, 9);
      expect(result.point.longitude).toBeCloseTo(121.4 + 0.001 * t, 9);
      expect(result.point.isStartPoint).toBe(false);
      expect(result.distance).toBeCloseTo(d(level, result.point), 6);
    }
  });

  it('gives no projection on a segment without length', () => {
    // Without the zero-length check t would be 0 / 0, and NaN passes both overshoot comparisons.
    expect(DistanceUtils.projectPointToSegment(A, A, B)).toBeUndefined();
  });

  it('measures great-circle metres, as between track points', () => {
    expect(d(A, B)).toBe(A.distanceBetween(B));
    expect(d(A, B)).toBeGreaterThan(90);
    expect(d(A, B)).toBeLessThan(100);
  });
});

describe('closest segment', () => {
  it('finds the segment the point is nearest to, with the foot on it', () => {
    const nearC = p(31.2007, 121.4012);
    const result = findClosestSegment(route, nearC);
    // Segment 1 takes the point at t = 0.7, about 19 m away, and segment 2 at t = 0.2, about 33 m
    // away, so distance decides.
    expect(result?.index).toBe(1);
    expect(result?.point.longitude).toBeCloseTo(121.401, 9);
    expect(result?.point.latitude).toBeCloseTo(31.2007, 9);
  });

  it('keeps the earlier of two segments at the same distance', () => {
    // Out and back along one line: both legs are equally near.
    const there = [A, B, A];
    expect(findClosestSegment(there, p(31.2001, 121.4005))?.index).toBe(0);
  });

  it('never takes a segment whose ends coincide', () => {
    const stutter = [A, B, B, C];
    // The legs on both sides of B have their foot at B, so either may win; only the empty one is
    // ruled out.
    expect(findClosestSegment(stutter, p(31.2, 121.401))?.index).not.toBe(1);
  });

  it('falls back to segment 0 and the first point when nothing projects, and to none for no route', () => {
    const far = p(31.3, 121.6);
    // Here t is about 200, far beyond the limit of 1.2.
    expect(findClosestSegment([A, B], far)).toEqual({ index: 0, point: A });
    expect(findClosestSegment([{ latitude: 31.2, longitude: 121.4 }], B)?.point).toEqual(p(31.2, 121.4));
    expect(findClosestSegment([], B)).toBeUndefined();
  });
});

describe('distance along the route', () => {
  const R = p(31.2, 121.4003); // on A-B
  const S = p(31.201, 121.4016); // on C-D

  it('adds the runner to the next point, the legs between and the last point to the station', () => {
    expect(calculatePathDistance(S, route, R, 0, 2)).toBeCloseTo(d(R, B) + d(B, C) + d(C, S), 9);
    // The indices choose the legs, not the position of S: with end index 1 the sum goes straight
    // from B to S and skips C.
    expect(calculatePathDistance(S, route, R, 0, 1)).toBeCloseTo(d(R, B) + d(B, S), 9);
  });

  it('is the straight distance on one segment, whichever lies ahead', () => {
    const ahead = p(31.2, 121.4008);
    expect(calculatePathDistance(ahead, route, R, 0, 0)).toBe(d(R, ahead));
    expect(calculatePathDistance(R, route, ahead, 0, 0)).toBe(d(R, ahead));
  });

  it('is 0 for a station behind the runner', () => {
    expect(calculatePathDistance(R, route, S, 2, 0)).toBe(0);
  });

  it('serves the run screen: project both, then measure when the station lies ahead', () => {
    const runner = findClosestSegment(route, p(31.20002, 121.4003));
    const station = findClosestSegment(route, p(31.20098, 121.4016));
    if (!runner || !station) throw new Error('no projection');
    expect([runner.index, station.index]).toEqual([0, 2]);
    const along = calculatePathDistance(station.point, route, runner.point, runner.index, station.index);
    expect(along).toBeCloseTo(d(runner.point, B) + d(B, C) + d(C, station.point), 9);
    // The right side stops at C, so the sum must exceed it by the stretch from C to the station.
    expect(along).toBeGreaterThan(d(A, B) + d(B, C) - d(A, runner.point));
  });
});
