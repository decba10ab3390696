import { MotionType } from '../../foundation/enums';
import { realText } from './numberText';

/** The Chinese announcements, built from the figures; every comma is ", ". */

export const runStartText = '运动已开始';
export const runPauseText = '运动已暂停';
export const runResumeText = '运动已恢复';

/** Goal cues, spoken whatever the voice switch says. */
export const goalTexts = {
  halfDistance: '已达成一半里程！胜利就在转角，稳住配速，你就是自己的冠军',
  halfDuration: '时间过半！ 状态不错，继续享受运动的畅快吧',
  reached: '目标已达成！记得慢慢减速，走两步感受微风，今天的您特别耀眼',
} as const;

function opening(type: MotionType): string {
  if (type === MotionType.OutdoorRun || type === MotionType.IndoorRun) return '您已跑步';
  if (type === MotionType.Ride) return '您已骑行';
  return '您已运动';
}

function timePart(prefix: string, minutes: number, seconds: number): string {
  if (minutes >= 1 && seconds >= 1) return `${prefix}${minutes}分${seconds}秒, `;
  if (minutes >= 1) return `${prefix}${minutes}分, `;
  if (seconds >= 1) return `${prefix}${seconds}秒, `;
  return '';
}

function caloriesPart(kcal: number, separator: string): string {
  return kcal > 0 ? `已经消耗了${kcal}千卡${separator}` : '';
}

/** At a half-kilometre mark: the distance always, as a real number (1 km is "1.0"). */
export function halfKmSentence(minutes: number, seconds: number, kcal: number, type: MotionType, km: number): string {
  return opening(type) + `${realText(km)}公里, ` + timePart('用时', minutes, seconds) + caloriesPart(kcal, '');
}

/** At a whole kilometre; the last kilometre's time from the second kilometre on. */
export function kmSentence(kms: number, minutes: number, seconds: number, lastMinutes: number, lastSeconds: number, kcal: number, type: MotionType): string {
  return (
    opening(type) +
    (kms > 0 ? `${kms}公里, ` : '') +
    timePart('用时', minutes, seconds) +
    (kms > 1 ? timePart('最近一公里用时', lastMinutes, lastSeconds) : '') +
    caloriesPart(kcal, ', ') +
    (kms <= 3 ? '加油吧' : '太棒了')
  );
}

/** When a finished workout is saved; the distance only beyond one kilometre. */
export function closingSentence(minutes: number, seconds: number, kcal: number, type: MotionType, km: number): string {
  return opening(type) + (km > 1.0 ? `${realText(km)}公里, ` : '') + timePart('用时', minutes, seconds) + caloriesPart(kcal, ', ') + '放松一下吧';
}

/** One service point ahead on a route-guided run: its kind's spoken name and the metres to it. */
export interface ServicePointAhead {
  spokenName: string;
  metres: number;
}

/** The service-point alert of one position, or undefined when nothing lies ahead. */
export function servicePointSentence(points: readonly ServicePointAhead[]): string | undefined {
  if (points.length === 0) return undefined;
  return '您距离下一个' + points.map((p) => `${p.spokenName}${Math.trunc(p.metres)}米`).join(', ');
}
