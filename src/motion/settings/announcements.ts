import { MotionType } from '../../foundation/enums';
import { countText, type Texts } from '../../foundation/lang/l10n';
import { realText } from './numberText';

/**
 * The spoken cues, built from the figures. A Chinese phone hears the Chinese sentences (every
 * comma ", "); any other phone hears English ones of the same content.
 */
export type VoiceLanguage = 'zh' | 'en';

/** The speech engine's language of each voice. */
export const voiceTags: Record<VoiceLanguage, string> = { zh: 'zh-CN', en: 'en-US' };

export const runStartText: Texts = ['运动已开始', 'Workout started'];
export const runPauseText: Texts = ['运动已暂停', 'Workout paused'];
export const runResumeText: Texts = ['运动已恢复', 'Workout resumed'];

/** Goal cues, spoken whatever the voice switch says. */
export const goalTexts = {
  halfDistance: ['已达成一半里程！胜利就在转角，稳住配速，你就是自己的冠军', 'Halfway there! Victory is around the corner. Hold your pace, you are your own champion.'],
  halfDuration: ['时间过半！ 状态不错，继续享受运动的畅快吧', 'Half the time done! You are doing well, keep enjoying your workout.'],
  reached: ['目标已达成！记得慢慢减速，走两步感受微风，今天的您特别耀眼', 'Goal reached! Slow down gently and walk a few steps in the breeze. You shine today.'],
} as const satisfies Record<string, Texts>;

const pick = (lang: VoiceLanguage, [zh, en]: Texts) => (lang === 'zh' ? zh : en);

function opening(type: MotionType, lang: VoiceLanguage): string {
  if (type === MotionType.OutdoorRun || type === MotionType.IndoorRun) return pick(lang, ['您已跑步', 'You have run']);
  if (type === MotionType.Ride) return pick(lang, ['您已骑行', 'You have ridden']);
  return pick(lang, ['您已运动', 'You have moved']);
}

const kilometres = (km: number, shown: string) => ` ${countText(km, 'kilometre', 'kilometres', shown)}`;

/** "27 minutes 30 seconds", either part left out at 0. */
function englishDuration(minutes: number, seconds: number): string {
  return [minutes >= 1 ? countText(minutes, 'minute', 'minutes') : '', seconds >= 1 ? countText(seconds, 'second', 'seconds') : ''].filter(Boolean).join(' ');
}

/** The time part: after a distance it says in how long, alone for how long. */
function timePart(minutes: number, seconds: number, lang: VoiceLanguage, afterDistance: boolean): string {
  if (lang === 'en') {
    const duration = englishDuration(minutes, seconds);
    return duration && `${afterDistance ? ' in' : ' for'} ${duration}`;
  }
  if (minutes >= 1 && seconds >= 1) return `用时${minutes}分${seconds}秒, `;
  if (minutes >= 1) return `用时${minutes}分, `;
  if (seconds >= 1) return `用时${seconds}秒, `;
  return '';
}

function lastKmPart(minutes: number, seconds: number, lang: VoiceLanguage): string {
  if (lang === 'en') {
    const duration = englishDuration(minutes, seconds);
    return duration && `, the last kilometre in ${duration}`;
  }
  return timePart(minutes, seconds, lang, true).replace('用时', '最近一公里用时');
}

function caloriesPart(kcal: number, separator: string, lang: VoiceLanguage): string {
  if (kcal <= 0) return '';
  return lang === 'zh' ? `已经消耗了${kcal}千卡${separator}` : `, burning ${countText(kcal, 'kilocalorie', 'kilocalories')}`;
}

/** The closing phrase; English ends the sentence before it. */
function closingPhrase([zh, en]: Texts, lang: VoiceLanguage): string {
  return lang === 'zh' ? zh : `. ${en}`;
}

/** At a half-kilometre mark: the distance always, as a real number (1 km is "1.0"). */
export function halfKmSentence(minutes: number, seconds: number, kcal: number, type: MotionType, km: number, lang: VoiceLanguage = 'zh'): string {
  const distance = lang === 'zh' ? `${realText(km)}公里, ` : kilometres(km, realText(km));
  return opening(type, lang) + distance + timePart(minutes, seconds, lang, true) + caloriesPart(kcal, '', lang) + (lang === 'en' ? '.' : '');
}

/** At a whole kilometre; the last kilometre's time from the second kilometre on. */
export function kmSentence(kms: number, minutes: number, seconds: number, lastMinutes: number, lastSeconds: number, kcal: number, type: MotionType, lang: VoiceLanguage = 'zh'): string {
  const distance = kms > 0 ? (lang === 'zh' ? `${kms}公里, ` : kilometres(kms, String(kms))) : '';
  return (
    opening(type, lang) +
    distance +
    timePart(minutes, seconds, lang, kms > 0) +
    (kms > 1 ? lastKmPart(lastMinutes, lastSeconds, lang) : '') +
    caloriesPart(kcal, ', ', lang) +
    closingPhrase(kms <= 3 ? ['加油吧', 'Keep going!'] : ['太棒了', 'Great job!'], lang)
  );
}

/** When a finished workout is saved; the distance only beyond one kilometre. */
export function closingSentence(minutes: number, seconds: number, kcal: number, type: MotionType, km: number, lang: VoiceLanguage = 'zh'): string {
  const far = km > 1.0;
  const distance = far ? (lang === 'zh' ? `${realText(km)}公里, ` : kilometres(km, realText(km))) : '';
  return opening(type, lang) + distance + timePart(minutes, seconds, lang, far) + caloriesPart(kcal, ', ', lang) + closingPhrase(['放松一下吧', 'Time to relax.'], lang);
}

/** One service point ahead on a route-guided run: its kind's spoken names and the metres to it. */
export interface ServicePointAhead {
  spokenName: Texts;
  metres: number;
}

/** The service-point alert of one position in both languages, or undefined when nothing lies ahead. */
export function servicePointSentence(points: readonly ServicePointAhead[]): Texts | undefined {
  if (points.length === 0) return undefined;
  const zh = '您距离下一个' + points.map((p) => `${p.spokenName[0]}${Math.trunc(p.metres)}米`).join(', ');
  const en = 'Coming up: ' + points.map((p) => `${p.spokenName[1]} in ${countText(Math.trunc(p.metres), 'metre', 'metres')}`).join(', ') + '.';
  return [zh, en];
}
