/*
 * Drives the indoor engine through whole runs on a fake clock with fake sensors and services, then
 * compares the motion it fills, the events on the bus, the recorded calls and the log with numbers
 * worked out by hand. A script advances the clock and feeds cumulative step readings and altitude
 * samples, so the order of tick, reading and sample within a second decides many of the expected
 * values. A run has to be started, have its countdown finished and receive a baseline reading
 * before steps count. Later cases send a stored motion through the key-value store and continue it
 * in a new rig.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { RunState } from '../../foundation/models/motionEnums';
import { QivKMData } from '../../foundation/models/QivKMData';
import { QivMotion, qivMotionCodec } from '../../foundation/models/QivMotion';
import { QivPaceData } from '../../foundation/models/samples';
import { LocalStoreKeys } from '../../foundation/session/LocalStoreKeyManager';
import { Gender } from '../../foundation/session/UserInfo';
import type { FakeClock } from '../../platform/clock/FakeClock';
import { MemoryBackend } from '../../platform/kvstore/backends';
import { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import {
  AltitudeChangedNotification,
  MotionDistanceChangedNotification,
  MotionDurationChangedNotification,
  RunNewKmDataNotification,
  RunNewMinuteDataNotification,
  RunStateChangedNotification,
} from '../QivNotification';
import { bodyOf, type RunnerSource } from './IndoorMotionManager';
import { guest, indoorRig, IndoorScript, runner, type IndoorRig } from './indoorRig';

/**
 * Stride in metres of a runner 175 cm tall: 0.6 × 1.75 = 1.05. The same factor gives the other
 * strides expected from a height, such as 1.02 for 170 cm.
 */
const STRIDE_175 = 1.05;

/** A rig whose run has just begun after the countdown, with the step baseline taken. */
function running(options: Parameters<typeof indoorRig>[0] = {}): { rig: IndoorRig; script: IndoorScript; motion: QivMotion } {
  const rig = indoorRig(options);
  const script = new IndoorScript(rig);
  // The order matters: the start leaves the motion in Prepare, where readings are ignored, and
  // only the finished countdown makes it Running. The baseline reading then adds no steps itself;
  // without it the first scripted reading would be taken as the baseline and its steps lost. No
  // clock time passes in between, so durations in the tests count from zero.
  rig.engine.startMotion();
  rig.engine.motionPrepareFinished();
  script.baseline();
  return { rig, script, motion: rig.engine.motion! };
}

/**
 * Returns the state events since the rig was built, in firing order, so a test compares the whole
 * history and an extra event fails it.
 */
const stateEvents = (rig: IndoorRig) => rig.bus.of(RunStateChangedNotification);

describe('stride and weight from the profile', () => {
  // The expected stride is 0.6 × height, with 170 cm standing in for a missing or too small
  // height. A missing or too small weight becomes 60 kg for a woman and 70 kg otherwise. A guest
  // gets fixed values even when a profile is present.
  it.each<[what: string, who: RunnerSource, stride: number, weight: number]>([
    ['175 cm, 70 kg', runner({ height: 175, weight: 70 }), 1.05, 70],
    ['a height below 80 cm counts as 170', runner({ height: 75, weight: 82 }), 1.02, 82],
    ['no height, no weight, a woman', runner({ gender: Gender.Female }), 1.02, 60],
    ['a weight below 1 kg, a man', runner({ height: 180, weight: 0, gender: Gender.Male }), 1.08, 70],
    ['a weight below 1 kg, no gender', runner({ height: 160, weight: 0 }), 0.96, 70],
    ['a guest, whatever the profile says', { ...guest, currentUser: runner({ height: 190, weight: 90 }).currentUser }, 0.8, 70],
  ])('%s', (_what, who, stride, weight) => {
    const body = bodyOf(who);
    // Compared with a tolerance because a product such as 0.6 × 1.75 need not be exact in floating
    // point; the weights are whole numbers taken as they are.
    expect(body.stride).toBeCloseTo(stride, 9);
    expect(body.weight).toBe(weight);
  });

  it('is read again at every start, so a sign-in or a profile edit counts from the next run', () => {
    const rig = indoorRig({ who: guest });
    rig.engine.startMotion();
    expect([rig.engine.stride, rig.engine.weight]).toEqual([0.8, 70]);
    // Swaps the profile after the first start. The engine keeps the guest's values until the next
    // start reads the source again.
    rig.who.runner = runner({ height: 175, weight: 64 });
    rig.engine.startMotion();
    expect(rig.engine.stride).toBeCloseTo(STRIDE_175, 9);
    expect(rig.engine.weight).toBe(64);
  });
});

describe('lifecycle', () => {
  it('prepares silently, then runs, pauses, resumes and stops with one flagless event each', async () => {
    const rig = indoorRig();
    const script = new IndoorScript(rig);
    const startMs = rig.clock.now();
    rig.engine.startMotion();
    const motion = rig.engine.motion!;
    expect(motion.motionType).toBe(MotionType.IndoorRun);
    expect(motion.runState).toBe(RunState.Prepare);
    // Only the location source starts during the countdown; the step counter, the barometer and
    // heart-rate listening wait for Running.
    expect(rig.services.calls).toEqual(['location.start']);
    expect(rig.bus.fired).toEqual([]);

    // The countdown: ticks and readings change nothing, and the sensors are not yet listening.
    script.run(3);
    rig.engine.handleSteps(1000);
    expect([motion.runDuration, motion.motionSteps]).toEqual([0, 0]);
    expect(rig.steps.isListening || rig.barometer.isListening).toBe(false);

    rig.engine.motionPrepareFinished();
    expect(motion.runState).toBe(RunState.Running);
    // The start time is the end of the countdown in epoch seconds, three seconds after the start
    // call, so preparation never counts as part of the run.
    expect(motion.runStartTime).toBe(startMs / 1000 + 3);
    expect(rig.steps.isListening && rig.barometer.isListening).toBe(true);
    expect(rig.services.heartRateStarts).toEqual([{ start: new Date(startMs + 3000), now: new Date(startMs + 3000) }]);
    // The first tick in Running adds exactly one second, whatever the countdown ticks were.
    script.run(1);
    expect(motion.runDuration).toBe(1);

    // The baseline comes after one second has already run, so the pause finds 1 + 9 = 10 s but
    // only 9 × 3 = 27 steps.
    script.baseline();
    script.run(9, 3);
    rig.engine.pauseMotion();
    expect(motion.runState).toBe(RunState.Pause);
    expect(rig.steps.isListening || rig.barometer.isListening).toBe(false);
    // Thirty seconds of clock and readings go by while paused; the duration must still be 10
    // afterwards.
    script.run(30, 3);
    expect(motion.runDuration).toBe(10);

    rig.engine.resumeMotion();
    // The clock calls back at once on resuming.
    expect(motion.runDuration).toBe(11);
    expect(rig.steps.isListening && rig.barometer.isListening).toBe(true);

    rig.engine.stopMotion();
    expect(motion.runState).toBe(RunState.Stop);
    expect(motion.runEndTime).toBe(rig.clock.now() / 1000);
    expect(rig.steps.isListening || rig.barometer.isListening).toBe(false);
    // A timer left behind would go on ticking into a finished motion.
    expect(rig.clock.pendingTimers).toBe(0);
    // Heart-rate listening starts twice, once at the beginning and once at the resume, while the
    // pause leaves no entry here. The stop ends heart rate first, then location, then background
    // execution.
    expect(rig.services.calls).toEqual(['location.start', 'health.start', 'health.start', 'health.stop', 'location.stop', 'background.disable']);
    expect(rig.cues.spoken).toEqual(['运动已开始', '运动已暂停', '运动已恢复']);
    expect(stateEvents(rig).map((e) => e.runState)).toEqual([RunState.Running, RunState.Pause, RunState.Running, RunState.Stop]);
    for (const event of stateEvents(rig)) expect([event.isAuto, event.isResume]).toEqual([undefined, undefined]);

    // After the stop nothing counts, and the motion stays for the record.
    rig.engine.handleSteps(1_000_000);
    rig.engine.handleTimerUpdate();
    expect([motion.runDuration, motion.motionSteps]).toEqual([11, 27]);
    expect(rig.engine.motion).toBe(motion);
    // Gives pending promise callbacks a turn, so that a rejection logged asynchronously would be
    // seen by the check of the empty log.
    await Promise.resolve();
    expect(rig.logs).toEqual([]);
  });

  it('does nothing without a motion', () => {
    // No start is called, so each handler meets an undefined motion and must return without an
    // event, a cue or a service call.
    const rig = indoorRig();
    rig.engine.motionPrepareFinished();
    rig.engine.pauseMotion();
    rig.engine.resumeMotion();
    rig.engine.stopMotion();
    rig.engine.handleSteps(100);
    rig.engine.handleAltitude(12);
    rig.engine.handleTimerUpdate();
    expect(rig.engine.motion).toBeUndefined();
    expect(rig.engine.isValidMotion()).toBe(false);
    expect(rig.bus.fired).toEqual([]);
    expect(rig.cues.spoken).toEqual([]);
    expect(rig.services.calls).toEqual([]);
  });

  it('goes on when a platform call fails, and logs it', async () => {
    const rig = indoorRig();
    // Three kinds of failure: a step counter that fails to start, a background service that
    // answers false without an error, and a rejected heart-rate promise.
    rig.steps.failStart = new Error('no sensor');
    rig.services.backgroundAnswer = false;
    rig.services.health.startListeningToHealthData = () => Promise.reject(new Error('denied'));
    rig.engine.startMotion();
    rig.engine.motionPrepareFinished();
    new IndoorScript(rig).run(5);
    rig.engine.stopMotion();
    // A real zero timeout, not the fake clock: it fires after the queued promise callbacks, so the
    // rejections have reached the log by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Time is counted by the clock alone, so five seconds are recorded though no step reading
    // could arrive.
    expect(rig.engine.motion!.runDuration).toBe(5);
    expect(rig.logs).toEqual(['计步器 启动失败 Error: no sensor', 'startHealthHeartRate err  Error: denied', '关闭后台执行失败']);
  });
});

describe('steps and distance', () => {
  it('counts steps from the baseline; a repeated reading changes nothing and a counter reset keeps the count', () => {
    const { rig, script, motion } = running();
    const distanceEvents = () => rig.bus.of(MotionDistanceChangedNotification).length;
    // The baseline reading has already been delivered; it adds no steps and raises no distance
    // event.
    expect([motion.motionSteps, distanceEvents()]).toEqual([0, 0]);

    script.run(10, 4);
    expect(motion.motionSteps).toBe(40);
    expect(motion.runDistance).toBeCloseTo(40 * STRIDE_175, 9);
    expect(distanceEvents()).toBe(10);

    // The same cumulative count again is a difference of zero, so neither the steps nor the number
    // of events may move.
    rig.steps.emit(script.counter);
    expect([motion.motionSteps, distanceEvents()]).toEqual([40, 10]);

    // The phone restarted its counter: the new reading is the baseline, the steps stay.
    script.counter = 120;
    rig.steps.emit(script.counter);
    expect([motion.motionSteps, distanceEvents()]).toEqual([40, 10]);
    // Two readings of 5 on top of the restarted counter give 40 + 10 = 50. The distance follows
    // the kept count, not the raw counter.
    script.run(2, 5);
    expect(motion.motionSteps).toBe(50);
    expect(motion.runDistance).toBeCloseTo(50 * STRIDE_175, 9);
  });

  it('never counts steps taken while paused: the first reading after resuming is the new baseline', () => {
    const { rig, script, motion } = running();
    script.run(10, 4);
    rig.engine.pauseMotion();
    // The counter moves on by 300 during the pause. The reading after the resume absorbs that gap,
    // so only the 5 × 4 steps after it are added to 40.
    script.counter += 300;
    rig.engine.resumeMotion();
    script.baseline();
    expect(motion.motionSteps).toBe(40);
    script.run(5, 4);
    expect(motion.motionSteps).toBe(60);
    // 10 s before the pause, 1 s from the immediate clock callback at the resume and 5 s after it.
    expect(motion.runDuration).toBe(16);
  });

  it('gives 1050 m for 1000 steps of 1.05 m, with the calories of 70 kg and one whole split of 0 m', () => {
    const { rig, script, motion } = running();
    script.run(250, 4);
    expect(motion.motionSteps).toBe(1000);
    expect(motion.runDistance).toBeCloseTo(1050, 9);
    // Calories are kilometres × kilograms × 1.036, here 1.05 × 70 × 1.036 = 76.146.
    expect(motion.calories).toBeCloseTo(1.05 * 70 * 1.036, 9);
    expect(motion.runAvgSpeed).toBeCloseTo(1050 / 250, 9);
    // 953 steps are the first past 1000 m: the reading of 956 at 239 s closes the kilometre.
    expect(motion.kmDataList).toEqual([
      new QivKMData({ kmIndex: 1, longitude: 0, latitude: 0, kmDuration: 239, totalDuration: 239, kmDistance: 0, timestamp: motion.runStartTime + 239, totalAscent: 0, totalDescent: 0 }),
    ]);
    expect(rig.bus.of(RunNewKmDataNotification)).toHaveLength(1);

    rig.engine.stopMotion();
    // The split left open at the stop gets index -1. Its distance is measured from the 1000 m
    // mark, 1050 − 1000 = 50, not from the 1003.8 m at which the kilometre was closed, while its
    // time runs from that closing: 250 − 239 = 11 s.
    const partial = motion.kmDataList[1];
    expect(partial).toMatchObject({ kmIndex: -1, longitude: 0, latitude: 0, kmDuration: 11, totalDuration: 250, totalAscent: 0, totalDescent: 0 });
    expect(partial.kmDistance).toBeCloseTo(50, 9);
    expect(partial.timestamp).toBe(rig.clock.now() / 1000);
    expect(rig.bus.of(RunNewKmDataNotification)).toHaveLength(2);
  });

  it('gives each split its own time, the partial one only the time after the last whole kilometre', () => {
    const { rig, script, motion } = running();
    script.run(600, 4);
    rig.engine.stopMotion();
    // 2400 steps: kilometre 1 closes at 956 steps (239 s), kilometre 2 at 1908 (477 s).
    expect(motion.kmDataList.map((k) => [k.kmIndex, k.kmDuration, k.totalDuration])).toEqual([
      [1, 239, 239],
      [2, 238, 477],
      [-1, 123, 600],
    ]);
    // 2400 × 1.05 = 2520 m, which leaves 520 m after two whole kilometres; the times 239 + 238 +
    // 123 add up to the full 600 s.
    expect(motion.kmDataList[2].kmDistance).toBeCloseTo(520, 6);
  });

  // The cases sit on either side of the shortest remainder that is recorded: 961 × 1.05 = 1009.05
  // m leaves too little, 962 × 1.05 = 1010.1 m leaves enough. The last case shows that the limit
  // also holds before the first kilometre.
  it.each<[what: string, steps: number, partial: boolean]>([
    ['9.05 m past the kilometre add no partial split', 961, false],
    ['10.1 m past it add one', 962, true],
    ['no kilometre and 8.4 m add none', 8, false],
  ])('%s', (_what, steps, partial) => {
    const { rig, motion } = running();
    rig.clock.advance(1000);
    // A new script starts at the same counter value that served as the baseline, so adding the
    // steps to it gives exactly that many in a single reading.
    rig.steps.emit(new IndoorScript(rig).counter + steps);
    rig.engine.stopMotion();
    expect(motion.kmDataList.some((k) => k.kmIndex === -1)).toBe(partial);
  });

  it('writes a pace sample with the first counted reading, then at most every 3 s, and closes the last at the stop', () => {
    const { rig, script, motion } = running();
    script.run(11, 4);
    const d = 4 * STRIDE_175;
    // Compares the whole list, so a missing or additional sample fails as well as a wrong one. The
    // pace uses whole metres: 12.6 m in 3 s is cut to 12 m, and 3 / 12 × 1000 = 250 s/km; 4.2 m in
    // 1 s is cut to 4 m with the same result.
    const expectSamples = (expected: Array<[distance: number, duration: number]>) => {
      expect(motion.paceDataList.map((p) => p.duration)).toEqual(expected.map(([, t]) => t));
      motion.paceDataList.forEach((p, i) => {
        expect(p.distance).toBeCloseTo(expected[i][0], 9);
        // 4 steps a second are 4.2 m/s: 238 s/km by speed, 250 over whole metres.
        expect(p.pace).toBe(250);
      });
    };
    expectSamples([[d, 1], [3 * d, 3], [3 * d, 3], [3 * d, 3]]);
    // The samples so far cover 1 + 3 + 3 + 3 = 10 s of 11, so the stop has to write the last
    // second.
    rig.engine.stopMotion();
    expectSamples([[d, 1], [3 * d, 3], [3 * d, 3], [3 * d, 3], [d, 1]]);
    // The samples must neither overlap nor leave a gap: their sums equal the totals of the run.
    const sum = (key: 'distance' | 'duration') => motion.paceDataList.reduce((s, p) => s + p[key], 0);
    expect(sum('distance')).toBeCloseTo(motion.runDistance, 9);
    expect(sum('duration')).toBe(motion.runDuration);
  });
});

describe('clock and minute records', () => {
  it('raises the duration event and updates the cadence after more than 2 s since the last update', () => {
    const { rig, script, motion } = running();
    // Each tick comes before that second's reading: the tick at 2 s sees 3 steps.
    script.run(1, 3);
    expect(motion.realTimeStepFrequency).toBe(0);
    script.run(1, 3);
    // The cadence is an average over the run so far: 3 steps in 2 s make 90 a minute.
    expect(motion.realTimeStepFrequency).toBe(90);
    script.run(2, 6);
    expect(motion.realTimeStepFrequency).toBe(90);
    script.run(1, 6);
    // The tick at 5 s has seen 3 + 3 + 6 + 6 = 18 steps, and 18 / 5 × 60 = 216. The ticks at 3 s
    // and 4 s came too soon after the last update and left 90 standing.
    expect(motion.realTimeStepFrequency).toBe(216);
    expect(rig.bus.of(MotionDurationChangedNotification)).toHaveLength(5);
  });

  it('writes the early record at 31 s with all steps so far, then a record each minute', () => {
    const { rig, script, motion } = running();
    // All 80 steps fall in the first 20 s. The next ten seconds without steps bring the run to 30
    // s, one short of the early record.
    script.run(20, 4);
    script.run(10);
    expect(motion.minDataList).toEqual([]);
    script.run(1);
    expect(motion.minDataList).toHaveLength(1);
    expect(motion.minDataList[0]).toMatchObject({ minIndex: 0, minDistance: 0, strideFreq: 80, totalAltitude: 0, avgAltitude: 0 });
    expect(motion.minDataList[0].stride).toBeCloseTo(STRIDE_175, 9);
    // The early record is added to the list without a minute event, so listeners hear only of
    // whole minutes.
    expect(rig.bus.of(RunNewMinuteDataNotification)).toHaveLength(0);

    script.run(29);
    expect(motion.mins).toBe(1);
    // The first full minute counts from the start of the run again: the early record does not use
    // up its 80 steps, which appear in both.
    const first = motion.minDataList[1];
    expect(first).toMatchObject({ minIndex: 1, strideFreq: 80 });
    expect(first.minDistance).toBeCloseTo(80 * STRIDE_175, 9);
    expect(first.stride).toBeCloseTo(STRIDE_175, 9);
    expect(rig.bus.of(RunNewMinuteDataNotification)).toHaveLength(1);

    // A minute standing still.
    script.run(60);
    // With no steps the stride must be 0, since dividing the distance by the step count would give
    // NaN.
    expect(motion.minDataList[2]).toMatchObject({ minIndex: 2, minDistance: 0, strideFreq: 0, stride: 0 });

    // The reading of the closing second belongs to the next minute.
    script.run(60, 2);
    // The tick at 180 s closes the minute before that second's reading, so 59 readings of 2 steps
    // are in it: 118.
    const third = motion.minDataList[3];
    expect(third).toMatchObject({ minIndex: 3, strideFreq: 118 });
    expect(third.minDistance).toBeCloseTo(118 * STRIDE_175, 9);
    expect(rig.bus.of(RunNewMinuteDataNotification)).toHaveLength(3);
  });

  it('gives the early record a step count, not a rate, even with no steps', () => {
    const { script, motion } = running();
    script.run(31);
    expect(motion.minDataList).toEqual([expect.objectContaining({ minIndex: 0, strideFreq: 0, stride: 0 })]);
  });

  it('lets a late tick close one record that carries both minutes', () => {
    const { rig, script, motion } = running();
    script.run(59, 2);
    // Moves the wall clock 61 s ahead without firing ticks. The next tick then finds 62 s since
    // the last one, and 59 + 62 = 121.
    rig.clock.setWall(rig.clock.now() + 61_000);
    script.run(1, 2);
    expect(motion.runDuration).toBe(121);
    // The index comes from the duration, 121 s being two whole minutes, so index 1 is skipped. The
    // 118 steps are the plain count of 59 readings, not divided by the two minutes; the early
    // record had seen 30 readings, 60 steps.
    expect(motion.minDataList.map((m) => [m.minIndex, m.strideFreq])).toEqual([
      [0, 60],
      [2, 118],
    ]);
    expect(motion.minDataList[1].minDistance).toBeCloseTo(118 * STRIDE_175, 9);
  });
});

describe('altitude and climb', () => {
  it('keeps every sample in the series, sums each minute and carries the climb across the minutes', () => {
    const { rig, script, motion } = running();
    // Flat at 10 m for the first minute, then: up 2 m, down 1, up 0.4 (noise), down, up 2.8 and down.
    const profile = (s: number): number => {
      if (s < 60) return 10;
      if (s < 80) return 12;
      if (s < 100) return 11;
      if (s < 110) return 11.4;
      if (s < 130) return 11.2;
      if (s < 200) return 14;
      return 13;
    };
    script.run(240, 3, (s) => profile(s));
    // The script delivers five altitude samples a second, and each one is kept even where the
    // altitude does not change.
    expect(motion.altitudeDataList).toHaveLength(240 * 5);
    // Written with the running time of the sample: the fifth sample of each second follows the tick.
    expect(motion.altitudeDataList.slice(0, 6).map((a) => a.duration)).toEqual([0, 0, 0, 0, 1, 1]);
    expect(motion.altitudeDataList.at(-1)).toMatchObject({ duration: 240, altitude: 13 });
    expect(rig.bus.of(AltitudeChangedNotification).slice(-2).map((e) => e.altitude)).toEqual([13, 13]);

    const [early, m1, m2, m3, m4] = motion.minDataList;
    // The four samples before the first running tick reach the series only; after that a minute
    // runs from the fifth sample of its first second to the fourth of its last.
    expect(early.totalAltitude).toBe(10 * 150);
    // 300 samples fall in the first minute, less the four before the first tick and the one after
    // the closing tick. The early record does not reset the sum, so its 150 samples are included
    // here.
    expect(m1.totalAltitude).toBe(10 * 295);
    // Counts 1 + 100 + 100 + 50 + 49 = 300 samples: the leading 10 is the last sample of the
    // previous second, and one sample at 11.2 m passes to the next minute.
    expect(m2.totalAltitude).toBeCloseTo(10 + 12 * 100 + 11 * 100 + 11.4 * 50 + 11.2 * 49, 6);
    // The average altitude field holds the climb of the whole run so far. A rise counts once the
    // altitude turns down again: the 2 m end at 80 s, in minute 2, but the 2.8 m from 11.2 to 14
    // end only at 200 s, so minute 3 still shows 2 and minute 4 shows 4.8.
    expect([early, m1, m2, m3, m4].map((m) => m.avgAltitude)).toEqual([0, 0, 2, 2, expect.closeTo(4.8, 6)]);
  });

  it('takes no samples while paused', () => {
    const { rig, script, motion } = running();
    script.run(5, 3, () => 20);
    rig.engine.pauseMotion();
    // Tries both ways in: the sensor, which no longer listens, and the handler itself, which has
    // to check the state. Neither the series nor the events may grow beyond 5 × 5 = 25.
    rig.barometer.emit(25);
    rig.engine.handleAltitude(25);
    expect(motion.altitudeDataList).toHaveLength(25);
    expect(rig.bus.of(AltitudeChangedNotification)).toHaveLength(25);
  });
});

describe('isValidMotion', () => {
  it.each<[duration: number, distance: number, valid: boolean]>([
    [2, 150, false],
    [3, 99.9, false],
    [3, 100, true],
    [3600, 5000, true],
  ])('%i s and %d m: %s', (duration, distance, valid) => {
    const rig = indoorRig();
    rig.engine.startMotion();
    // Sets the totals directly on a motion still in Prepare, as the check depends on these two
    // numbers. Exactly 100 m is enough, and 2 s is not.
    Object.assign(rig.engine.motion!, { runDuration: duration, runDistance: distance });
    expect(rig.engine.isValidMotion()).toBe(valid);
  });
});

describe('a saved and continued run', () => {
  /** A paused indoor run of 2000 steps, 1700 m and 600 s that began at `startSecond`. */
  function storedRun(startSecond: number): QivMotion {
    // The constructor takes milliseconds, while the start time read back from the motion is in
    // seconds.
    const m = new QivMotion(startSecond * 1000);
    m.motionType = MotionType.IndoorRun;
    m.runState = RunState.Pause;
    Object.assign(m, { runDuration: 600, runDistance: 1700, motionSteps: 2000, calories: 120 });
    // The closed split ends at 350 s, so the second kilometre has already used 250 s of the 600
    // when the run continues.
    m.kmDataList.push(new QivKMData({ kmIndex: 1, kmDuration: 350, totalDuration: 350, kmDistance: 0 }));
    // One sample covers the whole stored distance and time, so the next one must measure from 1700
    // m and 600 s.
    m.paceDataList.push(new QivPaceData({ distance: 1700, duration: 600, pace: 352 }));
    return m;
  }

  // Sends the motion through the store and its codec, so that the tests continue from what a saved
  // run really yields. The store has to be open before the write.
  async function throughStore(motion: QivMotion, clock: FakeClock): Promise<QivMotion> {
    const kv = new KeyValueStore(new MemoryBackend());
    await kv.open();
    const store = new LocalStoreKeys(kv, clock, qivMotionCodec);
    expect(await store.setMotion(motion, { isForce: true })).toBe(true);
    return store.getMotion()!;
  }

  it('runs at once without the start cue, keeps its start time and counts on from its steps, time and splits', async () => {
    const rig = indoorRig();
    const script = new IndoorScript(rig);
    // An hour lies between the start and the continuation, but only 600 s of it were run. The gap
    // must not enter the duration.
    const startSecond = rig.clock.now() / 1000 - 3600;
    const stored = await throughStore(storedRun(startSecond), rig.clock);
    rig.engine.startMotion(stored);
    const motion = rig.engine.motion!;
    expect(motion.runState).toBe(RunState.Running);
    expect(motion.runStartTime).toBe(startSecond);
    // The clock calls back at once on continuing, as at a resume, which makes 600 into 601.
    expect(motion.runDuration).toBe(601);
    expect(rig.cues.spoken).toEqual([]);
    expect(stateEvents(rig).map((e) => [e.runState, e.isAuto, e.isResume])).toEqual([[RunState.Running, undefined, undefined]]);
    // There is no countdown, so heart-rate listening starts before the location source, the
    // reverse of a fresh start.
    expect(rig.services.calls).toEqual(['health.start', 'location.start']);

    script.baseline();
    script.run(1, 4);
    expect(motion.motionSteps).toBe(2004);
    // Not more than 2 s since the stored sample yet.
    expect(motion.paceDataList).toHaveLength(1);
    script.run(1, 4);
    expect(motion.paceDataList).toHaveLength(2);
    expect(motion.paceDataList[1].duration).toBe(3);
    expect(motion.paceDataList[1].distance).toBeCloseTo(8 * STRIDE_175, 9);
    expect(motion.runDistance).toBeCloseTo(1700 + 8 * STRIDE_175, 9);
    // Calories are worked out anew from the total distance, so the stored 120 is replaced and not
    // added to.
    expect(motion.calories).toBeCloseTo((motion.runDistance / 1000) * 70 * 1.036, 9);

    // 2000 m lie 286 new steps on: the reading of 288 at 673 s closes kilometre 2.
    script.run(70, 4);
    // 72 readings after the baseline bring 601 s to 673 s. The second split takes the stored time
    // with it: 673 − 350 = 323.
    expect(motion.kmDataList.map((k) => [k.kmIndex, k.kmDuration, k.totalDuration])).toEqual([
      [1, 350, 350],
      [2, 323, 673],
    ]);
  });

  it('adds new steps at the current stride to the stored distance, even when the stride changed', async () => {
    const rig = indoorRig({ who: guest });
    rig.engine.startMotion(await throughStore(storedRun(1_700_000_000), rig.clock));
    const script = new IndoorScript(rig);
    script.baseline();
    script.run(1, 10);
    const motion = rig.engine.motion!;
    expect(motion.motionSteps).toBe(2010);
    // A guest's stride is 0.8 m, so 10 steps add 8 m to 1700. Recomputing the distance from all
    // 2010 steps would give 1608 m and shorten the run.
    expect(motion.runDistance).toBeCloseTo(1708, 9);
  });

  it('continues a run saved in progress by another process', async () => {
    const first = running();
    first.script.run(130, 3, () => 30);
    const saved = await throughStore(first.motion, first.rig.clock);

    // Sharing the clock means no time passes between the save and the continuation.
    const rig = indoorRig({ clock: first.rig.clock });
    rig.engine.startMotion(saved);
    const script = new IndoorScript(rig);
    script.baseline();
    script.run(49, 3, () => 30);
    const motion = rig.engine.motion!;
    // The store keeps the start time in whole seconds, so the comparison drops any fraction.
    expect(motion.runStartTime).toBe(Math.trunc(first.motion.runStartTime));
    // 130 s saved, 1 s from the immediate callback and 49 s after it.
    expect(motion.runDuration).toBe(180);
    // 130 × 3 = 390 saved steps plus 49 × 3 = 147 new ones.
    expect(motion.motionSteps).toBe(537);
    expect(motion.minDataList.map((m) => [m.minIndex, m.strideFreq])).toEqual([
      [0, 90],
      [1, 177],
      [2, 180],
      [3, 144],
    ]);
    // The stored samples stay in front of the new ones: 130 + 49 seconds with five each. The
    // second added by the callback brings no sample.
    expect(motion.altitudeDataList).toHaveLength(179 * 5);
  });
});

describe('finishing again', () => {
  it('keeps one partial split when stopped twice, and drops it when the run goes on after a stop', () => {
    const { rig, script, motion } = running();
    script.run(300, 4);
    rig.engine.stopMotion();
    const splits = () => motion.kmDataList.map((k) => [k.kmIndex, k.kmDuration]);
    expect(splits()).toEqual([
      [1, 239],
      [-1, 61],
    ]);
    // A second stop must not append another open split, which would count the last 61 s twice.
    rig.engine.stopMotion();
    expect(splits()).toEqual([
      [1, 239],
      [-1, 61],
    ]);

    // Resuming reopens the kilometre: the split with index -1 goes, and its 61 s return to the
    // second kilometre.
    rig.engine.resumeMotion();
    expect(splits()).toEqual([[1, 239]]);
    script.baseline();
    script.run(199, 4);
    rig.engine.stopMotion();
    // The resume adds a second, 301 in all, and 177 readings of 4 lift 1200 steps to 1908, past
    // 2000 m, at 478 s. That is 239 s after the first split and leaves 500 − 478 = 22 s open.
    expect(splits()).toEqual([
      [1, 239],
      [2, 239],
      [-1, 22],
    ]);
    // The splits together account for every second of the run, which would fail if the dropped
    // split had stayed in the list.
    expect(motion.kmDataList.reduce((s, k) => s + k.kmDuration, 0)).toBe(motion.runDuration);
  });
});
