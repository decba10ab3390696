/*
 * Checks the row builders against small workouts whose results can be worked out by hand. Routes
 * lie on the equator, so a distance in metres turns directly into a longitude, while indoor cases
 * multiply steps by a stride. The cases sit on the edges: the 10 m limit for a remainder, the
 * half-minute row, which windows reset, and a climb still open at the end.
 */
import { describe, expect, it } from 'vitest';
import { QivLatLng } from '../../foundation/models/QivLatLng';
import {
  AppleHealthStepInfo,
  parseIndoorKmDataList,
  parseIndoorMinDataList,
  parseOutdoorKmDataList,
  parseOutdoorMinDataList,
  parseTotalClimb,
} from './healthParsers';

// Along the equator the distance grows linearly with the longitude.
const METRES_PER_DEGREE = new QivLatLng({ latitude: 0, longitude: 0 }).distanceBetween({ latitude: 0, longitude: 1 });
const START = 1_700_000_000;

/** Points at these distances (m) from the start, `every` seconds apart from `first`. */
function route(distances: number[], every = 3, first = START, altitudes?: number[]): QivLatLng[] {
  // Without altitudes the route is flat at 0.
  return distances.map((d, i) => new QivLatLng({ latitude: 0, longitude: d / METRES_PER_DEGREE, time: first + i * every, altitude: altitudes?.[i] ?? 0 }));
}

/**
 * Both ends are included when the step divides the length: evenly(2500, 10) gives 251 values from
 * 0 to 2500.
 */
const evenly = (metres: number, step: number) => Array.from({ length: Math.floor(metres / step) + 1 }, (_, i) => i * step);
/**
 * Samples with the default start all begin at the same time. The indoor parsers do not mind, as
 * they read just steps and interval; the outdoor cadence case passes its own starts.
 */
const sample = (steps: number, interval: number, start = START) => new AppleHealthStepInfo(steps, interval, interval, start, start + interval);

describe('outdoor kilometres', () => {
  // Distances, expected indices and expected lengths, with -1 for the remainder. In the long leg
  // 500 m is still kilometre 0 and 2600 m is kilometre 2, so index 1 is missing and 600 m are
  // left.
  it.each([
    ['2.5 km', evenly(2500, 10), [1, 2, -1], [1000, 1000, 500]],
    ['2,005 m: the remainder is too short', evenly(2005, 5), [1, 2], [1000, 1000]],
    ['a remainder of 9.9 m', [0, 1000, 1009.9], [1, ], [1000]],
    ['a remainder of 10 m', [0, 1000, 1010], [1, -1], [1000, 10]],
    ['a leg over two kilometres skips an index', [0, 500, 2600], [2, -1], [1000, 600]],
    ['a single point', [0], [], []],
  ])('%s', (_name, distances, indices, lengths) => {
    const rows = parseOutdoorKmDataList(route(distances), START);
    expect(rows.map((r) => r.kmIndex)).toEqual(indices);
    // Compared loosely because the metres went through degrees and back.
    rows.forEach((r, i) => expect(r.kmDistance).toBeCloseTo(lengths[i], 3));
  });

  it('times the first kilometre from the start time and the rest from the previous mark', () => {
    // The first point comes 20 s after the start; points 10 s apart, 100 m apart.
    const rows = parseOutdoorKmDataList(route(evenly(2500, 100), 10, START + 20), START);
    // 1000 m is reached at the eleventh point, 20 + 100 s after the start. The next kilometre
    // takes 100 s and the last 500 m take 50 s.
    expect(rows.map((r) => [r.kmDuration, r.totalDuration, r.timestamp])).toEqual([
      [120, 120, START + 120],
      [100, 220, START + 220],
      [50, 270, START + 270],
    ]);
  });
});

describe('outdoor minutes', () => {
  it('points every 3 s for 150 s: the half-minute row, then rows 1 and 2, nothing after', () => {
    // 51 points at 3 m/s, the last of them at 150 s, which is short of minute 3.
    const points = route(evenly(150 * 3, 9), 3);
    const rows = parseOutdoorMinDataList(points, []);
    expect(rows.map((r) => r.minIndex)).toEqual([0, 1, 2]);
    // Made at the first points after 30 s, at 60 s and at 120 s; the half-minute row resets nothing.
    expect(rows.map((r) => Math.round(r.minDistance))).toEqual([33 * 3, 60 * 3, 60 * 3]);
  });

  it('cadence from the samples inside the window, averages over the summed altitudes only', () => {
    // The points fall at 0, 11, 22 and 33 s, so the last one is the first past 30 s and makes the
    // only row.
    const points = route([0, 50, 100, 150], 11, START, [100, 10, 20, 30]);
    const samples = [sample(30, 11, START), sample(30, 11, START + 11), sample(30, 11, START + 22), sample(99, 20, START + 20)];
    const [row] = parseOutdoorMinDataList(points, samples);
    expect(row.minIndex).toBe(0);
    expect(row.totalAltitude).toBe(60);
    // Three altitudes summed (the window's first point is not among them).
    expect(row.avgAltitude).toBe(20);
    // The last sample ends after the row's point and is left out.
    expect(row.strideFreq).toBeCloseTo((90 / 33) * 60, 9);
    expect(row.stride).toBeCloseTo(150 / 90, 6);
  });
});

describe('total climb', () => {
  it.each([
    [[10, 12, 11], 2],
    [[10, 12], 0],
    [[10, 10.5, 10], 0],
    [[10], 0],
  ])('altitudes %j climb %d m', (altitudes, climb) => {
    // A rise counts once the route turns down: 10, 12, 11 gives 2, while 10, 12 is still open.
    // Half a metre up and down again gives 0.
    expect(parseTotalClimb(route(altitudes.map((_, i) => i * 10), 3, START, altitudes))).toBe(climb);
  });
});

describe('indoor rows from step samples', () => {
  it('60-s samples: no half-minute row, one row per sample with its steps', () => {
    // The first sample already brings the elapsed time to 60 s, so minute 0 is not seen at all.
    const samples = [sample(170, 60), sample(180, 60), sample(160, 60)];
    const rows = parseIndoorMinDataList(samples, 1);
    expect(rows.map((r) => [r.minIndex, r.strideFreq, r.minDistance, r.stride])).toEqual([
      [1, 170, 170, 1],
      [2, 180, 180, 1],
      [3, 160, 160, 1],
    ]);
  });

  it('short samples give a half-minute rate, then window counts', () => {
    // At 40 s there are 81 steps, and 81 / 40 * 60 = 121.5 rounds to 122. At 60 s the row has the
    // plain count, 40 + 41 + 40 = 121. The last sample ends at 90 s, still in minute 1, and adds
    // nothing.
    const rows = parseIndoorMinDataList([sample(40, 20), sample(41, 20), sample(40, 20), sample(0, 30)], 0.5);
    expect(rows.map((r) => [r.minIndex, r.strideFreq])).toEqual([
      [0, 122],
      [1, 121],
    ]);
    // No steps must give a stride of 0, not the NaN of 0 / 0.
    expect(parseIndoorMinDataList([sample(0, 60)], 0)[0].stride).toBe(0);
  });

  it.each([
    ['a remainder of 9.9 m', [1000, 9.9], [1, ]],
    ['a remainder of 10 m', [1000, 10], [1, -1]],
    ['3.1 km', [1000, 1000, 1000, 100], [1, 2, 3, -1]],
  ])('kilometres: %s', (_name, metres, indices) => {
    const rows = parseIndoorKmDataList(metres.map((m) => sample(m * 10, 300)), 0.1, START);
    expect(rows.map((r) => r.kmIndex)).toEqual(indices);
  });

  it('stamps each kilometre at the start plus the elapsed time, with the last one taking what is left', () => {
    // The distance runs 600, 1200, 1700 m. The second sample crosses the mark after 400 s, and the
    // 700 m past it get 550 - 400 = 150 s.
    const rows = parseIndoorKmDataList([sample(600, 200), sample(600, 200), sample(500, 150)], 1, START);
    expect(rows.map((r) => [r.kmIndex, r.kmDuration, r.totalDuration, r.timestamp, r.kmDistance])).toEqual([
      [1, 400, 400, START + 400, 1000],
      [-1, 150, 550, START + 550, 700],
    ]);
  });
});

describe('step samples', () => {
  it('reads whole steps and refuses a sample with a missing number', () => {
    const s = AppleHealthStepInfo.fromJson({ steps: 12.9, duration: 60, interval: 60, startTime: 1, endTime: 61 });
    expect(s?.steps).toBe(12);
    expect(String(s)).toBe('duration: 60, interval: 60, steps: 12, startTime: 1, endTime: 61');
    // One null is enough to refuse the sample; no default takes its place.
    expect(AppleHealthStepInfo.fromJson({ steps: 1, duration: 60, interval: null, startTime: 1, endTime: 61 })).toBeUndefined();
    expect(AppleHealthStepInfo.fromJson('x')).toBeUndefined();
  });
});
