// Runs in the browser: the per-fix cost of a growing speed-coloured segment on the offline engine.
import { QivLatLng } from '../../src/foundation/models/QivLatLng';
import { LocalStoreKeyManager, type LocalStoreKeys } from '../../src/foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../../src/foundation/session/QivUseManager';
import { LeafletSurface } from '../../src/map/engines/LeafletSurface';
import { GaoDeMap } from '../../src/map/GaoDeMap';
import { MapViewStyle } from '../../src/map/MapView';
import { QivSpeedColorManager } from '../../src/map/QivSpeedColorManager';

export interface LiveMapBenchFigures {
  /** Median of single appends, each timed alone, from 1,000 and from 20,000 points on. */
  medianMs1000: number;
  medianMs20000: number;
  /** The same on the 16 km loop gone round almost four times. */
  lapsMedianMs20000: number;
  /** The appends at which the window size changed and every colour with it. */
  recolourMs1000: number;
  recolourMs20000: number;
  recolours: number;
  fixMs20000: number;
  colourMs20000: number;
  snapshotMs: number;
  snapshotBytes: number;
  snapshotWidth: number;
  snapshotHeight: number;
}

const SIZE = { width: 360, height: 640 };
const ROUNDS = 7;
const APPENDS = 100;
/** Single appends in one median: enough to hold a whole recolour every 50 points among them. */
const TIMED_APPENDS = 1500;
const EARTH_M_PER_DEGREE = 111_320;
/** A loop longer than the longest segment timed: the newest leg crosses no earlier lap. */
const LOOP_M = 70_000;
/** A 16 km loop, gone round almost four times by 20,000 fixes: each repaint also draws the laps under the newest leg. */
const LAP_M = 16_000;

/** Collects garbage when the browser allows it, so a round's set-up is not billed to its timing. */
const collect = () => (window as unknown as { gc?: () => void }).gc?.();

QivUseManager.provide(() => ({ isVisitor: false }) as QivUseManager);
LocalStoreKeyManager.provide(() => ({ getAllowVisitorAgreePrivacy: () => false, allowAgreePrivacy: () => true }) as unknown as LocalStoreKeys<unknown>);

/** A 16 km loop run with a fix every 3 m, wandering a little off its circle, speeds drifting and jittering. */
function point(i: number, loop = LOOP_M): QivLatLng {
  const angle = (i * 3 * 2 * Math.PI) / loop;
  const radius = loop / (2 * Math.PI) + 40 * Math.sin(i / 25);
  return new QivLatLng({
    isStartPoint: i === 0,
    latitude: 31.2304 + (radius * Math.sin(angle)) / EARTH_M_PER_DEGREE,
    longitude: 121.4737 + (radius * (1 - Math.cos(angle))) / (EARTH_M_PER_DEGREE * Math.cos((31.2304 * Math.PI) / 180)),
    speed: 3 + 1.5 * Math.sin(i / 40) + ((i * 7919) % 13) / 13,
  });
}

/** Every fix the rounds use, made before any timing. */
const once = Array.from({ length: 20_000 + TIMED_APPENDS }, (_, i) => point(i));
const laps = Array.from({ length: 20_000 + TIMED_APPENDS }, (_, i) => point(i, LAP_M));
/** The track the measures draw. */
let ahead = once;

interface Drawn {
  map: GaoDeMap;
  surface: LeafletSurface;
  segment: QivLatLng[];
  el: HTMLDivElement;
}

/** A hidden-map-sized offline map with the whole run in view and a segment of `n` points drawn. */
async function drawnSegment(n: number): Promise<Drawn> {
  const map = new GaoDeMap({ milesIcon: () => Promise.resolve(new Uint8Array()) });
  const segment = ahead.slice(0, n);
  map.addStartMarker(segment[0]);
  const el = document.createElement('div');
  el.style.cssText = `position:fixed;left:0;top:0;width:${SIZE.width}px;height:${SIZE.height}px;`;
  document.body.appendChild(el);
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  const view = map.describeMap(MapViewStyle.normal, true, true);
  // On the plain field: the figures are the layers', not the tiles'.
  const surface = new LeafletSurface(el, { ...view, onReady: (c) => (view.onReady(c), ready()) }, {});
  await isReady;
  await new Promise((resolve) => setTimeout(resolve, 0));
  map.moveToBounds(ahead, 0);
  map.addRunPolyline(segment);
  map.addCurrentLocationMaker(segment[n - 1]);
  surface.update(map.describeMap(MapViewStyle.normal, true, true));
  surface.flush();
  return { map, surface, segment, el };
}

/**
 * One new fix on one map: the segment's line grown and recoloured, the map rebuilt and painted;
 * with `marker`, the current-position marker moved too, as the screens do.
 */
function append(d: Drawn, marker: boolean): void {
  const p = ahead[d.segment.length];
  d.segment.push(p);
  d.map.addRunPolyline(d.segment);
  if (marker) d.map.addCurrentLocationMaker(p);
  d.surface.update(d.map.describeMap(MapViewStyle.normal, true, true));
  d.surface.flush();
}

/** Mean time of one append to a segment of `n` points and growing. */
async function appendMs(n: number, marker = false): Promise<number> {
  const d = await drawnSegment(n);
  collect();
  const start = performance.now();
  for (let i = 0; i < APPENDS; i++) append(d, marker);
  const ms = (performance.now() - start) / APPENDS;
  d.surface.destroy();
  d.el.remove();
  return ms;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Appends to a segment of `n` points, each timed alone (the page is cross-origin isolated, so the
 * clock is fine enough): the median of all of them, whole recolours included, and the median of
 * the appends at which the window size changed.
 */
async function singleAppends(n: number): Promise<{ median: number; recolour: number; recolours: number }> {
  const d = await drawnSegment(n);
  collect();
  const times: number[] = [];
  const recolours: number[] = [];
  for (let i = 0; i < TIMED_APPENDS; i++) {
    const start = performance.now();
    append(d, false);
    const ms = performance.now() - start;
    times.push(ms);
    const len = d.segment.length;
    if (Math.floor((len + 25) / 50) !== Math.floor((len + 24) / 50)) recolours.push(ms);
  }
  d.surface.destroy();
  d.el.remove();
  return { median: median(times), recolour: median(recolours), recolours: recolours.length };
}

/** Mean time of the colours of the first `n` fixes alone. */
function colourMs(n: number): number {
  const speeds = ahead.slice(0, n).map((p) => p.speed);
  collect();
  const start = performance.now();
  for (let i = 0; i < APPENDS; i++) QivSpeedColorManager.getColorListBySpeedList(speeds, false);
  return (performance.now() - start) / APPENDS;
}

async function snapshot(): Promise<Pick<LiveMapBenchFigures, 'snapshotMs' | 'snapshotBytes' | 'snapshotWidth' | 'snapshotHeight'>> {
  const d = await drawnSegment(20_000);
  let best = Infinity;
  let bytes: Uint8Array | undefined;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    bytes = await d.surface.takeSnapshot();
    best = Math.min(best, performance.now() - start);
  }
  d.surface.destroy();
  d.el.remove();
  if (!bytes) throw new Error('no snapshot');
  // PNG header: width and height are the big-endian words at bytes 16 and 20.
  const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { snapshotMs: best, snapshotBytes: bytes.length, snapshotWidth: header.getUint32(16), snapshotHeight: header.getUint32(20) };
}

async function run(): Promise<LiveMapBenchFigures> {
  if (!crossOriginIsolated) throw new Error('the page must be cross-origin isolated for a fine clock');
  await singleAppends(1000);
  colourMs(20_000);
  // The measures take turns round by round, so a busy spell of the machine falls on all of them.
  const small: number[] = [];
  const large: number[] = [];
  const recolourSmall: number[] = [];
  const recolourLarge: number[] = [];
  let recolours = 0;
  let fixMs20000 = Infinity;
  let colourMs20000 = Infinity;
  for (let r = 0; r < 5; r++) {
    const a = await singleAppends(1000);
    const b = await singleAppends(20_000);
    small.push(a.median);
    large.push(b.median);
    recolourSmall.push(a.recolour);
    recolourLarge.push(b.recolour);
    recolours = b.recolours;
    colourMs20000 = Math.min(colourMs20000, colourMs(20_000));
    fixMs20000 = Math.min(fixMs20000, await appendMs(20_000, true));
  }
  ahead = laps;
  const lapsMedianMs20000 = (await singleAppends(20_000)).median;
  ahead = once;
  // The best round's median, as the other benchmarks take their best round: a busy machine only adds.
  return {
    lapsMedianMs20000,
    medianMs1000: Math.min(...small),
    medianMs20000: Math.min(...large),
    recolourMs1000: median(recolourSmall),
    recolourMs20000: median(recolourLarge),
    recolours,
    fixMs20000,
    colourMs20000,
    ...(await snapshot()),
  };
}

(window as unknown as { runLiveMapBench: typeof run }).runLiveMapBench = run;
