/*
 * Checks the single-route page's state against a fake map, fake marker layers and recorded
 * dependencies, with no network or device behind it. The rig builds a state whose calls land in
 * ordered logs, so the tests can compare the sequence of effects as well as the final view.
 * Holding and releasing the fake layers freezes marker rendering halfway, which is how the overlay
 * and the superseded choices are tested. The last group covers the location permission helper on
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { QivPoint } from '../../map/QivPoint';
import { CoordinateTool } from '../../map/CoordinateTool';
import { fakeLayers, fakeMap, failed, markerNames, ok, wireRoute } from '../../testing/routeFakes';
import { IconType } from '../IconType';
import { RouteAssets } from '../routeAssets';
import { detailSheetSizes, LocusDetailState } from './LocusDetailState';
import { requestLocationPermission } from './RouteRunStarter';

/**
 * The last part of the address, 5.png, is what the preload log shows.
 */
const picture = { type: 'image', img_url: 'http://pics/5.png', img_width: 30, lat: 30.2, lng: 120.2 };
/**
 * All service points share one position; the kilometre value is what tells them apart in the
 * marker names, as in "water 1000".
 */
const service = (kinds: string[], kilometre: number) => ({ type: 'icon', icon: kinds, lat: 30.1, lng: 120.1, kilometre });
/** Water, medical, water: two kinds, water first. */
const serviced = wireRoute(5, { marker_list: [service(['water'], 1000), service(['medical'], 2000), service(['water'], 3000), picture, { type: 'text', content: '起' }] });

/**
 * Takes the server's reply, so a test can swap in another route or a failure. Effects go to
 * events, while preloads and layer calls go to calls, and the map keeps its own list.
 */
function rig(reply = ok({ match_map_line: serviced })) {
  const events: string[] = [];
  const { layers, calls, hold, release } = fakeLayers();
  const map = fakeMap();
  // Read at the time of each call, so a test can change the position or the launch result halfway
  // through.
  const where = { position: { latitude: 30.25, longitude: 120.15, accuracy: 5, timestamp: 0 } as { latitude: number; longitude: number; accuracy: number; timestamp: number } | undefined, launches: true };
  const state = new LocusDetailState(5, {
    // The comma expression logs the call and then answers with the reply; the other fakes here use
    // the same form.
    getMatchMapRouteDetail: async (id) => (events.push(`route ${id}`), reply),
    map,
    layers,
    // Written to the same list as the layer calls, so that the order of preloading and drawing can
    // be compared.
    preload: async (url) => calls.push(`preload ${url.split('/').pop()}`),
    loading: { show: () => events.push('show'), dismiss: () => events.push('dismiss') },
    toast: (t) => events.push(`toast ${t}`),
    push: (route) => events.push(`push ${route}`),
    starter: { start: async (route) => void events.push(`start ${route.id}`) },
    // Refuses in every test, which proves that the position lookup goes ahead regardless of the
    // answer.
    requestLocationPermission: async () => (events.push('permission'), false),
    currentPosition: async () => (events.push('position'), where.position),
    // The real conversion, so that expected camera positions can be computed with the same tool.
    toGcj02: (p) => CoordinateTool.wgs84ToGcj02(p),
    gotoAMap: async (p) => (events.push(`amap ${p.latitude},${p.longitude}`), where.launches),
    screenHeight: 812,
    log: (line) => events.push(`log ${line}`),
  });
  return { state, events, calls, map, where, hold, release };
}

const shown = (s: LocusDetailState) => markerNames(s.state.markers);

describe('LocusDetailState', () => {
  it('loads: icons and pictures ahead, chips in first-seen order, the first shown with the labels, then the fit', async () => {
    const { state, events, calls, map } = rig();
    await state.start();
    // The position lookup runs beside the route request, so its two entries are left out of this
    // order.
    expect(events.filter((e) => e !== 'permission' && e !== 'position')).toEqual(['show', 'route 5', 'dismiss']);
    // Water comes up twice but is preloaded once, because icons are fetched per kind. "icon 2" is
    // last: the two water points are rendered after images, texts and badges are ready.
    expect(calls).toEqual(['preload water.png', 'preload medical.png', 'preload 5.png', 'line line-5', 'image 1', 'text 1', 'mile 1', 'icon 2']);
    expect(state.state.kinds).toEqual([IconType.water, IconType.medical]);
    expect(state.state.selectedKind).toBe(IconType.water);
    // Service points under the pictures and labels.
    expect(shown(state)).toEqual(['water 1000', 'water 3000', 'image http://pics/5.png', 'text 起']);
    // One fit, over the route's two path points, the first at latitude 30.05.
    expect(map.calls).toEqual(['fit 2 from 30.05 by 0.2']);
  });

  it('chips and the kilometre toggle show one kind, the badges or neither; the toggle icon follows', async () => {
    const { state } = rig();
    await state.start();
    // The kilometre badges are thinned by zoom, so the test sets one before expecting "km 1000"
    // among the markers.
    state.cameraZoom(14);
    const labels = ['image http://pics/5.png', 'text 起'];
    // The rows run in order on one state, each starting where the previous one ended: name,
    // action, expected markers, selected kind, toggle icon.
    const steps: [string, () => void, string[], IconType | undefined, string][] = [
      ['selected chip again', () => state.tapKind(IconType.water), labels, undefined, 'close'],
      ['kilometres on', () => state.toggleKilometres(), ['km 1000', ...labels], undefined, 'open'],
      ['a chip over the badges', () => state.tapKind(IconType.medical), ['medical 2000', ...labels], IconType.medical, 'close'],
      ['kilometres over a chip', () => state.toggleKilometres(), ['km 1000', ...labels], undefined, 'open'],
      ['kilometres off', () => state.toggleKilometres(), labels, undefined, 'close'],
    ];
    for (const [step, act, markers, kind, icon] of steps) {
      act();
      // Taps do not return the drawing's promise, and a kind's icons are rendered asynchronously,
      // so the markers have to be waited for.
      await vi.waitFor(() => expect(shown(state), step).toEqual(markers));
      expect(state.state.selectedKind, step).toBe(kind);
      expect(RouteAssets.miles(state.state.kilometres), step).toBe(`assets/images/match/icon_miles_${icon}.png`);
    }
  });

  it('takes the loading overlay away once the lines are drawn, while the marker pictures are still being made', async () => {
    const { state, events, map, hold, release } = rig();
    // Keeps the marker pictures pending; start() cannot finish until release(), so its promise is
    // stored instead of awaited.
    hold();
    const started = state.start();
    // Lines, fit and dismissal happen in one synchronous stretch, so once the lines are there the
    // other two can be checked at once.
    await vi.waitFor(() => expect(state.state.lines.length).toBeGreaterThan(0));
    expect(events.filter((e) => e === 'show' || e === 'dismiss')).toEqual(['show', 'dismiss']);
    expect(map.calls).toEqual(['fit 2 from 30.05 by 0.2']);
    expect(shown(state)).toEqual([]);
    release();
    await started;
    // The cleanup at the end of loading must not dismiss a second time.
    expect(events.filter((e) => e === 'dismiss')).toHaveLength(1);
    expect(shown(state)).not.toEqual([]);
  });

  it('a chip of an unknown kind shows no service points; a newer choice drops an older rendering', async () => {
    const { state, hold, release } = rig(ok({ match_map_line: wireRoute(5, { marker_list: [picture, service(['shower'], 500), service(['toilet'], 900)] }) }));
    await state.start();
    // "shower" becomes the unknown kind and, being seen first, is the one selected at load.
    expect(state.state.kinds).toEqual([IconType.unknown, IconType.toilet]);
    expect(shown(state)).toEqual(['image http://pics/5.png']);
    state.cameraZoom(14);
    hold();
    // This drawing stalls on its held icons, while the toggle after it needs none and draws
    // straight away. On release the older drawing finds its token outdated and stops.
    state.tapKind(IconType.toilet);
    state.toggleKilometres();
    release();
    // Lets pending promise callbacks run, so a late overwrite by the older drawing would show up
    // below.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown(state)).toEqual(['km 1000', 'image http://pics/5.png']);
  });

  it('looks the position up at start whatever the permission answer, in GCJ-02, and reuses it', async () => {
    const { state, events, map } = rig();
    await state.start();
    // start() does not wait for the position lookup, so its result may come later.
    await vi.waitFor(() => expect(state.currentPosition).toBeDefined());
    // The lookup is begun before the route request, hence permission first and the overlay second.
    expect(events.slice(0, 2)).toEqual(['permission', 'show']);
    const expected = CoordinateTool.wgs84ToGcj02(new QivPoint(30.25, 120.15));
    await state.toCurrentLocation();
    await state.toCurrentLocation();
    // The lookup at start is the single one; both taps reuse its stored result.
    expect(events.filter((e) => e === 'position')).toHaveLength(1);
    expect(map.calls.slice(-2)).toEqual(Array(2).fill(`point ${expected.latitude.toFixed(5)},${expected.longitude.toFixed(5)}`));
  });

  it('a failed lookup stores nothing and leaves the camera; the next tap tries again', async () => {
    const { state, events, map, where } = rig();
    // Set before start(), so the lookup made there fails as well.
    where.position = undefined;
    await state.start();
    await state.toCurrentLocation();
    expect(state.currentPosition).toBeUndefined();
    expect(map.calls.filter((c) => c.startsWith('point'))).toEqual([]);
    where.position = { latitude: 1, longitude: 2, accuracy: 5, timestamp: 0 };
    await state.toCurrentLocation();
    // One lookup at start, one for the tap that failed and one for the tap that succeeded.
    expect(events.filter((e) => e === 'position')).toHaveLength(3);
    // Latitude 1, longitude 2 lies outside China, where the GCJ-02 conversion leaves coordinates
    // unchanged.
    expect(map.calls.at(-1)).toBe('point 1.00000,2.00000');
  });

  it('"去起点" plans to the first path point unconverted; an empty path or a failed launch does nothing more', async () => {
    const { state, events, where } = rig();
    await state.start();
    where.launches = false;
    await state.toStartPoint();
    // The point goes out exactly as the route holds it, because route points skip the conversion,
    // and the failed launch raises no toast.
    expect(events.filter((e) => e.startsWith('amap') || e.startsWith('toast'))).toEqual(['amap 30.05,120']);
    // A route with no points still loads, but there is no start to plan to and no line to draw.
    const empty = rig(ok({ match_map_line: wireRoute(5, { polyline_data: { path: [] } }) }));
    await empty.state.start();
    await empty.state.toStartPoint();
    expect(empty.events.filter((e) => e.startsWith('amap'))).toEqual([]);
    expect(empty.state.state.lines).toEqual([]);
  });

  it.each([
    ['a refused request', failed('服务繁忙'), '服务繁忙'],
    ['no readable route', ok({ match_map_line: { id: 5 } }), '请求错误'],
    ['no route object', ok({}), '请求错误'],
  ])('%s: the toast, no chips, every action dead', async (_, reply, toast) => {
    const { state, events, map } = rig(reply);
    await state.start();
    expect(events).toContain(`toast ${toast}`);
    expect(events.at(-1) === 'dismiss' || events.includes('dismiss')).toBe(true);
    expect([state.state.route, state.state.kinds]).toEqual([undefined, []]);
    // Without a loaded route these actions return early: the toggle stays off, and neither the
    // map, the map app nor the run starter is called.
    state.toggleKilometres();
    state.showFullRouteLines();
    await state.toStartPoint();
    await state.startRun();
    expect(state.state.kilometres).toBe(false);
    expect(events.filter((e) => e.startsWith('amap') || e.startsWith('start'))).toEqual([]);
    expect(map.calls.filter((c) => c.startsWith('fit'))).toEqual([]);
  });

  it('the shortcut column follows the sheet: 170 at first, 100 higher after a 100-point drag', async () => {
    const { state } = rig();
    await state.start();
    // Header 78, start bar 82 and gap 10 make 170.
    expect(state.state.shortcutOffset).toBe(170);
    // The frame is 740 high and the content 400, so the sheet may open to 400 / 740, which leaves
    // room for the drag.
    state.sheet.layout(812 - 72, 400);
    // A negative drag raises the sheet: 78 + 100 = 178, and 178 + 82 + 10 = 270.
    state.sheet.drag(-100);
    expect(state.state.shortcutOffset).toBe(270);
    // Unmeasured content keeps the sheet at its header; content of 1000 in 740 is capped at the
    // full frame.
    expect(detailSheetSizes(812).maxSize(undefined, 740)).toBeCloseTo(78 / 740, 10);
    expect(detailSheetSizes(812).maxSize(1000, 740)).toBe(1);
  });

  it('starts the run on the loaded route and opens the settings', async () => {
    const { state, events } = rig();
    await state.start();
    await state.startRun();
    state.openSettings();
    expect(events.slice(-2)).toEqual(['start 5', 'push /matchSetting']);
  });
});

describe('requestLocationPermission', () => {
  // Columns: the current status, whether the location service is on, the answer to a request, the
  // expected result and the requests made. With the service off a request is made even though
  // permission is granted, and the result is still false.
  it.each([
    ['granted, service on', 'granted', true, undefined, true, []],
    ['denied, then granted', 'denied', true, 'granted', true, ['request location']],
    ['denied, then refused', 'denied', true, 'permanentlyDenied', false, ['request location']],
    ['granted, service off', 'granted', false, 'granted', false, ['request location']],
  ] as const)('%s', async (_, status, serviceOn, answer, expected, requests) => {
    const asked: string[] = [];
    const permissions = {
      status: async () => status,
      isLocationServiceEnabled: async () => serviceOn,
      // Without a prepared answer the request repeats the current status.
      request: async (name: string) => (asked.push(`request ${name}`), answer ?? status),
    };
    expect(await requestLocationPermission(permissions)).toBe(expected);
    expect(asked).toEqual(requests);
  });
});
