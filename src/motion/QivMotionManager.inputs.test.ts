/*
 * A whole outdoor workout runs here with the real location, pedometer, barometer and detector
 * classes on a simulated platform. Scripted fixes pass through the location source and the bus to
 * the detector and on to the engine, all on one fake clock. The single scenario runs for a minute,
 * stands still, moves on and stops, checking the same motion object after each phase. Time must be
 * moved with `run`, because bus deliveries need a turn between clock steps.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../foundation/bus/EventBus';
import { MotionType } from '../foundation/enums';
import { LocationStrength, RunState } from '../foundation/models/motionEnums';
import { CallLog } from '../platform/CallLog';
import { FakeClock } from '../platform/clock/FakeClock';
import { SimulatedAccelerometer } from '../platform/accelerometer/Accelerometer';
import { SimulatedBarometer } from '../platform/barometer/Barometer';
import { SimulatedAMapLocation, SimulatedGps } from '../platform/geolocation/SimulatedGps';
import { SimulatedStepCounter } from '../platform/pedometer/StepCounter';
import { SimulatedPermissions } from '../platform/permissions/Permissions';
import { FakeBackground, FakeCues, FakeHealth, MemoryMotionStore, metresToLatitude } from './engine/fakes';
import { MotionDetector } from './MotionDetector';
import { QivBarometerManager } from './QivBarometerManager';
import { QivLocationManager } from './QivLocationManager';
import { QivMotionManager } from './QivMotionManager';
import { QivPedometerManager } from './QivPedometerManager';

// The engine over the real motion inputs and the simulated platform: fixes from a scripted
// receiver through the location source, the bus and the motion detector.

function realInputs() {
  // One clock and one bus are shared by all parts. With a second clock the fixes, steps and
  // running time would drift apart; with a second bus the detector would never receive the fixes.
  const clock = new FakeClock(Date.UTC(2026, 4, 1, 6, 0, 0));
  const log = new CallLog();
  const bus = new EventBus();
  const gps = new SimulatedGps(clock);
  const service = new SimulatedAMapLocation(gps, clock, log);
  const location = new QivLocationManager({ service, bus, clock, apiKeys: { android: 'a', ios: 'i' }, consent: () => true, log: () => {} });
  const detector = new MotionDetector({
    bus,
    clock,
    accelerometer: new SimulatedAccelerometer(clock, log),
    permissions: new SimulatedPermissions(log),
    // The detector switches positioning on through this callback, while the engine holds the same
    // location object for the end of the workout.
    startLocation: () => location.start(),
  });
  const counter = new SimulatedStepCounter(clock, log, { total: 4000 });
  const pressure = new SimulatedBarometer(clock, log);
  // Automatic pause has to be on, since the test later expects Pause without any manual call.
  const settings = { motionAutoPause: true };
  const engine = new QivMotionManager({
    clock,
    bus,
    detector,
    location,
    pedometer: new QivPedometerManager(counter, () => {}),
    barometer: new QivBarometerManager(pressure, () => {}),
    health: new FakeHealth(),
    background: new FakeBackground(),
    cues: new FakeCues(),
    settings,
    store: new MemoryMotionStore(),
    log: () => {},
  });
  /** Moves the clock in small steps, letting the bus deliver after each. */
  const run = async (ms: number) => {
    // One large clock step would fire all timers before any delivery. Steps of 100 ms with four
    // microtask turns after each let an event that triggers another one arrive before time moves
    // on.
    for (let t = 0; t < ms; t += 100) {
      clock.advance(100);
      for (let i = 0; i < 4; i++) await Promise.resolve();
    }
  };
  return { clock, gps, service, location, counter, pressure, engine, run };
}

describe('QivMotionManager over the real motion inputs', () => {
  it('runs, pauses by itself when the runner stops, resumes and stops positioning at the end', async () => {
    const { gps, service, location, counter, pressure, engine, run } = realInputs();
    // The route follows a meridian, so metres convert to latitude alone and the longitude needs no
    // correction.
    const north = (metres: number) => ({ latitude: 30 + metresToLatitude(metres), longitude: 120, altitude: 20 });
    gps.play([north(0), north(5000)], { speed: 3 });
    pressure.setPressure(1000);
    engine.startMotion(MotionType.OutdoorRun);
    await run(3000);
    engine.motionPrepareFinished();
    counter.walk(160);
    await run(60_000);
    const motion = engine.motion;
    if (!motion) throw new Error('no motion');
    expect(motion.runState).toBe(RunState.Running);
    // The 3 s of preparation are not part of the running time, so the value is exactly 60.
    expect(motion.runDuration).toBe(60);
    // 20 fixes of 9 m each after the one that opened the segment.
    expect(motion.runDistance).toBeGreaterThan(170);
    // 20 fixes at 3 m/s, 3 s apart, make 180 m; the limits leave about one fix of 9 m on either
    // side.
    expect(motion.runDistance).toBeLessThan(190);
    expect(motion.pathPoints.length).toBeGreaterThan(15);
    expect(motion.motionSteps).toBeGreaterThan(150);
    // After a full minute the entry for minute 0 is there and the one for minute 1 has been
    // opened.
    expect(motion.minDataList.map((m) => m.minIndex)).toEqual([0, 1]);

    // Position and steps stop together, so neither input still suggests a moving runner; the pause
    // must come within 6 s.
    gps.stand();
    counter.walk(0);
    await run(6000);
    expect(motion.runState).toBe(RunState.Pause);
    const paused = motion.runDistance;

    // The route goes on 200 m beyond the counted distance, as if the runner had moved during the
    // pause. That gap must not be counted: 12 s at 3 m/s give at most about 36 m, well below the
    // limit of 100.
    gps.play([north(motion.runDistance + 200), north(5000)], { speed: 3 });
    await run(12_000);
    expect(motion.runState).toBe(RunState.Running);
    // Each running segment opens with its own start point: one from the beginning, one from the
    // resume.
    expect(motion.pathPoints.filter((p) => p.isStartPoint)).toHaveLength(2);
    expect(motion.runDistance).toBeGreaterThan(paused);
    expect(motion.runDistance).toBeLessThan(paused + 100);

    expect(engine.doRealStopRun()).toBe(true);
    // Stopping must release everything: the location source, the service below it, and the step
    // and pressure watches. The strength returns to None so that the next workout announces its
    // first band again.
    expect(location.isStarted).toBe(false);
    expect(service.running).toBe(false);
    expect(location.strength).toBe(LocationStrength.None);
    expect([counter.watching, pressure.watching]).toEqual([0, 0]);
  });
});
