/*
 * Turns a motion statistic or a run record into the texts, icon and picture that the record list
 * displays. Nothing is stored between calls and the inputs are left unchanged, so the results
 * depend on the arguments, the context's language and the device's time zone. Statistics arrive in
 * metres and seconds and end times in epoch seconds; the conversion to kilometres, hours and local
 * dates happens here, so callers can show the figures as they are.
 */
import { MotionType } from '../foundation/enums';
import { formatDuration, speedToPacing } from '../foundation/format';
import { BuildContextExtension, countNoun, type ScreenContext } from '../foundation/lang/l10n';
import { SourceType } from '../foundation/models/MotionSource';
import type { MotionStatistic } from '../foundation/models/MotionStatistic';
import { QivCore } from '../foundation/models/QivCore';
import type { RunRecord } from '../foundation/models/RunRecord';

export enum StatisticItemKey {
  TotalCount = 'TotalCount',
  TotalDuration = 'TotalDuration',
  TotalKcal = 'TotalKcal',
  AvgMiles = 'AvgMiles',
  AvgPace = 'AvgPace',
  MaxPersist = 'MaxPersist',
}

export interface StatisticCell {
  key: StatisticItemKey;
  title: string;
  value: string;
  /** Empty for none. */
  unit: string;
}

export interface StatisticCard {
  /** The big number: kilometres with two decimals. */
  totalKm: string;
  /** The six cells in display order. */
  cells: StatisticCell[];
}

/**
 * Taken off its owner and called bare, so las must work without `this`.
 */
const las = BuildContextExtension.las;

/**
 * The card's figures for a statistic, or its first texts before one has arrived. The average
 * distance and a ride's speed are taken over the whole distance, not the longest record.
 */
export function statisticCard(statistic: MotionStatistic | undefined, ride: boolean, ctx: ScreenContext): StatisticCard {
  // An English unit that counts takes the form its number needs: "1 time", "2 times".
  const cell = (key: StatisticItemKey, zh: string, en: string, value: string, unitZh = '', unitEn: string | readonly [one: string, other: string] = ''): StatisticCell => ({
    key,
    title: las(ctx, zh, en),
    value,
    unit: las(ctx, unitZh, typeof unitEn === 'string' ? unitEn : countNoun(Number(value), unitEn[0], unitEn[1], value)),
  });
  const s = statistic;
  // With no statistic yet, the count, time and distance all fall back to 0, so the formulas below
  // need no separate branch for them.
  const count = s?.motion_counts ?? 0;
  const seconds = s?.duration ?? 0;
  const km = (s?.distance.actual ?? 0) / 1000;
  let pace = `0'0"`;
  // A ride shows km/h: 15000 m in 2700 s is 15 / 0.75, so "20.0". Zero distance or time gives
  // "0.0" instead of NaN or Infinity. Without a statistic, a ride too keeps the 0'0" text set
  // above.
  if (s && ride) {
    const hours = seconds / 3600;
    pace = (km <= 0 || hours <= 0 ? 0 : km / hours).toFixed(1);
  } else if (s) {
    pace = speedToPacing(QivCore.calculatePace(s.distance.actual, seconds));
  }
  // With 12500 m, 5400 s and 5 records, the total is "12.50", the time "1.5" and the average
  // "2.50"; a count below 1 skips the division and shows "0.0". Paired English units follow the
  // displayed text, not the raw figure: 3700 s is shown as "1.0" and is therefore counted as 1.
  return {
    totalKm: km.toFixed(2),
    cells: [
      cell(StatisticItemKey.TotalCount, '累积跑步', 'Total Runs', s ? String(Math.trunc(count)) : '0', '次', ['time', 'times']),
      cell(StatisticItemKey.TotalDuration, '总时长', 'Total Time', s ? (seconds / 3600).toFixed(1) : '0', '小时', ['hour', 'hours']),
      cell(StatisticItemKey.TotalKcal, '总消耗', 'Total Burn', s ? s.calories.toFixed(1) : '0', '大卡', 'kCal'),
      cell(StatisticItemKey.AvgMiles, '平均跑量', 'Avg. km', !s || count < 1 ? '0.0' : (km / count).toFixed(2), '公里', 'km'),
      cell(StatisticItemKey.AvgPace, '平均配速', 'Avg. Pace', pace),
      cell(StatisticItemKey.MaxPersist, '最长连续', 'Run For', s ? String(s.duration_weeks) : '0', '周', ['week', 'weeks']),
    ],
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The month a record is listed under: its end time's local month. */
export function monthKey(record: RunRecord, ctx: ScreenContext): string {
  // Epoch seconds become the milliseconds Date expects, and getMonth counts from 0, hence the + 1.
  // A record without an end time falls into the month of the epoch. The key's form depends on the
  // language, as in "2024年03月" and "2024-03", so keys are comparable only within one language.
  const d = new Date((record.endTime ?? 0) * 1000);
  return BuildContextExtension.isChinese(ctx) ? `${d.getFullYear()}年${two(d.getMonth() + 1)}月` : `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}

function localDateTime(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export type CardIcon = 'outdoor' | 'indoor' | 'ride';

export type CardPicture = { kind: 'url'; url: string } | { kind: 'bytes'; bytes: Uint8Array };

export interface RecordCardFigures {
  icon: CardIcon;
  title: string;
  endTime: string;
  /** A ride's km/h, else a pace text. */
  pace: string;
  duration: string;
  kcal: string;
  watch: boolean;
  picture?: CardPicture;
}

/**
 * The Record type makes the compiler demand an entry for each MotionType; typeIcons below has to
 * be extended along with it.
 */
const typeNames: Record<MotionType, [zh: string, en: string]> = {
  [MotionType.OutdoorRun]: ['户外跑', 'Outdoor'],
  [MotionType.IndoorRun]: ['室内跑', 'Indoor'],
  [MotionType.Ride]: ['骑行', 'Cycling'],
  [MotionType.Walk]: ['步行', 'Walking'],
};

const typeIcons: Record<MotionType, CardIcon> = {
  [MotionType.OutdoorRun]: 'outdoor',
  [MotionType.IndoorRun]: 'indoor',
  [MotionType.Ride]: 'ride',
  [MotionType.Walk]: 'outdoor',
};

/** What one record's card shows. */
export function recordCardFigures(record: RunRecord, ctx: ScreenContext): RecordCardFigures {
  // A type value outside the enum, possible in data at run time, is named as an outdoor run, and
  // its icon falls back to match.
  const [zh, en] = typeNames[record.motionType] ?? typeNames[MotionType.OutdoorRun];
  const pace =
    record.motionType === MotionType.Ride
      ? QivCore.calculateRideSpeed(record.totalKm * 1000, record.totalTm).toFixed(1)
      : speedToPacing(record.getSpeed().average ?? 0);
  // A photo address wins over the snapshot bytes. An empty address counts as none, and with
  // neither the picture stays undefined.
  let picture: CardPicture | undefined;
  if (record.photo_url) picture = { kind: 'url', url: record.photo_url };
  else if (record.snapshot) picture = { kind: 'bytes', bytes: record.snapshot };
  // The distance is rounded to two decimals but the energy is cut off: 99.9 becomes "99kcal".
  return {
    icon: typeIcons[record.motionType] ?? 'outdoor',
    title: `${las(ctx, zh, en)} ${record.totalKm.toFixed(2)} ${las(ctx, '公里', 'km')}`,
    endTime: localDateTime(record.endTime ?? 0),
    pace,
    duration: formatDuration(record.totalTm),
    kcal: `${Math.trunc(record.kcal)}kcal`,
    watch: record.source?.type === SourceType.watch,
    picture,
  };
}
