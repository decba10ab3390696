import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { toBlob } from 'html-to-image';
import type { ScreenContext } from './lang/l10n';
import { ScreenContextProvider } from '../ui/ScreenContext';
import iconMilesUrl from './images/icon_miles.png';
import { canvasBytes, canvasFromPixels, decodeBitmap, drawScaled, type ImagePixels, pixelsOf } from '../platform/canvas/canvasImage';

export type { ImagePixels };

/** A logical size in CSS pixels. */
export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

const EMPTY = new Uint8Array(0);

async function blobBytes(blob: Blob | null): Promise<Uint8Array> {
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then(blobBytes);
}

/**
 * Renders `content` off screen in a box of exactly `size`, centred, left to right, at the
 * device pixel ratio, and returns PNG bytes (for map markers). Empty bytes on any failure.
 */
export async function viewToImage(context: ScreenContext, content: ReactNode, size: LogicalSize): Promise<Uint8Array> {
  let host: HTMLDivElement | undefined;
  let root: ReturnType<typeof createRoot> | undefined;
  try {
    // Off the visible area but laid out: a hidden element would be captured hidden.
    host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = 'position:fixed;left:-100000px;top:0;pointer-events:none;';
    const box = document.createElement('div');
    box.dir = 'ltr';
    box.style.cssText = `width:${size.width}px;height:${size.height}px;display:flex;align-items:center;justify-content:center;direction:ltr;overflow:hidden;`;
    host.appendChild(box);
    document.body.appendChild(host);

    const r = createRoot(box);
    root = r;
    flushSync(() => r.render(createElement(ScreenContextProvider, { value: context }, content)));
    await Promise.all([...box.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    await document.fonts?.ready;

    const pixelRatio = window.devicePixelRatio || 1;
    return await blobBytes(await toBlob(box, { width: size.width, height: size.height, pixelRatio }));
  } catch (error) {
    console.debug('viewToImage failed', error);
    return EMPTY;
  } finally {
    root?.unmount();
    host?.remove();
  }
}

let milesIcon: Promise<HTMLImageElement> | undefined;

/** The decoded kilometre-marker picture; a failed decode is retried on the next call. */
export function loadImage(): Promise<HTMLImageElement> {
  milesIcon ??= (async () => {
    const img = new Image();
    img.src = iconMilesUrl;
    await img.decode();
    return img;
  })();
  milesIcon.catch(() => {
    milesIcon = undefined;
  });
  return milesIcon;
}

/** The kilometre-marker picture with `text` centred on it in white bold 22 px, as PNG bytes of the picture's size. */
export async function drawTextOnImage(text: string): Promise<Uint8Array> {
  try {
    const icon = await loadImage();
    const canvas = document.createElement('canvas');
    canvas.width = icon.naturalWidth;
    canvas.height = icon.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.drawImage(icon, 0, 0);
    g.font = 'bold 22px sans-serif';
    g.fillStyle = '#FFFFFF';
    g.direction = 'ltr';
    g.textAlign = 'left';
    g.textBaseline = 'alphabetic';
    const metrics = g.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent ?? metrics.actualBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent ?? metrics.actualBoundingBoxDescent;
    const x = (canvas.width - metrics.width) / 2;
    const y = (canvas.height - (ascent + descent)) / 2;
    g.fillText(text, x, y + ascent);
    return await canvasToPng(canvas);
  } catch (error) {
    console.debug('drawTextOnImage failed', error);
    return EMPTY;
  }
}

/** Decoding and JPEG encoding of pictures: the browser's canvas in the app, a fake in Node tests. */
export interface ImageCodec {
  /** Picture bytes (PNG, JPEG, …) to pixels; rejects what is no picture. */
  decode(bytes: Uint8Array): Promise<ImagePixels>;
  /** Pixels in, a quality from 0 to 100, JPEG bytes out; transparent pixels come out white. */
  encodeJpeg(pixels: ImagePixels, quality: number): Promise<Uint8Array>;
}

export const canvasImageCodec: ImageCodec = {
  async decode(bytes) {
    const bitmap = await decodeBitmap(bytes);
    try {
      return pixelsOf(drawScaled(bitmap, bitmap.width, bitmap.height));
    } finally {
      bitmap.close();
    }
  },
  encodeJpeg: (pixels, quality) => canvasBytes(canvasFromPixels(pixels), 'image/jpeg', quality),
};

/** The picture in `bytes` encoded again as JPEG at `quality`, at its full size. */
export async function reencodeJpeg(bytes: Uint8Array, quality: number, codec: ImageCodec = canvasImageCodec): Promise<Uint8Array> {
  return codec.encodeJpeg(await codec.decode(bytes), quality);
}
