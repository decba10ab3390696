// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapViewStyle, RunIcons, type MapMarker, type MapPolyline, type MapView, type MapViewOptions } from '../MapView';
import { AMapSurface, type AMapSdk } from './AMapSurface';
import { GoogleSurface, type GoogleSdk, type KeyRefusal } from './GoogleSurface';

type Options = Record<string, unknown>;
type Handler = () => void;

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
/**
 * Half-transparent grey: the tests expect the top byte 0x80 as an opacity of 128/255, about 0.5,
 * and the rest as the colour #778888.
 */
const GREY = 0x80778888;

const POINTS = [31.2, 31.201, 31.202, 31.203, 31.204, 31.205];
/**
 * Rounding to three decimals removes floating-point noise from the sum, so the expectations can
 * compare with literals such as 121.403. `i` must stay within 0 to 5, the indexes of `POINTS`.
 */
const P = (i: number) => ({ latitude: POINTS[i], longitude: Number((121.4 + i / 1000).toFixed(3)) });

function marker(over: Partial<MapMarker> = {}): MapMarker {
  return { position: P(0), icon: { asset: RunIcons.start }, anchor: [0.5, 0.5], zIndex: 0, opacity: 1, ...over };
}

function line(over: Partial<MapPolyline> = {}): MapPolyline {
  return { points: [P(0), P(1), P(2)], width: 5, color: GREEN, dash: 'none', cap: 'round', join: 'round', zIndex: 0, ...over };
}

/**
 * `options` is merged field by field, while `over` replaces whole top-level fields, so `options`
 * given inside `over` would drop these defaults. Each view gets its own `onReady` mock unless
 * `over` brings one.
 */
function view(over: Partial<MapView> = {}, options: Partial<MapViewOptions> = {}): MapView {
  return {
    options: {
      provider: 'amap',
      style: MapViewStyle.normal,
      center: P(0),
      zoom: 17,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      ...options,
    },
    markers: [],
    polylines: [],
    onReady: vi.fn(),
    ...over,
  };
}

// Restoring the mocks puts back the real `URL` functions that some tests spy on, so one test's
// fixed blob address does not reach the next.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------- AMap

function fakeAMap() {
  const maps: FakeAMap[] = [];
  // Stands in for the vendor's map by recording what the surface does to it. Overlays go into
  // `added`, and camera and setting calls go into `calls`. An empty `calls` therefore says nothing
  // about overlays that were added or removed.
  class FakeAMap {
    readonly added = new Set<unknown>();
    readonly handlers = new Map<string, Handler[]>();
    readonly calls: unknown[][] = [];
    status: Options = {};
    destroyed = false;
    constructor(
      readonly div: HTMLElement,
      readonly opts: Options,
    ) {
      maps.push(this);
    }
    on(type: string, fn: Handler) {
      this.handlers.set(type, [...(this.handlers.get(type) ?? []), fn]);
      return this;
    }
    /**
     * Fires the handlers even after `destroy`, so a test can show that the surface itself ignores
     * an event that comes too late.
     */
    emit(type: string) {
      for (const fn of this.handlers.get(type) ?? []) fn();
    }
    add(o: unknown) {
      this.added.add(o);
    }
    remove(o: unknown) {
      this.added.delete(o);
    }
    setStatus(s: Options) {
      this.calls.push(['setStatus', s]);
    }
    setFeatures(f: string[]) {
      this.calls.push(['setFeatures', f]);
    }
    setCenter(...args: unknown[]) {
      this.calls.push(['setCenter', ...args]);
    }
    setBounds(...args: unknown[]) {
      this.calls.push(['setBounds', ...args]);
    }
    getMapApprovalNumber() {
      return 'GS(2024)0001号';
    }
    destroy() {
      this.destroyed = true;
    }
    /**
     * A set keeps insertion order, so the overlays come back in the order they were added and a
     * test can take them apart by position.
     */
    of<T>(type: new (...args: never[]) => T): T[] {
      return [...this.added].filter((o): o is T => o instanceof type);
    }
  }
  class FakeMarker {
    constructor(public opts: Options) {}
    setPosition(p: unknown) {
      this.opts = { ...this.opts, position: p };
    }
  }
  class FakePolyline {
    /**
     * Counts `setOptions` calls only. `setPath` leaves it alone, so a stroke that merely grew can
     * be told from one that was styled again.
     */
    restyled = 0;
    constructor(public opts: Options) {}
    setOptions(o: Options) {
      this.restyled++;
      this.opts = { ...this.opts, ...o };
    }
    setPath(path: unknown) {
      this.opts = { ...this.opts, path };
    }
  }
  class Satellite {}
  class Bounds {
    constructor(
      readonly sw: unknown,
      readonly ne: unknown,
    ) {}
  }
  // The fakes cover only the part of the SDK that these tests need, hence the cast through
  // `unknown`.
  const sdk = { Map: FakeAMap, Marker: FakeMarker, Polyline: FakePolyline, TileLayer: { Satellite }, Bounds } as unknown as AMapSdk;
  return { sdk, maps, FakeMarker, FakePolyline, Satellite };
}

/**
 * Each fake map adds itself to `maps` when constructed, so the first entry is the one this surface
 * built. `markers` and `lines` are functions because they must read the map's current overlays
 * after each update.
 */
function amapSurface(v: MapView) {
  const fake = fakeAMap();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const surface = new AMapSurface(fake.sdk, container, v);
  const map = fake.maps[0];
  return {
    ...fake,
    surface,
    container,
    map,
    markers: () => map.of(fake.FakeMarker),
    lines: () => map.of(fake.FakePolyline),
  };
}

describe('AMap surface', () => {
  // AMap takes positions as longitude first, so the view's centre turns into [121.4, 31.2]. The
  // view names no zoom limits here, and [2, 20] is the range expected in that case. The map's
  // element is a child of the container, not the container itself.
  it('builds the map from the view: camera, zoom range, labels, gestures and the satellite layer', () => {
    const { map, Satellite, container } = amapSurface(
      view({}, { style: MapViewStyle.satellite, scrollGesturesEnabled: false, zoomGesturesEnabled: false, sdk: { labelsEnabled: false } }),
    );
    expect(map.div.parentElement).toBe(container);
    expect(map.opts).toMatchObject({
      center: [121.4, 31.2],
      zoom: 17,
      zooms: [2, 20],
      rotateEnable: false,
      pitchEnable: false,
      showLabel: false,
      dragEnable: false,
      zoomEnable: false,
      scrollWheel: false,
      touchZoom: false,
      doubleClickZoom: false,
    });
    expect(map.of(Satellite)).toHaveLength(1);
    expect(container.dataset.mapEngine).toBe('amap');
  });

  it('draws markers as anchored pictures with their z-index and opacity, PNG bytes through an object URL', () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:km1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The anchor is a fraction of the picture, and the expected transform shifts it back by that
    // share: [0.5, 1] gives -50% and -100%, which puts the bottom centre on the position. The
    // marker's own offset stays at [0, 0], so the shift is not applied twice.
    const km = marker({ position: P(3), icon: { bytes: new Uint8Array([137, 80]) }, anchor: [0.5, 1], zIndex: 3, opacity: 0.5 });
    const start = marker({ iconWidth: 24 });
    const v = view({ markers: [start, km] });
    const { markers, surface } = amapSurface(v);

    const [a, b] = markers();
    expect(a.opts).toMatchObject({ position: [121.4, 31.2], zIndex: 0, anchor: 'top-left', offset: [0, 0] });
    const img = (a.opts.content as HTMLElement).querySelector('img')!;
    expect(img.style.width).toBe('24px');
    expect(img.style.transform).toBe('translate(-50%,-50%)');
    expect(b.opts).toMatchObject({ position: [121.403, 31.203], zIndex: 3 });
    const kmImg = (b.opts.content as HTMLElement).querySelector('img')!;
    expect(kmImg.getAttribute('src')).toBe('blob:km1');
    expect(kmImg.style.opacity).toBe('0.5');
    expect(kmImg.style.transform).toBe('translate(-50%,-100%)');
    expect(created).toHaveBeenCalledOnce();

    // Dropping the marker with PNG bytes must also release its object URL, since the browser holds
    // the bytes until the URL is revoked or the page goes away. The marker that stays is passed as
    // the same object.
    surface.update({ ...v, markers: [start] });
    expect(markers()).toEqual([a]);
    expect(revoked).toHaveBeenCalledWith('blob:km1');
  });

  it('draws a speed-coloured line as one polyline per colour run, and a dotted connector', () => {
    // With four points the last colour opens no stroke, so the runs are points 0 to 2 in red and 2
    // to 3 in green. Both paths hold point 2, which closes the gap at the colour change.
    const speed = line({ points: [P(0), P(1), P(2), P(3)], colors: [RED, RED, GREEN, GREEN], zIndex: 2, join: 'bevel', cap: 'butt' });
    const connector = line({ points: [P(3), P(4)], color: GREY, dash: 'circle' });
    const { lines } = amapSurface(view({ polylines: [speed, connector] }));
    expect(lines().map((l) => [l.opts.path, l.opts.strokeColor])).toEqual([
      [[[121.4, 31.2], [121.401, 31.201], [121.402, 31.202]], '#ff0000'],
      [[[121.402, 31.202], [121.403, 31.203]], '#00ff00'],
      [[[121.403, 31.203], [121.404, 31.204]], '#778888'],
    ]);
    expect(lines()[0].opts).toMatchObject({ strokeWeight: 5, strokeOpacity: 1, strokeStyle: 'solid', lineJoin: 'bevel', lineCap: 'butt', zIndex: 2 });
    // The dash pattern goes with the width of 5: a dash as long as the stroke is wide, then a gap
    // of twice that.
    expect(lines()[2].opts).toMatchObject({ strokeStyle: 'dashed', strokeDasharray: [5, 10], strokeOpacity: 0x80 / 255 });
  });

  // `complete` is sent twice to show that the second one is not reported. Nothing may be reported
  // before the first, since building the surface alone does not mean that the map is ready.
  it('reports ready once, on the first complete event, with itself as the controller; forwards camera events', () => {
    const move = vi.fn();
    const idle = vi.fn();
    const v = view({ onCameraMove: move, onCameraIdle: idle });
    const { map, surface } = amapSurface(v);
    expect(v.onReady).not.toHaveBeenCalled();
    map.emit('complete');
    map.emit('complete');
    expect(v.onReady).toHaveBeenCalledExactlyOnceWith(surface);
    map.emit('mapmove');
    map.emit('moveend');
    expect([move.mock.calls.length, idle.mock.calls.length]).toEqual([1, 1]);
  });

  it('moves at once or animated, fits the box with the padding on every side, gives the approval number and no snapshot', async () => {
    const { map, surface } = amapSurface(view());
    surface.moveCamera(P(1), false);
    surface.moveCamera(P(2), true);
    surface.fitBounds({ southwest: P(0), northeast: { latitude: 31.3, longitude: 180 } }, 10);
    // The last argument of `setCenter` asks for an immediate move, so it is the opposite of
    // `animated`. The eastern edge at 180 is expected as -180, which is the same meridian. The
    // single padding of 10 is repeated for the four sides.
    expect(map.calls).toEqual([
      ['setCenter', [121.401, 31.201], true],
      ['setCenter', [121.402, 31.202], false],
      ['setBounds', expect.objectContaining({ sw: [121.4, 31.2], ne: [-180, 31.3] }), true, [10, 10, 10, 10]],
    ]);
    expect(await surface.contentApprovalNumber()).toBe('GS(2024)0001号');
    expect(await surface.takeSnapshot()).toBeUndefined();
  });

  it('a rebuild with one more fix keeps the unchanged strokes and markers, moves the replaced current marker', () => {
    const start = marker();
    const current = marker({ position: P(2), icon: { asset: RunIcons.current }, zIndex: 99999 });
    // Three points give a red stroke from 0 to 1 and a green one from 1 to 2. The added green
    // point stretches the second stroke to 1 to 3, so its path must hold three points while the
    // first stroke stays as it is.
    const grown = line({ points: [P(0), P(1), P(2)], colors: [RED, GREEN, GREEN] });
    const v = view({ markers: [start, current], polylines: [grown] });
    const { surface, markers, lines, map } = amapSurface(v);
    const [startDrawn, currentDrawn] = markers();
    const [first, second] = lines();

    const next = line({ points: [...grown.points, P(3)], colors: [RED, GREEN, GREEN, GREEN] });
    surface.update({ ...v, markers: [start, { ...current, position: P(3) }], polylines: [next] });
    expect(markers()).toEqual([startDrawn, currentDrawn]);
    // Reads the marker object taken before the update. Its new position shows that this very
    // object was moved; a replacement would have left it at the old place.
    expect(currentDrawn.opts.position).toEqual([121.403, 31.203]);
    expect(lines()).toEqual([first, second]);
    expect(second.opts.path).toHaveLength(3);
    expect([first.restyled, second.restyled]).toEqual([0, 0]);
    expect(map.calls).toEqual([]);

    // Only a changed setting touches the map.
    surface.update({ ...v, options: { ...v.options, zoomGesturesEnabled: false } });
    // The view passed here also goes back to the shorter line and the old marker position. Those
    // changes go to the overlays, so the setting is the only entry in `calls`.
    expect(map.calls).toEqual([['setStatus', expect.objectContaining({ dragEnable: true, zoomEnable: false })]]);
  });

  // A view without SDK options counts as labels on. The same switched-off view is passed twice and
  // must cause one `setFeatures` call, so the three updates leave two entries. The two feature
  // lists differ only in 'point'.
  it('hides and shows the place names of a live map, the flag on its container', () => {
    const v = view({});
    const { surface, map, container } = amapSurface(v);
    expect(container.dataset.labels).toBe('true');
    const off = { ...v, options: { ...v.options, sdk: { labelsEnabled: false } } };
    surface.update(off);
    surface.update(off);
    expect(container.dataset.labels).toBe('false');
    surface.update(v);
    expect(map.calls).toEqual([
      ['setFeatures', ['bg', 'road', 'building']],
      ['setFeatures', ['bg', 'road', 'building', 'point']],
    ]);
    expect(container.dataset.labels).toBe('true');
  });

  it('switches the satellite layer with the style, and destroy releases the map, its pictures and its box', () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const v = view({ markers: [marker({ icon: { bytes: new Uint8Array([1]) } })] });
    const { surface, map, Satellite, container } = amapSurface(v);
    surface.update({ ...v, options: { ...v.options, style: MapViewStyle.satellite } });
    expect(map.of(Satellite)).toHaveLength(1);
    surface.update(v);
    expect(map.of(Satellite)).toHaveLength(0);

    // The event is sent after `destroy` on purpose: a map that finishes loading late must not
    // report a controller whose map is gone.
    surface.destroy();
    map.emit('complete');
    expect(map.destroyed).toBe(true);
    expect(revoked).toHaveBeenCalledWith('blob:x');
    expect(container.children).toHaveLength(0);
    expect(v.onReady).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------- Google

function fakeGoogle(refusal?: KeyRefusal) {
  // These lists hold every object ever constructed, in order, and removal does not shorten them.
  // An object taken off the map is known by its `map` option being null, so a list's length tells
  // how many objects were created in all.
  const maps: FakeGMap[] = [];
  const markers: FakeGMarker[] = [];
  const lines: FakeGLine[] = [];
  class FakeGMap {
    readonly listeners = new Map<string, Handler[]>();
    readonly calls: unknown[][] = [];
    constructor(
      readonly div: HTMLElement,
      readonly opts: Options,
    ) {
      maps.push(this);
    }
    addListener(type: string, fn: Handler) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
      // Removal stores a new, filtered array, so a handler that removes itself while `emit` is
      // running does not disturb that loop.
      return { remove: () => this.listeners.set(type, (this.listeners.get(type) ?? []).filter((f) => f !== fn)) };
    }
    emit(type: string) {
      for (const fn of this.listeners.get(type) ?? []) fn();
    }
    setMapTypeId(id: string) {
      this.calls.push(['setMapTypeId', id]);
    }
    setOptions(o: Options) {
      this.calls.push(['setOptions', o]);
    }
    panTo(ll: unknown) {
      this.calls.push(['panTo', ll]);
    }
    setCenter(ll: unknown) {
      this.calls.push(['setCenter', ll]);
    }
    fitBounds(b: unknown, padding: unknown) {
      this.calls.push(['fitBounds', b, padding]);
    }
  }
  class FakeGMarker {
    /**
     * Kept apart from `opts` because the surface sets the icon later, once the size of the picture
     * is known.
     */
    icon?: Options;
    constructor(public opts: Options) {
      markers.push(this);
    }
    get shown() {
      return this.opts.map !== null && this.opts.visible === true;
    }
    setPosition(position: unknown) {
      this.opts = { ...this.opts, position };
    }
    setIcon(icon: Options) {
      this.icon = icon;
    }
    setVisible(visible: boolean) {
      this.opts = { ...this.opts, visible };
    }
    setMap(map: unknown) {
      this.opts = { ...this.opts, map };
    }
  }
  class FakeGLine {
    /**
     * Counts style changes only, as in the AMap fake; a new path does not raise it.
     */
    restyled = 0;
    constructor(public opts: Options) {
      lines.push(this);
    }
    setOptions(o: Options) {
      this.restyled++;
      this.opts = { ...this.opts, ...o };
    }
    setPath(path: unknown) {
      this.opts = { ...this.opts, path };
    }
    setMap(map: unknown) {
      this.opts = { ...this.opts, map };
    }
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  // `CIRCLE` is 0 here, which is the `path` value the dotted-line test looks for. Without a
  // `refusal` argument `keyRefusal` is undefined, so a surface must also work without one.
  const sdk = { Map: FakeGMap, Marker: FakeGMarker, Polyline: FakeGLine, Point, Size, SymbolPath: { CIRCLE: 0 }, keyRefusal: refusal } as unknown as GoogleSdk;
  return { sdk, maps, markers, lines };
}

async function googleSurface(v: MapView, { refusal, onFailure }: { refusal?: KeyRefusal; onFailure?: () => void } = {}) {
  const fake = fakeGoogle(refusal);
  const container = document.createElement('div');
  document.body.appendChild(container);
  // Each picture counts as 40 by 60 pixels, so the expected icon sizes follow from fixed numbers
  // and no image has to load.
  const imageSize = vi.fn(async () => ({ width: 40, height: 60 }));
  const surface = new GoogleSurface(fake.sdk, container, v, { onFailure }, imageSize);
  // The size arrives through a promise, and these two turns of the microtask queue let the surface
  // act on it. Without them a test would look at markers that still have no icon.
  await Promise.resolve();
  await Promise.resolve();
  const drawn = (list: { opts: Options }[]) => list.filter((o) => o.opts.map !== null);
  return {
    ...fake,
    surface,
    container,
    map: fake.maps[0],
    imageSize,
    shownMarkers: () => drawn(fake.markers) as typeof fake.markers,
    shownLines: () => drawn(fake.lines) as typeof fake.lines,
  };
}

/**
 * The zoom limits stand before the spread, so a test can override them.
 */
const gview = (over: Partial<MapView> = {}, options: Partial<MapViewOptions> = {}) => view(over, { provider: 'google', minZoom: 10, maxZoom: 20, ...options });

describe('Google surface', () => {
  // Google takes the double-click setting as a switch that disables it, so its value is the
  // reverse of the zoom flag. Both gesture flags change together in these rows, so mixed settings
  // are not covered.
  it.each([
    [true, true, MapViewStyle.normal, { mapTypeId: 'roadmap', gestureHandling: 'greedy', scrollwheel: true, disableDoubleClickZoom: false }],
    [false, false, MapViewStyle.satellite, { mapTypeId: 'hybrid', gestureHandling: 'none', scrollwheel: false, disableDoubleClickZoom: true }],
  ])('builds the map: scroll %s, zoom %s, style %s', async (scroll, zoom, style, expected) => {
    const { map } = await googleSurface(gview({}, { scrollGesturesEnabled: scroll, zoomGesturesEnabled: zoom, style }));
    expect(map.opts).toMatchObject({ center: { lat: 31.2, lng: 121.4 }, zoom: 17, minZoom: 10, maxZoom: 20, disableDefaultUI: true, heading: 0, tilt: 0, ...expected });
  });

  it('shows a marker once its picture is sized: scaled to the icon width, anchored, with z-index and opacity', async () => {
    const start = marker({ id: '0', iconWidth: 20, opacity: 0.8 });
    const km = marker({ id: '3', icon: { bytes: new Uint8Array([137]) }, anchor: [0.5, 1], zIndex: 0 });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:km');
    const { markers } = await googleSurface(gview({ markers: [start, km] }));
    const [a, b] = markers;
    expect(a.opts).toMatchObject({ position: { lat: 31.2, lng: 121.4 }, zIndex: 0, opacity: 0.8, clickable: false, visible: true });
    // Width 20 is half of the picture's 40, so the height becomes 30. The anchor is the fraction
    // times the drawn size: 0.5 × 20 = 10 and 0.5 × 30 = 15. For the second marker it is 0.5 × 40
    // = 20 and 1 × 60 = 60.
    expect(a.icon).toMatchObject({ scaledSize: { width: 20, height: 30 }, anchor: { x: 10, y: 15 } });
    // Bytes without a width are drawn at the picture's own size.
    expect(b.icon).toMatchObject({ url: 'blob:km', scaledSize: { width: 40, height: 60 }, anchor: { x: 20, y: 60 } });
  });

  it('a marker removed before its picture is sized never shows', async () => {
    // Holds the resolver of the pending size promise, so the test decides when the size arrives.
    // The marker is removed first and the size follows, which is the order that could wrongly make
    // it visible again.
    let sized: (size: { width: number; height: number }) => void = () => {};
    const fake = fakeGoogle();
    const v = gview({ markers: [marker()] });
    const surface = new GoogleSurface(fake.sdk, document.createElement('div'), v, {}, () => new Promise((resolve) => (sized = resolve)));
    surface.update({ ...v, markers: [] });
    sized({ width: 10, height: 10 });
    await Promise.resolve();
    expect(fake.markers[0].opts).toMatchObject({ visible: false, map: null });
  });

  it('draws colour runs as polylines; a dotted line is circles repeated along an unstroked line', async () => {
    const speed = line({ colors: [RED, GREEN, GREEN] });
    const dotted = line({ points: [P(2), P(3)], color: GREY, dash: 'circle', zIndex: 4 });
    const { shownLines } = await googleSurface(gview({ polylines: [speed, dotted] }));
    expect(shownLines().map((l) => [(l.opts.path as unknown[]).length, l.opts.strokeColor])).toEqual([
      [2, '#ff0000'],
      [2, '#00ff00'],
      [2, '#778888'],
    ]);
    expect(shownLines()[0].opts).toMatchObject({ strokeWeight: 5, strokeOpacity: 1, zIndex: 0, clickable: false, geodesic: false, icons: [] });
    // The line itself is invisible and the circles carry the colour and its opacity. With a width
    // of 5 the radius is 2.5, and the repeat of 15 pixels equals the dash of 5 plus the gap of 10
    // expected on AMap.
    expect(shownLines()[2].opts).toMatchObject({
      strokeOpacity: 0,
      zIndex: 4,
      icons: [{ icon: { path: 0, scale: 2.5, fillColor: '#778888', fillOpacity: 0x80 / 255 }, repeat: '15px' }],
    });
  });

  // `idle` also marks the end of every later camera move, so the camera callback must run both
  // times while `onReady` runs only for the first.
  it('reports ready on the first idle only; camera moves animate or jump, a fit gets the box and padding', async () => {
    const idle = vi.fn();
    const v = gview({ onCameraIdle: idle });
    const { map, surface } = await googleSurface(v);
    map.emit('idle');
    map.emit('idle');
    expect(v.onReady).toHaveBeenCalledExactlyOnceWith(surface);
    expect(idle).toHaveBeenCalledTimes(2);
    surface.moveCamera(P(1), true);
    surface.moveCamera(P(2), false);
    surface.fitBounds({ southwest: P(0), northeast: P(5) }, 10);
    expect(map.calls).toEqual([
      ['panTo', { lat: 31.201, lng: 121.401 }],
      ['setCenter', { lat: 31.202, lng: 121.402 }],
      ['fitBounds', { south: 31.2, west: 121.4, north: 31.205, east: 121.405 }, 10],
    ]);
    expect(await surface.takeSnapshot()).toBeUndefined();
  });

  it('a rebuild changes only what changed: a grown line extends its last stroke, a recoloured tail is restyled', async () => {
    const first = line({ points: [P(0), P(1), P(2)] });
    const v = gview({ markers: [marker({ id: '0' })], polylines: [first] });
    const { surface, lines, markers, map } = await googleSurface(v);
    const grown = line({ points: [...first.points, P(3)] });
    surface.update({ ...v, polylines: [grown] });
    // `lines` keeps removed objects too, so a length of 1 proves that the old polyline was
    // extended, not replaced by a new one.
    expect(lines).toHaveLength(1);
    expect(lines[0].opts.path).toHaveLength(4);
    expect(lines[0].restyled).toBe(0);

    // The colours split the four points into a green stroke from 0 to 2 and a red one from 2 to 3.
    // The first polyline is cut back from four points to three, and a single new one is created
    // for the tail.
    const recoloured = line({ points: grown.points, colors: [GREEN, GREEN, RED, RED] });
    surface.update({ ...v, polylines: [recoloured] });
    expect(lines.map((l) => [l.opts.strokeColor, (l.opts.path as unknown[]).length])).toEqual([
      ['#00ff00', 3],
      ['#ff0000', 2],
    ]);
    expect(markers).toHaveLength(1);

    // The line is passed again unchanged, and `calls` covers the whole test, so neither this
    // update nor the earlier ones may touch any other map setting.
    surface.update({ ...v, options: { ...v.options, style: MapViewStyle.satellite }, polylines: [recoloured] });
    expect(map.calls).toEqual([['setMapTypeId', 'hybrid']]);
  });

  it('a refused key after loading tells the host, until the surface is destroyed', async () => {
    const listeners = new Set<() => void>();
    const refusal: KeyRefusal = {
      refused: false,
      // The comma expression adds the listener and then returns the function that removes it.
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    const onFailure = vi.fn();
    const v = gview({ polylines: [line()] });
    const { surface, map, shownLines } = await googleSurface(v, { refusal, onFailure });
    // Calling the listeners plays the part of the API refusing the key once the map is already
    // drawn.
    for (const l of listeners) l();
    expect(onFailure).toHaveBeenCalledOnce();

    // After `destroy` the surface must have unsubscribed, taken its lines off the map and stopped
    // reacting to `idle`. A listener left in the set would keep the surface reachable and could
    // still report a failure for it.
    surface.destroy();
    expect(listeners.size).toBe(0);
    expect(shownLines()).toEqual([]);
    map.emit('idle');
    expect(v.onReady).not.toHaveBeenCalled();
  });
});
