/*
 * Checks the path of a finished track onto a detail map: segments become lines, points and
 * kilometres become markers, and the factory describes the view, holds the controller it reports,
 * and fits, captures and releases it. Recording controllers log camera calls in place of a real
 * map. The last group adds a fake off-screen engine and checks the second way to a picture, used
 * when the visible map gives none. Two places run through the file, one whose coordinates are
 * shifted for Google and one whose are not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QivKMData } from '../../foundation/models/QivKMData';
import { QivLatLng } from '../../foundation/models/QivLatLng';
import { QivMapType } from '../../foundation/models/QivMapType';
import { QivDeviceInfo } from '../../foundation/QivDeviceInfo';
import { LocalStoreKeyManager, type LocalStoreKeys } from '../../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { AMapSdkConfig } from '../AMapSdkConfig';
import { CoordinateTool } from '../CoordinateTool';
import { MapViewStyle, RunIcons, type MapController } from '../MapView';
import { fakeOffscreen, RecordingController, type FakeOffscreenOptions } from '../mapFakes';
import { QivPoint } from '../QivPoint';
import { QivSpeedColorManager } from '../QivSpeedColorManager';
import { DetailMapFactory } from './DetailMapFactory';
import {
  convertToAMapMarkerList,
  convertToAMapPolylineList,
  convertToGoogleMarkerList,
  convertToGooglePolylineList,
  convertToMarkerList,
  convertToPolylineList,
} from './trackLayers';

/**
 * Inside China, so Google layers and cameras are shifted from here to WGS-84.
 */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Outside China, where the shift changes nothing; tests that are not about shifting can compare
 * raw coordinates.
 */
const LONDON = { latitude: 51.5072, longitude: -0.1276 };
/**
 * The badge's bytes spell its own text, so a test can read back which kilometre a marker shows.
 */
const milesIcon = (text: string) => Promise.resolve(new TextEncoder().encode(`km${text}`));
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function pt(lat: number, lng: number, start = false, speed = 3): QivLatLng {
  return new QivLatLng({ isStartPoint: start, latitude: lat, longitude: lng, speed });
}

/** Segments near `at`, `counts` points each; every segment after the first opens after a pause. */
function segments(at: { latitude: number; longitude: number }, counts: number[]): QivLatLng[][] {
  // Counts on across segments, so latitude keeps rising by 1e-4 a point and no two points
  // coincide. Speeds restart at 2 in each segment and rise by 0.5.
  let n = 0;
  return counts.map((count, s) =>
    Array.from({ length: count }, (_, i) => pt(at.latitude + n++ * 1e-4, at.longitude + s * 1e-3, i === 0 && s > 0, 2 + i * 0.5)),
  );
}

const km = (kmIndex: number, at = LONDON) => new QivKMData({ kmIndex, latitude: at.latitude, longitude: at.longitude });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Each test starts with the same session answers: not a visitor, and privacy agreed.
  QivUseManager.provide(() => ({ isVisitor: false }) as QivUseManager);
  LocalStoreKeyManager.provide(() => ({ allowAgreePrivacy: () => true }) as unknown as LocalStoreKeys<unknown>);
});

afterEach(() => {
  // The phone flag and the SDK settings are static, so a value set in one test would reach the
  // next without this.
  QivDeviceInfo.isVivo = false;
  AMapSdkConfig.resetForTest();
});

describe('track lines', () => {
  it('draws a connector only from a remembered point into a segment opened after a pause', () => {
    const [a, b, c] = segments(LONDON, [3, 2, 2]);
    // An empty segment between two is skipped and does not break the chain.
    const lines = convertToAMapPolylineList(false, [a, [], b, c]);
    // Three segments of 3, 2 and 2 points with a two-point connector before the second and the
    // third. The connector comes before the segment it leads into.
    expect(lines.map((l) => [l.dash, l.points.length])).toEqual([
      ['none', 3],
      ['circle', 2],
      ['none', 2],
      ['circle', 2],
      ['none', 2],
    ]);
    // The connector runs from the last point of `a` to the first of `b`, across the empty segment
    // between them.
    expect(lines[1].points).toEqual([
      { latitude: a[2].latitude, longitude: a[2].longitude },
      { latitude: b[0].latitude, longitude: b[0].longitude },
    ]);
    expect(lines[1]).toMatchObject({ color: 0xff778888, width: 5 });
  });

  it('gives one segment one line, even when its first point opens a segment', () => {
    const [only] = segments(LONDON, [4]);
    // The flag alone adds nothing: there is no earlier point to connect from.
    only[0].isStartPoint = true;
    expect(convertToAMapPolylineList(false, [only])).toHaveLength(1);
    expect(convertToGooglePolylineList([only])).toHaveLength(1);
    expect(convertToAMapPolylineList(false, [[], []])).toEqual([]);
  });

  it('adds no connector into a segment that does not open with a start point', () => {
    const [a, b] = segments(LONDON, [2, 2]);
    // `segments` marks the first point of every later segment as a start; clearing the mark leaves
    // two plain lines with a gap between them.
    b[0].isStartPoint = false;
    expect(convertToAMapPolylineList(false, [a, b]).map((l) => l.dash)).toEqual(['none', 'none']);
  });

  it('colours AMap segment lines by speed, one colour per point, on the ride scale for rides', () => {
    const [a] = segments(LONDON, [5]);
    const speeds = a.map((p) => p.speed);
    // The speeds run from 2 to 4, below both maxima, so both scales smooth them alike and the
    // colours differ only through the divisor, 22 or 6.5.
    expect(convertToAMapPolylineList(true, [a])[0].colors).toEqual(QivSpeedColorManager.getColorListBySpeedList(speeds, true));
    expect(convertToAMapPolylineList(false, [a])[0].colors).toEqual(QivSpeedColorManager.getColorListBySpeedList(speeds, false));
  });

  it('numbers Google lines "1", "2", … in order of creation, green segments and butt-capped connectors', () => {
    const lines = convertToGooglePolylineList(segments(LONDON, [2, 3, 2]));
    // Segments and connectors share one count, so the three segments get the odd ids and the
    // connectors the even ones.
    expect(lines.map((l) => [l.id, l.color, l.cap, l.join, l.dash])).toEqual([
      ['1', 0xff00ff00, 'round', 'round', 'none'],
      ['2', 0xff778888, 'butt', 'bevel', 'none'],
      ['3', 0xff00ff00, 'round', 'round', 'none'],
      ['4', 0xff778888, 'butt', 'bevel', 'none'],
      ['5', 0xff00ff00, 'round', 'round', 'none'],
    ]);
    // Unlike the AMap lines, these carry no colour per point.
    expect(lines.every((l) => l.width === 5 && l.zIndex === 0 && l.colors === undefined)).toBe(true);
  });

  it('shifts Google lines inside China to WGS-84 and leaves others where they are', () => {
    const [china] = segments(SHANGHAI, [2]);
    const [abroad] = segments(LONDON, [2]);
    const shifted = CoordinateTool.gcj02ToWgs84(china[0]);
    expect(convertToGooglePolylineList([china])[0].points[0]).toEqual({ latitude: shifted.latitude, longitude: shifted.longitude });
    expect(convertToGooglePolylineList([abroad])[0].points[0]).toEqual({ latitude: abroad[0].latitude, longitude: abroad[0].longitude });
    // AMap takes the stored coordinates as they are, even inside China.
    expect(convertToAMapPolylineList(false, [china])[0].points[0]).toEqual({ latitude: china[0].latitude, longitude: china[0].longitude });
  });

  // The connector's dash tells the providers apart: circles for AMap, none for Google. On a vivo
  // phone the Google type must give AMap layers.
  it.each([
    ['AMap', QivMapType.GaoDe, false, 'circle'],
    ['Google', QivMapType.Google, false, 'none'],
    ['Google on a vivo phone (AMap)', QivMapType.Google, true, 'circle'],
  ] as const)('picks the provider of the map type: %s', (_, type, vivo, connectorDash) => {
    QivDeviceInfo.isVivo = vivo;
    const lines = convertToPolylineList(false, type, segments(LONDON, [2, 2]));
    expect(lines[1].dash).toBe(connectorDash);
    expect(lines[0].colors !== undefined).toBe(connectorDash === 'circle');
  });

  it('draws nothing for a value that is no map type', async () => {
    // The cast gets 7 past the type checker; the lookup finds no provider and the result is empty,
    // not an error.
    expect(convertToPolylineList(false, 7 as QivMapType, segments(LONDON, [2]))).toEqual([]);
    expect(await convertToMarkerList({ mapType: 7 as QivMapType, startPoint: LONDON, milesIcon })).toEqual([]);
  });
});

describe('track markers', () => {
  it('puts the start at z 0, whole kilometres above it in order and the end on top (AMap)', async () => {
    const markers = await convertToAMapMarkerList({ startPoint: LONDON, endPoint: LONDON, kmList: [km(1), km(0), km(2), km(-1)], milesIcon });
    // After the start at 0, each expected z-index is one more than the number of markers already
    // placed: kilometre 1 follows one marker and gets 2, and the end follows three and gets 4.
    // Kilometres 0 and −1 take no number.
    expect(markers.map((m) => [m.zIndex, 'asset' in m.icon ? m.icon.asset : text(m.icon.bytes)])).toEqual([
      [0, RunIcons.start],
      [2, 'km1'],
      [3, 'km2'],
      [4, RunIcons.end],
    ]);
    expect(markers.every((m) => m.opacity === 1 && m.anchor[0] === 0.5 && m.anchor[1] === 0.5 && m.id === undefined)).toBe(true);
  });

  it('gives a lone end marker z-index 1 and no marker for kilometres −1 and 0', async () => {
    const markers = await convertToAMapMarkerList({ endPoint: LONDON, kmList: [km(-1), km(0)], milesIcon });
    // No marker comes before it, so the end gets 0 + 1.
    expect(markers.map((m) => m.zIndex)).toEqual([1]);
    expect(await convertToAMapMarkerList({ milesIcon })).toEqual([]);
  });

  it('numbers Google markers from the start marker "0", kilometres at z 0 and the end by its id', async () => {
    const markers = await convertToGoogleMarkerList({ startPoint: SHANGHAI, endPoint: SHANGHAI, kmList: [km(1, SHANGHAI), km(2, SHANGHAI)], milesIcon });
    // The ids skip "1": the first kilometre after the start is "2". Only the start and end
    // pictures carry a drawn width; badges leave it undefined.
    expect(markers.map((m) => [m.id, m.zIndex, m.iconWidth])).toEqual([
      ['0', 0, 20],
      ['2', 0, undefined],
      ['3', 0, undefined],
      ['4', 4, 20],
    ]);
    const shifted = CoordinateTool.gcj02ToWgs84(SHANGHAI);
    // Every input is the same spot, so one shifted position must fit all four markers.
    expect(markers.every((m) => m.position.latitude === shifted.latitude && m.position.longitude === shifted.longitude)).toBe(true);
  });

  it('leaves out a kilometre badge that fails or comes back empty, without advancing the count', async () => {
    // Kilometre 2 throws and kilometre 3 gives no bytes, the two ways a badge can be missing.
    const flaky = vi.fn(async (t: string) => {
      if (t === '2') throw new Error('no canvas');
      return t === '3' ? new Uint8Array(0) : new TextEncoder().encode(t);
    });
    const markers = await convertToAMapMarkerList({ startPoint: LONDON, endPoint: LONDON, kmList: [km(1), km(2), km(3), km(4)], milesIcon: flaky });
    // Kilometre 4 takes z-index 3, directly after kilometre 1, because the two lost badges were
    // not counted.
    expect(markers.map((m) => m.zIndex)).toEqual([0, 2, 3, 4]);
    expect(markers.map((m) => ('bytes' in m.icon ? text(m.icon.bytes) : m.icon.asset))).toEqual([RunIcons.start, '1', '4', RunIcons.end]);
  });

  it('draws the kilometre badges one after the other', async () => {
    const order: string[] = [];
    const slow = async (t: string) => {
      order.push(`start ${t}`);
      // The first badge is made the slower one, 5 ms against 0, so drawing both at once would log
      // "start 2" before "end 1".
      await new Promise((resolve) => setTimeout(resolve, t === '1' ? 5 : 0));
      order.push(`end ${t}`);
      return new Uint8Array([1]);
    };
    await convertToGoogleMarkerList({ kmList: [km(1), km(2)], milesIcon: slow });
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});

/**
 * A controller that can be torn down and counts how often that happens; the plain recording one
 * stands for a controller without `destroy`.
 */
class DisposableController extends RecordingController {
  destroyed = 0;
  destroy(): void {
    this.destroyed++;
  }
}

/**
 * A factory that already holds its controller: describes a view and reports ready at once, as a
 * mounted map would. The view is returned as well, for tests that call its other callbacks.
 */
function readyMap(type: QivMapType, controller: MapController = new RecordingController()) {
  const factory = new DetailMapFactory();
  const ready = vi.fn();
  const view = factory.describeMap(MapViewStyle.normal, type, [], ready, []);
  if (!view) throw new Error('no view');
  view.onReady(controller);
  return { factory, ready, view, controller };
}

describe('detail map object', () => {
  it('builds the view of the provider, keeps its controller on ready and then runs the ready action', () => {
    const controller = new RecordingController();
    const factory = new DetailMapFactory();
    // The check runs inside the ready action, so it fails if the controller is stored only after
    // the action is called. Screens may fit the camera from there.
    const ready = vi.fn(() => expect(factory.isReady).toBe(true));
    const amap = factory.describeMap(MapViewStyle.satellite, QivMapType.GaoDe, [], ready, [], { labelsEnabled: false });
    // No centre was given, so the default one is used, unshifted for AMap.
    expect(amap?.options).toMatchObject({ provider: 'amap', zoom: 16, center: { latitude: 39.909187, longitude: 116.397451 } });
    expect(amap?.options.sdk).toMatchObject({ mapType: 'satellite', labelsEnabled: false, rotateGesturesEnabled: false, tiltGesturesEnabled: true });
    amap?.onReady(controller);
    expect(ready).toHaveBeenCalledWith();

    QivDeviceInfo.isVivo = true;
    // The flag is read when the view is described, so it is set just before and put back for the
    // Google case below.
    expect(new DetailMapFactory().describeMap(MapViewStyle.normal, QivMapType.Google, [], ready, [])?.options.provider).toBe('amap');
    QivDeviceInfo.isVivo = false;
    const google = new DetailMapFactory().describeMap(MapViewStyle.satellite, QivMapType.Google, [], ready, [], { centerPoint: new QivPoint(LONDON.latitude, LONDON.longitude) });
    // London is outside China, so the centre comes back unshifted and can be compared directly.
    expect(google?.options).toMatchObject({ provider: 'google', center: LONDON });
    expect([google?.options.minZoom, google?.options.maxZoom]).toEqual([undefined, undefined]);
    expect(google?.options.sdk).toMatchObject({ mapType: 'hybrid', mapToolbarEnabled: true });
    // 9 is no map type: there is no view at all, and `createMap` would render an empty box.
    expect(new DetailMapFactory().describeMap(MapViewStyle.normal, 9 as QivMapType, [], ready, [])).toBeUndefined();
  });

  // The points span 0.01 degrees of latitude, so a factor of 0.65 moves the south edge down by
  // 0.01 * 0.65 = 0.0065.
  it.each([
    ['record detail', 0.65, 0.0065],
    ['match route', 0.2, 0.002],
    ['no stretch', 0, 0],
  ])('fits the %s box with padding 50, stretched south by the factor', (_, factor, south) => {
    const points = [pt(51.5, -0.13), pt(51.51, -0.12), pt(51.505, -0.125)];
    for (const type of [QivMapType.GaoDe, QivMapType.Google]) {
      const controller = new RecordingController();
      readyMap(type, controller).factory.moveToBounds(points, factor);
      expect(controller.calls).toHaveLength(1);
      const [call] = controller.calls;
      if (call.kind !== 'fit') throw new Error('no fit');
      expect(call.padding).toBe(50);
      // Only the south edge moves, and it is computed, so it is compared to 12 places; the
      // north-east corner must match exactly.
      expect(call.bounds.southwest.latitude).toBeCloseTo(51.5 - south, 12);
      expect(call.bounds.southwest.longitude).toBeCloseTo(-0.13, 12);
      expect(call.bounds.northeast).toEqual({ latitude: 51.51, longitude: -0.12 });
    }
  });

  it('leaves the camera alone for no points and holds no bounds for a map not ready yet', () => {
    const { factory, controller } = readyMap(QivMapType.GaoDe);
    factory.moveToBounds([], 0.65);
    expect((controller as RecordingController).calls).toEqual([]);

    const early = new DetailMapFactory();
    const later = new RecordingController();
    const view = early.describeMap(MapViewStyle.normal, QivMapType.GaoDe, [], () => {}, []);
    // Both camera calls come before a controller is held and are dropped.
    early.moveToBounds([pt(51.5, -0.13)], 0.65);
    early.moveToPoint(new QivPoint(51.5, -0.13));
    view?.onReady(later);
    // Becoming ready replays nothing, so a screen has to position the map from its ready action or
    // later.
    expect(later.calls).toEqual([]);
  });

  it('shifts the Google camera into WGS-84 inside China, and moves to a point without animation', () => {
    const { factory, controller } = readyMap(QivMapType.Google);
    factory.moveToPoint(new QivPoint(SHANGHAI.latitude, SHANGHAI.longitude));
    const shifted = CoordinateTool.gcj02ToWgs84(SHANGHAI);
    // The target is the shifted point; the AMap case below must get the same point unshifted.
    expect((controller as RecordingController).calls).toEqual([{ kind: 'move', target: { latitude: shifted.latitude, longitude: shifted.longitude }, animated: false }]);

    const amap = readyMap(QivMapType.GaoDe);
    amap.factory.moveToPoint(new QivPoint(SHANGHAI.latitude, SHANGHAI.longitude));
    expect((amap.controller as RecordingController).calls).toEqual([{ kind: 'move', target: new QivPoint(SHANGHAI.latitude, SHANGHAI.longitude), animated: false }]);
  });

  it('gives the snapshot of the held map, none before ready or when the controller fails', async () => {
    expect(await new DetailMapFactory().takeSnapshot()).toBeUndefined();
    expect(await readyMap(QivMapType.Google).factory.takeSnapshot()).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const failing = new RecordingController();
    // The rejection is caught inside `takeSnapshot`, so the caller gets undefined and not an
    // error.
    failing.takeSnapshot = () => Promise.reject(new Error('gone'));
    expect(await readyMap(QivMapType.GaoDe, failing).factory.takeSnapshot()).toBeUndefined();
  });

  it('tells the zoom each time the camera comes to rest, once a map is held', () => {
    const factory = new DetailMapFactory();
    const zooms: number[] = [];
    const view = factory.describeMap(MapViewStyle.normal, QivMapType.GaoDe, [], () => {}, [], { onZoom: (z) => zooms.push(z) })!;
    // No controller is held yet, so there is no zoom to read and nothing is reported; the list
    // below starts with 12.5.
    view.onCameraIdle!();
    const controller = new RecordingController();
    let zoom = 12.5;
    controller.zoom = () => zoom;
    view.onReady(controller);
    view.onCameraIdle!();
    zoom = 14;
    view.onCameraIdle!();
    expect(zooms).toEqual([12.5, 14]);
    // Without a zoom listener the view carries no idle callback.
    expect(factory.describeMap(MapViewStyle.normal, QivMapType.GaoDe, [], () => {}, [])!.onCameraIdle).toBeUndefined();
  });

  it('disposes the held map once and holds nothing afterwards', async () => {
    const controller = new DisposableController();
    const { factory } = readyMap(QivMapType.GaoDe, controller);
    factory.disposeMap();
    // The first call drops the controller, so the second finds none to destroy.
    factory.disposeMap();
    expect(controller.destroyed).toBe(1);
    expect(factory.isReady).toBe(false);
    expect(await factory.takeSnapshot()).toBeUndefined();
    // A controller without a teardown of its own is simply let go.
    expect(() => readyMap(QivMapType.Google).factory.disposeMap()).not.toThrow();
    // Leaving a screen before its map is ready disposes a factory that holds nothing.
    expect(() => new DetailMapFactory().disposeMap()).not.toThrow();
  });
});

/** A visible map like the vendors' web maps: it draws and fits, but gives no picture. */
function pictureless(size = { width: 375, height: 406 }): RecordingController {
  const controller = new RecordingController();
  controller.snapshot = undefined;
  // The size is needed as well: without one the factory gives up before drawing off screen.
  controller.viewSize = () => size;
  return controller;
}

describe('detail map picture when the visible map gives none', () => {
  it.each([
    ['AMap', QivMapType.GaoDe, 'amap'],
    ['Google', QivMapType.Google, 'google'],
  ] as const)('%s: the same layers and fit drawn off screen at the visible size, and that picture', async (_, type, provider) => {
    const offscreen = fakeOffscreen();
    const factory = new DetailMapFactory(offscreen.deps);
    const track = segments(SHANGHAI, [3, 4]);
    const polylines = factory.convertToPolylineList(false, type, track);
    const markers = await factory.convertToMarkerList({ mapType: type, startPoint: track[0][0], endPoint: track[1][3], milesIcon });
    const view = factory.describeMap(MapViewStyle.satellite, type, markers, () => {}, polylines)!;
    const visible = pictureless();
    view.onReady(visible);
    // Besides fitting the visible map, this stores the camera that the off-screen map must repeat.
    factory.moveToBounds(track.flat(), 0.65);

    // The fifth byte, 7, marks the off-screen engine's picture; the visible controller's own
    // picture has four bytes.
    expect(await factory.takeSnapshot()).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 7));
    expect(offscreen.drawn).toHaveLength(1);
    const [drawn] = offscreen.drawn;
    expect(drawn.provider).toBe(provider);
    expect(drawn.size).toEqual({ width: 375, height: 406 });
    // Compared by identity: the layers are handed over, not converted a second time.
    expect(drawn.view.markers).toBe(markers);
    expect(drawn.view.polylines).toBe(polylines);
    expect(drawn.view.options).toMatchObject({ ...view.options, snapshotOnly: true });
    // Exactly the camera the visible map was given, then a frame to draw it, then torn down.
    expect(drawn.controller.calls).toEqual(visible.calls);
    // The order matters: a frame has to pass before the picture is taken, and the surface is
    // destroyed before its host is removed.
    expect(offscreen.events).toEqual(['open', 'frame', 'destroy', 'remove']);
  });

  it('repeats the last camera given, a move as well as a fit, and none before any', async () => {
    const offscreen = fakeOffscreen();
    const factory = new DetailMapFactory(offscreen.deps);
    factory.describeMap(MapViewStyle.normal, QivMapType.GaoDe, [], () => {}, [])!.onReady(pictureless());
    // Taken before any camera call, so the off-screen map gets none and opens at the view's own
    // centre and zoom.
    await factory.takeSnapshot();
    factory.moveToBounds([pt(51.5, -0.13), pt(51.51, -0.12)], 0.65);
    factory.moveToPoint(new QivPoint(51.505, -0.125));
    await factory.takeSnapshot();
    // The second picture repeats only the move: each camera call replaces the stored one, so the
    // earlier fit is gone.
    expect(offscreen.drawn.map((d) => d.controller.calls)).toEqual([[], [{ kind: 'move', target: new QivPoint(51.505, -0.125), animated: false }]]);
  });

  it('keeps the picture of a visible map that gives one, without drawing again', async () => {
    const offscreen = fakeOffscreen();
    const factory = new DetailMapFactory(offscreen.deps);
    const visible = new RecordingController();
    // With a size given, an off-screen drawing would be possible, so the empty event list shows
    // that it was not needed.
    visible.viewSize = () => ({ width: 375, height: 406 });
    factory.describeMap(MapViewStyle.normal, QivMapType.GaoDe, [], () => {}, [])!.onReady(visible);
    expect(await factory.takeSnapshot()).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(offscreen.events).toEqual([]);
  });

  // The last column lists what the off-screen page went through. Where a map was opened, the
  // events end in "destroy" and "remove" even after a failure; where the engine fails to load or
  // the size is missing or zero, nothing is opened.
  it.each<[string, FakeOffscreenOptions, { width: number; height: number } | undefined, string[]]>([
    ['the engine does not load', { engine: 'fails' }, { width: 375, height: 406 }, []],
    ['the engine never reports ready', { surface: 'never ready' }, { width: 375, height: 406 }, ['open', 'destroy', 'remove']],
    ['the engine gives no picture either', { picture: undefined }, { width: 375, height: 406 }, ['open', 'frame', 'destroy', 'remove']],
    ['the engine fails to take it', { surface: 'snapshot throws' }, { width: 375, height: 406 }, ['open', 'frame', 'destroy', 'remove']],
    ['the visible map is not laid out', {}, { width: 0, height: 406 }, []],
    ['the visible map tells no size', {}, undefined, []],
  ])('none when %s, and nothing left on the page', async (_, options, size, events) => {
    const offscreen = fakeOffscreen(options);
    const factory = new DetailMapFactory(offscreen.deps);
    const visible = pictureless();
    if (size) visible.viewSize = () => size;
    else delete visible.viewSize;
    factory.describeMap(MapViewStyle.normal, QivMapType.Google, [], () => {}, [])!.onReady(visible);
    // Each failure ends in undefined and not in a rejection, so a caller has one case to handle.
    expect(await factory.takeSnapshot()).toBeUndefined();
    expect(offscreen.events).toEqual(events);
  });
});
