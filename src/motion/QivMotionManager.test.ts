/*
 * Drives the workout engine through fakes for its clock, sensors, movement detector, event bus and
 * store, and checks what it does over the life of a workout: state changes, the one-second tick
 * and step counting. A test builds a rig, calls the engine as the app would, moves the fake clock,
 * then reads the motion and what the fakes recorded. The calls have an order: startMotion enters
 * Prepare, motionPrepareFinished starts the run, then come pauses, resumes and the stop. A stored
 * workout skips Prepare and begins paused. Readings pushed through the fakes arrive synchronously,
 * so expectations can follow directly.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../foundation/enums';
import { LocationStrength, MotionState, RunState } from '../foundation/models/motionEnums';
import { QivMotion } from '../foundation/models/QivMotion';
import { engineRig, motionOf, RouteScript, runningRig as running, stateEvents } from './engine/fakes';

describe('QivMotionManager lifecycle', () => {
  it('drives the state machine with its events, flags, cues and inputs', () => {
    const rig = engineRig();
    const { engine } = rig;
    // The rows run in sequence on one rig, each from the state the row before it left, so they
    // cannot be reordered. A row without a cue or detector entry demands that nothing was spoken
    // or called.
    const steps: Array<{
      name: string;
      act: () => void;
      state: RunState;
      event: { isAuto?: boolean; isResume?: boolean };
      cue?: string;
      inputsOn: boolean;
      detector?: string;
    }> = [
      { name: 'start', act: () => engine.startMotion(MotionType.OutdoorRun), state: RunState.Prepare, event: {}, inputsOn: true, detector: 'startDetection' },
      { name: 'prepared', act: () => engine.motionPrepareFinished(), state: RunState.Running, event: {}, cue: '运动已开始', inputsOn: true },
      { name: 'pause', act: () => engine.manualPauseRun(), state: RunState.Pause, event: { isAuto: false }, cue: '运动已暂停', inputsOn: false, detector: 'toPauseState' },
      { name: 'resume', act: () => engine.manualResumeRun(), state: RunState.Running, event: { isAuto: false, isResume: true }, cue: '运动已恢复', inputsOn: true, detector: 'toResumeState' },
      { name: 'stop', act: () => engine.doRealStopRun(), state: RunState.Stop, event: {}, inputsOn: false, detector: 'stopDetection' },
    ];
    for (const step of steps) {
      // Emptying the three recorders first lets a row be compared with the exact list of its own
      // events, cues and detector calls.
      rig.bus.clear();
      rig.cues.spoken.length = 0;
      rig.detector.calls.length = 0;
      step.act();
      // The 2 s give a running timer time to tick, so the expectations below also prove that
      // ticking raises no further state event or cue.
      rig.clock.advance(2000);
      expect(motionOf(rig).runState, step.name).toBe(step.state);
      expect(stateEvents(rig), step.name).toEqual([{ runState: step.state, ...step.event }]);
      expect(rig.cues.spoken, step.name).toEqual(step.cue ? [step.cue] : []);
      expect([engine.timer.isRunning, rig.steps.isListening, rig.barometer.isListening], step.name).toEqual([
        step.inputsOn,
        step.inputsOn,
        step.inputsOn,
      ]);
      expect(rig.detector.calls, step.name).toEqual(step.detector ? [step.detector] : []);
    }
    expect(rig.health.calls).toEqual(['start', 'stop', 'start']);
    expect(rig.location.stops).toBe(1);
    expect(rig.location.strength).toBe(LocationStrength.None);
    expect(rig.background.disabled).toBe(1);
    // The end time is in seconds and belongs to the moment of the stop. The loop moved the clock 2
    // s further after that step, hence the minus 2.
    expect(motionOf(rig).runEndTime).toBe(rig.clock.now() / 1000 - 2);
  });

  it('sets the start time when preparation ends and keeps the motion after the stop', () => {
    const rig = engineRig();
    rig.engine.startMotion(MotionType.Walk);
    // Taken before the clock moves: the start expected is the end of the 3 s countdown, not the
    // call of startMotion. The clock gives milliseconds, the motion keeps seconds.
    const prepared = rig.clock.now() + 3000;
    rig.clock.advance(3000);
    rig.engine.motionPrepareFinished();
    expect(motionOf(rig).motionType).toBe(MotionType.Walk);
    expect(motionOf(rig).runStartTime).toBe(prepared / 1000);
    rig.engine.doRealStopRun();
    expect(motionOf(rig).runState).toBe(RunState.Stop);
  });

  it('takes over a stored workout paused, with its steps, and resumes it', () => {
    const stored = new QivMotion(0);
    stored.motionSteps = 5000;
    stored.runDuration = 600;
    // The trip through JSON gives the motion the shape it has when read back from the store.
    const paused = QivMotion.fromJson(stored.toJson());
    const rig = engineRig();
    rig.engine.startMotion(MotionType.OutdoorRun, paused);
    // The engine works on the object it was given, not on a copy, so the test can keep reading
    // `paused`.
    expect(rig.engine.motion).toBe(paused);
    expect(paused.runState).toBe(RunState.Pause);
    // The stored steps become the base on which the new counter's differences are added; without
    // it the count would begin again at 0.
    expect(rig.engine.stepBase).toBe(5000);
    // Unlike after a manual pause, the step counter listens while a taken-over workout waits.
    expect(rig.steps.isListening).toBe(true);
    rig.engine.manualResumeRun();
    expect(paused.runState).toBe(RunState.Running);
    expect(stateEvents(rig).map((e) => e.runState)).toEqual([RunState.Pause, RunState.Running]);
  });

  it('keeps the start time of a continued workout when its countdown ends', () => {
    const stored = QivMotion.fromJson({ ...new QivMotion(Date.UTC(2026, 4, 1, 5, 0, 0)).toJson(), motionType: 'bike', runDuration: 1200 });
    const rig = engineRig();
    rig.engine.startMotion(MotionType.Ride, stored);
    rig.clock.advance(3000);
    // The countdown can also end on a stored workout, which is paused rather than in Prepare. It
    // must then run, but the stored start time must survive, where a new workout would get the
    // current time.
    rig.engine.motionPrepareFinished();
    expect(stored.runState).toBe(RunState.Running);
    expect(stored.runStartTime).toBe(Date.UTC(2026, 4, 1, 5, 0, 0) / 1000);
    expect(rig.cues.spoken).toEqual(['运动已开始']);
    rig.clock.advance(1000);
    // The 3 s before the countdown ended add nothing, and this path has no immediate extra second
    // as a manual resume has: 1200 + 1 = 1201.
    expect(stored.runDuration).toBe(1201);
  });

  it('is silent while finishing: no state events and no resume cue, until released', () => {
    const rig = running();
    rig.engine.manualPauseRun();
    rig.bus.clear();
    rig.cues.spoken.length = 0;
    rig.engine.isFinishing = true;
    // The flag silences the events, not the transitions: the motion really resumes and pauses
    // here. Of the two cues only the one for the pause is spoken.
    rig.engine.manualResumeRun();
    rig.engine.manualPauseRun();
    expect(stateEvents(rig)).toEqual([]);
    expect(rig.cues.spoken).toEqual(['运动已暂停']);
    rig.engine.isFinishing = false;
    rig.engine.manualResumeRun();
    expect(stateEvents(rig)).toEqual([{ runState: RunState.Running, isAuto: false, isResume: true }]);
    rig.engine.isFinishing = true;
    rig.engine.doRealStopRun();
    // The single event is the resume made while the flag was off; the stop added none, though the
    // state did change.
    expect(stateEvents(rig)).toHaveLength(1);
    expect(motionOf(rig).runState).toBe(RunState.Stop);
  });

  it('registers detection again when a stopped workout is continued', () => {
    const rig = running();
    rig.engine.doRealStopRun();
    expect(rig.detector.onLocationChanged).toBeUndefined();
    rig.detector.calls.length = 0;
    // The stop removed the detector callbacks, so a resume from Stop has to start detection anew.
    // A resume from Pause only calls toResumeState.
    rig.engine.manualResumeRun();
    expect(rig.detector.calls).toEqual(['startDetection']);
    expect(rig.detector.onLocationChanged).toBeDefined();
    expect(rig.detector.onMotionStateChanged).toBeDefined();
  });

  it('registers no movement callback for a ride', () => {
    const rig = running({}, MotionType.Ride);
    // Without this callback the detector's movement reports cannot pause or resume a ride; its
    // fixes still arrive.
    expect(rig.detector.onMotionStateChanged).toBeUndefined();
    expect(rig.detector.onLocationChanged).toBeDefined();
  });

  it('does nothing without a motion, and stops detection when a fix comes without one', () => {
    const rig = engineRig();
    expect(() => {
      rig.engine.motionPrepareFinished();
      rig.engine.manualPauseRun();
      rig.engine.manualResumeRun();
    }).not.toThrow();
    expect(rig.engine.motion).toBeUndefined();
    expect(rig.bus.fired).toEqual([]);
    // Detection can be started while no motion exists. The first fix then finds nothing to record
    // into, and the engine switches detection off.
    rig.engine.startDetect();
    new RouteScript(rig).move(1, 5);
    expect(rig.detector.calls.at(-1)).toBe('stopDetection');
  });

  it('prints heart-rate errors and carries on', async () => {
    const rig = engineRig();
    // The two failures differ on purpose: the start rejects its promise, the stop throws directly.
    // The engine has to catch both kinds.
    rig.health.startListeningToHealthData = () => Promise.reject(new Error('no store'));
    rig.health.stopListeningHealthData = () => {
      throw new Error('no channel');
    };
    rig.engine.startMotion(MotionType.OutdoorRun);
    rig.engine.motionPrepareFinished();
    rig.engine.manualPauseRun();
    // The rejection is handled in a microtask, so its log line exists only after this await. That
    // is also why the stop error is logged first although the start was called earlier.
    await Promise.resolve();
    expect(rig.logs).toEqual(['stopHealthHeartRate err  Error: no channel', 'startHealthHeartRate err  Error: no store']);
    expect(motionOf(rig).runState).toBe(RunState.Pause);
  });

  it('saves the workout at once while it runs or is paused, not before its countdown ends nor after the stop', async () => {
    const rig = engineRig();
    expect(await rig.engine.saveCurrentMotion()).toBe(false);
    rig.engine.startMotion(MotionType.Ride);
    expect(await rig.engine.saveCurrentMotion()).toBe(false);
    rig.engine.motionPrepareFinished();
    rig.clock.advance(5000);
    expect(await rig.engine.saveCurrentMotion()).toBe(true);
    // A second save right after the first is written too; nothing holds it back for being too
    // soon, so the store counts 2.
    expect(await rig.engine.saveCurrentMotion()).toBe(true);
    expect(rig.store.saves).toBe(2);
    expect(JSON.parse(rig.store.text ?? '{}')).toMatchObject({ motionType: 'bike', runDuration: 5, runState: RunState.Running });
    rig.engine.doRealStopRun();
    expect(await rig.engine.saveCurrentMotion()).toBe(false);
    expect(rig.store.saves).toBe(2);
  });

  // Both limits must be met: 2 s fails despite 500 m, 99 m fails despite 600 s, while exactly 3 s
  // and 100 m are enough. The result only tells whether the workout counts; the motion is stopped
  // in either case.
  it.each([
    { duration: 2, distance: 500, counts: false },
    { duration: 600, distance: 99, counts: false },
    { duration: 3, distance: 100, counts: true },
  ])('doRealStopRun of $duration s and $distance m counts: $counts', ({ duration, distance, counts }) => {
    const rig = running();
    motionOf(rig).runDuration = duration;
    motionOf(rig).runDistance = distance;
    expect(rig.engine.doRealStopRun()).toBe(counts);
    expect(motionOf(rig).runState).toBe(RunState.Stop);
  });
});

describe('QivMotionManager tick', () => {
  it('counts wall-clock seconds of running time only', () => {
    const rig = engineRig();
    const { engine, clock } = rig;
    const duration = () => motionOf(rig).runDuration;
    // The number in a row is the running total after it, so the rows depend on their order. For
    // the late tick, the wall clock jumps 4 s and the timer adds 1 s: 2 + 5 = 7. After the jump
    // back the difference is negative and is not subtracted; the tick only takes the new time as
    // its reference, so the next one adds 1 again.
    const script: Array<[step: string, act: () => void, seconds: number]> = [
      ['start: ticks in Prepare count nothing', () => (engine.startMotion(MotionType.OutdoorRun), clock.advance(3000)), 0],
      ['prepared: no tick yet', () => engine.motionPrepareFinished(), 0],
      ['first tick adds 1 s', () => clock.advance(1000), 1],
      ['next tick', () => clock.advance(1000), 2],
      ['a tick 5 s late adds 5', () => (clock.setWall(clock.now() + 4000), clock.advance(1000)), 7],
      ['the clock set back adds nothing', () => (clock.setWall(clock.now() - 10_000), clock.advance(1000)), 7],
      ['and counts on from there', () => clock.advance(1000), 8],
      ['pause', () => (engine.manualPauseRun(), clock.advance(5000)), 8],
      ['resume adds 1 s at once', () => engine.manualResumeRun(), 9],
      ['and one a second later', () => clock.advance(1000), 10],
      ['stop', () => (engine.doRealStopRun(), clock.advance(5000)), 10],
    ];
    for (const [step, act, seconds] of script) {
      act();
      expect(duration(), step).toBe(seconds);
    }
    // Every counted tick raises it, the one of the clock set back too.
    expect(rig.bus.names('MotionDurationChangedNotification')).toHaveLength(7);
  });

  it('adds no time while a continued workout waits paused', () => {
    const stored = QivMotion.fromJson({ ...new QivMotion(0).toJson(), runDuration: 100 });
    const rig = engineRig();
    rig.engine.startMotion(MotionType.OutdoorRun, stored);
    rig.clock.advance(10_000);
    expect(stored.runDuration).toBe(100);
    rig.engine.manualResumeRun();
    rig.clock.advance(1000);
    // One second comes at once with the resume and one with the tick after it: 100 + 1 + 1. The 10
    // s spent paused are left out.
    expect(stored.runDuration).toBe(102);
  });

  it('updates the cadence at 2, 5 and 8 s', () => {
    const rig = running();
    // The first reading is only the baseline, so the readings in the loop stand for 3, 6, 9 and so
    // on steps taken.
    rig.steps.emit(1000);
    const seen: number[] = [];
    for (const steps of [3, 6, 9, 16, 20, 24, 30, 32]) {
      rig.steps.emit(1000 + steps);
      rig.clock.advance(1000);
      seen.push(motionOf(rig).realTimeStepFrequency);
    }
    // 6 steps at 2 s → 180, 20 at 5 s → 240, 32 at 8 s → 240; 16 at 4 s and 30 at 7 s wait.
    expect(seen).toEqual([0, 180, 180, 180, 240, 240, 240, 240]);
    // The mark holds the duration of the last update. With updates 3 s apart the next is due at 11
    // s, where 40 steps in 11 s make 218 a minute.
    expect(rig.engine.cadenceMark).toBe(8);
    rig.steps.emit(1000 + 40);
    rig.clock.advance(3000);
    expect(motionOf(rig).realTimeStepFrequency).toBe(Math.round((40 / 11) * 60));
  });

  it('makes the early minute-0 record at 31 s, then minute 1, and carries skipped minutes into the late one', () => {
    const rig = running();
    const route = new RouteScript(rig, 30, 120, 1000);
    rig.steps.emit(1000);
    rig.detector.deliver(route.fixAt(0));
    // 10 fixes, 9 m and 8 steps each, to 30 s: 90 m, 80 steps.
    route.move(10, 9, { stepsPerFix: 8 });
    const motion = motionOf(rig);
    expect([motion.runDuration, motion.runDistance, motion.motionSteps]).toEqual([30, expect.closeTo(90, 6), 80]);
    expect(motion.minDataList).toEqual([]);
    rig.clock.advance(1000);
    expect(motion.minDataList).toHaveLength(1);
    // At 31 s the cadence is 80 / 31 × 60, rounded to 155. The altitude sum of 200 at an average
    // of 20 means ten samples, as many as there were legs.
    expect(motion.minDataList[0]).toMatchObject({ minIndex: 0, minDistance: 0, strideFreq: 155, totalAltitude: 200, avgAltitude: 20 });
    expect(motion.minDataList[0].stride).toBeCloseTo(90 / 80, 6);
    expect(rig.bus.names('RunNewMinuteDataNotification')).toEqual([]);
    // The early record is provisional: it raises no event and does not advance the minute count.
    expect(motion.mins).toBe(0);

    // No steps and no distance until 60 s.
    rig.clock.advance(29_000);
    expect(motion.minDataList).toHaveLength(2);
    expect(motion.minDataList[1]).toMatchObject({ minIndex: 1, strideFreq: 80, totalAltitude: 200, avgAltitude: 20 });
    // The early record took no distance, so minute 1 gets the whole 90 m, and its cadence is again
    // counted over all 80 steps.
    expect(motion.minDataList[1].minDistance).toBeCloseTo(90, 6);
    expect(motion.minDataList[1].stride).toBeCloseTo(90 / 80, 6);
    expect(rig.bus.names('RunNewMinuteDataNotification')).toHaveLength(1);

    // A still minute: no steps, no stride.
    rig.clock.advance(59_000);
    expect(motion.minDataList).toHaveLength(2);
    // The duration stands at 119 s. The wall clock jumps 61 s and the timer adds 1 s, so a single
    // tick crosses both 120 s and 180 s. The fix at 99 m is delivered before that tick and brings
    // the 9 m.
    rig.clock.setWall(rig.clock.now() + 61_000);
    rig.detector.deliver(route.fixAt(99), MotionState.Running);
    rig.clock.advance(1000);
    // 119 s → 181 s in one tick: minutes 2 and 3 go to index 3 with their 9 m.
    expect(motion.runDuration).toBe(181);
    expect(motion.minDataList.map((m) => m.minIndex)).toEqual([0, 1, 3]);
    // With no steps in the interval the stride is set to 0 instead of dividing the distance by
    // zero.
    expect(motion.minDataList[2]).toMatchObject({ strideFreq: 0, stride: 0 });
    expect(motion.minDataList[2].minDistance).toBeCloseTo(9, 6);
  });
});

describe('QivMotionManager steps', () => {
  // In the second row 50 is below the reading before it, which marks a reset: the 250 steps so far
  // are kept, 50 becomes the new baseline, and 80 adds 30 to make 280.
  it.each([
    { name: 'the first reading is the baseline', readings: [1000, 1250], steps: 250 },
    { name: 'a counter reset keeps the steps so far', readings: [1000, 1250, 50, 80], steps: 280 },
  ])('$name', ({ readings, steps }) => {
    const rig = running();
    for (const reading of readings) rig.steps.emit(reading);
    expect(motionOf(rig).motionSteps).toBe(steps);
    expect(rig.bus.names('RunStepsChangedNotification')).toHaveLength(readings.length);
  });

  it('ignores readings in Prepare, and counts on from a continued workout', () => {
    const rig = engineRig();
    rig.engine.startMotion(MotionType.OutdoorRun);
    rig.steps.emit(300);
    // -1 means that no baseline has been taken. Had the 300 been accepted in Prepare, the later
    // 410 would give 110 steps instead of 10.
    expect(rig.engine.stepBaseline).toBe(-1);
    rig.engine.motionPrepareFinished();
    rig.steps.emit(400);
    rig.steps.emit(410);
    expect(motionOf(rig).motionSteps).toBe(10);

    const stored = QivMotion.fromJson({ ...new QivMotion(0).toJson(), motionSteps: 5000 });
    // Starting again on the same rig must drop the old baseline of 400; the reading of 200 then
    // sets a new one and the base of 5000 stays unchanged.
    rig.engine.startMotion(MotionType.OutdoorRun, stored);
    rig.steps.emit(200);
    expect(stored.motionSteps).toBe(5000);
    rig.steps.emit(230);
    expect(stored.motionSteps).toBe(5030);
  });

  it('counts steps taken during a pause once the counter runs again', () => {
    const rig = running();
    rig.steps.emit(1000);
    rig.steps.emit(1100);
    rig.engine.manualPauseRun();
    rig.engine.manualResumeRun();
    rig.steps.emit(1180);
    // The baseline of 1000 outlives the pause, so the 80 steps made between the readings 1100 and
    // 1180 are included.
    expect(motionOf(rig).motionSteps).toBe(180);
  });
});
