/*
 * Exercises the outdoor record detail state against fakes, without a screen or a real map. A rig
 * builds the dependencies and writes cache reads, server requests, overlay changes and toasts into
 * one ordered list, so a test can compare the whole sequence at once. Deferred answers hold a
 * request open while the state in between is examined. The map tests hand a fake controller to the
 * page's map view, and the style tests run the real style sheet state over the same event bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../foundation/bus/EventBus';
import { HttpResult } from '../foundation/http/HttpResult';
import type { JsonObject } from '../foundation/json/JsonConvert';
import { QivMapType } from '../foundation/models/QivMapType';
import type { RunRecord } from '../foundation/models/RunRecord';
import { LocalStoreKeyManager, type LocalStoreKeys } from '../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { UserInfo, visitorUser } from '../foundation/session/UserInfo';
import type { CameraBounds } from '../foundation/format';
import type { MapController } from '../map/MapView';
import { MapStyle, type MotionConfig } from '../motion/settings/MotionConfig';
import { MapStyleSheetState } from '../motion/settings/pages/mapStyleStates';
import { recordFixture } from '../testing/recordFixtures';
import { RunDetailState, topBarOpacity, type RunDetailDeps } from './RunDetailState';

/**
 * A timer turn lets the promise callbacks already queued run first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * start() does not wait for the track to be drawn, so tests that look at markers, lines or the map
 * let several turns pass.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await tick();
};

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is assigned before it
 * is returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Records only what the tests ask about: the bounds fitted and how often it was destroyed.
 */
class FakeController implements MapController {
  fits: CameraBounds[] = [];
  destroyed = 0;
  moveCamera() {}
  fitBounds(bounds: CameraBounds) {
    this.fits.push(bounds);
  }
  takeSnapshot() {
    return Promise.resolve(undefined);
  }
  destroy() {
    this.destroyed++;
  }
}

/**
 * Both runs carry the same id and differ in duration, 900 against 1500 seconds, so the total time
 * shows which copy is on screen.
 */
const cachedRun = recordFixture({ seconds: 900, id: 'rec-1', endDate: '2024-05-01' });
const serverRun = recordFixture({ seconds: 1500, id: 'rec-1', endDate: '2024-05-01' });
const runner = new UserInfo({ id: 7, userId: 7, code: '', phone: '13800000000', nickname: '跑者' });

/**
 * By default a signed-in runner has no cached copy and the server answers with serverRun.
 */
function rig({ cache, server, visitor = false, vivo = false }: { cache?: () => Promise<JsonObject | undefined>; server?: () => Promise<HttpResult<RunRecord>>; visitor?: boolean; vivo?: boolean } = {}) {
  const calls: string[] = [];
  // Shared by the page's detailMapStyle and the sheet's config, so a style stored by the sheet is
  // what the page reads back on the event.
  let style = MapStyle.normal;
  const bus = new EventBus();
  const deps: RunDetailDeps = {
    getMotionDetail: vi.fn(async (runnerId: number, id: string) => {
      calls.push(`cache ${runnerId} ${id}`);
      return cache ? cache() : undefined;
    }),
    getRecordById: vi.fn(async (id: string) => {
      calls.push(`server ${id}`);
      return server ? server() : new HttpResult<RunRecord>(true, 200, serverRun);
    }),
    session: () => ({ isVisitor: visitor, runnerId: visitor ? -1 : runner.id, currentUser: visitor ? visitorUser() : runner }),
    loading: {
      show: () => calls.push('overlay'),
      dismiss: () => calls.push('dismiss'),
      toast: (text) => calls.push(`toast ${text}`),
    },
    isVivo: () => vivo,
    detailMapStyle: () => style,
    bus,
    milesIcon: async () => Uint8Array.of(1, 2, 3),
    log: () => {},
  };
  // Carries just the two members these tests need, hence the cast.
  const config = {
    get motionDetailMapStyle() {
      return style;
    },
    updateMotionDetailStyle: (s: MapStyle) => (style = s),
  } as unknown as MotionConfig;
  return { deps, calls, bus, config };
}

/**
 * Flagged for fetching, so with an id on the record start() goes to the cache and then the server.
 */
const fetched = (record: RunRecord = cachedRun) => ({ fetchFromServer: true, record });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  QivUseManager.provide(() => ({ isVisitor: false }) as QivUseManager);
  LocalStoreKeyManager.provide(() => ({ allowAgreePrivacy: () => true }) as unknown as LocalStoreKeys<unknown>);
});

describe('record detail loading', () => {
  it("a guest's record is drawn at once: no read, no request, no overlay", async () => {
    const { deps, calls } = rig({ visitor: true });
    const state = new RunDetailState({ fetchFromServer: false, record: cachedRun }, deps);
    void state.start();
    // Checked before anything is awaited: start() puts the record into the state synchronously,
    // and only its markers and lines follow later.
    expect(state.state.record).toBe(cachedRun);
    await settle();
    expect(calls).toEqual([]);
    // Two segments and the dashed line across the pause.
    expect(state.state.polylines.map((l) => l.dash)).toEqual(['none', 'circle', 'none']);
    // One start marker, one end marker and a badge for each kilometre entry with an index above
    // zero.
    expect(state.state.markers.length).toBe(2 + cachedRun.kmDataList.filter((k) => k.kmIndex > 0).length);
  });

  it("a cached copy is drawn without the overlay, then the server's replaces it", async () => {
    const answer = deferred<HttpResult<RunRecord>>();
    // The cached row is JSON and is parsed into a new record, so the test recognises it by its
    // total time and not by identity.
    const { deps, calls } = rig({ cache: async () => cachedRun.toCreate().toJson(), server: () => answer.promise });
    const state = new RunDetailState(fetched(), deps);
    void state.start();
    await settle();
    expect(calls).toEqual(['cache 7 rec-1', 'server rec-1']);
    expect([state.state.loadedLocally, state.state.record.totalTm]).toEqual([true, 900]);
    answer.resolve(new HttpResult(true, 200, serverRun));
    await settle();
    expect(state.state.record).toBe(serverRun);
    // The page dismisses its overlay after a good answer too, but one that was not shown passes no
    // call on.
    expect(calls).toEqual(['cache 7 rec-1', 'server rec-1']);
  });

  it.each([
    ['with the server message', '记录不存在', '记录不存在'],
    ['without one', undefined, '请求错误'],
  ])('the server failing keeps the cached copy and toasts, %s', async (_, errMsg, toast) => {
    // An undefined message falls back to the general request error text.
    const { deps, calls } = rig({ cache: async () => cachedRun.toCreate().toJson(), server: async () => new HttpResult<RunRecord>(false, 404, undefined, errMsg) });
    const state = new RunDetailState(fetched(), deps);
    await state.start();
    expect(calls).toEqual(['cache 7 rec-1', 'server rec-1', `toast ${toast}`]);
    expect(state.state.record.totalTm).toBe(900);
  });

  it('no cached copy: the overlay until the answer; a failure leaves the empty record', async () => {
    const answer = deferred<HttpResult<RunRecord>>();
    const { deps, calls } = rig({ server: () => answer.promise });
    const state = new RunDetailState(fetched(), deps);
    const done = state.start();
    await settle();
    // The overlay comes up after the cache has come back empty and before the request goes out.
    expect(calls).toEqual(['cache 7 rec-1', 'overlay', 'server rec-1']);
    answer.resolve(new HttpResult<RunRecord>(false, 500, undefined, '服务器错误'));
    await done;
    expect(calls.at(-1)).toBe('toast 服务器错误');
    // These are the values of the blank record the state begins with; a failed request draws
    // nothing over it.
    expect([state.state.record.totalKm, state.state.record.points, state.state.polylines]).toEqual([0, [], []]);
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('database not open'))],
    ['holds no record', async () => ({ source: { type: 3 } }) as JsonObject],
  ])('a cache that %s still asks the server, under the overlay', async (_, cache) => {
    // Both cases end in the same catch block, so loadedLocally stays false and the overlay is
    // shown for the request.
    const { deps, calls } = rig({ cache });
    const state = new RunDetailState(fetched(), deps);
    await state.start();
    expect(calls).toEqual(['cache 7 rec-1', 'overlay', 'server rec-1', 'dismiss']);
    expect(state.state.record).toBe(serverRun);
  });

  it('a flagged record without an id is shown as handed over', async () => {
    const { deps, calls } = rig();
    const bare = recordFixture({ seconds: 300 });
    // Fetching needs both the flag and an id; with the id cleared, start() takes the path of a
    // guest's record.
    bare.id = undefined;
    const state = new RunDetailState(fetched(bare), deps);
    await state.start();
    expect([calls, state.state.record]).toEqual([[], bare]);
  });

  it('an answer after the screen closed shows nothing, and closing takes the overlay away', async () => {
    const answer = deferred<HttpResult<RunRecord>>();
    const { deps, calls } = rig({ server: () => answer.promise });
    const state = new RunDetailState(fetched(), deps);
    const done = state.start();
    await settle();
    state.dispose();
    answer.resolve(new HttpResult(true, 200, serverRun));
    await done;
    // The single dismiss comes from dispose(); the late answer stops at the closed check before it
    // reaches the overlay.
    expect(calls).toEqual(['cache 7 rec-1', 'overlay', 'server rec-1', 'dismiss']);
    expect(state.state.record.totalKm).toBe(0);
  });
});

describe('record detail map', () => {
  const google = recordFixture({ seconds: 600, mapType: 'google', start: { latitude: 51.5, longitude: -0.12 } });

  it.each([
    ['on a vivo phone on AMap', true, 'amap'],
    ['elsewhere on Google', false, 'google'],
  ])('a "google" record is drawn %s', async (_, vivo, provider) => {
    // The constructor picks the provider: a vivo phone overrides the record's own map type, other
    // phones follow it.
    const { deps } = rig({ vivo });
    const state = new RunDetailState({ fetchFromServer: false, record: google }, deps);
    await state.start();
    await settle();
    expect(state.mapView?.options.provider).toBe(provider);
  });

  it("a loaded record's map type changes nothing", async () => {
    const amap = recordFixture({ seconds: 600, id: 'g', mapType: 'amap' });
    // The map type is fixed from the record handed over, so the AMap record from the server
    // arrives too late to change it.
    const { deps } = rig({ server: async () => new HttpResult(true, 200, amap) });
    const state = new RunDetailState(fetched(google), deps);
    await state.start();
    await settle();
    expect([state.mapType, state.mapView?.options.provider]).toEqual([QivMapType.Google, 'google']);
  });

  it('the camera fits the track with room for the sheet now and again when the map is ready', async () => {
    const { deps } = rig();
    const state = new RunDetailState({ fetchFromServer: false, record: cachedRun }, deps);
    await state.start();
    await settle();
    const controller = new FakeController();
    state.mapView!.onReady(controller);
    const lats = cachedRun.points.flat().map((p) => p.latitude);
    const span = Math.max(...lats) - Math.min(...lats);
    // The fit made while drawing had no controller to reach, so only the one made on ready is
    // recorded.
    expect(controller.fits).toHaveLength(1);
    // The southern edge drops by 0.65 of the track's height: latitudes 30.00 to 30.01 give a
    // southern bound of 29.9935, while the northern one stays at 30.01.
    expect(controller.fits[0].southwest.latitude).toBeCloseTo(Math.min(...lats) - 0.65 * span, 9);
    expect(controller.fits[0].northeast.latitude).toBeCloseTo(Math.max(...lats), 9);
  });

  it('a record without points draws no line and no start or end marker and leaves the camera alone', async () => {
    const { deps } = rig();
    const bare = recordFixture({ seconds: 600 });
    bare.points = [];
    // Emptied along with the points, because kilometre entries would still produce badges of their
    // own.
    bare.kmDataList = [];
    const state = new RunDetailState({ fetchFromServer: false, record: bare }, deps);
    await state.start();
    await settle();
    const controller = new FakeController();
    state.mapView!.onReady(controller);
    expect([state.state.polylines, state.state.markers, controller.fits]).toEqual([[], [], []]);
  });

  it('a style chosen in the sheet rebuilds the map with it; an unchanged Done does nothing', async () => {
    const { deps, bus, config } = rig();
    const state = new RunDetailState({ fetchFromServer: false, record: cachedRun }, deps);
    await state.start();
    await settle();
    const before = state.mapView;
    new MapStyleSheetState(config, bus).done();
    await settle();
    // Identity matters here: the view is cached by style, markers and lines, so the same object
    // means the map was not rebuilt.
    expect(state.mapView).toBe(before);
    const sheet = new MapStyleSheetState(config, bus);
    sheet.select(MapStyle.satellite);
    sheet.done();
    await settle();
    expect(state.state.mapStyle).toBe(MapStyle.satellite);
    expect(state.mapView?.options.style).toBe(MapStyle.satellite);
  });

  it('dispose cancels the subscription and disposes the map', async () => {
    const { deps, bus, config } = rig();
    const state = new RunDetailState({ fetchFromServer: false, record: cachedRun }, deps);
    await state.start();
    await settle();
    const controller = new FakeController();
    state.mapView!.onReady(controller);
    state.dispose();
    expect(controller.destroyed).toBe(1);
    const sheet = new MapStyleSheetState(config, bus);
    sheet.select(MapStyle.satellite);
    sheet.done();
    await settle();
    // The sheet has stored satellite, yet the disposed page keeps the style it had.
    expect(state.state.mapStyle).toBe(MapStyle.normal);
  });
});

describe('record detail sheet', () => {
  it.each([
    [0.5, 0],
    [0.95, 0],
    [0.975, 0.5],
    [1, 1],
  ])('at size %f the top bar has opacity %f', (size, opacity) => {
    // For 0.975 the sum is (0.975 - 0.95) / (1 - 0.95) = 0.5; the comparison is approximate
    // because of floating point.
    expect(topBarOpacity(size)).toBeCloseTo(opacity, 9);
  });

  it('the largest size is 1 before layout, then content over screen, never below the smallest; pulling up shows the top bar', async () => {
    const { deps } = rig();
    const state = new RunDetailState({ fetchFromServer: false, record: cachedRun }, deps);
    // start() subscribes to the sheet, without which dragging would not move the top bar's
    // opacity.
    await state.start();
    expect([state.sheet.size, state.sheet.maxSize]).toEqual([0.44, 1]);
    state.sheet.layout(800, 200);
    // 200 / 800 is 0.25, below the smallest size, so 0.44 holds; the next layout gives 600 / 800 =
    // 0.75.
    expect(state.sheet.maxSize).toBe(0.44);
    state.sheet.layout(800, 600);
    expect(state.sheet.maxSize).toBe(0.75);
    state.sheet.layout(800, 2000);
    // Content of 2000 over 800 is capped at full size. Dragging up is negative: 448 pixels are
    // 0.56 of the screen, which takes the sheet from 0.44 to 1.
    state.sheet.drag(-(1 - 0.44) * 800);
    expect([state.sheet.size, state.state.topBarOpacity]).toEqual([1, 1]);
    // 24 pixels down leave the size at 0.97, and (0.97 - 0.95) / 0.05 gives an opacity of 0.4.
    state.sheet.drag(800 * 0.03);
    expect(state.state.topBarOpacity).toBeCloseTo(0.4, 6);
  });
});
