/*
 * Turns an indoor run into the answers the shared finish flow asks for: its texts, whether the
 * goal is met or the run too short, how to stop the engine, and the record to save. The callbacks
 * go through the run when they are called, so the profile can be made before there is a motion and
 * keeps no figures of its own. The record is filled from the motion passed in, except the climb,
 * which the run works out from that motion.
 */
import { MotionType } from '../../foundation/enums';
import { RunState } from '../../foundation/models/motionEnums';
import { workoutRecord } from '../finish/workoutRecord';
import type { FinishProfile } from '../finish/WorkoutFinisher';
import { goalMet } from '../shared/AnnouncementSchedule';
import type { IndoorRunState } from './IndoorRunState';

const SAVING_DATA = ['保存数据中....', 'Saving data...'] as const;

/** How an indoor run finishes: the engine's own length test, no picture, the detail 2 s after a guest's save. */
export function indoorFinishProfile(run: IndoorRunState): FinishProfile {
  return {
    motionType: MotionType.IndoorRun,
    detailRoute: '/indoorMotionDetail',
    guestDelayMs: 2000,
    texts: {
      keepGoing: ['继续跑步', 'Continue Running'],
      tooShort: ['跑步距离太短无法保存记录, 继续跑步吗?', "This is too short to save. Are you sure you want to give up?"],
    },
    overlay: { stopped: SAVING_DATA, guest: SAVING_DATA, user: ['正在保存运动数据...', 'Saving exercise data...'] },
    motion: () => run.motionManager.motion,
    goalMet: () => goalMet(run),
    isTooShort: () => !run.motionManager.isValidMotion(),
    stop: () => run.motionManager.stopMotion(),
    buildRecord: (motion) => {
      const record = workoutRecord(MotionType.IndoorRun, motion);
      // The motion counts metres and the record kilometres: 5230 is stored as 5.23.
      record.totalKm = motion.runDistance / 1000;
      record.steps = motion.motionSteps;
      record.kcal = motion.calories;
      record.pace = motion.runAvgSpeed;
      record.avgStepFrequency = motion.realTimeStepFrequency;
      record.totalClimbValue = run.climbOf(motion);
      // Both lists are copied, so entries added to or removed from the motion's lists afterwards
      // do not change the record.
      record.paceDataList = [...motion.paceDataList];
      record.altitudeDataList = [...motion.altitudeDataList];
      return record;
    },
    showPause: () => run._handleRunStateChanged(RunState.Pause),
    isDisposed: () => run.isDisposed,
  };
}
