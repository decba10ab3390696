import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { QivHeartRate } from '../../foundation/models/samples';
import { FAINT_GREY, GREY, type ChartPoint, type ChartTick, type LineChartModel } from './LineChartModel';

export const HEART_RATE_COLOR = 0xffc62828;

export interface HeartRateValue {
  readonly label: string;
  readonly value: string;
}

/** The heart-rate section: title, lowest / average / highest, and the chart over the workout's minutes. */
export interface HeartRateSectionModel {
  readonly title: string;
  readonly values: readonly [HeartRateValue, HeartRateValue, HeartRateValue];
  /** The axis name above the chart. */
  readonly axisName: string;
  readonly chart: LineChartModel;
}

/**
 * The chart's points: from (0, 0) when the first sample comes later, every sample, then flat at
 * the last rate at each whole minute up to the workout's last one.
 */
export function heartRatePoints(list: readonly QivHeartRate[], minutes: number): ChartPoint[] {
  const points: ChartPoint[] = [];
  const first = list[0];
  const last = list[list.length - 1];
  if (first.duration > 0) points.push({ x: 0, y: 0 });
  for (const s of list) points.push({ x: s.duration, y: s.heartRate });
  if (last.duration < minutes * 60) {
    for (let k = Math.floor(last.duration / 60) + 1; k <= minutes; k++) points.push({ x: k * 60, y: last.heartRate });
  }
  return points;
}

/** None for no samples. `minutes` is the workout's whole minutes. */
export function heartRateSection(list: readonly QivHeartRate[], minutes: number, ctx: ScreenContext, log: (line: string) => void = console.debug): HeartRateSectionModel | undefined {
  if (list.length === 0) return undefined;
  let highest = 0;
  let lowest = Number.MAX_VALUE;
  let sum = 0;
  for (const s of list) {
    highest = Math.max(highest, s.heartRate);
    lowest = Math.min(lowest, s.heartRate);
    sum += s.heartRate;
  }
  const average = sum / list.length;
  const lastTime = list[list.length - 1].duration;

  const all = heartRatePoints(list, minutes);
  const s = Math.max(Math.ceil(minutes / 5), 1);
  log(`>>>>>>>>>>>>>>>>>>>>>>>>>>>  maxDuration : ${lastTime}`);
  log(`>>>>>>>>>>>>>>>>>>>>>>>>>>>  minsInterval : ${s}`);
  const f = all[0].y;
  const yMin = f > 80 ? 80 : f > 50 ? 50 : 0;
  const yMax = highest > 150 ? 201 : 151;
  const interval = highest > 160 ? 40 : 50;

  // A later point at the time of an earlier one is dropped from the line.
  const seen = new Set<number>();
  const points = all.filter((p) => !seen.has(p.x) && seen.add(p.x)).map((p) => ({ ...p, tip: String(Math.round(p.y)) }));
  const xMax = points[points.length - 1].x;

  const xTicks: ChartTick[] = [];
  const unit = tr(ctx, '分钟', 'min');
  const label = (v: number, end: boolean) => `${(v / 60).toFixed(0)}${end ? unit : ''}`;
  for (let v = 0; v < xMax; v += s * 60) xTicks.push({ value: v, label: label(v, false) });
  xTicks.push({ value: xMax, label: label(xMax, true) });
  for (const t of xTicks) log(`>>>>>>>>>>>>>>>>>>>>>>  ${t.value}`);

  const yTicks: ChartTick[] = [];
  const yGrid: number[] = [];
  for (let v = Math.ceil(yMin / interval) * interval; v <= yMax; v += interval) {
    yGrid.push(v);
    if (v > yMin && v < yMax) yTicks.push({ value: v, label: String(v) });
  }

  return {
    title: tr(ctx, '心率', 'Heart Rate'),
    values: [
      { label: tr(ctx, '最小心率', 'Min. Hr.'), value: String(Math.round(lowest)) },
      { label: tr(ctx, '平均心率', 'Avg. Hr.'), value: String(Math.round(average)) },
      { label: tr(ctx, '最大心率', 'Max. Hr.'), value: String(Math.round(highest)) },
    ],
    axisName: tr(ctx, '次/分钟', 'count/min'),
    chart: {
      height: 200,
      xMin: 0,
      xMax,
      yMin,
      yMax,
      xTicks,
      yTicks,
      yGrid,
      xGrid: false,
      points,
      lineColor: HEART_RATE_COLOR,
      lineWidth: 3,
      filled: false,
      curved: false,
      axisColor: GREY,
      gridColor: FAINT_GREY,
      tickColor: GREY,
      tickFontSize: 10,
    },
  };
}
