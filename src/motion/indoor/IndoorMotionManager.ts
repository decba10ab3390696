import type { EventBus } from '../../foundation/bus/EventBus';
import { MotionType } from '../../foundation/enums';
import { RunState } from '../../foundation/models/motionEnums';
import { QivCore } from '../../foundation/models/QivCore';
import { QivKMData } from '../../foundation/models/QivKMData';
import { QivMinData } from '../../foundation/models/QivMinData';
import { QivMotion } from '../../foundation/models/QivMotion';
import { QivAltitudeData, QivPaceData } from '../../foundation/models/samples';
import { Provided } from '../../foundation/Provided';
import { Gender, type UserInfo } from '../../foundation/session/UserInfo';
import type { Clock } from '../../platform/clock/Clock';
import type { BackgroundExecutionPort, BarometerPort, HeartRateListenerPort, MotionCuesPort, MotionStorePort, StepCounterPort } from '../engine/ports';
import { guard } from '../engine/guard';
import { RunningClock } from '../engine/RunningClock';
import {
  AltitudeChangedNotification,
  MotionDistanceChangedNotification,
  MotionDurationChangedNotification,
  RunNewKmDataNotification,
  RunNewMinuteDataNotification,
  RunStateChangedNotification,
} from '../QivNotification';
import type { MotionLog } from '../QivPedometerManager';
import { QivTimer } from '../QivTimer';
import { IndoorTempMinData } from './IndoorTempMinData';

/** kcal per kilometre and kilogram of an indoor run. */
const KCAL_PER_KM_KG = 1.036;
/** Running seconds between two pace samples must exceed this. */
const PACE_SAMPLE_GAP_S = 2;
/** A final partial kilometre shorter than this is not recorded. */
const MIN_PARTIAL_KM_M = 10;

/** The current user, as far as stride and weight come from the profile. */
export interface RunnerSource {
  readonly isVisitor: boolean;
  readonly currentUser: Pick<UserInfo, 'height' | 'weight' | 'gender'>;
}

/** Metres per step and kilograms, from the profile; a guest runs with 0.8 m and 70 kg. */
export function bodyOf(runner: RunnerSource): { stride: number; weight: number } {
  if (runner.isVisitor) return { stride: 0.8, weight: 70 };
  const { height, weight, gender } = runner.currentUser;
  const cm = height === undefined || height < 80 ? 170 : height;
  const kg = weight === undefined || weight < 1 ? (gender === Gender.Female ? 60 : 70) : weight;
  return { stride: (cm / 100) * 0.6, weight: kg };
}

export interface IndoorMotionDeps {
  clock: Clock;
  /** The motion bus. */
  bus: EventBus;
  runner: () => RunnerSource;
  pedometer: StepCounterPort;
  /** Altitudes in metres, about five a second. */
  barometer: BarometerPort;
  /** Runs from start to stop although no fix is used indoors. */
  location: { start(): void; stop(): void };
  health: HeartRateListenerPort;
  background: BackgroundExecutionPort;
  cues: MotionCuesPort;
  /** "localRecord", where a run is kept to be continued after the app was killed. */
  store: MotionStorePort<QivMotion>;
  log?: MotionLog;
}

/**
 * The indoor-run engine: distance from steps times the runner's stride, calories from the weight,
 * altitude and climb from the barometer. It fills one `QivMotion` of type `IndoorRun` and tells
 * the screen through the motion bus; indoors there is no automatic pause and no track.
 */
export class IndoorMotionManager {
  private static readonly current = new Provided<IndoorMotionManager>('IndoorMotionManager');

  static provide(factory: () => IndoorMotionManager): void {
    IndoorMotionManager.current.provide(factory);
  }

  static getInstance(): IndoorMotionManager {
    return IndoorMotionManager.current.get();
  }

  weight = 70;
  stride = 0.8;
  motion?: QivMotion;

  private readonly timer: QivTimer;
  private readonly runningClock = new RunningClock();
  private readonly log: MotionLog;
  private stepBaseline = -1;
  private stepTotal = 0;
  private restoredSteps = 0;
  /** Distance a continued workout already had: new steps add to it at the current stride. */
  private restoredDistance = 0;
  private minuteData?: IndoorTempMinData;
  private paceDistanceMark = 0;
  private paceDurationMark = 0;

  constructor(private readonly deps: IndoorMotionDeps) {
    this.timer = new QivTimer(deps.clock);
    this.log = deps.log ?? ((text) => console.log(text));
  }

  /** A new indoor run in `Prepare`, or a stored one taken over and running at once, silently. */
  startMotion(stored?: QivMotion): void {
    // The profile is read at each start, so a sign-in or a profile edit counts from the next run.
    const body = bodyOf(this.deps.runner());
    this.stride = body.stride;
    this.weight = body.weight;
    this.stepBaseline = -1;
    this.runningClock.reset();
    this.paceDistanceMark = 0;
    this.paceDurationMark = 0;
    this.stepTotal = 0;
    this.restoredSteps = 0;
    this.restoredDistance = 0;
    this.minuteData = undefined;
    if (stored) {
      this.motion = stored;
      this.stepTotal = this.restoredSteps = stored.motionSteps;
      this.restoredDistance = stored.runDistance;
      this.paceDistanceMark = stored.runDistance;
      this.paceDurationMark = stored.runDuration;
      this.motionPrepareFinished({ playAudio: false });
    } else {
      const motion = new QivMotion(this.deps.clock.now());
      motion.motionType = MotionType.IndoorRun;
      this.motion = motion;
    }
    this.startClock();
    this.deps.location.start();
  }

  /** After the start countdown: running from now, with the start cue unless told otherwise. */
  motionPrepareFinished({ playAudio = true }: { playAudio?: boolean } = {}): void {
    const motion = this.motion;
    if (!motion) return;
    // A continued run keeps the start it was stored with, so that end − start covers its duration.
    if (motion.runState === RunState.Prepare) motion.startRun(this.deps.clock.now());
    else motion.resumeRun();
    this.startSensors();
    this.startHeartRate(motion);
    this.notifyRunStateChanged();
    if (playAudio) this.deps.cues.playRunStart();
  }

  pauseMotion(): void {
    const motion = this.motion;
    if (!motion) return;
    motion.setRunState();
    this.stopClock();
    this.stopSensors();
    this.notifyRunStateChanged();
    this.deps.cues.playRunPause();
  }

  resumeMotion(): void {
    const motion = this.motion;
    if (!motion) return;
    // Going on after a stop (a failed save): the partial kilometre is no longer the last one.
    if (motion.runState === RunState.Stop) this.dropPartialKm(motion);
    motion.resumeRun();
    this.startClock();
    this.startSensors();
    this.startHeartRate(motion);
    this.notifyRunStateChanged();
    this.deps.cues.playRunResume();
  }

  stopMotion(): void {
    const motion = this.motion;
    if (!motion) return;
    this.closeLastSamples(motion);
    this.stopClock();
    this.stopSensors();
    this.stopHeartRate();
    motion.stopRun(this.deps.clock.now());
    motion.calculateAvgSpeed();
    this.deps.location.stop();
    void this.deps.background.disableBackgroundExecution().then(
      (ok) => {
        if (!ok) this.log('关闭后台执行失败');
      },
      (error: unknown) => this.log(`关闭后台执行失败 ${String(error)}`),
    );
    this.notifyRunStateChanged();
  }

  /** Stores the run at once under "localRecord" while it runs or is paused (the app is going inactive). */
  saveCurrentMotion(): Promise<boolean> {
    const motion = this.motion;
    if (!motion || motion.runState === RunState.Stop || motion.runState === RunState.Prepare) return Promise.resolve(false);
    return this.deps.store.setMotion(motion, { isForce: true });
  }

  /** Long and far enough to keep: more than 2 s and at least 100 m. */
  isValidMotion(): boolean {
    const motion = this.motion;
    return motion !== undefined && motion.runDuration > 2 && motion.runDistance >= 100;
  }

  /** One cumulative reading of the step counter. */
  handleSteps(reading: number): void {
    const motion = this.motion;
    if (!motion || motion.runState === RunState.Prepare || motion.runState === RunState.Stop) return;
    if (this.stepBaseline === -1) this.stepBaseline = reading;
    const delta = reading - this.stepBaseline;
    if (delta < 0) {
      // The counter started again (a phone restart): count on from its new value.
      this.stepBaseline = reading;
      return;
    }
    if (delta === 0) return;
    this.stepTotal += delta;
    motion.motionSteps = this.stepTotal;
    const distance = this.restoredDistance + (this.stepTotal - this.restoredSteps) * this.stride;
    if (motion.paceDataList.length === 0 || motion.runDuration - this.paceDurationMark > PACE_SAMPLE_GAP_S) {
      this.addPaceSample(motion, distance);
    }
    motion.runDistance = distance;
    motion.calories = (distance / 1000) * this.weight * KCAL_PER_KM_KG;
    motion.calculateAvgSpeed();
    this.deps.bus.fire(new MotionDistanceChangedNotification());
    this.checkWholeKm(motion);
    this.stepBaseline = reading;
  }

  /** One altitude sample of the barometer while the run goes on. */
  handleAltitude(altitude: number): void {
    const motion = this.motion;
    if (!motion || motion.runState !== RunState.Running) return;
    this.minuteData?.addAltitudeData(altitude);
    motion.altitudeDataList.push(new QivAltitudeData({ duration: motion.runDuration, altitude }));
    this.deps.bus.fire(new AltitudeChangedNotification(altitude));
  }

  /** The one-second tick: running time, cadence, then the minute records. */
  handleTimerUpdate(): void {
    const motion = this.motion;
    if (!motion || motion.runState === RunState.Prepare || motion.runState === RunState.Stop) return;
    this.runningClock.count(motion, this.deps.clock.now());
    this.runningClock.updateCadence(motion);
    motion.calculateAvgSpeed();
    this.deps.bus.fire(new MotionDurationChangedNotification());
    this.minuteRecords(motion);
  }

  private minuteRecords(motion: QivMotion): void {
    const acc = (this.minuteData ??= new IndoorTempMinData(motion.motionSteps));
    const m = Math.floor(motion.runDuration / 60);
    if (m === 0 && motion.runDuration > 30 && motion.minDataList.length === 0) {
      // The early record gives all steps so far, not a rate, and stays without an event.
      motion.minDataList.push(
        new QivMinData({
          minIndex: 0,
          minDistance: 0,
          totalAltitude: acc.altitudeSum,
          avgAltitude: acc.climb,
          strideFreq: motion.motionSteps,
          stride: motion.motionSteps > 0 ? motion.runDistance / motion.motionSteps : 0,
        }),
      );
    }
    if (motion.mins >= m) return;
    const steps = motion.motionSteps - acc.stepsAtMinuteStart;
    const before = m === 1 ? 0 : motion.minDataList.reduce((sum, r) => (r.minIndex < m ? sum + r.minDistance : sum), 0);
    const minDistance = motion.runDistance - before;
    motion.minDataList.push(
      new QivMinData({
        minIndex: m,
        minDistance,
        totalAltitude: acc.altitudeSum,
        // Indoors this field carries the climb so far.
        avgAltitude: acc.climb,
        strideFreq: steps,
        stride: steps < 1 ? 0 : minDistance / steps,
      }),
    );
    acc.closeMinute(motion.motionSteps);
    this.deps.bus.fire(new RunNewMinuteDataNotification());
  }

  private addPaceSample(motion: QivMotion, distance: number): void {
    const d = distance - this.paceDistanceMark;
    const t = motion.runDuration - this.paceDurationMark;
    motion.paceDataList.push(new QivPaceData({ distance: d, duration: t, pace: QivCore.calculatePace(d, t) }));
    this.paceDistanceMark = distance;
    this.paceDurationMark = motion.runDuration;
  }

  /** Seconds of the whole kilometres below `index`. */
  private wholeKmSecondsBelow(motion: QivMotion, index: number): number {
    return motion.kmDataList.reduce((sum, k) => (k.kmIndex >= 1 && k.kmIndex < index ? sum + k.kmDuration : sum), 0);
  }

  private checkWholeKm(motion: QivMotion): void {
    const c = Math.floor(motion.runDistance / 1000);
    if (motion.kms >= c) return;
    motion.kmDataList.push(
      new QivKMData({
        kmIndex: c,
        kmDuration: c === 1 ? motion.runDuration : motion.runDuration - this.wholeKmSecondsBelow(motion, c),
        timestamp: this.deps.clock.now() / 1000,
        kmDistance: 0,
        totalDuration: motion.runDuration,
      }),
    );
    this.deps.bus.fire(new RunNewKmDataNotification());
  }

  /** At the stop: the pace since the last sample and the kilometre under way. */
  private closeLastSamples(motion: QivMotion): void {
    if (motion.runDistance - this.paceDistanceMark > 0) this.addPaceSample(motion, motion.runDistance);
    // A repeated stop (a second Finish) replaces the partial kilometre instead of adding another.
    this.dropPartialKm(motion);
    const rest = motion.runDistance - motion.kms * 1000;
    if (rest < MIN_PARTIAL_KM_M) return;
    motion.kmDataList.push(
      new QivKMData({
        kmIndex: -1,
        kmDuration: motion.runDuration - this.wholeKmSecondsBelow(motion, Math.floor(motion.runDistance / 1000) + 1),
        timestamp: this.deps.clock.now() / 1000,
        kmDistance: rest,
        totalDuration: motion.runDuration,
      }),
    );
    this.deps.bus.fire(new RunNewKmDataNotification());
  }

  private dropPartialKm(motion: QivMotion): void {
    motion.kmDataList = motion.kmDataList.filter((k) => k.kmIndex !== -1);
  }

  private notifyRunStateChanged(): void {
    if (this.motion) this.deps.bus.fire(new RunStateChangedNotification(this.motion.runState));
  }

  private startClock(): void {
    this.timer.stop();
    this.runningClock.restart();
    this.timer.start(() => this.handleTimerUpdate());
  }

  private stopClock(): void {
    this.timer.stop();
    this.runningClock.restart();
  }

  private startSensors(): void {
    this.deps.pedometer.start((steps) => this.handleSteps(steps)).catch((error: unknown) => this.log(`计步器 启动失败 ${String(error)}`));
    this.deps.barometer.startListenBarometer((altitude) => this.handleAltitude(altitude));
  }

  /** Steps while paused never count: the next reading after the pause is a new baseline. */
  private stopSensors(): void {
    this.deps.pedometer.stop();
    this.stepBaseline = -1;
    this.deps.barometer.stop();
  }

  private startHeartRate(motion: QivMotion): void {
    const start = new Date(motion.runStartTime * 1000);
    guard(this.log, 'startHealthHeartRate err  ', () => this.deps.health.startListeningToHealthData(start, new Date(this.deps.clock.now())));
  }

  private stopHeartRate(): void {
    guard(this.log, 'stopHealthHeartRate err  ', () => this.deps.health.stopListeningHealthData());
  }
}
