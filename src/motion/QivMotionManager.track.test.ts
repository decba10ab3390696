/*
 * Feeds scripted location fixes, movement states and barometer readings to a running engine and
 * checks the track that results. A fix must first be admitted; then it opens a segment or is
 * measured against the last fix, and counted distance leads on to track points, kilometre splits
 * and calories. Pauses, jumps and car-like movement close a segment, and a later fix opens the
 * next without distance across the gap. The clock has to move before a fix is delivered, since
 * speeds and still times come from the time between fixes. Most legs are 9 m in 3 s, so the
 * expected totals are multiples of 9.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../foundation/enums';
import { MotionState, RunState } from '../foundation/models/motionEnums';
import { QivCore } from '../foundation/models/QivCore';
import { motionOf, RouteScript, runningRig, stateEvents, type EngineRig } from './engine/fakes';

const { Running, NotMoving, Automotive } = MotionState;

/** A route whose first fix, at 0 m, opened the segment. */
function onTrack(rig: EngineRig): RouteScript {
  const route = new RouteScript(rig);
  // This fix gives no distance; it is the reference that the next one is measured from.
  rig.detector.deliver(route.fixAt(0));
  return route;
}

/** One fix `seconds` after the last, at `north` metres, its speed that of the leg unless given. */
function fixAfter(rig: EngineRig, route: RouteScript, seconds: number, north: number, options: { accuracy?: number; speed?: number; state?: MotionState } = {}): void {
  // With 0 s between fixes the division has no usable result, so a plain running speed of 3 m/s is
  // used. The speed only describes the fix; the engine's own limits are tested through distance
  // and time.
  const speed = seconds > 0 ? Math.abs(north - route.north) / seconds : 3;
  // Advancing first lets the ticks of these seconds run before the fix, so the running time
  // already includes the leg when the fix is handled.
  rig.clock.advance(seconds * 1000);
  route.north = north;
  rig.detector.deliver(route.fixAt(north, { speed, ...options }), options.state ?? Running);
}

const segmentStarts = (rig: EngineRig) => motionOf(rig).pathPoints.filter((p) => p.isStartPoint).length;

describe('QivMotionManager fix admission', () => {
  // Accuracy must lie from 0 to 200 m. Within that, a coarse fix needs movement: at 80 m a speed
  // of 0.05 m/s is refused and 0.2 m/s passes, while at 60 m a standing fix is still admitted.
  // Accuracy 0 passes here but meets stricter rules when distance is measured.
  it.each([
    { accuracy: 80, speed: 0.05, admitted: false },
    { accuracy: 80, speed: 0.2, admitted: true },
    { accuracy: 60, speed: 0, admitted: true },
    { accuracy: 201, speed: 5, admitted: false },
    { accuracy: 200, speed: 5, admitted: true },
    { accuracy: 200, speed: 0, admitted: false },
    { accuracy: 0, speed: 0, admitted: true },
    { accuracy: -1, speed: 3, admitted: false },
  ])('accuracy $accuracy at $speed m/s admitted: $admitted', ({ accuracy, speed, admitted }) => {
    const rig = runningRig();
    rig.detector.deliver(new RouteScript(rig).fixAt(0, { accuracy, speed }));
    expect(motionOf(rig).pathPoints).toHaveLength(admitted ? 1 : 0);
    // The shake window follows admission, so a refused fix must not open one.
    expect(rig.detector.shakeWindows).toBe(admitted ? 1 : 0);
  });

  it('opens a shake window for runs and walks only, and keeps paused fixes off the track', () => {
    for (const [type, windows] of [
      [MotionType.OutdoorRun, 1],
      [MotionType.Walk, 1],
      [MotionType.Ride, 0],
    ] as const) {
      const rig = runningRig({}, type);
      // Pausing first shows that the shake window depends on the type of workout and not on
      // whether it runs, while the track takes points only when running.
      rig.engine.manualPauseRun();
      onTrack(rig);
      expect(rig.detector.shakeWindows, MotionType[type]).toBe(windows);
      expect(motionOf(rig).pathPoints, MotionType[type]).toEqual([]);
    }
  });
});

describe('QivMotionManager distance', () => {
  // Three checks appear in the rows. Accuracy 0 counts only with at least 15 s and about 15 m
  // since the last fix: 20 m after 14 s is dropped. A leg too fast for its type is dropped: a run
  // passes at 32 / 5 = 6.4 m/s and not at 40 / 5 = 8, a ride passes at 1000 / 50 = 20 and not at
  // 1000 / 45 = 22.2. A leg of plausible speed but too long closes the segment: just over 1000 m
  // on foot, 2640 m on a ride.
  it.each([
    { type: MotionType.OutdoorRun, accuracy: 10, seconds: 3, metres: 9, outcome: 'counted' as const },
    { type: MotionType.OutdoorRun, accuracy: 0, seconds: 3, metres: 9, outcome: 'dropped' as const },
    { type: MotionType.OutdoorRun, accuracy: 0, seconds: 15, metres: 14.99, outcome: 'dropped' as const },
    { type: MotionType.OutdoorRun, accuracy: 0, seconds: 14, metres: 20, outcome: 'dropped' as const },
    { type: MotionType.OutdoorRun, accuracy: 0, seconds: 15, metres: 15.01, outcome: 'counted' as const },
    { type: MotionType.OutdoorRun, accuracy: 10, seconds: 5, metres: 32, outcome: 'counted' as const },
    { type: MotionType.OutdoorRun, accuracy: 10, seconds: 5, metres: 40, outcome: 'dropped' as const },
    { type: MotionType.OutdoorRun, accuracy: 10, seconds: 0, metres: 3, outcome: 'dropped' as const },
    { type: MotionType.OutdoorRun, accuracy: 10, seconds: 200, metres: 999, outcome: 'counted' as const },
    { type: MotionType.OutdoorRun, accuracy: 10, seconds: 200, metres: 1000.01, outcome: 'closes' as const },
    { type: MotionType.Walk, accuracy: 10, seconds: 200, metres: 1000.01, outcome: 'closes' as const },
    { type: MotionType.Ride, accuracy: 10, seconds: 200, metres: 1000.01, outcome: 'counted' as const },
    { type: MotionType.Ride, accuracy: 10, seconds: 45, metres: 1000, outcome: 'dropped' as const },
    { type: MotionType.Ride, accuracy: 10, seconds: 50, metres: 1000, outcome: 'counted' as const },
    { type: MotionType.Ride, accuracy: 10, seconds: 200, metres: 2639, outcome: 'counted' as const },
    { type: MotionType.Ride, accuracy: 10, seconds: 200, metres: 2640.01, outcome: 'closes' as const },
    { type: MotionType.Ride, accuracy: 0, seconds: 3, metres: 9, outcome: 'dropped' as const },
    { type: MotionType.Ride, accuracy: 0, seconds: 15, metres: 15.01, outcome: 'counted' as const },
  ].map((row) => ({ ...row, kind: MotionType[row.type] })))('$metres m in $seconds s at accuracy $accuracy on a $kind: $outcome', ({ type, accuracy, seconds, metres, outcome }) => {
    const rig = runningRig({}, type);
    const route = onTrack(rig);
    fixAfter(rig, route, seconds, metres, { accuracy });
    const motion = motionOf(rig);
    expect(motion.runDistance).toBeCloseTo(outcome === 'counted' ? metres : 0, 6);
    // A jump closes the segment, and a segment never ends in its lone start point.
    expect(motion.pathPoints).toHaveLength({ counted: 2, dropped: 1, closes: 0 }[outcome]);
    // An undefined start fix is how the engine shows that no segment is open. A dropped fix leaves
    // the segment open; only a jump clears it.
    expect(rig.engine.segmentStartFix === undefined).toBe(outcome === 'closes');
    expect(rig.bus.names('MotionDistanceChangedNotification')).toHaveLength(outcome === 'counted' ? 1 : 0);
  });

  it('measures the fix after a too-fast one from the same last fix', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    // 40 m in 5 s is 8 m/s, too fast for a run, so the fix is dropped and the one at 0 m stays the
    // reference.
    fixAfter(rig, route, 5, 40);
    fixAfter(rig, route, 5, 50, { speed: 5 });
    const motion = motionOf(rig);
    expect(motion.runDistance).toBeCloseTo(50, 6);
    // The second point is measured over both legs, 50 m in 10 s, which gives 5 m/s.
    expect(motion.pathPoints.map((p) => p.speed)).toEqual([0, expect.closeTo(5, 6)]);
  });

  it('opens a new segment after a jump, without distance across it', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    fixAfter(rig, route, 3, 9);
    // This fix lies 1491 m from the last and closes the segment without opening another. The one
    // at 1509 m opens it, so the total is 9 + 9 = 18; had the jump fix itself been the new start,
    // it would be 27.
    fixAfter(rig, route, 200, 1500);
    fixAfter(rig, route, 3, 1509);
    fixAfter(rig, route, 3, 1518);
    const motion = motionOf(rig);
    expect(motion.runDistance).toBeCloseTo(18, 6);
    expect(motion.pathPoints.map((p) => p.isStartPoint)).toEqual([true, false, true, false]);
  });

  it('computes ride calories with the ride formula and run calories with the run formula', () => {
    for (const type of [MotionType.Ride, MotionType.OutdoorRun]) {
      const rig = runningRig({}, type);
      const route = onTrack(rig);
      fixAfter(rig, route, 30, 120);
      const m = motionOf(rig);
      // The expected value is worked out from the motion's own speed, distance and duration, so
      // the test checks which formula is chosen and with which inputs, not the formula itself.
      const expected =
        type === MotionType.Ride
          ? QivCore.calculateRideCaloriesWithSpeed(m.runAvgSpeed, m.runDuration)
          : QivCore.calculateCaloriesWithSpeed(m.runAvgSpeed, m.runDistance, m.runDuration);
      expect(m.runAvgSpeed).toBeCloseTo(120 / 30, 6);
      expect(m.calories).toBeGreaterThan(0);
      expect(m.calories).toBe(expected);
    }
  });
});

describe('QivMotionManager track points', () => {
  // A point needs at least 5 m and at least 2 s since the last one. Distance does not wait for a
  // point, which keeps short legs from being lost.
  it.each([
    { name: '4 m apart: distance, no point', seconds: 3, metres: 4, points: 1 },
    { name: '5 m apart: a point', seconds: 3, metres: 5, points: 2 },
    { name: '1 s apart: distance, no point', seconds: 1, metres: 6, points: 1 },
    { name: '2 s apart: a point', seconds: 2, metres: 6, points: 2 },
  ])('$name', ({ seconds, metres, points }) => {
    const rig = runningRig();
    const route = onTrack(rig);
    fixAfter(rig, route, seconds, metres);
    expect(motionOf(rig).runDistance).toBeCloseTo(metres, 6);
    expect(motionOf(rig).pathPoints).toHaveLength(points);
    expect(rig.bus.names('NewMotionPointNotification')).toHaveLength(points);
  });

  it('starts a segment after a pause, its first point timed from the last point before it', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    fixAfter(rig, route, 3, 9);
    fixAfter(rig, route, 3, 18);
    rig.engine.manualPauseRun();
    // The detector goes on delivering during a pause. This fix at 30 m must leave no point, and it
    // must not become the reference for the speed of the next segment.
    fixAfter(rig, route, 3, 30);
    rig.clock.advance(10_000);
    rig.engine.manualResumeRun();
    fixAfter(rig, route, 3, 60);
    fixAfter(rig, route, 3, 69);
    const points = motionOf(rig).pathPoints;
    expect(points.map((p) => p.isStartPoint)).toEqual([true, false, false, true, false]);
    // From the point at 18 m, 16 s earlier.
    expect(points[3].speed).toBeCloseTo(42 / 16, 6);
    // 18 m before the pause and 9 m from 60 to 69 after it. The 42 m between the segments give the
    // start point its speed but are not distance.
    expect(motionOf(rig).runDistance).toBeCloseTo(27, 6);
    // Point times are whole seconds. The 3 s are the leg run after this point was made.
    expect(points[3]).toMatchObject({ altitude: 20, accuracy: 10, time: Math.floor(rig.clock.now() / 1000) - 3 });
  });

  it('drops the lone start point when a pause closes a segment of one point', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    fixAfter(rig, route, 3, 9);
    rig.engine.manualPauseRun();
    rig.engine.manualResumeRun();
    fixAfter(rig, route, 3, 18);
    // The fix at 18 m opened a segment with nothing after it. Closing it removes that point, so
    // the track keeps just the two points of the first segment.
    rig.engine.manualPauseRun();
    expect(motionOf(rig).pathPoints.map((p) => p.isStartPoint)).toEqual([true, false]);
  });
});

/** Runs north in 9 m legs every 3 s until the distance reaches `metres`. */
function runTo(rig: EngineRig, route: RouteScript, metres: number): void {
  // The small allowance keeps rounding in the summed distance from stopping one leg early when
  // `metres` is an exact multiple of 9. The loop ends only if the moves add distance, so the
  // engine must be running.
  while (motionOf(rig).runDistance + 9 <= metres + 1e-6) route.move(1, 9);
}

describe('QivMotionManager kilometre splits', () => {
  it('closes each kilometre at the first point past it, its event before the point', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    // 111 legs make 999 m, one leg short of the split. The next leg ends at 1008 m and crosses it.
    runTo(rig, route, 999);
    rig.bus.clear();
    route.move(1, 9);
    const motion = motionOf(rig);
    // The distance is updated first, then the kilometre is closed, and the new point is announced
    // last. Listeners can rely on this order.
    const order = ['MotionDistanceChangedNotification', 'RunNewKmDataNotification', 'NewMotionPointNotification'];
    expect(rig.bus.names(...order)).toEqual(order);
    const [first] = motion.kmDataList;
    const last = motion.lastMotionPoint();
    // The split records exactly 1000 m although the point lies at 1008; the 8 m over belong to the
    // next kilometre. The time is not interpolated back: it is the full duration at that point.
    expect(first).toMatchObject({
      kmIndex: 1,
      kmDistance: 1000,
      kmDuration: motion.runDuration,
      totalDuration: motion.runDuration,
      timestamp: rig.clock.now() / 1000,
      latitude: last?.latitude,
      longitude: last?.longitude,
    });
    runTo(rig, route, 2000);
    route.move(1, 9);
    expect(motion.kmDataList.map((k) => k.kmIndex)).toEqual([1, 2]);
    // Durations run from split to split, so the second one is the total less the first.
    expect(motion.kmDataList[1].kmDuration).toBe(motion.runDuration - first.kmDuration);
    expect(motion.kms).toBe(2);
  });

  // The rest beyond the third kilometre decides: 3006 + 3 leaves 9 m, which adds no part, and 3006
  // + 4 leaves 10 m, which does.
  it.each([
    { extra: 3, parts: [1000, 1000, 1000] },
    { extra: 4, parts: [1000, 1000, 1000, 10] },
  ])('stopping 3006 + $extra m in adds the final parts $parts', ({ extra, parts }) => {
    const rig = runningRig();
    const route = onTrack(rig);
    runTo(rig, route, 3006);
    expect(motionOf(rig).kms).toBe(3);
    route.move(1, extra);
    rig.engine.doRealStopRun();
    const motion = motionOf(rig);
    expect(motion.kmDataList.map((k) => k.kmDistance)).toEqual(parts.map((p) => expect.closeTo(p, 6)));
    const final = motion.kmDataList.at(-1);
    if (parts.length === 4) {
      // Index -1 marks the part that is not a full kilometre. It takes its position from the last
      // track point, since an extra leg of 4 m is too short to make a point of its own.
      expect(final).toMatchObject({ kmIndex: -1, totalDuration: motion.runDuration, latitude: motion.lastMotionPoint()?.latitude });
      expect(motion.kmDataList.reduce((sum, k) => sum + k.kmDuration, 0)).toBe(motion.runDuration);
    }
  });

  it('closes a pending kilometre at the stop before measuring the final part', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    runTo(rig, route, 2997);
    // 4 m: counted, but too close for a point, so kilometre 3 waits.
    route.move(1, 4);
    // The distance is now 3001 m, yet a split is made only together with a track point, so just
    // two are closed.
    expect(motionOf(rig).kms).toBe(2);
    rig.engine.doRealStopRun();
    const motion = motionOf(rig);
    // The stop closes kilometre 3 first and then finds 1 m left, too little for a final part. In
    // the other order the -1 part would have swallowed the full kilometre.
    expect(motion.kmDataList.map((k) => k.kmIndex)).toEqual([1, 2, 3]);
    expect(motion.kmDataList.reduce((sum, k) => sum + k.kmDuration, 0)).toBe(motion.runDuration);
  });

  it('measures the final part anew when a failed finish is finished again or continued', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    runTo(rig, route, 2502);
    rig.engine.doRealStopRun();
    // The second stop must replace the part measured by the first, not add another one beside it.
    rig.engine.doRealStopRun();
    const motion = motionOf(rig);
    expect(motion.kmDataList.map((k) => [k.kmIndex, Math.round(k.kmDistance)])).toEqual([
      [1, 1000],
      [2, 1000],
      [-1, 502],
    ]);
    // Continuing after the stop takes the -1 part out again, since its 502 m now belong to a
    // kilometre still being run.
    rig.engine.manualResumeRun();
    route.move(1, 0);
    runTo(rig, route, 3015);
    expect(motion.kmDataList.map((k) => k.kmIndex)).toEqual([1, 2, 3]);
    // The durations add up to the total at the third split only if the time of the removed final
    // part went back into kilometre 3.
    expect(motion.kmDataList.reduce((sum, k) => sum + k.kmDuration, 0)).toBe(motion.kmDataList[2].totalDuration);
    rig.engine.doRealStopRun();
    expect(motion.kmDataList.map((k) => k.kmIndex)).toEqual([1, 2, 3, -1]);
  });

  it('adds no final part without a track', () => {
    const rig = runningRig();
    rig.engine.doRealStopRun();
    expect(motionOf(rig).kmDataList).toEqual([]);
  });
});

describe('QivMotionManager climb', () => {
  it('sums barometric rises and falls per kilometre with a 1 m dead band', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    // No accumulator before the second point: dropped.
    rig.barometer.emit(500);
    route.move(1, 9);
    for (const altitude of [100, 101, 102, 101, 100, 101]) rig.barometer.emit(altitude);
    // Only a change of more than 1 m from the reference is taken. From 100, 101 is ignored and 102
    // adds 2; from 102, 101 is ignored and 100 adds -2; the last 101 is pending.
    expect([rig.engine.kmData?.ascent, rig.engine.kmData?.descent]).toEqual([2, -2]);
    runTo(rig, route, 1000);
    route.move(1, 9);
    // The ascent is now 3 because closing the kilometre added the pending rise from 100 to 101.
    expect(motionOf(rig).kmDataList[0]).toMatchObject({ totalAscent: 3, totalDescent: -2 });
    // The new kilometre starts without a reference: 40 becomes it, and the drop from 101 is not a
    // descent. Then 38.5 gives -1.5, and the 0.1 m up to 38.6 stays within the dead band.
    for (const altitude of [40, 38.5, 38.6]) rig.barometer.emit(altitude);
    route.move(1, 9);
    rig.engine.doRealStopRun();
    expect(motionOf(rig).kmDataList[1]).toMatchObject({ kmIndex: -1, totalAscent: 0, totalDescent: -1.5 });
  });

  it('keeps barometer readings out while paused', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    route.move(1, 9);
    rig.engine.manualPauseRun();
    rig.barometer.emit(100);
    // The second track point has already created the accumulator, so an undefined altitude here is
    // due to the pause and not to a missing accumulator.
    expect(rig.engine.kmData?.lastAltitude).toBeUndefined();
  });
});

describe('QivMotionManager still timer and automatic pause', () => {
  it.each([
    { type: MotionType.OutdoorRun, autoPause: true, pauses: true },
    { type: MotionType.Walk, autoPause: true, pauses: true },
    { type: MotionType.Ride, autoPause: true, pauses: false },
    { type: MotionType.OutdoorRun, autoPause: false, pauses: false },
  ].map((row) => ({ ...row, kind: MotionType[row.type] })))('a $kind standing still with auto-pause $autoPause pauses: $pauses', ({ type, autoPause, pauses }) => {
    const rig = runningRig({ autoPause }, type);
    const route = onTrack(rig);
    route.move(3, 9);
    // Ten standing fixes span 30 s, long enough for either way of pausing, so the rows that keep
    // running do so because of the type or the setting.
    route.move(10, 0);
    expect(motionOf(rig).runState).toBe(pauses ? RunState.Pause : RunState.Running);
  });

  it('pauses 500 ms after the detector reports standing, silently to the detector', () => {
    const rig = runningRig({ autoPause: true });
    const route = onTrack(rig);
    // Some movement has to come first: right after a start, a report of standing does not pause
    // the run by itself.
    route.move(3, 9);
    rig.bus.clear();
    rig.detector.calls.length = 0;
    rig.cues.spoken.length = 0;
    route.move(1, 0);
    rig.clock.advance(499);
    expect(motionOf(rig).runState).toBe(RunState.Running);
    rig.clock.advance(1);
    const motion = motionOf(rig);
    expect(motion.runState).toBe(RunState.Pause);
    expect(stateEvents(rig)).toEqual([{ runState: RunState.Pause, isAuto: true }]);
    expect(rig.cues.spoken).toEqual(['运动已暂停']);
    // A manual pause tells the detector with toPauseState. Here the detector's own report caused
    // the pause, so it is not told.
    expect(rig.detector.calls).toEqual([]);
    expect([rig.engine.timer.isRunning, rig.steps.isListening, rig.barometer.isListening]).toEqual([false, false, false]);
    expect(rig.health.calls.at(-1)).toBe('stop');
    expect(rig.engine.segmentStartFix).toBeUndefined();
    // -1 clears the time of the last moving fix, so that the still time cannot be counted from
    // before the pause.
    expect(rig.engine.lastMovingTime).toBe(-1);
  });

  it('resumes 500 ms after the detector reports moving, and the next fix opens a segment', () => {
    const rig = runningRig({ autoPause: true });
    const route = onTrack(rig);
    route.move(3, 9);
    route.move(2, 0);
    const duration = motionOf(rig).runDuration;
    rig.bus.clear();
    rig.cues.spoken.length = 0;
    rig.detector.calls.length = 0;
    route.move(1, 9);
    // The moving fix only starts the 500 ms wait. It arrives while the run is still paused and is
    // not put on the track.
    expect(motionOf(rig).runState).toBe(RunState.Pause);
    rig.clock.advance(500);
    const motion = motionOf(rig);
    expect(motion.runState).toBe(RunState.Running);
    expect(stateEvents(rig)).toEqual([{ runState: RunState.Running, isAuto: true, isResume: true }]);
    expect(rig.cues.spoken).toEqual(['运动已恢复']);
    expect(rig.detector.calls).toEqual([]);
    expect(rig.engine.justStarted).toBe(false);
    // As with a manual resume, one second is added at once.
    expect(motion.runDuration).toBe(duration + 1);
    expect([rig.engine.timer.isRunning, rig.steps.isListening, rig.barometer.isListening]).toEqual([true, true, true]);
    // The first of these two fixes opens the segment and the second is measured from it, so only 9
    // m join the 27 from before the pause.
    route.move(1, 9);
    route.move(1, 9);
    expect(segmentStarts(rig)).toBe(2);
    // The leg run while paused is not counted.
    expect(motion.runDistance).toBeCloseTo(36, 6);
  });

  it('keeps running when a moving fix follows within the 500 ms', () => {
    const rig = runningRig({ autoPause: true });
    const route = onTrack(rig);
    route.move(3, 9);
    route.move(1, 0);
    // Coming 0.3 s after the standing fix, the moving one cancels the waiting pause; the 2 s after
    // it would otherwise be more than enough for it to fire.
    fixAfter(rig, route, 0.3, route.north + 1);
    rig.clock.advance(2000);
    expect(motionOf(rig).runState).toBe(RunState.Running);
  });

  it('pauses right after a start only through the still timer, after 15 s without a moving fix', () => {
    const rig = runningRig({ autoPause: true });
    const route = onTrack(rig);
    rig.detector.calls.length = 0;
    // Still fixes at 3..15 s: the first starts the still period, 15 s later it pauses.
    route.move(5, 0);
    expect(motionOf(rig).runState).toBe(RunState.Running);
    // The sixth standing fix comes at 18 s, 15 s after the first one at 3 s, and so reaches the
    // limit that the fix at 15 s had not.
    route.move(1, 0);
    expect(motionOf(rig).runState).toBe(RunState.Pause);
    // In contrast to a pause caused by the detector's report, the still timer does tell the
    // detector, while the state event is marked automatic in both cases.
    expect(rig.detector.calls).toEqual(['toPauseState']);
    expect(stateEvents(rig).at(-1)).toEqual({ runState: RunState.Pause, isAuto: true });
  });

  it('closes the segment of a car-like movement after the still time when auto-pause is off, and skips the first fix after it', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    route.move(2, 9);
    // 30 m in 3 s is 10 m/s, too fast for a run, so these legs add no distance even while the
    // segment is open.
    route.move(1, 30, { state: Automotive });
    expect(rig.engine.segmentStartFix).toBeDefined();
    route.move(1, 30, { state: Automotive });
    expect(rig.engine.segmentStartFix).toBeUndefined();
    route.move(1, 30, { state: Automotive });
    // The first running fix after the car-like movement is passed over. The next opens a segment
    // and the third is measured from it: 18 + 9 = 27.
    route.move(1, 9, { state: Running });
    expect(rig.engine.segmentStartFix).toBeUndefined();
    route.move(1, 9, { state: Running });
    route.move(1, 9, { state: Running });
    const motion = motionOf(rig);
    expect(motion.runState).toBe(RunState.Running);
    expect(motion.runDistance).toBeCloseTo(27, 6);
    expect(segmentStarts(rig)).toBe(2);
  });

  it('with auto-pause off, standing still neither pauses nor closes the segment', () => {
    const rig = runningRig();
    const route = onTrack(rig);
    route.move(2, 9);
    // A full minute of standing fixes. The segment stays open, so the leg after it is counted as
    // usual and the track keeps a single start point.
    route.move(20, 0);
    route.move(1, 9);
    expect(motionOf(rig).runState).toBe(RunState.Running);
    expect(segmentStarts(rig)).toBe(1);
    expect(motionOf(rig).runDistance).toBeCloseTo(27, 6);
  });

  it('ends a manual pause by itself when the runner moves again, unless coming from a car-like movement', () => {
    const rig = runningRig({ autoPause: true });
    const route = onTrack(rig);
    route.move(2, 9);
    rig.engine.manualPauseRun();
    // Moving again ends even a pause made by hand. The resume is then marked automatic, although
    // the pause was not.
    route.move(1, 9);
    rig.clock.advance(500);
    expect(motionOf(rig).runState).toBe(RunState.Running);
    expect(stateEvents(rig).at(-1)).toEqual({ runState: RunState.Running, isAuto: true, isResume: true });

    route.move(1, 9);
    route.move(1, 30, { state: Automotive });
    rig.clock.advance(500);
    // With auto-pause on, a report of car-like movement pauses a run just as standing does.
    expect(motionOf(rig).runState).toBe(RunState.Pause);
    // Running reported straight after car-like movement does not resume the workout, even with the
    // full 500 ms wait behind it.
    route.move(2, 9, { state: Running });
    rig.clock.advance(1000);
    expect(motionOf(rig).runState).toBe(RunState.Pause);
  });

  it('drops a pending automatic pause on a manual pause and on the stop', () => {
    for (const end of ['pause', 'stop'] as const) {
      const rig = runningRig({ autoPause: true });
      const route = onTrack(rig);
      route.move(2, 9);
      // This standing fix starts the 500 ms wait that the manual pause or the stop has to cancel.
      route.move(1, 0);
      if (end === 'pause') rig.engine.manualPauseRun();
      else rig.engine.doRealStopRun();
      rig.clock.advance(1000);
      expect(stateEvents(rig).filter((e) => e.isAuto)).toEqual([]);
      // No timer at all may be left on the clock, which covers the one-second tick as well as the
      // cancelled wait.
      expect(rig.clock.pendingTimers, end).toBe(0);
    }
  });

  it('ignores movement reports before the workout runs', () => {
    const rig = runningRig({ autoPause: true });
    // A new start puts the running rig back into Prepare, the state in which the reports below
    // have to be ignored.
    rig.engine.startMotion(MotionType.OutdoorRun);
    rig.detector.classify(Running);
    rig.detector.classify(NotMoving);
    rig.clock.advance(1000);
    // Running was reported in between, yet both fields still hold NotMoving, so neither report was
    // taken in and no pause was scheduled.
    expect([rig.engine.previousMotionState, rig.engine.currentMotionState]).toEqual([NotMoving, NotMoving]);
    expect(motionOf(rig).runState).toBe(RunState.Prepare);
  });
});
