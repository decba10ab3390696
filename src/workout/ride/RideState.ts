import { MotionType } from '../../foundation/enums';
import { formatDuration } from '../../foundation/format';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { LocationStrength, RunState, type MotionTargetType } from '../../foundation/models/motionEnums';
import { QivCore } from '../../foundation/models/QivCore';
import type { QivLatLng } from '../../foundation/models/QivLatLng';
import type { QivMotion } from '../../foundation/models/QivMotion';
import { LiveTrackDrawer } from '../../map/LiveTrackDrawer';
import type { QivMap } from '../../map/QivMap';
import {
  GpsStrengthChangedNotification,
  MotionDistanceChangedNotification,
  MotionDurationChangedNotification,
  NewMotionPointNotification,
  QivHeartRateChangedNotification,
  RunNewKmDataNotification,
  RunNewMinuteDataNotification,
  RunStateChangedNotification,
  RunStepsChangedNotification,
} from '../../motion/QivNotification';
import type { RunEngine } from '../run/RunEngine';
import type { RunPageSettings } from '../run/RunPageLogic';
import { AnnouncementSchedule, type GoalState } from '../shared/AnnouncementSchedule';
import { InPageStart, type InPageStartDeps } from '../shared/InPageStart';
import { heartRateText, kmText } from '../shared/liveFigures';

export interface RideDeps extends InPageStartDeps {
  engine: () => RunEngine;
  createMap: () => QivMap;
  settings: RunPageSettings;
  /** The finish flow, entered once Finish was held long enough. */
  finish?: (ride: RideState) => Promise<void>;
}

/**
 * The ride screen's state and controller: it starts a new ride or continues a stored one after
 * the in-page countdown, turns the engine's events into the dashboard, the track on both maps,
 * the saved copy and the spoken cues, and signals its view after every change.
 */
export class RideState extends InPageStart implements GoalState {
  readonly motionType = MotionType.Ride;
  distanceText = '--';
  timeText = '00:00';
  /** Average km/h. */
  speed = 0;
  /** Metres: the whole kilometres' ascent. */
  climb = 0;
  altitude = 0;
  gpsStrength = LocationStrength.None;
  heartRateText = '--';
  targetType?: MotionTargetType;
  targetValue = 0;
  targetProgress = 0;
  halfTargetSpoken = false;
  targetReachedSpoken = false;
  runState = RunState.Prepare;
  readonly displayMap: QivMap;
  readonly snapshotMap: QivMap;
  readonly track: LiveTrackDrawer;
  motionManager: RunEngine;
  private readonly schedule: AnnouncementSchedule;
  private needsBackground = false;

  constructor(private readonly deps: RideDeps) {
    super(deps);
    this.motionManager = deps.engine();
    this.displayMap = deps.createMap();
    this.snapshotMap = deps.createMap();
    // A ride's picture carries its kilometre markers.
    this.track = new LiveTrackDrawer(this.displayMap, this.snapshotMap, { isRide: true, milesOnHidden: true });
    this.schedule = new AnnouncementSchedule(MotionType.Ride, this, { announcer: deps.announcer, mileFreq: () => deps.settings.mileFreq() });
  }

  get mapStyle() {
    return this.deps.settings.motionMapStyle;
  }

  get speedText(): string {
    return this.speed.toFixed(1);
  }

  get trackSegments(): readonly (readonly QivLatLng[])[] {
    return this.track.segments;
  }

  protected override get motion(): QivMotion | undefined {
    return this.motionManager.motion;
  }

  /** Before the first frame: the engine subscriptions. */
  onInit(): void {
    const bus = this.deps.bus;
    this.listen([
      bus.on(RunStateChangedNotification, (e) => this._handleRunStateChanged(e.runState)),
      bus.on(MotionDistanceChangedNotification, () => this._handleMotionDistanceChanged()),
      bus.on(MotionDurationChangedNotification, () => this._handleMotionDurationChanged()),
      bus.on(RunNewKmDataNotification, () => this._handleNewKmData()),
      // Saved as a run is: a ride killed in the foreground would otherwise lose all since it went inactive.
      bus.on(RunNewMinuteDataNotification, () => this.saveMotion()),
      bus.on(NewMotionPointNotification, (e) => this._handleNewMotionPoint(e.point)),
      bus.on(RunStepsChangedNotification, () => this.update()),
      bus.on(GpsStrengthChangedNotification, (e) => this._handleGpsStrengthChanged(e.strength)),
      bus.on(QivHeartRateChangedNotification, () => this._handleHeartRateChanged()),
    ]);
  }

  /** Once per screen: the engine starts (a stored ride comes back paused, its track drawn), then the countdown. */
  onReady(args: MotionArguments = {}): void {
    if (!this.readyOnce()) return;
    this.targetType = args.targetType;
    this.targetValue = args.targetValue ?? 0;
    this.motionManager = this.deps.engine();
    this.motionManager.startMotion(MotionType.Ride, args.motion);
    if (args.motion) this.replay(args.motion);
    this.begin(() => void this.doStartMotion());
  }

  /** The countdown is over: the ride runs; a continued one gets its background service first. */
  private async doStartMotion(): Promise<void> {
    if (this.needsBackground) {
      this.needsBackground = false;
      await this.enableBackground();
    }
    if (this.isDisposed) return;
    this.motionManager.motionPrepareFinished();
  }

  /** A stored ride's figures and whole track, on both maps with its kilometre markers: the finished record and its picture keep the line from before. */
  private replay(motion: QivMotion): void {
    this.needsBackground = true;
    try {
      this.distanceText = kmText(motion.runDistance);
      this.speed = QivCore.calculateRideSpeed(motion.runDistance, motion.runDuration);
      this.climb = motion.kmDataList.reduce((sum, k) => (k.kmIndex >= 0 ? sum + k.totalAscent : sum), 0);
      this.timeText = formatDuration(motion.runDuration);
      for (const point of motion.pathPoints) this.track.addPoint(point, { fitHidden: false });
      for (const split of motion.kmDataList) if (split.kmIndex >= 0) void this.track.addKilometre(split);
      const all = this.track.segments.flat();
      if (all.length > 0) this.snapshotMap.moveToBounds(all, 0);
      this.altitude = all.at(-1)?.altitude ?? 0;
    } catch (error) {
      this.log('setMotionJson-- error-- ' + String(error));
    }
    this.update();
  }

  pauseRun(): void {
    this.motionManager.manualPauseRun();
  }

  /** Continue; after a finish that could not save, the background service comes back first. */
  resumeRun(): Promise<void> {
    if (this.motionManager.motion?.runState !== RunState.Stop) {
      this.motionManager.manualResumeRun();
      return Promise.resolve();
    }
    return this.resumeAfterBackground(() => this.motionManager.manualResumeRun());
  }

  finishPressDown(): void {
    this.motionManager.isFinishing = true;
  }

  finishRelease(): void {
    this.motionManager.isFinishing = false;
  }

  async beforeAskEnd(): Promise<void> {
    this.motionManager.isFinishing = true;
    await this.deps.finish?.(this);
  }

  // ---- the engine's events ----

  _handleRunStateChanged(runState: RunState): void {
    this.log(`_handleRunStateChanged    ${RunState[runState]}`);
    this.runState = runState;
    this.update();
  }

  _handleMotionDistanceChanged(): void {
    const motion = this.motionManager.motion;
    if (!motion) return;
    this.distanceText = kmText(motion.runDistance);
    this.speed = QivCore.calculateRideSpeed(motion.runDistance, motion.runDuration);
    this.schedule.distanceGoal(motion);
    this.update();
    this.schedule.halfKilometre(motion);
  }

  _handleMotionDurationChanged(): void {
    const motion = this.motionManager.motion;
    if (!motion) return;
    this.timeText = formatDuration(motion.runDuration);
    this.schedule.durationGoal(motion);
    this.update();
  }

  _handleNewKmData(): void {
    const motion = this.motionManager.motion;
    const split = motion?.lastKmData();
    if (!motion || !split || split.kmIndex < 0) return;
    this.schedule.kilometre(split, motion);
    void this.track.addKilometre(split);
    this.climb += split.totalAscent;
    this.update();
  }

  _handleNewMotionPoint(point: QivLatLng): void {
    this.track.addPoint(point);
    this.altitude = point.altitude;
    this.update();
    // As on a new minute: nothing of a killed ride is lost beyond the save throttle.
    this.saveMotion();
  }

  _handleGpsStrengthChanged(strength: LocationStrength): void {
    if (!this.motionManager.motion) return;
    this.gpsStrength = strength;
    this.update();
  }

  _handleHeartRateChanged(): void {
    this.heartRateText = heartRateText(this.motionManager.motion);
  }
}
