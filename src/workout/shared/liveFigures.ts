import type { MotionType } from '../../foundation/enums';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { LocationStrength, MotionTargetType, motionTypeDesc, runStateDesc, type RunState } from '../../foundation/models/motionEnums';
import type { QivMotion } from '../../foundation/models/QivMotion';
import { MotionTargetManager } from '../../motion/settings/MotionTargetManager';
import type { GoalState } from './AnnouncementSchedule';

/** The status line: the sport's name and the run state, run together in Chinese ("跑步进行中"), apart in English ("Run paused"). */
export function statusText(ctx: ScreenContext, type: MotionType, state: RunState): string {
  const sport = motionTypeDesc.typeName(type, ctx);
  const name = runStateDesc.name(state, ctx);
  return tr(ctx, sport + name, `${sport} ${name.toLowerCase()}`);
}

/** The distance figure: kilometres with two decimals. */
export function kmText(metres: number): string {
  return (metres / 1000).toFixed(2);
}

/** The latest heart rate in whole beats, "--" before the first. */
export function heartRateText(motion: QivMotion | undefined): string {
  const last = motion?.heartRateList.at(-1);
  return last ? last.heartRate.toFixed(0) : '--';
}

/** Bar colours by GPS strength, as CSS. */
export const gpsStrengthColors: Record<LocationStrength, string> = {
  [LocationStrength.None]: 'rgba(255, 255, 255, 0.1)',
  [LocationStrength.Weak]: '#fa615f',
  [LocationStrength.Normal]: '#faf95f',
  [LocationStrength.Full]: '#5ffa84',
};

const litBars: Record<LocationStrength, number> = {
  [LocationStrength.None]: 0,
  [LocationStrength.Weak]: 1,
  [LocationStrength.Normal]: 2,
  [LocationStrength.Full]: 3,
};

/** The three bars' colours: as many in the strength's colour as it is strong, the rest dim. */
export function gpsBarColors(strength: LocationStrength): [string, string, string] {
  const lit = litBars[strength] ?? 0;
  const colour = (i: number) => (i < lit ? gpsStrengthColors[strength] : gpsStrengthColors[LocationStrength.None]);
  return [colour(0), colour(1), colour(2)];
}

export interface GoalProgressView {
  /** 0 to 1. */
  fraction: number;
  /** "完成: 52%" / "Progress: 52%". */
  progressText: string;
  /** "运动目标: 5公里" / "Goal: 5km". */
  goalText: string;
}

/** The goal bar of a workout screen; none without a goal. */
export function goalProgress(ctx: ScreenContext, goal: Pick<GoalState, 'targetType' | 'targetValue' | 'targetProgress'>): GoalProgressView | undefined {
  const { targetType, targetValue, targetProgress } = goal;
  if (targetType === undefined) return undefined;
  const amount = targetType === MotionTargetType.duration ? targetValue * 60 : targetValue;
  const fraction = amount > 0 ? Math.min(1, Math.max(0, targetProgress / amount)) : 0;
  return {
    fraction,
    progressText: `${tr(ctx, '完成', 'Progress')}: ${Math.round(fraction * 100)}%`,
    goalText: `${tr(ctx, '运动目标', 'Goal')}: ${MotionTargetManager.motionTargetValueFullName(ctx, targetType, targetValue)}`,
  };
}
