// Pictures and race videos of the match service. The pictures are drawn here (gradient
// scenes, markers), so the match screens load every image offline without binaries in the
// repository; the videos are small WebM files (VP8: headless Chromium has no H.264).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { DevResponse } from './server';

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

function hex(text: string): Rgb {
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of `width` × `height` pixels coloured by `pixel`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none).
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * stride + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Scene = 'road' | 'lake' | 'river' | 'coast' | 'city' | 'night' | 'forest' | 'snow' | 'wall';
const SCENES: readonly Scene[] = ['road', 'lake', 'river', 'coast', 'city', 'night', 'forest', 'snow', 'wall'];

/** A small seeded generator, so the same picture name always draws the same picture. */
function seeded(seed: number): () => number {
  let a = (seed * 2654435761) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A landscape of one kind (a lake, a river, a coast, a skyline by day or night, a forest,
 * snow, a city wall or an open road), laid out from the seed: every match gets its own.
 */
function scene(width: number, height: number, sky: [string, string], ground: string, seed: number, kind: Scene = 'road'): Buffer {
  const random = seeded(seed);
  const night = kind === 'night';
  const natural = kind === 'forest' || kind === 'lake' || kind === 'coast';
  const top = night ? hex('#0B1030') : kind === 'snow' ? hex('#A9C4DD') : natural ? mix(hex('#6FA8DC'), hex(sky[0]), 0.25) : hex(sky[0]);
  const bottom = night ? hex('#3A2F5B') : kind === 'snow' ? hex('#EEF3F8') : natural ? mix(hex('#E3F1FA'), hex(sky[1]), 0.25) : hex(sky[1]);
  const land = kind === 'snow' ? hex('#F4F7FA') : kind === 'forest' ? hex('#2F5D34') : hex(ground);
  const water = night ? hex('#1B2448') : hex('#3F7FB8');
  const sunX = width * (0.15 + 0.7 * random());
  const sunY = height * (0.15 + 0.2 * random());
  const sunR = Math.min(width, height) * (0.06 + 0.06 * random());
  const horizon = height * (0.5 + 0.15 * random());
  const waveA = 2 + Math.floor(random() * 4);
  const waveB = random() * Math.PI * 2;
  // Buildings of a skyline or towers of a wall: left edge, width, height.
  const blocks: [number, number, number][] = [];
  for (let x = 0; x < width; ) {
    const w = width * (0.04 + 0.08 * random());
    blocks.push([x, w, height * (0.08 + (kind === 'wall' ? 0.05 : 0.25) * random())]);
    x += w + (kind === 'wall' ? 0 : width * 0.01 * random());
  }
  const trees = Array.from({ length: 14 }, () => [width * random(), height * (0.05 + 0.08 * random())] as const);
  const stars = Array.from({ length: 40 }, () => [Math.floor(width * random()), Math.floor(horizon * 0.8 * random())] as const);
  const flakes = Array.from({ length: 60 }, () => [width * random(), height * random(), 1 + 2 * random()] as const);
  const shore = (x: number) => horizon + height * 0.06 * Math.sin((x / width) * Math.PI * waveA + waveB);
  const hill = (x: number) => horizon - height * 0.1 * (1 + Math.sin((x / width) * Math.PI * waveA + waveB));

  return encodePng(width, height, (x, y) => {
    if (kind === 'snow' && flakes.some(([fx, fy, r]) => Math.hypot(x - fx, y - fy) < r)) return [255, 255, 255, 255];
    const skyline = kind === 'city' || kind === 'night' || kind === 'wall';
    const block = skyline ? blocks.find(([bx, bw]) => x >= bx && x < bx + bw) : undefined;
    const ridge = skyline ? horizon - (block ? block[2] : 0) : kind === 'coast' ? horizon : hill(x);
    if (y < ridge) {
      if (night && stars.some(([sx, sy]) => sx === x && sy === y)) return [255, 255, 230, 255];
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) return night ? [240, 240, 220, 255] : [255, 244, 214, 255];
      const [r, g, b] = mix(top, bottom, y / Math.max(1, ridge));
      return [r, g, b, 255];
    }
    if (skyline && y < horizon && block) {
      // Windows: a grid of lit panes at night, darker panes by day; a wall's crenels at the top.
      if (kind === 'wall') {
        const crenel = y < ridge + height * 0.02 && Math.floor((x - block[0]) / (width * 0.015)) % 2 === 1;
        if (crenel) return [...mix(top, bottom, y / horizon), 255] as Rgba;
        return (Math.floor(y / 6) + Math.floor(x / 14) * (Math.floor(y / 6) % 2)) % 2 === 0 ? [150, 110, 80, 255] : [135, 98, 70, 255];
      }
      const lit = (Math.floor(x / 7) + Math.floor(y / 9) * 3 + seed) % 5 === 0;
      const pane = x % 7 > 2 && y % 9 > 3;
      if (pane) return night ? (lit ? [255, 214, 120, 255] : [40, 44, 70, 255]) : [170, 200, 225, 255];
      return night ? [28, 30, 52, 255] : [120, 128, 140, 255];
    }
    // A lake fills the ground below the hills to its near shore; the sea runs down to the beach.
    const waterTo = kind === 'lake' ? shore(x) + height * 0.12 : kind === 'coast' ? shore(x) + height * 0.1 : -1;
    if (kind === 'lake' && y < horizon) return [...mix(land, top, 0.35), 255] as Rgba;
    if (y >= horizon && y < waterTo) {
      const glint = Math.abs(x - sunX) < sunR * 1.5 && Math.floor(y / 4) % 2 === 0;
      const [r, g, b] = mix(water, [20, 40, 80], (y - horizon) / height);
      return glint ? [240, 230, 200, 255] : [r, g, b, 255];
    }
    if (kind === 'coast' && y < waterTo + height * 0.08) return [226, 205, 160, 255];
    const depth = (y - horizon) / (height - horizon);
    if (kind === 'river') {
      const centre = width * (0.5 + 0.25 * Math.sin(depth * 3 + waveB));
      if (Math.abs(x - centre) < width * (0.03 + 0.25 * depth)) return [...mix(water, [30, 70, 120], depth), 255] as Rgba;
    }
    if (kind === 'forest' && trees.some(([tx, th]) => y < horizon + th && Math.abs(x - tx) < (y - (horizon - th)) * 0.35)) return [24, 70, 36, 255];
    // A path or road winding toward the horizon, with a dashed centre line.
    const centre = width * (0.5 + (kind === 'road' ? 0 : 0.2 * Math.sin(depth * 2.5 + waveB)));
    const half = width * (0.03 + 0.25 * depth);
    const dx = Math.abs(x - centre);
    if (dx < half) {
      if (dx < Math.max(1, half * 0.04) && Math.floor(depth * 12) % 2 === 0) return [255, 255, 255, 255];
      return kind === 'snow' ? [200, 205, 215, 255] : night ? [60, 60, 70, 255] : [90, 90, 96, 255];
    }
    const [r, g, b] = mix(land, kind === 'snow' ? [220, 228, 236] : [20, 40, 20], depth * 0.5);
    return [r, g, b, 255];
  });
}

/** A round map marker: a coloured disc with a white ring and a chequered (finish) or plain (start) centre. */
function marker(size: number, colour: string, chequered: boolean): Buffer {
  const c = hex(colour);
  const mid = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - mid, y - mid);
    if (d > size / 2) return [0, 0, 0, 0];
    if (d > size / 2 - size / 10) return [255, 255, 255, 255];
    if (chequered && d < size / 4) {
      const dark = (Math.floor(x / (size / 8)) + Math.floor(y / (size / 8))) % 2 === 0;
      return dark ? [30, 30, 30, 255] : [255, 255, 255, 255];
    }
    return [c[0], c[1], c[2], 255];
  });
}

const palettes: [string, string, string][] = [
  ['#F65658', '#FFD1C4', '#5B8C3A'],
  ['#1E2A78', '#E86A92', '#2F4F4F'],
  ['#2E7D32', '#C8E6C9', '#6D8B3A'],
  ['#FB8C00', '#FFE0B2', '#8D6E63'],
  ['#1E88E5', '#BBDEFB', '#4E7D4B'],
  ['#6A1B9A', '#F3E5F5', '#55613A'],
];

/** Pictures by name: a kind, an optional landscape ("cover-lake-4.png") and a number; without a landscape, the road. */
function pictureOf(name: string): Buffer | undefined {
  const m = /^(cover|banner|poster|photo|video-cover)-(?:([a-z]+)-)?(\d{1,2})\.png$/.exec(name);
  if (m && (m[2] === undefined || SCENES.includes(m[2] as Scene)) && Number(m[3]) >= 1 && (m[2] !== undefined || Number(m[3]) <= 9)) {
    const n = Number(m[3]);
    const kind = (m[2] ?? 'road') as Scene;
    const [a, b, g] = palettes[(n - 1) % palettes.length];
    switch (m[1]) {
      case 'cover':
        return scene(690, 388, [a, b], g, n, kind);
      case 'banner':
        return scene(750, 422, [b, a], g, n + 7, kind);
      case 'poster':
        return scene(750, 1200, [a, b], g, n + 13, kind);
      case 'photo':
        return scene(600, 800, [b, a], g, n + 19, kind);
      case 'video-cover':
        return scene(640, 360, [a, '#222222'], g, n + 23, kind);
    }
  }
  if (name === 'marker-start.png') return marker(72, '#2AB06A', false);
  if (name === 'marker-finish.png') return marker(72, '#F65658', true);
  return undefined;
}

const SAFE_NAME = /^[a-z0-9-]+\.(png|webm)$/;
const immutable = { 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400' };

/** Serves the match pictures and videos by file name. */
export class MatchMedia {
  private readonly pictures = new Map<string, Buffer>();

  constructor(private readonly videoDir: string) {}

  answer(name: string): DevResponse {
    if (!SAFE_NAME.test(name)) return { status: 404, body: { code: 404, message: 'not found', data: null } };
    if (name.endsWith('.png')) {
      const bytes = this.picture(name);
      return bytes ? { headers: { 'content-type': 'image/png', ...immutable }, body: bytes } : { status: 404, body: { code: 404, message: 'not found', data: null } };
    }
    const bytes = this.video(name);
    if (!bytes) return { status: 404, body: { code: 404, message: 'not found', data: null } };
    // The server answers the player's byte ranges.
    return { headers: { 'content-type': 'video/webm', ...immutable }, body: bytes };
  }

  private picture(name: string): Buffer | undefined {
    let bytes = this.pictures.get(name);
    if (!bytes) {
      bytes = pictureOf(name);
      if (bytes) this.pictures.set(name, bytes);
    }
    return bytes;
  }

  private video(name: string): Buffer | undefined {
    try {
      return readFileSync(join(this.videoDir, name));
    } catch {
      return undefined;
    }
  }
}
