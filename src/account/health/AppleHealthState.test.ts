/*
 * Drives the health sync page over a simulated health store, a fake record server and a key-value
 * store in memory. `setUp` wires them together and returns the recorders for requests, events,
 * toasts, moves and log lines. A test starts the page or turns the switch on, lets the pending
 * steps run, and then compares the two lists with what was asked of the store and the server. The
 * import tests pick a row from the To Upload list, upload it and inspect the record the server
 * received. Time stands still at one moment, which fixes the fixtures and the requested date
 * range.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { QivDeviceBindStatusChangedNotification } from '../../foundation/bus/QivEventBus';
import type { MotionType } from '../../foundation/enums';
import { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor } from '../../foundation/lang/l10n';
import { jsonConvert } from '../../foundation/json/JsonConvert';
import { MotionEntity } from '../../foundation/models/MotionEntity';
import { MotionListEntity, MotionListPagination } from '../../foundation/models/MotionListEntity';
import { RunRecord } from '../../foundation/models/RunRecord';
import { CallLog } from '../../platform/CallLog';
import { SimulatedHealthStore, type SimulatedWorkout } from '../../platform/health/HealthStore';
import { healthFixtures } from '../../platform/health/healthFixtures';
import { openMemoryStore } from '../../testing/stores';
import { AppleHealthManager } from './AppleHealthManager';
import { AppleHealthState, distanceRow, distanceText, type AppleHealthServices } from './AppleHealthState';

/**
 * Months count from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 30, 10, 0, 0);
/**
 * A zero timer fires after the promise callbacks already queued. Tests await it several times
 * where a load has several stages.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Only the id and the type vary. The other fields agree with one another: 07:00 to 07:05 is the
 * duration of 300 seconds.
 */
function serverRecord(id: string, type = 'run') {
  return MotionEntity.fromJson({
    id,
    type,
    distance: { actual: 1000, validated: 1000 },
    calories: 1,
    duration: 300,
    steps: 100,
    start_time: '2026-12-20 07:00:00',
    end_time: '2026-12-20 07:05:00',
    path: '{"points":[]}',
    map_type: 'amap',
  });
}

/** A record server: stored ids, a request log, and a refusal to script. */
class FakeRecords {
  stored: MotionEntity[] = [];
  created: RunRecord[] = [];
  calls: string[] = [];
  /**
   * While this is set, `createRecord` answers with it and stores nothing.
   */
  refuse?: HttpResult;
  listFails = false;

  async getRecordList(types: readonly MotionType[], pagination: MotionListPagination, range?: { startDate?: string; endDate?: string }) {
    // The words are separated by spaces, and a later test relies on the page being the third one.
    this.calls.push(`list ${types.join(',')} p${pagination.page} ${pagination.page_size} ${range?.startDate} ${range?.endDate}`);
    if (this.listFails) return new HttpResult<MotionListEntity>(false, 500);
    // Pages count from 1: page 2 at size 50 slices from 50 to 100 and returns the last 10 of 60
    // records, while the total stays 60.
    const page = Object.assign(new MotionListEntity(), {
      records: this.stored.slice((pagination.page - 1) * pagination.page_size, pagination.page * pagination.page_size),
      pagination: Object.assign(new MotionListPagination(), { page: pagination.page, page_size: pagination.page_size, total: this.stored.length }),
    });
    return new HttpResult(true, 200, page);
  }

  async createRecord(record: RunRecord) {
    // Logged before the refusal, so refused attempts are recorded as well.
    this.calls.push(`create ${record.id}`);
    if (this.refuse) return this.refuse;
    this.created.push(record);
    // Listing the records afterwards returns the new one, as a server would after an upload.
    this.stored.push(serverRecord(record.id!));
    return new HttpResult(true, 200);
  }
}

async function setUp(opts: { workouts?: SimulatedWorkout[]; kv?: Record<string, unknown>; consent?: boolean } = {}) {
  // The settings have to be in the store before the manager is built, because it reads them only
  // in its constructor.
  const { kv, backend } = await openMemoryStore(opts.kv);
  const log = new CallLog();
  const store = new SimulatedHealthStore(log, () => NOW);
  store.workouts = opts.workouts ?? healthFixtures(NOW);
  const lines: string[] = [];
  // The manager and the page write to the same `lines`.
  const manager = new AppleHealthManager(kv, store, (l) => lines.push(l));
  const records = new FakeRecords();
  const bus = new EventBus();
  const events: string[] = [];
  // Flattens an event to text such as "true 0 0", so the number of events and their content are
  // compared in one step.
  bus.on(QivDeviceBindStatusChangedNotification, (e) => events.push(`${e.isBind} ${e.category} ${e.deviceType}`));
  const toasts: string[] = [];
  const moves: string[] = [];
  // Reassigned through `setStack`; `names` reads the variable at each call, so the page sees the
  // new stack.
  let stack = ['/home', '/deviceBind', '/deviceList', '/appleHealth'];
  const s: AppleHealthServices = {
    manager,
    records,
    bus,
    clock: { now: () => NOW },
    loading: { show: () => {}, dismiss: () => {}, toast: (t) => toasts.push(t) },
    consent: async () => opts.consent ?? true,
    nav: { pop: () => moves.push('pop'), popUntil: (n) => moves.push(`popUntil ${n}`), names: () => stack },
    log: (l) => lines.push(l),
  };
  const state = new AppleHealthState(s);
  // A function and not a value, since the rows change during a test.
  const ids = () => state.state.toUploadRecords.map((r) => r.id);
  return { kv, backend, log, store, manager, records, events, toasts, moves, state, ids, lines, setStack: (names: string[]) => (stack = names), s };
}

/**
 * The names depend on the fixtures' order. A workout inserted among the first five would shift
 * them.
 */
const [OUTDOOR, INDOOR, SHORT99, SHORT100, EMPTY] = healthFixtures(NOW).map((w) => w.id);

// Converting the server's records logs each one's whole track.
beforeEach(() => void vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {}));

describe('the health sync page', () => {
  it('opened with the switch off asks neither the store nor the server', async () => {
    const t = await setUp();
    t.state.start();
    await settle();
    expect([t.log.ops('health'), t.records.calls, t.state.state.toUploadRecords.length, t.state.state.uploadedRecords.length]).toEqual([[], [], 0, 0]);
  });

  it('a granted switch-on stores it, loads the uploaded list before the workouts and fires one bound event', async () => {
    const t = await setUp();
    t.records.stored = [serverRecord(INDOOR.toLowerCase(), 'indoor_run')];
    await t.state.setSwitch(true);
    // Two rounds, because the workouts are loaded after the uploaded list has arrived.
    await settle();
    await settle();
    expect(t.manager.appleHealthStatus).toBe(true);
    expect(t.kv.getBool('appleHealthStatus')).toBe(true);
    expect(t.events).toEqual(['true 0 0']);
    // The range covers the 30 days before NOW and is written in local time, so both hours given as
    // 18 are replaced by the local hour of NOW.
    expect(t.records.calls).toEqual(['list 0,1 p1 50 2026-11-30 18:00:00 2026-12-30 18:00:00'.replace(/18/g, String(new Date(NOW).getHours()).padStart(2, '0'))]);
    // The authorisation comes before the first read of the workouts.
    expect(t.log.ops('health')).toEqual(['health.requestAppleHealthAuth', 'health.getRunningList']);
    // 0.1 km at 100 m is offered, 0.099 km is not; the server's lower-case id hides the indoor run.
    expect(t.ids()).toEqual([OUTDOOR, SHORT100, EMPTY]);
    expect(t.state.state.uploadedRecords.map((r) => r.id)).toEqual([INDOOR.toLowerCase()]);
    expect(SHORT99).toBeDefined();
  });

  // Four ways not to get access: a plain false, a truthy answer that is not true, a thrown error
  // and a refused consent.
  it.each([
    ['refused', { answer: false }],
    ['answered with something else', { answer: 'yes' }],
    ['failed', { fail: new Error('no store') }],
    ['cancelled', { consent: false }],
  ])('a switch-on %s leaves it off: nothing stored, no event', async (_name, how) => {
    const t = await setUp({ consent: 'consent' in how ? how.consent : true });
    // Tests for the key and not for its value, because false is itself one of the scripted
    // answers.
    if ('answer' in how) t.store.workoutAuthAnswer = how.answer;
    if ('fail' in how) t.store.workoutFailures.requestAppleHealthAuth = how.fail;
    await t.state.setSwitch(true);
    await settle();
    // Undefined and not false: the setting was never written. The empty request list shows that
    // the server was not asked either.
    expect([t.state.state.appleHealthStatus, t.kv.getBool('appleHealthStatus'), t.events, t.records.calls]).toEqual([false, undefined, [], []]);
  });

  it('switching off stores false and fires one event; the lists stay', async () => {
    // Starts with the switch already on, so the lists are filled before it is turned off.
    const t = await setUp({ kv: { appleHealthStatus: true } });
    t.state.start();
    await settle();
    await settle();
    const before = t.ids();
    await t.state.setSwitch(false);
    await settle();
    expect([t.kv.getBool('appleHealthStatus'), t.events, t.ids()]).toEqual([false, ['false 0 0'], before]);
    // Four of the five fixtures: the 99 m run is below the default minimum of 100 m. The count
    // also proves that the comparison above was not between two empty lists.
    expect(before.length).toBe(4);
  });

  it('a confirmed distance is stored and reloads To Upload only; the settings survive a restart', async () => {
    const t = await setUp({ kv: { appleHealthStatus: true } });
    t.state.start();
    await settle();
    await settle();
    const calls = t.records.calls.length;
    // `confirmDistance` takes a row of the distance picker, not metres, hence the conversion.
    t.state.confirmDistance(distanceRow(3000));
    await settle();
    // Only the indoor run, at 3100 m, reaches 3000 m. The unchanged number of calls shows that the
    // uploaded list was not fetched again.
    expect([t.state.state.minDistance, t.ids(), t.records.calls.length]).toEqual([3000, [INDOOR], calls]);
    // A second manager over the same store stands for a restart: it can know the values only from
    // what the first one wrote.
    const again = new AppleHealthManager(t.kv, t.store);
    expect([again.appleHealthStatus, again.minDistance]).toEqual([true, 3000]);
    const fresh = await setUp();
    expect([fresh.manager.appleHealthStatus, fresh.manager.minDistance]).toEqual([false, 100]);
  });

  it('a distance confirmed while the first load runs lists each workout once', async () => {
    const t = await setUp({ kv: { appleHealthStatus: true } });
    const list = t.store.getRunningList;
    const held: (() => void)[] = [];
    // Each request for the workouts is held until the test releases it, so two loads can overlap.
    t.store.getRunningList = () => new Promise((r) => held.push(() => void list().then(r)));
    t.state.start();
    await settle();
    // Starts a second load while the first is still held.
    t.state.confirmDistance(distanceRow(100));
    await settle();
    // Released in reverse, so the older load is answered last. Whichever answer wins, no workout
    // may appear twice.
    held.reverse().forEach((go) => go());
    for (let i = 0; i < 5; i++) await settle();
    expect(t.ids()).toEqual([OUTDOOR, INDOOR, SHORT100, EMPTY]);
  });

  it('the picker opens on the stored distance or the nearest option; distances read in the language', () => {
    // 800 and 100 give their own rows, while 7 shares row 0 with 100, the option nearest to it.
    expect([distanceRow(800), distanceRow(100), distanceRow(350), distanceRow(5000), distanceRow(7)]).toEqual([4, 0, 2, 7, 0]);
    const zh = screenContextFor(['zh-CN']);
    const en = screenContextFor(['en-US']);
    // 800 stays in metres, while 1000 and more turn into kilometres with two decimals.
    expect([distanceText(800, en), distanceText(1000, en), distanceText(3000, zh), distanceText(100, zh)]).toEqual(['800m', '1.00km', '3.00公里', '100米']);
  });

  // Three cases in turn: switch off; switch on with /deviceBind in the stack; switch on without
  // that page, where going back is a single step again.
  it('back: to the bound devices with the switch on, else one page', async () => {
    const t = await setUp();
    t.state.back();
    await t.state.setSwitch(true);
    t.state.back();
    t.setStack(['/home', '/appleHealth']);
    t.state.back();
    expect(t.moves).toEqual(['pop', 'popUntil /deviceBind', 'pop']);
  });
});

describe('the import', () => {
  async function loaded(opts: Parameters<typeof setUp>[0] = {}) {
    // The switch starts on, so `start` loads both lists. A test's own settings come last and may
    // override it.
    const t = await setUp({ ...opts, kv: { appleHealthStatus: true, ...opts.kv } });
    t.state.start();
    for (let i = 0; i < 3; i++) await settle();
    return t;
  }
  // Looks the row up in the current list, so it has to be called while the workout is still
  // waiting for upload.
  const row = (t: Awaited<ReturnType<typeof loaded>>, id: string) => t.state.state.toUploadRecords.find((r) => r.id === id)!;

  it('an outdoor run gets its route in segments, kilometre and minute rows and a climb; it moves to Uploaded', async () => {
    const t = await loaded();
    await t.state.uploadAppleHealthData(row(t, OUTDOOR));
    for (let i = 0; i < 3; i++) await settle();
    const [r] = t.records.created;
    expect(r.points.length).toBe(2);
    // Index -1 marks the last, unfinished kilometre.
    expect(r.kmDataList.map((k) => k.kmIndex)).toEqual([1, 2, -1]);
    // An outdoor run counts its minutes from 0, whereas the indoor run below starts at 1.
    expect(r.minDataList.map((m) => m.minIndex).slice(0, 3)).toEqual([0, 1, 2]);
    expect(r.totalClimbValue).toBeGreaterThan(0);
    expect(r.source?.details).toBe('Qivora Watch');
    expect(r.heartRateList.length).toBeGreaterThan(0);
    expect(t.ids()).not.toContain(OUTDOOR);
    // `createRecord` put the run on the fake server, so the uploaded list can show it now.
    expect(t.state.state.uploadedRecords.map((u) => u.id)).toEqual([OUTDOOR]);
  });

  it('an indoor run: cadence, stride rows and one pace sample per step sample, never a route split', async () => {
    const w = healthFixtures(NOW)[1];
    // 5000 steps in 1800 s are 5000 ÷ 30 = 166.7 a minute, which rounds to the cadence of 167
    // below.
    w.steps = 5000;
    w.totalDuration = 1800;
    const t = await loaded({ workouts: [w] });
    await t.state.uploadAppleHealthData(row(t, INDOOR));
    const [r] = t.records.created;
    expect(r.avgStepFrequency).toBe(167);
    expect(r.paceDataList.length).toBe(w.stepsList.length);
    expect(r.minDataList.map((m) => m.minIndex)).toEqual(w.stepsList.map((_, i) => i + 1));
    // 18 × 172 steps at 3100 m ÷ 5000 steps each.
    expect(r.kmDataList.map((k) => k.kmIndex)).toEqual([1, -1]);
    // 3096 steps at a stride of 0.62 m make 1919.52 m. One full kilometre is taken off, and the
    // last row holds the remaining 919.52 m.
    expect(r.kmDataList[1].kmDistance).toBeCloseTo(18 * 172 * 0.62 - 1000, 6);
    expect(r.kmDataList[0].timestamp).toBeGreaterThan(w.startTime);
  });

  it('0 steps in 0 s gives a record whose every number is finite and which reads back', async () => {
    // Cadence divides by the duration and stride by the steps, so zeros in both are the inputs
    // that could yield NaN or Infinity.
    const w: SimulatedWorkout = { ...healthFixtures(NOW)[1], id: 'ZERO', steps: 0, totalDuration: 0 };
    const t = await loaded({ workouts: [w] });
    await t.state.uploadAppleHealthData(row(t, 'ZERO'));
    const json = t.records.created[0].toJson();
    const numbers: number[] = [];
    // The replacer is used only to visit each value. It sees NaN before JSON would write it as
    // null, so searching the finished text would miss the problem.
    JSON.stringify(json, (_k, v: unknown) => (typeof v === 'number' ? (numbers.push(v), v) : v));
    expect(numbers.every(Number.isFinite)).toBe(true);
    expect(() => RunRecord.fromJson(JSON.parse(JSON.stringify(json)))).not.toThrow();
    expect(t.records.created[0].avgStepFrequency).toBe(0);
  });

  it('failing channel methods give the defaults, are logged, and the upload goes on', async () => {
    const t = await loaded();
    // Set after the page has loaded, so the list of workouts is there and only the five reads made
    // during the upload fail.
    for (const m of ['getWorkoutSteps', 'getWorkoutCalories', 'getWorkoutStepsList', 'getWorkoutHeartRateList', 'getWorkoutPointsList'] as const) t.store.workoutFailures[m] = new Error('gone');
    await t.state.uploadAppleHealthData(row(t, OUTDOOR));
    const [r] = t.records.created;
    expect([r.steps, r.kcal, r.avgStepFrequency, r.points, r.kmDataList, r.minDataList, r.totalClimbValue]).toEqual([0, 0, 0, [], [], [], 0]);
    // One line for each failed read, which shows that one failure does not keep the next read from
    // being tried.
    expect(t.lines.filter((l) => l === 'Failed to get apple health data: gone').length).toBe(5);
  });

  it('answers of another form give empty values and malformed elements are left out', async () => {
    const t = await loaded();
    // Only the first element is a whole workout: the second has just a numeric id, the third is no
    // map and the last has no distance. The times here are in seconds.
    t.store.getRunningList = async () => [{ id: 'OK', isIndoor: false, startTime: NOW / 1000, endTime: NOW / 1000 + 600, totalKilometer: 1, totalDuration: 600 }, { id: 7 }, 'x', { id: 'NAN', startTime: 1, endTime: 2, totalKilometer: null, totalDuration: 1 }];
    t.store.getWorkoutSteps = async () => 'many';
    t.store.getWorkoutStepsList = async () => [{ steps: 1 }, null];
    t.store.getWorkoutHeartRateList = async () => ({ duration: 1 });
    t.store.getWorkoutPointsList = async () => [[{ latitude: 1 }], 'x'];
    // Awaited directly, so no extra rounds are needed before reading the list.
    await t.state.requestAppleHealthData();
    expect(t.ids()).toEqual(['OK']);
    await t.state.uploadAppleHealthData(row(t, 'OK'));
    const [r] = t.records.created;
    // The steps answer "many" became 0, and the three lists end up empty instead of stopping the
    // upload.
    expect([r.steps, r.heartRateList, r.points, r.minDataList]).toEqual([0, [], [], []]);
    // An answer that is no list empties To Upload; the rows from the earlier load do not stay.
    t.store.getRunningList = async () => undefined;
    await t.state.requestAppleHealthData();
    expect(t.ids()).toEqual([]);
  });

  it('a refused upload toasts the message, or the fallback, and the row stays', async () => {
    const t = await loaded();
    // The fourth argument is the server's message. The second refusal below has none and so shows
    // the fallback.
    t.records.refuse = new HttpResult(false, 400, undefined, '记录已存在');
    await t.state.uploadAppleHealthData(row(t, OUTDOOR));
    t.records.refuse = new HttpResult(false, 500);
    await t.state.uploadAppleHealthData(row(t, OUTDOOR));
    expect(t.toasts).toEqual(['记录已存在', '请求错误']);
    // The row has to survive both refusals, or the upload could not be tried again.
    expect(t.ids()).toContain(OUTDOOR);
  });

  it('a run uploaded as the 55th of 60 in 30 days is recognised', async () => {
    const t = await setUp({ kv: { appleHealthStatus: true } });
    // Index 54 is the 55th record. With 50 to a page it lies on the second one, so the run is
    // recognised only if loading goes on past the first.
    t.records.stored = Array.from({ length: 60 }, (_, i) => serverRecord(i === 54 ? OUTDOOR : `OTHER-${i}`));
    t.state.start();
    for (let i = 0; i < 4; i++) await settle();
    // The third word of each logged call is the page. 60 records need two pages, and a third is
    // not requested.
    expect(t.records.calls.map((c) => c.split(' ')[2])).toEqual(['p1', 'p2']);
    expect(t.state.state.uploadedRecords.length).toBe(60);
    expect(t.ids()).not.toContain(OUTDOOR);
  });

  it('a failed uploaded-list call offers every workout', async () => {
    const t = await setUp({ kv: { appleHealthStatus: true } });
    t.records.stored = [serverRecord(OUTDOOR)];
    // The run is on the server, but with no list to compare against the page cannot know that, so
    // it offers the run again.
    t.records.listFails = true;
    t.state.start();
    for (let i = 0; i < 3; i++) await settle();
    expect(t.ids()).toContain(OUTDOOR);
    expect(t.state.state.uploadedRecords).toEqual([]);
  });
});
