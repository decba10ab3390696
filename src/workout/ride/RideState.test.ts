/*
 * Checks the ride screen's state against an engine rig whose clock moves only when a test advances
 * it. `rideScreen` builds a ride around fakes that record maps, speech, saves and the background
 * call, and `riddenRide` uses it to produce a ride that can be continued. The bus delivers its
 * events later, so tests flush between causing something and reading the result.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { RunState } from '../../foundation/models/motionEnums';
import { QivMotion } from '../../foundation/models/QivMotion';
import { engineRig, motionOf, RouteScript, type EngineRig } from '../../motion/engine/fakes';
import { MapStyle, MileVoiceFreq } from '../../motion/settings/MotionConfig';
import { RecordingAnnouncer, RecordingMap } from '../../testing/workoutFakes';
import { RideState } from './RideState';

/**
 * A zero timeout runs after the pending promise callbacks, so bus deliveries and awaited steps
 * queued that way are done when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function rideScreen({ countdownEnable = true, freq = MileVoiceFreq.Mile1, rig = engineRig() }: { countdownEnable?: boolean; freq?: MileVoiceFreq; rig?: EngineRig } = {}) {
  const maps: RecordingMap[] = [];
  const announcer = new RecordingAnnouncer();
  const order: string[] = [];
  const saves: number[] = [];
  const ride = new RideState({
    engine: () => rig.engine,
    bus: rig.bus,
    clock: rig.clock,
    // The maps are collected in the order they are made. RideState's constructor creates the
    // visible map first and the snapshot map second, and the destructuring into `display` and
    // `hidden` below depends on that order.
    createMap: () => {
      const map = new RecordingMap();
      maps.push(map);
      return map;
    },
    settings: { motionCountdownEnable: countdownEnable, motionMapStyle: MapStyle.normal, mileFreq: () => freq },
    announcer,
    saveMotion: (motion) => saves.push(motion.runDistance),
    // The call is noted at once but completes only one timer turn later, which leaves a gap in
    // which a test can see that the ride is still waiting for the service.
    enableBackground: async () => {
      order.push('background');
      await flush();
    },
    log: () => {},
  });
  // The subscriptions must exist before `onReady` starts the engine, or the first state events
  // would reach nobody.
  ride.onInit();
  const [display, hidden] = maps;
  return { rig, ride, display, hidden, announcer, order, saves };
}

/** What the face shows each second, and when the ride runs. */
async function timeline(s: ReturnType<typeof rideScreen>, seconds: number, { skipAt }: { skipAt?: number } = {}) {
  // Each entry is sampled before the clock moves on, so entry t shows the state at t seconds. A
  // skip at t is applied before that sample and already shows in it.
  const seen: { face?: string; state: RunState; hooks: number }[] = [];
  for (let t = 0; t <= seconds; t++) {
    if (t === skipAt) s.ride.skip();
    await flush();
    const count = s.ride.countdown?.state.count;
    seen.push({ face: count === undefined ? undefined : count > 0 ? String(count) : 'GO', state: motionOf(s.rig).runState, hooks: s.announcer.countdowns });
    s.rig.clock.advance(1000);
  }
  return seen;
}

/**
 * A ride of 70 fixes, 18 m and 3 s apart: 1260 m in 210 s, hence one kilometre split and the 03:30
 * expected after it is restored.
 */
async function riddenRide(): Promise<QivMotion> {
  const s = rideScreen({ countdownEnable: false });
  s.ride.onReady({ type: MotionType.Ride });
  await flush();
  const route = new RouteScript(s.rig);
  s.rig.detector.deliver(route.fixAt(0, { speed: 6 }));
  route.move(70, 18);
  await flush();
  s.ride.pauseRun();
  const motion = motionOf(s.rig);
  // The ascent is set by hand so that the restored climb has a known value. The JSON round trip
  // then yields a separate object, as a ride read from storage would be.
  motion.kmDataList[0].totalAscent = 7;
  return QivMotion.fromJson(motion.toJson(), s.rig.clock.now());
}

describe('RideState start', () => {
  it('counts 3, 2, 1, GO a second apart with the hook at 1, 2 and 3 s, and rides from 4 s', async () => {
    const s = rideScreen();
    s.ride.onReady({ type: MotionType.Ride });
    expect(await timeline(s, 4)).toEqual([
      { face: '3', state: RunState.Prepare, hooks: 0 },
      { face: '2', state: RunState.Prepare, hooks: 1 },
      { face: '1', state: RunState.Prepare, hooks: 2 },
      { face: 'GO', state: RunState.Prepare, hooks: 3 },
      { face: undefined, state: RunState.Running, hooks: 3 },
    ]);
    expect([s.ride.isCountingDown, s.ride.runState, s.rig.cues.spoken]).toEqual([false, RunState.Running, ['运动已开始']]);
  });

  it('Skip at "2" rides at once and no further hook follows; with the setting off there is no face at all', async () => {
    const skipped = rideScreen();
    skipped.ride.onReady({});
    // The first hook has sounded by the time of the skip at 1 s. The count staying at 1 in the
    // later samples shows that the rest of the countdown was cancelled, not just hidden.
    const seen = await timeline(skipped, 3, { skipAt: 1 });
    expect(seen.map((f) => [f.face, f.state, f.hooks])).toEqual([
      ['3', RunState.Prepare, 0],
      [undefined, RunState.Running, 1],
      [undefined, RunState.Running, 1],
      [undefined, RunState.Running, 1],
    ]);

    const off = rideScreen({ countdownEnable: false });
    off.ride.onReady({});
    // Read without a flush: with no countdown and no background service to wait for, the engine is
    // running before `onReady` returns.
    expect([off.ride.isCountingDown, off.ride.countdown, motionOf(off.rig).runState]).toEqual([false, undefined, RunState.Running]);
  });
});

describe('RideState live figures', () => {
  it('speed in km/h with one decimal', async () => {
    const s = rideScreen({ countdownEnable: false });
    s.ride.onReady({});
    expect(s.ride.speedText).toBe('0.0');
    const motion = motionOf(s.rig);
    // Distance without elapsed time must give 0.0 and not an infinite speed. With 900 s, a quarter
    // of an hour, 5000 m gives 20.0 km/h.
    motion.runDuration = 0;
    motion.runDistance = 5000;
    s.ride._handleMotionDistanceChanged();
    expect([s.ride.distanceText, s.ride.speedText]).toEqual(['5.00', '0.0']);
    motion.runDuration = 900;
    s.ride._handleMotionDistanceChanged();
    expect(s.ride.speedText).toBe('20.0');
  });

  it('at half-kilometre intervals a ride is announced as a ride, without the kilometre voice; the kilometre marker is on both maps', async () => {
    const s = rideScreen({ countdownEnable: false, freq: MileVoiceFreq.MileHalf });
    s.ride.onReady({});
    const route = new RouteScript(s.rig);
    s.rig.detector.deliver(route.fixAt(0, { speed: 6 }));
    // The bus delivers later: each fix is seen on its own, as on the phone.
    for (let i = 0; i < 70; i++) {
      route.move(1, 18);
      await flush();
    }
    // The 70 moves cover 1260 m, so the marks at 500 m and 1000 m are passed and the one at 1500 m
    // is not.
    expect(s.announcer.spoken).toEqual([expect.stringMatching(/^您已骑行0\.5公里/), expect.stringMatching(/^您已骑行1.0公里/)]);
    expect(s.announcer.spoken.some((t) => /您已骑行1公里/.test(t))).toBe(false);
    for (const map of [s.display, s.hidden]) expect(map.ops('miles')).toEqual([{ op: 'miles', km: 1 }]);
    expect(s.saves.length).toBeGreaterThan(0);
  });
});

describe('RideState continuing a stored ride', () => {
  it('draws the stored track and markers on both maps, keeps its climb and start, counts down and then rides without Continue', async () => {
    const stored = await riddenRide();
    const startedAt = stored.runStartTime;
    const s = rideScreen();
    s.ride.onReady({ type: MotionType.Ride, motion: stored });
    for (const map of [s.display, s.hidden]) {
      expect(map.ops('start')).toHaveLength(1);
      expect(map.ops('miles')).toEqual([{ op: 'miles', km: 1 }]);
      expect(map.ops('line').at(-1)).toEqual({ op: 'line', points: stored.pathPoints.length });
    }
    expect([s.ride.distanceText, s.ride.climb, s.ride.timeText]).toEqual([(stored.runDistance / 1000).toFixed(2), 7, '03:30']);
    expect(s.ride.countdown?.state.count).toBe(3);

    // Three numbers and GO last 4 s. The first flush gets only as far as the background call,
    // which itself waits for a timer; the second lets it finish, and only then may the engine run.
    s.rig.clock.advance(4000);
    await flush();
    expect(s.order).toEqual(['background']);
    await flush();
    const motion = motionOf(s.rig);
    expect([motion.runState, s.ride.runState, motion.runStartTime]).toEqual([RunState.Running, RunState.Running, startedAt]);
  });
});
