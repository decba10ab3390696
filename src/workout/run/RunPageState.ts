import { MotionType } from '../../foundation/enums';
import { LocationStrength, RunState, type MotionTargetType } from '../../foundation/models/motionEnums';
import type { QivLatLng } from '../../foundation/models/QivLatLng';
import { speedToPacing } from '../../foundation/format';
import { LIVE_MAP_ZOOM, type QivMap } from '../../map/QivMap';
import { LiveTrackDrawer } from '../../map/LiveTrackDrawer';
import type { MatchRoute } from '../../match/MatchRoute';
import type { MapStyle } from '../../motion/settings/MotionConfig';
import type { GoalState } from '../shared/AnnouncementSchedule';
import type { RunEngine } from './RunEngine';

/**
 * What the outdoor run screen shows, filled by `RunPageLogic` from the engine's events and only
 * read by the view. The finish flow builds the record from `km`, `steps`, `calories`, `pace`,
 * `cadence`, `climb` and `trackSegments`, so they hold the run's values when it ends.
 */
export class RunPageState implements GoalState {
  readonly motionType = MotionType.OutdoorRun;
  distanceText = '0.00';
  timeText = '00:00';
  steps = 0;
  /** Seconds per kilometre. */
  pace = 0;
  /** Steps per minute. */
  cadence = 0;
  /** Metres: the sum of the whole kilometres' ascent. */
  climb = 0;
  /** Metres, of the last track point. */
  altitude = 0;
  calories = 0;
  /** Kilometres, unrounded. */
  km = 0;
  gpsStrength = LocationStrength.None;
  heartRateText = '--';
  targetType?: MotionTargetType;
  targetValue = 0;
  targetProgress = 0;
  halfTargetSpoken = false;
  targetReachedSpoken = false;
  readonly zoom = LIVE_MAP_ZOOM;
  runState = RunState.Prepare;
  /** The match route the run follows, once loaded. */
  matchRoute?: MatchRoute;
  /** Draws each track point on both maps and keeps the segments. */
  readonly track: LiveTrackDrawer;

  constructor(
    public motionManager: RunEngine,
    readonly displayMap: QivMap,
    readonly snapshotMap: QivMap,
    readonly mapStyle: MapStyle,
  ) {
    this.track = new LiveTrackDrawer(displayMap, snapshotMap);
  }

  /** The track drawn so far, one list per segment (a pause starts a new one). */
  get trackSegments(): readonly (readonly QivLatLng[])[] {
    return this.track.segments;
  }

  /** The segment that grows: the last of `trackSegments` once the first point arrived. */
  get currentSegment(): readonly QivLatLng[] {
    return this.track.currentSegment ?? [];
  }

  /** The pace as 05'30". */
  get getPace(): string {
    return speedToPacing(this.pace);
  }
}
