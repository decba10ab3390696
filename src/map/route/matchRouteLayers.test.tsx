/*
 * Checks what a route's content turns into on the map: course lines, kilometre badges, pictures,
 * labels and service points, and the hand-over to the AMap app. The marker builders get a fake
 * picture maker that returns the rendered markup as bytes, so a test can decode a marker's icon
 * and read what it would show. The fake can also be told to give empty bytes, to throw, or to
 * report an address as not loading, which drives the cases where a marker is left out. A new fake
 * is made before each test, so its recorded calls start empty. The launcher installed in `MapUtil`
 * is static and stays until another one is installed.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogicalSize } from '../../foundation/image';
import { screenContextFor } from '../../foundation/lang/l10n';
import { CallLog } from '../../platform/CallLog';
import { SimulatedUrlLauncher, type UrlLauncher } from '../../platform/launcher/UrlLauncher';
import { CoordinateTool } from '../CoordinateTool';
import type { MapMarker } from '../MapView';
import {
  getAMapMatchIconMarkerList,
  getAMapMatchImageMarkerList,
  getAMapMatchMileMarkerList,
  getAMapMatchTextMarkerList,
  getMatchAmapPolylineList,
  matchRouteLiveLine,
} from './matchRouteLayers';
import type { MarkerPictures } from './markerPictures';
import { amapRouteUri, MapUtil } from './MapUtil';
import type { ImageMarkerShape, RouteLineShape, TextMarkerShape } from './routeShapes';
import { kilometreText } from './routePictures';

const ctx = screenContextFor(['zh']);

/** Pictures as the markup they would capture, so a test reads what each marker shows. */
class FakePictures implements MarkerPictures {
  /**
   * Holds what was rendered, including markup answered with empty bytes; a render that throws is
   * not recorded.
   */
  readonly drawn: { markup: string; size?: LogicalSize }[] = [];
  /** Markup containing this text comes back as empty bytes. */
  emptyWhen?: string;
  /**
   * Markup containing this text makes the render throw, which the async wrappers turn into a
   * rejected promise.
   */
  failWhen?: string;
  unreachable = new Set<string>();

  /**
   * The failure check comes before the recording and the empty check after it, so the two kinds of
   * failure leave different traces in `drawn`.
   */
  private bytes(content: ReactNode, size?: LogicalSize): Uint8Array {
    const markup = renderToStaticMarkup(content);
    if (this.failWhen && markup.includes(this.failWhen)) throw new Error('render tree failed');
    this.drawn.push({ markup, size });
    return this.emptyWhen && markup.includes(this.emptyWhen) ? new Uint8Array(0) : new TextEncoder().encode(markup);
  }

  /**
   * Arrow functions in fields keep `this` on the instance and give each fake its own call history.
   * The settings are read at call time, so a test may change them after construction.
   */
  fixed = vi.fn(async (_context: unknown, content: ReactNode, size: LogicalSize) => this.bytes(content, size));
  natural = vi.fn(async (content: ReactNode) => this.bytes(content));
  loads = vi.fn(async (url: string) => !this.unreachable.has(url));
}

/**
 * Reads a marker's icon back as markup when it carries bytes, or as the asset name otherwise.
 */
const shown = (m: MapMarker) => ('bytes' in m.icon ? new TextDecoder().decode(m.icon.bytes) : m.icon.asset);
/**
 * Each run of tags becomes a single bar, so `<div><span>5</span></div>` reads as `|5|`.
 */
const textOf = (markup: string) => markup.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|');

// A short route near Shanghai, with the markers a route's content carries.
const line: RouteLineShape = {
  name: 'full',
  stroke_weight: 5.8,
  stroke_opacity: 0.5,
  strokeColor: 0xfff65658,
  path: [
    { latitude: 31.2, longitude: 121.4 },
    { latitude: 31.21, longitude: 121.41 },
  ],
};
/**
 * Each index moves the point a thousandth of a degree north and east, so a marker's position tells
 * which list entry it came from.
 */
const at = (i: number) => ({ lat: 31.2 + i * 1e-3, lng: 121.4 + i * 1e-3 });
const label = (content: string, colours: Partial<TextMarkerShape> = {}): TextMarkerShape => ({
  ...at(1),
  content,
  color: '#FFFFFF',
  background_color: '#F65658',
  border_color: '#280202',
  border_width: 1,
  font_size: 12,
  line_height: 1.2,
  ...colours,
});
const image = (img_url: string, img_width = 40): ImageMarkerShape => ({ ...at(2), img_url, img_width });

let pictures: FakePictures;
// `gotoAMap` writes its address and any launch failure to `console.debug`, which is silenced here
// to keep the test output readable.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pictures = new FakePictures();
});

describe('route lines', () => {
  it('draws the course as one AMap line of its weight, colour at its opacity and name', () => {
    // The opacity replaces the alpha of `strokeColor`: 0.5 of 255 is 127.5, which rounds to 128,
    // or 0x80, in front of the unchanged f65658.
    expect(getMatchAmapPolylineList(line)).toEqual([
      { id: 'full', points: line.path, width: 5.8, color: 0x80f65658, dash: 'none', cap: 'round', join: 'round', zIndex: 0 },
    ]);
    // An empty name must give no id at all rather than an empty one, and a course without points
    // gives no line.
    expect(getMatchAmapPolylineList({ ...line, name: '' })[0].id).toBeUndefined();
    expect(getMatchAmapPolylineList({ ...line, path: [] })).toEqual([]);
  });

  it('draws a followed route in grey on the live maps, Google cut to whole widths, numbered and shifted', () => {
    const amap = matchRouteLiveLine('amap', line, 3);
    expect(amap.id).toBeUndefined();
    expect(amap).toMatchObject({ width: 5.8, color: 0xff757575, dash: 'none', points: line.path });
    const google = matchRouteLiveLine('google', line, 3);
    const shifted = CoordinateTool.gcj02ToWgs84(line.path[0]);
    // Index 3 becomes id "4", counting from one, and the width 5.8 is cut to 5 where rounding
    // would give 6. The points are converted from GCJ-02 to WGS-84 for Google, while AMap takes
    // them as they are.
    expect(google).toMatchObject({ id: '4', width: 5, color: 0xff757575, cap: 'round', join: 'round', zIndex: 0, dash: 'none' });
    expect(google.points[0]).toEqual({ latitude: shifted.latitude, longitude: shifted.longitude });
  });
});

describe('route markers', () => {
  it.each([
    [2500, '2.5'],
    [5000, '5'],
    [42195, '42.2'],
    [0, '0'],
  ])('writes %s m as "%s" km', (metres, text) => {
    expect(kilometreText(metres)).toBe(text);
  });

  it('draws kilometre badges of 18 × 18 numbered in list order, leaving out one that comes back empty', async () => {
    // The brackets make this match only an element whose whole text is 5, so the 2.5 badge is not
    // caught by it.
    pictures.emptyWhen = '>5<';
    const markers = await getAMapMatchMileMarkerList(
      [
        { mile: 1000, ...at(0) },
        { mile: 5000, ...at(1) },
        { mile: 2500, ...at(2) },
      ],
      pictures,
    );
    // All three badges were rendered, the empty one too; it is dropped only after its bytes come
    // back.
    expect(pictures.drawn.map((d) => d.size)).toEqual([
      { width: 18, height: 18 },
      { width: 18, height: 18 },
      { width: 18, height: 18 },
    ]);
    // Numbers are given to the badges that remain, so no gap is left, and 2.5 follows 1 because
    // list order counts, not distance.
    expect(markers.map((m) => [m.zIndex, textOf(shown(m))])).toEqual([
      [1, '|1|'],
      [2, '|2.5|'],
    ]);
    expect(markers[1]).toMatchObject({ position: { latitude: at(2).lat, longitude: at(2).lng }, anchor: [0.5, 0.5], opacity: 1 });
  });

  it('draws pictures img_width square with CORS, skipping empty addresses and pictures that do not load', async () => {
    pictures.unreachable.add('http://files/gone.png');
    const markers = await getAMapMatchImageMarkerList(ctx, [image(''), image('http://files/a.png', 40), image('http://files/gone.png'), image('http://files/b.png', 64)], pictures);
    // The empty address is skipped before any load is tried. The unreachable one is tried but
    // never rendered, which is why `fixed` sees just two calls.
    expect(pictures.loads.mock.calls.map(([url]) => url)).toEqual(['http://files/a.png', 'http://files/gone.png', 'http://files/b.png']);
    expect(pictures.fixed.mock.calls.map(([context, , size]) => [context, size])).toEqual([
      [ctx, { width: 40, height: 40 }],
      [ctx, { width: 64, height: 64 }],
    ]);
    expect(markers.map((m) => m.zIndex)).toEqual([1, 2]);
    // Without this attribute a picture from another origin would taint the canvas, and the map
    // could no longer be exported as a snapshot.
    expect(shown(markers[0])).toContain('crossorigin="anonymous"');
    expect(shown(markers[1])).toContain('src="http://files/b.png"');
  });

  it('draws labels at their natural size, skipping empty ones and one whose render fails', async () => {
    pictures.failWhen = 'broken';
    const markers = await getAMapMatchTextMarkerList([label(''), label('起点'), label('broken'), label('终点', { color: 'nope', background_color: '', border_color: '#zz' })], pictures);
    // Three calls for four labels: the empty one never reaches the renderer, while the broken one
    // does and rejects. That rejection must cost only its own label, not the whole list.
    expect(pictures.natural).toHaveBeenCalledTimes(3);
    expect(markers.map((m) => [m.zIndex, textOf(shown(m))])).toEqual([
      [1, '|起点|'],
      [2, '|终点|'],
    ]);
    expect(shown(markers[0])).toContain('color:rgba(255, 255, 255, 1);background:rgba(246, 86, 88, 1);border:1px solid rgba(40, 2, 2, 1)');
    // Colours that do not parse fall back to the ink, the background to the ink at 20 %.
    expect(shown(markers[1])).toContain('color:rgba(40, 2, 2, 1);background:rgba(40, 2, 2, 0.2);border:1px solid rgba(40, 2, 2, 1)');
    expect(shown(markers[1])).toContain('font-size:12px;line-height:1.2');
  });

  // Line heights 0.8 and 1 are raised to 1.2, while 1.5 is above that floor and stays.
  it.each([
    [0.8, 'line-height:1.2'],
    [1, 'line-height:1.2'],
    [1.5, 'line-height:1.5'],
  ])('draws a label of line height %s with %s, so its glyphs stay whole', async (lineHeight, css) => {
    const [marker] = await getAMapMatchTextMarkerList([label('终点', { line_height: lineHeight })], pictures);
    expect(shown(marker)).toContain(css);
  });

  it('gives each marker its role and logical size, drawn at that width whatever the pixel ratio', async () => {
    const [badge] = await getAMapMatchMileMarkerList([{ mile: 3000, ...at(0) }], pictures);
    const [picture] = await getAMapMatchImageMarkerList(ctx, [image('http://files/a.png', 40)], pictures);
    const [point] = await getAMapMatchIconMarkerList(ctx, [{ ...at(1), kilometre: 2500, iconType: 'water' }], pictures);
    // `iconWidth` equals the logical width, so a bitmap rendered with more pixels still takes the
    // same room on the map. The sizes must match what is drawn, since `markerBox` relies on them
    // to find overlaps.
    expect([badge, picture, point].map((m) => [m.role, m.size, m.iconWidth])).toEqual([
      ['kilometre', { width: 18, height: 18 }, 18],
      ['picture', { width: 40, height: 40 }, 40],
      ['service', { width: 30, height: 60 }, 30],
    ]);
    // Thinning reads the kilometre from `metres` and falls back to the badge's place in the list,
    // which would be wrong here: the first badge would count as kilometre 1 instead of 3.
    expect(badge.metres).toBe(3000);
  });

  // `toString` is a name that plain objects inherit, so it stands for a kind that a careless table
  // lookup would find. It must be left out just like `unknown`.
  it('draws service points of known kinds as icon over badge, 30 × 60, anchored low', async () => {
    const markers = await getAMapMatchIconMarkerList(
      ctx,
      [
        { ...at(0), kilometre: 2500, iconType: 'drink' },
        { ...at(1), kilometre: 3000, iconType: 'unknown' },
        { ...at(2), kilometre: 0, iconType: 'timer' },
        { ...at(3), kilometre: 5000, iconType: 'toString' },
      ],
      pictures,
    );
    expect(pictures.fixed.mock.calls.map(([, , size]) => size)).toEqual([
      { width: 30, height: 60 },
      { width: 30, height: 60 },
    ]);
    // With 60 pixels of height, 0.75 puts the map point 45 pixels from the top, in the middle of
    // the lower half.
    expect(markers.map((m) => [m.zIndex, m.anchor])).toEqual([
      [1, [0.5, 0.75]],
      [2, [0.5, 0.75]],
    ]);
    expect(shown(markers[0])).toMatch(/cup\.png/);
    expect(shown(markers[0])).toContain('>2.5</span>');
    expect(shown(markers[0])).toContain('>km</span>');
    // At kilometre 0 the badge is empty: no number and no unit.
    expect(shown(markers[1])).toMatch(/timer\.png/);
    // The elements stay in the markup with their styles; only their text is missing.
    expect(shown(markers[1])).toContain('data-part="km" style="font-size:12px;line-height:0.9"></span>');
    expect(shown(markers[1])).toContain('data-part="unit" style="font-size:5px;line-height:0.85"></span>');
  });
});

describe('navigation in the AMap app', () => {
  it('builds the route-planning address with coordinates in their shortest form, whole ones keeping ".0"', () => {
    // The number 120.0 prints as "120" in JavaScript, so the ".0" has to be added by hand;
    // fractions pass through unrounded.
    expect(amapRouteUri({ latitude: 31.5, longitude: 120.0 })).toBe('amapuri://route/plan?&dlat=31.5&dlon=120.0&dev=0&t=2');
    expect(amapRouteUri({ latitude: 31.230416, longitude: -0.1 })).toBe('amapuri://route/plan?&dlat=31.230416&dlon=-0.1&dev=0&t=2');
  });

  it('answers what the launch gave, false when the app is missing or the launch throws', async () => {
    const log = new CallLog();
    const launcher = new SimulatedUrlLauncher(log);
    MapUtil.install(launcher);
    expect(await MapUtil.gotoAMap({ latitude: 31.5, longitude: 120 })).toBe(false);
    // The simulated launcher opens only what is listed here, by scheme with its colon, so the same
    // call now succeeds.
    launcher.openable.add('amapuri:');
    expect(await MapUtil.gotoAMap({ latitude: 31.5, longitude: 120 })).toBe(true);
    const opened = { facility: 'launcher', op: 'open', args: 'amapuri://route/plan?&dlat=31.5&dlon=120.0&dev=0&t=2' };
    // Both attempts are logged alike, so the refused launch was really tried with the full
    // address.
    expect(log.entries).toEqual([opened, opened]);

    // `canOpen` says yes but `open` rejects, so `false` can come only from `gotoAMap` catching the
    // error; callers need no handler of their own for a failed launch.
    const throwing: UrlLauncher = { canOpen: async () => true, open: () => Promise.reject(new Error('no activity')) };
    MapUtil.install(throwing);
    expect(await MapUtil.gotoAMap({ latitude: 31.5, longitude: 120 })).toBe(false);
  });
});
