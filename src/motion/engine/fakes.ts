// Scriptable stand-ins for the engines' inputs, shared by their tests and benchmarks.
import { EventBus } from '../../foundation/bus/EventBus';
import { EARTH_RADIUS_M } from '../../foundation/models/QivLatLng';
import { QivLocation } from '../../foundation/models/QivLocation';
import { MotionType } from '../../foundation/enums';
import { LocationStrength, MotionState, type RunState } from '../../foundation/models/motionEnums';
import type { QivMotion } from '../../foundation/models/QivMotion';
import { FakeClock } from '../../platform/clock/FakeClock';
import { QivMotionManager } from '../QivMotionManager';
import { RunStateChangedNotification } from '../QivNotification';
import type { MotionDetectorPort, MotionStorePort } from './ports';
import type { DistanceFilter } from './SpeedBoundDistance';

/** Today's distance before any filter: every counted leg as it is. */
export class RawDistance implements DistanceFilter {
  start(): void {}

  add(_fix: unknown, _seconds: number, leg: number): number {
    return leg;
  }
}

/** A bus that also keeps every event in firing order, synchronously. */
export class RecordingBus extends EventBus {
  readonly fired: object[] = [];

  override fire(event: object): void {
    this.fired.push(event);
    super.fire(event);
  }

  /** Fired events of one class. */
  of<T extends object>(cls: abstract new (...args: never[]) => T): T[] {
    return this.fired.filter((e): e is T => e instanceof cls);
  }

  /** Names of the fired events, optionally only those of the given classes. */
  names(...only: string[]): string[] {
    const names = this.fired.map((e) => e.constructor.name);
    return only.length ? names.filter((n) => only.includes(n)) : names;
  }

  clear(): void {
    this.fired.length = 0;
  }
}

/**
 * A detector that classifies like the real one with the phone always shaking (below 0.3 m/s
 * still, up to 6.5 m/s running, above that a vehicle) unless a fix comes with a state, and
 * reports a state only when it differs from the last one reported.
 */
export class FakeMotionDetector implements MotionDetectorPort {
  motionState = MotionState.NotMoving;
  useActivityRecognition = false;
  lastReportedState?: MotionState;
  onLocationChanged?: (fix: QivLocation) => void;
  onMotionStateChanged?: (state: MotionState) => void;
  readonly calls: string[] = [];
  shakeWindows = 0;

  startDetection(): void {
    this.calls.push('startDetection');
  }

  stopDetection(): void {
    this.calls.push('stopDetection');
    this.onLocationChanged = undefined;
    this.onMotionStateChanged = undefined;
  }

  startDetectShaking(): void {
    this.shakeWindows++;
  }

  setMotionStateChangedCallback(callback: ((state: MotionState) => void) | undefined): void {
    this.onMotionStateChanged = callback;
  }

  setLocationChangedCallback(callback: ((fix: QivLocation) => void) | undefined): void {
    this.onLocationChanged = callback;
  }

  setLogCallback(): void {}

  toPauseState(): void {
    this.calls.push('toPauseState');
    if (this.lastReportedState === MotionState.Walking || this.lastReportedState === MotionState.Running) {
      this.lastReportedState = MotionState.NotMoving;
    }
  }

  toResumeState(): void {
    this.calls.push('toResumeState');
    if (this.lastReportedState === MotionState.NotMoving) this.lastReportedState = undefined;
  }

  classify(state: MotionState): void {
    this.motionState = state;
    if (state !== this.lastReportedState) {
      this.lastReportedState = state;
      this.onMotionStateChanged?.(state);
    }
  }

  deliver(fix: QivLocation, state?: MotionState): void {
    const speed = Math.max(0, fix.speed);
    this.classify(state ?? (speed < 0.3 ? MotionState.NotMoving : speed <= 6.5 ? MotionState.Running : MotionState.Automotive));
    this.onLocationChanged?.(fix);
  }
}

/** A step counter whose cumulative readings the script emits while it listens. */
export class FakeStepCounter {
  private callback?: (steps: number) => void;
  starts = 0;
  /** Rejects the next starts with this. */
  failStart?: Error;

  get isListening(): boolean {
    return this.callback !== undefined;
  }

  start(callback: (steps: number) => void): Promise<void> {
    this.starts++;
    if (this.failStart) return Promise.reject(this.failStart);
    this.callback = callback;
    return Promise.resolve();
  }

  stop(): void {
    this.callback = undefined;
  }

  emit(steps: number): void {
    this.callback?.(steps);
  }
}

export class FakeBarometer {
  private callback?: (altitude: number) => void;

  get isListening(): boolean {
    return this.callback !== undefined;
  }

  startListenBarometer(callback: (altitude: number) => void): void {
    this.callback = callback;
  }

  stop(): void {
    this.callback = undefined;
  }

  emit(altitude: number): void {
    this.callback?.(altitude);
  }
}

export class FakeLocationSource {
  strength = LocationStrength.Full;
  stops = 0;

  stop(): void {
    this.stops++;
  }
}

export class FakeHealth {
  readonly calls: string[] = [];

  startListeningToHealthData(): Promise<boolean> {
    this.calls.push('start');
    return Promise.resolve(false);
  }

  stopListeningHealthData(): void {
    this.calls.push('stop');
  }
}

export class FakeBackground {
  disabled = 0;

  disableBackgroundExecution(): Promise<boolean> {
    this.disabled++;
    return Promise.resolve(true);
  }
}

export class FakeCues {
  readonly spoken: string[] = [];

  playRunStart(): void {
    this.spoken.push('运动已开始');
  }

  playRunPause(): void {
    this.spoken.push('运动已暂停');
  }

  playRunResume(): void {
    this.spoken.push('运动已恢复');
  }
}

/** "localRecord" as the JSON text the session would store. */
export class MemoryMotionStore {
  text?: string;
  saves = 0;

  setMotion(motion: QivMotion, options?: { isForce?: boolean }): Promise<boolean> {
    if (!options?.isForce) return Promise.resolve(false);
    this.saves++;
    this.text = JSON.stringify(motion.toJson());
    return Promise.resolve(true);
  }
}

export interface EngineRig<S extends MotionStorePort<QivMotion> = MemoryMotionStore> {
  clock: FakeClock;
  bus: RecordingBus;
  detector: FakeMotionDetector;
  steps: FakeStepCounter;
  barometer: FakeBarometer;
  location: FakeLocationSource;
  health: FakeHealth;
  background: FakeBackground;
  cues: FakeCues;
  settings: { motionAutoPause: boolean };
  store: S;
  logs: string[];
  engine: QivMotionManager;
}

/** An engine on fresh fakes; a later rig may share the clock (a process that started again). */
export function engineRig<S extends MotionStorePort<QivMotion> = MemoryMotionStore>({
  autoPause = false,
  clock = new FakeClock(Date.UTC(2026, 4, 1, 6, 0, 0)),
  store,
  distanceFilter,
}: { autoPause?: boolean; clock?: FakeClock; store?: S; distanceFilter?: DistanceFilter } = {}): EngineRig<S> {
  const parts = {
    clock,
    bus: new RecordingBus(),
    detector: new FakeMotionDetector(),
    steps: new FakeStepCounter(),
    barometer: new FakeBarometer(),
    location: new FakeLocationSource(),
    health: new FakeHealth(),
    background: new FakeBackground(),
    cues: new FakeCues(),
    settings: { motionAutoPause: autoPause },
    store: store ?? (new MemoryMotionStore() as unknown as S),
    logs: [] as string[],
  };
  const engine = new QivMotionManager({
    clock,
    bus: parts.bus,
    detector: parts.detector,
    location: parts.location,
    pedometer: parts.steps,
    barometer: parts.barometer,
    health: parts.health,
    background: parts.background,
    cues: parts.cues,
    settings: parts.settings,
    store: parts.store,
    distanceFilter,
    log: (text) => parts.logs.push(text),
  });
  return { ...parts, engine };
}

/** A workout of `type` past its 3 s countdown. */
export function runningRig(options: { autoPause?: boolean; clock?: FakeClock; distanceFilter?: DistanceFilter } = {}, type = MotionType.OutdoorRun): EngineRig {
  const rig = engineRig(options);
  rig.engine.startMotion(type);
  rig.clock.advance(3000);
  rig.engine.motionPrepareFinished();
  return rig;
}

export function motionOf(rig: EngineRig): QivMotion {
  const motion = rig.engine.motion;
  if (!motion) throw new Error('the engine has no motion');
  return motion;
}

/** The state events fired so far, as plain values. */
export function stateEvents(rig: EngineRig): Array<{ runState: RunState; isAuto?: boolean; isResume?: boolean }> {
  return rig.bus.fired
    .filter((e): e is RunStateChangedNotification => e instanceof RunStateChangedNotification)
    .map(({ runState, isAuto, isResume }) => ({ runState, isAuto, isResume }));
}

/** Degrees of latitude along a meridian for `metres` of great-circle distance. */
export function metresToLatitude(metres: number): number {
  return ((metres / EARTH_RADIUS_M) * 180) / Math.PI;
}

export interface FixOptions {
  speed?: number;
  accuracy?: number;
  altitude?: number;
  state?: MotionState;
}

/** A runner going north along a meridian, handing each fix to the detector as the clock moves. */
export class RouteScript {
  /** Metres north of the start. */
  north = 0;
  stepCount: number;

  constructor(
    private readonly rig: EngineRig,
    readonly startLatitude = 30,
    readonly longitude = 120,
    stepCount = 10_000,
  ) {
    this.stepCount = stepCount;
  }

  fixAt(north: number, options: FixOptions = {}): QivLocation {
    return new QivLocation({
      longitude: this.longitude,
      latitude: this.startLatitude + metresToLatitude(north),
      time: Math.floor(this.rig.clock.now() / 1000),
      speed: options.speed ?? 3,
      altitude: options.altitude ?? 20,
      accuracy: options.accuracy ?? 10,
    });
  }

  /** `count` fixes `everyMs` apart, each `metres` further on, with `stepsPerFix` steps before each. */
  move(count: number, metres: number, { everyMs = 3000, stepsPerFix = 0, ...options }: FixOptions & { everyMs?: number; stepsPerFix?: number } = {}): void {
    for (let i = 0; i < count; i++) {
      this.rig.clock.advance(everyMs);
      if (stepsPerFix) {
        this.stepCount += stepsPerFix;
        this.rig.steps.emit(this.stepCount);
      }
      this.north += metres;
      const speed = options.speed ?? (metres === 0 ? 0 : (metres * 1000) / everyMs);
      this.rig.detector.deliver(this.fixAt(this.north, { ...options, speed }), options.state);
    }
  }
}
