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

/** Sky, sun, hills and a road: enough for a cover, banner, poster or photo to tell apart. */
function scene(width: number, height: number, sky: [string, string], ground: string, seed: number): Buffer {
  const top = hex(sky[0]);
  const bottom = hex(sky[1]);
  const land = hex(ground);
  const sunX = width * (0.2 + 0.6 * ((seed * 37) % 100) / 100);
  const sunY = height * 0.28;
  const sunR = Math.min(width, height) * 0.1;
  const horizon = height * 0.62;
  return encodePng(width, height, (x, y) => {
    const hill = horizon - height * 0.08 * (1 + Math.sin((x / width) * Math.PI * (2 + (seed % 3)) + seed));
    if (y < hill) {
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) return [255, 244, 214, 255];
      const [r, g, b] = mix(top, bottom, y / hill);
      return [r, g, b, 255];
    }
    // A road narrowing toward the horizon, with a dashed centre line.
    const depth = (y - hill) / (height - hill);
    const half = width * (0.04 + 0.3 * depth);
    const dx = Math.abs(x - width / 2);
    if (dx < half) {
      if (dx < Math.max(1, half * 0.04) && Math.floor(depth * 12) % 2 === 0) return [255, 255, 255, 255];
      return [90, 90, 96, 255];
    }
    const [r, g, b] = mix(land, [20, 40, 20], depth * 0.5);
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

function pictureOf(name: string): Buffer | undefined {
  const m = /^(cover|banner|poster|photo|video-cover)-(\d)\.png$/.exec(name);
  if (m) {
    const n = Number(m[2]);
    const [a, b, g] = palettes[(n - 1) % palettes.length];
    switch (m[1]) {
      case 'cover':
        return scene(690, 388, [a, b], g, n);
      case 'banner':
        return scene(750, 422, [b, a], g, n + 7);
      case 'poster':
        return scene(750, 1200, [a, b], g, n + 13);
      case 'photo':
        return scene(600, 800, [b, a], g, n + 19);
      case 'video-cover':
        return scene(640, 360, [a, '#222222'], g, n + 23);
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
