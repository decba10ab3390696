import { describe, expect, it, vi } from 'vitest';
import { Nav, type IonRouterLike } from './Nav';
import { lazyScreen, Pages } from './routeTable';

/** A browser history behind Ionic's router: each move lands at once and tells the shell. */
function fakeRouter(nav: Nav) {
  const history: string[] = [];
  // Index of the current entry in `history`; −1 until the first push.
  let at = -1;
  const land = () => {
    // The base only makes the path parse as a URL, so that path and query can be told apart.
    const url = new URL(history[at], 'http://app');
    nav.setLocation(url.pathname, url.search);
  };
  const router: IonRouterLike & { history: () => string[] } = {
    push: vi.fn((path: string, _direction?: string, action?: string) => {
      // A replace overwrites the current entry. A push cuts off everything after it first, as a
      // browser drops its forward entries.
      if (action === 'replace' && at >= 0) history[at] = path;
      else history.splice(++at, history.length, path);
      land();
    }),
    goBack: vi.fn(() => {
      at--;
      land();
    }),
    canGoBack: () => at > 0,
    go: vi.fn((delta: number) => {
      at += delta;
      land();
    }),
    // Entries ahead of the current one stay in the array after a move back, so they are left out
    // here.
    history: () => history.slice(0, at + 1),
  };
  return router;
}

function started() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const nav = new Nav();
  const router = fakeRouter(nav);
  nav.bind(router);
  // Pushed on the router itself, so the navigator learns of '/home' from its address alone. This
  // call also counts in later checks on `router.push`.
  router.push('/home');
  const names = () => nav.getStack().map((s) => s.name);
  return { nav, router, names, log };
}

/**
 * Waits one timer turn, which lets the promise callbacks already queued run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Nav', () => {
  it('goes back to a named screen, settling the screens it closes with undefined', async () => {
    const { nav, router, names } = started();
    const settled: unknown[] = [];
    void nav.push('/setting').then((v) => settled.push(['setting', v]));
    void nav.push('/bindPhone').then((v) => settled.push(['bindPhone', v]));
    void nav.push('/bindVerifyCode', { phone: '13800000000' }).then((v) => settled.push(['code', v]));
    expect(names()).toEqual(['/home', '/setting', '/bindPhone', '/bindVerifyCode']);
    // Only the push with an argument gets a `nav` key in its address. The 4 counts opened screens,
    // with '/home' as the first.
    expect(router.history()).toEqual(['/home', '/setting', '/bindPhone', '/bindVerifyCode?nav=4']);

    nav.popUntil('/setting');
    await flush();
    expect(names()).toEqual(['/home', '/setting']);
    // Two screens close in one history move of −2, not in two steps back.
    expect(router.go).toHaveBeenCalledWith(-2);
    // The topmost screen settles first.
    expect(settled).toEqual([
      ['code', undefined],
      ['bindPhone', undefined],
    ]);

    nav.popUntil('/home');
    await flush();
    expect(names()).toEqual(['/home']);
    // A single step goes through `goBack` instead of `go(-1)`.
    expect(router.goBack).toHaveBeenCalledTimes(1);
    expect(settled.at(-1)).toEqual(['setting', undefined]);
  });

  it('opens a screen over the nearest named one, or alone when there is none', async () => {
    const { nav, router, names } = started();
    void nav.push('/deviceBind');
    void nav.push('/ringHome');
    void nav.push('/ringPrepare');
    void nav.push('/ringCheckUp');
    // Three screens lie above '/deviceBind', the older '/ringHome' among them. All three close and
    // a new '/ringHome' opens, hence the −3 below.
    const ringHome = nav.pushAndRemoveUntil('/ringHome', undefined, '/deviceBind');
    await flush();
    expect(names()).toEqual(['/home', '/deviceBind', '/ringHome']);
    expect(router.history()).toEqual(['/home', '/deviceBind', '/ringHome']);
    // Back to the kept screen, then a push: no replace, which Ionic gets wrong after a history move.
    expect(router.go).toHaveBeenCalledWith(-3);
    expect(router.push).toHaveBeenLastCalledWith('/ringHome', 'forward', 'push');

    // Straight above the named one: a plain push.
    void nav.pushAndRemoveUntil('/ringPrepare', undefined, '/ringHome');
    expect(router.history()).toEqual(['/home', '/deviceBind', '/ringHome', '/ringPrepare']);

    // No open screen has this name, so the whole stack gives way to '/login'.
    nav.pushAndRemoveUntil('/login', undefined, '/nowhere');
    await flush();
    expect(names()).toEqual(['/login']);
    expect(router.push).toHaveBeenLastCalledWith('/login', 'root', 'replace');
    // The screen opened earlier was closed by '/login', so its opener gets undefined instead of
    // waiting on.
    await expect(ringHome).resolves.toBeUndefined();
  });

  it('answers the opener with the value the screen closes with, and lets go of its argument', async () => {
    const { nav, router, names } = started();
    const secret = { account: 'a@b.cn', password: 'p4ss' };
    const answer = nav.push<number>('/changePassword', secret);
    const opened = nav.opened('/changePassword', '?nav=2');
    expect(opened).toMatchObject({ has: true, query: {} });
    // `toBe` asks for the very object that was pushed, not a copy. The `nav` key is kept out of
    // the `query` the screen sees.
    expect(opened.value).toBe(secret);

    nav.pop(7);
    await expect(answer).resolves.toBe(7);
    expect(names()).toEqual(['/home']);
    expect(router.history()).toEqual(['/home']);
    // The same address finds nothing once the screen has closed, so the navigator no longer hands
    // out the argument.
    expect(nav.opened('/changePassword', '?nav=2')).toEqual({ has: false, value: undefined, query: {} });
  });

  it('takes a back swipe or the browser back button as a close without a value', async () => {
    const { nav, router, names } = started();
    const answer = nav.push('/recordDetail', { id: 1 });
    void nav.push('/sharePage', { images: [] });
    // Moves the router directly, as a swipe or browser button would; the navigator finds out only
    // from the new address. Both screens close in this one move.
    router.go(-2);
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    // An address reached by itself (a redirect, a reload) takes the top screen's place.
    nav.setLocation('/login');
    expect(names()).toEqual(['/login']);
  });

  it('puts query parameters in the address, where the screen reads them', () => {
    const { nav, router } = started();
    void nav.replace('/ringGuide', true, { query: { from: 'bindRing' } });
    // '/home' was replaced, so one entry remains, with the caller's own query ahead of the `nav`
    // key.
    expect(router.history()).toEqual(['/ringGuide?from=bindRing&nav=2']);
    expect(nav.opened('/ringGuide', '?from=bindRing&nav=2')).toEqual({ key: '2', has: true, value: true, query: { from: 'bindRing' } });
    void nav.push('/matchList', undefined, { query: { tab: '1' } });
    // Without an argument the address has no `nav`, yet the open screen's key is still found.
    expect(nav.opened('/matchList', '?tab=1')).toMatchObject({ key: '3', has: false, query: { tab: '1' } });
    // A reload keeps the query but not the argument.
    expect(new Nav().opened('/ringGuide', '?from=bindRing&nav=2')).toEqual({ has: false, value: undefined, query: { from: 'bindRing' } });
  });

  it('refuses a name that is not in the route table, with a log line', async () => {
    const { nav, router, names, log } = started();
    // The promise resolves instead of rejecting, so a caller that awaits it carries on.
    await expect(nav.push('/nowhere', 1)).resolves.toBeUndefined();
    await flush();
    expect(names()).toEqual(['/home']);
    // The one call is the '/home' push made by `started`.
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('** unknown route /nowhere. isError: [true]');
  });

  it('holds the router move until a lazy screen has loaded, keeping the order of moves', async () => {
    const { nav, router } = started();
    // Assigned only when the screen's loader runs; calling it delivers the component.
    let loaded!: () => void;
    const screen = lazyScreen(() => new Promise((r) => (loaded = () => r(() => null))));
    Pages.setScreen('/aboutUs', screen);
    void nav.push('/aboutUs');
    void nav.push('/feedback');
    // '/feedback' waits too: going ahead of '/aboutUs' would put the history in the wrong order.
    expect(router.history()).toEqual(['/home']);
    loaded();
    await flush();
    expect(screen.loaded).toBe(true);
    expect(router.history()).toEqual(['/home', '/aboutUs', '/feedback']);
    void nav.push('/aboutUs');
    // There is no flush before this check: once the code is loaded, the move is made within the
    // push itself.
    expect(router.history()).toHaveLength(4);
  });

  it('never shows a screen closed before its code arrived, nor moves back for it', async () => {
    const { nav, router, names } = started();
    let loaded!: () => void;
    Pages.setScreen('/feedback', lazyScreen(() => new Promise((r) => (loaded = () => r(() => null)))));
    void nav.push('/setting');
    void nav.push('/feedback');
    void nav.push('/aboutUs');
    nav.popUntil('/setting');
    // The stack changes at once, although the router has only got as far as '/setting'.
    expect(names()).toEqual(['/home', '/setting']);
    loaded();
    await flush();
    // The late code must not bring back either closed screen. As neither had reached the history,
    // there is nothing to go back over.
    expect(router.history()).toEqual(['/home', '/setting']);
    expect([router.goBack, router.go].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    nav.pop();
    expect(router.history()).toEqual(['/home']);
  });

  it('holds a move until the shell has shown the one before, or a second has passed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Fake timers come before the first push, so that the one-second wait runs on them.
    vi.useFakeTimers();
    try {
      const nav = new Nav();
      // A router that renders later, as Ionic's does: each move lands when the test says.
      const moves: string[] = [];
      nav.bind({ push: (path) => void moves.push(path), goBack: () => void moves.push('back'), canGoBack: () => true, go: (d) => void moves.push(`go ${d}`) });
      nav.setLocation('/home');
      void nav.push('/setting');
      void nav.push('/aboutUs');
      expect(moves).toEqual(['/setting']);
      nav.setLocation('/setting');
      // Advancing by 0 ms passes no time but lets pending promise callbacks run, which releases
      // the second move.
      await vi.advanceTimersByTimeAsync(0);
      expect(moves).toEqual(['/setting', '/aboutUs']);
      // A move whose address never comes holds the next one back no longer than a second.
      nav.pop();
      // The address of '/aboutUs' is never told, so the step back waits out the limit: still held
      // at 999 ms, made at 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(moves).toEqual(['/setting', '/aboutUs']);
      await vi.advanceTimersByTimeAsync(1);
      expect(moves).toEqual(['/setting', '/aboutUs', 'back']);
    } finally {
      // Restored even when an expectation fails; otherwise `flush` in later tests would wait on a
      // timer that never fires.
      vi.useRealTimers();
    }
  });

  it('preloads a lazy screen ahead of its first render, leaving a failed load to the render', async () => {
    const component = () => null;
    let fail = true;
    // `fail` is read at each load, so the same screen object can fail first and succeed
    // afterwards.
    const screen = lazyScreen(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(component)));
    Pages.setScreen('/aboutUs', screen);
    await expect(Pages.preload('/aboutUs')).resolves.toBeUndefined();
    // The failure reaches no caller of `preload`, and the screen stays unloaded, so a later
    // attempt can still work.
    expect([screen.loaded, screen.resolved]).toEqual([false, undefined]);
    fail = false;
    await Pages.preload('/aboutUs');
    expect([screen.loaded, screen.resolved]).toEqual([true, component]);
    await expect(Pages.preload('/nowhere')).resolves.toBeUndefined();
  });

  it('switches a screen back-swipe off and on while it is open, over the table default', () => {
    const { nav } = started();
    void nav.push('/setting');
    // A function, because the top entry has to be read again after each push.
    const top = () => nav.getStack().at(-1);
    expect(nav.swipeBackOf(top())).toBe(true);
    nav.setSwipeBack(top()!.key, false);
    expect(nav.swipeBackOf(top())).toBe(false);
    // Passing undefined removes the override and brings back the table's setting, which for
    // '/setting' allows the swipe.
    nav.setSwipeBack(top()!.key, undefined);
    expect(nav.swipeBackOf(top())).toBe(true);
    void nav.push('/run2', { type: 0 });
    // No override is set here: the false comes from the default for '/run2'.
    expect(nav.swipeBackOf(top())).toBe(false);
  });

  it("gives the system back key to the top screen's own handler only while that screen is on top", () => {
    const { nav } = started();
    void nav.push('/ringGuide', true);
    const guide = nav.getStack().at(-1)!.key;
    const handler = vi.fn();
    nav.setSystemBack(guide, handler);
    expect(nav.systemBackOfTop()).toBe(handler);
    void nav.push('/ringCheckUp');
    expect(nav.systemBackOfTop()).toBeUndefined();
    nav.pop();
    // The handler was not set again: it stays with its screen while covered and counts once more
    // when that screen is back on top.
    expect(nav.systemBackOfTop()).toBe(handler);
    nav.setSystemBack(guide, undefined);
    expect(nav.systemBackOfTop()).toBeUndefined();
  });

  it('keeps the last navigation asked for before the start route redirected and makes it after', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = new Nav();
    const router = fakeRouter(nav);
    const dropped = nav.push('/home');
    nav.root('/login');
    // Only the latest early request is kept. The one it displaces settles with undefined, so its
    // opener is not left hanging.
    await expect(dropped).resolves.toBeUndefined();
    nav.bind(router);
    // The address '/' does not release the kept request; it waits for the redirect to '/home'.
    nav.setLocation('/');
    expect(router.push).not.toHaveBeenCalled();
    nav.setLocation('/home');
    expect(vi.mocked(router.push).mock.calls).toEqual([['/login', 'root', 'replace']]);
    expect(nav.getStack().map((s) => s.name)).toEqual(['/login']);
  });

  it('makes a navigation asked for before the shell was up once it binds after telling its first address', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = new Nav();
    const router = fakeRouter(nav);
    const opened = nav.push('/setting');
    // A reload on a screen: the shell tells its address first, and binds in a later effect.
    nav.setLocation('/home');
    expect(router.push).not.toHaveBeenCalled();
    nav.bind(router);
    expect(vi.mocked(router.push).mock.calls).toEqual([['/setting', 'forward', 'push']]);
    expect(nav.getStack().map((s) => s.name)).toEqual(['/home', '/setting']);
    // The promise handed out before the router was bound still belongs to this screen and receives
    // its closing value.
    nav.pop('done');
    await expect(opened).resolves.toBe('done');
  });
});
