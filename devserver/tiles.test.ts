/*
 * Checks the demo tiles in two ways: over HTTP, against one development server started for these
 * tests, and by calling DemoTiles directly. The renderer is loaded first because the direct calls
 * and the colour counter both build Resvg objects without waiting for WebAssembly. Pictures are
 * judged by size, by their distinct colours and by exact bytes. The last case draws nothing: it
 * compares the map's street boxes with the demo loop and the match courses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-wasm';
import { CoordinateTool } from '../src/map/CoordinateTool';
import { QivPoint } from '../src/map/QivPoint';
import { demoRoute } from '../src/platform/geolocation/demoRoute';
import { startDevApp, type DevApp } from './app';
import { loadMatchFixtures } from './matches';
import { Course } from './matchesCourse';
import { DemoTiles, installTiles, loadRenderer, type DemoMap } from './tiles';
import demoMap from './fixtures/map/demo-map.json';

const settings = { appKey: 'app-key-1', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' };
let app: DevApp;

/** The XYZ tile holding a point at zoom `z`. */
function tileAt(lat: number, lng: number, z: number): [number, number] {
  // Zoom z has n columns and n rows, row 0 in the north: at zoom 1 the point 0, 0 gives column 1
  // and row 1.
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

/** The distinct colours of a PNG, decoded by drawing it. */
function colours(png: Uint8Array): Set<number> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><image width="256" height="256" href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/></svg>`;
  const { pixels } = new Resvg(svg).render();
  const seen = new Set<number>();
  // Pixels come as four bytes, red, green, blue and alpha; alpha is dropped and the rest packed
  // into one number, so #f1eee8 becomes 0xf1eee8.
  for (let i = 0; i < pixels.length; i += 4) seen.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
  return seen;
}

const pngSize = (png: Uint8Array) => {
  // The byte offset matters because the array may be a view into a larger buffer. A PNG's width
  // starts at byte 16, after the 8-byte signature and the header chunk's length and type, and its
  // height at byte 20.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
};

// The demo loop as the AMap maps show it.
const park = demoRoute.map((p) => CoordinateTool.wgs84ToGcj02(new QivPoint(p.latitude, p.longitude)));
const [parkX, parkY] = tileAt(park[0].latitude, park[0].longitude, 16);

beforeAll(async () => {
  await loadRenderer();
  app = await startDevApp({ port: 0, test: true }, settings);
  installTiles(app);
});

afterAll(() => app.dev.close());

describe('demo tiles', () => {
  it('a tile of the park is a 256 × 256 PNG with ground, green, water and paths, the same bytes each time', async () => {
    const res = await fetch(`${app.dev.url}/tiles/normal/16/${parkX}/${parkY}.png`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*']);
    const png = new Uint8Array(await res.arrayBuffer());
    expect(pngSize(png)).toEqual([256, 256]);
    expect(colours(png).size).toBeGreaterThan(4);
    const again = new Uint8Array(await (await fetch(`${app.dev.url}/tiles/normal/16/${parkX}/${parkY}.png`)).arrayBuffer());
    expect(Buffer.compare(again, png)).toBe(0);
    // A renderer of its own (no cache) draws the very same bytes.
    expect(Buffer.compare(DemoTiles.fromFile().tile('normal', 16, parkX, parkY), png)).toBe(0);
  });

  it('the satellite style is drawn in colours of its own; a tile far from the demo is plain ground', () => {
    const tiles = DemoTiles.fromFile();
    const normal = colours(tiles.tile('normal', 16, parkX, parkY));
    const satellite = colours(tiles.tile('satellite', 16, parkX, parkY));
    // A few blended edge colours may coincide, so up to a tenth of the satellite colours may be
    // shared.
    expect([...satellite].filter((c) => normal.has(c)).length).toBeLessThan(satellite.size / 10);
    // This tile starts near 81° north, 145° west, so one colour, the land, is expected.
    expect(colours(tiles.tile('normal', 10, 100, 100)).size).toBe(1);
  });

  // The numbers sit just past the limits: zoom 20 follows the deepest, 19, and zoom 2 has columns
  // 0 to 3, so 4 is refused.
  it.each([
    ['an unknown style', '/tiles/terrain/16/1/1.png'],
    ['a zoom past the deepest', '/tiles/normal/20/1/1.png'],
    ['a column outside the world', '/tiles/normal/2/4/1.png'],
    ['no .png', '/tiles/normal/2/1/1'],
    ['a negative row', '/tiles/normal/2/1/-1.png'],
  ])('refuses %s', async (_, path) => {
    expect((await fetch(app.dev.url + path)).status).toBe(404);
  });

  it('covers the demo loop and every course of the match fixtures with its streets', () => {
    const boxes = (demoMap as DemoMap).areas.flatMap((a) => a.features.filter((f) => f.kind === 'streets').map((f) => f.box!));
    const inside = (lat: number, lng: number) => boxes.some(([[s, w], [n, e]]) => lat >= s && lat <= n && lng >= w && lng <= e);
    const points = park.map((p) => [p.latitude, p.longitude]);
    for (const route of loadMatchFixtures().routes) {
      // A route with a shape is checked along its whole course, one without a shape at its base
      // point.
      if (route.shape.length > 0) points.push(...new Course(route.shape, route.total_length).path());
      else if (route.base) points.push(route.base);
    }
    expect(points.filter(([lat, lng]) => !inside(lat, lng))).toEqual([]);
  });
});
