/*
 * Checks the state behind the indoor record screen without rendering it: which record is shown,
 * when the loading overlay comes and goes, and how the sheet drives the top bar. `rig` supplies
 * fake dependencies that write requests and overlay calls into one list, so a single comparison
 * proves both what happened and in which order. Tests that need to look at the screen mid-request
 * hold the server's answer back with `deferred`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../foundation/http/HttpResult';
import type { RunRecord } from '../foundation/models/RunRecord';
import { recordFixture } from '../testing/recordFixtures';
import { IndoorDetailState, type IndoorDetailDeps } from './IndoorDetailState';
import { topBarOpacity } from './RunDetailState';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const guestRun = recordFixture({ kind: 'indoor', seconds: 1500, id: 'in-1' });
/**
 * Shares its id with `guestRun` but differs in length, so a test can tell the server's record from
 * the one handed over.
 */
const serverRun = recordFixture({ kind: 'indoor', seconds: 2400, id: 'in-1', heartRate: true });

function rig(server?: () => Promise<HttpResult<RunRecord>>) {
  const calls: string[] = [];
  const deps: IndoorDetailDeps = {
    getRecordById: vi.fn(async (id: string) => {
      calls.push(`server ${id}`);
      return server ? server() : new HttpResult<RunRecord>(true, 200, serverRun);
    }),
    loading: {
      show: () => calls.push('overlay'),
      dismiss: () => calls.push('dismiss'),
      toast: (text) => calls.push(`toast ${text}`),
    },
    screenHeight: 812,
  };
  return { deps, calls };
}

const fetched = (record: RunRecord = guestRun) => ({ fetchFromServer: true, record });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('indoor record detail loading', () => {
  it("a guest's record is shown at once with its 20 buckets: no request, no overlay", async () => {
    const { deps, calls } = rig();
    const state = new IndoorDetailState({ fetchFromServer: false, record: guestRun }, deps);
    expect(state.state.buckets).toEqual([]);
    // Not awaited on purpose: without a request, `start` sets the record synchronously, and the
    // next lines check that no empty frame comes first.
    void state.start();
    expect(state.state.record).toBe(guestRun);
    expect(state.state.buckets).toHaveLength(20);
    const metres = state.state.buckets.reduce((sum, b) => sum + b.distance, 0);
    expect(metres).toBeCloseTo(guestRun.paceDataList.reduce((sum, p) => sum + p.distance, 0), 6);
    // A second `start` returns early, so nothing is loaded or subscribed twice. The curve height
    // is half of 812, 406.
    await state.start();
    expect([calls, state.state.buckets.length, state.curveHeight]).toEqual([[], 20, 406]);
  });

  it("a signed-in record: the overlay until the server's answer, then the record and its buckets", async () => {
    const answer = deferred<HttpResult<RunRecord>>();
    const { deps, calls } = rig(() => answer.promise);
    const state = new IndoorDetailState(fetched(), deps);
    const done = state.start();
    // Both entries are logged before the first await inside the state, so they are present while
    // the answer is still pending.
    expect(calls).toEqual(['overlay', 'server in-1']);
    expect([state.state.record.totalKm, state.state.buckets]).toEqual([0, []]);
    answer.resolve(new HttpResult(true, 200, serverRun));
    await done;
    expect(calls).toEqual(['overlay', 'server in-1', 'dismiss']);
    expect([state.state.record, state.state.buckets.length]).toEqual([serverRun, 20]);
  });

  it.each([
    ['with the server message', '记录不存在', '记录不存在'],
    ['without one', undefined, '请求错误'],
  ])('the server failing toasts in place of the overlay, %s, and keeps the empty record', async (_, errMsg, toast) => {
    const { deps, calls } = rig(async () => new HttpResult<RunRecord>(false, 500, undefined, errMsg));
    const state = new IndoorDetailState(fetched(), deps);
    await state.start();
    expect(calls).toEqual(['overlay', 'server in-1', `toast ${toast}`]);
    expect([state.state.record.totalKm, state.state.record.paceDataList, state.state.buckets]).toEqual([0, [], []]);
    state.dispose();
    // Disposing also asks the overlay to dismiss; after a failure that must do nothing, or it
    // would cut the error toast short.
    expect(calls.at(-1)).toBe(`toast ${toast}`);
  });

  it('an answer after the screen closed shows nothing, and closing takes the overlay away', async () => {
    const answer = deferred<HttpResult<RunRecord>>();
    const { deps, calls } = rig(() => answer.promise);
    const state = new IndoorDetailState(fetched(), deps);
    const done = state.start();
    // Closing logs the one `dismiss`. The late answer then meets the closed check and returns
    // before touching the record or the overlay.
    state.dispose();
    answer.resolve(new HttpResult(true, 200, serverRun));
    await done;
    expect(calls).toEqual(['overlay', 'server in-1', 'dismiss']);
    expect([state.state.record.totalKm, state.state.buckets]).toEqual([0, []]);
  });

  it('a flagged record without an id is shown as handed over', async () => {
    const { deps, calls } = rig();
    const bare = recordFixture({ kind: 'indoor', seconds: 300 });
    // Without an id there is nothing to request, so `start` falls through to showing the record
    // despite the flag.
    bare.id = undefined;
    const state = new IndoorDetailState(fetched(bare), deps);
    await state.start();
    expect([calls, state.state.record, state.state.buckets.length]).toEqual([[], bare, 20]);
  });
});

describe('indoor record detail sheet', () => {
  it.each([
    [0.35, 0],
    [0.88, 0],
    [0.94, 0.5],
    [1, 1],
  ])('at size %f the top bar has opacity %f', (size, opacity) => {
    // The expected values rise linearly from 0.88 to 1: size 0.94 gives 0.06 / 0.12 = 0.5, and
    // smaller sizes stay at 0.
    expect(topBarOpacity(size, 0.88)).toBeCloseTo(opacity, 9);
  });

  it('the sheet opens at 0.35; its largest size is 1 before layout, then content over screen, never below 0.35; pulling up shows the top bar', async () => {
    const { deps } = rig();
    const state = new IndoorDetailState({ fetchFromServer: false, record: guestRun }, deps);
    await state.start();
    expect([state.sheet.size, state.sheet.maxSize]).toEqual([0.35, 1]);
    // 200 / 800 is 0.25, which is raised to the minimum of 0.35; 600 / 800 below is used as it is.
    state.sheet.layout(800, 200);
    expect(state.sheet.maxSize).toBe(0.35);
    state.sheet.layout(800, 600);
    expect(state.sheet.maxSize).toBe(0.75);
    state.sheet.layout(800, 3000);
    // Negative pixels pull the sheet up: 0.59 of 800 is 472, taking it from 0.35 to 0.94, where
    // the bar is half visible.
    state.sheet.drag(-(0.94 - 0.35) * 800);
    expect(state.state.topBarOpacity).toBeCloseTo(0.5, 6);
    // Another full screen upwards would pass 1, so the size stops there.
    state.sheet.drag(-800);
    expect([state.sheet.size, state.state.topBarOpacity]).toEqual([1, 1]);
    state.dispose();
    // `dispose` cancelled the sheet subscription, so this drag down no longer reaches the view and
    // the opacity keeps its last value.
    state.sheet.drag(800);
    expect(state.state.topBarOpacity).toBe(1);
  });
});
