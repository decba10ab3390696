import { describe, expect, it, vi } from 'vitest';
import { LocationStrength, MotionTargetType, RunState } from '../../foundation/models/motionEnums';
import { QivHeartRate } from '../../foundation/models/samples';
import type { QivLatLng } from '../../foundation/models/QivLatLng';
import { QivMotion } from '../../foundation/models/QivMotion';
import { engineRig, motionOf, RouteScript, type EngineRig } from '../../motion/engine/fakes';
import { MapStyle, MileVoiceFreq } from '../../motion/settings/MotionConfig';
import {
  GpsStrengthChangedNotification,
  MotionDistanceChangedNotification,
  MotionDurationChangedNotification,
  RunNewMinuteDataNotification,
  RunStepsChangedNotification,
} from '../../motion/QivNotification';
import { RecordingAnnouncer, RecordingMap } from '../../testing/workoutFakes';
import { goalTexts } from '../../motion/settings/announcements';
import { RunPageLogic, type RunPageDeps } from './RunPageLogic';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface ScreenOptions {
  countdownEnable?: boolean;
  freq?: MileVoiceFreq;
  rig?: EngineRig;
}

function runScreen({ countdownEnable = true, freq = MileVoiceFreq.Mile1, rig = engineRig() }: ScreenOptions = {}) {
  const maps: RecordingMap[] = [];
  const announcer = new RecordingAnnouncer();
  const saves: number[] = [];
  const logs: string[] = [];
  const order: string[] = [];
  let endCountdown: (result: unknown) => void = () => {};
  const countdowns: number[] = [];
  const deps: RunPageDeps = {
    engine: () => rig.engine,
    bus: rig.bus,
    createMap: () => {
      const map = new RecordingMap();
      maps.push(map);
      return map;
    },
    settings: { motionCountdownEnable: countdownEnable, motionMapStyle: MapStyle.normal, mileFreq: () => freq },
    announcer,
    saveMotion: (motion) => saves.push(motion.runDistance),
    countdown: (hook) => {
      hook();
      countdowns.push(announcer.countdowns);
      return new Promise((resolve) => (endCountdown = resolve));
    },
    enableBackground: async () => {
      order.push('background');
      await flush();
      order.push('background done');
    },
    finish: vi.fn(() => Promise.resolve()),
    log: (line) => logs.push(line),
  };
  const logic = new RunPageLogic(deps);
  logic.onInit();
  const rebuilds = { count: 0 };
  logic.subscribe(() => rebuilds.count++);
  const [display, hidden] = maps;
  return { rig, logic, state: logic.state, display, hidden, announcer, saves, logs, order, countdowns, rebuilds, deps, endCountdown: (r: unknown) => endCountdown(r) };
}

/** A stored run: 1.2 km north, paused after the first 900 m and resumed, as "localRecord" would bring it back. */
async function storedRun(): Promise<QivMotion> {
  const rig = engineRig();
  const s = runScreen({ rig, countdownEnable: false });
  await s.logic.onReady({});
  const route = new RouteScript(rig);
  rig.detector.deliver(route.fixAt(0));
  route.move(100, 9);
  rig.engine.manualPauseRun();
  rig.clock.advance(60_000);
  rig.engine.manualResumeRun();
  route.move(34, 9);
  await flush();
  const motion = motionOf(rig);
  motion.kmDataList[0].totalAscent = 12.5;
  motion.heartRateList.push(Object.assign(new QivHeartRate(), { duration: 300, heartRate: 151.6 }));
  return QivMotion.fromJson(motion.toJson(), rig.clock.now());
}

describe('RunPageLogic start and continue', () => {
  it('a fresh screen shows zeros, dim bars and no run state beyond Prepare', () => {
    const { state } = runScreen();
    expect([state.distanceText, state.timeText, state.getPace, state.heartRateText]).toEqual(['0.00', '00:00', `00'00"`, '--']);
    expect([state.calories, state.steps, state.cadence, state.altitude, state.climb]).toEqual([0, 0, 0, 0, 0]);
    expect([state.gpsStrength, state.runState, state.trackSegments.length]).toEqual([LocationStrength.None, RunState.Prepare, 0]);
  });

  it('a new run waits in Prepare through the countdown, with its voice hook, and then runs', async () => {
    const s = runScreen();
    const ready = s.logic.onReady({ targetType: MotionTargetType.distance, targetValue: 5000 });
    expect(s.countdowns).toEqual([1]);
    await flush();
    expect([motionOf(s.rig).runState, s.state.runState]).toEqual([RunState.Prepare, RunState.Prepare]);
    s.endCountdown(true);
    await ready;
    await flush();
    expect([motionOf(s.rig).runState, s.state.runState]).toEqual([RunState.Running, RunState.Running]);
    expect(s.rig.cues.spoken).toEqual(['运动已开始']);
    expect([s.state.targetType, s.state.targetValue]).toEqual([MotionTargetType.distance, 5000]);
  });

  it.each([
    ['countdown off: Running inside onReady', false, undefined],
    ['a countdown taken away some other way still starts the run', true, undefined],
  ])('%s', async (_, countdownEnable, result) => {
    const s = runScreen({ countdownEnable });
    const ready = s.logic.onReady({});
    if (!countdownEnable) expect(motionOf(s.rig).runState).toBe(RunState.Running);
    else s.endCountdown(result);
    await ready;
    expect(motionOf(s.rig).runState).toBe(RunState.Running);
    expect(s.countdowns).toHaveLength(countdownEnable ? 1 : 0);
  });

  it('a route id starts a new run with the countdown and the route in the motion, even beside a stored run', async () => {
    const stored = await storedRun();
    const s = runScreen();
    const ready = s.logic.onReady({ routeId: 42, motion: stored });
    expect(s.countdowns).toHaveLength(1);
    const motion = motionOf(s.rig);
    expect(motion).not.toBe(stored);
    expect([motion.routeId, motion.runDistance, motion.runState]).toEqual([42, 0, RunState.Prepare]);
    s.endCountdown(true);
    await ready;
    expect(motion.runState).toBe(RunState.Running);
  });

  it('a stored run comes back paused with its figures and whole track at once, no countdown and no save', async () => {
    const stored = await storedRun();
    const s = runScreen();
    await s.logic.onReady({ motion: stored });
    const { state } = s;
    expect(s.countdowns).toEqual([]);
    expect(motionOf(s.rig)).toBe(stored);
    expect(stored.runState).toBe(RunState.Pause);
    expect(s.rig.cues.spoken).toEqual(['运动已暂停']);
    expect(state.distanceText).toBe((stored.runDistance / 1000).toFixed(2));
    expect([state.km, state.calories, state.climb, state.heartRateText]).toEqual([stored.runDistance / 1000, stored.calories, 12.5, '152']);
    expect(state.timeText).toMatch(/^\d\d:\d\d$/);
    expect(state.timeText).not.toBe('00:00');
    expect(state.pace).toBeGreaterThan(0);
    expect(state.trackSegments.map((seg) => seg.length)).toEqual([101, 34]);
    for (const map of [s.display, s.hidden]) {
      expect(map.ops('start')).toHaveLength(1);
      expect(map.ops('dash')).toHaveLength(1);
    }
    // Replayed points are not fitted one by one: one fit of the whole track at the end.
    expect(s.hidden.ops('bounds')).toEqual([{ op: 'bounds', points: 135 }]);
    expect(s.saves).toEqual([]);
    expect(s.logs[0]).toMatch(/^存储运动数据结果 RunPageLogic {2}onReady----- \{motionType: OutdoorRun, runDistance: \d+, runDuration: \d+, points: 135\}$/);
    await flush();
    expect(state.runState).toBe(RunState.Pause);
  });

  it('Continue after a restore brings the background service back first, once', async () => {
    const s = runScreen();
    await s.logic.onReady({ motion: await storedRun() });
    const first = s.logic.resumeRun();
    void s.logic.resumeRun();
    expect(motionOf(s.rig).runState).toBe(RunState.Pause);
    await first;
    expect(s.order).toEqual(['background', 'background done']);
    expect(motionOf(s.rig).runState).toBe(RunState.Running);
    s.logic.pauseRun();
    await s.logic.resumeRun();
    expect(s.order).toHaveLength(2);
    expect(motionOf(s.rig).runState).toBe(RunState.Running);
  });

  it('a replay that fails keeps what it restored and the run continuable', async () => {
    const stored = await storedRun();
    stored.pathPoints.splice(50, 0, undefined as unknown as QivLatLng);
    const s = runScreen();
    await s.logic.onReady({ motion: stored });
    expect(s.logs.some((l) => l.startsWith('setMotionJson-- error-- '))).toBe(true);
    expect(s.state.distanceText).not.toBe('0.00');
    expect(s.state.trackSegments.flat()).toHaveLength(50);
    await s.logic.resumeRun();
    expect(stored.runState).toBe(RunState.Running);
  });
});

describe('RunPageLogic live updates', () => {
  async function running(options: ScreenOptions = {}) {
    const s = runScreen({ countdownEnable: false, ...options });
    await s.logic.onReady({});
    const route = new RouteScript(s.rig);
    s.rig.detector.deliver(route.fixAt(0));
    await flush();
    /** Fixes one at a time, each handled before the next, as 3 s apart on a phone. */
    const move = async (count: number, metres: number, options: { stepsPerFix?: number } = {}) => {
      for (let i = 0; i < count; i++) {
        route.move(1, metres, options);
        await Promise.resolve();
      }
    };
    return { ...s, route, move };
  }

  it('each new point is drawn on both maps, fits the hidden one and saves; kilometres mark the visible map and speak', async () => {
    const s = await running();
    await s.move(120, 9, { stepsPerFix: 12 });
    const { state } = s;
    expect(state.distanceText).toBe('1.08');
    expect(state.steps).toBe(119 * 12);
    expect(state.trackSegments).toHaveLength(1);
    // A save on every point and every minute record; the store throttles them.
    expect(s.saves).toHaveLength(121 + s.rig.bus.of(RunNewMinuteDataNotification).length);
    expect(s.hidden.ops('bounds')).toHaveLength(121);
    expect(s.display.ops('miles')).toEqual([{ op: 'miles', km: 1 }]);
    expect(s.hidden.ops('miles')).toEqual([]);
    expect(s.announcer.spoken).toEqual([expect.stringMatching(/^您已跑步1公里, 用时5分3\d秒, /)]);
    expect(state.altitude).toBe(20);

    s.rig.engine.doRealStopRun();
    await flush();
    expect(motionOf(s.rig).lastKmData()?.kmIndex).toBe(-1);
    expect(s.display.ops('miles')).toHaveLength(1);
    expect(s.announcer.spoken).toHaveLength(1);
    expect(state.climb).toBe(0);
  });

  it('Mile2 speaks at 2 and 4 km only', async () => {
    const s = await running({ freq: MileVoiceFreq.Mile2 });
    await s.move(500, 9);
    expect(s.announcer.spoken.map((t) => t.slice(0, 7))).toEqual(['您已跑步2公里', '您已跑步4公里']);
    expect(s.display.ops('miles')).toHaveLength(4);
  });

  it('a goal crossed mid-run is spoken through the schedule and shown as progress', async () => {
    const s = runScreen({ countdownEnable: false });
    await s.logic.onReady({ targetType: MotionTargetType.distance, targetValue: 100 });
    const route = new RouteScript(s.rig);
    s.rig.detector.deliver(route.fixAt(0));
    route.move(12, 9);
    await flush();
    expect(s.announcer.spoken).toEqual([goalTexts.halfDistance, goalTexts.reached]);
    expect(s.state.targetReachedSpoken).toBe(true);
    expect(s.state.targetProgress).toBeCloseTo(108, 6);
  });

  it.each([
    [3599, '59:59'],
    [3600, '01:00:00'],
    [360_000, '100:00:00'],
  ])('time text at %i s is %s', async (seconds, text) => {
    const s = await running();
    motionOf(s.rig).runDuration = seconds;
    s.rig.bus.fire(new MotionDurationChangedNotification());
    await flush();
    expect(s.state.timeText).toBe(text);
  });

  it('the GPS strength shows as it comes; steps, figures and rebuilds stop after dispose', async () => {
    const s = await running();
    s.rig.bus.fire(new GpsStrengthChangedNotification(LocationStrength.Normal));
    await flush();
    expect(s.state.gpsStrength).toBe(LocationStrength.Normal);
    const before = { ...s.state, segments: s.state.trackSegments.flat().length };
    const rebuilds = s.rebuilds.count;
    s.logic.dispose();
    s.route.move(10, 9, { stepsPerFix: 10 });
    motionOf(s.rig).runDuration = 999;
    for (const e of [new MotionDistanceChangedNotification(), new MotionDurationChangedNotification(), new RunStepsChangedNotification(), new GpsStrengthChangedNotification(LocationStrength.Weak)]) s.rig.bus.fire(e);
    await flush();
    expect({ ...s.state, segments: s.state.trackSegments.flat().length }).toEqual(before);
    expect(s.rebuilds.count).toBe(rebuilds);
    expect(s.saves).toHaveLength(1);
  });

  it('Finish: held silences the engine, released lets it speak again, completed hands over to the finish flow', async () => {
    const s = await running();
    s.logic.pauseRun();
    s.logic.finishPressDown();
    expect(s.rig.engine.isFinishing).toBe(true);
    s.logic.finishRelease();
    expect(s.rig.engine.isFinishing).toBe(false);
    await s.logic.beforeAskEnd();
    expect(s.deps.finish).toHaveBeenCalledWith(s.logic);
  });
});
