/*
 * Covers the movement classes, first as pure functions of speed and shaking, then through a
 * detector fed with fixes and accelerometer samples. Fixes travel over a real EventBus, while
 * samples and shake windows follow a FakeClock, so a test decides exactly when a window closes.
 * The callbacks record states, fixes and log lines in arrays. A state appears there only when it
 * differs from the last one reported, so the expected arrays are shorter than the lists of fixes.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../foundation/bus/EventBus';
import { MotionState } from '../foundation/models/motionEnums';
import { QivLocation } from '../foundation/models/QivLocation';
import { SimulatedAccelerometer } from '../platform/accelerometer/Accelerometer';
import { CallLog } from '../platform/CallLog';
import { FakeClock } from '../platform/clock/FakeClock';
import { SimulatedPermissions } from '../platform/permissions/Permissions';
import { classify, MotionDetector, shakeThreshold } from './MotionDetector';
import { LocationDidChangedNotification } from './QivNotification';

/**
 * Gives pending promise callbacks a turn on the real event loop; the FakeClock stands still
 * meanwhile.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Registers the callbacks but does not start detection, so fixes are classified while no
 * accelerometer sample arrives until a test calls startDetection.
 */
function setup(permissionStatus: Partial<ConstructorParameters<typeof SimulatedPermissions>[1]> = {}) {
  const clock = new FakeClock();
  const log = new CallLog();
  const bus = new EventBus();
  const accelerometer = new SimulatedAccelerometer(clock, log);
  const permissions = new SimulatedPermissions(log, permissionStatus);
  const startLocation = vi.fn();
  const detector = new MotionDetector({ bus, clock, accelerometer, permissions, startLocation });
  const states: MotionState[] = [];
  const fixes: QivLocation[] = [];
  const lines: string[] = [];
  detector.setMotionStateChangedCallback((s) => states.push(s));
  detector.setLocationChangedCallback((l) => fixes.push(l));
  detector.setLogCallback((t) => lines.push(t));
  // Only the speed varies between fixes. The clock counts milliseconds and the fix time is in
  // seconds, hence the division.
  const fix = async (speed: number) => {
    bus.fire(new LocationDidChangedNotification(new QivLocation({ longitude: 116, latitude: 40, time: clock.now() / 1000, speed, altitude: -1, accuracy: 10 })));
    await flush();
  };
  return { clock, log, bus, accelerometer, permissions, startLocation, detector, states, fixes, lines, fix };
}

describe('classification', () => {
  // The rows sit on both sides of each limit. Shaking does not matter below 0.3 or above 6.5;
  // between them it makes a runner, and without it 1.9 is the last walking speed.
  it.each([
    [0, false, MotionState.NotMoving],
    [0.29, true, MotionState.NotMoving],
    [0.3, false, MotionState.Walking],
    [1.9, false, MotionState.Walking],
    [1.95, false, MotionState.Automotive],
    [1.9, true, MotionState.Running],
    [1.95, true, MotionState.Running],
    [6.5, true, MotionState.Running],
    [6.5, false, MotionState.Automotive],
    [6.6, true, MotionState.Automotive],
  ])('%f m/s, shaking %s → state %i', (speed, shaking, state) => {
    expect(classify(speed, shaking)).toBe(state);
  });

  // The threshold rises linearly from 3 to 6.5 m/s. At 4.75 it is 1.3 + 1.75 × 0.9 / 3.5 = 1.75,
  // and both ends meet the constant parts.
  it.each([
    [0, 1.3],
    [3, 1.3],
    [4.75, 1.75],
    [6.4, 1.3 + (3.4 * 0.9) / 3.5],
    [6.5, 2.2],
    [12, 2.2],
  ])('shake threshold at %f m/s is %f', (speed, threshold) => {
    expect(shakeThreshold(speed)).toBeCloseTo(threshold, 10);
  });
});

describe('MotionDetector', () => {
  it('classifies every fix from the bus, reports a state once while it repeats, and hands every fix on', async () => {
    const { detector, states, fixes, fix, lines } = setup();
    await fix(1.5);
    await fix(1.8);
    await fix(-1);
    await fix(3);
    await fix(3.2);
    // 1.5 and 1.8 are both walking and reported once; -1 is clamped to 0 and stands still; 3 and
    // 3.2 without shaking are both automotive.
    expect(states).toEqual([MotionState.Walking, MotionState.NotMoving, MotionState.Automotive]);
    // The listener gets the fix as it came, including -1; only currentSpeed is clamped.
    expect(fixes.map((f) => f.speed)).toEqual([1.5, 1.8, -1, 3, 3.2]);
    expect(detector.currentSpeed).toBe(3.2);
    expect(detector.motionState).toBe(MotionState.Automotive);
    expect(lines).toContain('>>>>  当前的运动状态 >>>>  1.5 未抖动 步行状态');
  });

  it('a negative fix speed counts as standing still', async () => {
    const { detector, fix } = setup();
    await fix(-3);
    expect(detector.currentSpeed).toBe(0);
    expect(detector.motionState).toBe(MotionState.NotMoving);
  });

  it('a shake window collects 1 s of samples; raw samples with gravity make every window with samples a shaking one', async () => {
    const { detector, clock, startLocation, states, fix, lines } = setup();
    await fix(1.5);
    detector.startDetection();
    expect(startLocation).toHaveBeenCalledOnce();
    expect(detector.isCollectingShake).toBe(true);
    clock.advance(999);
    // Samples arrive every 200 ms, so 200, 400, 600 and 800 fall inside the first 999 ms.
    expect(detector.shakeSamples).toHaveLength(4);
    // Reaches the window's 1000 ms timer, which evaluates the samples and then empties the list.
    clock.advance(1);
    expect(detector.isShaking).toBe(true);
    expect(detector.isCollectingShake).toBe(false);
    expect(detector.shakeSamples).toEqual([]);
    // The evaluation classifies at once: the walker is now a runner.
    expect(states).toEqual([MotionState.Walking, MotionState.Running]);
    expect(lines).toContain('>>>>  开始抖动检测 >>>> ');
  });

  it('a window without a strong sample ends the shaking', async () => {
    const { detector, clock, accelerometer, states, fix } = setup();
    // Set by hand so that 1.5 m/s first counts as running and the window has something to end.
    detector.isShaking = true;
    await fix(1.5);
    // The magnitude is √0.75, about 0.87, below the 1.3 required at 1.5 m/s. There are samples, so
    // the shaking rule still applies and gives walking.
    accelerometer.setSample({ x: 0.5, y: 0.5, z: 0.5 });
    detector.startDetection();
    clock.advance(1000);
    expect(detector.isShaking).toBe(false);
    expect(states).toEqual([MotionState.Running, MotionState.Walking]);
  });

  it('a window without a single sample classes by speed alone and says so once; samples bring back the shaking rule', async () => {
    const { detector, clock, states, fix, lines } = setup();
    // Nothing watches the accelerometer yet, so no sample reaches the window.
    detector.startDetectShaking();
    clock.advance(1000);
    for (const speed of [1.5, 3.2, 6.6]) await fix(speed);
    // The window's own evaluation, before any fix, reports standing still.
    expect(states).toEqual([MotionState.NotMoving, MotionState.Walking, MotionState.Running, MotionState.Automotive]);
    // Moves past the 5 s spacing; otherwise the next call would return without opening a window.
    clock.advance(5000);
    detector.startDetectShaking();
    clock.advance(1000);
    expect(lines.filter((l) => l.includes('没有抖动数据'))).toHaveLength(1);

    clock.advance(5000);
    // This call also watches the accelerometer, so the third window gets samples and clears
    // noShakeData.
    detector.startDetection();
    clock.advance(1000);
    expect(detector.noShakeData).toBe(false);
    await fix(1.5);
    // The windows that closed at 6.6 m/s stayed automotive and reported nothing new, so the only
    // addition is running at 1.5 m/s with shaking.
    expect(states.slice(4)).toEqual([MotionState.Running]);
  });

  it('opens at most one window per 5 s', () => {
    const { detector, clock } = setup();
    detector.startDetectShaking();
    const first = detector.lastShakeStart;
    clock.advance(4000);
    detector.startDetectShaking();
    expect(detector.lastShakeStart).toBe(first);
    // The first window closed after 1 s and the call at 4 s was refused, so nothing is collecting.
    expect(detector.isCollectingShake).toBe(false);
    clock.advance(1000);
    detector.startDetectShaking();
    // Exactly 5 s is enough, because only a shorter gap is refused.
    expect(detector.lastShakeStart).toBe(first + 5);
    expect(detector.isCollectingShake).toBe(true);
  });

  it('after a pause a walking class is reported again; after a manual resume any class is', async () => {
    const { detector, states, fix } = setup();
    await fix(1.5);
    // Turns the last reported class from walking into standing still, so the same walking speed
    // counts as a change again.
    detector.toPauseState();
    await fix(1.5);
    expect(states).toEqual([MotionState.Walking, MotionState.Walking]);

    await fix(0);
    // Clears the remembered standing still; without this the second fix at 0 would not be
    // reported.
    detector.toResumeState();
    await fix(0);
    expect(states).toEqual([MotionState.Walking, MotionState.Walking, MotionState.NotMoving, MotionState.NotMoving]);
  });

  it('stopDetection closes the window, stops the accelerometer and forgets the callbacks, but still classifies fixes', async () => {
    const { detector, clock, accelerometer, states, fixes, fix } = setup();
    detector.startDetection();
    // The second start opens no new window because of the spacing, and it cancels the old watch
    // before adding its own, so one watch remains.
    detector.startDetection();
    expect(accelerometer.watching).toBe(1);
    expect(detector.onLocationChanged).toBeDefined();
    detector.stopDetection();
    // The engine reads the missing callback as "detection stopped".
    expect(detector.onLocationChanged).toBeUndefined();
    expect(detector.currentSpeed).toBe(0);
    expect(accelerometer.watching).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    // The bus subscription made in the constructor outlives the stop. The class is therefore still
    // updated, but there is no callback left to receive it.
    await fix(2.5);
    expect(states).toEqual([]);
    expect(fixes).toEqual([]);
    expect(detector.motionState).toBe(MotionState.Automotive);
  });

  it('an accelerometer stream error is logged and detection goes on', async () => {
    const { detector, clock, accelerometer, lines } = setup();
    detector.startDetection();
    expect(() => accelerometer.failStream(new Error('sensor gone'))).not.toThrow();
    expect(lines).toContain('accelerometer error: Error: sensor gone');
    clock.advance(1000);
    // The error callback only logs. The window stays open, and the samples that follow still
    // decide it.
    expect(detector.isShaking).toBe(true);
  });

  // Only 'denied' can lead to another request; the other two statuses end after the check.
  it.each([
    ['denied', ['permissions.status', 'permissions.request']],
    ['permanentlyDenied', ['permissions.status']],
    ['granted', ['permissions.status']],
  ] as const)('activity recognition %s: asks only when it still may', async (status, ops) => {
    const { detector, log } = setup({ statuses: { activityRecognition: status } });
    await detector.checkActivityRecognitionPermission();
    expect(log.ops('permissions')).toEqual(ops);
    // Stays false even when granted, so speed and shaking go on deciding the class.
    expect(detector.useActivityRecognition).toBe(false);
  });

  it('a failing activity-recognition check still completes', async () => {
    const { detector, permissions } = setup();
    permissions.failure = new Error('no plugin');
    // The failure is caught and logged inside the check, so a caller awaiting it before a workout
    // can go on.
    await expect(detector.checkActivityRecognitionPermission()).resolves.toBeUndefined();
  });
});
