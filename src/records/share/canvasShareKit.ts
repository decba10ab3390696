import { getFontEmbedCSS, toCanvas } from 'html-to-image';
import { canvasOf, context2d, decodeBitmap } from '../../platform/canvas/canvasImage';
import defaultAvatar from '../images/user_default_avatar.svg?inline';
import footerEn from '../images/share/share_bottom_en.svg';
import footerZh from '../images/share/share_bottom_zh.svg';
import { paintBoxes, type PaintBox } from './boxPainter';
import { pseudoHosts, readBoxes, UnsupportedStyle, type PagePicture } from './readBoxes';
import type { ShareCanvasKit } from './ShareComposer';
import { SHARE_BACKGROUND } from './shareLayout';

/** A card read from the page, painted into each picture it goes in; the size in picture pixels. */
export interface PaintedCard {
  readonly width: number;
  readonly height: number;
  /** The element's size on the page. */
  readonly logical: { readonly width: number; readonly height: number };
  readonly boxes: PaintBox<PagePicture>;
}

export type CanvasPicture = HTMLCanvasElement | ImageBitmap | PaintedCard;

/** What the captures of one composition share. */
export interface SharedCaptureWork {
  /** The page's fonts as embeddable CSS for a copied card, worked out on first use. */
  readonly fonts: () => Promise<string>;
  readonly pseudoHosts: string | undefined;
  readonly ascents: Map<string, number>;
}

const FOOTERS = { zh: footerZh, en: footerEn };

const CAPTURE_AT_ORIGIN: Partial<CSSStyleDeclaration> = { position: 'relative', top: 'auto', right: 'auto', bottom: 'auto', left: 'auto', margin: '0' };

function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  return img.decode().then(() => img);
}

/** A card's picture at `y`: painted from its boxes, cut at its edges, or drawn as captured. */
function drawCard(g: CanvasRenderingContext2D, card: CanvasPicture, y: number): void {
  g.save();
  if (!('boxes' in card)) {
    // Pixel for pixel: nothing to resample.
    g.imageSmoothingEnabled = false;
    g.drawImage(card, 0, y);
    return g.restore();
  }
  g.translate(0, y);
  g.beginPath();
  g.rect(0, 0, card.width, card.height);
  g.clip();
  g.scale(card.width / card.logical.width, card.height / card.logical.height);
  paintBoxes(g, card.boxes);
  g.restore();
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then(async (blob) => {
    if (!blob) throw new Error('the share picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  });
}

/** Reads the cards from the page (or copies them with html-to-image) and stacks the pictures on a canvas. */
export function canvasShareKit(pixelRatio = window.devicePixelRatio || 1): ShareCanvasKit<HTMLElement, CanvasPicture, SharedCaptureWork> {
  const footers = new Map<'zh' | 'en', Promise<HTMLImageElement>>();
  const footer = (code: 'zh' | 'en') => {
    let img = footers.get(code);
    if (!img) footers.set(code, (img = loadImage(FOOTERS[code])));
    return img;
  };
  let avatar: Promise<HTMLImageElement> | undefined;
  return {
    pixelRatio,
    measure: (el) => ({ width: el.offsetWidth, height: el.offsetHeight }),
    decode: (bytes) => decodeBitmap(bytes),
    // One pass over the page's style sheets, and over its fonts when a card is copied.
    prepare: async () => {
      let css: Promise<string> | undefined;
      return { fonts: () => (css ??= getFontEmbedCSS(document.body)), pseudoHosts: pseudoHosts(document), ascents: new Map() };
    },
    async capture(el, ratio, shared) {
      if (el.offsetWidth === 0 || el.offsetHeight === 0) throw new Error('empty capture');
      try {
        const boxes = readBoxes(el, { ...shared, placeholder: await (avatar ??= loadImage(defaultAvatar)) });
        const logical = { width: el.offsetWidth, height: el.offsetHeight };
        // The sizes a canvas of the element at this ratio would have.
        return { width: Math.floor(logical.width * ratio), height: Math.floor(logical.height * ratio), logical, boxes };
      } catch (error) {
        if (!(error instanceof UnsupportedStyle)) throw error;
      }
      // What the painter cannot draw alike is copied whole into a picture.
      const canvas = await toCanvas(el, {
        pixelRatio: ratio,
        width: el.offsetWidth,
        height: el.offsetHeight,
        fontEmbedCSS: await shared.fonts(),
        // An avatar that cannot be fetched is drawn as the default one.
        imagePlaceholder: defaultAvatar,
        // The clone is laid out alone in the picture: kept where the screen places it (the indoor
        // curve stands below the top bar), it would be drawn that far down and lose its lower part.
        style: CAPTURE_AT_ORIGIN,
      });
      return canvas;
    },
    async footer(code, width) {
      const img = await footer(code);
      const height = Math.round((img.naturalHeight * width) / img.naturalWidth);
      const canvas = canvasOf(width, height);
      const g = context2d(canvas);
      g.imageSmoothingQuality = 'high';
      g.drawImage(img, 0, 0, width, height);
      return canvas;
    },
    footerAspect: async (code) => {
      const img = await footer(code);
      return img.naturalHeight / img.naturalWidth;
    },
    async compose(kind, layout, top, cards, foot) {
      const canvas = canvasOf(layout.width, layout.height);
      // The pictures are opaque: an opaque canvas starts black and encodes without an alpha channel.
      const g = context2d(canvas, { alpha: false });
      if (kind !== 'outdoor') {
        g.fillStyle = SHARE_BACKGROUND[kind];
        g.fillRect(0, 0, canvas.width, canvas.height);
      }
      g.imageSmoothingQuality = 'high';
      if ('boxes' in top.picture) drawCard(g, top.picture, 0);
      else {
        // Resampled only when the ratio was lowered.
        g.imageSmoothingEnabled = top.size.width !== top.source.width || top.size.height !== top.source.height;
        g.drawImage(top.picture, 0, 0, top.source.width, top.source.height, 0, 0, top.size.width, top.size.height);
        g.imageSmoothingEnabled = true;
      }
      cards.forEach((card, i) => drawCard(g, card, layout.cards[i]));
      drawCard(g, foot, layout.footer);
      return pngOf(canvas);
    },
  };
}
