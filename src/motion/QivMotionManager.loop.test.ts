/*
 * A simulated runner goes round a 5 km circle, and the recorded workout is checked for distance,
 * unwanted pauses and correct splits. runLoop builds a fresh detector and engine, fires each noisy
 * fix on the bus, lets it arrive and then advances the clock by one interval. The tests vary
 * shaking data, automatic pause and a jump of the phone's clock. Since the noise has a fixed seed,
 * two runs differ only by the options given.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../foundation/bus/EventBus';
import { MotionType } from '../foundation/enums';
import { EARTH_RADIUS_M } from '../foundation/models/QivLatLng';
import { QivLocation } from '../foundation/models/QivLocation';
import { RunState } from '../foundation/models/motionEnums';
import { SimulatedAccelerometer, type Accelerometer } from '../platform/accelerometer/Accelerometer';
import { CallLog } from '../platform/CallLog';
import { FakeClock } from '../platform/clock/FakeClock';
import { SimulatedPermissions } from '../platform/permissions/Permissions';
import { FakeBackground, FakeBarometer, FakeCues, FakeHealth, FakeLocationSource, FakeStepCounter, MemoryMotionStore } from './engine/fakes';
import { MotionDetector } from './MotionDetector';
import { QivMotionManager } from './QivMotionManager';
import { LocationDidChangedNotification, RunStateChangedNotification } from './QivNotification';

// A 5 km loop at 3.2 m/s, a fix every 3 s with up to 4 m of position noise, through the real
// motion detector and the outdoor engine on one fake clock.
const LOOP_M = 5000;
const SPEED = 3.2;
/**
 * At 3.2 m/s this puts neighbouring fixes 9.6 m apart before noise is added.
 */
const FIX_MS = 3000;
const CENTRE = { latitude: 30, longitude: 120 };

/** The same noise on every run. */
function noise(seed: number): () => number {
  // Each call derives the next state from the last one, so the order of calls decides which value
  // a coordinate or speed gets. The state stays below 2^31, and the result is scaled to the range
  // from -1 up to, but not including, 1.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return (state / 2 ** 31) * 2 - 1;
  };
}

/**
 * This one accepts a watcher but never sends a sample; the returned function is the empty
 * unsubscribe.
 */
const silentAccelerometer: Accelerometer = { watch: () => () => {} };

interface LoopRun {
  /** Seconds into the run, and how far the phone's clock is moved then. */
  clockChange?: { atS: number; byS: number };
  autoPause?: boolean;
  shaking?: boolean;
}

/**
 * Calling it with an empty object gives the plain run: steady clock, shaking data present,
 * automatic pause off.
 */
async function runLoop({ clockChange, autoPause = false, shaking = true }: LoopRun) {
  const clock = new FakeClock(Date.UTC(2026, 4, 1, 6, 0, 0));
  const bus = new EventBus();
  const log = new CallLog();
  const detector = new MotionDetector({
    bus,
    clock,
    accelerometer: shaking ? new SimulatedAccelerometer(clock, log) : silentAccelerometer,
    permissions: new SimulatedPermissions(log),
    startLocation: () => {},
  });
  const engine = new QivMotionManager({
    clock,
    bus,
    detector,
    location: new FakeLocationSource(),
    pedometer: new FakeStepCounter(),
    barometer: new FakeBarometer(),
    health: new FakeHealth(),
    background: new FakeBackground(),
    cues: new FakeCues(),
    settings: { motionAutoPause: autoPause },
    store: new MemoryMotionStore(),
    log: () => {},
  });
  const states: RunStateChangedNotification[] = [];
  bus.on(RunStateChangedNotification, (e) => states.push(e));

  engine.startMotion(MotionType.OutdoorRun);
  clock.advance(3000);
  engine.motionPrepareFinished();
  const jitter = noise(7);
  // A circumference of 5,000 m gives a radius of about 796 m.
  const radius = LOOP_M / (2 * Math.PI);
  const metresPerDegree = (EARTH_RADIUS_M * Math.PI) / 180;
  // 5,000 / 9.6 is 520.8, rounded up to 521. The loop includes both ends, so 522 fixes are sent
  // and the last one lies just past the starting point.
  const fixes = Math.ceil(LOOP_M / (SPEED * (FIX_MS / 1000)));
  for (let i = 0; i <= fixes; i++) {
    // 400 s fall on index 133, which is 399 s into the run. The wall clock is moved before the fix
    // is built, so this fix already carries the changed time.
    if (clockChange && i === Math.round((clockChange.atS * 1000) / FIX_MS)) clock.setWall(clock.now() + clockChange.byS * 1000);
    const angle = (i * SPEED * (FIX_MS / 1000)) / radius;
    // At angle 0 both offsets are 0, so the run starts at CENTRE and the circle lies to the east
    // of it. The noise is up to 4 m on each axis separately.
    const north = radius * Math.sin(angle) + 4 * jitter();
    const east = radius * (1 - Math.cos(angle)) + 4 * jitter();
    // A degree of longitude shrinks with the cosine of the latitude, so the eastward offset is
    // divided by it; otherwise the circle would be squeezed into an ellipse.
    const fix = new QivLocation({
      latitude: CENTRE.latitude + north / metresPerDegree,
      longitude: CENTRE.longitude + east / (metresPerDegree * Math.cos((CENTRE.latitude * Math.PI) / 180)),
      time: Math.floor(clock.now() / 1000),
      speed: SPEED + 0.3 * jitter(),
      altitude: 20,
      accuracy: 8,
    });
    // The fix is fired at the time it is stamped with and must be delivered before the clock
    // advances, or the engine would handle it one interval late.
    bus.fire(new LocationDidChangedNotification(fix));
    // The bus delivers in a microtask.
    await Promise.resolve();
    clock.advance(FIX_MS);
  }
  // The state has to be read before stopping, because the stop ends the run and the check for
  // Running would come too late.
  const before = engine.motion!.runState;
  engine.doRealStopRun();
  return { motion: engine.motion!, detector, stateBeforeStop: before, autoChanges: states.filter((e) => e.isAuto) };
}

describe('a 5 km loop through the motion detector and the outdoor engine', () => {
  it.each([
    { shaking: false, autoPause: false },
    { shaking: false, autoPause: true },
    { shaking: true, autoPause: false },
    { shaking: true, autoPause: true },
  ])('with shaking data $shaking and auto-pause $autoPause records the loop and never pauses', async (run) => {
    const { motion, detector, stateBeforeStop, autoChanges } = await runLoop(run);
    // The limit is wide, accepting 4,000 to 6,000 m: this test is about a run that is never cut
    // short by a pause, not about fine accuracy.
    expect(Math.abs(motion.runDistance - LOOP_M) / LOOP_M).toBeLessThan(0.2);
    expect(stateBeforeStop).toBe(RunState.Running);
    expect(autoChanges).toEqual([]);
    // With the silent accelerometer the detector must notice that shaking data is missing, and
    // still not take the runner for standing.
    expect(detector.noShakeData).toBe(!run.shaking);
  });

  it('with the phone clock set back 600 s at 400 s records what a steady clock does, with splits that add up to the running time', async () => {
    // Both runs share noise and route, so the clock change is the only difference between them.
    const steady = (await runLoop({})).motion;
    const { motion } = await runLoop({ clockChange: { atS: 400, byS: -600 } });
    expect(Math.abs(motion.runDistance - steady.runDistance) / steady.runDistance).toBeLessThan(0.05);
    const kms = Math.floor(motion.runDistance / 1000);
    const partial = motion.runDistance - kms * 1000 >= 10;
    // For 4,980 m the indexes are 1 to 4 and then -1; for 5,004 m they are 1 to 5 with no final
    // part, as 4 m is under the 10 m minimum.
    expect(motion.kmDataList.map((k) => k.kmIndex)).toEqual([...Array.from({ length: kms }, (_, i) => i + 1), ...(partial ? [-1] : [])]);
    // Without a final part the last metres' seconds belong to no split.
    if (partial) expect(motion.kmDataList.reduce((sum, k) => sum + k.kmDuration, 0)).toBe(motion.runDuration);
    // Stored times stay wall-clock times: the points after the change carry the earlier clock.
    expect(motion.pathPoints.some((p, i) => i > 0 && p.time < motion.pathPoints[i - 1].time)).toBe(true);
  });
});
