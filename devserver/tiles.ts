// The demo's map tiles: raster tiles drawn at request time from the made-up map of
// fixtures/map (not a real map), as SVG rendered by resvg's WebAssembly build.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import type { DevApp } from './app';
import type { DevResponse } from './server';

/** [latitude, longitude] in degrees. */
type Point = [number, number];

export type FeatureKind = 'streets' | 'green' | 'water' | 'river' | 'road' | 'path';

/**
 * The kind decides which optional fields must be present, because the drawing code reads them
 * without a check: streets need box and spacing, river and road need points and width, green,
 * water and path need points.
 */
export interface MapFeature {
  kind: FeatureKind;
  /**
   * An outline to fill for green and water, a centre line for river, road and path.
   */
  points?: Point[];
  /** streets: the grid's south-west and north-east corners. */
  box?: [Point, Point];
  /** river and road: the band's width in metres. */
  width?: number;
  /** streets: metres between two streets. */
  spacing?: number;
}

export interface DemoMap {
  about: string;
  areas: { name: string; features: MapFeature[] }[];
}

export type TileStyle = 'normal' | 'satellite';

export const TILE_SIZE = 256;
/** The deepest zoom drawn; the app enlarges these tiles beyond it. */
export const MAX_TILE_ZOOM = 19;
/**
 * Counted in tiles, not bytes; the bare tiles kept apart do not count towards it.
 */
const CACHE_LIMIT = 4096;

const here = dirname(fileURLToPath(import.meta.url));
export const DEMO_MAP_FILE = join(here, 'fixtures', 'map', 'demo-map.json');

/**
 * The keys green and water must match the feature kinds of those names, since the fill is looked
 * up by kind.
 */
const PALETTES: Record<TileStyle, Record<'land' | 'green' | 'water' | 'street' | 'road' | 'casing' | 'path', string>> = {
  normal: { land: '#f1eee8', green: '#c9e4bd', water: '#a8d1ee', street: '#ffffff', road: '#fffdf6', casing: '#d8cfbf', path: '#b89d78' },
  satellite: { land: '#5b6547', green: '#34512e', water: '#1d3b52', street: '#767563', road: '#b3aa95', casing: '#4f5740', path: '#a08d6a' },
};

const worldSize = (z: number) => TILE_SIZE * 2 ** z;

/** Web Mercator pixels at zoom `z`, as the app's maps lay their tiles. */
function project([lat, lng]: Point, z: number): [number, number] {
  // Latitude is clamped because at a pole 1 - s or 1 + s becomes 0 and the logarithm infinite;
  // near 85.05° the world's square ends.
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  const size = worldSize(z);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size];
}

/**
 * The inverse of project within the clamped range. y grows southwards, so a smaller y gives a
 * greater latitude.
 */
function unproject(x: number, y: number, z: number): Point {
  const size = worldSize(z);
  const lng = (x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return [lat, lng];
}

/**
 * Mercator stretches the map away from the equator, so a pixel covers fewer metres there: about
 * 2.39 m at zoom 16 on the equator, half that at 60°.
 */
const metresPerPixel = (lat: number, z: number) => (40075016.686 * Math.cos((lat * Math.PI) / 180)) / worldSize(z);

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * Boxes that merely touch count as overlapping. Longitudes are compared as plain numbers, so a box
 * must not cross the 180° meridian.
 */
const overlaps = (a: Box, b: Box) => a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;

function boxOf(points: Point[]): Box {
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  return { south: Math.min(...lats), west: Math.min(...lngs), north: Math.max(...lats), east: Math.max(...lngs) };
}

/** A feature with the box it covers, widened by its band. */
interface Placed {
  feature: MapFeature;
  box: Box;
}

function place(feature: MapFeature): Placed {
  const points = feature.kind === 'streets' ? feature.box! : feature.points!;
  const box = boxOf(points);
  // The band's full width is turned into degrees of latitude, though it reaches only half its
  // width to either side. The surplus makes up for degrees of longitude being shorter, up to about
  // 60° of latitude.
  const pad = (feature.width ?? 0) / 111_000;
  return { feature, box: { south: box.south - pad, west: box.west - pad, north: box.north + pad, east: box.east + pad } };
}

const ground = (style: TileStyle) => `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${PALETTES[style].land}"/>`;
const tileSvg = (parts: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;

/**
 * The painting order, lowest first: green and water cover the street grid beneath them, and paths
 * and roads run over both.
 */
const ORDER: FeatureKind[] = ['streets', 'green', 'water', 'river', 'path', 'road'];

/** Draws tiles of the demo map; every tile asked for once is kept. */
export class DemoTiles {
  /**
   * Sorted once here, so svg can paint in a single pass. The sort is stable: features of one kind
   * keep the map file's order.
   */
  private readonly features: Placed[];
  private readonly cache = new Map<string, Buffer>();
  private readonly bare = new Map<TileStyle, Buffer>();

  constructor(map: DemoMap) {
    this.features = map.areas
      .flatMap((a) => a.features)
      .map(place)
      .sort((a, b) => ORDER.indexOf(a.feature.kind) - ORDER.indexOf(b.feature.kind));
  }

  static fromFile(file = DEMO_MAP_FILE): DemoTiles {
    return new DemoTiles(JSON.parse(readFileSync(file, 'utf8')) as DemoMap);
  }

  /** The PNG of one tile; the same request gives the same bytes. */
  tile(style: TileStyle, z: number, x: number, y: number): Buffer {
    const key = `${style}/${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const svg = this.svg(style, z, x, y);
    // Tiles away from the demo's areas are bare ground: one picture serves them all.
    const bare = svg === tileSvg([ground(style)]);
    // The first bare tile of a style is rendered and remembered; later ones share that same Buffer
    // under their own keys, so callers must not write into it.
    const png = (bare ? this.bare.get(style) : undefined) ?? this.render(svg);
    if (bare) this.bare.set(style, png);
    // A Map iterates in insertion order, so the first key is the oldest entry. A cache hit does
    // not move its entry, which makes this first in, first out: with 4096 tiles held, one goes
    // before the next is added.
    if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(key, png);
    return png;
  }

  private render(svg: string): Buffer {
    // Resvg can be built only once loadRenderer has finished. Its objects hold WebAssembly memory,
    // so the PNG is copied into a Buffer before both are freed.
    const renderer = new Resvg(svg);
    const image = renderer.render();
    const png = Buffer.from(image.asPng());
    image.free();
    renderer.free();
    return png;
  }

  /** The tile as SVG, in the tile's own pixels. */
  svg(style: TileStyle, z: number, x: number, y: number): string {
    const colours = PALETTES[style];
    const x0 = x * TILE_SIZE;
    const y0 = y * TILE_SIZE;
    // Wide enough for the widest band drawn across the tile's edge.
    const margin = 48;
    // The margin widens the box on all four sides, so a line just outside the tile still
    // contributes the part of its stroke that reaches in, and neighbouring tiles match at the
    // edge.
    const [north, west] = unproject(x0 - margin, y0 - margin, z);
    const [south, east] = unproject(x0 + TILE_SIZE + margin, y0 + TILE_SIZE + margin, z);
    const tileBox: Box = { south, west, north, east };
    // One scale, taken at the middle latitude, serves the whole tile.
    const mpp = metresPerPixel((north + south) / 2, z);
    const xy = (p: Point) => {
      const [px, py] = project(p, z);
      return `${(px - x0).toFixed(1)},${(py - y0).toFixed(1)}`;
    };
    const line = (points: Point[]) => points.map(xy).join(' ');
    const parts: string[] = [ground(style)];
    // Road surfaces are held back here until the casings of all roads are in parts; otherwise a
    // later road's casing would cut across an earlier road.
    const roads: string[] = [];
    for (const { feature: f, box } of this.features) {
      // Skipping what lies outside also leaves a remote tile with nothing but its ground, which is
      // what tile compares against to recognise a bare one.
      if (!overlaps(box, tileBox)) continue;
      switch (f.kind) {
        case 'streets': {
          const streets = this.streets(f, tileBox, mpp);
          if (streets.length === 0) break;
          // Streets are 7 m wide but at least 0.8 pixels: at 2 m per pixel that is 3.5, with a
          // casing of 4.5 showing half a pixel on either side.
          const width = Math.max(0.8, 7 / mpp);
          // The whole grid is one path, stroked twice, so the lighter stroke covers the casing at
          // the crossings as well.
          const d = streets.map(([a, b]) => `M${xy(a)}L${xy(b)}`).join('');
          parts.push(`<path d="${d}" fill="none" stroke="${colours.casing}" stroke-width="${(width + 1).toFixed(2)}"/>`);
          parts.push(`<path d="${d}" fill="none" stroke="${colours.street}" stroke-width="${width.toFixed(2)}"/>`);
          break;
        }
        case 'green':
        case 'water':
          parts.push(`<polygon points="${line(f.points!)}" fill="${colours[f.kind]}"/>`);
          break;
        case 'river':
          parts.push(`<polyline points="${line(f.points!)}" fill="none" stroke="${colours.water}" stroke-width="${Math.max(1.5, f.width! / mpp).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>`);
          break;
        case 'path':
          // Below zoom 14 paths are left out.
          if (z >= 14) {
            parts.push(`<polyline points="${line(f.points!)}" fill="none" stroke="${colours.path}" stroke-width="${Math.max(1, 3 / mpp).toFixed(2)}" stroke-dasharray="4 3" stroke-linejoin="round"/>`);
          }
          break;
        case 'road': {
          const width = Math.max(2.5, f.width! / mpp);
          const points = line(f.points!);
          // Casings first, so crossing roads meet without a seam.
          parts.push(`<polyline points="${points}" fill="none" stroke="${colours.casing}" stroke-width="${(width + 2).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>`);
          roads.push(`<polyline points="${points}" fill="none" stroke="${colours.road}" stroke-width="${width.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>`);
          break;
        }
      }
    }
    return tileSvg([...parts, ...roads]);
  }

  /** The grid's streets inside the tile, as segments; further out, only every few'th, so they stay apart. */
  private streets(f: MapFeature, tile: Box, mpp: number): [Point, Point][] {
    const [[s, w], [n, e]] = f.box!;
    // Keeps drawn streets at least 16 pixels apart. With a spacing of 100 m, 5 m per pixel gives
    // 20 pixels and every = 1; 20 m per pixel gives 5 pixels, 16 / 5 rounds up to 4, and every
    // fourth street is drawn, 20 pixels apart. Beyond every eighth, the grid is dropped.
    const every = Math.ceil(16 / (f.spacing! / mpp));
    if (every > 8) return [];
    const spacing = f.spacing! * every;
    // A degree of longitude shrinks with the cosine of the latitude, so dLng is divided by it at
    // the grid's middle; the blocks come out about square in metres.
    const dLat = spacing / 111_320;
    const dLng = spacing / (111_320 * Math.cos((((s + n) / 2) * Math.PI) / 180));
    const out: [Point, Point][] = [];
    const south = Math.max(s, tile.south);
    const north = Math.min(n, tile.north);
    const west = Math.max(w, tile.west);
    const east = Math.min(e, tile.east);
    if (south > north || west > east) return out;
    // Streets are counted from the grid's own corner, not the tile's, so adjoining tiles of a zoom
    // pick the same lines and these meet. With s = 10, dLat = 0.01 and south = 10.025, k starts at
    // 3, at latitude 10.03.
    for (let k = Math.ceil((south - s) / dLat); s + k * dLat <= north; k++) out.push([[s + k * dLat, west], [s + k * dLat, east]]);
    for (let k = Math.ceil((west - w) / dLng); w + k * dLng <= east; k++) out.push([[south, w + k * dLng], [north, w + k * dLng]]);
    return out;
  }
}

let ready: Promise<void> | undefined;

/** resvg's WebAssembly, loaded once per process. */
export function loadRenderer(): Promise<void> {
  // The promise itself is stored, so callers arriving during the load share it and initWasm, which
  // may run only once, is not called again. A rejected load is kept too and is given to later
  // callers.
  ready ??= initWasm(readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')));
  return ready;
}

const TILE_PATH = /^(\d+)\.png$/;
const notFound: DevResponse = { status: 404, body: { code: 404, message: 'not found', data: null } };

/** Serves "/tiles/{style}/{z}/{x}/{y}.png", style "normal" or "satellite". */
export function installTiles(app: DevApp, tiles: DemoTiles = DemoTiles.fromFile()): void {
  app.dev.route('GET', '/tiles/:style/:z/:x/:y', async (req) => {
    const { style, z: zText, x: xText, y: yText } = req.params;
    // The route's last part holds the row with its extension, so "12.png" gives "12" and anything
    // else gives undefined.
    const y = TILE_PATH.exec(yText)?.[1];
    if ((style !== 'normal' && style !== 'satellite') || !/^\d+$/.test(zText) || !/^\d+$/.test(xText) || y === undefined) return notFound;
    const z = Number(zText);
    const [x, row] = [Number(xText), Number(y)];
    // At zoom z the columns and rows run from 0 to 2 ** z - 1.
    if (z > MAX_TILE_ZOOM || x >= 2 ** z || row >= 2 ** z) return notFound;
    // tile renders synchronously, so WebAssembly must be ready by now; after the first load this
    // await is on a settled promise.
    await loadRenderer();
    return { headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, body: tiles.tile(style, z, x, row) };
  });
}
