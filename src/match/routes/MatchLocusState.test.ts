/*
 * Checks the route choice page's state: the sheet's sizes, loading and drawing a match's routes,
 * switching between cards, and starting a run. The rig joins the state to a real RouteRunStarter
 * whose permission checks are fakes, so one event list shows the whole way from a tap to the
 * opened run screen. Marker drawing can be held and released to test overlapping selections.
 * Badges appear in the expected markers after a test has reported a camera zoom.
 */
import { describe, expect, it, vi } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { screenContextFor } from '../../foundation/lang/l10n';
import { fakeLayers, fakeMap, failed, markerNames, ok, wireRoute } from '../../testing/routeFakes';
import { locusSheetSizes, MatchLocusState } from './MatchLocusState';
import { RouteRunStarter } from './RouteRunStarter';

/**
 * Builds a state for match 7 with two plain routes unless a test passes another reply.
 */
function rig(reply = ok({ list: [wireRoute(1), wireRoute(2)] })) {
  const events: string[] = [];
  const { layers, calls, hold, release } = fakeLayers();
  const map = fakeMap();
  // A test clears this flag to have the location request refused.
  const chain = { location: true };
  const starter = new RouteRunStarter({
    // Fixes the language to Chinese, which the expected toast for a route without a track relies
    // on.
    context: () => screenContextFor(['zh-CN']),
    checks: {
      permissions: {
        requestPermission: async () => (events.push('location'), chain.location),
        openAndroidBackgroundPermission: async () => void events.push('background'),
      },
      detector: { checkActivityRecognitionPermission: async () => void events.push('activity') },
      // Never answers: the flow must not wait for it.
      health: { requestHealthAuthorization: () => (events.push('health'), new Promise<boolean>(() => {})) },
    },
    toast: (t) => events.push(`toast ${t}`),
    // Writes the same form as the state's own push below, so run starts and detail links can be
    // read from one list.
    push: (route, arg) => events.push(`push ${route} ${JSON.stringify(arg)}`),
  });
  const state = new MatchLocusState(7, {
    getMatchMapRoutes: async (id) => (events.push(`routes ${id}`), reply),
    map,
    layers,
    // Shares the list of the layer calls, so a test can see that pictures are fetched before
    // anything is drawn.
    preload: async (url) => calls.push(`preload ${url}`),
    loading: { show: () => events.push('show'), dismiss: () => events.push('dismiss') },
    toast: (t) => events.push(`toast ${t}`),
    push: (route, arg) => events.push(`push ${route} ${JSON.stringify(arg)}`),
    starter,
    screenHeight: 812,
    log: (line) => events.push(`log ${line}`),
  });
  return { state, events, calls, map, chain, hold, release };
}

describe('route choice sheet', () => {
  // Heights are 80 plus 114 per card, and the opening height counts at most three cards. Five
  // cards open at 3 × 114 + 80 = 422 and reach 5 × 114 + 80 = 650; ten would need 1220, so they
  // are capped at the full screen of 812.
  it.each([
    [1, 812, 194 / 812, 194 / 812],
    [5, 812, 422 / 812, 650 / 812],
    [10, 812, 422 / 812, 1],
    [0, 700, 80 / 700, 80 / 700],
  ])('%i routes on a screen %i high open at %f and reach %f', (n, h, initial, max) => {
    const sizes = locusSheetSizes(n, h);
    expect(sizes.minSize).toBeCloseTo(80 / h, 10);
    expect(sizes.initialSize).toBeCloseTo(initial, 10);
    // With no measured content the limit comes from the number of cards alone.
    expect(sizes.maxSize(undefined, h)).toBeCloseTo(max, 10);
  });

  it('follows a measured content taller than the cards, up to the whole screen', () => {
    const sizes = locusSheetSizes(1, 812);
    // One card needs 114 + 80 = 194, so a smaller measurement of 100 does not lower the limit.
    expect(sizes.maxSize(100, 812)).toBeCloseTo(194 / 812, 10);
    expect(sizes.maxSize(500, 812)).toBeCloseTo(500 / 812, 10);
    expect(sizes.maxSize(900, 812)).toBe(1);
  });
});

describe('MatchLocusState', () => {
  it('loads, fetches every picture ahead, draws the first route badges-images-texts without service points, and fits it', async () => {
    const service = { type: 'icon', icon: ['water'], lat: 30, lng: 120, kilometre: 500 };
    // Route 1 gets its own marker list with a picture and a service point but no label, which is
    // why "text 0" is expected below. Route 2 keeps its default picture, 2.png.
    const { state, events, calls, map } = rig(ok({ list: [wireRoute(1, { marker_list: [{ type: 'image', img_url: 'http://pics/a.png' }, service] }), wireRoute(2)] }));
    await state.start();
    expect(events).toEqual(['show', 'routes 7', 'dismiss']);
    // Pictures of both routes are preloaded although just the first is drawn, and no icon call
    // appears for the service point.
    expect(calls).toEqual(['preload http://pics/a.png', 'preload http://pics/2.png', 'line line-1', 'mile 1', 'image 1', 'text 0']);
    // The badges wait for the camera's zoom, which tells which of them fit.
    expect(markerNames(state.state.markers)).toEqual(['image http://pics/a.png']);
    state.cameraZoom(14);
    expect(markerNames(state.state.markers)).toEqual(['km 1000', 'image http://pics/a.png']);
    expect(state.state.lines.map((l) => l.id)).toEqual(['line-1']);
    expect(map.calls).toEqual(['fit 2 from 30.01 by 0.2']);
    // Two cards: 228 + 80 = 308 of 812.
    expect(state.state.sheet.state.size).toBeCloseTo((2 * 114 + 80) / 812, 10);
  });

  it('draws and fits a second card; the selected card and the details link leave the selection', async () => {
    const { state, events, map } = rig();
    await state.start();
    state.cameraZoom(14);
    // Choosing the card already selected must not fit the map again; the fit list further down
    // holds one entry per route.
    state.select(0);
    state.openDetail(state.state.routes[1]);
    expect(state.state.selectedIndex).toBe(0);
    expect(events.at(-1)).toBe('push /locusDetail 2');
    state.select(1);
    // The new route's markers are drawn asynchronously after select() returns.
    await vi.waitFor(() => expect(markerNames(state.state.markers)).toEqual(['km 1000', 'image http://pics/2.png', 'text 标签2']));
    expect(state.state.lines.map((l) => l.id)).toEqual(['line-2']);
    expect(map.calls).toEqual(['fit 2 from 30.01 by 0.2', 'fit 2 from 30.02 by 0.2']);
    // A map that becomes ready is fitted to the selected route, here the second one, not the first
    // of the list.
    state.mapReady();
    expect(map.calls.at(-1)).toBe('fit 2 from 30.02 by 0.2');
    state.dispose();
    expect(map.calls.at(-1)).toBe('dispose');
  });

  it('ends a superseded drawing with the latest choice only', async () => {
    const { state, hold, release } = rig(ok({ list: [wireRoute(1), wireRoute(2), wireRoute(3)] }));
    await state.start();
    state.cameraZoom(14);
    // Holds the layers so that the drawings for routes 2 and 3 overlap before either can finish.
    hold();
    state.select(1);
    state.select(2);
    release();
    await vi.waitFor(() => expect(markerNames(state.state.markers)).toEqual(['km 1000', 'image http://pics/3.png', 'text 标签3']));
    // A second release and a timer turn give a leftover drawing of route 2 the chance to finish,
    // so the repeated check would catch it overwriting route 3.
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(markerNames(state.state.markers)).toEqual(['km 1000', 'image http://pics/3.png', 'text 标签3']);
    expect(state.state.lines.map((l) => l.id)).toEqual(['line-3']);
  });

  it.each([
    ['a refused request', failed('服务繁忙'), '服务繁忙'],
    ['a refusal without a message', failed(), '请求错误'],
    ['a list that is no list', ok({ list: {} }), '请求错误'],
    ['a list of which nothing decodes', ok({ list: [{ id: 'x' }, 3] }), '请求错误'],
  ])('%s: the toast, no routes, the overlay gone', async (_, reply, toast) => {
    const { state, events, map } = rig(reply);
    await state.start();
    // Log lines are left out because entries that do not decode may write some. The overlay goes
    // away after the toast in each of these cases.
    expect(events.filter((e) => !e.startsWith('log'))).toEqual(['show', 'routes 7', `toast ${toast}`, 'dismiss']);
    expect(state.state.routes).toEqual([]);
    expect(map.calls).toEqual([]);
    // With no routes there is nothing to fit, so a map that gets ready later is not moved.
    state.mapReady();
    expect(map.calls).toEqual([]);
  });

  it('leaves out a route that does not decode and shows the others', async () => {
    const { state, events } = rig(ok({ list: [{ id: 9, content: 'not json' }, wireRoute(2)] }));
    await state.start();
    expect(state.state.routes.map((r) => r.id)).toEqual([2]);
    // One log line for the one route dropped; the rest of the list is kept.
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(1);
  });

  // Each row stops the start at a different point: a missing track ends it before any check, a
  // refused location ends it after the first check, and the last row goes through to the run
  // screen. The health request there never answers, yet the push still follows.
  it.each([
    ['no track', { polyline_data: { path: [] } }, true, ['toast 该路线没有配置轨迹']],
    ['location refused', {}, false, ['location']],
    ['every check passed', {}, true, ['location', 'activity', 'background', 'health', `push /run2 ${JSON.stringify({ type: MotionType.OutdoorRun, routeId: 2 })}`]],
  ])('start on a card that is not selected, %s', async (_, content, location, expected) => {
    const { state, events, chain } = rig(ok({ list: [wireRoute(1), wireRoute(2, content)] }));
    chain.location = location;
    await state.start();
    // Empties the array in place, since the fakes go on writing to this same one; loading events
    // are thereby dropped.
    events.length = 0;
    await state.startRun(state.state.routes[1]);
    expect(events).toEqual(expected);
    // Starting a run from another card does not select that card.
    expect(state.state.selectedIndex).toBe(0);
  });

  it('a second tap while a start is under way opens no second run', async () => {
    const { state, events } = rig();
    await state.start();
    events.length = 0;
    const route = state.state.routes[0];
    // Both calls are made before either has finished, and the second one is ignored.
    await Promise.all([state.startRun(route), state.startRun(route)]);
    expect(events.filter((e) => e.startsWith('push'))).toHaveLength(1);
    // Once the first start is over the block is lifted, so a later tap opens a run again and the
    // count reaches two.
    await state.startRun(route);
    expect(events.filter((e) => e.startsWith('push'))).toHaveLength(2);
  });
});
