import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { RingHealthEntity } from '../api/RingHealthEntity';

/** Emotion, fatigue and stress, in the gauge's order (inner ring first). */
export const axisKeys = ['mood', 'fatigue', 'pressure'] as const;
export type AxisIndex = 0 | 1 | 2;

/** The axis colours as ARGB, in axis order. */
export const axisColors = [0xff2ab06a, 0xffff9729, 0xff6469eb] as const;

export interface ReportScores {
  /** Whole scores, in axis order. */
  values: [number, number, number];
  /** The level words, in axis order; "-" when the record has none. */
  words: [string, string, string];
  /** The assessments' descriptions joined, or "-" without a record or assessments. */
  summary: string;
}

/** The scores, level words and summary of a record, all taken from its assessments. */
export function reportScores(entity: RingHealthEntity | undefined): ReportScores {
  const values: [number, number, number] = [0, 0, 0];
  const words: [string, string, string] = ['-', '-', '-'];
  const list = entity?.assessments ?? [];
  for (const a of list) {
    const i = axisKeys.indexOf(a.key as (typeof axisKeys)[number]);
    if (i < 0) continue;
    values[i] = a.value ?? 0;
    words[i] = a.text ?? '-';
  }
  const summary =
    list.length === 0
      ? '-'
      : list
          .filter((a) => (axisKeys as readonly (string | undefined)[]).includes(a.key))
          .map((a) => a.description ?? '')
          .join('');
  return { values, words, summary };
}

export interface LegendItem {
  axis: AxisIndex;
  icon: 'icon_yali' | 'icon_pilao' | 'icon_qingxu';
  title: string;
  score: number;
  word: string;
  color: number;
}

const legendTable: ReadonlyArray<{ axis: AxisIndex; icon: LegendItem['icon']; zh: string; en: string }> = [
  { axis: 2, icon: 'icon_yali', zh: '压力', en: 'Stress' },
  { axis: 1, icon: 'icon_pilao', zh: '疲劳', en: 'Fatigue' },
  { axis: 0, icon: 'icon_qingxu', zh: '情绪', en: 'Emotion' },
];

/** The legend, stress first and emotion last. */
export function legendItems(ctx: ScreenContext, scores: ReportScores): LegendItem[] {
  return legendTable.map(({ axis, icon, zh, en }) => ({
    axis,
    icon,
    title: tr(ctx, zh + '得分', en + ' score'),
    score: scores.values[axis],
    word: scores.words[axis],
    color: axisColors[axis],
  }));
}

/** What the summary box shows: an empty summary reads as no record. */
export function summaryText(ctx: ScreenContext, summary: string): { text: string; empty: boolean } {
  return summary === '' ? { text: tr(ctx, '暂无记录', 'Empty'), empty: true } : { text: summary, empty: false };
}

export const GAUGE_WIDTH = 200;
export const GAUGE_HEIGHT = 140;
export const GAUGE_STROKE = 15;
/** 157.5°: the tracks open at the bottom. */
export const GAUGE_START = 2.748893571891069;
/** 225°. */
export const GAUGE_TRACK_SWEEP = 3.9269908169872414;
/** 77 of 255. */
export const GAUGE_TRACK_ALPHA = 77;

export interface GaugeArc {
  cx: number;
  cy: number;
  /** Of the stroke's middle line. */
  radius: number;
  start: number;
  sweep: number;
  /** ARGB. */
  color: number;
}

/** The gauge's arcs, each axis a faint track and then its score; the score is not clamped. */
export function gaugeArcs(values: readonly number[], colors: readonly number[], maxValue = 100, width = GAUGE_WIDTH, height = GAUGE_HEIGHT): GaugeArc[] {
  const cx = width / 2;
  const cy = height / 2 + 20;
  const r0 = (width / 2) * 0.5;
  const arcs: GaugeArc[] = [];
  values.forEach((value, i) => {
    const radius = r0 + 15 * i - GAUGE_STROKE / 2;
    const color = colors[i] >>> 0;
    const track = ((GAUGE_TRACK_ALPHA << 24) | (color & 0xffffff)) >>> 0;
    arcs.push({ cx, cy, radius, start: GAUGE_START, sweep: GAUGE_TRACK_SWEEP, color: track });
    arcs.push({ cx, cy, radius, start: GAUGE_START, sweep: (value / maxValue) * GAUGE_TRACK_SWEEP, color });
  });
  return arcs;
}
