import { formatDuration } from '../../foundation/format';
import { MotionType } from '../../foundation/enums';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { RunState, type LocationStrength } from '../../foundation/models/motionEnums';
import { QivCore } from '../../foundation/models/QivCore';
import type { QivLatLng } from '../../foundation/models/QivLatLng';
import type { QivMotion } from '../../foundation/models/QivMotion';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { REQUEST_ERROR } from '../../foundation/http/HttpResult';
import type { QivMap } from '../../map/QivMap';
import type { MatchRoute } from '../../match/MatchRoute';
import { readRouteDetail } from '../../match/routes/routeLoading';
import type { MapStyle, MileVoiceFreq } from '../../motion/settings/MotionConfig';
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
import { AnnouncementSchedule } from '../shared/AnnouncementSchedule';
import { heartRateText, kmText } from '../shared/liveFigures';
import { WorkoutScreen, type WorkoutScreenDeps } from '../shared/WorkoutScreen';
import type { RunEngine } from './RunEngine';
import { RunPageState } from './RunPageState';
import { servicePointAlert, type EscortSettings } from './serviceAlerts';

export interface RunPageSettings {
  readonly motionCountdownEnable: boolean;
  readonly motionMapStyle: MapStyle;
  /** The announcement interval, read at each event. */
  mileFreq(): MileVoiceFreq;
}

/** What a run along a match route needs: the route's detail, the escort settings, the overlay. */
export interface MatchRouteDeps {
  getMatchMapRouteDetail(id: number): Promise<HttpResult>;
  /** Read at every check. */
  escort(): EscortSettings;
  loading: { show(): void; dismiss(): void; toast(text: string): void };
}

export interface RunPageDeps extends WorkoutScreenDeps {
  engine: () => RunEngine;
  createMap: () => QivMap;
  settings: RunPageSettings;
  /** The start countdown; settles when it is over. */
  countdown: (countdownHook: () => void) => Promise<unknown>;
  /** The finish flow, entered once Finish was held long enough. */
  finish?: (logic: RunPageLogic) => Promise<void>;
  /** Without it, a route id only goes into the motion. */
  matchRoute?: MatchRouteDeps;
  /** Whether log lines may carry positions (development builds). */
  logPositions?: boolean;
}

/**
 * The outdoor run screen's controller: it starts or continues the run, turns the engine's
 * events into `state`, the track on both maps, the saved copy and the spoken cues, and raises
 * its update signal after every change the view shows.
 */
export class RunPageLogic extends WorkoutScreen {
  readonly state: RunPageState;
  private readonly schedule: AnnouncementSchedule;
  /** A stored run taken over: its first Continue enables the background service first. */
  private needsBackground = false;

  constructor(private readonly deps: RunPageDeps) {
    super(deps);
    this.state = new RunPageState(deps.engine(), deps.createMap(), deps.createMap(), deps.settings.motionMapStyle);
    this.schedule = new AnnouncementSchedule(MotionType.OutdoorRun, this.state, {
      announcer: deps.announcer,
      mileFreq: () => deps.settings.mileFreq(),
    });
  }

  /** Half-kilometre marks already announced, in metres. */
  get halfKmMarks(): readonly number[] {
    return this.schedule.halfKmMarks;
  }

  protected override get motion(): QivMotion | undefined {
    return this.state.motionManager.motion;
  }

  // ---- lifecycle ----

  /** Before the first frame: the nine engine subscriptions. */
  onInit(): void {
    const bus = this.deps.bus;
    this.listen([
      bus.on(RunStateChangedNotification, (e) => this._handleRunStateChanged(e.runState, { isAuto: e.isAuto })),
      bus.on(MotionDistanceChangedNotification, () => this._handleMotionDistanceChanged()),
      bus.on(MotionDurationChangedNotification, () => this._handleMotionDurationChanged()),
      bus.on(RunNewKmDataNotification, () => this._handleNewKmData()),
      bus.on(RunNewMinuteDataNotification, () => this._handleNewMinuteData()),
      bus.on(NewMotionPointNotification, (e) => this._handleNewMotionPoint(e.point)),
      bus.on(RunStepsChangedNotification, () => this._handleRunStepChanged()),
      bus.on(GpsStrengthChangedNotification, (e) => this._handleGpsStrengthChanged(e.strength)),
      bus.on(QivHeartRateChangedNotification, () => this._handleHeartRateChanged()),
    ]);
  }

  /** After the first frame: a new run with its countdown, or the stored one replayed and paused. */
  onReady(args: MotionArguments = {}): Promise<void> {
    if (!this.readyOnce()) return Promise.resolve();
    this.state.targetType = args.targetType;
    this.state.targetValue = args.targetValue ?? 0;
    if (args.routeId !== undefined) {
      // A run along a route is always a new one, whatever else the arguments carry.
      void this._requestRouteDetail(args.routeId);
      this.startMotion(undefined);
      const motion = this.state.motionManager.motion;
      if (motion) motion.routeId = args.routeId;
      return this.counterDown();
    }
    this.log('存储运动数据结果 RunPageLogic  onReady----- ' + this.describe(args.motion));
    if (args.motion) {
      // Its replayed points come before the answer, so they raise no alert.
      if (args.motion.routeId !== undefined) void this._requestRouteDetail(args.motion.routeId);
      this.startMotion(args.motion);
      this.needsBackground = true;
      this.reverseMotion(args.motion);
      return Promise.resolve();
    }
    this.startMotion(undefined);
    return this.counterDown();
  }

  /** The screen left the stack; the engine and the maps go on (the finish flow owns them). */
  override dispose(): void {
    super.dispose();
    this.schedule.clear();
  }

  startMotion(motion: QivMotion | undefined): void {
    const engine = this.deps.engine();
    this.state.motionManager = engine;
    engine.startMotion(MotionType.OutdoorRun, motion);
  }

  async counterDown(): Promise<void> {
    if (this.deps.settings.motionCountdownEnable) {
      await this.deps.countdown(() => this.deps.announcer.playCountDown());
      if (this.isDisposed) return;
    }
    // However the countdown went, a screen never stays in Prepare.
    this.motionDidStart();
  }

  motionDidStart(): void {
    this.state.motionManager.motionPrepareFinished();
  }

  /** Shows a stored run at once: paused, with its figures and its whole track. */
  reverseMotion(motion: QivMotion): void {
    const state = this.state;
    try {
      this.pauseRun();
      state.distanceText = kmText(motion.runDistance);
      state.km = motion.runDistance / 1000;
      state.calories = motion.calories;
      state.climb = motion.kmDataList.reduce((sum, k) => sum + k.totalAscent, 0);
      this._handleMotionDurationChanged();
      for (const point of motion.pathPoints) this._handleNewMotionPoint(point, { isUpdate: false });
      // The hidden map is fitted to new points only; a run finished without moving again still needs its track in view.
      const all = state.trackSegments.flat();
      if (all.length > 0) state.snapshotMap.moveToBounds(all, 0);
      this._handleHeartRateChanged();
    } catch (error) {
      this.log('setMotionJson-- error-- ' + String(error));
    }
    this.update();
  }

  pauseRun(): void {
    this.state.motionManager.manualPauseRun();
  }

  /**
   * Continue; a run taken over from storage, or stopped by a finish that could not save, first
   * gets its background service back (the stop turned it off).
   */
  resumeRun(): Promise<void> {
    if (this.state.motionManager.motion?.runState === RunState.Stop) this.needsBackground = true;
    if (!this.needsBackground) {
      this.state.motionManager.manualResumeRun();
      return Promise.resolve();
    }
    return this.resumeAfterBackground(() => {
      this.needsBackground = false;
      this.state.motionManager.manualResumeRun();
    });
  }

  // ---- Finish: held, released, completed ----

  finishPressDown(): void {
    this.state.motionManager.isFinishing = true;
  }

  finishRelease(): void {
    this.state.motionManager.isFinishing = false;
  }

  /** Finish was held until its ring filled: the finish flow takes over from here. */
  async beforeAskEnd(): Promise<void> {
    await this.deps.finish?.(this);
  }

  // ---- the engine's events ----

  _handleRunStateChanged(runState: RunState, { isAuto }: { isAuto?: boolean } = {}): void {
    this.log(`_handleRunStateChanged    ${RunState[runState]} isAuto:${isAuto ?? null}`);
    this.state.runState = runState;
    this.update();
  }

  _handleMotionDistanceChanged(): void {
    const motion = this.state.motionManager.motion;
    if (!motion) return;
    const state = this.state;
    state.distanceText = kmText(motion.runDistance);
    state.km = motion.runDistance / 1000;
    state.calories = motion.calories;
    this.schedule.distanceGoal(motion);
    this.update();
    this.schedule.halfKilometre(motion);
  }

  _handleMotionDurationChanged(): void {
    const motion = this.state.motionManager.motion;
    if (!motion) return;
    const state = this.state;
    state.timeText = formatDuration(motion.runDuration);
    state.pace = QivCore.calculatePace(motion.runDistance, motion.runDuration);
    state.cadence = motion.realTimeStepFrequency;
    this.schedule.durationGoal(motion);
    this.update();
  }

  _handleNewKmData(): void {
    const motion = this.state.motionManager.motion;
    const split = motion?.lastKmData();
    if (!motion || !split || split.kmIndex < 0) return;
    this.schedule.kilometre(split, motion);
    void this.state.track.addKilometre(split);
    this.state.climb += split.totalAscent;
    this.update();
  }

  _handleNewMinuteData(): void {
    this.saveMotion();
  }

  _handleNewMotionPoint(point: QivLatLng, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.state.track.addPoint(point, { fitHidden: isUpdate });
    this.state.altitude = point.altitude;
    if (isUpdate) {
      this.update();
      this.saveMotion();
    }
    this._checkWeatherToAlert(point);
  }

  // ---- a run along a match route ----

  /** Loads the route, draws it and keeps it for the alerts; without it the run goes on as a plain one. */
  async _requestRouteDetail(routeId: number): Promise<void> {
    const routes = this.deps.matchRoute;
    if (!routes) return;
    routes.loading.show();
    const route = await this.loadRoute(routes, routeId);
    routes.loading.dismiss();
    if (typeof route === 'string') {
      if (!this.isDisposed) routes.loading.toast(route);
      return;
    }
    this.state.matchRoute = route;
    this._drawRoutePolyline();
    this.update();
  }

  /** The route of the answer, or the text to tell the runner why there is none. */
  private async loadRoute(routes: MatchRouteDeps, routeId: number): Promise<MatchRoute | string> {
    let result: HttpResult;
    try {
      result = await routes.getMatchMapRouteDetail(routeId);
    } catch (error) {
      this.log('route request failed: ' + String(error));
      return REQUEST_ERROR();
    }
    if (!result.success) return result.errMsg || REQUEST_ERROR();
    if (this.deps.logPositions) this.log('>>>>>>>>>>>>>>>>>>>>> ' + JSON.stringify((result.data as { match_map_line?: unknown } | undefined)?.match_map_line ?? null));
    return readRouteDetail(result.data, this.log) ?? REQUEST_ERROR();
  }

  /** The route on the visible map only: the record's picture shows the track alone. */
  _drawRoutePolyline(): void {
    const route = this.state.matchRoute;
    if (route) this.state.displayMap.drawMatchRoute(route.polyline);
  }

  /** Speaks the service points just ahead; whatever the voice switch says, the escort switch decides. */
  _checkWeatherToAlert(point: QivLatLng): void {
    const route = this.state.matchRoute;
    const routes = this.deps.matchRoute;
    if (!route || !routes) return;
    const text = servicePointAlert(route, point, routes.escort(), this.deps.logPositions ? this.log : undefined);
    if (text) this.deps.announcer.playTextAudio(text);
  }

  _handleRunStepChanged(): void {
    const motion = this.state.motionManager.motion;
    if (!motion) return;
    this.state.steps = motion.motionSteps;
    this.update();
  }

  _handleGpsStrengthChanged(strength: LocationStrength): void {
    if (!this.state.motionManager.motion) return;
    this.state.gpsStrength = strength;
    this.update();
  }

  /** Shown at the next rebuild. */
  _handleHeartRateChanged(): void {
    const motion = this.state.motionManager.motion;
    if (!motion) return;
    this.state.heartRateText = heartRateText(motion);
  }

  /** The stored run for the log: whole in development builds, without its positions otherwise. */
  private describe(motion: QivMotion | undefined): string {
    if (!motion) return 'null';
    if (this.deps.logPositions) return JSON.stringify(motion.toJson());
    return `{motionType: ${MotionType[motion.motionType]}, runDistance: ${motion.runDistance}, runDuration: ${motion.runDuration}, points: ${motion.pathPoints.length}}`;
  }
}
