/*
 * Pins the numbers the chart builders put into a LineChartModel, so axis ends, ticks, labels and
 * points are checked without a canvas. Small helpers turn minute ranges or pairs into records, a
 * builder runs on them, and the resulting model is compared as plain arrays. The first group
 * covers the per-minute charts, the second the heart-rate section, where extra points, axis limits
 * and tick spacing depend on one another. The tests share only constants and pure helpers, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { QivMinData } from '../../foundation/models/QivMinData';
import { QivHeartRate } from '../../foundation/models/samples';
import { heartRateSection } from './heartRateChart';
import { altitudeChart, cadenceChart, minuteTicks, strideChart } from './minuteCharts';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-GB']);
/**
 * Swallows the log lines; heartRateSection would otherwise write them to console.debug.
 */
const quiet = () => {};
/**
 * Both ends are included, so minutes(0, 4) gives five records. `fields` is spread last and
 * therefore overrides the defaults of 150 and 1.
 */
const minutes = (from: number, to: number, fields: Partial<QivMinData> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => new QivMinData({ minIndex: from + i, strideFreq: 150, stride: 1, ...fields }));
const labels = (ticks: readonly { value: number; label: string }[]) => ticks.map((t) => [t.value, t.label]);

describe('minute charts', () => {
  // With 23 the labels step by 5 and the last minute is added although it is no multiple of 5.
  // With 0 the first and last tick coincide, leaving one label that carries the unit.
  it.each([
    [23, [[0, '0'], [5, '5'], [10, '10'], [15, '15'], [20, '20'], [23, '23分钟']]],
    [3, [[0, '0'], [1, '1'], [2, '2'], [3, '3分钟']]],
    [0, [[0, '0分钟']]],
  ])('last minute %i labels the x axis', (last, expected) => {
    expect(labels(minuteTicks(minutes(0, last), zh))).toEqual(expected);
  });

  it('the minute word follows the language', () => {
    expect(minuteTicks(minutes(0, 3), en).at(-1)?.label).toBe('3min');
  });

  // The list has no minute 0, so the line is started at x 0 with 150 − 0.1 = 149.9, and that added
  // point gets a tip as well.
  it('a list from minute 1 gets a leading point just below its first value', () => {
    const list = [new QivMinData({ minIndex: 1, strideFreq: 150 }), new QivMinData({ minIndex: 2, strideFreq: 160 })];
    const points = cadenceChart(list, zh, quiet)!.chart.points;
    expect(points.map((p) => [p.x, p.y, p.tip])).toEqual([
      [0, 149.9, '149.9'],
      [1, 150, '150.0'],
      [2, 160, '160.0'],
    ]);
  });

  // In these cases the axis ends at the next multiple of 50, 30 giving 50 and 120 giving 150, but
  // goes no higher than 200. A cadence of 260 is therefore drawn at 200.
  it.each([
    [30, ['0', '50'], 50],
    [120, ['0', '50', '100', '150'], 150],
    [260, ['0', '50', '100', '150', '200'], 200],
  ])('cadence maximum %i: y labels %j up to %i, steps above 200 drawn at 200', (max, yLabels, yMax) => {
    const chart = cadenceChart(minutes(0, 4, { strideFreq: max }), zh, quiet)!.chart;
    expect([chart.yTicks.map((t) => t.label), chart.yMin, chart.yMax]).toEqual([yLabels, 0, yMax]);
    expect(Math.max(...chart.points.map((p) => p.y))).toBe(Math.min(max, 200));
  });

  // Records whose values are all 0 count as nothing to draw, just like an empty list.
  it('cadence and stride with nothing to draw give no chart', () => {
    expect(cadenceChart([], zh, quiet)).toBeUndefined();
    expect(cadenceChart(minutes(0, 5, { strideFreq: 0 }), zh, quiet)).toBeUndefined();
    expect(strideChart(minutes(0, 5, { stride: 0 }), zh)).toBeUndefined();
  });

  // The scale does not follow the data: 0.9 leaves the upper half empty and 2.6 is cut to 2.
  it.each([0.9, 2.6])('stride maximum %f: a fixed 0 to 2.0 scale, longer strides drawn at 2.0', (max) => {
    const captioned = strideChart(minutes(0, 4, { stride: max }), en)!;
    expect(captioned.caption).toBe('m/step');
    expect(captioned.chart.yTicks.map((t) => t.label)).toEqual(['0', '0.5', '1.0', '1.5', '2.0']);
    expect([captioned.chart.yMin, captioned.chart.yMax]).toEqual([0, 2]);
    expect(Math.max(...captioned.chart.points.map((p) => p.y))).toBe(Math.min(max, 2));
  });

  // Negative tick labels carry their sign behind the number, so −10 reads "10-". The axis top need
  // not be a labelled tick: for −5 to 12 the labels stop at 10 while the axis runs to 12.
  it.each([
    ['3.2 to 48.7 m', [3.2, 20, 48.7], ['0', '20', '40', '60', '80'], 0, 80],
    ['−5 to 12 m', [-5, 3, 12], ['10-', '5-', '0', '5', '10'], -10, 12],
    ['all 15 m', [15, 15, 15], ['10', '15'], 10, 15],
    ['no altitude from the fixes', [-1, -1, -1], ['10-', '5-', '0', '5', '10'], -10, 10],
  ])('altitudes %s', (_, altitudes, yLabels, yMin, yMax) => {
    const chart = altitudeChart(minutes(0, 6), altitudes.map((altitude) => ({ altitude })), zh, quiet)!.chart;
    expect([chart.yTicks.map((t) => t.label), chart.yMin, chart.yMax]).toEqual([yLabels, yMin, yMax]);
  });

  // Four altitudes over 10 minutes lie 10 / 4 = 2.5 apart, so the last stands at 7.5 and not at
  // the end of the axis.
  it('altitudes are spread evenly over the minutes by their place in the track', () => {
    const chart = altitudeChart(minutes(0, 10), [1, 2, 3, 4].map((altitude) => ({ altitude })), zh, quiet)!.chart;
    expect(chart.points.map((p) => p.x)).toEqual([0, 2.5, 5, 7.5]);
  });

  it('minute records without track points give the altitude chart no chart', () => {
    expect(altitudeChart(minutes(0, 3), [], zh, quiet)).toBeUndefined();
    expect(altitudeChart([], [{ altitude: 3 }], zh, quiet)).toBeUndefined();
  });
});

/**
 * Each pair is seconds since the start, then beats per minute.
 */
const samples = (pairs: [number, number][]) => pairs.map(([duration, heartRate]) => new QivHeartRate({ duration, heartRate }));

describe('heart-rate section', () => {
  // The first sample is at 60 s, so (0, 0) is put in front, which also makes yMin 0. The samples
  // end at 1500 s with 120 + 24 = 144, and 15 flat points follow at 1560 to 2400 s. Ticks are
  // ceil(40 / 5) = 8 minutes apart, which is 480 s on an axis kept in seconds.
  it('samples every minute to 1500 s of a 2430 s workout run on flat to minute 40', () => {
    const list = samples(Array.from({ length: 25 }, (_, i) => [60 * (i + 1), 120 + i]));
    const section = heartRateSection(list, Math.floor(2430 / 60), zh, quiet)!;
    const { points, xMin, xMax, xTicks } = section.chart;
    expect(points[0]).toMatchObject({ x: 0, y: 0 });
    expect(points.slice(1, 26).map((p) => p.x)).toEqual(list.map((s) => s.duration));
    expect(points.slice(26).map((p) => [p.x, p.y])).toEqual(Array.from({ length: 15 }, (_, i) => [1560 + 60 * i, 144]));
    expect([xMin, xMax]).toEqual([0, 2400]);
    expect(labels(xTicks)).toEqual([[0, '0'], [480, '8'], [960, '16'], [1440, '24'], [1920, '32'], [2400, '40分钟']]);
    expect(section.chart.yMin).toBe(0);
  });

  // yMin depends on the first drawn point: above 80 gives 80, above 50 gives 50, anything else 0.
  // A start at 5 s gives 0 despite its 85 bpm, because the added (0, 0) comes first. The extra
  // sample at 600 s ends the 10 minutes exactly, so no flat points follow.
  it.each([
    ['first sample at 0 s with 85 bpm', [[0, 85]], 80, false],
    ['first sample at 5 s', [[5, 85]], 0, true],
    ['first sample at 0 s with 60 bpm', [[0, 60]], 50, false],
    ['first sample at 0 s with 45 bpm', [[0, 45]], 0, false],
  ] as const)('%s: minY %i', (_, pairs, yMin, zeroAdded) => {
    const chart = heartRateSection(samples([...pairs, [600, 120]] as [number, number][]), 10, zh, quiet)!.chart;
    expect(chart.yMin).toBe(yMin);
    expect(chart.points[0].x === 0 && chart.points[0].y === 0).toBe(zeroAdded);
  });

  // Two separate limits are at work: above 150 the axis grows from 151 to 201, and above 160 the
  // interval shrinks from 50 to 40. Hence 155 has the tall axis with the wide interval. The odd
  // unit on top keeps 150 or 200 strictly inside, so it still gets its label.
  it.each([
    [140, 151, 50, ['50', '100', '150']],
    [155, 201, 50, ['50', '100', '150', '200']],
    [165, 201, 40, ['40', '80', '120', '160', '200']],
  ])('highest %i: maxY %i, interval %i, labels strictly inside', (highest, yMax, interval, yLabels) => {
    const chart = heartRateSection(samples([[10, 100], [20, highest]]), 1, zh, quiet)!.chart;
    expect(chart.yMax).toBe(yMax);
    expect(chart.yTicks.map((t) => t.label)).toEqual(yLabels);
    // The guide lines include 0, which gets no label because it equals yMin. The filter keeps
    // every listed value only as long as the labels are multiples of the interval.
    expect(chart.yGrid).toEqual([0, ...yLabels.map(Number)].filter((v) => v % interval === 0));
  });

  // 2425 s is already past 40 × 60 = 2400, so nothing is appended and the axis ends at the sample
  // itself. With a single sample at 0 s the axis has no length, and only the end tick with its
  // unit remains.
  it('samples past the last whole minute get no flat points; a workout under a minute labels every minute', () => {
    const late = heartRateSection(samples([[60, 120], [2425, 130]]), 40, zh, quiet)!.chart;
    expect(late.xMax).toBe(2425);
    expect(late.points.map((p) => p.x)).toEqual([0, 60, 2425]);
    const short = heartRateSection(samples([[0, 100]]), 0, en, quiet)!.chart;
    expect([short.xMax, labels(short.xTicks)]).toEqual([0, [[0, '0min']]]);
  });

  // The average is (120 + 160 + 126.2) / 3 = 135.4, shown as 135, so the dropped second sample at
  // 30 s still counts. The flat point at 60 s also takes its 126.2, since the tail follows the
  // last sample of the list and not the last one drawn.
  it('a repeated time is drawn once but counted in the values', () => {
    const section = heartRateSection(samples([[0, 120], [30, 160], [30, 126.2]]), 1, en, quiet)!;
    expect(section.chart.points.map((p) => [p.x, p.y])).toEqual([[0, 120], [30, 160], [60, 126.2]]);
    expect(section.values.map((v) => v.value)).toEqual(['120', '135', '160']);
    expect(section.values.map((v) => v.label)).toEqual(['Min. Hr.', 'Avg. Hr.', 'Max. Hr.']);
  });

  it('no samples: no section', () => {
    expect(heartRateSection([], 10, zh, quiet)).toBeUndefined();
  });
});
