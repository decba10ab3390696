import { describe, expect, it } from 'vitest';
import { MotionType } from '../foundation/enums';
import { RunState } from '../foundation/models/motionEnums';
import { QivCore } from '../foundation/models/QivCore';
import { QivMotion } from '../foundation/models/QivMotion';
import { engineRig, motionOf, RouteScript, stateEvents, type EngineRig } from './engine/fakes';

// A scripted outdoor run of about 3.2 km with auto-pause on: 3 m/s in 9 m legs every 3 s,
// 8 steps a leg, a manual pause of a minute, a standstill that pauses it by itself, and the
// barometer climbing 10 m in the first kilometre, falling 5 m in the second and rising 2 m at the end.

/** `count` fixes of `metres` each, the barometer read after each fix. */
function legs(rig: EngineRig, route: RouteScript, count: number, metres: number, altitude: (i: number) => number, steps = 8): void {
  for (let i = 1; i <= count; i++) {
    route.move(1, metres, { stepsPerFix: steps });
    rig.barometer.emit(altitude(i));
  }
}

/** Up to the standstill that pauses the run by itself. */
function firstPart(rig: EngineRig, route: RouteScript): number {
  rig.engine.startMotion(MotionType.OutdoorRun);
  rig.clock.advance(3000);
  rig.engine.motionPrepareFinished();
  const t0 = rig.clock.now();
  rig.steps.emit(route.stepCount);
  rig.detector.deliver(route.fixAt(0));
  legs(rig, route, 120, 9, (i) => 20 + Math.min(Math.max(i - 5, 0), 10));
  rig.engine.manualPauseRun();
  legs(rig, route, 20, 0, () => 30, 0);
  rig.engine.manualResumeRun();
  legs(rig, route, 121, 9, (j) => 30 - Math.min(Math.max(j - 9, 0), 5));
  legs(rig, route, 10, 0, () => 25, 0);
  return t0;
}

/** From the first moving fix after the standstill to the stop. */
function lastPart(rig: EngineRig, route: RouteScript): void {
  legs(rig, route, 1, 9, () => 25);
  legs(rig, route, 121, 9, (i) => (i === 50 ? 24.5 : 25 + Math.min(Math.max(i - 99, 0), 2)));
  rig.engine.doRealStopRun();
}

/** `lost`: metres a restored workout lost to its whole-number distance. */
function expectFinishedRun(motion: QivMotion, t0: number, lost = 0): void {
  expect(motion.runState).toBe(RunState.Stop);
  // Running: 360 s, then 1 + 363 s after the manual resume up to the standstill's 3 s,
  // then 1 + 362 s after the automatic resume.
  expect(motion.runDuration).toBe(1090);
  expect(motion.runEndTime).toBe(t0 / 1000 + 1179);
  expect(motion.runDistance).toBeCloseTo(3240 - lost, 3);
  expect(motion.runAvgSpeed).toBeCloseTo((3240 - lost) / 1090, 5);
  expect(motion.calories).toBe(QivCore.calculateCaloriesWithSpeed(motion.runAvgSpeed, motion.runDistance, motion.runDuration));

  const points = motion.pathPoints;
  expect(points).toHaveLength(363);
  expect(points.flatMap((p, i) => (p.isStartPoint ? [i] : []))).toEqual([0, 121, 242]);

  expect(
    motion.kmDataList.map((k) => ({
      kmIndex: k.kmIndex,
      kmDistance: Math.round(k.kmDistance),
      kmDuration: k.kmDuration,
      totalDuration: k.totalDuration,
      climb: [k.totalAscent, k.totalDescent],
    })),
  ).toEqual([
    { kmIndex: 1, kmDistance: 1000, kmDuration: 336, totalDuration: 336, climb: [10, 0] },
    { kmIndex: 2, kmDistance: 1000, kmDuration: 337, totalDuration: 673, climb: [0, -5] },
    { kmIndex: 3, kmDistance: 1000, kmDuration: 339, totalDuration: 1012, climb: [0, 0] },
    { kmIndex: -1, kmDistance: Math.round(240 - lost), kmDuration: 78, totalDuration: 1090, climb: [2, 0] },
  ]);

  const minutes = motion.minDataList;
  expect(minutes.map((m) => m.minIndex)).toEqual(Array.from({ length: 19 }, (_, i) => i));
  expect(minutes[0]).toMatchObject({ minDistance: 0, strideFreq: 155 });
  // Each tick comes before the fix of the same second: 19 legs in minute 1, 20 after.
  expect(minutes[1]).toMatchObject({ strideFreq: 152, stride: expect.closeTo(171 / 152, 9) });
  expect(minutes[1].minDistance).toBeCloseTo(171, 5);
  expect(minutes[2].minDistance).toBeCloseTo(180, 5);
  // The last 4 legs came after the record of minute 18.
  expect(minutes.reduce((sum, m) => sum + m.minDistance, 0)).toBeCloseTo(3240 - lost - 36, 3);
}

describe('QivMotionManager scripted run', () => {
  it('records a 3.2 km run with a manual and an automatic pause', () => {
    const rig = engineRig({ autoPause: true });
    const route = new RouteScript(rig);
    const t0 = firstPart(rig, route);
    lastPart(rig, route);
    const motion = motionOf(rig);

    expectFinishedRun(motion, t0);
    // The steps of the fix that ended the standstill count once the counter runs again.
    expect(motion.motionSteps).toBe(8 * (120 + 121 + 122));
    expect(stateEvents(rig)).toEqual([
      { runState: RunState.Prepare },
      { runState: RunState.Running },
      { runState: RunState.Pause, isAuto: false },
      { runState: RunState.Running, isAuto: false, isResume: true },
      { runState: RunState.Pause, isAuto: true },
      { runState: RunState.Running, isAuto: true, isResume: true },
      { runState: RunState.Stop },
    ]);
    expect(rig.cues.spoken).toEqual(['运动已开始', '运动已暂停', '运动已恢复', '运动已暂停', '运动已恢复']);
    expect(rig.bus.names('RunNewKmDataNotification')).toHaveLength(4);
    expect(rig.bus.names('RunNewMinuteDataNotification')).toHaveLength(18);
    expect(rig.bus.names('NewMotionPointNotification')).toHaveLength(363);
    expect(rig.background.disabled).toBe(1);
  });

  it('is saved during the standstill and continued by a new engine to the same result', async () => {
    const first = engineRig({ autoPause: true });
    const route = new RouteScript(first);
    const t0 = firstPart(first, route);
    expect(motionOf(first).runState).toBe(RunState.Pause);
    expect(await first.engine.saveCurrentMotion()).toBe(true);

    // The app was killed; the next process reads "localRecord" and continues the workout.
    const again = engineRig({ autoPause: true, clock: first.clock });
    const stored = QivMotion.fromJson(JSON.parse(first.store.text ?? '{}') as Record<string, unknown>);
    const lost = motionOf(first).runDistance - stored.runDistance;
    expect(lost).toBeGreaterThanOrEqual(0);
    expect(lost).toBeLessThan(1);
    again.engine.startMotion(MotionType.OutdoorRun, stored);
    const onward = new RouteScript(again, route.startLatitude, route.longitude, route.stepCount);
    onward.north = route.north;
    lastPart(again, onward);

    expectFinishedRun(stored, t0, lost);
    // The new counter runs while paused; its first reading, with the fix that ends the
    // standstill, is its baseline, so those 8 steps are not seen.
    expect(stored.motionSteps).toBe(8 * (120 + 121 + 122) - 8);
    expect(stateEvents(again)).toEqual([
      { runState: RunState.Pause },
      { runState: RunState.Running, isAuto: true, isResume: true },
      { runState: RunState.Stop },
    ]);
  });
});
