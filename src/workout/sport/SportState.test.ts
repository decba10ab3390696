import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { QivMotionSubmitNotification, QivMotionTargetChangedNotification } from '../../foundation/bus/QivEventBus';
import { MotionType } from '../../foundation/enums';
import type { JsonObject } from '../../foundation/json/JsonConvert';
import { MotionDistance, MotionStatistic } from '../../foundation/models/MotionStatistic';
import { QivMotion } from '../../foundation/models/QivMotion';
import { RunRecord } from '../../foundation/models/RunRecord';
import { MotionTargetManager, MotionTargetType } from '../../motion/settings/MotionTargetManager';
import { FakeClock } from '../../platform/clock/FakeClock';
import type { PlatformOs } from '../../platform/permissions/Permissions';
import { RecordRepository } from '../../records/RecordListVModel';
import { openMemoryStore } from '../../testing/stores';
import { monthFigure, monthWindow, SportState, type SportServices } from './SportState';

const metres = (m: number) => new MotionStatistic({ distance: new MotionDistance(m, m) });
/**
 * Lets queued promise callbacks run in real time; timers on the fake clock stay where they are.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Left empty, the options give a signed-in user on the web with a known IP, no cached figures, a
 * server without an answer, checks that pass and no stored workout.
 */
interface RigOptions {
  visitor?: boolean;
  os?: PlatformOs;
  ipLoaded?: boolean;
  cache?: Record<string, number>;
  server?: (types: readonly MotionType[]) => Promise<MotionStatistic | undefined>;
  checks?: () => Promise<boolean>;
  stored?: QivMotion;
  records?: RunRecord[];
  guideShown?: boolean;
}

async function sportRig(o: RigOptions = {}) {
  // 17 March 2025, 10:00 on the phone's clock.
  const clock = new FakeClock(new Date(2025, 2, 17, 10, 0, 0).getTime());
  const { kv } = await openMemoryStore(o.records ? { localRecordList: o.records.map((r) => JSON.stringify(r.toJson())) } : {});
  const goals = new MotionTargetManager(kv);
  const bus = new EventBus();
  const calls: string[] = [];
  const pushes: [string, unknown][] = [];
  // Turns true once a lookup has been requested, so a later check in the same rig sees the IP as
  // known.
  let ipLoaded = o.ipLoaded ?? true;
  let guideShown = o.guideShown ?? false;
  // Serves only the guest totals, so it is a visitor's repository whatever the session says. Its
  // server calls reject, so totals can come from the store alone.
  const repository = new RecordRepository({ kv, isVisitor: () => true, server: { getRecordList: () => Promise.reject(new Error('no')), deleteRecordById: () => Promise.reject(new Error('no')) } });
  const deps: SportServices = {
    clock,
    os: o.os ?? 'web',
    bus,
    session: { isVisitor: o.visitor ?? false, runnerId: 7 },
    ip: {
      loaded: () => ipLoaded,
      request: () => {
        calls.push('ip');
        ipLoaded = true;
        return Promise.resolve(true);
      },
    },
    localStatistic: (types) => repository.getLocalRecordStatistic(types),
    cachedStatistic: (runnerId, typeText, month) => {
      calls.push(`cache ${runnerId} ${typeText} ${month}`);
      const m = o.cache?.[typeText];
      // Only a type absent from the cache option counts as a miss; a cached 0 would still be
      // returned as a statistic.
      return Promise.resolve(m === undefined ? undefined : (metres(m).toJson() as JsonObject));
    },
    serverStatistic: (types, range) => {
      // Types appear as their enum numbers, so the log reads 0 for the outdoor run, 1 for the
      // indoor run and 2 for the ride.
      calls.push(`server ${types.join()} ${range.startDate} ${range.endDate}`);
      return o.server ? o.server(types) : Promise.resolve(undefined);
    },
    goals,
    startChecks: () => {
      calls.push('checks');
      return o.checks ? o.checks() : Promise.resolve(true);
    },
    storedWorkout: { hasMotion: () => o.stored !== undefined, getMotion: () => o.stored },
    permissionGuide: { wasShown: () => guideShown, setShown: () => void (guideShown = true) },
    nav: { push: (name, arg) => void pushes.push([name, arg]) },
    showLoginAlert: () => calls.push('login alert'),
    syncGuestRecords: () => {
      calls.push('sync');
      return Promise.resolve();
    },
    // A frame is modelled as 16 ms on the fake clock. The returned function cancels the callback,
    // as the real service must also allow.
    afterFrame: (fn) => {
      const t = clock.setTimeout(fn, 16);
      return () => clock.clearTimeout(t);
    },
    // Log lines share the list with service calls, so a test comparing the whole list also fails
    // on an unexpected log line.
    log: (line) => calls.push(line),
  };
  const sport = new SportState(deps);
  // Already started when the rig is returned: tests call setUp to let the work run, and only the
  // remount test calls start again.
  const stop = sport.start();
  const setUp = async () => {
    // Advancing by zero fires the timers that are due at once, which is what the deferred set-up
    // needs; the flush then settles its promises.
    clock.advance(0);
    await flush();
  };
  const figure = (type: MotionType) => monthFigure(sport.state.statistics.get(type));
  return { clock, kv, goals, bus, calls, pushes, sport, stop, setUp, figure, guide: () => guideShown };
}

describe('month figures', () => {
  // Months count from zero in the Date constructor, so 2 is March. The other rows sit on the
  // edges: five seconds into April, and the last second of the year, which must not slip into
  // January.
  it.each([
    [new Date(2025, 2, 17, 10, 0, 0), '2025-03-01 00:00:00', '2025-03-17 23:59:59'],
    [new Date(2025, 3, 1, 0, 0, 5), '2025-04-01 00:00:00', '2025-04-01 23:59:59'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-01 00:00:00', '2024-12-31 23:59:59'],
  ])('the window of %s runs from %s to %s', (date, startDate, endDate) => {
    expect(monthWindow(date.getTime())).toEqual({ startDate, endDate });
  });

  // Zero metres and no statistic read differently: 0.00 is a known total, while the dashes mean
  // that nothing is known yet.
  it.each([
    [12340, '12.34'],
    [5000, '5.00'],
    [0, '0.00'],
    [undefined, '--'],
  ])('%s m reads %s', (m, text) => {
    expect(monthFigure(m === undefined ? undefined : metres(m))).toBe(text);
  });

  it('shows a guest the totals of every guest record of the type, again whenever home is shown', async () => {
    // The end time is kept in seconds, hence the division, and month counts from zero as in Date.
    const rec = (type: MotionType, km: number, month: number) => Object.assign(new RunRecord(), { id: `${type}-${month}`, motionType: type, totalKm: km, endTime: new Date(2025, month, 3).getTime() / 1000 });
    const rig = await sportRig({ visitor: true, records: [rec(MotionType.OutdoorRun, 3.5, 2), rec(MotionType.OutdoorRun, 1.25, 0), rec(MotionType.Ride, 20, 1)] });
    await rig.setUp();
    // The runs end in March and January, yet 3.5 + 1.25 gives 4.75: a guest's total is not limited
    // to the current month. A type without records reads 0.00, not dashes.
    expect([rig.figure(MotionType.OutdoorRun), rig.figure(MotionType.IndoorRun), rig.figure(MotionType.Ride)]).toEqual(['4.75', '0.00', '20.00']);
    expect(rig.calls.filter((c) => c.startsWith('cache') || c.startsWith('server'))).toEqual([]);

    // A second repository over the same store adds the record without the tab being told, so only
    // a fresh read can find it.
    const repository = new RecordRepository({ kv: rig.kv, isVisitor: () => true, server: { getRecordList: () => Promise.reject(new Error('no')), deleteRecordById: () => Promise.reject(new Error('no')) } });
    await repository.addRecordToList(rec(MotionType.OutdoorRun, 5, 2));
    // The new total, 4.75 + 5, is expected straight after this call without a flush, so a guest's
    // figures must be computed synchronously.
    rig.sport.shown();
    expect(rig.figure(MotionType.OutdoorRun)).toBe('9.75');
  });

  it('shows a user the cached figures first, then the server answers type by type', async () => {
    // Holds the pending resolver for each type, so the test decides when every server answer
    // arrives.
    const answers = new Map<MotionType, (s: MotionStatistic | undefined) => void>();
    const rig = await sportRig({ cache: { run: 12340, bike: 5000 }, server: (types) => new Promise((r) => answers.set(types[0], r)) });
    await rig.setUp();
    // The cache is asked by runner, type text and the first moment of the month, the same start
    // that the server's range uses.
    expect(rig.calls.filter((c) => c.startsWith('cache'))).toEqual(['cache 7 run 2025-03-01 00:00:00', 'cache 7 indoor_run 2025-03-01 00:00:00', 'cache 7 bike 2025-03-01 00:00:00']);
    expect([rig.figure(MotionType.OutdoorRun), rig.figure(MotionType.IndoorRun), rig.figure(MotionType.Ride)]).toEqual(['12.34', '--', '5.00']);
    // One server call at a time, in the tab's order.
    expect([...answers.keys()]).toEqual([MotionType.OutdoorRun]);
    answers.get(MotionType.OutdoorRun)!(metres(15000));
    await flush();
    // An answer of undefined must not block the queue or invent a figure: the indoor run keeps its
    // dashes and the ride is requested next.
    answers.get(MotionType.IndoorRun)!(undefined);
    await flush();
    answers.get(MotionType.Ride)!(metres(7000));
    await flush();
    // A server answer replaces the cached figure, so 12.34 turns into 15.00 and 5.00 into 7.00.
    expect([rig.figure(MotionType.OutdoorRun), rig.figure(MotionType.IndoorRun), rig.figure(MotionType.Ride)]).toEqual(['15.00', '--', '7.00']);
    expect(rig.calls.filter((c) => c.startsWith('server'))).toEqual([
      'server 0 2025-03-01 00:00:00 2025-03-17 23:59:59',
      'server 1 2025-03-01 00:00:00 2025-03-17 23:59:59',
      'server 2 2025-03-01 00:00:00 2025-03-17 23:59:59',
    ]);
  });

  it('keeps "--" for every type of a user with no cache and no network', async () => {
    const rig = await sportRig();
    await rig.setUp();
    expect([rig.figure(MotionType.OutdoorRun), rig.figure(MotionType.IndoorRun), rig.figure(MotionType.Ride)]).toEqual(['--', '--', '--']);
    // A type that gets no answer does not end the round; the other two are still requested.
    expect(rig.calls.filter((c) => c.startsWith('server'))).toHaveLength(3);
  });

  it("reloads a submitted workout's type from the server alone, and stops listening when unmounted", async () => {
    const rig = await sportRig({ server: (types) => Promise.resolve(types[0] === MotionType.Ride ? metres(8800) : undefined) });
    await rig.setUp();
    // Empties the log of set-up calls, so the comparison below covers the submitted workout alone.
    rig.calls.length = 0;
    // Moves the date on to 20 March. The range is worked out when the event arrives, so its end
    // has to follow; an end date kept from set-up would still say the 17th.
    rig.clock.setWall(new Date(2025, 2, 20, 9, 0, 0).getTime());
    rig.bus.fire(new QivMotionSubmitNotification(MotionType.Ride));
    await flush();
    // Just the ride is asked for, and the cache is left out, since figures saved before this
    // workout could not include it.
    expect(rig.calls).toEqual(['server 2 2025-03-01 00:00:00 2025-03-20 23:59:59']);
    expect(rig.figure(MotionType.Ride)).toBe('8.80');

    rig.stop();
    rig.bus.fire(new QivMotionSubmitNotification(MotionType.Ride));
    await flush();
    // Still the one call from before: stop has to drop the bus subscription, or an unmounted tab
    // would go on loading.
    expect(rig.calls).toHaveLength(1);
  });
});

describe('set-up', () => {
  it('asks the IP lookup only while none has succeeded', async () => {
    const fresh = await sportRig({ ipLoaded: false });
    await fresh.setUp();
    expect(fresh.calls.filter((c) => c === 'ip')).toEqual(['ip']);
    const known = await sportRig({ ipLoaded: true });
    await known.setUp();
    expect(known.calls).not.toContain('ip');
  });

  it('runs once per tab, though the view mounts twice', async () => {
    const rig = await sportRig();
    // Stopped and started again before the clock moves, as when a view is mounted twice in a row;
    // the guest sync must still run a single time.
    rig.stop();
    rig.sport.start();
    await rig.setUp();
    expect(rig.calls.filter((c) => c === 'sync')).toHaveLength(1);
  });

  // The guide is for Android alone, and only when it has not been shown before.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
    ['web', false, false],
  ] as const)('on %s with the guide shown before: %s, shows it: %s', async (os, before, shows) => {
    const rig = await sportRig({ os, guideShown: before });
    await rig.setUp();
    expect(rig.sport.state.guideVisible).toBe(shows);
    // Checked before the guide is dismissed: it counts as shown from the moment it appears, so
    // closing the app with it open does not bring it back.
    expect(rig.guide()).toBe(before || shows);
    rig.sport.dismissGuide();
    expect(rig.sport.state.guideVisible).toBe(false);
  });

  // Walking has no screen of its own here, so a stored walk continues on the outdoor run's route
  // and as that type.
  it.each([
    [MotionType.OutdoorRun, '/run2', MotionType.OutdoorRun],
    [MotionType.IndoorRun, '/indoorMotion', MotionType.IndoorRun],
    [MotionType.Ride, '/riding', MotionType.Ride],
    [MotionType.Walk, '/run2', MotionType.OutdoorRun],
  ])('continues a stored workout of type %s on %s as type %s after the first frame', async (stored, route, type) => {
    const motion = new QivMotion(0);
    motion.motionType = stored;
    const rig = await sportRig({ stored: motion });
    await rig.setUp();
    // Set-up alone must not navigate; the push waits for the frame that the 16 ms below stand for.
    expect(rig.pushes).toEqual([]);
    rig.clock.advance(16);
    // The route gets the stored workout object itself, so the screen can carry on from it.
    expect(rig.pushes).toEqual([[route, { type, motion }]]);
  });
});

describe('goal chip', () => {
  // Distance goals are stored in metres and shown in kilometres without padding zeros, so 21097.5
  // reads 21.0975 and 5000 reads 5. Duration goals appear unchanged.
  it.each([
    [MotionTargetType.distance, 5000, '5'],
    [MotionTargetType.distance, 21097.5, '21.0975'],
    [MotionTargetType.distance, 42195, '42.195'],
    [MotionTargetType.duration, 30, '30'],
  ])('shows a goal of kind %s and value %s as %s', async (kind, value, text) => {
    const rig = await sportRig();
    rig.goals.updateMotionTarget(MotionType.OutdoorRun, kind, value);
    // The goal was written straight to the manager, so this event is what tells the tab to read it
    // again.
    rig.bus.fire(new QivMotionTargetChangedNotification());
    await flush();
    expect(rig.sport.state.goal).toEqual({ kind, valueText: text });
  });

  it("shows nothing for a type without a selected goal, though another type has one, and closing clears every type's goal", async () => {
    const rig = await sportRig();
    rig.goals.updateMotionTarget(MotionType.Ride, MotionTargetType.distance, 20000);
    rig.goals.updateMotionTarget(MotionType.IndoorRun, MotionTargetType.duration, 40);
    // selectType takes a position in the tab: 0 outdoor run, 1 indoor run, 2 ride. The chosen type
    // has no goal, and those of the other two must not show through.
    rig.sport.selectType(0);
    expect(rig.sport.state.goal).toBeUndefined();
    rig.sport.selectType(2);
    expect(rig.sport.state.goal).toEqual({ kind: MotionTargetType.distance, valueText: '20' });
    rig.sport.closeGoal();
    expect(rig.sport.state.goal).toBeUndefined();
    expect(rig.goals.getMotionTargetType(MotionType.IndoorRun)).toBeUndefined();
    // Closing deselects the goal's kind but keeps the number, so 40 minutes can be offered again
    // when a goal is next set.
    expect(rig.goals.readMotionTargetValue(MotionType.IndoorRun, MotionTargetType.duration)).toBe(40);
  });
});

describe('start', () => {
  it('opens nothing when the checks say no', async () => {
    const rig = await sportRig({ checks: () => Promise.resolve(false) });
    await rig.sport.startWorkout();
    expect(rig.pushes).toEqual([]);
  });

  // A type without a goal still passes both fields, as an undefined kind and a value of 0, even
  // though other types have goals.
  it.each([
    [0, '/run2', { type: MotionType.OutdoorRun, targetType: MotionTargetType.distance, targetValue: 21097.5 }],
    [1, '/indoorMotion', { type: MotionType.IndoorRun, targetType: undefined, targetValue: 0 }],
    [2, '/riding', { type: MotionType.Ride, targetType: MotionTargetType.duration, targetValue: 90 }],
  ])('type index %s opens %s with %o, then every goal is cleared', async (index, route, args) => {
    const rig = await sportRig();
    rig.goals.updateMotionTarget(MotionType.OutdoorRun, MotionTargetType.distance, 21097.5);
    rig.goals.updateMotionTarget(MotionType.Ride, MotionTargetType.duration, 90);
    rig.sport.selectType(index);
    await rig.sport.startWorkout();
    // The goal travels in the route's argument, so it has to be read before the goals are cleared;
    // in the other order the workout would open without one.
    expect(rig.pushes).toEqual([[route, args]]);
    expect(rig.sport.state.goal).toBeUndefined();
    // Both goals are gone whichever type was started, so no goal carries over to a later workout
    // of another type.
    expect([MotionType.OutdoorRun, MotionType.Ride].map((t) => rig.goals.getMotionTargetType(t))).toEqual([undefined, undefined]);
  });

  it('ignores a second tap while the checks run', async () => {
    // Assigned when the checks are called, hence the definite assignment mark. Each new call of
    // the checks replaces it with a new resolver.
    let answer!: (ok: boolean) => void;
    const rig = await sportRig({ checks: () => new Promise((r) => (answer = r)) });
    const first = rig.sport.startWorkout();
    // This await can only finish if the second tap returns without waiting for the checks, which
    // are still unanswered.
    await rig.sport.startWorkout();
    answer(true);
    await first;
    expect(rig.calls.filter((c) => c === 'checks')).toHaveLength(1);
    expect(rig.pushes).toHaveLength(1);
    // Once that screen is open, Start works again.
    const again = rig.sport.startWorkout();
    // No flush comes before this, so startWorkout must reach the checks synchronously. Otherwise
    // answer would still be the first, already settled resolver and the await below would hang.
    answer(true);
    await again;
    expect(rig.pushes).toHaveLength(2);
  });

  it('opens the record list and the goal editor for the chosen type, and the settings without an argument', async () => {
    const rig = await sportRig();
    rig.sport.selectType(2);
    rig.sport.openRecords();
    rig.sport.openGoalEditor();
    rig.sport.openSettings();
    // The argument shapes differ by route: the record list takes an array of types, the goal
    // editor a single type and the settings none.
    expect(rig.pushes).toEqual([
      ['/record', [MotionType.Ride]],
      ['/motionTarget', MotionType.Ride],
      ['/motionSetting', undefined],
    ]);
  });

  it("sends a guest's device tap to the sign-in alert and a user's to the device list", async () => {
    const guest = await sportRig({ visitor: true });
    guest.sport.openDevices();
    // A guest gets the alert in place of the page, so the empty push list matters as much as the
    // alert itself.
    expect([guest.calls.includes('login alert'), guest.pushes]).toEqual([true, []]);
    const user = await sportRig();
    user.sport.openDevices();
    expect(user.pushes).toEqual([['/deviceBind', undefined]]);
  });
});
