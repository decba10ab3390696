import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { toBlob } from 'html-to-image';
import { viewToImage, type LogicalSize } from '../../foundation/image';
import type { ScreenContext } from '../../foundation/lang/l10n';

/** How the route layers turn their components into marker pictures. */
export interface MarkerPictures {
  /** PNG bytes of `content` in a box of exactly `size`; empty bytes when it cannot be drawn. */
  fixed(context: ScreenContext, content: ReactNode, size: LogicalSize): Promise<Uint8Array>;
  /** PNG bytes of `content` at its own size; throws when it cannot be drawn. */
  natural(content: ReactNode): Promise<Uint8Array>;
  /** Whether a network picture loads with CORS, so the drawn marker can go into a snapshot. */
  loads(url: string): Promise<boolean>;
}

/**
 * Renders `content` off screen in a render tree of its own, within the window's size and at
 * its pixel ratio, and encodes what it laid out to as PNG.
 */
export async function renderAtNaturalSize(content: ReactNode): Promise<Uint8Array> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-100000px;top:0;pointer-events:none;max-width:${window.innerWidth}px;max-height:${window.innerHeight}px;`;
  const box = document.createElement('div');
  // A flex box takes the label's own size, without the line box an inline box would add.
  box.style.cssText = 'display:inline-flex;direction:ltr;';
  host.appendChild(box);
  document.body.appendChild(host);
  const root = createRoot(box);
  try {
    flushSync(() => root.render(content));
    await document.fonts?.ready;
    const { width, height } = box.getBoundingClientRect();
    if (!(width > 0 && height > 0)) throw new Error('the label laid out to no size');
    const blob = await toBlob(box, { width: Math.ceil(width), height: Math.ceil(height), pixelRatio: window.devicePixelRatio || 1 });
    if (!blob) throw new Error('the label could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    root.unmount();
    host.remove();
  }
}

/** Loads the picture the way the marker will: anonymous CORS, so the canvas stays exportable. */
export async function loadsWithCors(url: string): Promise<boolean> {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.src = url;
  try {
    await img.decode();
    return img.naturalWidth > 0;
  } catch {
    return false;
  }
}

export const markerPictures: MarkerPictures = { fixed: viewToImage, natural: renderAtNaturalSize, loads: loadsWithCors };
