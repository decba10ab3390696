import { MotionType } from '../../foundation/enums';
import { RunState } from '../../foundation/models/motionEnums';
import { splitsAscent, trackFinish, workoutRecord } from '../finish/workoutRecord';
import type { FinishProfile } from '../finish/WorkoutFinisher';
import { goalMet } from '../shared/AnnouncementSchedule';
import type { RunPageLogic } from './RunPageLogic';

export interface RunFinishOptions {
  /** Settles once the screen has drawn its latest layers, so the picture shows the end marker. */
  nextFrame?: () => Promise<void>;
  log?: (line: string) => void;
}

/** How the outdoor run screen finishes: its too-short rule, its maps' picture and its record. */
export function runFinishProfile(logic: RunPageLogic, { nextFrame = () => Promise.resolve(), log = (line) => console.log(line) }: RunFinishOptions = {}): FinishProfile {
  const state = logic.state;
  return {
    motionType: MotionType.OutdoorRun,
    detailRoute: '/recordDetail',
    guestDelayMs: 0,
    texts: {
      keepGoing: ['继续跑步', 'Continue Running'],
      tooShort: ['跑步距离太短无法保存记录, 继续跑步吗?', "This is too short to save. Are you sure you want to give up?"],
    },
    overlay: { saving: ['正在保存运动数据...', 'Saving exercise data...'] },
    motion: () => state.motionManager.motion,
    goalMet: () => goalMet(state),
    isTooShort: () => state.km < 0.1,
    stop: () => void state.motionManager.doRealStopRun(),
    releaseFinish: () => {
      state.motionManager.isFinishing = false;
    },
    ...trackFinish({ track: state.track, snapshotMap: state.snapshotMap, update: () => logic.update() }, nextFrame),
    buildRecord: (motion) => {
      const record = workoutRecord(MotionType.OutdoorRun, motion);
      record.totalKm = state.km;
      record.steps = state.steps;
      record.kcal = state.calories;
      record.pace = state.pace;
      record.points = state.trackSegments.map((segment) => [...segment]);
      record.avgStepFrequency = state.cadence;
      record.totalClimbValue = splitsAscent(motion);
      // The provider the live maps were made with, not a lookup that may have answered since.
      record.map_type = state.snapshotMap.mapType;
      log('=======================运动结束, 累计爬升: ' + record.totalClimbValue);
      return record;
    },
    showPause: () => logic._handleRunStateChanged(RunState.Pause),
    isDisposed: () => logic.isDisposed,
  };
}
