/*
 * Checks the indoor charts from raw samples to finished model. Pace samples first pass through
 * curveBuckets, whose 20 sums are the input of speedCurve; altitude samples go straight to
 * indoorAltitudeChart, which takes its x axis from the minute records. The inputs are small
 * arithmetic series, so expected sums, speeds and positions can be worked out by hand. Edge cases
 * cover fewer samples than buckets, zero durations and distances, and missing minute records.
 */
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { QivMinData } from '../../foundation/models/QivMinData';
import { QivAltitudeData, QivPaceData } from '../../foundation/models/samples';
import { QivSpeedColorManager } from '../../map/QivSpeedColorManager';
import { curveBuckets, indoorAltitudeChart, indoorMinuteTicks, speedCurve } from './indoorCharts';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-GB']);
const quiet = () => {};
/** Sample k runs 10 + k metres in 5 s. */
const paces = (n: number) => Array.from({ length: n }, (_, k) => new QivPaceData({ distance: 10 + k, duration: 5, pace: 500 }));
/**
 * Leaves out the pace, which is checked separately because the buckets do not sum it.
 */
const pairs = (list: readonly QivPaceData[]) => list.map((b) => [b.distance, b.duration]);
/**
 * Starts at minute 1, so minutes(3) holds 1, 2 and 3; a record for minute 0 has to be added by
 * hand.
 */
const minutes = (last: number) => Array.from({ length: last }, (_, i) => new QivMinData({ minIndex: i + 1, strideFreq: 160 }));
const altitudes = (values: number[]) => values.map((altitude, i) => new QivAltitudeData({ duration: i, altitude }));
const labels = (ticks: readonly { value: number; label: string }[]) => ticks.map((t) => [t.value, t.label]);

describe('speed-curve buckets', () => {
  // With 25 samples, bucket k below 5 joins samples 2k and 2k + 1: (10 + 2k) + (11 + 2k) metres
  // would be the plain sum, and the list runs over the even first index instead, giving 21, 25, 29
  // and so on. The other 15 buckets take samples 10 to 24 one by one. With 7 samples, the last 13
  // buckets stay at zero.
  it.each([
    // q 1, r 5: the first five buckets take two samples.
    [25, [...[0, 2, 4, 6, 8].map((k) => [20 + 2 * k + 1, 10]), ...Array.from({ length: 15 }, (_, i) => [20 + i, 5])]],
    [7, [...Array.from({ length: 7 }, (_, k) => [10 + k, 5]), ...Array.from({ length: 13 }, () => [0, 0])]],
    [0, Array.from({ length: 20 }, () => [0, 0])],
  ])('%i samples: every sample in exactly one of 20 buckets, in time order', (n, expected) => {
    const buckets = curveBuckets(paces(n));
    expect(pairs(buckets)).toEqual(expected);
    expect(buckets.every((b) => b.pace === 0)).toBe(true);
  });

  // The −3 is raised to 0 only while summing, so the bucket holds 0 and the caller's sample keeps
  // −3.
  it('a negative duration counts as 0; the samples handed in stay as they were', () => {
    const list = [new QivPaceData({ distance: 8, duration: -3, pace: 1 }), new QivPaceData({ distance: 4, duration: 2, pace: 1 })];
    const buckets = curveBuckets(list);
    expect(pairs(buckets.slice(0, 2))).toEqual([[8, 0], [4, 2]]);
    expect(buckets[0]).not.toBe(list[0]);
    expect(list[0].duration).toBe(-3);
  });
});

describe('speed curve', () => {
  // The seven samples add up to 91 m, matching the 0.091 km passed in; points use the summed
  // distance, while the axis end uses the kilometres. Speeds are 10 / 5 = 2, then 2.2, 2.4 and so
  // on up to 3.2, and yMax is one more, 4.2. The 13 empty buckets and the closing point all land
  // on (91, 0).
  it('7 samples: a point per bucket start, the last two on top of each other at the end, falling to 0; coloured by the 20 speeds', () => {
    const buckets = curveBuckets(paces(7));
    const curve = speedCurve(buckets, 0.091, 400, quiet)!;
    const distance = 10 + 11 + 12 + 13 + 14 + 15 + 16;
    expect(curve.points).toHaveLength(21);
    expect(curve.points.slice(0, 3).map((p) => [p.x, p.y])).toEqual([[0, 2], [10, 2.2], [21, 2.4]]);
    expect(curve.points.slice(7).every((p) => p.x === distance && p.y === 0)).toBe(true);
    // An empty bucket would give 0 / 0, hence the same zero check as in speedCurve. There is one
    // colour per bucket, so 20 for 21 points.
    const speeds = buckets.map((b) => (b.duration === 0 ? 0 : b.distance / b.duration));
    expect(curve.lineGradient).toEqual(QivSpeedColorManager.getColorListBySpeedList(speeds, false));
    expect([curve.xMin, curve.xMax, curve.yMin, curve.yMax, curve.height]).toEqual([0, 91, 0, 4.2, 400]);
    // yGrid must be an empty list and not left out, because a missing one means a guide line at
    // every y tick.
    expect([curve.lineWidth, curve.curved, curve.pointColor, curve.filled, curve.yTicks, curve.yGrid, curve.frame]).toEqual([5, true, undefined, false, [], [], 'sides']);
  });

  // 30 m in 0 s gives speed 0 instead of infinity, yet the distance still moves the next point to
  // 30. The undefined result needs a literally empty list, since curveBuckets returns 20 buckets
  // even for no samples.
  it('no samples: every point at (0, 0) on a 0 to 1 axis; a bucket without duration has speed 0; no buckets: no curve', () => {
    const flat = speedCurve(curveBuckets([]), 0, 400, quiet)!;
    expect([flat.points.every((p) => p.x === 0 && p.y === 0), flat.yMax]).toEqual([true, 1]);
    const standing = speedCurve(curveBuckets([new QivPaceData({ distance: 30, duration: 0 })]), 0.03, 400, quiet)!;
    expect(standing.points.slice(0, 2).map((p) => [p.x, p.y])).toEqual([[0, 0], [30, 0]]);
    expect(speedCurve([], 1, 400, quiet)).toBeUndefined();
  });

  // Labels are a quarter of the run apart, but at least 1 m: 3.2 km gives steps of 800 m. The
  // multiple that falls on the end is skipped, so only the label with the unit stands there.
  it.each([
    [3.2, [[0, '0 km'], [800, '0.80'], [1600, '1.60'], [2400, '2.40'], [3200, '3.20 km']]],
    // A quarter of 2 m is less than a metre: one label a metre.
    [0.002, [[0, '0 km'], [1, '0.00'], [2, '0.00 km']]],
    [1.234, [[0, '0 km'], [308.5, '0.31'], [617, '0.62'], [925.5, '0.93'], [1234, '1.23 km']]],
  ])('%f km: distance labels along the bottom only', (km, expected) => {
    const curve = speedCurve(curveBuckets(paces(30)), km, 400, quiet)!;
    expect(labels(curve.xTicks)).toEqual(expected);
    // Multiplying kilometres by 1000 can leave a rounding remainder, so the end is compared to
    // nine decimals.
    expect(curve.xMax).toBeCloseTo(km * 1000, 9);
  });
});

describe('indoor altitude chart', () => {
  // The scale comes from altitudeScale, which this chart imports from the minute charts. Equal
  // altitudes of 35 still get an axis with height, from 30 to 35.
  it.each([
    ['12.3 to 57.9 m', [12.3, 30, 57.9], ['10', '30', '50', '70', '90'], 10, 90],
    ['all 35.0 m', [35, 35, 35], ['30', '35'], 30, 35],
    ['all 0 m', [0, 0], ['0', '0'], 0, 10],
    ['all −5 m', [-5, -5], ['10-', '5-', '0', '5', '10'], -10, 10],
  ])('altitudes %s', (_, values, yLabels, yMin, yMax) => {
    const chart = indoorAltitudeChart(altitudes(values), minutes(10), zh)!.chart;
    expect([chart.yTicks.map((t) => t.label), chart.yMin, chart.yMax]).toEqual([yLabels, yMin, yMax]);
  });

  // Every sample carries the same time, 999, yet x runs 0, 2.5, 5, 7.5, which is index × 10 / 4.
  // Without minute records the axis end is 0, which puts each x at 0, and the lone "0" has no unit
  // because the unit belongs to the last dial after it.
  it('the samples are spread over the minutes by their place, not their time; no minute records put them all at 0', () => {
    const list = [1, 2, 3, 4].map((altitude) => new QivAltitudeData({ duration: 999, altitude }));
    const chart = indoorAltitudeChart(list, minutes(10), zh)!;
    expect(chart.chart.points.map((p) => [p.x, p.tip])).toEqual([[0, '1.0'], [2.5, '2.0'], [5, '3.0'], [7.5, '4.0']]);
    expect([chart.caption, chart.chart.lineColor, chart.chart.pointColor]).toEqual(['米', 0xffff8b32, 0xffffffff]);
    const short = indoorAltitudeChart(list, [], en)!.chart;
    expect([short.points.every((p) => p.x === 0), labels(short.xTicks), short.xMax]).toEqual([true, [[0, '0']], 0]);
    expect(indoorAltitudeChart([], minutes(3), zh)).toBeUndefined();
  });

  // For 23 records the step is ceil(23 / 5) = 5, so the dials stop at 20 and minute 23 gets none;
  // the unit moves to 20. For 3 records the step is 1 and the last minute is itself a dial.
  it.each([
    [23, zh, [[0, '0'], [5, '5'], [10, '10'], [15, '15'], [20, '20分钟']]],
    [3, en, [[0, '0'], [1, '1'], [2, '2'], [3, '3min']]],
  ])('%i minute records: dials at the multiples only, the unit on the last of them', (last, ctx, expected) => {
    expect(labels(indoorMinuteTicks(minutes(last), ctx))).toEqual(expected);
  });

  // The leading "0" is written regardless of the records, so a record for minute 0, also a
  // multiple of the step, has to be filtered out.
  it('a minute record 0 adds no second "0" dial', () => {
    const list = [new QivMinData({ minIndex: 0 }), ...minutes(3)];
    expect(labels(indoorMinuteTicks(list, zh))).toEqual([[0, '0'], [1, '1'], [2, '2'], [3, '3分钟']]);
  });
});
