// A four-hour outdoor run replayed through the outdoor engine on a fake clock: a fix every 3 s,
// the one-second clock, a step reading per fix and a barometer sample every 200 ms.
import { performance } from 'node:perf_hooks';
import { EventBus } from '../src/foundation/bus/EventBus';
import { MotionType } from '../src/foundation/enums';
import { QivLocation } from '../src/foundation/models/QivLocation';
import type { QivMotion } from '../src/foundation/models/QivMotion';
import { FakeClock } from '../src/platform/clock/FakeClock';
import {
  FakeBackground,
  FakeBarometer,
  FakeHealth,
  FakeLocationSource,
  FakeMotionDetector,
  FakeStepCounter,
  MemoryMotionStore,
  metresToLatitude,
} from '../src/motion/engine/fakes';
import type { DistanceFilter } from '../src/motion/engine/SpeedBoundDistance';
import { QivMotionManager } from '../src/motion/QivMotionManager';
import * as events from '../src/motion/QivNotification';

/**
 * Each turn of the loop feeds one engine in a fixed order: 15 pairs of a 200 ms clock advance and
 * a barometer sample, then the running step total, then the fix. Every input is computed from the
 * loop index, so each replay feeds the same run. The engine reads time from the fake clock while
 * the costs are taken from the real one, so 4800 × 3 s = 14,400 s of running take only as long as
 * the work itself. The cost per fix goes into an array that windowMs sums by slices, so early and
 * late stretches of one replay can be compared.
 */
export const FIXES = 4800;
const FIX_MS = 3000;
/**
 * 3000 / 200 = 15. It has to stay a whole number, or the inner loop would advance the clock by
 * something other than FIX_MS per fix.
 */
const SAMPLES_PER_FIX = FIX_MS / 200;

export interface Replay {
  motion: QivMotion;
  engine: QivMotionManager;
  /** Milliseconds spent on each fix with the ticks, steps and samples before it. */
  perFix: Float64Array;
  totalMs: number;
  ticks: number;
}

const silent = { playRunStart() {}, playRunPause() {}, playRunResume() {} };

/** The replay through the engine's own distance filter, or through `distanceFilter`. */
export async function replayFourHours(distanceFilter?: DistanceFilter): Promise<Replay> {
  const clock = new FakeClock(Date.UTC(2026, 4, 1, 5, 0, 0));
  const bus = new EventBus();
  let delivered = 0;
  for (const cls of [
    events.RunStateChangedNotification,
    events.MotionDurationChangedNotification,
    events.MotionDistanceChangedNotification,
    events.NewMotionPointNotification,
    events.RunNewKmDataNotification,
    events.RunNewMinuteDataNotification,
    events.RunStepsChangedNotification,
  ]) {
    // Listeners on these events make delivery part of the measured cost, and the count later
    // proves that the engine published something.
    bus.on(cls, () => void delivered++);
  }
  const detector = new FakeMotionDetector();
  const steps = new FakeStepCounter();
  const barometer = new FakeBarometer();
  const engine = new QivMotionManager({
    clock,
    bus,
    detector,
    location: new FakeLocationSource(),
    pedometer: steps,
    barometer,
    health: new FakeHealth(),
    background: new FakeBackground(),
    cues: silent,
    settings: { motionAutoPause: true },
    store: new MemoryMotionStore(),
    distanceFilter,
    log: () => {},
  });
  let ticks = 0;
  bus.on(events.MotionDurationChangedNotification, () => void ticks++);

  engine.startMotion(MotionType.OutdoorRun);
  engine.motionPrepareFinished();
  let north = 0;
  let stepCount = 20_000;
  // Step readings are running totals, so a base of 20,000 is sent before the first fix; with 8
  // more per fix the last reading is 58,400.
  steps.emit(stepCount);
  const perFix = new Float64Array(FIXES);
  const start = performance.now();
  for (let i = 0; i < FIXES; i++) {
    const t = performance.now();
    for (let s = 0; s < SAMPLES_PER_FIX; s++) {
      clock.advance(200);
      // i * 15 + s numbers the samples through the whole run, so the wave carries on smoothly
      // across fixes and keeps the phase of the fix's own altitude (15 / 900 = 1 / 60).
      barometer.emit(20 + 6 * Math.sin((i * SAMPLES_PER_FIX + s) / 900) + ((s * 7) % 5) * 0.1);
    }
    stepCount += 8;
    steps.emit(stepCount);
    // Cycles through 8.4, 8.7, 9.0, 9.3 and 9.6 m, a mean of 9 m per 3 s, so the track runs about
    // 43.2 km north.
    const metres = 8.4 + (i % 5) * 0.3;
    north += metres;
    const fix = new QivLocation({
      longitude: 120 + 0.002 * Math.sin(i / 200),
      latitude: 30 + metresToLatitude(north),
      time: Math.floor(clock.now() / 1000),
      speed: metres / 3,
      altitude: 20 + 6 * Math.sin(i / 60),
      accuracy: 6 + (i % 9),
    });
    detector.deliver(fix);
    // Yields one microtask turn, so promise work already queued by the delivery runs inside this
    // fix's time.
    await Promise.resolve();
    perFix[i] = performance.now() - t;
  }
  const totalMs = performance.now() - start;
  // Stopping comes after totalMs is taken, so its cost is in neither the total nor a fix.
  engine.doRealStopRun();
  await Promise.resolve();
  if (!engine.motion || delivered === 0) throw new Error('the replay recorded nothing');
  return { motion: engine.motion, engine, perFix, totalMs, ticks };
}

/**
 * The window must lie inside the array: from 4000 with count 800 reads 4000 to 4799, and one step
 * further would add undefined and turn the sum into NaN.
 */
export function windowMs(perFix: Float64Array, from: number, count: number): number {
  let sum = 0;
  for (let i = from; i < from + count; i++) sum += perFix[i];
  return sum;
}
