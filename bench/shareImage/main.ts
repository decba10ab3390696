// Runs in the browser: composing the short and long share pictures of a four-hour outdoor run,
// every card shown, against PNG-encoding two canvases holding the finished pictures.
// The style sheets the app starts with, so that the cards look and cost as they do there.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../src/app/fonts.css';
import '../../src/app/theme.css';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { screenContextFor } from '../../src/foundation/lang/l10n';
import { RunRecord } from '../../src/foundation/models/RunRecord';
import { canvasOf, context2d } from '../../src/platform/canvas/canvasImage';
import { ChartCard, HeartRateCard, PaceCard, SummaryCard } from '../../src/records/sections/cards';
import { outdoorSections, type SectionName } from '../../src/records/sections/detailSections';
import { SectionKeys } from '../../src/records/sections/SectionKeys';
import { canvasShareKit } from '../../src/records/share/canvasShareKit';
import { ShareArgs } from '../../src/records/share/ShareArgs';
import { ShareComposer } from '../../src/records/share/ShareComposer';
import { recordFixtureJson } from '../../src/testing/recordFixtures';

/**
 * Plain numbers and strings, so that the result survives the trip out of the page. Both times are
 * the fastest round, not a median, and the sizes are in canvas pixels.
 */
export interface ShareImageBenchFigures {
  pixelRatio: number;
  composeMs: number;
  encodeMs: number;
  shortSize: string;
  longSize: string;
  shortBytes: number;
  longBytes: number;
  paceRows: number;
  cards: number;
}

const ROUNDS = 7;
/** The detail map: the screen and the part under the sheet's lower edge. */
const MAP = { width: 375, height: 906 };
const quiet = () => {};
/**
 * The gc function exists only when the browser was started with it exposed; without it this does
 * nothing. It is called before each timed round, so that one round's garbage is not charged to the
 * next.
 */
const collect = () => (window as unknown as { gc?: () => void }).gc?.();
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * toBlob hands over null when it cannot encode, which becomes a rejection here rather than a
 * missing blob further on.
 */
function png(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'));
}

/** A map-like snapshot at the screen's pixel ratio: blocks, roads and a looping track. */
async function snapshot(ratio: number): Promise<Uint8Array> {
  // The canvas is in device pixels: at a ratio of 3 it is 1125 x 2718. The scale set below lets
  // the rest draw in CSS pixels.
  const canvas = canvasOf(MAP.width * ratio, MAP.height * ratio);
  const g = context2d(canvas);
  g.scale(ratio, ratio);
  g.fillStyle = '#eeeee8';
  g.fillRect(0, 0, MAP.width, MAP.height);
  for (let x = 0; x < MAP.width; x += 47) {
    for (let y = 0; y < MAP.height; y += 61) {
      // At x = 0, y = 0 the remainder is 0 and the block is green; at y = 61 it is 1 and the block
      // is grey. Each block leaves a gap of 8 to its neighbours.
      g.fillStyle = (x * 7 + y) % 3 === 0 ? '#d8ead2' : '#e4e2dc';
      g.fillRect(x + 4, y + 4, 39, 53);
    }
  }
  g.strokeStyle = '#ffffff';
  g.lineWidth = 4;
  for (let i = 0; i < 12; i++) {
    g.beginPath();
    g.moveTo(0, i * 83);
    g.lineTo(MAP.width, i * 83 + 40);
    g.stroke();
  }
  g.lineWidth = 5;
  g.lineCap = 'round';
  // A stroke takes one colour, so each degree of the loop is a path of its own. The hue swings
  // between 0 and 120: at 30 degrees the sine is 1 and gives 120. Round caps close the joints.
  for (let i = 0; i < 360; i++) {
    const a = (i * Math.PI) / 180;
    const b = ((i + 1) * Math.PI) / 180;
    g.strokeStyle = `hsl(${60 + 60 * Math.sin(a * 3)}, 100%, 50%)`;
    g.beginPath();
    g.moveTo(187 + 120 * Math.cos(a), 300 + 150 * Math.sin(a));
    g.lineTo(187 + 120 * Math.cos(b), 300 + 150 * Math.sin(b));
    g.stroke();
  }
  return new Uint8Array(await (await png(canvas)).arrayBuffer());
}

/** The detail's cards of a four-hour run, every one shown, at the sheet's width. */
async function renderCards(): Promise<SectionKeys> {
  const record = RunRecord.fromJson(recordFixtureJson({ seconds: 4 * 3600, segments: 3, heartRate: true }));
  const s = outdoorSections(record, record.points.flat(), { isVisitor: true, nickname: '游客' }, screenContextFor(['zh-CN']), quiet);
  const keys = new SectionKeys();
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;left:0;top:0;width:375px;';
  document.body.appendChild(el);
  // flushSync puts the cards into the document before the queries below look for canvases and
  // images.
  flushSync(() =>
    createRoot(el).render(
      createElement('div', null, [
        createElement(SummaryCard, { key: 's', model: s.summary, keys }),
        s.pace && createElement(PaceCard, { key: 'p', model: s.pace, keys }),
        s.cadence && createElement(ChartCard, { key: 'c', model: s.cadence, keys, name: 'cadence' }),
        s.stride && createElement(ChartCard, { key: 't', model: s.stride, keys, name: 'stride' }),
        createElement(ChartCard, { key: 'a', model: s.altitude, keys, name: 'altitude' }),
        s.heartRate && createElement(HeartRateCard, { key: 'h', model: s.heartRate, keys }),
      ]),
    ),
  );
  // The charts mark their canvases once drawn, so this waits frame by frame for four of them. The
  // record must keep giving at least four, or the wait does not end.
  while (el.querySelectorAll('canvas[data-drawn]').length < 4) await frame();
  // Pictures and fonts have to be ready as well, or the first composition could capture cards
  // without them or pay for their loading.
  await Promise.all([...el.querySelectorAll('img')].map((img) => img.decode()));
  await document.fonts.ready;
  return keys;
}

/** A finished picture on an opaque canvas, as the composition draws it. */
async function bitmapCanvas(bytes: Uint8Array): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = canvasOf(bitmap.width, bitmap.height);
  // Without an alpha channel, the encoding is measured on the same kind of canvas as the
  // composition's. The bitmap's pixels are released once copied.
  canvas.getContext('2d', { alpha: false })!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

/**
 * The order matters: the cards and the snapshot are made first, outside the timing, and the
 * encoding is timed on the pictures that the last composition gave.
 */
async function runShareImageBench(): Promise<ShareImageBenchFigures> {
  // Keeps debug logging out of the measured time.
  console.debug = quiet;
  const ratio = window.devicePixelRatio;
  const keys = await renderCards();
  const bytes = await snapshot(ratio);
  // The snapshot is already PNG bytes, so a composition pays for decoding the map but not for
  // drawing it. The cards are looked up by name among those rendered above.
  const source = { kind: 'outdoor' as const, snapshot: () => Promise.resolve(bytes), element: (name: SectionName) => keys.element(name) };
  const pushed: ShareArgs[] = [];
  const composer = new ShareComposer({
    kit: canvasShareKit(ratio),
    loading: { show: quiet, dismiss: quiet, toast: (text) => console.error(text) },
    // Stands in for opening the next page: the arguments are kept, and the pictures are read from
    // them after the rounds.
    push: (_name, arg) => pushed.push(ShareArgs.fromJson(arg)),
    context: () => screenContextFor(['zh-CN']),
  });

  // Starts at Infinity so that the first round always replaces it; rounds of 410, 380 and 395 ms
  // leave 380.
  let composeMs = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    collect();
    const start = performance.now();
    await composer.share(source);
    composeMs = Math.min(composeMs, performance.now() - start);
  }
  const { short, long } = pushed[pushed.length - 1] ?? {};
  // Each round must have pushed exactly once. A composition that gave up early would be quick, and
  // its time would win the minimum.
  if (pushed.length !== ROUNDS || !short || !long) throw new Error('a composition gave no pictures');

  // Decoded and drawn before the clock starts, so the loop below times the encoding alone.
  const canvases = [await bitmapCanvas(short), await bitmapCanvas(long)];
  let encodeMs = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    collect();
    const start = performance.now();
    // One picture after the other, each read to its last byte before the next begins.
    for (const c of canvases) await (await png(c)).arrayBuffer();
    encodeMs = Math.min(encodeMs, performance.now() - start);
  }
  const size = (c: HTMLCanvasElement) => `${c.width} x ${c.height}`;
  return {
    pixelRatio: ratio,
    composeMs,
    encodeMs,
    shortSize: size(canvases[0]),
    longSize: size(canvases[1]),
    shortBytes: short.length,
    longBytes: long.length,
    paceRows: document.querySelectorAll('[data-testid="rd-km-row"]').length,
    cards: keys.shown(['summary', 'pace', 'cadence', 'stride', 'altitude', 'heartRate']).length,
  };
}

// The benchmark calls this from outside the module, so it has to hang on window. Being set last,
// its presence also tells that the module has finished loading.
(window as unknown as { runShareImageBench: typeof runShareImageBench }).runShareImageBench = runShareImageBench;
