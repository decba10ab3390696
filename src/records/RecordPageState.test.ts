/*
 * Drives the records page state against the real record repository, which reads a key-value store
 * in memory for guests and a scripted server for signed-in users. Each test builds its own rig,
 * starts the state, lets pending timers run, then reads the sections, the card and a log of
 * overlay calls. The scripted server can fail, empty or hold back a page, so the tests control the
 * order in which cached rows, answers and closing happen. The pure figure functions for months,
 * cards and statistics are checked directly, without a rig.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionType } from '../foundation/enums';
import { HttpResult } from '../foundation/http/HttpResult';
import { jsonConvert } from '../foundation/json/JsonConvert';
import { formatWireDateTime } from '../foundation/json/wireDateTime';
import { screenContextFor } from '../foundation/lang/l10n';
import { Distance, MotionEntity } from '../foundation/models/MotionEntity';
import { MotionListEntity, MotionListPagination } from '../foundation/models/MotionListEntity';
import { MotionSource, SourceType } from '../foundation/models/MotionSource';
import { MotionDistance, MotionStatistic } from '../foundation/models/MotionStatistic';
import { RunRecord } from '../foundation/models/RunRecord';
import { StoreKeys } from '../foundation/session/keys';
import { openMemoryStore } from '../testing/stores';
import { RecordRepository, type RecordServer } from './RecordListVModel';
import { monthKey, recordCardFigures, statisticCard } from './recordListFigures';
import { RecordPageState, type RecordPageServices } from './RecordPageState';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);
/**
 * Takes the month as people count it, from 1, and gives seconds, the unit of a record's
 * `startTime` and `endTime`. Local noon lies far from both midnights, so the calendar day is
 * plain.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;

/**
 * The defaults are chosen for their figures: 1800 s over 5.2 km is 346 s a kilometre, shown as
 * 05'46". `fields` is assigned last and wins, but overriding `endTime` leaves `startTime` on 3
 * May.
 */
function record(id: string, fields: Partial<RunRecord> = {}): RunRecord {
  return Object.assign(new RunRecord(), { id, motionType: MotionType.OutdoorRun, startTime: noon(2024, 5, 3) - 1800, endTime: noon(2024, 5, 3), totalKm: 5.2, totalTm: 1800, kcal: 320.7 }, fields);
}

/** Server record `i` of `count`, newest first, spread over consecutive months back from May 2024. */
function entity(i: number, months = 3, count = 25): MotionEntity {
  // With the defaults, records 0 to 8 get month 0, 9 to 16 month 1 and 17 to 24 month 2. With 2
  // months and 3 records the split is two and one.
  const month = Math.floor((i * months) / count);
  // Month index 4 is May. The day runs from the 20th down to the 13th and starts again after eight
  // records, so it stays inside the month.
  const end = new Date(2024, 4 - month, 20 - (i % 8), 12).getTime();
  return Object.assign(new MotionEntity(), { id: `s${i}`, type: 'run', distance: new Distance(5000, 5000), duration: 1500, calories: 300, start_time: formatWireDateTime(end - 1500_000), end_time: formatWireDateTime(end) });
}

/** The record server: pages of its records as the devserver gives them, with failures and hold-ups on call. */
class ScriptedServer implements RecordServer {
  /**
   * Noted before the hold and the failure are looked at, so a page that failed or is still on its
   * way counts as asked.
   */
  asked: number[] = [];
  failOnce = new Set<number>();
  emptyOnce = new Set<number>();
  /**
   * While this promise is pending, each page request waits on it after being noted; once it
   * resolves, later requests pass straight through.
   */
  hold?: Promise<void>;
  constructor(public records: MotionEntity[]) {}

  async getRecordList(_types: readonly MotionType[], p: MotionListPagination) {
    this.asked.push(p.page);
    if (this.hold) await this.hold;
    // `delete` answers true only when the page was in the set, so one call both tests and uses up
    // the failure, and asking for the same page again succeeds.
    if (this.failOnce.delete(p.page)) return new HttpResult<MotionListEntity>(false, 9999, undefined, '请求错误');
    const page = new MotionListEntity();
    // Pages count from 1: with a size of 10, page 3 takes records 20 to 29, of which 25 records
    // leave five. An emptied page is still a success and still carries the full total.
    page.records = this.emptyOnce.delete(p.page) ? [] : this.records.slice((p.page - 1) * p.page_size, p.page * p.page_size);
    page.pagination = Object.assign(new MotionListPagination(), { page: p.page, page_size: p.page_size, total: this.records.length });
    return new HttpResult(true, 200, page);
  }

  /**
   * Succeeds only when a record really left the list, so an id the server does not hold is how a
   * test gets a refusal.
   */
  deleteRecordById = vi.fn(async (id: string) => {
    const before = this.records.length;
    this.records = this.records.filter((r) => r.id !== id);
    return new HttpResult(this.records.length < before, 200);
  });
}

/**
 * One timer round is not enough: the repository hands the thread back through zero timers while it
 * reads a long guest list. For 150 records with the first 10 already read, that is one pause and
 * then three slices of up to 50, each followed by another.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

interface RigOptions {
  visitor?: boolean;
  types?: MotionType[];
  guestRecords?: RunRecord[];
  server?: MotionEntity[];
  cachedRows?: MotionEntity[];
  cachedStatistic?: MotionStatistic;
  serverStatistic?: MotionStatistic;
  confirm?: boolean;
  ctx?: typeof zh;
}

/**
 * The session object is shared by the repository and the page state and returned to the test, so
 * changing `isVisitor` later changes what both see. Guest records are stored as a list of JSON
 * texts, the form the repository parses.
 */
async function rig(o: RigOptions = {}) {
  const session = { isVisitor: o.visitor ?? false, runnerId: 7 };
  const { kv } = await openMemoryStore(o.guestRecords ? { [StoreKeys.localRecordList]: o.guestRecords.map((r) => JSON.stringify(r.toJson())) } : {});
  const server = new ScriptedServer(o.server ?? []);
  const repo = new RecordRepository({ kv, isVisitor: () => session.isVisitor, server });
  const overlay: string[] = [];
  const services: RecordPageServices = {
    types: o.types ?? [MotionType.OutdoorRun, MotionType.IndoorRun],
    records: repo,
    cache: {
      getMotionList: vi.fn(async () => (o.cachedRows ?? []).map((e) => e.toJson())),
      getRunnerMotionStatistic: vi.fn(async () => o.cachedStatistic?.toJson()),
      deleteMotion: vi.fn(async () => true),
    },
    serverStatistic: vi.fn(async () => o.serverStatistic),
    session,
    loading: {
      // Calls of all three kinds go into one array, so a test can check their order. A `show`
      // without a message is trimmed to plain `show`.
      show: (m) => overlay.push(`show ${m ?? ''}`.trim()),
      dismiss: () => overlay.push('dismiss'),
      toast: (t) => overlay.push(`toast ${t}`),
    },
    confirm: vi.fn(async () => o.confirm ?? true),
    nav: { push: vi.fn() },
    ctx: o.ctx ?? zh,
    log: vi.fn(),
  };
  const state = new RecordPageState(services);
  const ids = () => state.state.sections.flatMap((s) => s.records.map((r) => r.id));
  const values = () => state.state.card.cells.map((c) => c.value);
  return { state, server, services, overlay, kv, ids, values, session };
}

/**
 * Takes seconds and metres, while the card shows hours and kilometres.
 */
const statistic = (c: number, seconds: number, calories: number, metres: number, longest: number, weeks: number) =>
  new MotionStatistic({ runner_id: 7, motion_counts: c, duration: seconds, calories, distance: new MotionDistance(metres, metres), max_distance: new MotionDistance(longest, longest), duration_weeks: weeks });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('the statistics card', () => {
  // Worked through: 5400 s is 1.5 hours, 15.2 km over 4 runs is 3.80, 5400 s over 15.2 km is 355 s
  // or 05'55", and 15.2 km in 1.5 hours is 10.1 km/h.
  const full = statistic(4, 5400, 950.26, 15_200, 10_000, 3);
  // The first and last rows differ on purpose: with no statistic the pace reads 0'0", with a
  // statistic of zeros 00'00". Other tests use this to tell a card not yet filled from one filled
  // with nothing.
  it.each([
    ['before any statistic', undefined, false, ['0', '0', '0', '0.0', `0'0"`, '0'], '0.00'],
    ['of a run list, averaged over the whole distance', full, false, ['4', '1.5', '950.3', '3.80', `05'55"`, '3'], '15.20'],
    ['of a ride list, whose pace is km/h', full, true, ['4', '1.5', '950.3', '3.80', '10.1', '3'], '15.20'],
    ['with no records', statistic(0, 0, 0, 0, 0, 0), false, ['0', '0.0', '0.0', '0.0', `00'00"`, '0'], '0.00'],
  ])('%s', (_name, s, ride, values, total) => {
    const card = statisticCard(s, ride, zh);
    expect(card.cells.map((c) => c.value)).toEqual(values);
    expect(card.totalKm).toBe(total);
  });

  it('names its cells in the screen language; the titles stay for rides', () => {
    const show = (ctx: typeof zh, ride: boolean) => statisticCard(undefined, ride, ctx).cells.map((c) => `${c.title}|${c.unit}`);
    expect(show(zh, true)).toEqual(['累积跑步|次', '总时长|小时', '总消耗|大卡', '平均跑量|公里', '平均配速|', '最长连续|周']);
    expect(show(en, false)).toEqual(['Total Runs|times', 'Total Time|hours', 'Total Burn|kCal', 'Avg. km|km', 'Avg. Pace|', 'Run For|weeks']);
  });

  it('counts in English with the unit its number takes', () => {
    // The pattern keeps the run count and the week streak, the two cells whose unit changes with
    // the number; zero takes the plural.
    const units = (runs: number, weeks: number) =>
      statisticCard(statistic(runs, 3600, 300, 5000, 5000, weeks), false, en)
        .cells.filter((c) => /^(time|week)/.test(c.unit))
        .map((c) => `${c.value} ${c.unit}`);
    expect(units(1, 1)).toEqual(['1 time', '1 week']);
    expect(units(2, 0)).toEqual(['2 times', '0 weeks']);
  });

  it("of a guest with no records is filled once the list is read, over the empty list, with neither refresh nor load more", async () => {
    const { state, values, services } = await rig({ visitor: true });
    state.start();
    await flush();
    // The 00'00" pace shows that the card was computed from the empty list, not left as it was
    // before the read.
    expect(values()).toEqual(['0', '0.0', '0.0', '0.0', `00'00"`, '0']);
    expect(state.state.sections).toEqual([]);
    expect([state.canRefresh, state.canLoadMore]).toEqual([false, false]);
    expect(services.cache.getMotionList).not.toHaveBeenCalled();
  });

  it("of a user shows the cached statistic, then the server's; a failed call keeps the cached figures", async () => {
    const cached = statistic(2, 3600, 100, 8000, 5000, 1);
    const fresh = await rig({ cachedStatistic: cached, serverStatistic: statistic(3, 3600, 100, 12_000, 5000, 1) });
    fresh.state.start();
    await flush();
    // The cache is asked by runner and by the page's types, joined with a comma in their wire
    // names.
    expect(fresh.services.cache.getRunnerMotionStatistic).toHaveBeenCalledWith(7, 'run,indoor_run');
    expect(fresh.state.state.card.totalKm).toBe('12.00');

    // Without a `serverStatistic` the rig's call resolves with undefined, which stands for the
    // failed call here.
    const failing = await rig({ cachedStatistic: cached });
    failing.state.start();
    await flush();
    expect(failing.state.state.card.totalKm).toBe('8.00');
  });
});

describe('paging a signed-in user', () => {
  const server = Array.from({ length: 25 }, (_, i) => entity(i));

  it('loads pages 1, 2 and 3 of 25 records and then offers no more, one page on its way at a time', async () => {
    const { state, server: s, ids } = await rig({ server });
    state.start();
    await flush();
    expect(ids()).toHaveLength(10);
    expect(state.canLoadMore).toBe(true);
    // Both calls start before either is answered, yet they must lead to a single request for page
    // 2; a second one would show up in `asked`.
    await Promise.all([state.loadMore(), state.loadMore()]);
    await state.loadMore();
    expect(s.asked).toEqual([1, 2, 3]);
    expect(ids()).toEqual(server.map((e) => e.id));
    expect(state.canLoadMore).toBe(false);
    expect(state.state.sections.map((m) => m.key)).toEqual(['2024年05月', '2024年04月', '2024年03月']);
  });

  it('asks again for a page that failed, keeping what is shown and saying nothing', async () => {
    const { state, server: s, ids, overlay } = await rig({ server });
    state.start();
    await flush();
    // For a failed page the repository gives no records and does not call the pagination callback,
    // so the page position has to stay where it was for page 2 to be asked again.
    s.failOnce.add(2);
    await state.loadMore();
    expect(ids()).toHaveLength(10);
    await state.loadMore();
    expect(s.asked).toEqual([1, 2, 2]);
    expect(ids()).toHaveLength(20);
    expect(overlay.filter((line) => line.startsWith('toast'))).toEqual([]);
  });

  it('shows "正在刷新..." only over an empty list, "加载数据中..." on load more, and keeps the rows through an empty refresh', async () => {
    const { state, server: s, ids, overlay } = await rig({ server });
    state.start();
    await flush();
    expect(overlay).toEqual(['show 正在刷新...', 'dismiss']);
    // Emptied in place, since the loading callbacks keep writing to this same array.
    overlay.length = 0;
    await state.loadMore();
    s.emptyOnce.add(1);
    await state.refresh();
    // Both lines come from the load more: a refresh over rows already shown puts up no overlay.
    expect(overlay).toEqual(['show 加载数据中...', 'dismiss']);
    expect(ids()).toHaveLength(20);
    // The second refresh does bring rows, so the first page takes the place of all 20 shown.
    await state.refresh();
    expect(ids()).toEqual(server.slice(0, 10).map((e) => e.id));
  });

  it('places the cached rows first, then the first page replaces them', async () => {
    const cachedRows = [entity(3), entity(4)];
    const { state, server: s, ids } = await rig({ server, cachedRows });
    let release!: () => void;
    // Holding the server's page keeps the cached rows on show long enough to be checked; without
    // it the first page would already have replaced them.
    s.hold = new Promise((r) => (release = r));
    state.start();
    await flush();
    expect(ids()).toEqual(['s3', 's4']);
    release();
    await flush();
    expect(ids()).toEqual(server.slice(0, 10).map((e) => e.id));
  });

  it('drops what arrives after the screen closed, and closes the overlay it showed', async () => {
    const { state, server: s, overlay } = await rig({ server, serverStatistic: statistic(3, 3600, 100, 12_000, 5000, 1) });
    let release!: () => void;
    s.hold = new Promise((r) => (release = r));
    const seen = vi.fn();
    state.subscribe(seen);
    state.start();
    await flush();
    // Cleared just before closing, so a notice sent by `dispose` itself would fail the test as
    // much as one sent by the late answer.
    seen.mockClear();
    state.dispose();
    // Checked before the page is released: the dismissal comes from closing, not from the answer.
    expect(overlay).toEqual(['show 正在刷新...', 'dismiss']);
    release();
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(state.state.sections).toEqual([]);
  });

  it('opens an indoor run on its own screen and the others on "/recordDetail", loaded from the server unless a guest', async () => {
    const { state, services, session } = await rig();
    const indoor = record('i', { motionType: MotionType.IndoorRun });
    const walk = record('w', { motionType: MotionType.Walk });
    state.open(indoor);
    // Changed between the two calls, so `fetchFromServer` must follow the session at the time of
    // opening, while the route follows the record's type.
    session.isVisitor = true;
    state.open(walk);
    expect(vi.mocked(services.nav.push).mock.calls).toEqual([
      ['/indoorMotionDetail', { fetchFromServer: true, record: indoor }],
      ['/recordDetail', { fetchFromServer: false, record: walk }],
    ]);
  });
});

describe('months and cards', () => {
  it('lists a record of May 2024 under "2024年05月" in Chinese and "2024-05" in English', () => {
    const may = record('m', { endTime: noon(2024, 5, 31) });
    expect([monthKey(may, zh), monthKey(may, en)]).toEqual(['2024年05月', '2024-05']);
  });

  it("keeps a guest's months in first-seen order and leaves out the types not asked for", async () => {
    // The second May record comes after the March one and must still join the May section already
    // made. The June ride would open a section of its own if its type were not left out.
    const guestRecords = [
      record('a', { endTime: noon(2024, 5, 3) }),
      record('r', { motionType: MotionType.Ride, endTime: noon(2024, 6, 1) }),
      record('b', { endTime: noon(2024, 3, 9), motionType: MotionType.IndoorRun }),
      record('c', { endTime: noon(2024, 5, 1) }),
    ];
    const { state } = await rig({ visitor: true, guestRecords, ctx: en });
    state.start();
    await flush();
    expect(state.state.sections.map((s) => [s.key, s.records.map((r) => r.id)])).toEqual([
      ['2024-05', ['a', 'c']],
      ['2024-03', ['b']],
    ]);
    // Three records of 5.2 km; the ride is missing from the total as well as from the list.
    expect(state.state.card.totalKm).toBe('15.60');
  });

  it.each([
    ['an outdoor run', record('o'), { icon: 'outdoor', title: '户外跑 5.20 公里', pace: `05'46"`, duration: '30:00', kcal: '320kcal' }],
    ['a walk', record('w', { motionType: MotionType.Walk }), { icon: 'outdoor', title: '步行 5.20 公里' }],
    ['an indoor run', record('i', { motionType: MotionType.IndoorRun }), { icon: 'indoor', title: '室内跑 5.20 公里' }],
    ['a ride', record('r', { motionType: MotionType.Ride, totalKm: 20, totalTm: 3600 }), { icon: 'ride', title: '骑行 20.00 公里', pace: '20.0', duration: '01:00:00' }],
  ])('shows %s', (_name, r, expected) => {
    // Only the fields named in each row are compared. Calories are cut, not rounded: 320.7 shows
    // as 320kcal.
    expect(recordCardFigures(r, zh)).toMatchObject(expected);
  });

  it('badges a watch record, and shows a picture address before the stored bytes, or no picture at all', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const card = (fields: Partial<RunRecord>) => recordCardFigures(record('x', fields), en);
    expect(card({ source: new MotionSource(SourceType.watch) }).watch).toBe(true);
    expect(card({ source: new MotionSource(SourceType.ring) }).watch).toBe(false);
    expect(card({ photo_url: 'http://x/files/motion/a.png', snapshot: bytes }).picture).toEqual({ kind: 'url', url: 'http://x/files/motion/a.png' });
    expect(card({ photo_url: '', snapshot: bytes }).picture).toEqual({ kind: 'bytes', bytes });
    expect(card({}).picture).toBeUndefined();
    expect(card({ endTime: noon(2024, 5, 3) + 61 }).endTime).toBe('2024-05-03 12:01:01');
  });
});

describe('deleting', () => {
  it('asks first, then removes the row and its emptied month, lowers the total, reloads the figures and drops the cached row', async () => {
    // Two records fall in May and one in April, so deleting the last one also empties its month.
    const server = [entity(0, 2, 3), entity(1, 2, 3), entity(2, 2, 3)];
    const { state, services, overlay, ids } = await rig({ server, serverStatistic: statistic(3, 3600, 100, 15_000, 5000, 1) });
    state.start();
    await flush();
    expect(state.state.sections.map((s) => s.records.length)).toEqual([2, 1]);
    overlay.length = 0;
    // The server's figures change only after the first load, so 10.00 on the card can come only
    // from a reload after the deletion.
    vi.mocked(services.serverStatistic).mockResolvedValue(statistic(2, 2400, 70, 10_000, 5000, 1));
    const last = state.state.sections[1].records[0];
    await state.delete(last);
    await flush();

    expect(services.confirm).toHaveBeenCalledWith({ title: '提示', content: '您确定要删除该运动记录吗?', ok: '删除', cancel: '取消' });
    expect(ids()).toEqual(['s0', 's1']);
    expect(state.state.sections.map((s) => s.key)).toEqual(['2024年05月']);
    expect(state.state.pagination.total).toBe(2);
    expect(overlay).toEqual(['show', 'toast 删除成功', 'dismiss']);
    expect(state.state.card.totalKm).toBe('10.00');
    expect(services.cache.deleteMotion).toHaveBeenCalledWith(7, 's2');
  });

  it.each([
    ['not confirmed', false, undefined],
    ['refused by the server', true, 'gone'],
  ])('changes nothing and says nothing when %s', async (_name, confirm, missingId) => {
    const { state, services, overlay, ids, server } = await rig({ server: [entity(0)], confirm });
    state.start();
    await flush();
    overlay.length = 0;
    const shown = state.state.sections[0].records[0];
    // The copy carries an id the server does not hold, so the deletion is confirmed and then
    // refused, while the row on show keeps its own id.
    await state.delete(missingId ? Object.assign(new RunRecord(), shown, { id: missingId }) : shown);
    expect(ids()).toEqual(['s0']);
    expect(overlay.filter((l) => l.startsWith('toast'))).toEqual([]);
    expect(services.cache.deleteMotion).not.toHaveBeenCalled();
    // The number of calls tells the two cases apart: without confirmation the server is never
    // reached.
    expect(server.deleteRecordById).toHaveBeenCalledTimes(confirm ? 1 : 0);
  });

  it("shows a guest's first cards before the rest of a long list is read; the months and the card follow", async () => {
    // One record a day back from 28 May, crossing several months. Steps of 86,400 s from noon stay
    // on the right day even when the clocks change by an hour.
    const guestRecords = Array.from({ length: 150 }, (_, i) => record(`g${i}`, { endTime: noon(2024, 5, 28) - i * 86_400 }));
    const { state, overlay } = await rig({ visitor: true, guestRecords });
    const seen: [number, string, number][] = [];
    state.subscribe(() => seen.push([state.state.sections.flatMap((s) => s.records).length, state.state.card.totalKm, overlay.length]));
    state.start();
    await flush();
    // The first notice already holds ten cards, while the total is still unset and the overlay is
    // still up, with `show` as its one logged line.
    expect(seen[0]).toEqual([10, '0.00', 1]);
    expect(seen.at(-1)).toEqual([150, (150 * 5.2).toFixed(2), 2]);
    expect(state.state.sections.flatMap((s) => s.records.map((r) => r.id))).toEqual(guestRecords.map((r) => r.id));
    expect(overlay).toEqual(['show 正在刷新...', 'dismiss']);
  });

  it("takes a guest's record out of the guest list, and the card follows", async () => {
    const guestRecords = [record('a'), record('b', { totalKm: 3 })];
    const { state, kv } = await rig({ visitor: true, guestRecords });
    state.start();
    await flush();
    await state.delete(state.state.sections[0].records[1]);
    // Read with no flush in between: the stored list is already rewritten when `delete` resolves.
    expect((kv.getStringList(StoreKeys.localRecordList) ?? []).map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(['a']);
    expect(state.state.card.totalKm).toBe('5.20');
  });
});
