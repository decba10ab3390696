// npm run icons: the launcher icons and splash screens of both phone apps, drawn from the app's
// own artwork (public/favicon.svg). Each image the native projects hold is redrawn at its own
// size, so the sizes stay those the Capacitor templates chose. Run after `cap add`; commit the
// result.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { root } from './lib.mjs';

const brandColour = '#F44336';
const splashBackground = '#FFFFFF';

const artwork = readFileSync(`${root}public/favicon.svg`, 'utf8');
const [, , artW, artH] = /viewBox="([\d.\s-]+)"/.exec(artwork)[1].trim().split(/\s+/).map(Number);
const artBody = artwork.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The artwork as a nested drawing of `side` units with its top left corner at x, y. */
const placed = (x, y, side) => `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 ${artW} ${artH}">${artBody}</svg>`;

const canvas = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Opaque drawings are written without an alpha channel: the App Store refuses an icon that has one. */
const opaque = new Set(['iosIcon', 'splash']);

const drawings = {
  /** Android's square icon: the artwork as it is. */
  icon: (w, h) => canvas(w, h, placed(0, 0, w)),
  /** iOS rounds the icon itself: the artwork on a full square of its colour. */
  iosIcon: (w, h) => canvas(w, h, `<rect width="${w}" height="${h}" fill="${brandColour}"/>${placed(0, 0, w)}`),
  /** The round icon: the artwork cut to a circle. */
  round: (w, h) => canvas(w, h, `<clipPath id="c"><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}"/></clipPath><g clip-path="url(#c)">${placed(0, 0, w)}</g>`),
  /**
   * The adaptive icon's foreground (108 dp, masked by the launcher to at least the middle 66 dp):
   * the artwork at 72 dp keeps its mark inside that circle; the background is the brand colour.
   */
  foreground: (w, h) => canvas(w, h, placed(w / 6, h / 6, (w * 2) / 3)),
  /** The splash: the artwork in the middle, a quarter of the width a portrait phone shows. */
  splash: (w, h) => {
    const side = Math.round(Math.min(w, h, Math.max(w, h) / 2) / 4);
    return canvas(w, h, `<rect width="${w}" height="${h}" fill="${splashBackground}"/>${placed((w - side) / 2, (h - side) / 2, side)}`);
  },
};

/** Width and height from a PNG's header. */
function pngSize(file) {
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function drawingOf(name) {
  if (name.startsWith('splash')) return 'splash';
  if (name.startsWith('AppIcon')) return 'iosIcon';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  return 'icon';
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit PNG of RGBA pixels, as RGB when `withAlpha` is false. */
function encodePng(w, h, rgba, withAlpha) {
  const channels = withAlpha ? 4 : 3;
  const rows = Buffer.alloc(h * (1 + w * channels));
  for (let y = 0, o = 0; y < h; y++) {
    rows[o++] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      for (let c = 0; c < channels; c++) rows[o++] = rgba[i + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, withAlpha ? 6 : 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

function* pngs(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* pngs(path);
    else if (entry.name.endsWith('.png')) yield path;
  }
}

const require = createRequire(import.meta.url);
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const folders = [`${root}android/app/src/main/res`, `${root}ios/App/App/Assets.xcassets`];
let count = 0;
for (const folder of folders) {
  for (const file of pngs(folder)) {
    const [w, h] = pngSize(file);
    const drawing = drawingOf(file.split('/').pop());
    const image = new Resvg(drawings[drawing](w, h), { fitTo: { mode: 'original' } }).render();
    writeFileSync(file, encodePng(w, h, image.pixels, !opaque.has(drawing)));
    count++;
  }
}

// The adaptive icon's background, behind the foreground above.
const background = `${root}android/app/src/main/res/values/ic_launcher_background.xml`;
writeFileSync(background, readFileSync(background, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*/, `$1${brandColour}`));
console.log(`${count} images drawn`);
