/*
 * Feeds an AnnouncementSchedule hand-set distances, durations and intervals and checks the texts
 * it speaks. Each test builds its own rig, whose goal, settings and motion objects are shared with
 * the schedule, so a test can change the interval midway or read progress back. Calls on one rig
 * build on each other, because the spoken flags, the marks and the last distance carry over.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { MotionTargetType } from '../../foundation/models/motionEnums';
import { QivKMData } from '../../foundation/models/QivKMData';
import { goalTexts } from '../../motion/settings/announcements';
import { MileVoiceFreq } from '../../motion/settings/MotionConfig';
import { RecordingAnnouncer } from '../../testing/workoutFakes';
import { AnnouncementSchedule, type GoalState } from './AnnouncementSchedule';

function rig({ targetType, targetValue = 0, freq = MileVoiceFreq.Mile1, type = MotionType.OutdoorRun }: { targetType?: MotionTargetType; targetValue?: number; freq?: MileVoiceFreq; type?: MotionType } = {}) {
  const goal: GoalState = { targetType, targetValue, targetProgress: 0, halfTargetSpoken: false, targetReachedSpoken: false };
  const announcer = new RecordingAnnouncer();
  const settings = { freq };
  // mileFreq reads `settings` at call time, so a later assignment to settings.freq takes effect at
  // the schedule's next event.
  const schedule = new AnnouncementSchedule(type, goal, { announcer, mileFreq: () => settings.freq });
  const motion = { runDistance: 0, runDuration: 0, calories: 0, kms: 0 };
  // Without `seconds` the duration stays as last set: at(580) after at(500, 181) still runs at 181
  // s.
  const at = (metres: number, seconds = motion.runDuration) => {
    Object.assign(motion, { runDistance: metres, runDuration: seconds, kms: Math.floor(metres / 1000) });
    schedule.distanceGoal(motion);
    schedule.halfKilometre(motion);
    // splice(0) empties the record while returning it, so an expectation sees the cues of its own
    // change and none from before.
    return announcer.spoken.splice(0);
  };
  const tick = (seconds: number) => {
    motion.runDuration = seconds;
    schedule.durationGoal(motion);
    return announcer.spoken.splice(0);
  };
  return { goal, announcer, settings, schedule, motion, at, tick };
}

describe('goal cues', () => {
  it('a 5000 m goal: half at 2500 m, one cue per change, the goal at the change after one that crossed both', () => {
    const { at, goal, announcer } = rig({ targetType: MotionTargetType.distance, targetValue: 5000 });
    expect(at(2499)).toEqual([]);
    expect(goal.targetProgress).toBe(2499);
    expect(at(2500)).toEqual([goalTexts.halfDistance[0]]);
    expect(announcer.rates).toEqual([0.52]);
    expect(at(4999)).toEqual([]);
    expect(at(5000)).toEqual([goalTexts.reached[0]]);
    expect(at(6000)).toEqual([]);
    expect(goal).toMatchObject({ halfTargetSpoken: true, targetReachedSpoken: true, targetProgress: 6000 });

    const jump = rig({ targetType: MotionTargetType.distance, targetValue: 5000 });
    // 5200 m passes both 2500 and 5000, but goalCue tests the half first and the goal in its else
    // branch, so the goal has to wait for the change to 5210.
    expect(jump.at(5200)).toEqual([goalTexts.halfDistance[0]]);
    expect(jump.goal.targetReachedSpoken).toBe(false);
    expect(jump.at(5210)).toEqual([goalTexts.reached[0]]);
  });

  it('a 30 minute goal: half at 900 s, the goal at 1800 s, from the ticks only', () => {
    const { tick, at, goal } = rig({ targetType: MotionTargetType.duration, targetValue: 30 });
    expect(tick(899)).toEqual([]);
    // The target is in minutes and the ticks in seconds: 900 / 60 = 15, which is half of 30.
    expect(tick(900)).toEqual([goalTexts.halfDuration[0]]);
    // Distance leaves a duration goal alone, since distanceGoal returns on the target type; the
    // half-kilometre voice is silent too under the default Mile1.
    expect(at(20_000)).toEqual([]);
    expect(tick(1799)).toEqual([]);
    expect(tick(1800)).toEqual([goalTexts.reached[0]]);
    expect(tick(2700)).toEqual([]);
    expect(goal.targetProgress).toBe(2700);
  });

  it('no goal, or a goal of nothing, never speaks', () => {
    const none = rig();
    expect([...none.at(50_000), ...none.tick(99_999)]).toEqual([]);
    expect(none.goal.targetProgress).toBe(0);
    const zero = rig({ targetType: MotionTargetType.distance, targetValue: 0 });
    // 10 >= 0 would count as half-way at once; the check for a target above 0 stops that.
    expect(zero.at(10)).toEqual([]);
  });
});

describe('distance voices', () => {
  it('half-kilometre marks: each once, in the 100 m after it, and one jump over several speaks only the highest', () => {
    const { at, schedule, motion } = rig({ freq: MileVoiceFreq.MileHalf });
    motion.calories = 31.9;
    expect(at(499, 180)).toEqual([]);
    expect(at(500, 181)).toEqual(['您已跑步0.5公里, 用时3分1秒, 已经消耗了31千卡']);
    // 580 m still rounds down to mark 500, which is already in halfKmMarks.
    expect(at(580)).toEqual([]);
    expect(at(1000, 360)).toEqual(['您已跑步1.0公里, 用时6分, 已经消耗了31千卡']);
    expect(at(1099)).toEqual([]);
    expect(schedule.halfKmMarks).toEqual([500, 1000]);

    const gap = rig({ freq: MileVoiceFreq.MileHalf });
    expect(gap.at(450, 150)).toEqual([]);
    // The mark is 1500, but 1620 lies outside its band of 1500 to 1599; it is spoken because the
    // previous distance, 450, was below the mark. Calories are 0 here, and the text leaves them
    // out.
    expect(gap.at(1620, 540)).toEqual(['您已跑步1.5公里, 用时9分, ']);
    expect(gap.at(1700)).toEqual([]);
    // Marks 500 and 1000 were never spoken, yet they are recorded along with 1500 so that they
    // count as done.
    expect(gap.schedule.halfKmMarks).toEqual([500, 1000, 1500]);
    expect(gap.at(2010)).toHaveLength(1);
  });

  it('a mark passed under another interval is not spoken late when the interval becomes half a kilometre', () => {
    const { at, settings } = rig({ freq: MileVoiceFreq.Mile1 });
    // The distance is remembered even though this interval keeps the half-kilometre voice silent;
    // the next check depends on that.
    expect(at(3200)).toEqual([]);
    settings.freq = MileVoiceFreq.MileHalf;
    // 3210 gives mark 3000: it is past the 100 m band, and the previous 3200 is not below 3000, so
    // there is no jump either.
    expect(at(3210)).toEqual([]);
    expect(at(3500)).toEqual(['您已跑步3.5公里, ']);
  });

  it('kilometre voice at the interval only: every 2 km for Mile2, never for MileHalf or a partial kilometre', () => {
    const { schedule, motion, announcer, settings } = rig({ freq: MileVoiceFreq.Mile2 });
    // kmIndex can be set apart from kms, so that a negative index can be tried on a kilometre that
    // would otherwise be spoken.
    const kmAt = (kms: number, kmIndex = kms) => {
      Object.assign(motion, { kms, runDuration: kms * 330, calories: kms * 60.7 });
      schedule.kilometre(new QivKMData({ kmIndex, kmDuration: 330 }), motion);
      return announcer.spoken.splice(0);
    };
    expect([1, 2, 3, 4].map((k) => kmAt(k).length)).toEqual([0, 1, 0, 1]);
    // 6 × 330 = 1980 s, which is 33 minutes; the split of 330 s is 5 min 30 s; 6 × 60.7 = 364.2 is
    // cut to 364.
    expect(kmAt(6)).toEqual(['您已跑步6公里, 用时33分, 最近一公里用时5分30秒, 已经消耗了364千卡, 太棒了']);
    // 8 is a multiple of 2, so the negative index alone keeps this one silent.
    expect(kmAt(8, -1)).toEqual([]);
    settings.freq = MileVoiceFreq.MileHalf;
    // 10 would fall on the Mile2 interval as well, so the silence shows that the changed setting
    // was read.
    expect(kmAt(10)).toEqual([]);
  });

  it('a ride names itself in the half-kilometre voice', () => {
    const { at } = rig({ freq: MileVoiceFreq.MileHalf, type: MotionType.Ride });
    expect(at(500, 60)[0]).toMatch(/^您已骑行0\.5公里/);
  });
});
