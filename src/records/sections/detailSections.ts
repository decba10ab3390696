import type { ArgbColor } from '../../foundation/ColorExt';
import { MotionType } from '../../foundation/enums';
import { formatDuration, speedToPacing } from '../../foundation/format';
import { formatWireDateTime } from '../../foundation/json/wireDateTime';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { QivSpeedColorManager } from '../../map/QivSpeedColorManager';
import { altitudeChart, cadenceChart, strideChart, type CaptionedChart } from '../charts/minuteCharts';
import { heartRateSection, type HeartRateSectionModel } from '../charts/heartRateChart';

/** The cards a detail screen shows, by the names the share pictures capture them under. */
export type SectionName = 'summary' | 'pace' | 'cadence' | 'stride' | 'altitude' | 'heartRate' | 'steps' | 'speedCurve';

export const SLOW_COLOR: ArgbColor = 0xfffd0000;
export const MIDDLE_COLOR: ArgbColor = 0xfffeda00;
export const FAST_COLOR: ArgbColor = 0xff00ff00;
export const CADENCE_DOT: ArgbColor = 0xffffe032;
export const STRIDE_DOT: ArgbColor = 0xff1edcff;

export interface ValueItem {
  readonly value: string;
  readonly label: string;
  readonly dot?: ArgbColor;
}

/** Whose record it is, as the summary shows them: the current user, not who is stored with the record. */
export interface SummaryUser {
  readonly isVisitor: boolean;
  readonly nickname: string;
  readonly avatar?: string;
}

export type AvatarPicture = { readonly kind: 'visitor' } | { readonly kind: 'default' } | { readonly kind: 'network'; readonly url: string };

export interface SummaryCardModel {
  readonly avatar: AvatarPicture;
  readonly nickname: string;
  readonly endTime: string;
  readonly distance: string;
  readonly distanceUnit: string;
  readonly slow: string;
  readonly fast: string;
  /** Six cells, three to a row. */
  readonly cells: readonly ValueItem[];
}

export interface KilometreRow {
  /** 1-based place in the split list. */
  readonly number: number;
  /** Share of the bar that is filled: this split's time over the slowest split's. */
  readonly fraction: number;
  readonly color: ArgbColor;
  readonly value: string;
  readonly cumulative: string;
}

export interface PaceCardModel {
  readonly title: string;
  /** Slowest, average, fastest; from two whole kilometres on. */
  readonly extremes?: readonly [ValueItem, ValueItem, ValueItem];
  readonly header: { readonly km: string; readonly value: string; readonly cumulative: string };
  readonly rows: readonly KilometreRow[];
  /** The final partial kilometre's line. */
  readonly partial?: string;
}

export interface ChartCardModel {
  readonly title: string;
  readonly item: ValueItem;
  /** None: the card shows its title and value only. */
  readonly chart?: CaptionedChart;
}

/** Every card of the outdoor detail; a card that is not shown is absent. */
export interface OutdoorSections {
  readonly summary: SummaryCardModel;
  readonly pace?: PaceCardModel;
  readonly cadence?: ChartCardModel;
  readonly stride?: ChartCardModel;
  readonly altitude: ChartCardModel;
  readonly heartRate?: HeartRateSectionModel;
}

const isRide = (record: RunRecord) => record.motionType === MotionType.Ride;

/** A speed figure: km/h with one digit for a ride, else a pace. */
function speedText(record: RunRecord, value: number): string {
  return isRide(record) ? value.toFixed(1) : speedToPacing(value);
}

export function summaryCard(record: RunRecord, user: SummaryUser, ctx: ScreenContext): SummaryCardModel {
  const avatar: AvatarPicture = user.isVisitor ? { kind: 'visitor' } : user.avatar ? { kind: 'network', url: user.avatar } : { kind: 'default' };
  const speed = record.getSpeed();
  return {
    avatar,
    // A guest's stored nickname is the Chinese word for a guest.
    nickname: user.isVisitor ? tr(ctx, '游客', 'Guest') : user.nickname,
    endTime: formatWireDateTime((record.endTime ?? 0) * 1000),
    distance: record.totalKm.toFixed(2),
    distanceUnit: tr(ctx, '公里', 'km'),
    slow: tr(ctx, '慢', 'Slow'),
    fast: tr(ctx, '快', 'Fast'),
    cells: [
      { label: tr(ctx, '总计用时', 'Total Time Taken'), value: formatDuration(record.totalTm) },
      { label: tr(ctx, '平均配速', 'Avg. Pace'), value: speedText(record, speed.average ?? 0) },
      { label: tr(ctx, '千卡', 'Kcal'), value: String(Math.trunc(record.kcal)) },
      { label: tr(ctx, '步数', 'Steps'), value: String(record.steps) },
      { label: tr(ctx, '步频', 'Rate: steps/min'), value: String(record.avgStepFrequency) },
      { label: `${tr(ctx, '累计爬升', 'Cum. Ascent')}:${tr(ctx, '米', 'm')}`, value: record.totalClimbValue.toFixed(2) },
    ],
  };
}

/** The pace card from one whole kilometre on. */
export function paceCard(record: RunRecord, ctx: ScreenContext): PaceCardModel | undefined {
  if (record.totalKms < 1) return undefined;
  const ride = isRide(record);
  const speed = record.getSpeed();
  const km = tr(ctx, '公里', 'km');
  const slowest = record.kmDataList.reduce((m, k) => Math.max(m, k.kmDuration), 0);
  const rows: KilometreRow[] = [];
  let cumulative = 0;
  record.kmDataList.forEach((k, i) => {
    cumulative += k.kmDuration;
    if (k.kmIndex < 1) return;
    rows.push({
      number: i + 1,
      fraction: slowest > 0 ? k.kmDuration / slowest : 0,
      color: QivSpeedColorManager.getColorBySpeed(k.kmDuration > 0 ? 1000 / k.kmDuration : 0, ride),
      value: ride ? (k.kmDuration > 0 ? 3600 / k.kmDuration : 0).toFixed(1) : speedToPacing(k.kmDuration),
      cumulative: formatDuration(cumulative),
    });
  });
  const partial = record.lastKmData;
  return {
    title: tr(ctx, '配速', 'Pace'),
    extremes:
      record.totalKms >= 2
        ? [
            { value: speedText(record, speed.slowest ?? 0), label: tr(ctx, '最慢', 'Slowest'), dot: SLOW_COLOR },
            { value: speedText(record, speed.average ?? 0), label: tr(ctx, '平均', 'Average') },
            { value: speedText(record, speed.fastest ?? 0), label: tr(ctx, '最快', 'Fastest'), dot: FAST_COLOR },
          ]
        : undefined,
    header: {
      km,
      value: ride ? `${tr(ctx, '时速', 'Speed')} (${km}/${tr(ctx, '小时', 'hour')})` : `${tr(ctx, '配速', 'Pace')} (/${km})`,
      cumulative: tr(ctx, '累计用时', 'Cumulative Time Taken'),
    },
    rows,
    partial: partial && `${tr(ctx, '最后不足1公里用时', 'Less than 1 km')}${speedToPacing(partial.kmDuration)}`,
  };
}

/** Cadence and stride come from the minute records, and a ride has neither. */
const hasSteps = (record: RunRecord) => !isRide(record) && record.minDataList.length > 0;

export function cadenceCard(record: RunRecord, ctx: ScreenContext, log?: (line: string) => void): ChartCardModel | undefined {
  if (!hasSteps(record)) return undefined;
  return {
    title: tr(ctx, '步频', 'Rate: steps/min'),
    item: { value: String(Math.trunc(record.avgStepFrequency)), label: tr(ctx, '平均步频', 'Avg. Rate'), dot: CADENCE_DOT },
    chart: cadenceChart(record.minDataList, ctx, log),
  };
}

export function strideCard(record: RunRecord, ctx: ScreenContext): ChartCardModel | undefined {
  if (!hasSteps(record)) return undefined;
  return {
    title: tr(ctx, '步幅', 'Stride'),
    item: { value: record.steps === 0 ? '0' : ((record.totalKm * 1000) / record.steps).toFixed(1), label: tr(ctx, '平均步幅', 'Avg. Stride'), dot: STRIDE_DOT },
    chart: strideChart(record.minDataList, ctx),
  };
}

export function altitudeCard(record: RunRecord, points: readonly { readonly altitude: number }[], ctx: ScreenContext, log?: (line: string) => void): ChartCardModel {
  return {
    title: tr(ctx, '海拔', 'Altitude'),
    item: { value: record.totalClimbValue.toFixed(2), label: tr(ctx, '累计爬升', 'Cum. Ascent') },
    chart: altitudeChart(record.minDataList, points, ctx, log),
  };
}

/** The heart-rate card, shown only for a record that carries samples. */
export function heartRateCard(record: RunRecord, ctx: ScreenContext, log?: (line: string) => void): HeartRateSectionModel | undefined {
  return heartRateSection(record.heartRateList, Math.floor(record.totalTm / 60), ctx, log);
}

/** The whole sheet of the outdoor detail, from the record, its joined track and the current user. */
export function outdoorSections(
  record: RunRecord,
  points: readonly { readonly altitude: number }[],
  user: SummaryUser,
  ctx: ScreenContext,
  log?: (line: string) => void,
): OutdoorSections {
  return {
    summary: summaryCard(record, user, ctx),
    pace: paceCard(record, ctx),
    cadence: cadenceCard(record, ctx, log),
    stride: strideCard(record, ctx),
    altitude: altitudeCard(record, points, ctx, log),
    heartRate: heartRateCard(record, ctx, log),
  };
}
