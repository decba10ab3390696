import type { MotionType } from '../../foundation/enums';
import { MotionTargetType } from '../../foundation/models/motionEnums';
import type { QivKMData } from '../../foundation/models/QivKMData';
import type { Texts } from '../../foundation/lang/l10n';
import { goalTexts } from '../../motion/settings/announcements';
import { MileVoiceFreq, MileVoiceFreqExt } from '../../motion/settings/MotionConfig';

/** The goal of one workout screen and how far the cues have got; the screen's state holds it. */
export interface GoalState {
  targetType?: MotionTargetType;
  /** Metres for a distance goal, minutes for a duration goal; 0 without a goal. */
  targetValue: number;
  /** Metres run (distance goal) or whole seconds elapsed (duration goal). */
  targetProgress: number;
  halfTargetSpoken: boolean;
  /** The finish flow takes this as the sign that the goal was reached. */
  targetReachedSpoken: boolean;
}

/** No goal (a goal of 0 is none: it can never be announced as reached), or the goal was reached. */
export function goalMet(goal: GoalState): boolean {
  return goal.targetType === undefined || goal.targetValue <= 0 || goal.targetReachedSpoken;
}

/** What the schedule speaks through; `LJAudioUtils` is one. */
export interface ScheduleAnnouncer {
  playTextAudio(text: Texts, options?: { speedRate?: number }): void;
  playFinishMetersVoice(minutes: number, seconds: number, kcal: number, type: MotionType, km: number): void;
  playFinishKiloMetersVoice(kms: number, minutes: number, seconds: number, lastMinutes: number, lastSeconds: number, kcal: number, type: MotionType): void;
}

/** The figures of the workout in progress the cues are made from. */
export interface ScheduleMotion {
  runDistance: number;
  runDuration: number;
  calories: number;
  readonly kms: number;
}

export interface AnnouncementScheduleDeps {
  announcer: ScheduleAnnouncer;
  /** Read at every event: the settings page can change the interval during a workout. */
  mileFreq: () => MileVoiceFreq;
}

const GOAL_RATE = 0.52;
const HALF_KM = 500;

const minutesAndSeconds = (seconds: number): [number, number] => {
  const m = Math.floor(seconds / 60);
  return [m, seconds - 60 * m];
};

/**
 * When a workout screen speaks: the goal's half-way and reached cues (spoken whatever the voice
 * switch says), the half-kilometre marks and the kilometre voice at the chosen interval. One per
 * screen; every cue is spoken at most once in its life.
 */
export class AnnouncementSchedule {
  /** Half-kilometre marks already announced, in metres, ascending. */
  readonly halfKmMarks: number[] = [];
  private lastDistance?: number;

  constructor(
    readonly motionType: MotionType,
    readonly goal: GoalState,
    private readonly deps: AnnouncementScheduleDeps,
  ) {}

  /** A distance goal's progress and cue, after every distance gain. */
  distanceGoal(motion: ScheduleMotion): void {
    const goal = this.goal;
    if (goal.targetType !== MotionTargetType.distance) return;
    goal.targetProgress = motion.runDistance;
    this.goalCue(motion.runDistance, goalTexts.halfDistance);
  }

  /** A duration goal's progress and cue, on every tick. */
  durationGoal(motion: ScheduleMotion): void {
    const goal = this.goal;
    if (goal.targetType !== MotionTargetType.duration) return;
    goal.targetProgress = motion.runDuration;
    this.goalCue(motion.runDuration / 60, goalTexts.halfDuration);
  }

  /**
   * The half-kilometre voice after a distance gain. A mark is spoken in the 100 m after it, or
   * by the change that jumped over it (a gap in the fixes): then only the highest mark crossed.
   */
  halfKilometre(motion: ScheduleMotion): void {
    const d = motion.runDistance;
    const previous = this.lastDistance;
    this.lastDistance = d;
    if (this.deps.mileFreq() !== MileVoiceFreq.MileHalf || d < HALF_KM) return;
    const mark = Math.floor(d / HALF_KM) * HALF_KM;
    if (this.halfKmMarks.includes(mark)) return;
    const inBand = Math.floor(d / 100) * 100 === mark;
    const jumped = previous !== undefined && previous < mark;
    if (!inBand && !jumped) return;
    for (let m = (this.halfKmMarks.at(-1) ?? 0) + HALF_KM; m <= mark; m += HALF_KM) this.halfKmMarks.push(m);
    const [minutes, seconds] = minutesAndSeconds(motion.runDuration);
    this.deps.announcer.playFinishMetersVoice(minutes, seconds, Math.trunc(motion.calories), this.motionType, mark / 1000);
  }

  /** The kilometre voice for a whole kilometre just completed, when it falls on the interval. */
  kilometre(split: QivKMData, motion: ScheduleMotion): void {
    const step = MileVoiceFreqExt.freqValue(this.deps.mileFreq());
    if (split.kmIndex < 0 || step === 0 || motion.kms % step !== 0) return;
    const [minutes, seconds] = minutesAndSeconds(motion.runDuration);
    const [lastMinutes, lastSeconds] = minutesAndSeconds(split.kmDuration);
    this.deps.announcer.playFinishKiloMetersVoice(motion.kms, minutes, seconds, lastMinutes, lastSeconds, Math.trunc(motion.calories), this.motionType);
  }

  /** The screen went: the marks are forgotten. */
  clear(): void {
    this.halfKmMarks.length = 0;
  }

  /** One change speaks at most one cue: the half first, the goal at a later change. */
  private goalCue(amount: number, halfText: Texts): void {
    const goal = this.goal;
    // A goal of nothing would be "reached" at once; it is no goal.
    if (!(goal.targetValue > 0)) return;
    if (amount >= goal.targetValue / 2 && !goal.halfTargetSpoken) {
      goal.halfTargetSpoken = true;
      this.deps.announcer.playTextAudio(halfText, { speedRate: GOAL_RATE });
    } else if (amount >= goal.targetValue && !goal.targetReachedSpoken) {
      goal.targetReachedSpoken = true;
      this.deps.announcer.playTextAudio(goalTexts.reached, { speedRate: GOAL_RATE });
    }
  }
}
