import type { EventBus } from '../foundation/bus/EventBus';
import { MotionType } from '../foundation/enums';
import { LocationStrength, MotionState, RunState } from '../foundation/models/motionEnums';
import { QivCore } from '../foundation/models/QivCore';
import { QivKMData } from '../foundation/models/QivKMData';
import { QivLatLng } from '../foundation/models/QivLatLng';
import type { QivLocation } from '../foundation/models/QivLocation';
import { QivMinData } from '../foundation/models/QivMinData';
import { QivMotion } from '../foundation/models/QivMotion';
import { Provided } from '../foundation/Provided';
import type { Clock, TimerHandle } from '../platform/clock/Clock';
import { guard } from './engine/guard';
import { SpeedBoundDistance, type DistanceFilter } from './engine/SpeedBoundDistance';
import type {
  AutoPauseSettingPort,
  BackgroundExecutionPort,
  BarometerPort,
  HeartRateListenerPort,
  LocationSourcePort,
  MotionCuesPort,
  MotionDetectorPort,
  MotionStorePort,
  StepCounterPort,
} from './engine/ports';
import { RunningClock, stepsPerMinute } from './engine/RunningClock';
import { TempKmData } from './engine/TempKmData';
import { TempMinuteData } from './engine/TempMinuteData';
import {
  MotionDistanceChangedNotification,
  MotionDurationChangedNotification,
  NewMotionPointNotification,
  RunNewKmDataNotification,
  RunNewMinuteDataNotification,
  RunStateChangedNotification,
  RunStepsChangedNotification,
} from './QivNotification';
import { QivTimer } from './QivTimer';

export interface QivMotionManagerDeps {
  clock: Clock;
  bus: EventBus;
  detector: MotionDetectorPort;
  location: LocationSourcePort;
  pedometer: StepCounterPort;
  barometer: BarometerPort;
  health: HeartRateListenerPort;
  background: BackgroundExecutionPort;
  cues: MotionCuesPort;
  settings: AutoPauseSettingPort;
  store: MotionStorePort<QivMotion>;
  /** Turns the counted fixes of a segment into distance; bounded by the fixes' speeds unless given. */
  distanceFilter?: DistanceFilter;
  log?: (text: string) => void;
}

/** Still time before a pause right after a start or a manual resume, and otherwise; seconds. */
const STILL_AFTER_START_S = 15;
const STILL_S = 4;
/** A fix this far from the last one is a loss of signal: the segment closes. */
const RUN_JUMP_M = 1000;
const RIDE_JUMP_M = 2640;
/** Faster legs are GPS noise for the motion type. */
const RUN_MAX_SPEED = 6.5;
const RIDE_MAX_SPEED = 22;
/** A fix without accuracy, or without movement, counts only after this long and this far. */
const SLOW_FIX_S = 15;
const SLOW_FIX_M = 15;
/** Track points closer in time or space than these are not drawn. */
const POINT_MIN_S = 2;
const POINT_MIN_M = 5;
/** A final part shorter than this is not a split. */
const PARTIAL_MIN_M = 10;
const AUTO_DELAY_MS = 500;

const isMoving = (state: MotionState) => state === MotionState.Walking || state === MotionState.Running;

/**
 * The engine of outdoor runs, walks and rides: one workout at a time, driven through
 * Prepare → Running ⇄ Pause → Stop by the screens, the one-second clock, the step counter,
 * the barometer and the motion detector's fixes and movement classes.
 */
export class QivMotionManager {
  private static readonly current = new Provided<QivMotionManager>('QivMotionManager');

  static provide(factory: () => QivMotionManager): void {
    QivMotionManager.current.provide(factory);
  }

  static getInstance(): QivMotionManager {
    return QivMotionManager.current.get();
  }

  /** The workout in progress; kept after the stop so the finish flow can read it. */
  motion?: QivMotion;
  /** Set by the screens while the finish button is held and once a finish is confirmed. */
  isFinishing = false;

  readonly timer: QivTimer;
  nextPointStartsSegment = true;
  justStarted = true;
  segmentStartFix?: QivLocation;
  lastFix?: QivLocation;
  previousMotionState = MotionState.NotMoving;
  currentMotionState = MotionState.NotMoving;
  /** Monotonic seconds of the last moving fix, or of the start of a still period; -1 for none. */
  lastMovingTime = -1;
  minuteData?: TempMinuteData;
  kmData?: TempKmData;
  stepBaseline = -1;
  stepBase = 0;

  private readonly runningClock = new RunningClock();
  /** The motion was taken over from storage rather than made new. */
  private continued = false;
  /** The detector holds this engine's callbacks; a stop of detection makes it forget them. */
  private detecting = false;
  private delayTimer?: TimerHandle;
  /**
   * Whole monotonic seconds at which each fix of this process arrived, and each point made from
   * one. Fixes are compared by these, so a phone clock set back or forward mid-run changes nothing
   * but the wall-clock times stored with them.
   */
  private readonly arrivals = new WeakMap<object, number>();
  private readonly deps: QivMotionManagerDeps;
  private readonly log: (text: string) => void;
  private readonly distance: DistanceFilter;

  constructor(deps: QivMotionManagerDeps) {
    this.deps = deps;
    this.distance = deps.distanceFilter ?? new SpeedBoundDistance();
    this.log = deps.log ?? ((text) => console.log(text));
    this.timer = new QivTimer(deps.clock);
    this.resetData();
  }

  get lastTickSecond(): number {
    return this.runningClock.lastTickSecond;
  }

  get cadenceMark(): number {
    return this.runningClock.cadenceMark;
  }

  // ---- lifecycle ----

  /** A new workout of `type` in Prepare, or a stored one taken over as it is (paused). */
  startMotion(type: MotionType, stored?: QivMotion): void {
    this.resetData();
    this.continued = stored !== undefined;
    if (stored) {
      this.motion = stored;
      this.stepBase = stored.motionSteps;
    } else {
      const motion = new QivMotion(this.deps.clock.now());
      motion.motionType = type;
      this.motion = motion;
    }
    this.justStarted = true;
    this.startMotionTimer();
    this.startDetect();
    this.startStepCounter();
    this.startBarometer();
    this.startHealthHeartRate();
    this.notifyRunStateChanged();
  }

  /** The start countdown ended: a new workout runs from now, a continued one from where it was. */
  motionPrepareFinished(): void {
    if (!this.motion) return;
    // A continued workout keeps its start time, so that end − start still covers its duration.
    if (this.continued) this.motion.resumeRun();
    else this.motion.startRun(this.deps.clock.now());
    this.notifyRunStateChanged();
    this.deps.cues.playRunStart();
  }

  manualPauseRun(): void {
    const motion = this.motion;
    if (!motion) return;
    this._stopDelayAction();
    this.pauseRun(motion, false);
    this.deps.detector.toPauseState();
    this.deps.cues.playRunPause();
  }

  manualResumeRun(): void {
    const motion = this.motion;
    if (!motion) return;
    this._stopDelayAction();
    // After a manual resume the longer still time applies again.
    this.justStarted = true;
    this.resumeRun(motion, false);
  }

  /** The segment closes and the clock and the inputs stop. */
  private pauseRun(motion: QivMotion, isAuto: boolean): void {
    motion.setRunState();
    this.startNewMotionPoint();
    this.stopMotionTimer();
    this.deps.pedometer.stop();
    this.deps.barometer.stop();
    this.stopHealthHeartRate();
    this.notifyRunStateChanged({ isAuto });
  }

  /** A new segment, the clock and the inputs again; the resume cue unless the workout is being finished. */
  private resumeRun(motion: QivMotion, isAuto: boolean): void {
    this.nextPointStartsSegment = true;
    motion.resumeRun();
    this.startMotionTimer();
    if (!this.detecting) this.startDetect();
    // An automatic resume follows a movement the detector reported; only a manual one resets it.
    else if (!isAuto) this.deps.detector.toResumeState();
    this.startStepCounter();
    this.startBarometer();
    this.startHealthHeartRate();
    this.notifyRunStateChanged({ isAuto, isResume: true });
    if (!this.isFinishing) this.deps.cues.playRunResume();
  }

  /**
   * Ends the workout: everything stops, the last splits are made, the state becomes Stop.
   * True when the workout counts: at least 3 s and 100 m.
   */
  doRealStopRun(): boolean {
    this.stopMotionTimer();
    this.deps.location.stop();
    this.deps.location.strength = LocationStrength.None;
    this.deps.pedometer.stop();
    this.deps.barometer.stop();
    this._stopDelayAction();
    this.stopDetect();
    const motion = this.motion;
    if (!motion) {
      this.disableBackgroundExecution();
      return false;
    }
    const counts = motion.runDuration >= 3 && motion.runDistance >= 100;
    this.addLastKmData();
    motion.stopRun(this.deps.clock.now());
    motion.calculateAvgSpeed();
    this.notifyRunStateChanged();
    this.disableBackgroundExecution();
    return counts;
  }

  /**
   * Stores the workout at once under "localRecord" while it runs or is paused. One still in its
   * countdown never started, and one that stopped is being finished: neither is to be continued.
   */
  saveCurrentMotion(): Promise<boolean> {
    const motion = this.motion;
    if (!motion || motion.runState === RunState.Stop || motion.runState === RunState.Prepare) return Promise.resolve(false);
    return this.deps.store.setMotion(motion, { isForce: true });
  }

  /** Silent while the workout is being finished, so the screens see no change of state then. */
  notifyRunStateChanged(flags: { isAuto?: boolean; isResume?: boolean } = {}): void {
    if (this.isFinishing || !this.motion) return;
    this.deps.bus.fire(new RunStateChangedNotification(this.motion.runState, flags));
  }

  resetData(): void {
    this.isFinishing = false;
    this.stepBaseline = -1;
    this.stepBase = 0;
    this.nextPointStartsSegment = true;
    this.justStarted = true;
    this.lastMovingTime = -1;
    this.segmentStartFix = undefined;
    this.runningClock.reset();
    this._stopDelayAction();
    this.minuteData = undefined;
    this.kmData = undefined;
    this.previousMotionState = MotionState.NotMoving;
    this.currentMotionState = MotionState.NotMoving;
    this.timer.stop();
  }

  startMotionTimer(): void {
    this.timer.stop();
    this.runningClock.restart();
    this.timer.start(() => this.handleTimerUpdate());
  }

  stopMotionTimer(): void {
    this.timer.stop();
    this.runningClock.restart();
  }

  // ---- the tick ----

  private handleTimerUpdate(): void {
    const motion = this.motion;
    // A paused workout's clock still runs after a continuation; it must not gain time.
    if (!motion || motion.runState !== RunState.Running) return;
    this.runningClock.count(motion, this.deps.clock.now());
    this.runningClock.updateCadence(motion);
    motion.calculateAvgSpeed();
    this.deps.bus.fire(new MotionDurationChangedNotification());

    const acc = (this.minuteData ??= new TempMinuteData(motion.motionSteps));
    const m = Math.floor(motion.runDuration / 60);
    if (m === 0 && motion.runDuration > 30 && motion.minDataList.length === 0) {
      motion.minDataList.push(
        new QivMinData({
          minIndex: 0,
          minDistance: 0,
          totalAltitude: acc.altitudeSum,
          avgAltitude: acc.avgAltitude,
          strideFreq: stepsPerMinute(motion.motionSteps, motion.runDuration),
          stride: motion.motionSteps > 0 ? motion.runDistance / motion.motionSteps : 0,
        }),
      );
    }
    if (motion.mins >= m) return;

    const steps = motion.motionSteps - acc.stepsAtMinuteStart;
    let minDistance = motion.runDistance;
    if (m !== 1) {
      for (const record of motion.minDataList) if (record.minIndex < m) minDistance -= record.minDistance;
    }
    motion.minDataList.push(
      new QivMinData({
        minIndex: m,
        minDistance,
        totalAltitude: acc.altitudeSum,
        avgAltitude: acc.avgAltitude,
        strideFreq: steps,
        // From the minute's distance, so that the stride is no noisier than the distance.
        stride: steps < 1 ? 0 : minDistance / steps,
      }),
    );
    acc.resetData();
    acc.stepsAtMinuteStart = motion.motionSteps;
    this.deps.bus.fire(new RunNewMinuteDataNotification());
  }

  // ---- steps, altitude, heart rate ----

  private onSteps(reading: number): void {
    const motion = this.motion;
    if (!motion || motion.runState === RunState.Prepare || motion.runState === RunState.Stop) return;
    if (this.stepBaseline === -1) this.stepBaseline = reading;
    if (reading < this.stepBaseline) {
      // The platform's counter was reset (a reboot): keep what was counted and count on from here.
      this.stepBase = motion.motionSteps;
      this.stepBaseline = reading;
    }
    motion.motionSteps = this.stepBase + (reading - this.stepBaseline);
    this.deps.bus.fire(new RunStepsChangedNotification());
  }

  private onAltitude(altitude: number): void {
    this.kmData?.addNewAltitude(altitude);
  }

  private startStepCounter(): void {
    this.deps.pedometer.start((steps) => this.onSteps(steps)).catch((error: unknown) => this.log(`计步器 出错   ${String(error)}`));
  }

  private startBarometer(): void {
    this.deps.barometer.startListenBarometer((altitude) => this.onAltitude(altitude));
  }

  private startHealthHeartRate(): void {
    const start = new Date((this.motion?.runStartTime ?? 0) * 1000);
    guard(this.log, 'startHealthHeartRate err  ', () => this.deps.health.startListeningToHealthData(start, new Date(this.deps.clock.now())));
  }

  private stopHealthHeartRate(): void {
    guard(this.log, 'stopHealthHeartRate err  ', () => this.deps.health.stopListeningHealthData());
  }

  private disableBackgroundExecution(): void {
    guard(this.log, 'disableBackgroundExecution err  ', () => this.deps.background.disableBackgroundExecution());
  }

  // ---- detection and fixes ----

  startDetect(): void {
    const detector = this.deps.detector;
    detector.startDetection();
    detector.setLogCallback(() => {});
    this.previousMotionState = MotionState.NotMoving;
    this.currentMotionState = MotionState.NotMoving;
    if (this.motion?.motionType !== MotionType.Ride) {
      detector.setMotionStateChangedCallback((state) => this.onMotionStateChanged(state));
    }
    detector.setLocationChangedCallback((fix) => this.onFix(fix));
    this.detecting = true;
  }

  stopDetect(): void {
    this.deps.detector.stopDetection();
    this.detecting = false;
  }

  private onFix(fix: QivLocation): void {
    this.arrivals.set(fix, Math.floor(this.deps.clock.monotonic() / 1000));
    const motion = this.motion;
    if (!motion) {
      this.stopDetect();
      return;
    }
    if (motion.runState === RunState.Prepare || motion.runState === RunState.Stop) return;
    const accuracy = fix.horizontalAccuracy;
    if (accuracy < 0 || accuracy > 200 || (accuracy > 60 && fix.speed < 0.1)) return;
    const isRide = motion.motionType === MotionType.Ride;
    if (!isRide && !this.deps.detector.useActivityRecognition) this.deps.detector.startDetectShaking();
    if (motion.runState !== RunState.Running) return;
    if (isRide) this.ridePath(motion, fix);
    else this.runPath(motion, fix);
  }

  private runPath(motion: QivMotion, fix: QivLocation): void {
    const state = this.deps.detector.motionState;
    const stillTime = this.justStarted ? STILL_AFTER_START_S : STILL_S;
    const autoPause = this.deps.settings.motionAutoPause;
    const lastFix = this.lastFix;

    if (!this.segmentStartFix || !lastFix) {
      this.nextPointStartsSegment = true;
      if (state === MotionState.Automotive) {
        if (this.checkNeedPause(stillTime)) this.stillTooLong(autoPause);
      } else if (this.previousMotionState === MotionState.Automotive) {
        // The first fix after a car-like movement is not used.
        this.previousMotionState = this.currentMotionState;
      } else {
        this.openSegment(fix);
      }
      return;
    }
    if (state === MotionState.NotMoving) {
      if (autoPause && this.checkNeedPause(stillTime)) this.stillTooLong(true);
      return;
    }
    if (state === MotionState.Automotive) {
      if (this.checkNeedPause(stillTime)) this.stillTooLong(autoPause);
      return;
    }

    this._stopDelayAction();
    this.lastMovingTime = this.monotonicSeconds();
    this.justStarted = false;
    const d = lastFix.distanceBetween(fix);
    const t = this.secondsBetween(lastFix, fix);
    if (!((fix.horizontalAccuracy > 0 && d > 0) || (t >= SLOW_FIX_S && d >= SLOW_FIX_M))) return;
    if (d >= RUN_JUMP_M) {
      this.startNewMotionPoint();
      return;
    }
    const speed = t < 1 ? Infinity : d / t;
    if (speed >= RUN_MAX_SPEED) return;
    this.addDistance(motion, fix, d);
  }

  private ridePath(motion: QivMotion, fix: QivLocation): void {
    const lastFix = this.lastFix;
    if (!this.segmentStartFix || !lastFix) {
      this.nextPointStartsSegment = true;
      this.openSegment(fix);
      return;
    }
    const d = lastFix.distanceBetween(fix);
    const t = this.secondsBetween(lastFix, fix);
    const weak = fix.horizontalAccuracy < 1 || d <= 0;
    if (weak && !(t >= SLOW_FIX_S && d >= SLOW_FIX_M)) return;
    if (d >= RIDE_JUMP_M) {
      this.startNewMotionPoint();
      return;
    }
    const speed = t < 1 ? Infinity : d / t;
    if (speed >= RIDE_MAX_SPEED) return;
    this.addDistance(motion, fix, d);
  }

  /** The fix opens a segment: a track point without distance, and the filter starts from it. */
  private openSegment(fix: QivLocation): void {
    this.segmentStartFix = fix;
    this.lastFix = fix;
    this.distance.start(fix, this.monotonicSeconds());
    this.addNewMotionPoint(fix);
  }

  /** A counted fix: the filter decides how much of its leg is distance now. */
  private addDistance(motion: QivMotion, fix: QivLocation, leg: number): void {
    motion.increaseDistance(this.distance.add(fix, this.monotonicSeconds(), leg));
    this.lastFix = fix;
    this.deps.bus.fire(new MotionDistanceChangedNotification());
    this.addNewMotionPoint(fix);
  }

  /** Still (or in a vehicle) for the still time: pause when auto-pause is on, else end the segment. */
  private stillTooLong(autoPause: boolean): void {
    if (autoPause) {
      this.deps.detector.toPauseState();
      this._autoPauseRun();
    } else {
      this.startNewMotionPoint();
    }
  }

  /** Closes the track segment; a segment never ends in a lone start point. */
  startNewMotionPoint(): void {
    const motion = this.motion;
    const last = motion?.lastMotionPoint();
    if (motion && last?.isStartPoint) motion.removeMotionPoint(last);
    this.segmentStartFix = undefined;
    this.lastFix = undefined;
    this.nextPointStartsSegment = true;
  }

  addNewMotionPoint(fix: QivLocation): void {
    const motion = this.motion;
    if (!motion) return;
    const point = new QivLatLng({
      isStartPoint: false,
      longitude: fix.longitude,
      latitude: fix.latitude,
      time: fix.time,
      speed: 0,
      altitude: fix.altitude,
      accuracy: fix.horizontalAccuracy,
    });
    const arrival = this.arrivals.get(fix);
    if (arrival !== undefined) this.arrivals.set(point, arrival);
    const last = motion.lastMotionPoint();
    if (last) {
      const dt = this.secondsBetween(last, point);
      if (dt < POINT_MIN_S) return;
      const leg = last.distanceBetween(point);
      if (leg < POINT_MIN_M) return;
      point.speed = leg / dt;
      this.addNewKmData(fix);
      this.minuteData?.addNewPoint(fix);
    }
    point.isStartPoint = this.nextPointStartsSegment;
    this.nextPointStartsSegment = false;
    motion.pushPathPoint(point);
    motion.calculateAvgSpeed();
    motion.calories =
      motion.motionType === MotionType.Ride
        ? QivCore.calculateRideCaloriesWithSpeed(motion.runAvgSpeed, motion.runDuration)
        : QivCore.calculateCaloriesWithSpeed(motion.runAvgSpeed, motion.runDistance, motion.runDuration);
    this.deps.bus.fire(new NewMotionPointNotification(point));
  }

  /** Closes a whole kilometre once the distance reaches it. */
  addNewKmData(at: { longitude: number; latitude: number }): void {
    const motion = this.motion;
    if (!motion) return;
    const km = (this.kmData ??= new TempKmData());
    const k = motion.runDistance / 1000;
    const c = Math.floor(k);
    if (motion.kms >= c) return;
    this.dropFinalPart(motion);
    let kmDuration = motion.runDuration;
    if (c !== 1) {
      for (const split of motion.kmDataList) if (split.kmIndex < k) kmDuration -= split.kmDuration;
    }
    km.calculateRemindPoints();
    motion.kmDataList.push(
      new QivKMData({
        kmIndex: c,
        longitude: at.longitude,
        latitude: at.latitude,
        kmDuration,
        timestamp: this.nowSeconds(),
        kmDistance: 1000,
        totalDuration: motion.runDuration,
        totalAscent: km.ascent,
        totalDescent: km.descent,
      }),
    );
    km.resetData();
    this.deps.bus.fire(new RunNewKmDataNotification());
  }

  /** At the stop: the kilometre still pending, then the final part of 10 m or more. */
  addLastKmData(): void {
    const motion = this.motion;
    const lastPoint = motion?.lastMotionPoint();
    if (!motion || !lastPoint) return;
    this.dropFinalPart(motion);
    // A kilometre reached by a fix whose point was not drawn is still open; close it first so
    // the final part is measured from it and does not carry that kilometre's time.
    if (motion.kms < Math.floor(motion.runDistance / 1000)) this.addNewKmData(lastPoint);
    if (motion.runDistance - motion.kms * 1000 < PARTIAL_MIN_M) return;
    const k = motion.runDistance / 1000;
    const remainder = motion.runDistance - Math.floor(k) * 1000;
    let kmDuration = motion.runDuration;
    for (const split of motion.kmDataList) if (split.kmIndex < k) kmDuration -= split.kmDuration;
    this.kmData?.calculateRemindPoints();
    motion.kmDataList.push(
      new QivKMData({
        kmIndex: -1,
        longitude: lastPoint.longitude,
        latitude: lastPoint.latitude,
        kmDuration,
        timestamp: this.nowSeconds(),
        kmDistance: remainder,
        totalDuration: motion.runDuration,
        totalAscent: this.kmData?.ascent ?? 0,
        totalDescent: this.kmData?.descent ?? 0,
      }),
    );
    this.kmData?.resetData();
    this.deps.bus.fire(new RunNewKmDataNotification());
  }

  /**
   * A final part belongs to the stop that made it. A finish that failed to save can be finished
   * again or continued; the part is then measured anew rather than kept twice or mid-list.
   */
  private dropFinalPart(motion: QivMotion): void {
    if (motion.lastKmData()?.kmIndex !== -1) return;
    const part = motion.kmDataList.pop();
    // Its climb goes back to the kilometre it was taken from.
    if (part && this.kmData) {
      this.kmData.ascent += part.totalAscent;
      this.kmData.descent += part.totalDescent;
    }
  }

  /** The still timer: true once `seconds` passed since the last moving fix or the first still one. */
  checkNeedPause(seconds: number): boolean {
    const now = this.monotonicSeconds();
    if (this.lastMovingTime === -1) {
      this.lastMovingTime = now;
      return false;
    }
    return now - this.lastMovingTime >= seconds;
  }

  // ---- automatic pause and resume ----

  private onMotionStateChanged(state: MotionState): void {
    const motion = this.motion;
    if (!motion || motion.runState === RunState.Prepare || motion.runState === RunState.Stop) return;
    this.previousMotionState = this.currentMotionState;
    this.currentMotionState = state;
    this._stopDelayAction();
    const autoPause = this.deps.settings.motionAutoPause;
    if (isMoving(state)) {
      if (motion.runState === RunState.Pause && this.previousMotionState !== MotionState.Automotive && autoPause) {
        this._startDelayAction(() => this._autoResumeRun());
      }
    } else if (motion.runState === RunState.Running && !this.justStarted && autoPause) {
      this._startDelayAction(() => this._autoPauseRun());
    }
  }

  _startDelayAction(action: () => void): void {
    this._stopDelayAction();
    this.delayTimer = this.deps.clock.setTimeout(() => {
      this.delayTimer = undefined;
      action();
    }, AUTO_DELAY_MS);
  }

  _stopDelayAction(): void {
    if (this.delayTimer !== undefined) this.deps.clock.clearTimeout(this.delayTimer);
    this.delayTimer = undefined;
  }

  _autoPauseRun(): void {
    const motion = this.motion;
    if (motion?.runState !== RunState.Running) return;
    this.lastMovingTime = -1;
    this.pauseRun(motion, true);
    this.deps.cues.playRunPause();
  }

  _autoResumeRun(): void {
    const motion = this.motion;
    if (motion?.runState !== RunState.Pause) return;
    this.justStarted = false;
    this.resumeRun(motion, true);
  }

  private nowSeconds(): number {
    return this.deps.clock.now() / 1000;
  }

  private monotonicSeconds(): number {
    return this.deps.clock.monotonic() / 1000;
  }

  /** Seconds from one fix or point to a later one: by arrival, or by their wall-clock times for a point of a continued workout. */
  private secondsBetween(earlier: { time: number }, later: { time: number }): number {
    const from = this.arrivals.get(earlier);
    const to = this.arrivals.get(later);
    return from !== undefined && to !== undefined ? to - from : later.time - earlier.time;
  }
}
