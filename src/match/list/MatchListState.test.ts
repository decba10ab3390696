/*
 * Drives `MatchListState` against a server answered by hand and an in-memory cache, checking
 * paging, stored positions and failures. A test starts a request, then answers it by its index in
 * `calls`; that index counts requests, not pages, so a retry or a refresh takes the next one.
 * `answer` waits a timer turn before returning, so the state has taken in the reply when the
 * assertions run. `setUp` builds fresh fakes, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { HttpResult } from '../../foundation/http/HttpResult';
import type { JsonObject } from '../../foundation/json/JsonConvert';
import { MatchListState, type MatchCache } from './MatchListState';

function match(id: number): JsonObject {
  return {
    id,
    name: `赛事${id}`,
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '',
    pv: String(id * 10),
    thumb_url: `/t/${id}.png`,
    start_time: '2027-05-18T07:30:00+08:00',
    end_time: '2027-05-18T13:30:00+08:00',
    reg_start_time: '2027-01-01T00:00:00+08:00',
    reg_end_time: '2027-04-01T00:00:00+08:00',
  };
}
/**
 * Ids run on across pages: page 2 starts at (2 - 1) * 15 + 1 = 16. An id therefore equals the
 * cache position its row should get. `count` makes a short last page.
 */
const page = (p: number, total: number, count = 15) => ({ list: Array.from({ length: count }, (_, i) => match((p - 1) * 15 + i + 1)), total });
const ok = (data: unknown) => new HttpResult(true, 200, data);

/** Server replies held until the test lets them go, in any order. */
function fakeServer() {
  const calls: Array<{ page: number; answer: (r: HttpResult) => void }> = [];
  return {
    calls,
    // A promise executor runs at once, so the call is recorded before `loadMore` or `refresh`
    // returns, and tests can inspect `calls` without waiting.
    getMatchList: (p: number) => new Promise<HttpResult>((answer) => calls.push({ page: p, answer })),
    answer: async (k: number, r: HttpResult) => {
      calls[k].answer(r);
      await settle();
    },
  };
}

function fakeCache(rows: JsonObject[] = []) {
  // Keyed by match id, so storing a match again replaces its position instead of adding a second
  // entry.
  const stored = new Map<number, { index: number; data: JsonObject }>();
  const log: string[] = [];
  let releaseRead: (() => void) | undefined;
  const cache: MatchCache & { holdRead(): void } = {
    // Must be called before `start`, which reads the cache immediately. `read` keeps the earlier
    // function, so the gated replacement does not call itself.
    holdRead() {
      const gate = new Promise<void>((r) => (releaseRead = r));
      const read = cache.getAllMatchList;
      cache.getAllMatchList = async (n) => (await gate, read(n));
    },
    async getAllMatchList() {
      return rows;
    },
    async clearMatchList() {
      log.push('clear');
      stored.clear();
    },
    async insertMatchData(id, index, data) {
      log.push(`insert ${index}`);
      stored.set(id, { index, data });
    },
  };
  // The numeric comparison matters: the default sort compares as text and would put 10 before 2.
  return { cache, stored, log, positions: () => [...stored.values()].map((v) => v.index).sort((a, b) => a - b), release: () => releaseRead?.() };
}

/**
 * A timer fires after the pending promise callbacks have run. A refresh needs that, since it
 * awaits the cache clear after the reply before it updates the list.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(cached: JsonObject[] = []) {
  const server = fakeServer();
  const cache = fakeCache(cached);
  const toasts: string[] = [];
  // The state looks up the cache methods on this object at each call, so a test may replace them
  // after `setUp`. The empty `log` keeps the default `console.debug` quiet.
  const list = new MatchListState({ getMatchList: server.getMatchList, cache: cache.cache, toast: (t) => toasts.push(t), log: () => {} });
  const ids = () => list.state.matches.map((m) => m.id);
  return { server, cache, toasts, list, ids };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('match list', () => {
  // More pages exist while page * 15 < total: for 16, 15 < 16 gives true, then 30 < 16 gives
  // false. For 15 the first page is already the last.
  it.each([
    [30, [true, false]],
    [15, [false]],
    [16, [true, false]],
  ])('total %i: has more after each page %j', async (total, expected) => {
    const { server, list } = setUp();
    list.start();
    const seen: boolean[] = [];
    for (let p = 1; p <= expected.length; p++) {
      // `start` has already asked for page 1, so only later rounds ask for themselves.
      if (p > 1) void list.loadMore();
      await server.answer(p - 1, ok(page(p, total, Math.min(15, total - (p - 1) * 15))));
      seen.push(list.state.hasMore);
    }
    expect(seen).toEqual(expected);
    // With `hasMore` false this returns without a request, leaving the call count unchanged.
    void list.loadMore();
    expect(server.calls).toHaveLength(expected.length);
  });

  it('shows the cache when it comes first, and drops it when the server came first', async () => {
    const first = setUp(page(1, 30).list);
    first.list.start();
    await settle();
    expect(first.ids()).toEqual(range(1, 15));
    // Cached rows carry no total, so `hasMore` stays true until a server page settles it.
    expect(first.list.state.hasMore).toBe(true);

    const second = setUp(page(1, 30).list.slice(0, 3));
    // The cache holds three rows and the server sends two, so a late cache read that still got
    // through would show up as a third id.
    second.cache.cache.holdRead();
    second.list.start();
    await second.server.answer(0, ok(page(1, 15, 2)));
    second.cache.release();
    await settle();
    expect(second.ids()).toEqual([1, 2]);
  });

  it('stores page 2 at positions 16–30, and a refresh clears before storing 1–15', async () => {
    const { server, list, cache } = setUp();
    list.start();
    await server.answer(0, ok(page(1, 40)));
    void list.loadMore();
    await server.answer(1, ok(page(2, 40)));
    expect(cache.positions()).toEqual(range(1, 30));
    // Empties the array in place, because the fake keeps writing to this same object; `log[0]` is
    // then the refresh's first cache action.
    cache.log.length = 0;
    void list.refresh();
    await server.answer(2, ok(page(1, 40)));
    expect(cache.log[0]).toBe('clear');
    expect(cache.positions()).toEqual(range(1, 15));
    expect(list.state.page).toBe(1);
  });

  it('a failed page 3 is asked again and then stored at 31–45; a failed refresh changes nothing', async () => {
    const { server, list, cache, toasts, ids } = setUp();
    list.start();
    await server.answer(0, ok(page(1, 60)));
    void list.loadMore();
    await server.answer(1, ok(page(2, 60)));
    void list.loadMore();
    await server.answer(2, new HttpResult(false, 9999, undefined, '请求超时'));
    expect(list.state.page).toBe(2);
    // The failure left `page` at 2, so the next request is again 2 + 1 = 3, now at index 3 of
    // `calls`.
    void list.loadMore();
    expect(server.calls[3].page).toBe(3);
    await server.answer(3, ok(page(3, 60)));
    expect(cache.positions().slice(-15)).toEqual(range(31, 45));
    void list.refresh();
    // An empty error text falls back to the general request error, the second toast expected
    // below.
    await server.answer(4, new HttpResult(false, 9999, undefined, ''));
    expect(ids()).toEqual(range(1, 45));
    expect(list.state.page).toBe(3);
    expect(toasts).toEqual(['请求超时', '请求错误']);
  });

  // A page is checked whole before the cache is cleared, so one bad row after a good one rejects
  // the reply and leaves both the list and the stored rows alone.
  it.each([
    ['list not a list', { list: {}, total: 30 }],
    ['a row that does not decode', { list: [match(1), { id: 'x' }], total: 30 }],
    ['no integer total', { list: [match(1)], total: '30' }],
    ['data not an object', 'nope'],
  ])('a reply with %s changes nothing and says so', async (_what, data) => {
    const { server, list, cache, toasts, ids } = setUp();
    list.start();
    await server.answer(0, ok(page(1, 30)));
    void list.refresh();
    await server.answer(1, ok(data));
    expect(ids()).toEqual(range(1, 15));
    expect(cache.positions()).toEqual(range(1, 15));
    expect(toasts).toEqual(['请求错误']);
  });

  it('two load-mores before a reply ask once; a refresh during a load-more wins', async () => {
    const { server, list, cache, ids } = setUp();
    list.start();
    await server.answer(0, ok(page(1, 60)));
    void list.loadMore();
    // The first call set the in-flight flag before returning, so this one is ignored.
    void list.loadMore();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
    // The refresh takes the third generation, making page 2's second generation stale. Its reply
    // is delivered last and must neither append rows nor store them.
    void list.refresh();
    await server.answer(2, ok(page(1, 60)));
    await server.answer(1, ok(page(2, 60)));
    expect(ids()).toEqual(range(1, 15));
    expect(list.state.page).toBe(1);
    expect(cache.positions()).toEqual(range(1, 15));
  });

  // Reading, clearing and inserting each catch their own rejection, so none of them stops the
  // update with the server's rows.
  it('a failing cache shows the server rows all the same', async () => {
    const { server, list, cache, ids } = setUp();
    cache.cache.getAllMatchList = () => Promise.reject(new Error('not open'));
    cache.cache.clearMatchList = () => Promise.reject(new Error('not open'));
    cache.cache.insertMatchData = () => Promise.reject(new Error('not open'));
    list.start();
    await server.answer(0, ok(page(1, 15)));
    expect(ids()).toEqual(range(1, 15));
  });

  // The server never answers here, so the ids come from the cache alone; rows are decoded one by
  // one, unlike a server page, which fails as a whole.
  it('a cached row that no longer decodes is skipped', async () => {
    const { list, ids } = setUp([match(1), { id: 2 }, match(3)]);
    list.start();
    await settle();
    expect(ids()).toEqual([1, 3]);
  });
});
