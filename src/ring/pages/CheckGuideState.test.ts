/*
 * Runs the guide's state object against a real navigation stack whose router does nothing, so a
 * test reads where the user ends up as a list of route names. The guide helper records what the
 * state hands out: stored ticks, pager moves, swipe settings and system back handlers. The
 * recording pager doesn't report back, so a test calls pageChanged itself whenever the page is
 * meant to have moved. The last test checks the page texts and list signs that the state shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type IonRouterLike } from '../../ui/navigation/Nav';
import { Pages } from '../../ui/navigation/routeTable';
import { screenContextFor } from '../../foundation/lang/l10n';
import { CheckGuideState } from './CheckGuideState';
import { guidePages, itemSign } from './guidePages';

const zh = screenContextFor(['zh']);
const en = screenContextFor(['en']);

/** A real stack over a router that only records, with `names` already open. */
function stackOf(...names: string[]) {
  const router: IonRouterLike = { push: () => {}, goBack: () => {}, canGoBack: () => true, go: () => {} };
  const nav = new Nav();
  nav.bind(router);
  nav.setLocation('/home');
  for (const name of names) void nav.push(name);
  return { nav, names: () => nav.getStack().map((s) => s.name) };
}

/**
 * The first name is dropped before the stack is built because stackOf already sets /home as the
 * location; the rest are pushed in order and the last one is the open page.
 */
function guide(arg: unknown, query: Record<string, string> = {}, names = ['/home', '/deviceBind', '/ringHome', '/ringPrepare', '/ringGuide']) {
  const stack = stackOf(...names.slice(1));
  const stored: boolean[] = [];
  const swipe: (boolean | undefined)[] = [];
  const systemBack: ((() => void) | undefined)[] = [];
  const state = new CheckGuideState(zh, arg, query, {
    nav: stack.nav,
    storeTick: (f) => stored.push(f),
    setSwipeBack: (e) => swipe.push(e),
    setSystemBack: (h) => systemBack.push(h),
  });
  const moves: number[] = [];
  state.attachPager({ animateTo: (i) => moves.push(i) });
  state.start();
  return { state, stored, swipe, systemBack, moves, ...stack };
}

describe('the checkup guide', () => {
  // The stack writes a line per move.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('starts unticked; each change of the tick is stored at once and the start stores the final value', () => {
    const { state, stored, moves, names } = guide(true);
    expect(state.state.isDonotShowGuide).toBe(false);
    state.setTick(true);
    state.flipTick();
    expect(stored).toEqual([true, false]);
    state.flipTick();
    // The button only asks the pager to move. currentPage stays 0 until pageChanged(1) arrives, so
    // a second press before that would ask for page 1 again.
    state.beginCheck();
    expect(moves).toEqual([1]);
    state.pageChanged(1);
    state.beginCheck();
    state.pageChanged(2);
    expect(names()).toEqual(['/home', '/deviceBind', '/ringHome', '/ringPrepare', '/ringGuide']);
    // On page 2 of three, 2 + 1 >= 3 makes this the last page, so the press stores the tick once
    // more and replaces the guide, which keeps /ringGuide out of the stack under the checkup.
    state.beginCheck();
    expect(moves).toEqual([1, 2]);
    expect(stored).toEqual([true, false, true, true]);
    expect(names()).toEqual(['/home', '/deviceBind', '/ringHome', '/ringPrepare', '/ringCheckUp']);
  });

  it.each([
    ['notes: back arrow and Exit leave a fresh ring home above the bound devices', true, {}, ['/home', '/deviceBind', '/ringHome']],
    ['plain: back goes one page', undefined, {}, ['/home', '/deviceBind', '/ringHome', '/ringPrepare']],
    ['plain with false', false, {}, ['/home', '/deviceBind', '/ringHome', '/ringPrepare']],
  ])('%s', (_name, arg, query, after) => {
    const exit = guide(arg, query);
    exit.state.backPage();
    expect(exit.names()).toEqual(after);
    const arrow = guide(arg, query);
    arrow.state.appBarBack();
    expect(arrow.names()).toEqual(after);
    expect(arrow.state.isFirst).toBe(false);
  });

  it('leaves a fresh ring home alone when no bound-devices page is below', () => {
    const g = guide(true, {}, ['/home', '/ringPrepare', '/ringGuide']);
    g.state.backPage();
    // With no /deviceBind to stop at, the whole stack goes, /home included.
    expect(g.names()).toEqual(['/ringHome']);
  });

  // The form needs both a true argument and a non-empty `from`. Its system back handler is an
  // empty function, not undefined, since undefined would let the key go back; dispose passes
  // undefined to undo both settings.
  it('in the first-time form, read from the query, only goes forward: no arrow, no system back, no back swipe', () => {
    const g = guide(true, { from: 'bindRing' }, ['/home', '/deviceBind', '/ringGuide']);
    expect(g.state.isFirst).toBe(true);
    expect(g.swipe).toEqual([false]);
    g.state.appBarBack();
    expect(g.systemBack).toHaveLength(1);
    g.systemBack[0]!();
    expect(g.names()).toEqual(['/home', '/deviceBind', '/ringGuide']);
    g.state.dispose();
    expect(g.swipe).toEqual([false, undefined]);
    expect(g.systemBack[1]).toBeUndefined();
    // Outside it the system back keeps going one page, in notes mode too.
    const notes = guide(true);
    expect(notes.swipe).toEqual([]);
    expect(notes.systemBack).toEqual([]);
  });

  it('speaks the screen language, English with its trailing blanks', () => {
    expect(Pages.find('/ringGuide')?.argument).toBe('optional');
    const english = guidePages(en);
    expect(`1. ${english[0].title}`).toBe('1. How to wear correctly?');
    expect(english[0].image).toBe('img_yindao1_en');
    expect(guidePages(zh)[0].image).toBe('img_yindao1');
    expect(english[1].dataList[0].endsWith('still ')).toBe(true);
    expect(english[2].dataList2).toHaveLength(4);
    expect(english.map((p) => p.title)).toEqual(['How to wear correctly?', 'Physical examination precautions', 'FAQ']);
    // The sign follows the first position of the text in the list: the second "a" gets ① again,
    // "c" at index 3 gets ④, and from index 6 on there is no sign.
    expect(['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g'].map((t, _i, list) => itemSign(list, t))).toEqual(['①', '②', '①', '④', '⑤', '⑥', '', '']);
  });
});
