/*
 * Describes the end of a ride as data and callbacks for the shared finish flow. The callbacks read
 * the ride when they are called, not when the profile is built, so they see the engine's current
 * motion and the track as it is then.
 */
import { MotionType } from '../../foundation/enums';
import { RunState } from '../../foundation/models/motionEnums';
import { splitsAscent, trackFinish, workoutRecord } from '../finish/workoutRecord';
import type { FinishProfile } from '../finish/WorkoutFinisher';
import { goalMet } from '../shared/AnnouncementSchedule';
import type { RideState } from './RideState';

const SAVING_DATA = ['保存数据中....', 'Saving data...'] as const;

/** How a ride finishes: under 100 m is too short, the hidden map's picture, the detail 2 s after a guest's save. */
export function rideFinishProfile(ride: RideState, { nextFrame = () => Promise.resolve() }: { nextFrame?: () => Promise<void> } = {}): FinishProfile {
  return {
    motionType: MotionType.Ride,
    detailRoute: '/recordDetail',
    guestDelayMs: 2000,
    texts: {
      keepGoing: ['继续骑行', 'Continue Cycling'],
      tooShort: ['骑行距离太短无法保存记录, 继续骑行吗?', "This is too short to save. Are you sure you want to give up?"],
    },
    overlay: { stopped: SAVING_DATA, saving: ['正在保存运动数据...', 'Saving exercise data...'], guest: SAVING_DATA },
    recordLogLabel: '存储骑行数据: ',
    motion: () => ride.motionManager.motion,
    goalMet: () => goalMet(ride),
    // The limit itself counts as long enough: 99.9 m is too short, 100 m is saved.
    isTooShort: (motion) => motion.runDistance < 100,
    stop: () => void ride.motionManager.doRealStopRun(),
    releaseFinish: () => ride.finishRelease(),
    ...trackFinish(ride, nextFrame),
    buildRecord: (motion) => {
      // The common record comes first and the assignments after it set the ride's own values, so
      // their order matters. A distance of 5230 m becomes a `totalKm` of 5.23.
      const record = workoutRecord(MotionType.Ride, motion);
      record.totalKm = motion.runDistance / 1000;
      record.steps = 0;
      record.kcal = motion.calories;
      record.pace = motion.runAvgSpeed;
      // Each segment is copied into a new array, so points added to the live track later do not
      // lengthen the record's. The point objects themselves stay shared.
      record.points = ride.trackSegments.map((segment) => [...segment]);
      record.avgStepFrequency = motion.realTimeStepFrequency;
      record.totalClimbValue = splitsAscent(motion);
      record.map_type = ride.snapshotMap.mapType;
      return record;
    },
    // This goes through the handler that engine events use, but changes only the screen's state
    // and does not touch the engine.
    showPause: () => ride._handleRunStateChanged(RunState.Pause),
    isDisposed: () => ride.isDisposed,
  };
}
