/*
 * Follows the Finish of an outdoor run from the screen logic through the real engine and
 * `WorkoutFinisher` to upload, storage and navigation, which are replaced by recorders.
 * `finishScreen` builds a paused run and returns the arrays these recorders fill. A test adjusts
 * `control`, the screen state or the queued dialog `answers`, finishes, and then reads what was
 * recorded. Several recorders write to the one `order` list, which makes the sequence of steps
 * comparable across services.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { MotionType } from '../../foundation/enums';
import { HttpResult } from '../../foundation/http/HttpResult';
import { AppLocalizationsZh } from '../../foundation/lang/l10n';
import type { MotionDetailParams } from '../../foundation/models/MotionDetailParams';
import { MotionTargetType, RunState } from '../../foundation/models/motionEnums';
import { QivMotion } from '../../foundation/models/QivMotion';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { engineRig, motionOf, RouteScript } from '../../motion/engine/fakes';
import { MapStyle, MileVoiceFreq } from '../../motion/settings/MotionConfig';
import { systemClock } from '../../platform/clock/Clock';
import { RecordingAnnouncer, RecordingMap } from '../../testing/workoutFakes';
import { RunPageLogic } from '../run/RunPageLogic';
import { runFinishProfile } from '../run/runFinishProfile';
import { finishSummary, WorkoutFinisher, type DialogChoice, type FinisherDeps } from './WorkoutFinisher';

/**
 * A timer callback runs after the pending promise callbacks, so chains of already resolved
 * promises have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Eight bytes long, which is the `bytes: 8` in the expected outcomes.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * The expected picture address is `cdn` and `file_path` joined with a slash.
 */
const ok = () => new HttpResult(true, 200, { cdn: 'https://cdn.test', file_path: 'motion/pic.png' });
/**
 * Returns a function, not a result, because `control` holds functions that are called at the time
 * of the request.
 */
const refused = (code: number, errMsg = '服务器开小差了') => () => new HttpResult(false, code, undefined, errMsg);

/**
 * Counts the pictures taken, so a test can tell a new snapshot from one reused by a later attempt.
 */
class PictureMap extends RecordingMap {
  picture: Uint8Array | undefined = PNG;
  shots = 0;
  override takeSnapshot(): Promise<Uint8Array | undefined> {
    this.shots++;
    return Promise.resolve(this.picture);
  }
}

/**
 * The recorders read these switches when they are called, not when the screen is built. A test can
 * therefore let the first attempt fail and the next one succeed.
 */
interface Control {
  visitor: boolean;
  upload: () => HttpResult;
  create: () => HttpResult;
  store: boolean;
}

/** An outdoor run screen on the real engine, paused after `metres`, with the finisher on fake services. */
async function finishScreen(options: Partial<Control> & { metres?: number } = {}) {
  // Without options the runner is a guest and every service succeeds.
  const control: Control = { visitor: true, upload: ok, create: ok, store: true, ...options };
  const rig = engineRig();
  const maps: PictureMap[] = [];
  const order: string[] = [];
  // Answers are taken from the front, one per question. An empty queue answers `undefined`, the
  // same as a tap outside the dialog.
  const answers: DialogChoice[] = [];
  const questions: string[] = [];
  const uploads: string[] = [];
  const creations: RunRecord[] = [];
  const stored: { record: RunRecord; runnerId?: number }[] = [];
  const details: MotionDetailParams[] = [];
  const spoken: number[][] = [];
  let ids = 0;
  // Notes the event's class name before passing the event on. This bus belongs to the finisher;
  // the engine and the screen logic use `rig.bus`, whose events do not show up in `order`.
  const appBus = new (class extends EventBus {
    override fire(event: object): void {
      order.push(event.constructor.name);
      super.fire(event);
    }
  })();
  const deps: FinisherDeps = {
    // The context is Chinese, so messages are compared with their Chinese wording.
    context: () => ({ locale: 'zh', l10n: new AppLocalizationsZh() }),
    ask: (q) => {
      questions.push(q.message);
      return Promise.resolve(answers.shift());
    },
    loading: {
      show: (text) => order.push('show ' + text),
      dismiss: () => order.push('dismiss'),
      toast: (text) => order.push('toast ' + text),
    },
    api: {
      uploadMotionSnapshot: (_bytes, name) => {
        uploads.push(name);
        return Promise.resolve(control.upload() as HttpResult<{ cdn: string; file_path: string }>);
      },
      createRecord: (record) => {
        creations.push(record);
        return Promise.resolve(control.create());
      },
    },
    records: {
      addRecordToList: (record, o) => {
        // A refusal returns before anything is noted, so `store` in `order` means that the record
        // was accepted.
        if (!control.store) return Promise.resolve(false);
        stored.push({ record, runnerId: o?.runnerId });
        order.push('store');
        return Promise.resolve(true);
      },
    },
    clearMotion: () => {
      order.push('clear');
      return Promise.resolve(true);
    },
    session: {
      // A getter, so a later change of `control.visitor` is seen by the finisher.
      get isVisitor() {
        return control.visitor;
      },
      runnerId: 77,
    },
    nav: {
      replace: (name, arg) => {
        order.push('replace ' + name);
        details.push(arg);
      },
      popUntil: (name) => order.push('popUntil ' + name),
    },
    bus: appBus,
    announcer: { playFinishMotion: (...args) => spoken.push(args) },
    clock: systemClock,
    // Counting ids makes a reused id visible: a second attempt that asked for a new one would show
    // `id-2`.
    newId: () => `id-${++ids}`,
    log: () => {},
  };
  let finisher: WorkoutFinisher | undefined;
  const logic = new RunPageLogic({
    engine: () => rig.engine,
    bus: rig.bus,
    createMap: () => {
      const map = new PictureMap();
      maps.push(map);
      return map;
    },
    settings: { motionCountdownEnable: false, motionMapStyle: MapStyle.normal, mileFreq: () => MileVoiceFreq.Mile1 },
    announcer: new RecordingAnnouncer(),
    saveMotion: () => {},
    countdown: () => Promise.resolve(),
    enableBackground: () => {
      order.push('background');
      return Promise.resolve();
    },
    // One finisher serves all attempts on this screen, and it is made at the first Finish because
    // its profile needs the logic. Making a new one per attempt would lose what it remembers from
    // a failed attempt.
    finish: (l) => (finisher ??= new WorkoutFinisher(runFinishProfile(l, { log: () => {} }), deps)).finish(),
    log: () => {},
  });
  // The logic has to be initialised and ready before positions are delivered, and the run has to
  // be paused before a test finishes it.
  logic.onInit();
  await logic.onReady({});
  const route = new RouteScript(rig);
  // 1200 metres become a first fix and 120 moves of 10. With 0 no fix is delivered at all, which
  // leaves the track empty.
  const { metres = 1200 } = options;
  if (metres > 0) {
    rig.detector.deliver(route.fixAt(0));
    route.move(Math.ceil(metres / 10), 10);
  }
  await flush();
  logic.pauseRun();
  await flush();
  /** Finish completed with the finger already lifted (after a dialog), so the stop reaches the screen. */
  const finish = async () => {
    await logic.beforeAskEnd();
    await flush();
  };
  // Boils the recordings down to one comparable object. Missing values become `null` because
  // `toEqual` treats an undefined property like an absent one. `slice(6)` cuts the leading "toast
  // " from the noted text.
  const outcome = () => ({
    stored: stored.map((s) => ({ photo: s.record.photo_url ?? null, bytes: s.record.snapshot?.length ?? 0, runnerId: s.runnerId ?? null })),
    created: creations.length,
    cleared: order.includes('clear'),
    detail: details.map((d) => d.fetchFromServer),
    submits: order.filter((o) => o === 'QivMotionSubmitNotification').length,
    toasts: order.filter((o) => o.startsWith('toast')).map((o) => o.slice(6)),
    runState: RunState[logic.state.runState],
  });
  return { rig, logic, state: logic.state, maps, control, order, answers, questions, uploads, creations, stored, details, spoken, route, finish, outcome, appBus };
}

describe('WorkoutFinisher outcomes of an outdoor run of 1.2 km', () => {
  // A guest's failed upload does not stop the saving, while a user's does, before any record is
  // created. A user's refused creation leaves the workout in place, except for 401: there the
  // record goes to the local list with the runner's id 77 and the stored workout is cleared.
  it.each([
    {
      name: 'guest, picture uploaded: listed with its address, stored workout cleared, the handed-over detail',
      control: {},
      want: { stored: [{ photo: 'https://cdn.test/motion/pic.png', bytes: 8, runnerId: null }], created: 0, cleared: true, detail: [false], submits: 0, toasts: [], runState: 'Stop' },
    },
    {
      name: 'guest, upload failing: listed without an address, with the bytes for the later sync',
      control: { upload: refused(500) },
      want: { stored: [{ photo: null, bytes: 8, runnerId: null }], created: 0, cleared: true, detail: [false], submits: 0, toasts: [], runState: 'Stop' },
    },
    {
      name: 'guest, store refusing: the toast, Pause, the stored workout kept, no detail',
      control: { store: false },
      want: { stored: [], created: 0, cleared: false, detail: [], submits: 0, toasts: ['运动记录保存失败, 请重试'], runState: 'Pause' },
    },
    {
      name: 'user, success: created once, the server detail, one submit event',
      control: { visitor: false },
      want: { stored: [], created: 1, cleared: true, detail: [true], submits: 1, toasts: [], runState: 'Stop' },
    },
    {
      name: 'user, upload failing: Pause and the server message, nothing created',
      control: { visitor: false, upload: refused(500, '上传失败') },
      want: { stored: [], created: 0, cleared: false, detail: [], submits: 0, toasts: ['上传失败'], runState: 'Pause' },
    },
    {
      name: 'user, creation refused with 500: Pause and the server message',
      control: { visitor: false, create: refused(500) },
      want: { stored: [], created: 1, cleared: false, detail: [], submits: 0, toasts: ['服务器开小差了'], runState: 'Pause' },
    },
    {
      name: 'user, creation answered 401: kept for this runner in the guest list, cleared, no toast of ours',
      control: { visitor: false, create: refused(401) },
      want: { stored: [{ photo: 'https://cdn.test/motion/pic.png', bytes: 8, runnerId: 77 }], created: 1, cleared: true, detail: [], submits: 0, toasts: [], runState: 'Pause' },
    },
  ])('$name', async ({ control, want }) => {
    const s = await finishScreen(control);
    await s.finish();
    expect(s.outcome()).toEqual(want);
    // 1.2 km is above the shortest distance and no goal is set, so nothing is asked.
    expect(s.questions).toEqual([]);
    // The storage step comes before the clear, the detail before the submit event.
    if (want.cleared && want.stored.length) expect(s.order.indexOf('store')).toBeLessThan(s.order.indexOf('clear'));
    // `indexOf` gives -1 for a missing step, which would pass as earlier; the `detail` list in
    // `want` already proves that the step took place.
    if (want.submits) expect(s.order.indexOf('replace /recordDetail')).toBeLessThan(s.order.indexOf('QivMotionSubmitNotification'));
    // The overlay appears exactly once in each of these outcomes, failures included.
    expect(s.order.filter((o) => o.startsWith('show'))).toEqual(['show 正在保存运动数据...']);
  });

  it('the record: the run as the screen shows it, its picture, the live maps’ provider, one end marker per map', async () => {
    const s = await finishScreen();
    await s.finish();
    const { record } = s.stored[0];
    const motion = motionOf(s.rig);
    expect(record.id).toBe('id-1');
    // The figures come from two sources: the running time from the engine's motion, the others
    // from the screen state the runner was looking at.
    expect([record.motionType, record.totalKm, record.totalTm, record.steps, record.pace, record.avgStepFrequency]).toEqual([
      MotionType.OutdoorRun,
      s.state.km,
      motion.runDuration,
      s.state.steps,
      s.state.pace,
      s.state.cadence,
    ]);
    // The engine's times may carry fractions; the record holds them cut to whole numbers.
    expect([record.startTime, record.endTime]).toEqual([Math.trunc(motion.runStartTime), Math.trunc(motion.runEndTime)]);
    // Compares the number of points over all segments, regardless of how they are grouped.
    expect(record.points.flat()).toHaveLength(s.state.trackSegments.flat().length);
    // 1.2 km make one whole split with index 1 and a remainder, which is marked with index -1.
    expect(record.kmDataList.map((k) => k.kmIndex)).toEqual([1, -1]);
    // The screen creates two maps, and the provider is taken from the second.
    expect(record.map_type).toBe(s.maps[1].mapType);
    expect(s.maps.map((m) => m.ops('end').length)).toEqual([1, 1]);
    // The picture is uploaded under the record's id.
    expect(s.uploads).toEqual(['id-1']);
    // `toBe` asks for the very same object: the detail page receives the stored record itself.
    expect(s.details[0].record).toBe(record);
  });

  it('while Finish is still held the stop stays silent: the screen keeps its paused controls under the overlay', async () => {
    const s = await finishScreen({ visitor: false });
    s.logic.finishPressDown();
    // Not awaited yet, so that the finger is lifted after the finish has begun.
    const done = s.logic.beforeAskEnd();
    s.logic.finishRelease();
    await done;
    await flush();
    // The engine has stopped and the detail page is open, while the screen state still says Pause.
    expect([motionOf(s.rig).runState, s.state.runState, s.outcome().detail]).toEqual([RunState.Stop, RunState.Pause, [true]]);
  });

  it('a user whose upload failed finishes again under the same id, once; a Finish while one runs is ignored', async () => {
    const s = await finishScreen({ visitor: false, upload: refused(500) });
    await s.finish();
    s.control.upload = ok;
    // The first call is left running on purpose, so that the second one arrives in the middle of
    // it.
    const first = s.logic.beforeAskEnd();
    await s.logic.beforeAskEnd();
    await first;
    await flush();
    // One upload per attempt: the failed one and the repeated one. The ignored Finish adds neither
    // an upload nor a record.
    expect(s.uploads).toEqual(['id-1', 'id-1']);
    expect(s.creations.map((r) => r.id)).toEqual(['id-1']);
    expect(s.outcome().detail).toEqual([true]);
    // The stop of the first attempt stands: no second summary, no second end marker, the same picture.
    expect(s.spoken).toHaveLength(1);
    expect([s.maps[1].ops('end').length, s.maps[1].shots]).toEqual([1, 1]);
  });

  it('Continue after a failed finish brings the background service back first; the next finish takes a new picture, same id', async () => {
    const s = await finishScreen({ visitor: false, create: refused(500) });
    await s.finish();
    await s.logic.resumeRun();
    await flush();
    expect(s.order.at(-1)).toBe('background');
    expect(motionOf(s.rig).runState).toBe(RunState.Running);
    // More distance after Continue makes the earlier picture and figures outdated, which the
    // larger `totalKm` below confirms.
    s.route.move(10, 10);
    s.logic.pauseRun();
    await flush();
    s.control.create = ok;
    await s.finish();
    expect(s.uploads).toEqual(['id-1', 'id-1']);
    expect(s.creations.map((r) => r.id)).toEqual(['id-1', 'id-1']);
    // One picture per attempt here, unlike a repeated Finish without Continue, which keeps the
    // first.
    expect(s.maps[1].shots).toBe(2);
    expect(s.creations[1].totalKm).toBeGreaterThan(s.creations[0].totalKm);
  });

  it('an empty track of 500 m (a replay that failed) is saved without an end marker', async () => {
    const s = await finishScreen({ metres: 0 });
    // Without any fix the distance would be 0 and the too-short question would come up; 0.5 km set
    // by hand gets past it.
    s.state.km = 0.5;
    await s.finish();
    expect(s.maps.map((m) => m.ops('end').length)).toEqual([0, 0]);
    // One stored record whose list of points is empty.
    expect(s.stored.map((e) => e.record.points)).toEqual([[]]);
    expect(s.outcome().detail).toEqual([false]);
  });

  it('a screen gone by the time the answer comes is neither paused nor toasted; the storage work still happens', async () => {
    const s = await finishScreen({ visitor: false, create: refused(500) });
    // Gone before the finish starts, so the refused creation finds no screen to set back to Pause.
    s.logic.dispose();
    await s.finish();
    expect(s.outcome().toasts).toEqual([]);
    // The overlay is still taken down, and nothing follows it, neither a toast nor a page change.
    expect(s.order.at(-1)).toBe('dismiss');
  });
});

describe('WorkoutFinisher questions', () => {
  const TOO_SHORT = '跑步距离太短无法保存记录, 继续跑步吗?';
  const GOAL = '还没完成设定目标，是否继续完成?';

  it.each([
    { name: '80 m: too short', km: 0.08, questions: [TOO_SHORT], saved: false },
    { name: 'exactly 100 m is saved', km: 0.1, questions: [], saved: true },
  ])('$name', async ({ km, questions, saved }) => {
    // The engine has run 150 metres in both cases; the distance on the screen, overwritten on the
    // next line, decides the question. The limit of 0.1 km itself still counts as long enough.
    const s = await finishScreen({ metres: 150 });
    s.state.km = km;
    await s.finish();
    // The question gets no queued answer here, and an unanswered question saves nothing.
    expect(s.questions).toEqual(questions);
    expect(s.stored.length > 0).toBe(saved);
  });

  it('too short, "确认结束": the engine stops, the stored workout goes, back to the home screen, nothing saved', async () => {
    const s = await finishScreen({ metres: 80 });
    s.answers.push('end');
    await s.finish();
    expect(motionOf(s.rig).runState).toBe(RunState.Stop);
    // Comparing the whole list also shows that no overlay, submit event or detail page came up on
    // this path.
    expect(s.order).toEqual(['clear', 'popUntil /home']);
    expect([s.uploads, s.stored, s.creations]).toEqual([[], [], []]);
  });

  it.each([
    { name: '"继续跑步"', answer: 'keepGoing' as const },
    { name: 'a tap outside', answer: undefined },
  ])('too short, $name: still paused, nothing stopped or stored, Continue resumes', async ({ answer }) => {
    const s = await finishScreen({ metres: 80 });
    s.answers.push(answer);
    s.logic.finishPressDown();
    await s.logic.beforeAskEnd();
    // The finger is still down here. `keepGoing` has already ended the finishing state, whereas a
    // tap outside leaves it on at this point.
    expect(s.rig.engine.isFinishing).toBe(answer === undefined);
    s.logic.finishRelease();
    // An empty `order` shows that neither the overlay nor the storage was touched.
    expect([motionOf(s.rig).runState, s.order]).toEqual([RunState.Pause, []]);
    await s.logic.resumeRun();
    await flush();
    expect(s.state.runState).toBe(RunState.Running);
  });

  it('a 5 km goal with 300 m run asks once, then "确认结束" saves without a second question; a reached goal asks nothing', async () => {
    const s = await finishScreen({ metres: 300 });
    s.state.targetType = MotionTargetType.distance;
    // The distance goal is in metres, while `km` in the same state is in kilometres.
    s.state.targetValue = 5000;
    s.answers.push('end');
    await s.finish();
    expect(s.questions).toEqual([GOAL]);
    expect(s.stored).toHaveLength(1);

    // A second, separate screen: its goal of 200 lies below the 300 metres run, and the goal is
    // flagged as reached by hand.
    const reached = await finishScreen({ metres: 300 });
    reached.state.targetType = MotionTargetType.distance;
    reached.state.targetValue = 200;
    reached.state.targetReachedSpoken = true;
    await reached.finish();
    expect([reached.questions, reached.stored.length]).toEqual([[], 1]);
  });

  it('the goal question answered "继续跑步" ends nothing', async () => {
    const s = await finishScreen({ metres: 300 });
    s.state.targetType = MotionTargetType.duration;
    s.state.targetValue = 30;
    s.answers.push('keepGoing');
    await s.finish();
    // After the refusal the engine is still paused, not stopped, so the run can go on.
    expect([s.questions, motionOf(s.rig).runState, s.stored.length]).toEqual([[GOAL], RunState.Pause, 0]);
  });
});

describe('WorkoutFinisher figures', () => {
  // Guards against counting the final part twice, since repeated attempts work on the same motion.
  // Adding the 2 again at the second attempt would give 11 instead of 9.
  it('climb: whole splits of 3 and 4 and a final part of 2 make 9 at every attempt, after a Continue too', async () => {
    const s = await finishScreen({ visitor: false, create: refused(500), metres: 2300 });
    const motion = motionOf(s.rig);
    motion.kmDataList[0].totalAscent = 3;
    motion.kmDataList[1].totalAscent = 4;
    // `kmData` is the split still open; 2300 metres fill two whole ones and leave this remainder.
    s.rig.engine.kmData!.ascent = 2;
    await s.finish();
    await s.finish();
    // Without a Continue the uploaded picture is reused; after one it is taken and sent again.
    expect(s.uploads).toHaveLength(1);
    await s.logic.resumeRun();
    // Paused again without moving, so the climb has to come out the same as before.
    s.logic.pauseRun();
    await flush();
    await s.finish();
    expect(s.uploads).toHaveLength(2);
    expect(s.creations.map((r) => r.photo_url)).toEqual(Array(3).fill('https://cdn.test/motion/pic.png'));
    expect(s.creations.map((r) => r.totalClimbValue)).toEqual([9, 9, 9]);
    // Each of the three records has a single final part, although the run was ended and reopened
    // in between.
    expect(s.creations.map((r) => r.kmDataList.filter((k) => k.kmIndex === -1).length)).toEqual([1, 1, 1]);
  });

  it('the spoken summary: 754 s and 2345.6 m give 12 min 34 s, whole kcal and 2.35 km', () => {
    const motion = new QivMotion(0);
    Object.assign(motion, { runDuration: 754, runDistance: 2345.6, calories: 151.9 });
    // 754 s are 12 times 60 plus 34. The 151.9 kcal are cut to 151, not rounded, whereas 2.3456 km
    // are rounded to two decimals.
    expect(finishSummary(motion)).toEqual([12, 34, 151, 2.35]);
  });
});
