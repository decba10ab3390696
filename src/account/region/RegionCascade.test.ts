/*
 * Exercises the region tree, the wheel selection over it and the profile page's region save
 * against canned server answers. The `cascade` helper answers from the fixed `world` table and
 * records the ids asked for and the toasts, so the tests can check which requests went out and in
 * what order as well as the resulting tree. Moving a wheel starts its request without handing back
 * a promise, so tests that need the answer call `flush` before they read the tree. The `saver`
 * helper does the same job for saving: it records shown texts, toasts and bus events around one
 * `saveRegion` call.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { QivEventNotification } from '../../foundation/bus/QivEventBus';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor } from '../../foundation/lang/l10n';
import { flush, ok, refused } from '../../testing/signInServices';
import { AreaModal } from './AreaModal';
import { RegionCascade, RegionSheetModel, saveRegion } from './RegionCascade';

/**
 * `cname` differs from `name` on purpose, so that a mix-up of the two fields shows in the
 * assertions.
 */
const area = (id: number, pid: number, name: string) => ({ id, pid, name, cname: `c${name}` });

// A(1): P1(11) → C1(111); P2(12). B(2) with no provinces loaded at first.
const world: Record<number, unknown[]> = {
  0: [area(1, 0, 'A'), area(2, 0, 'B')],
  1: [area(11, 1, 'P1'), area(12, 1, 'P2')],
  11: [area(111, 11, 'C1')],
  12: [],
  2: [area(21, 2, 'Q'), area(22, 2, 'Q')],
  21: [area(211, 21, 'Q-city one')],
  22: [area(221, 22, 'Q-city two')],
};

/**
 * An id missing from `world` is answered with an empty list, which counts as success without
 * children. The id is recorded before the answer is worked out, so refused and still pending
 * requests also appear in `asked`.
 */
function cascade(answers: (id: number) => HttpResult | Promise<HttpResult> = (id) => ok({ list: world[id] ?? [] })) {
  const asked: number[] = [];
  const toasts: string[] = [];
  const c = new RegionCascade({
    requestAreas: async (id) => {
      asked.push(id);
      return answers(id);
    },
    toast: (t) => toasts.push(t),
    context: () => screenContextFor(['zh-CN']),
  });
  return { c, asked, toasts };
}

describe('region cascade', () => {
  it('loads the starting tree in order and derives the entries from it', async () => {
    const { c, asked } = cascade();
    await c.requestCountryList();
    // Only the first entry of each level is followed: 0 gives A and B, 1 gives P1 and P2, 11 gives
    // C1. Neither P2 (12) nor B (2) is asked for until a wheel reaches it.
    expect(asked).toEqual([0, 1, 11]);
    expect(c.pickerItems()).toEqual([
      { value: 'A', children: [{ value: 'P1', children: [{ value: 'C1' }] }, { value: 'P2', children: [] }] },
      { value: 'B', children: [] },
    ]);
    const [a, b] = c.tree;
    // `hasChild` means that children have been loaded, not that the server has some: B is false
    // here although `world` lists two provinces for it.
    expect([a.hasChild, a.children[0].hasChild, a.children[1].hasChild, b.hasChild]).toEqual([true, true, false, false]);
    expect(String(a.children[0].children[0])).toBe('AreaModal{id: 111, pid: 11, cname: cC1, name: C1,  hasChild: false}');
    expect(a.toJson()).toEqual({ id: 1, pid: 0, name: 'A', cname: 'cA' });
  });

  it.each([
    [refused('地区服务不可用'), ['地区服务不可用']],
    [refused(''), ['请求地区错误']],
    [ok({ nothing: [] }), ['请求地区错误']],
    [ok({ list: [] }), []],
  ])('a first answer of %j toasts %j and leaves the tree empty', async (answer, toasts) => {
    // A successful answer without a `list` array is treated like a failure and gets the fallback
    // text. An empty list is a valid answer with no countries, so nothing is toasted.
    const f = cascade(() => answer);
    await f.c.requestCountryList();
    expect(f.toasts).toEqual(toasts);
    expect(f.c.tree).toEqual([]);
    expect(new RegionSheetModel(f.c).choice).toBeUndefined();
  });

  it('later failures are silent and asked again; a loaded node asks nothing', async () => {
    let failB = true;
    const f = cascade((id) => (id === 2 && failB ? refused('busy') : ok({ list: world[id] ?? [] })));
    await f.c.requestCountryList();
    const sheet = new RegionSheetModel(f.c);
    // The refusal leaves B's `hasChild` false, and that flag alone decides whether the next visit
    // asks again.
    sheet.select(0, 1);
    await flush();
    expect(f.toasts).toEqual([]);
    failB = false;
    // Going back to A asks nothing, because A was loaded at the start. The second move to B then
    // asks for 2 again and, now that it succeeds, for its first province 21.
    sheet.select(0, 0);
    sheet.select(0, 1);
    await flush();
    expect(f.asked).toEqual([0, 1, 11, 2, 2, 21]);
    expect(f.c.columns(sheet.state.indexes)).toEqual([['A', 'B'], ['Q', 'Q'], ['Q-city one']]);
    sheet.select(0, 0);
    // The province wheel is read within the selected country, so index 1 under A is P2 and the
    // request is for 12.
    sheet.select(1, 1);
    await flush();
    // P2 had no cities: asked again, since an empty answer leaves it without children.
    expect(f.asked.slice(6)).toEqual([12]);
  });

  it('confirm reads the chosen depth and never past the loaded children', async () => {
    const { c } = cascade();
    await c.requestCountryList();
    expect(c.choiceAt([0, 0, 0])).toEqual({ country: 'A', province: 'P1', city: 'C1', zoneId: 111 });
    // P2 has no loaded cities, so the choice stops at the province and `zoneId` is 12 rather than
    // a city's id.
    expect(c.choiceAt([0, 1, 0])).toEqual({ country: 'A', province: 'P2', zoneId: 12 });
    expect(c.choiceAt([1, 0, 0])).toEqual({ country: 'B', zoneId: 2 });
    // Index 5 lies past P1's single city; the choice falls back to the province, 11, instead of
    // failing.
    expect(c.choiceAt([0, 0, 5])).toEqual({ country: 'A', province: 'P1', zoneId: 11 });
  });

  it('same-name siblings keep their own cities, also when the answer comes after the user moved on', async () => {
    let late = () => {};
    // The answer for 22 stays pending until `late` is called. The request reaches this function
    // synchronously within `select`, so `late` already holds the real resolver when the test calls
    // it.
    const { c } = cascade((id) => (id === 22 ? new Promise((resolve) => (late = () => resolve(ok({ list: world[22] })))) : ok({ list: world[id] ?? [] })));
    await c.requestCountryList();
    const sheet = new RegionSheetModel(c);
    sheet.select(0, 1);
    // B's provinces must have arrived before the next move: with no province at index 1,
    // `select(1, 1)` would ask for nothing.
    await flush();
    sheet.select(1, 1);
    // The user is back on A when the answer for 22 arrives. It must still land in the second Q,
    // since the request holds on to the node itself and not to an index or a name.
    sheet.select(0, 0);
    late();
    await flush();
    const [q1, q2] = c.tree[1].children;
    expect(q1.children.map((x) => x.name)).toEqual(['Q-city one']);
    expect(q2.children.map((x) => x.name)).toEqual(['Q-city two']);
    expect(c.pickerItems()[1].children!.map((p) => p.children!.map((x) => x.value))).toEqual([['Q-city one'], ['Q-city two']]);
    expect(c.choiceAt([1, 1, 0])).toEqual({ country: 'B', province: 'Q', city: 'Q-city two', zoneId: 221 });
  });

  it('skips elements without an integer id or a text name, filling pid and cname when missing', () => {
    expect([{ id: 1.5, name: 'x' }, { id: 3, name: 7 }, { id: 4, name: 'D' }, null].map((j) => AreaModal.fromJson(j)?.toJson())).toEqual([
      undefined,
      undefined,
      { id: 4, pid: 0, name: 'D', cname: '' },
      undefined,
    ]);
  });

  it('moving a wheel puts the wheels to its right on their first entry', async () => {
    const { c } = cascade();
    await c.requestCountryList();
    const sheet = new RegionSheetModel(c);
    sheet.select(1, 1);
    // The model stores an index without checking it against the loaded names, so 3 is accepted
    // here. The path runs from [0, 1, 0] to [0, 1, 3], and the country move then resets it to [1,
    // 0, 0].
    sheet.select(2, 3);
    sheet.select(0, 1);
    expect(sheet.state.indexes).toEqual([1, 0, 0]);
  });
});

describe('saving the region on the profile page', () => {
  function saver(answer: HttpResult) {
    const events: string[] = [];
    const bus = new EventBus();
    bus.on(QivEventNotification, (e) => events.push(e.type));
    const shown: string[] = [];
    // The stored address differs from the choice being saved, so a restored text can be told apart
    // from the optimistic one.
    const session = { currentUser: { addressWith: (separator: string) => ['China', 'Shanghai'].join(separator) }, updateUserAddress: vi.fn(async () => {}) };
    const api = { requestModifyUserInfo: vi.fn(async () => answer) };
    const toasts: string[] = [];
    const run = () =>
      saveRegion({ country: 'A', province: 'P1', city: 'C1', zoneId: 111 }, (t) => shown.push(t), {
        api,
        session,
        bus,
        centredToast: (t) => toasts.push(t),
        context: () => screenContextFor(['en-US']),
      });
    return { run, events, shown, session, api, toasts };
  }

  it('shows the text at once, sends the zone alone and tells the app on success', async () => {
    const f = saver(ok());
    await f.run();
    await flush();
    // The city's id stands for the whole path; the three names go to the session only.
    expect(f.api.requestModifyUserInfo).toHaveBeenCalledWith({ zoneId: 111 });
    expect(f.shown).toEqual(['A, P1, C1']);
    expect(f.session.updateUserAddress).toHaveBeenCalledWith('A', 'P1', 'C1');
    expect(f.events).toEqual(['UserInfoChanged']);
  });

  it.each([
    [refused(''), 'Failed to save user location'],
    [refused('zone unknown'), 'zone unknown'],
  ])('a refusal puts the stored text back and toasts', async (answer, toast) => {
    const f = saver(answer);
    await f.run();
    await flush();
    // Order matters: the chosen text appears first, and the session's text replaces it after the
    // refusal.
    expect(f.shown).toEqual(['A, P1, C1', 'China, Shanghai']);
    expect(f.toasts).toEqual([toast]);
    expect(f.session.updateUserAddress).not.toHaveBeenCalled();
    expect(f.events).toEqual([]);
  });
});
