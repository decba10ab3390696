import type { ArgbColor } from '../../foundation/ColorExt';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { QivMinData } from '../../foundation/models/QivMinData';
import { QivPaceData, type QivAltitudeData } from '../../foundation/models/samples';
import { QivSpeedColorManager } from '../../map/QivSpeedColorManager';
import { FAINT_GREY, GREY, oneDigit, type ChartTick, type LineChartModel } from './LineChartModel';
import { ALTITUDE_COLOR, altitudeLabel, altitudeScale, type CaptionedChart } from './minuteCharts';

/** The speed curve always gathers the pace samples into this many buckets. */
export const CURVE_BUCKETS = 20;
const BLUE_GREY: ArgbColor = 0xff607d8b;
const WHITE: ArgbColor = 0xffffffff;

/**
 * The pace samples in time order, gathered into exactly 20 buckets of summed distance and
 * duration (a negative duration counts as 0): the first `n mod 20` buckets take one sample more.
 */
export function curveBuckets(paceDataList: readonly QivPaceData[]): QivPaceData[] {
  const samples = paceDataList.map((p) => QivPaceData.fromJson(p.toJson()));
  const q = Math.floor(samples.length / CURVE_BUCKETS);
  const r = samples.length % CURVE_BUCKETS;
  const buckets: QivPaceData[] = [];
  let next = 0;
  for (let j = 0; j < CURVE_BUCKETS; j++) {
    const take = Math.min(q + (j < r ? 1 : 0), samples.length - next);
    let distance = 0;
    let duration = 0;
    for (let k = 0; k < take; k++, next++) {
      distance += samples[next].distance;
      duration += Math.max(samples[next].duration, 0);
    }
    buckets.push(new QivPaceData({ distance, duration, pace: 0 }));
  }
  return buckets;
}

/** Distance labels: "0 km", then kilometres with two digits, the axis end with its unit. */
function distanceTicks(end: number, interval: number): ChartTick[] {
  const km = (m: number) => (m / 1000).toFixed(2);
  const ticks: ChartTick[] = [{ value: 0, label: '0 km' }];
  // Within a millionth of the end a multiple is the end itself.
  for (let k = 1; k * interval < end - end * 1e-6; k++) ticks.push({ value: k * interval, label: km(k * interval) });
  if (end > 0) ticks.push({ value: end, label: `${km(end)} km` });
  return ticks;
}

/**
 * The speed along the distance: a point at the start of each bucket at its speed (m/s) and one
 * more at the end at the last bucket's speed, on the run's distance; the line is coloured left to
 * right by the buckets' speed colours. None without buckets.
 */
export function speedCurve(buckets: readonly QivPaceData[], totalKm: number, height: number, log: (line: string) => void = console.debug): LineChartModel | undefined {
  if (buckets.length === 0) return undefined;
  const speeds = buckets.map((b) => (b.duration === 0 ? 0 : b.distance / b.duration));
  const points: { x: number; y: number }[] = [];
  let distance = 0;
  buckets.forEach((b, i) => {
    points.push({ x: distance, y: speeds[i] });
    distance += b.distance;
    log(`>>>>>>>>>>>>>>>>>>>> totalDistance: ${distance} `);
  });
  points.push({ x: distance, y: speeds[speeds.length - 1] });
  log(`>>>>>>>>>>>>>>>>>>>> _record.totalKm: ${totalKm}`);
  const end = totalKm * 1000;
  const interval = Math.max(end / 4, 1);
  return {
    height,
    xMin: 0,
    xMax: end,
    yMin: 0,
    yMax: Math.max(0, ...speeds) + 1,
    xTicks: distanceTicks(end, interval),
    yTicks: [],
    yGrid: [],
    xGrid: true,
    points,
    lineColor: BLUE_GREY,
    lineGradient: QivSpeedColorManager.getColorListBySpeedList(speeds, false),
    lineWidth: 5,
    filled: false,
    curved: true,
    axisColor: BLUE_GREY,
    gridColor: BLUE_GREY,
    tickColor: BLUE_GREY,
    tickFontSize: 11,
    frame: 'sides',
    xLabelSpace: 22,
  };
}

/**
 * Minute dials of the indoor altitude chart: "0", then every minute record at a multiple of
 * `max(ceil(last / 5), 1)`, the unit on the last of them; the last minute itself only when it
 * is such a multiple.
 */
export function indoorMinuteTicks(minDataList: readonly QivMinData[], ctx: ScreenContext): ChartTick[] {
  const last = minDataList.at(-1)?.minIndex ?? 0;
  const step = Math.max(Math.ceil(last / 5), 1);
  const dials = minDataList.filter((m) => m.minIndex > 0 && m.minIndex % step === 0).map((m) => m.minIndex);
  const unit = tr(ctx, '分钟', 'min');
  return [{ value: 0, label: '0' }, ...dials.map((v, i) => ({ value: v, label: i === dials.length - 1 ? `${v}${unit}` : String(v) }))];
}

/**
 * The barometric altitudes spread evenly over the run's minutes by their place in the list; the
 * samples' own times are not used. None without samples.
 */
export function indoorAltitudeChart(altitudeDataList: readonly QivAltitudeData[], minDataList: readonly QivMinData[], ctx: ScreenContext): CaptionedChart | undefined {
  if (altitudeDataList.length === 0) return undefined;
  const altitudes = altitudeDataList.map((a) => a.altitude);
  const { bottom, values, top } = altitudeScale(altitudes);
  const xMax = minDataList.at(-1)?.minIndex ?? 0;
  const n = altitudes.length;
  return {
    caption: tr(ctx, '米', 'm'),
    captionColor: ALTITUDE_COLOR,
    chart: {
      height: 120,
      xMin: 0,
      xMax,
      yMin: bottom,
      yMax: top,
      xTicks: indoorMinuteTicks(minDataList, ctx),
      yTicks: values.map((v) => ({ value: v, label: altitudeLabel(v) })),
      xGrid: true,
      points: altitudes.map((y, i) => ({ x: (i * xMax) / n, y, tip: oneDigit(y) })),
      lineColor: ALTITUDE_COLOR,
      pointColor: WHITE,
      lineWidth: 2,
      filled: true,
      curved: true,
      axisColor: GREY,
      gridColor: FAINT_GREY,
      tickColor: GREY,
      tickFontSize: 11,
    },
  };
}
