/*
 * Drives the indoor run screen's state over an indoor engine rig with a fake clock, and then the
 * finisher that ends such a run. The first group covers the countdown, the figures, the
 * continuation of a stored run and the saves; the second covers what finishing does with short,
 * guest and rejected runs. Events reach the screen over the rig's bus; where a test sets the
 * motion's fields by hand no event follows, so it calls the handler itself. Recorded lists show
 * what happened and in which order.
 */
import { describe, expect, it } from 'vitest';
import { HttpResult } from '../../foundation/http/HttpResult';
import { RunState } from '../../foundation/models/motionEnums';
import { QivMinData } from '../../foundation/models/QivMinData';
import { QivMotion } from '../../foundation/models/QivMotion';
import { indoorRig, IndoorScript, type IndoorRig } from '../../motion/indoor/indoorRig';
import { MileVoiceFreq } from '../../motion/settings/MotionConfig';
import { fakeFinisherDeps } from '../../testing/finisherFakes';
import { RecordingAnnouncer } from '../../testing/workoutFakes';
import { WorkoutFinisher } from '../finish/WorkoutFinisher';
import { indoorFinishProfile } from './indoorFinishProfile';
import { storedIndoorClimb } from './indoorClimb';
import { IndoorRunState } from './IndoorRunState';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a screen that listens but has not begun. `onInit` comes before `onReady` so that the
 * engine's first events are heard; `onReady` is left to the tests because it works once per screen
 * and its arguments choose between a new and a stored run.
 */
function indoorScreen({ countdownEnable = true, rig = indoorRig() }: { countdownEnable?: boolean; rig?: IndoorRig } = {}) {
  const announcer = new RecordingAnnouncer();
  const saves: number[] = [];
  const order: string[] = [];
  const run = new IndoorRunState({
    engine: () => rig.engine,
    bus: rig.bus,
    clock: rig.clock,
    settings: { motionCountdownEnable: countdownEnable, mileFreq: () => MileVoiceFreq.Mile1 },
    announcer,
    // Keeps the distance at each save, so the list's length is the number of saves.
    saveMotion: (motion) => saves.push(motion.runDistance),
    enableBackground: () => {
      order.push('background');
      return Promise.resolve();
    },
    log: () => {},
  });
  run.onInit();
  return { rig, run, announcer, saves, order, script: new IndoorScript(rig) };
}

const minute = (avgAltitude: number, minIndex: number) => new QivMinData({ minIndex, avgAltitude });

describe('IndoorRunState', () => {
  it('a new run counts down 3, 2, 1, GO and runs at 4 s, with the start sentence', async () => {
    const s = indoorScreen();
    s.run.onReady({});
    const faces: (number | undefined)[] = [];
    // Each face is read before the second passes, at 0, 1, 2 and 3 s; the fourth advance reaches 4
    // s, where the run begins.
    for (let t = 0; t < 4; t++) {
      faces.push(s.run.countdown?.state.count);
      s.rig.clock.advance(1000);
    }
    expect(faces).toEqual([3, 2, 1, 0]);
    expect([s.rig.engine.motion?.runState, s.announcer.countdowns]).toEqual([RunState.Running, 3]);
    await flush();
    expect([s.run.isCountingDown, s.run.runState, s.rig.cues.spoken]).toEqual([false, RunState.Running, ['运动已开始']]);
  });

  it('pace as minutes and seconds per kilometre', () => {
    const s = indoorScreen({ countdownEnable: false });
    s.run.onReady({});
    expect(s.run.motionPace).toBe(`00'00"`);
    const motion = s.rig.engine.motion!;
    // 330 s over 1000 m is 330 s per kilometre, shown as 5 minutes 30.
    motion.runDistance = 1000;
    motion.runDuration = 330;
    s.run._handleMotionDurationChanged();
    expect([s.run.motionPace, s.run.timeText]).toEqual([`05'30"`, '05:30']);
  });

  // In the second row 0 is below 5, so 5 is put aside and the last stretch adds 4, giving 9. An
  // empty list gives 0.
  it.each([
    ['one stretch', [2, 3, 5], 5],
    ['continued once: the fall marks it', [2, 3, 5, 0, 1, 4], 9],
    ['nothing yet', [], 0],
  ])('the stored climb, %s', (_what, altitudes, climb) => {
    expect(storedIndoorClimb(altitudes.map((a, i) => minute(a, i)))).toBe(climb);
  });

  it('a continued run shows its distance, time and climb at once, without countdown or start sentence, and climbs on from there', async () => {
    const stored = new QivMotion(Date.UTC(2026, 4, 1, 5, 0, 0));
    Object.assign(stored, { motionType: 1, runDistance: 2345, runDuration: 754, motionSteps: 3000 });
    stored.minDataList.push(minute(2, 1), minute(3, 2), minute(5, 3));
    stored.setRunState();
    const s = indoorScreen();
    // The round trip through JSON hands the screen a workout as it would come back from storage.
    s.run.onReady({ motion: QivMotion.fromJson(stored.toJson(), s.rig.clock.now()) });
    // The engine's clock ticks once as it takes the run over.
    expect([s.run.isCountingDown, s.run.countdown, s.run.distanceText, s.run.timeText, s.run.climb]).toEqual([false, undefined, '2.35', expect.stringMatching(/^12:3[45]$/), 5]);
    expect(s.order).toEqual(['background']);
    await flush();
    expect([s.run.runState, s.rig.cues.spoken]).toEqual([RunState.Running, []]);

    // The engine's climb starts again at 0 after a continuation; the stored climb stays under it.
    s.rig.engine.motion!.minDataList.push(minute(1, 14), minute(4, 15));
    // The three stored records are skipped, and the latest new one reads 4 on top of the stored
    // climb of 5. Looking only at the engine's own value would make the climb fall from 5 to 4.
    s.run._handleNewMinuteData();
    expect(s.run.climb).toBe(9);
  });

  it('distance, kilometre and minute events save the run', async () => {
    const s = indoorScreen({ countdownEnable: false });
    s.run.onReady({});
    s.script.baseline();
    s.script.run(70, 3);
    await flush();
    const saves = s.saves.length;
    expect(saves).toBeGreaterThan(60);
    // The handler returns without saving when there is no minute record, so one more save also
    // shows that the script produced one.
    s.run._handleNewMinuteData();
    expect(s.saves.length).toBe(saves + 1);
  });
});

describe('finishing an indoor run', () => {
  // Sets up a paused run of the given size and a finisher that has not started, so a test can
  // queue answers first. `f` is spread after `s`, so `order` in the result lists the finisher's
  // steps, not the screen's.
  async function finishAfter(metres: number, seconds: number, options: Parameters<typeof fakeFinisherDeps>[1] = {}) {
    const s = indoorScreen({ countdownEnable: false });
    s.run.onReady({});
    const motion = s.rig.engine.motion!;
    motion.runDistance = metres;
    motion.runDuration = seconds;
    s.rig.engine.pauseMotion();
    const f = fakeFinisherDeps(s.rig.clock, options);
    const finisher = new WorkoutFinisher(indoorFinishProfile(s.run), f.deps);
    return { ...s, ...f, finish: () => finisher.finish() };
  }

  // Each row sits at one limit: 150 m is far enough but 2 s is not more than 2, while 100 m in 3 s
  // just passes both. The short run raises a question and, answered with keepGoing, stores
  // nothing.
  it.each([
    ['150 m in 2 s is too short', 150, 2, true],
    ['100 m in 3 s is saved', 100, 3, false],
  ])('%s', async (_what, metres, seconds, tooShort) => {
    const f = await finishAfter(metres, seconds);
    f.answers.push('keepGoing');
    void f.finish();
    await flush();
    expect(f.questions.length > 0).toBe(tooShort);
    expect(f.order.includes('store')).toBe(!tooShort);
  });

  it("a guest's record goes to the list, and its detail opens 2 s later, with the steps and no points", async () => {
    const f = await finishAfter(1200, 400);
    // Not awaited, so the test can look at the order right after the store step and then move the
    // clock itself.
    void f.finish();
    await flush();
    expect(f.order.at(-1)).toBe('store');
    // One millisecond short of the 2 s, to show that the detail page does not open early.
    f.rig.clock.advance(1999);
    await flush();
    expect(f.order).not.toContain('replace /indoorMotionDetail');
    f.rig.clock.advance(1);
    await flush();
    // The workout is cleared before the page is replaced, so the detail page opens with no
    // unfinished run left behind.
    expect(f.order.slice(-3)).toEqual(['dismiss', 'clear', 'replace /indoorMotionDetail']);
    const [record] = f.records;
    expect([record.motionType, record.steps, record.points, record.snapshot]).toEqual([1, f.rig.engine.motion!.motionSteps, [], undefined]);
  });

  it('a 401 on creation keeps the record for the runner and shows Pause; giving up a short run goes home with the workout cleared', async () => {
    const expired = await finishAfter(1200, 400, { visitor: false, create: () => new HttpResult(false, 401, undefined, '登录已失效') });
    await expired.finish();
    await flush();
    // `arrayContaining` checks that the three steps happened, not their order.
    expect(expired.order).toEqual(expect.arrayContaining(['create', 'store', 'clear']));
    expect(expired.order).not.toContain('replace /indoorMotionDetail');
    expect(expired.run.runState).toBe(RunState.Pause);

    // 60 s is long enough but 50 m is under the 100 m minimum, so the runner is asked, and "end"
    // gives the run up.
    const short = await finishAfter(50, 60);
    short.answers.push('end');
    await short.finish();
    expect(short.order.slice(-2)).toEqual(['clear', 'popUntil /home']);
    expect(short.rig.engine.motion!.runState).toBe(RunState.Stop);
  });
});
