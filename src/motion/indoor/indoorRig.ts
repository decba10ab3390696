// The indoor engine on the shared fakes, with its own services and runners, for its tests and its benchmark.
import { Gender, UserInfo, visitorUser } from '../../foundation/session/UserInfo';
import { FakeClock } from '../../platform/clock/FakeClock';
import { FakeBarometer, FakeCues, FakeStepCounter, MemoryMotionStore, RecordingBus } from '../engine/fakes';
import { IndoorMotionManager, type IndoorMotionDeps, type RunnerSource } from './IndoorMotionManager';

/** Calls of the location source, heart-rate listening and background execution, in order. */
export class FakeServices {
  readonly calls: string[] = [];
  heartRateStarts: { start: Date; now: Date }[] = [];
  backgroundAnswer = true;

  readonly location = {
    start: () => void this.calls.push('location.start'),
    stop: () => void this.calls.push('location.stop'),
  };

  readonly health = {
    startListeningToHealthData: (start: Date, now: Date): Promise<boolean> => {
      this.calls.push('health.start');
      this.heartRateStarts.push({ start, now });
      return Promise.resolve(false);
    },
    stopListeningHealthData: (): void => void this.calls.push('health.stop'),
  };

  readonly background = {
    disableBackgroundExecution: (): Promise<boolean> => {
      this.calls.push('background.disable');
      return Promise.resolve(this.backgroundAnswer);
    },
  };
}

/** A signed-in runner with the given profile values. */
export function runner(profile: { height?: number; weight?: number; gender?: Gender }): RunnerSource {
  return { isVisitor: false, currentUser: new UserInfo(profile) };
}

export const guest: RunnerSource = { isVisitor: true, currentUser: visitorUser() };

export interface IndoorRig {
  clock: FakeClock;
  bus: RecordingBus;
  steps: FakeStepCounter;
  barometer: FakeBarometer;
  services: FakeServices;
  cues: FakeCues;
  store: IndoorMotionDeps['store'];
  logs: string[];
  /** Whoever is signed in; the engine reads it at each start. */
  who: { runner: RunnerSource };
  engine: IndoorMotionManager;
}

/** An engine on fresh fakes for a 175 cm, 70 kg runner unless told otherwise. */
export function indoorRig({
  who = runner({ height: 175, weight: 70, gender: Gender.Male }),
  clock = new FakeClock(Date.UTC(2026, 4, 1, 6, 0, 0)),
  store = new MemoryMotionStore(),
}: { who?: RunnerSource; clock?: FakeClock; store?: IndoorMotionDeps['store'] } = {}): IndoorRig {
  const parts = {
    clock,
    bus: new RecordingBus(),
    steps: new FakeStepCounter(),
    barometer: new FakeBarometer(),
    services: new FakeServices(),
    cues: new FakeCues(),
    store,
    logs: [] as string[],
    who: { runner: who },
  };
  const engine = new IndoorMotionManager({
    clock,
    bus: parts.bus,
    runner: () => parts.who.runner,
    pedometer: parts.steps,
    barometer: parts.barometer,
    location: parts.services.location,
    health: parts.services.health,
    background: parts.services.background,
    cues: parts.cues,
    store: parts.store,
    log: (text) => parts.logs.push(text),
  });
  return { ...parts, engine };
}

/**
 * A treadmill runner: every second the clock ticks, then the step counter reports its count,
 * and the barometer gives five altitudes a second when `altitude` is given.
 */
export class IndoorScript {
  /** The phone's cumulative step count, far from zero as on a real phone. */
  counter = 52_000;

  constructor(private readonly rig: IndoorRig) {}

  /** `seconds` of running at `stepsPerSecond`; `altitude` of the running second and the fifth. */
  run(seconds: number, stepsPerSecond = 0, altitude?: (second: number, fifth: number) => number): void {
    for (let s = 0; s < seconds; s++) {
      for (let f = 0; f < 5; f++) {
        this.rig.clock.advance(200);
        if (altitude) this.rig.barometer.emit(altitude(s, f));
      }
      if (stepsPerSecond > 0) {
        this.counter += stepsPerSecond;
        this.rig.steps.emit(this.counter);
      }
    }
  }

  /** The first reading after a (re)start, which only sets the baseline. */
  baseline(): void {
    this.rig.steps.emit(this.counter);
  }
}
