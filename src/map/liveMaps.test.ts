/*
 * Drives both live maps, AMap and Google, through fake controllers and compares what they drew,
 * moved and logged with exact values. Points made by `track` go through a `LiveTrackDrawer` into a
 * visible and a hidden map; the tests then read `markers` and `polylines` directly, so no real map
 * engine is involved. Camera tests hand the map a `RecordingController` and await `settle` before
 * looking at its calls, because ready handling is asynchronous. The drawer's own call order is
 * tested separately with plain recording objects. Map choice, approval text and SDK settings live
 * in static fields shared by the tests and are put back after each one.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../foundation/Application';
import { QivDeviceInfo } from '../foundation/QivDeviceInfo';
import { QivKMData } from '../foundation/models/QivKMData';
import { QivLatLng } from '../foundation/models/QivLatLng';
import { QivMapType } from '../foundation/models/QivMapType';
import { LocalStoreKeyManager, type LocalStoreKeys } from '../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { BuildSettings } from '../foundation/settings';
import { AMapSdkConfig } from './AMapSdkConfig';
import { CoordinateTool } from './CoordinateTool';
import { DetailMapFactory } from './detail/DetailMapFactory';
import { GaoDeMap } from './GaoDeMap';
import type { LiveMapBase } from './LiveMapBase';
import { LiveTrackDrawer } from './LiveTrackDrawer';
import { MapFactory } from './MapFactory';
import { MapViewStyle, RunIcons, type MapPolyline } from './MapView';
import { RecordingController, settle } from './mapFakes';
import { QivGoogleMap } from './QivGoogleMap';
import type { QivMap } from './QivMap';
import { QivPoint } from './QivPoint';
import { QivSpeedColorManager } from './QivSpeedColorManager';
import { scriptedTrack } from './scriptedTrack';
import { colourRuns, continuesLine, regrownRuns, type ColourRun } from './engines/trackRuns';

/**
 * Shanghai lies inside the rectangle where GCJ-02 is shifted, London outside it. Tests near London
 * can expect the same numbers from both providers; tests near Shanghai show whether the shift was
 * applied.
 */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };
const LONDON = { latitude: 51.5072, longitude: -0.1276 };
/**
 * Gives each kilometre its own readable bytes, "km1" for 1, so a marker's icon can be traced back
 * to its kilometre without drawing a picture.
 */
const milesIcon = (text: string) => Promise.resolve(new TextEncoder().encode(`km${text}`));

function pt(lat: number, lng: number, { start = false, speed = 3 } = {}): QivLatLng {
  return new QivLatLng({ isStartPoint: start, latitude: lat, longitude: lng, speed });
}

/**
 * Strips a point to its two coordinates, since `toEqual` would otherwise also compare extra fields
 * such as speed.
 */
const ll = (p: { latitude: number; longitude: number }) => ({ latitude: p.latitude, longitude: p.longitude });

function km(index: number, at: { latitude: number; longitude: number }): QivKMData {
  return new QivKMData({ kmIndex: index, latitude: at.latitude, longitude: at.longitude });
}

/** A short track near `origin`: `counts` points per segment, each segment after the first opening after a pause. */
function track(origin: { latitude: number; longitude: number }, counts: number[]): QivLatLng[] {
  const out: QivLatLng[] = [];
  counts.forEach((count, s) => {
    // `out.length` counts across segments while `i` restarts, so latitude keeps climbing and speed
    // starts again at 2. With counts [3, 2] the fourth point is 3e-4 north and 1e-3 east of the
    // origin, has speed 2 and is a start point. The very first point is a start point as well.
    for (let i = 0; i < count; i++) out.push(pt(origin.latitude + out.length * 1e-4, origin.longitude + s * 1e-3, { start: i === 0, speed: 2 + i * 0.3 }));
  });
  return out;
}

/**
 * Feeds the points to two maps of the same kind but does not finish the run, so the current marker
 * is still there and a test can add more points or call `finish` itself.
 */
function drawn(make: () => LiveMapBase, points: QivLatLng[]) {
  const visible = make();
  const hidden = make();
  const drawer = new LiveTrackDrawer(visible, hidden);
  for (const p of points) drawer.addPoint(p);
  return { visible, hidden, drawer };
}

const amap = () => new GaoDeMap({ milesIcon });
const google = () => new QivGoogleMap({ milesIcon });
/**
 * The last column says whether the provider animates the camera move made when the map gets ready:
 * AMap jumps, Google glides.
 */
const providers = [
  ['AMap', amap, false],
  ['Google', google, true],
] as const;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Static state outlives a test. The privacy flags in particular stay as first read, so without the
// reset a later test would see the consent of an earlier session.
afterEach(() => {
  Application.isChinaIp = false;
  QivDeviceInfo.isVivo = false;
  GaoDeMap.contentApprovalNumber = '';
  AMapSdkConfig.resetForTest();
});

describe('MapFactory.create', () => {
  // Either fact alone is enough for GaoDe; Google needs both to be false.
  it.each([
    [true, false, QivMapType.GaoDe],
    [false, true, QivMapType.GaoDe],
    [true, true, QivMapType.GaoDe],
    [false, false, QivMapType.Google],
  ])('China IP %s, vivo %s gives %s', (china, vivo, type) => {
    Application.isChinaIp = china;
    QivDeviceInfo.isVivo = vivo;
    const map = MapFactory.create();
    expect(map.mapType).toBe(type);
    expect(map).toBeInstanceOf(type === QivMapType.GaoDe ? GaoDeMap : QivGoogleMap);
  });

  it('reads the facts when called: a map made before the IP answer stays Google', () => {
    const before = MapFactory.create();
    Application.isChinaIp = true;
    expect(before.mapType).toBe(QivMapType.Google);
    expect(MapFactory.create().mapType).toBe(QivMapType.GaoDe);
  });
});

describe('ready handling and camera', () => {
  // Covers the requests made before there is a controller: the location move must not throw, the
  // snapshot gives none, and of two boxes only the second survives. London keeps the expected
  // numbers equal for both providers, as Google shifts nothing there.
  it.each(providers)('%s: camera moves and snapshots wait for the ready call', async (_name, make, animated) => {
    const map = make();
    map.centerPoint = new QivPoint(LONDON.latitude, LONDON.longitude);
    const controller = new RecordingController();
    expect(() => map.moveToLocation()).not.toThrow();
    expect(await map.takeSnapshot()).toBeUndefined();
    map.moveToBounds([pt(51.5, -0.13), pt(51.6, -0.1)], 0);
    map.moveToBounds([pt(51.4, -0.2), pt(51.45, -0.15)], 0);

    map.onMapReady(controller);
    await settle();
    // The centre first, then the newest box, so the box is what stays on screen.
    expect(controller.calls).toEqual([
      { kind: 'move', target: { latitude: LONDON.latitude, longitude: LONDON.longitude }, animated },
      { kind: 'fit', bounds: { southwest: { latitude: 51.4, longitude: -0.2 }, northeast: { latitude: 51.45, longitude: -0.15 } }, padding: 10 },
    ]);
    map.moveToLocation();
    // The waiting box is used once. If it were kept after the ready call, this later location move
    // could bring a second fit with it.
    expect(controller.calls.filter((c) => c.kind === 'fit')).toHaveLength(1);
    expect(await map.takeSnapshot()).toEqual(controller.snapshot);
  });

  it.each(providers)('%s: a snapshot that fails gives none', async (_name, make) => {
    const map = make();
    const controller = new RecordingController();
    // The rejection has to end inside the map: callers get undefined, the same answer as before
    // the map is ready, and need no catch of their own.
    controller.takeSnapshot = () => Promise.reject(new Error('view gone'));
    map.onMapReady(controller);
    await settle();
    expect(await map.takeSnapshot()).toBeUndefined();
  });

  it('AMap keeps the controller at once but moves the camera only after the approval answer', async () => {
    const map = amap();
    const controller = new RecordingController();
    // Holds the approval promise open until the test answers it. The `!` is needed because the
    // assignment happens inside a callback, where TypeScript cannot see that it comes before the
    // use.
    let answer!: (text: string | undefined) => void;
    controller.approval = () => new Promise((resolve) => (answer = resolve));
    map.onMapReady(controller);
    await settle();
    expect(controller.calls).toEqual([]);
    // Called in the gap: acts on the kept controller.
    map.moveToBounds([pt(31.2, 121.4), pt(31.3, 121.5)], 0);
    // A box asked for once the controller is kept goes straight through instead of waiting for the
    // approval. The centre move follows only when the answer arrives, so here the order is fit,
    // then move, the reverse of a box requested before ready.
    expect(controller.calls.map((c) => c.kind)).toEqual(['fit']);
    answer('GS(2024)1234号');
    await settle();
    expect(controller.calls.map((c) => c.kind)).toEqual(['fit', 'move']);
    expect(GaoDeMap.contentApprovalNumber).toBe('GS(2024)1234号');
  });

  // The approval number is only extra text, so neither an undefined answer nor a rejection may
  // clear the stored one or hold back the first camera move.
  it.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed call', () => Promise.reject(new Error('no sdk'))],
  ])('AMap with %s keeps the approval text and still moves', async (_name, approval) => {
    GaoDeMap.contentApprovalNumber = 'GS(2023)1号';
    const map = amap();
    const controller = new RecordingController();
    controller.approval = approval;
    map.onMapReady(controller);
    await settle();
    expect(GaoDeMap.contentApprovalNumber).toBe('GS(2023)1号');
    expect(controller.calls.map((c) => c.kind)).toEqual(['move']);
  });

  // The points span latitudes 31.2 to 31.3, a height of 0.1. Factor 0.5 moves the south edge down
  // by 0.05 to 31.15, while 0 and -1 leave it at 31.2, so a negative factor never shrinks the box.
  it.each([
    [0, 31.2],
    [0.5, 31.15],
    [-1, 31.2],
  ])('AMap bounds with factor %d start at latitude %d', async (factor, south) => {
    const map = amap();
    const controller = new RecordingController();
    map.onMapReady(controller);
    await settle();
    // No single point holds both minima or both maxima: the south-west corner comes from the
    // second point, the north edge from the first and the east edge from the third.
    map.moveToBounds([pt(31.3, 121.5), pt(31.2, 121.4), pt(31.25, 121.6)], factor);
    const fit = controller.calls.at(-1);
    // The kind check narrows the type and also guards the test, since any other call gives false,
    // which is not close to a number. The comparison is loose because the stretched edge is the
    // result of floating-point arithmetic.
    expect(fit?.kind === 'fit' && fit.bounds.southwest.latitude).toBeCloseTo(south, 10);
    expect(fit).toMatchObject({ bounds: { southwest: { longitude: 121.4 }, northeast: { latitude: 31.3, longitude: 121.6 } }, padding: 10 });
  });

  it('Google moves and fits in WGS-84, the same shift as its layers', async () => {
    const map = google();
    map.centerPoint = new QivPoint(SHANGHAI.latitude, SHANGHAI.longitude);
    const controller = new RecordingController();
    map.onMapReady(controller);
    await settle();
    map.moveToBounds([pt(31.2, 121.4), pt(31.3, 121.5)], 0);
    expect(controller.calls).toEqual([
      { kind: 'move', target: { ...CoordinateTool.gcj02ToWgs84(SHANGHAI) }, animated: true },
      {
        kind: 'fit',
        bounds: { southwest: { ...CoordinateTool.gcj02ToWgs84({ latitude: 31.2, longitude: 121.4 }) }, northeast: { ...CoordinateTool.gcj02ToWgs84({ latitude: 31.3, longitude: 121.5 }) } },
        padding: 10,
      },
    ]);
  });

  it('AMap logs its camera moves without the SDK keys the controller holds', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    QivUseManager.provide(() => ({ isVisitor: false }) as QivUseManager);
    LocalStoreKeyManager.provide(() => ({ getAllowVisitorAgreePrivacy: () => false, allowAgreePrivacy: () => true }) as unknown as LocalStoreKeys<unknown>);
    const map = amap();
    // Like an engine's surface, the controller keeps the view it was built from.
    const controller = Object.assign(new RecordingController(), { view: map.describeMap(MapViewStyle.normal, true, true) });
    // One box is asked for before the ready call and one after it, so both the delayed and the
    // direct path get the chance to log while the controller carries the keys.
    map.moveToBounds([pt(31.2, 121.4), pt(31.3, 121.5)], 0);
    map.onMapReady(controller);
    await settle();
    map.moveToBounds([pt(31.2, 121.4), pt(31.4, 121.6)], 0);
    expect(controller.calls.filter((c) => c.kind === 'fit')).toHaveLength(2);
    // The default depth of `inspect` stops after a few levels and would hide keys nested in the
    // view's options, letting the test pass for the wrong reason. Looking for `_moveToBounds`
    // first likewise proves that something was logged at all.
    const logged = inspect(debug.mock.calls, { depth: 10 });
    expect(logged).toContain('_moveToBounds');
    expect(logged).not.toContain(BuildSettings.amapKeyAndroid);
    expect(logged).not.toContain(BuildSettings.amapKeyIos);
  });

  // The two axes are treated differently: longitude wraps round, so 180 turns into the equal
  // meridian -180, while latitude stops at the pole, so 95 becomes 90.
  it('hands the provider wrapped coordinates: longitude 180 becomes -180, latitude is limited', async () => {
    const map = amap();
    const controller = new RecordingController();
    map.centerPoint = new QivPoint(95, 180);
    map.onMapReady(controller);
    await settle();
    expect(controller.calls[0]).toMatchObject({ target: { latitude: 90, longitude: -180 } });
  });
});

describe('map views', () => {
  beforeEach(() => {
    // The visitor's consent is true and the other consent false, so `hasAgree: true` in the view
    // shows that a visitor session reads the visitor's answer.
    QivUseManager.provide(() => ({ isVisitor: true }) as QivUseManager);
    LocalStoreKeyManager.provide(() => ({ getAllowVisitorAgreePrivacy: () => true, allowAgreePrivacy: () => false }) as unknown as LocalStoreKeys<unknown>);
  });

  it('AMap: zoom 17 at the centre, the caller gestures, the SDK keys and privacy, the approval text', () => {
    GaoDeMap.contentApprovalNumber = 'GS(2024)1234号';
    const map = amap();
    // The two gesture flags differ on purpose: false must arrive as scrolling and true as zooming,
    // which would show up if they were swapped. No centre was set, so the expected one is the
    // map's default.
    const view = map.describeMap(MapViewStyle.satellite, false, true);
    expect(view.options).toMatchObject({
      provider: 'amap',
      zoom: 17,
      center: { latitude: 39.909187, longitude: 116.397451 },
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: true,
      sdk: {
        mapType: 'satellite',
        tiltGesturesEnabled: false,
        rotateGesturesEnabled: false,
        apiKeys: { androidKey: BuildSettings.amapKeyAndroid, iosKey: BuildSettings.amapKeyIos },
        privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
        myLocationStyle: { enabled: false, icon: RunIcons.current, circleStrokeWidth: 0 },
      },
    });
    expect(view.options.minZoom).toBeUndefined();
    expect(view.approvalNumber).toBe('GS(2024)1234号');
    expect(map.describeMap(MapViewStyle.normal, true, true).options.sdk).toMatchObject({ mapType: 'normal' });
  });

  it('AMap privacy flags follow the consent of the session at first use, then stay', () => {
    QivUseManager.provide(() => ({ isVisitor: false }) as QivUseManager);
    // This read is what fixes the flags. The visitor's consent is true here but the session is not
    // a visitor's, so the result is false; granting the other consent afterwards no longer changes
    // it.
    expect(AMapSdkConfig.amapPrivacyStatement).toEqual({ hasContains: false, hasShow: false, hasAgree: false });
    LocalStoreKeyManager.provide(() => ({ getAllowVisitorAgreePrivacy: () => true, allowAgreePrivacy: () => true }) as unknown as LocalStoreKeys<unknown>);
    expect(AMapSdkConfig.amapPrivacyStatement.hasAgree).toBe(false);
  });

  it('Google: zoom 10 to 20, hybrid for satellite, the view built from the current layers', () => {
    const map = google();
    map.addStartMarker(pt(LONDON.latitude, LONDON.longitude));
    const view = map.describeMap(MapViewStyle.satellite, true, false);
    expect(view.options).toMatchObject({ provider: 'google', zoom: 17, minZoom: 10, maxZoom: 20, sdk: { mapType: 'hybrid', mapToolbarEnabled: true, myLocationButtonEnabled: false } });
    expect(view.markers).toHaveLength(1);
    map.addCurrentLocationMaker(pt(LONDON.latitude, LONDON.longitude));
    // An earlier view is not changed by later drawing; the next rebuild shows it.
    expect(view.markers).toHaveLength(1);
    expect(map.describeMap(MapViewStyle.normal, true, true).markers).toHaveLength(2);
  });
});

describe('AMap layers', () => {
  // The first point brings only a start marker; the current marker appears from the second point
  // on and is replaced, not added to. A kilometre's z-index is the number of markers before it
  // plus one: two markers give 3, three give 4.
  it('stacks start 0, current 99999, kilometres and end at count + 1, with no current marker left', async () => {
    const { visible, drawer } = drawn(amap, track(SHANGHAI, [1]));
    expect(visible.markers.map((m) => m.zIndex)).toEqual([0]);
    drawer.addPoint(pt(SHANGHAI.latitude + 1e-4, SHANGHAI.longitude));
    drawer.addPoint(pt(SHANGHAI.latitude + 2e-4, SHANGHAI.longitude));
    expect(visible.markers.map((m) => m.zIndex)).toEqual([0, 99999]);
    await visible.addMilesMarker(km(1, SHANGHAI));
    await visible.addMilesMarker(km(2, SHANGHAI));
    expect(visible.markers.map((m) => m.zIndex)).toEqual([0, 99999, 3, 4]);
    expect(visible.markers[2].icon).toEqual({ bytes: await milesIcon('1') });
    drawer.finish();
    // The end marker gets 5 because the four markers counted still include the current one, which
    // is then gone from the list. Counting after its removal would give 4, the same as the second
    // kilometre.
    expect(visible.markers.map((m) => m.zIndex)).toEqual([0, 3, 4, 5]);
    expect(visible.markers.at(-1)).toMatchObject({ icon: { asset: RunIcons.end }, anchor: [0.5, 0.5], opacity: 1 });
    visible.addCurrentLocationMaker(pt(SHANGHAI.latitude, SHANGHAI.longitude));
    expect(visible.markers.filter((m) => m.zIndex === 99999)).toHaveLength(1);
  });

  it('rebuilds only the current segment line, with one speed colour per point', () => {
    const points = track(SHANGHAI, [4, 3]);
    const { visible } = drawn(amap, points);
    const lines = visible.polylines;
    expect(lines.map((l) => [l.dash, l.points.length])).toEqual([
      ['none', 4],
      ['circle', 2],
      ['none', 3],
    ]);
    const second = points.slice(4);
    expect(lines[2].colors).toEqual(QivSpeedColorManager.getColorListBySpeedList(second.map((p) => p.speed)));
    expect(lines[1]).toMatchObject({ color: 0xff778888, width: 5, points: [{ latitude: points[3].latitude }, { latitude: points[4].latitude }] });
    const firstLine = lines[0];
    // A longer list for the same segment swaps the last line only. The first line must remain the
    // very same object, hence `toBe`, while the new one has four colours for its four points.
    visible.addRunPolyline([...second, pt(SHANGHAI.latitude + 0.01, SHANGHAI.longitude, { speed: 6 })]);
    expect(visible.polylines).toHaveLength(3);
    expect(visible.polylines[0]).toBe(firstLine);
    expect(visible.polylines[2].colors).toHaveLength(4);
  });

  it('colours every line of a long run exactly as the whole-list colours, fix after fix and across the pause', () => {
    const visible = amap();
    const drawer = new LiveTrackDrawer(visible, amap(), { isRide: true });
    for (const e of scriptedTrack({ metres: 6000, step: 8, pauseAt: 3000 })) {
      if (e.kind !== 'point') continue;
      drawer.addPoint(e.point);
      const line = visible.polylines.at(-1)!;
      const segment = drawer.currentSegment!;
      // A segment of one point has no line yet, so right after the pause the newest polyline is
      // the connector, which has no speed colours to compare.
      if (segment.length >= 2) expect(line.colors).toEqual(QivSpeedColorManager.getColorListBySpeedList(segment.map((p) => p.speed), true));
    }
    expect(visible.polylines.map((l) => l.dash)).toEqual(['none', 'circle', 'none']);
  });

  // Plays the part of an engine that keeps the strokes of the line it drew last and extends them.
  // After each step the extended runs must equal a split of the whole line from scratch, otherwise
  // the picture would depend on how often the engine redrew.
  it('hands an engine what each regrown line kept, so drawing only the rest gives the strokes a fresh split would', () => {
    const map = amap();
    const drawer = new LiveTrackDrawer(map, amap());
    let drawn: MapPolyline | undefined;
    let runs: ColourRun[] = [];
    let fixes = 0;
    for (const e of scriptedTrack({ metres: 4000, step: 5, pauseAt: 2500 })) {
      if (e.kind !== 'point') continue;
      drawer.addPoint(e.point);
      // Every seventh fix the engine misses a rebuild, as a busy screen may.
      if (++fixes % 7 === 0) continue;
      const line = map.polylines.at(-1);
      if (!line || line.dash !== 'none') continue;
      // Growing is only allowed when the new line continues the drawn one. The first line, and the
      // first line after a pause, is split from scratch.
      runs = drawn && continuesLine(drawn, line) ? regrownRuns(drawn, runs, line).runs : colourRuns(line);
      expect(runs).toEqual(colourRuns(line));
      drawn = line;
    }
    // The line of the segment before the pause keeps its own points and colours.
    const [first] = map.polylines;
    expect(map.polylines.map((l) => l.dash)).toEqual(['none', 'circle', 'none']);
    expect(first.colors).toEqual(QivSpeedColorManager.getColorListBySpeedList(drawer.segments[0].map((p) => p.speed)));
    expect(first.points).toHaveLength(drawer.segments[0].length);
  });

  it('colours a ride on the ride scale', () => {
    const map = amap();
    const points = [pt(31.2, 121.4, { speed: 6 }), pt(31.21, 121.4, { speed: 6 })];
    map.addRunPolyline(points);
    // The connector closes the first line. Without it the second run line would replace the first,
    // and the two colour scales could not be checked side by side.
    map.addDashPolyline(points[1], points[0]);
    map.addRunPolyline(points, { isRide: true });
    expect(map.polylines[0].colors).toEqual(QivSpeedColorManager.getColorListBySpeedList([6, 6], false));
    expect(map.polylines[2].colors).toEqual(QivSpeedColorManager.getColorListBySpeedList([6, 6], true));
  });
});

describe('pauses and single-point segments', () => {
  // Segment of three, pause, a single point, pause, a segment of two.
  const points = track(SHANGHAI, [3, 1, 2]);

  it.each([
    ['AMap keeps only the newest connector', amap, ['run', 'dash', 'run']],
    ['Google keeps both connectors', google, ['run', 'dash', 'dash', 'run']],
  ])('%s', (_name, make, kinds) => {
    const { visible, hidden, drawer } = drawn(make, points);
    // Kinds are told apart by colour, since Google's connectors are solid and their `dash` is
    // 'none' just like a run line's.
    const kind = (l: MapPolyline) => (l.color === 0xff778888 ? 'dash' : 'run');
    expect(visible.polylines.map(kind)).toEqual(kinds);
    expect(hidden.polylines.map(kind)).toEqual(kinds);
    // Both connectors start at the last point of the segment that had a line.
    const last = visible.polylines.at(-2)!;
    const from = make === google ? CoordinateTool.gcj02ToWgs84(points[2]) : points[2];
    expect(ll(last.points[0])).toEqual(ll(from));
    expect(drawer.segments.map((s) => s.length)).toEqual([3, 2]);
  });

  it.each(providers)('%s: a segment of one point draws no line but gets its connector', (_name, make) => {
    const { visible } = drawn(make, track(SHANGHAI, [2, 1]));
    expect(visible.polylines).toHaveLength(2);
    expect(visible.polylines[1].color).toBe(0xff778888);
  });
});

describe('Google layers', () => {
  // Ids are the list size plus one at the time of adding, except for the start and current
  // markers. The kilometre gets '3' because the start and current markers precede it, and the end
  // gets '4'; the current marker is gone by then, which leaves ids 0, 3 and 4. Only the end marker
  // takes its number as z-index too.
  it('gives text ids from the list size, green segment lines and grey solid connectors', async () => {
    const { visible, drawer } = drawn(google, track(LONDON, [3, 2]));
    await visible.addMilesMarker(km(1, LONDON));
    drawer.finish();
    expect(visible.markers.map((m) => [m.id, m.zIndex])).toEqual([
      ['0', 0],
      ['3', 0],
      ['4', 4],
    ]);
    expect(visible.markers[0]).toMatchObject({ icon: { asset: RunIcons.start }, iconWidth: 20 });
    expect(visible.markers[1]).toMatchObject({ icon: { bytes: await milesIcon('1') }, iconWidth: undefined });
    expect(visible.polylines.map((l) => [l.id, l.color, l.dash, l.cap, l.join])).toEqual([
      ['1', 0xff00ff00, 'none', 'round', 'round'],
      ['2', 0xff778888, 'none', 'butt', 'bevel'],
      ['3', 0xff00ff00, 'none', 'round', 'round'],
    ]);
  });

  it('names the current marker "99999.0" and keeps one', () => {
    const { visible } = drawn(google, track(LONDON, [4]));
    expect(visible.markers.map((m) => m.id)).toEqual(['0', '99999.0']);
  });

  it.each([
    ['inside China every layer, lines and end marker too, is shifted to WGS-84', SHANGHAI, true],
    ['outside China every layer sits on the track', LONDON, false],
  ])('%s', async (_name, origin, shifted) => {
    const points = track(origin, [3, 2]);
    const { visible, drawer } = drawn(google, points);
    await visible.addMilesMarker(km(1, points[1]));
    drawer.finish();
    // The first check alone would pass if the conversion did nothing. The second one rules that
    // out: near Shanghai the latitude must differ from the track's, near London both coordinates
    // must stay the same.
    const expectAt = (got: { latitude: number; longitude: number }, p: QivLatLng) => {
      expect(ll(got)).toEqual(ll(CoordinateTool.gcj02ToWgs84(p)));
      if (!shifted) expect(ll(got)).toEqual(ll(p));
      else expect(got.latitude).not.toBe(p.latitude);
    };
    expectAt(visible.markers[0].position, points[0]);
    expectAt(visible.markers[1].position, points[1]);
    // `finish` has removed the current marker, so index 2 is the end marker, placed at the last
    // track point. The connector's second point is `points[3]`, where the second segment opens.
    expectAt(visible.markers[2].position, points[4]);
    visible.polylines[0].points.forEach((p, i) => expectAt(p, points[i]));
    expectAt(visible.polylines[1].points[1], points[3]);
    visible.polylines[2].points.forEach((p, i) => expectAt(p, points[3 + i]));
  });

  it('a new segment line replaces the previous one of the same segment, not earlier ones', () => {
    // Three points make the drawer send a run line twice, first with two points and then with
    // three, yet a single line remains.
    const points = track(LONDON, [3]);
    const { visible } = drawn(google, points);
    expect(visible.polylines).toHaveLength(1);
    expect(visible.polylines[0].points).toHaveLength(3);
  });
});

describe('the followed match route', () => {
  // The route asks for red and a width of 6.7. The colour is overridden with grey on both maps;
  // the width is kept by AMap and cut to the whole number 6 by Google.
  const route = (path: { latitude: number; longitude: number }[]) => ({ name: 'r1', stroke_weight: 6.7, stroke_opacity: 1, strokeColor: 0xffff0000, path });

  it.each(providers)('%s: drawn in grey after the lines already there, and left alone by the track', (_name, make) => {
    const map = make();
    const points = track(SHANGHAI, [2]);
    map.addRunPolyline(points);
    map.drawMatchRoute(route([SHANGHAI, { latitude: SHANGHAI.latitude + 0.01, longitude: SHANGHAI.longitude }]));
    // The connector and the longer run line come after the route, so they show that replacing the
    // current segment's line neither removes nor duplicates the route at index 1.
    map.addDashPolyline(points[1], points[0]);
    map.addRunPolyline([...points, pt(SHANGHAI.latitude + 3e-4, SHANGHAI.longitude)]);
    const drawnRoute = map.polylines[1];
    expect(drawnRoute).toMatchObject({ color: 0xff757575, dash: 'none' });
    expect(map.polylines.filter((l) => l.color === 0xff757575)).toHaveLength(1);
    if (make === google) {
      expect(drawnRoute).toMatchObject({ id: '2', width: 6 });
      expect(ll(drawnRoute.points[0])).toEqual(ll(CoordinateTool.gcj02ToWgs84(SHANGHAI)));
    } else {
      expect(drawnRoute.width).toBe(6.7);
      expect(ll(drawnRoute.points[0])).toEqual(SHANGHAI);
    }
  });
});

describe('MapFactory as an object', () => {
  it('is the detail map, with no controller until its view is ready', async () => {
    const detail = new MapFactory();
    expect(detail).toBeInstanceOf(DetailMapFactory);
    expect(detail.isReady).toBe(false);
    expect(await detail.takeSnapshot()).toBeUndefined();
  });
});

describe('LiveTrackDrawer', () => {
  type Call = [string, string, ...unknown[]];
  // Both maps write into one shared list, which makes the order between them visible. An array
  // argument is noted by its length only, so a run line or a fit reads as the number of points it
  // was given.
  function recording(name: string, calls: Call[]): QivMap {
    const map = { centerPoint: new QivPoint(0, 0) } as Record<string, unknown>;
    for (const op of ['addStartMarker', 'addDashPolyline', 'addRunPolyline', 'addCurrentLocationMaker', 'addEndMarker', 'moveToLocation', 'moveToBounds']) {
      map[op] = (...args: unknown[]) => calls.push([name, op, ...args.map((a) => (Array.isArray(a) ? a.length : a))]);
    }
    // Kept apart from the other operations because it has to return a promise, as the drawer's
    // kilometre call is awaited.
    map.addMilesMarker = (k: QivKMData) => {
      calls.push([name, 'addMilesMarker', k.kmIndex]);
      return Promise.resolve();
    };
    return map as unknown as QivMap;
  }

  it('draws each point on the visible map, then the hidden one, in the screens order', async () => {
    const calls: Call[] = [];
    const visible = recording('v', calls);
    const hidden = recording('h', calls);
    const drawer = new LiveTrackDrawer(visible, hidden, { isRide: true });
    const [a, b, c] = track(SHANGHAI, [2, 1]);
    drawer.addPoint(a);
    drawer.addPoint(b);
    drawer.addPoint(c);
    await drawer.addKilometre(km(1, SHANGHAI));
    drawer.finish();
    // Turns each call into a short text in which a track point is shown by its index, so
    // `addDashPolyline(1,2)` is the connector from `b` to `c`.
    const names = calls.map(([m, op, ...args]) => `${m}.${op}${args.length ? `(${args.map((x) => (x instanceof QivLatLng ? [a, b, c].indexOf(x) : typeof x === 'object' ? JSON.stringify(x) : x)).join(',')})` : ''}`);
    // The hidden map is fitted to the points so far, and before the new point is drawn, while the
    // visible one moves to the newest location after drawing. Point `c` opens a segment alone, so
    // it brings a connector but no run line. The kilometre goes to the visible map only, as
    // `milesOnHidden` is not set.
    expect(names).toEqual([
      'v.addStartMarker(0)',
      'h.addStartMarker(0)',
      'h.moveToBounds(1,0)',
      'h.moveToBounds(2,0)',
      'v.addRunPolyline(2,{"isRide":true})',
      'h.addRunPolyline(2,{"isRide":true})',
      'v.addCurrentLocationMaker(1)',
      'h.addCurrentLocationMaker(1)',
      'v.moveToLocation',
      'h.moveToBounds(3,0)',
      'v.addDashPolyline(1,2)',
      'h.addDashPolyline(1,2)',
      'v.addCurrentLocationMaker(2)',
      'h.addCurrentLocationMaker(2)',
      'v.moveToLocation',
      'v.addMilesMarker(1)',
      'v.addEndMarker(2)',
      'h.addEndMarker(2)',
    ]);
    expect(visible.centerPoint).toEqual(new QivPoint(c.latitude, c.longitude));
    expect(hidden.centerPoint).toEqual(new QivPoint(0, 0));
  });

  it('fits the hidden map to the drawn points only, skips the fit while replaying, and puts kilometres on both maps for rides', async () => {
    const calls: Call[] = [];
    const drawer = new LiveTrackDrawer(recording('v', calls), recording('h', calls), { milesOnHidden: true });
    const points = track(SHANGHAI, [2, 1, 2]);
    points.forEach((p, i) => drawer.addPoint(p, { fitHidden: i !== 0 }));
    // The single point of the middle segment was dropped when the third segment opened.
    expect(calls.filter(([, op]) => op === 'moveToBounds').map(([, , n]) => n)).toEqual([2, 3, 3, 4]);
    await drawer.addKilometre(km(1, SHANGHAI));
    expect(calls.filter(([, op]) => op === 'addMilesMarker').map(([m]) => m)).toEqual(['v', 'h']);
  });

  it('draws the scripted 3 km run with three kilometre markers, one connector and an end marker', async () => {
    const visible = amap();
    const hidden = amap();
    const drawer = new LiveTrackDrawer(visible, hidden);
    for (const e of scriptedTrack()) {
      if (e.kind === 'point') drawer.addPoint(e.point);
      else await drawer.addKilometre(e.km);
    }
    drawer.finish();
    // Start is 0, the kilometres are 3 to 5 because the current marker also counts, and the end is
    // 6. The hidden map got no kilometres here, so its end marker follows the start and current
    // markers with 3.
    expect(visible.markers.map((m) => m.zIndex)).toEqual([0, 3, 4, 5, 6]);
    expect(hidden.markers.map((m) => m.zIndex)).toEqual([0, 3]);
    expect(visible.polylines.map((l) => l.dash)).toEqual(['none', 'circle', 'none']);
    expect(new Set(visible.polylines[0].colors).size).toBeGreaterThan(3);
  });

  it('has no end marker to place before the first point', () => {
    const calls: Call[] = [];
    // With no point there is no position for an end marker, so `finish` must not touch either map.
    new LiveTrackDrawer(recording('v', calls), recording('h', calls)).finish();
    expect(calls).toEqual([]);
  });
});
