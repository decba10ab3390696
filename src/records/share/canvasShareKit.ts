import { getFontEmbedCSS, toCanvas } from 'html-to-image';
import { canvasOf, context2d, decodeBitmap } from '../../platform/canvas/canvasImage';
import defaultAvatar from '../images/user_default_avatar.svg?inline';
import footerEn from '../images/share/share_bottom_en.svg';
import footerZh from '../images/share/share_bottom_zh.svg';
import type { ShareCanvasKit } from './ShareComposer';
import { SHARE_BACKGROUND } from './shareLayout';

export type CanvasPicture = HTMLCanvasElement | ImageBitmap;

const FOOTERS = { zh: footerZh, en: footerEn };

function loadFooter(code: 'zh' | 'en'): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = FOOTERS[code];
  return img.decode().then(() => img);
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then(async (blob) => {
    if (!blob) throw new Error('the share picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  });
}

/** Captures cards with html-to-image and stacks the pictures on a canvas. */
export function canvasShareKit(pixelRatio = window.devicePixelRatio || 1): ShareCanvasKit<HTMLElement, CanvasPicture> {
  const footers = new Map<'zh' | 'en', Promise<HTMLImageElement>>();
  const footer = (code: 'zh' | 'en') => {
    let img = footers.get(code);
    if (!img) footers.set(code, (img = loadFooter(code)));
    return img;
  };
  return {
    pixelRatio,
    measure: (el) => ({ width: el.offsetWidth, height: el.offsetHeight }),
    decode: (bytes) => decodeBitmap(bytes),
    // One pass over the page's fonts for every capture of a composition.
    prepare: () => getFontEmbedCSS(document.body),
    async capture(el, ratio, fontEmbedCSS) {
      const canvas = await toCanvas(el, {
        pixelRatio: ratio,
        width: el.offsetWidth,
        height: el.offsetHeight,
        fontEmbedCSS,
        // An avatar that cannot be fetched is drawn as the default one.
        imagePlaceholder: defaultAvatar,
      });
      if (canvas.width === 0 || canvas.height === 0) throw new Error('empty capture');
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
      const g = context2d(canvas);
      g.fillStyle = SHARE_BACKGROUND[kind];
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.imageSmoothingQuality = 'high';
      g.drawImage(top.picture, 0, 0, top.source.width, top.source.height, 0, 0, top.size.width, top.size.height);
      cards.forEach((card, i) => g.drawImage(card, 0, layout.cards[i]));
      g.drawImage(foot, 0, layout.footer);
      return pngOf(canvas);
    },
  };
}
