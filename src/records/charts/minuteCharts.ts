import type { ArgbColor } from '../../foundation/ColorExt';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { QivMinData } from '../../foundation/models/QivMinData';
import { FAINT_GREY, GREY, oneDigit, type ChartTick, type LineChartModel } from './LineChartModel';

/** A chart with its caption; none where the data give no chart (an empty box). */
export interface CaptionedChart {
  readonly caption: string;
  readonly captionColor: ArgbColor;
  readonly chart: LineChartModel;
}

export const CADENCE_COLOR: ArgbColor = 0xfffff261;
export const STRIDE_COLOR: ArgbColor = 0xff1edcff;
export const ALTITUDE_COLOR: ArgbColor = 0xffff8b32;
const WHITE: ArgbColor = 0xffffffff;

const CADENCE_LIMIT = 200;
const STRIDE_LIMIT = 2.0;

/** Minute labels: every `ceil(last / 5)`-th minute record and always the last one, which carries the unit. */
export function minuteTicks(minDataList: readonly QivMinData[], ctx: ScreenContext): ChartTick[] {
  const last = minDataList.at(-1)?.minIndex ?? 0;
  const step = Math.max(1, Math.ceil(last / 5));
  const ticks: ChartTick[] = [];
  minDataList.forEach((m, i) => {
    const isLast = i === minDataList.length - 1;
    if (m.minIndex % step !== 0 && !isLast) return;
    ticks.push({ value: m.minIndex, label: `${m.minIndex}${isLast ? tr(ctx, '分钟', 'min') : ''}` });
  });
  return ticks;
}

/** The k-th value at x = k; a list that starts after minute 0 gets a leading point just below its first value. */
function minutePoints(minDataList: readonly QivMinData[], value: (m: QivMinData) => number) {
  const values = minDataList.map(value);
  if (minDataList[0].minIndex > 0) values.unshift(values[0] - 0.1);
  return values.map((y, x) => ({ x, y, tip: oneDigit(y) }));
}

function minuteChart(
  minDataList: readonly QivMinData[],
  ctx: ScreenContext,
  parts: Pick<LineChartModel, 'height' | 'yMin' | 'yMax' | 'yTicks' | 'points' | 'lineColor' | 'pointColor'>,
): LineChartModel {
  return {
    xMin: 0,
    xMax: minDataList.at(-1)?.minIndex ?? 0,
    xTicks: minuteTicks(minDataList, ctx),
    xGrid: true,
    lineWidth: 2,
    filled: true,
    curved: true,
    axisColor: GREY,
    gridColor: FAINT_GREY,
    tickColor: GREY,
    tickFontSize: 11,
    ...parts,
  };
}

const largest = (minDataList: readonly QivMinData[], value: (m: QivMinData) => number) => minDataList.reduce((m, d) => Math.max(m, value(d)), 0);

/** Steps per minute over the minutes; none without minute records or steps. */
export function cadenceChart(minDataList: readonly QivMinData[], ctx: ScreenContext, log: (line: string) => void = console.debug): CaptionedChart | undefined {
  if (minDataList.length === 0) return undefined;
  const m = largest(minDataList, (d) => d.strideFreq);
  if (m === 0) return undefined;
  const top = Math.min(CADENCE_LIMIT, Math.max(50, m));
  log(`-------------------------strideFreqMax  ${top}`);
  const yTicks: ChartTick[] = [
    { value: 0, label: '0' },
    { value: 50, label: '50' },
  ];
  for (const v of [100, 150, 200]) if (top > v - 50) yTicks.push({ value: v, label: String(v) });
  const yMax = (yTicks.length - 1) * 50;
  log(`-------------------------strideFreqYValue  ${yMax}`);
  return {
    caption: tr(ctx, '步/分钟', 'steps/min'),
    captionColor: CADENCE_COLOR,
    chart: minuteChart(minDataList, ctx, {
      height: 130,
      yMin: 0,
      yMax,
      yTicks,
      points: minutePoints(minDataList, (d) => Math.min(d.strideFreq, CADENCE_LIMIT)),
      lineColor: CADENCE_COLOR,
      pointColor: WHITE,
    }),
  };
}

/** Metres per step over the minutes, on a fixed 0–2 m scale; none without minute records or strides. */
export function strideChart(minDataList: readonly QivMinData[], ctx: ScreenContext): CaptionedChart | undefined {
  if (minDataList.length === 0) return undefined;
  if (largest(minDataList, (d) => d.stride) === 0) return undefined;
  return {
    caption: tr(ctx, '米/步', 'm/step'),
    captionColor: STRIDE_COLOR,
    chart: minuteChart(minDataList, ctx, {
      height: 130,
      yMin: 0,
      yMax: STRIDE_LIMIT,
      yTicks: [0, 0.5, 1, 1.5, 2].map((v) => ({ value: v, label: v.toFixed(1).replace(/^0\.0$/, '0') })),
      points: minutePoints(minDataList, (d) => Math.min(d.stride, STRIDE_LIMIT)),
      lineColor: STRIDE_COLOR,
      pointColor: STRIDE_COLOR,
    }),
  };
}

/** A whole-number label; below zero the minus sign follows the digits. */
export function altitudeLabel(value: number): string {
  const whole = Math.trunc(value);
  return whole < 0 ? `${Math.abs(whole)}-` : String(whole);
}

/** The altitude scale: its bottom, the label values and its top. */
export function altitudeScale(altitudes: readonly number[]): { bottom: number; values: number[]; top: number; high: number } {
  let low = Infinity;
  let high = 0;
  for (const a of altitudes) {
    if (a < low) low = a;
    if (a > high) high = a;
  }
  const bottom = Math.floor(low / 10) * 10;
  let values: number[];
  if (low === high) values = [bottom, Math.ceil(high)];
  else {
    const d = Math.floor((high - low) / 4);
    const step = d <= 5 ? 5 : d <= 10 ? 10 : d <= 20 ? 20 : d <= 50 ? 50 : 100;
    values = [0, 1, 2, 3, 4].map((j) => bottom + step * j);
  }
  return { bottom, values, top: Math.max(10, values[values.length - 1], high), high };
}

/**
 * The altitude of every track point, spread evenly over the minutes by its place in the track;
 * none without minute records or without track points.
 */
export function altitudeChart(
  minDataList: readonly QivMinData[],
  points: readonly { readonly altitude: number }[],
  ctx: ScreenContext,
  log: (line: string) => void = console.debug,
): CaptionedChart | undefined {
  if (minDataList.length === 0 || points.length === 0) return undefined;
  const altitudes = points.map((p) => p.altitude);
  const { bottom, values, top, high } = altitudeScale(altitudes);
  log(`yDialMin: ${bottom}    yValues.last: ${values[values.length - 1]}     maxAltitude:${high}`);
  const last = minDataList.at(-1)?.minIndex ?? 0;
  const n = altitudes.length;
  return {
    caption: tr(ctx, '米', 'm'),
    captionColor: ALTITUDE_COLOR,
    chart: minuteChart(minDataList, ctx, {
      height: 120,
      yMin: bottom,
      yMax: top,
      yTicks: values.map((v) => ({ value: v, label: altitudeLabel(v) })),
      points: altitudes.map((y, i) => ({ x: (i * last) / n, y, tip: oneDigit(y) })),
      lineColor: ALTITUDE_COLOR,
      pointColor: WHITE,
    }),
  };
}
