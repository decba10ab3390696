import type { MotionType } from '../../foundation/enums';
import type { QivMotion } from '../../foundation/models/QivMotion';
import { RunRecord } from '../../foundation/models/RunRecord';
import type { LiveTrackDrawer } from '../../map/LiveTrackDrawer';
import type { QivMap } from '../../map/QivMap';
import type { FinishProfile } from './WorkoutFinisher';

/** A record with what every workout takes as it is from the engine's: its times, its duration and its splits, minutes and heart rates. */
export function workoutRecord(motionType: MotionType, motion: QivMotion): RunRecord {
  const record = new RunRecord();
  record.motionType = motionType;
  record.startTime = Math.trunc(motion.runStartTime);
  record.endTime = Math.trunc(motion.runEndTime);
  record.totalTm = motion.runDuration;
  record.kmDataList = [...motion.kmDataList];
  record.minDataList = [...motion.minDataList];
  record.heartRateList = [...motion.heartRateList];
  return record;
}

/** Every split's ascent once, the final partial one included, however often the workout was stopped. */
export function splitsAscent(motion: QivMotion): number {
  return motion.kmDataList.reduce((sum, split) => sum + split.totalAscent, 0);
}

/** What a screen with a live track on two maps shows at the finish. */
export interface TrackScreen {
  readonly track: LiveTrackDrawer;
  readonly snapshotMap: QivMap;
  update(): void;
}

/** The end marker on both maps, and the hidden map's picture once the screen has drawn it. */
export function trackFinish(screen: TrackScreen, nextFrame: () => Promise<void>): Required<Pick<FinishProfile, 'endMarkers' | 'snapshot'>> {
  return {
    endMarkers: () => {
      screen.track.finish();
      screen.update();
    },
    snapshot: async () => {
      await nextFrame();
      return screen.snapshotMap.takeSnapshot();
    },
  };
}
