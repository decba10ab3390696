import type { EventBus } from '../foundation/bus/EventBus';
import { MotionState } from '../foundation/models/motionEnums';
import type { QivLocation } from '../foundation/models/QivLocation';
import { Provided } from '../foundation/Provided';
import type { AccelSample, Accelerometer } from '../platform/accelerometer/Accelerometer';
import type { Clock, TimerHandle } from '../platform/clock/Clock';
import type { Permissions } from '../platform/permissions/Permissions';
import { LocationDidChangedNotification } from './QivNotification';
import type { MotionLog } from './QivPedometerManager';

/** m/s: below it the runner stands still. */
export const STILL_SPEED = 0.3;
/** m/s: up to it a runner without shaking walks. */
export const WALKING_SPEED = 1.9;
/** m/s: above it nobody runs. */
export const RUNNING_SPEED = 6.5;
const SHAKE_WINDOW_MS = 1000;
const SHAKE_EVERY_S = 5;

const stateNames: Record<MotionState, string> = {
  [MotionState.NotMoving]: '停止状态',
  [MotionState.Walking]: '步行状态',
  [MotionState.Running]: '跑步状态',
  [MotionState.Automotive]: '开车/乘车状态',
};

/** The movement class of a speed (m/s), with or without shaking. */
export function classify(speed: number, isShaking: boolean): MotionState {
  if (speed < STILL_SPEED) return MotionState.NotMoving;
  if (speed <= WALKING_SPEED) return isShaking ? MotionState.Running : MotionState.Walking;
  if (speed <= RUNNING_SPEED) return isShaking ? MotionState.Running : MotionState.Automotive;
  return MotionState.Automotive;
}

/**
 * The class of a speed when the phone gives no shaking data at all (no sensor, no permission, a
 * browser without motion events): a runner's speeds stay walking or running.
 */
export function classifyBySpeed(speed: number): MotionState {
  if (speed < STILL_SPEED) return MotionState.NotMoving;
  if (speed <= WALKING_SPEED) return MotionState.Walking;
  if (speed <= RUNNING_SPEED) return MotionState.Running;
  return MotionState.Automotive;
}

/** m/s²: the magnitude one sample must reach to count as shaking at this speed. */
export function shakeThreshold(speed: number): number {
  if (speed >= RUNNING_SPEED) return 2.2;
  if (speed >= 3) return 1.3 + ((speed - 3) * 0.9) / 3.5;
  return 1.3;
}

export interface MotionDetectorDeps {
  bus: EventBus;
  clock: Clock;
  accelerometer: Accelerometer;
  permissions: Permissions;
  /** Starts the location source (the detector never stops it). */
  startLocation: () => void;
}

/**
 * Classifies the movement from each fix's speed and from short windows of accelerometer samples,
 * tells one listener when the class changes and hands every fix on to another.
 */
export class MotionDetector {
  private static readonly current = new Provided<MotionDetector>('MotionDetector');

  static provide(factory: () => MotionDetector): void {
    MotionDetector.current.provide(factory);
  }

  static getInstance(): MotionDetector {
    return MotionDetector.current.get();
  }

  /** Classification by the platform's activity recognition; never switched on. */
  useActivityRecognition = false;
  motionState = MotionState.NotMoving;
  lastReportedState?: MotionState;
  /** m/s of the latest fix, never negative once a fix came; 0 after a stop of detection. */
  currentSpeed = -1;
  isShaking = false;
  /** The last shake window closed without a single sample: the class then goes by speed alone. */
  noShakeData = false;
  isCollectingShake = false;
  /** Epoch seconds at which the last shake window opened. */
  lastShakeStart = -1;
  /** The same moment on the monotonic clock, which spaces the windows whatever the phone's clock does. */
  private lastShakeStartMono = -1;
  shakeSamples: AccelSample[] = [];

  private shakeTimer?: TimerHandle;
  private cancelAccelerometer?: () => void;
  private onMotionStateChanged?: (state: MotionState) => void;
  private locationCallback?: (location: QivLocation) => void;
  private onLog?: MotionLog;

  constructor(private readonly deps: MotionDetectorDeps) {
    // For the whole process: fixes are classified whether or not a workout runs.
    deps.bus.on(LocationDidChangedNotification, (e) => this.onLocation(e.location));
  }

  setMotionStateChangedCallback(callback: ((state: MotionState) => void) | undefined): void {
    this.onMotionStateChanged = callback;
  }

  /** The fix callback; none once detection stopped, which tells the engine to register again. */
  get onLocationChanged(): ((location: QivLocation) => void) | undefined {
    return this.locationCallback;
  }

  setLocationChangedCallback(callback: ((location: QivLocation) => void) | undefined): void {
    this.locationCallback = callback;
  }

  setLogCallback(callback: MotionLog | undefined): void {
    this.onLog = callback;
  }

  /** Asks for activity recognition where it can still be asked; its answer changes nothing. */
  async checkActivityRecognitionPermission(): Promise<void> {
    try {
      const status = await this.deps.permissions.status('activityRecognition');
      if (status === 'denied') await this.deps.permissions.request('activityRecognition');
    } catch (error) {
      // The classification does not use it, so a failing check must not keep a workout from starting.
      this.log(`activity recognition check failed: ${String(error)}`);
    }
    this.useActivityRecognition = false;
  }

  startDetection(): void {
    this.deps.startLocation();
    if (this.useActivityRecognition) return;
    this.startDetectShaking();
    this.cancelAccelerometer?.();
    this.cancelAccelerometer = this.deps.accelerometer.watch(
      (sample) => {
        if (this.isCollectingShake) this.shakeSamples.push(sample);
      },
      // Without the accelerometer no window counts as shaking; the workout goes on.
      (error) => this.log(`accelerometer error: ${String(error)}`),
      200,
    );
  }

  /** Ends the classification input and forgets the two callbacks; the location source keeps running. */
  stopDetection(): void {
    this.currentSpeed = 0;
    this.stopDetectShaking();
    this.cancelAccelerometer?.();
    this.cancelAccelerometer = undefined;
    this.locationCallback = undefined;
    this.onMotionStateChanged = undefined;
  }

  /** Opens a 1 s shake window, at most one every 5 s. */
  startDetectShaking(): void {
    const now = this.deps.clock.monotonic() / 1000;
    if (this.lastShakeStartMono >= 0 && now - this.lastShakeStartMono < SHAKE_EVERY_S) return;
    this.stopDetectShaking();
    this.log('>>>>  开始抖动检测 >>>> ');
    // Samples of a window closed early must not count in this one.
    this.shakeSamples = [];
    this.isCollectingShake = true;
    this.shakeTimer = this.deps.clock.setTimeout(() => this.evaluateShaking(), SHAKE_WINDOW_MS);
    this.lastShakeStartMono = now;
    this.lastShakeStart = this.deps.clock.now() / 1000;
  }

  stopDetectShaking(): void {
    if (this.shakeTimer !== undefined) {
      this.log('>>>>  停止抖动检测 >>>> ');
      this.deps.clock.clearTimeout(this.shakeTimer);
      this.shakeTimer = undefined;
    }
    this.isCollectingShake = false;
  }

  /** A pause: the next walking or running class is reported again. */
  toPauseState(): void {
    if (this.lastReportedState === MotionState.Walking || this.lastReportedState === MotionState.Running) {
      this.lastReportedState = MotionState.NotMoving;
    }
  }

  /** A manual resume: the next class of any kind is reported. */
  toResumeState(): void {
    if (this.lastReportedState === MotionState.NotMoving) this.lastReportedState = undefined;
  }

  private onLocation(location: QivLocation): void {
    this.currentSpeed = Math.max(0, location.speed);
    this.classifyNow();
    this.locationCallback?.(location);
  }

  private evaluateShaking(): void {
    this.shakeTimer = undefined;
    const samples = this.shakeSamples;
    this.log(`>>>>  抖动样本数 >>>>  ${samples.length}`);
    // Raw readings including gravity: a phone at rest already passes.
    const threshold = shakeThreshold(this.currentSpeed);
    const strong = samples.filter((s) => Math.sqrt(s.x * s.x + s.y * s.y + s.z * s.z) >= threshold).length;
    this.isShaking = strong > 0;
    if (samples.length === 0 && !this.noShakeData) this.log('>>>>  没有抖动数据, 只按速度判断运动状态 >>>> ');
    this.noShakeData = samples.length === 0;
    this.shakeSamples = [];
    this.isCollectingShake = false;
    this.classifyNow();
  }

  private classifyNow(): void {
    if (this.useActivityRecognition) return;
    const state = this.noShakeData ? classifyBySpeed(this.currentSpeed) : classify(this.currentSpeed, this.isShaking);
    this.motionState = state;
    this.log(`>>>>  当前的运动状态 >>>>  ${this.currentSpeed} ${this.isShaking ? '抖动' : '未抖动'} ${stateNames[state]}`);
    if (state === this.lastReportedState) return;
    this.lastReportedState = state;
    this.onMotionStateChanged?.(state);
  }

  private log(text: string): void {
    this.onLog?.(text);
  }
}
