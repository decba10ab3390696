/*
 * Tests the outdoor run screen's logic with a real motion object, a scripted route and recording
 * fakes, from start and restore through live updates to match routes. `runScreen` wires one screen
 * and returns the logs the fakes fill; `storedRun` records a run on a separate screen, and
 * `routeRun` adds a route service and alert settings. Time passes only when the rig's clock is
 * moved. Bus events arrive later, so tests flush before they read state, except where they call a
 * handler directly or check what happens synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationStrength, MotionTargetType, RunState } from '../../foundation/models/motionEnums';
import { QivHeartRate } from '../../foundation/models/samples';
import { QivLatLng } from '../../foundation/models/QivLatLng';
import { HttpResult } from '../../foundation/http/HttpResult';
import { IconType } from '../../match/IconType';
import { QivMotion } from '../../foundation/models/QivMotion';
import { engineRig, metresToLatitude, motionOf, RouteScript, type EngineRig } from '../../motion/engine/fakes';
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
import { RunPageLogic, type MatchRouteDeps, type RunPageDeps } from './RunPageLogic';

/**
 * Waits one timer turn, by which time promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface ScreenOptions {
  countdownEnable?: boolean;
  freq?: MileVoiceFreq;
  rig?: EngineRig;
  matchRoute?: MatchRouteDeps;
}

/**
 * Builds a screen that is subscribed but not started: each test calls `onReady` itself, so it can
 * look at the state before, during and after the countdown.
 */
function runScreen({ countdownEnable = true, freq = MileVoiceFreq.Mile1, rig = engineRig(), matchRoute }: ScreenOptions = {}) {
  const maps: RecordingMap[] = [];
  const announcer = new RecordingAnnouncer();
  const saves: number[] = [];
  const logs: string[] = [];
  const order: string[] = [];
  // Replaced by the promise's resolver once a countdown opens. The returned object therefore wraps
  // it in a function; handing out the variable's value would give tests this empty function for
  // good.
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
    // Two entries with a timer turn between them show not only that the service was requested but
    // that the caller waited for it to finish.
    enableBackground: async () => {
      order.push('background');
      await flush();
      order.push('background done');
    },
    finish: vi.fn(() => Promise.resolve()),
    matchRoute,
    log: (line) => logs.push(line),
  };
  const logic = new RunPageLogic(deps);
  logic.onInit();
  const rebuilds = { count: 0 };
  logic.subscribe(() => rebuilds.count++);
  // Relies on the logic creating its visible map before its hidden one.
  const [display, hidden] = maps;
  return { rig, logic, state: logic.state, display, hidden, announcer, saves, logs, order, countdowns, rebuilds, deps, endCountdown: (r: unknown) => endCountdown(r) };
}

/** A stored run: 1.2 km north, paused after the first 900 m and resumed, as "localRecord" would bring it back. */
async function storedRun(): Promise<QivMotion> {
  // One fix and 100 moves of 9 m make 101 points and 900 m; 34 more after the pause bring it to
  // 1206 m and 135 points. The tests below rely on these counts.
  const rig = engineRig();
  const s = runScreen({ rig, countdownEnable: false });
  await s.logic.onReady({});
  const route = new RouteScript(rig);
  rig.detector.deliver(route.fixAt(0));
  route.move(100, 9);
  rig.engine.manualPauseRun();
  // The minute passes while the run is paused, so the stored track has a real break between its
  // two parts.
  rig.clock.advance(60_000);
  rig.engine.manualResumeRun();
  route.move(34, 9);
  await flush();
  const motion = motionOf(rig);
  // Climb and heart rate are put in by hand to give the restore recognisable values: 12.5 comes
  // back unchanged and 151.6 is shown rounded as 152.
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
    // Not awaited here, because `onReady` settles only after the countdown has ended. The recorded
    // count of 1 shows that the hook had already sounded when the call returned.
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
    // Without a countdown the check comes before the await, which pins down that the run starts
    // within the call itself. With one, the result `undefined` stands for a countdown that closed
    // without an answer, and the run must start all the same.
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
    // The route id takes precedence over the stored run passed beside it: the engine holds another
    // motion with distance 0. The same object is checked again after the countdown, so the route
    // stays with the run that starts.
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
    // Identity, not equality: the engine carries on with the stored object itself, so later
    // changes made by the run can be read from `stored`.
    expect(motionOf(s.rig)).toBe(stored);
    expect(stored.runState).toBe(RunState.Pause);
    expect(s.rig.cues.spoken).toEqual(['运动已暂停']);
    expect(state.distanceText).toBe((stored.runDistance / 1000).toFixed(2));
    expect([state.km, state.calories, state.climb, state.heartRateText]).toEqual([stored.runDistance / 1000, stored.calories, 12.5, '152']);
    expect(state.timeText).toMatch(/^\d\d:\d\d$/);
    expect(state.timeText).not.toBe('00:00');
    expect(state.pace).toBeGreaterThan(0);
    // The pause divides the track: 101 points before it and 34 after. Each map therefore gets one
    // start marker and a single dashed link across the gap.
    expect(state.trackSegments.map((seg) => seg.length)).toEqual([101, 34]);
    for (const map of [s.display, s.hidden]) {
      expect(map.ops('start')).toHaveLength(1);
      expect(map.ops('dash')).toHaveLength(1);
    }
    // Replayed points are not fitted one by one: one fit of the whole track at the end.
    expect(s.hidden.ops('bounds')).toEqual([{ op: 'bounds', points: 135 }]);
    expect(s.saves).toEqual([]);
    expect(s.logs[0]).toMatch(/^存储运动数据结果 RunPageLogic {2}onReady----- \{motionType: OutdoorRun, runDistance: \d+, runDuration: \d+, points: 135\}$/);
    // The engine is already paused, but the screen's `runState` follows by bus event and is right
    // only after a flush.
    await flush();
    expect(state.runState).toBe(RunState.Pause);
  });

  it('Continue after a restore brings the background service back first, once', async () => {
    const s = runScreen();
    await s.logic.onReady({ motion: await storedRun() });
    const first = s.logic.resumeRun();
    // A second tap while the first call still waits for the service. It must neither request the
    // service again nor resume early, so the run is still paused on the next line.
    void s.logic.resumeRun();
    expect(motionOf(s.rig).runState).toBe(RunState.Pause);
    await first;
    expect(s.order).toEqual(['background', 'background done']);
    expect(motionOf(s.rig).runState).toBe(RunState.Running);
    // An ordinary pause later in the same run resumes without the service, which is why `order`
    // stays at two entries.
    s.logic.pauseRun();
    await s.logic.resumeRun();
    expect(s.order).toHaveLength(2);
    expect(motionOf(s.rig).runState).toBe(RunState.Running);
  });

  it('a replay that fails keeps what it restored and the run continuable', async () => {
    const stored = await storedRun();
    // The broken entry sits at index 50, so the 50 points before it are drawn and the replay stops
    // there. The figures were restored before the track, so they survive, and Continue still
    // works.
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
  // The countdown is off unless a test's options turn it on, and the first fix has been handled
  // before the helper returns. Counts in the tests below therefore include one point more than the
  // moves they make.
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
        // Yielding after every fix lets its events be handled while the motion still has the
        // values of that fix. Without it, all events of a batch would see the final distance.
        await Promise.resolve();
      }
    };
    return { ...s, route, move };
  }

  it('each new point is drawn on both maps, fits the hidden one and saves; kilometres mark the visible map and speak', async () => {
    const s = await running();
    // 120 moves of 9 m are 1080 m. With the first fix that makes 121 points, hence 121 fits of the
    // hidden map and at least as many saves.
    await s.move(120, 9, { stepsPerFix: 12 });
    const { state } = s;
    expect(state.distanceText).toBe('1.08');
    // One of the 120 moves adds nothing to the count, so the total is 119 x 12 = 1428.
    expect(state.steps).toBe(119 * 12);
    expect(state.trackSegments).toHaveLength(1);
    // A save on every point and every minute record; the store throttles them.
    expect(s.saves).toHaveLength(121 + s.rig.bus.of(RunNewMinuteDataNotification).length);
    expect(s.hidden.ops('bounds')).toHaveLength(121);
    expect(s.display.ops('miles')).toEqual([{ op: 'miles', km: 1 }]);
    // A run's hidden map gets no kilometre markers, whereas a ride's gets them on both maps.
    expect(s.hidden.ops('miles')).toEqual([]);
    // At 9 m every 3 s the 112th move passes 1000 m, after 336 s, so the cue gives a time of 5 min
    // 30-odd seconds.
    expect(s.announcer.spoken).toEqual([expect.stringMatching(/^您已跑步1公里, 用时5分3\d秒, /)]);
    expect(state.altitude).toBe(20);

    // Stopping adds the unfinished kilometre as a split with index -1. It must cause no marker and
    // no voice, so both counts stay at one.
    s.rig.engine.doRealStopRun();
    await flush();
    expect(motionOf(s.rig).lastKmData()?.kmIndex).toBe(-1);
    expect(s.display.ops('miles')).toHaveLength(1);
    expect(s.announcer.spoken).toHaveLength(1);
    expect(state.climb).toBe(0);
  });

  it('Mile2 speaks at 2 and 4 km only', async () => {
    const s = await running({ freq: MileVoiceFreq.Mile2 });
    // 500 moves of 9 m are 4500 m: four kilometres are marked on the map, but only the second and
    // the fourth are spoken.
    await s.move(500, 9);
    expect(s.announcer.spoken.map((t) => t.slice(0, 7))).toEqual(['您已跑步2公里', '您已跑步4公里']);
    expect(s.display.ops('miles')).toHaveLength(4);
  });

  it('a goal crossed mid-run is spoken through the schedule and shown as progress', async () => {
    const s = runScreen({ countdownEnable: false });
    await s.logic.onReady({ targetType: MotionTargetType.distance, targetValue: 100 });
    const route = new RouteScript(s.rig);
    s.rig.detector.deliver(route.fixAt(0));
    // 108 m passes both the halfway mark at 50 m and the goal at 100 m, so both cues are due, in
    // that order. The progress goes on past the goal and is not capped at 100.
    route.move(12, 9);
    await flush();
    expect(s.announcer.spoken).toEqual([goalTexts.halfDistance[0], goalTexts.reached[0]]);
    expect(s.state.targetReachedSpoken).toBe(true);
    expect(s.state.targetProgress).toBeCloseTo(108, 6);
  });

  // The hour field appears from 3600 s on and may grow beyond two digits: 360,000 s is 100 hours.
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
    // The spread copies the reference to the segments, not their points, so points added later
    // would show on both sides of the comparison. The separate count catches them.
    const before = { ...s.state, segments: s.state.trackSegments.flat().length };
    const rebuilds = s.rebuilds.count;
    s.logic.dispose();
    s.route.move(10, 9, { stepsPerFix: 10 });
    motionOf(s.rig).runDuration = 999;
    for (const e of [new MotionDistanceChangedNotification(), new MotionDurationChangedNotification(), new RunStepsChangedNotification(), new GpsStrengthChangedNotification(LocationStrength.Weak)]) s.rig.bus.fire(e);
    await flush();
    expect({ ...s.state, segments: s.state.trackSegments.flat().length }).toEqual(before);
    expect(s.rebuilds.count).toBe(rebuilds);
    // The one save belongs to the first fix; the ten moves after `dispose` add none.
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

describe('RunPageLogic along a match route', () => {
  // A straight course north, a point every 100 m; stations sit on it, given in metres from its start.
  const LNG = 121.4;
  // Turns metres along the course into a point due north of its start, so distances in these tests
  // can be read straight from the arguments.
  const at = (metres: number) => new QivLatLng({ latitude: 31 + metresToLatitude(metres), longitude: LNG });
  // The route's geometry is a JSON string inside the answer, so it has to be parsed separately.
  // Its five path points and stroke weight of 6 are what the visible map is expected to draw.
  const routeJson = (stations: [string, number][]) => ({
    id: 7,
    name: 'River loop',
    content: JSON.stringify({
      polyline_data: { stroke_weight: 6, path: [0, 100, 200, 300, 400].map((m) => ({ lat: at(m).latitude, lng: LNG })) },
      marker_list: stations.map(([kind, m]) => ({ type: 'icon', icon: [kind], lat: at(m).latitude, lng: LNG })),
    }),
  });

  function routeRun(answer: HttpResult | Error, escort: { isOpenAlert?: boolean; minDistance?: number; serverPoints?: IconType[] } = {}) {
    const overlay: string[] = [];
    // The same object is returned at every call of `escort`, so a test can change a setting in the
    // middle of a run and the next check sees it.
    const settings = { isOpenAlert: true, minDistance: 50, serverPoints: [IconType.drink, IconType.medical], ...escort };
    const matchRoute: MatchRouteDeps = {
      getMatchMapRouteDetail: (id) => {
        // Requests, the loading indicator and toasts share one list, which lets tests check their
        // order against each other.
        overlay.push(`request ${id}`);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      escort: () => settings,
      loading: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss'), toast: (text) => overlay.push(`toast ${text}`) },
    };
    const s = runScreen({ countdownEnable: false, matchRoute });
    // Calls the point handler directly, bypassing detector and bus, so an alert can be read on the
    // next line without a flush.
    const runTo = (metres: number) => s.logic._handleNewMotionPoint(at(metres));
    return { ...s, overlay, settings, runTo, alerts: () => s.announcer.spoken.filter((t) => t.startsWith('您距离下一个')) };
  }

  const served = (stations: [string, number][]) => new HttpResult(true, 200, { match_map_line: routeJson(stations) });

  it('draws the route on the visible map only, and warns of a station once, when it comes within the alert distance', async () => {
    const s = routeRun(served([['drink', 280]]));
    await s.logic.onReady({ routeId: 7 });
    await flush();
    expect(s.overlay).toEqual(['show', 'request 7', 'dismiss']);
    expect(s.display.ops('route')).toEqual([{ op: 'route', points: 5, width: 6 }]);
    expect(s.hidden.ops('route')).toEqual([]);
    s.runTo(220); // 60 m short
    expect(s.alerts()).toEqual([]);
    // The station is 280 - 230.5 = 49.5 m away, inside the 50 m limit, and the spoken figure is
    // cut to 49, not rounded to 50. The two nearer points that follow add no second alert.
    s.runTo(230.5);
    s.runTo(240);
    s.runTo(279);
    expect(s.alerts()).toEqual(['您距离下一个饮料 饮水站49米']);
    // Spoken at the default rate, with the voice switch left to the progress cues.
    expect(s.announcer.rates.at(-1)).toBe(0.5);
  });

  it.each([
    ['both kinds in the chosen order, each within reach', [['medical', 45.5], ['drink', 130.5]], [IconType.drink, IconType.medical], 150, ['您距离下一个饮料 饮水站120米, 医疗站35米']],
    ['the chosen order decides, not the route order', [['drink', 30.5], ['medical', 40.5]], [IconType.medical, IconType.drink], 50, ['您距离下一个医疗站30米, 饮料 饮水站20米']],
    ['two stations of one kind: only the first at this point', [['drink', 30.5], ['drink', 40.5]], [IconType.drink], 50, ['您距离下一个饮料 饮水站20米']],
    ['a kind not chosen stays silent', [['toilet', 20.5]], [IconType.drink], 50, []],
    ['nothing chosen: silent', [['drink', 20.5]], [], 50, []],
  ] as [string, [string, number][], IconType[], number, string[]][])('%s', async (_, stations, serverPoints, minDistance, expected) => {
    const s = routeRun(served(stations), { serverPoints, minDistance });
    await s.logic.onReady({ routeId: 7 });
    await flush();
    // All rows are checked 10 m into the course. In the first, 130.5 - 10 = 120.5 is spoken as 120
    // and 45.5 - 10 = 35.5 as 35, both in one sentence.
    s.runTo(10);
    expect(s.alerts()).toEqual(expected);
  });

  it('the second station of a kind follows at the next point; a station behind the runner never speaks', async () => {
    const s = routeRun(served([['medical', 95], ['drink', 30.5], ['drink', 40.5]]), { serverPoints: [IconType.drink, IconType.medical], minDistance: 50 });
    await s.logic.onReady({ routeId: 7 });
    await flush();
    // Both drink stations are within 50 m here, at 20.5 and 30.5 m, but one point announces only
    // the first of a kind. The second follows at 11 m, where 29.5 m remain.
    s.runTo(10);
    s.runTo(11);
    // 35 m past the medical station: near as the crow flies, but its segment comes before the runner's.
    s.runTo(130);
    s.runTo(140);
    expect(s.alerts()).toEqual(['您距离下一个饮料 饮水站20米', '您距离下一个饮料 饮水站29米']);
  });

  it('the settings are read at each check: the escort switch off keeps it silent until it is on again', async () => {
    const s = routeRun(served([['drink', 120.5]]), { isOpenAlert: false });
    await s.logic.onReady({ routeId: 7 });
    await flush();
    // The station is 40.5 m away, so only the switch keeps this check silent. The silent check
    // must not use the station up: one metre on, with the switch on, it is announced at 39 m.
    s.runTo(80);
    expect(s.alerts()).toEqual([]);
    s.settings.isOpenAlert = true;
    s.runTo(81);
    expect(s.alerts()).toEqual(['您距离下一个饮料 饮水站39米']);
  });

  it.each([
    ['a refused request shows its message', new HttpResult(false, 500, undefined, '线路不存在'), 'toast 线路不存在'],
    ['a refusal without a message', new HttpResult(false, -1), 'toast 请求错误'],
    ['an answer without a readable route', new HttpResult(true, 200, { match_map_line: { id: 7, content: 'not json' } }), 'toast 请求错误'],
    ['a request that throws', new Error('offline'), 'toast 请求错误'],
  ])('%s: toast, no route line, no alerts, a plain run', async (_, answer, toast) => {
    const s = routeRun(answer);
    await s.logic.onReady({ routeId: 7 });
    await flush();
    // The loading indicator is dismissed before the toast appears, in every failure case. An error
    // message sent by the server is shown as it is; otherwise the general one is used.
    expect(s.overlay).toEqual(['show', 'request 7', 'dismiss', toast]);
    expect(s.state.matchRoute).toBeUndefined();
    s.runTo(100);
    s.runTo(110);
    // The run itself is unaffected: its two points still form a line, and the motion keeps its
    // route id although no route was loaded.
    expect([s.display.ops('route'), s.alerts(), s.display.ops('line')]).toEqual([[], [], [{ op: 'line', points: 2 }]]);
    expect(motionOf(s.rig).routeId).toBe(7);
  });

  it('a stored run along a route loads it again; its replayed points raise no alert, the next live one does', async () => {
    const stored = await storedRun();
    stored.routeId = 7;
    // The station lies within the first 50 m, where a live run from the start would be warned.
    // Silence after the restore thus shows that replayed points are not checked, and that they do
    // not mark the station as announced.
    const s = routeRun(served([['drink', 40]]));
    await s.logic.onReady({ motion: stored });
    await flush();
    expect(s.state.trackSegments.flat().length).toBe(stored.pathPoints.length);
    expect(s.overlay).toEqual(['show', 'request 7', 'dismiss']);
    expect(s.alerts()).toEqual([]);
    s.runTo(0);
    expect(s.alerts()).toEqual(['您距离下一个饮料 饮水站40米']);
  });
});
