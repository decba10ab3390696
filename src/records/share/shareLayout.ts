import type { SectionName } from '../sections/detailSections';

export type ShareKind = 'outdoor' | 'indoor';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ShareLayout {
  readonly width: number;
  readonly height: number;
  /** The top of each card, in the order given. */
  readonly cards: readonly number[];
  readonly footer: number;
}

/** Space between stacked cards, in picture pixels. */
export const CARD_GAP = 10;
/** The smallest canvas area the phones' web views accept. */
export const MAX_CANVAS_AREA = 16_777_216;
/** Outdoors only the upper part of the map goes into the picture. */
export const MAP_CROP = 0.8;

export const SHARE_BACKGROUND: Record<ShareKind, string> = { outdoor: '#000000', indoor: '#e7ebeb' };

/** Cards from the top: the short picture holds the summary only, the long one every shown card. */
const LONG_CARDS: Record<ShareKind, readonly SectionName[]> = {
  outdoor: ['summary', 'pace', 'cadence', 'stride', 'altitude', 'heartRate'],
  indoor: ['summary', 'pace', 'steps', 'altitude', 'heartRate'],
};

export function shareCards(kind: ShareKind, shown: (name: SectionName) => boolean): { short: SectionName[]; long: SectionName[] } {
  const long = LONG_CARDS[kind].filter(shown);
  return { short: long.filter((n) => n === 'summary'), long };
}

/** The upper part of a map snapshot, whole pixels. */
export function cropTop(snapshot: Size): Size {
  return { width: snapshot.width, height: Math.floor(snapshot.height * MAP_CROP) };
}

/**
 * Where each part goes. Outdoors the first card overlaps the map by half its own height;
 * indoors every card stands 10 below the previous bottom. The footer closes the picture.
 */
export function stackLayout(kind: ShareKind, top: Size, cards: readonly Size[], footerHeight: number): ShareLayout {
  let y = top.height;
  const tops = cards.map((card, i) => {
    const at = kind === 'outdoor' && i === 0 ? y - card.height / 2 : y + CARD_GAP;
    y = at + card.height;
    return at;
  });
  return { width: top.width, height: Math.ceil(y + footerHeight), cards: tops, footer: y };
}

/**
 * The largest pixel ratio up to `ratio` at which a picture of these logical parts stays within
 * the canvas area limit. `footerAspect` is the footer's height over its width.
 */
export function fittingRatio(
  kind: ShareKind,
  ratio: number,
  parts: { width: number; top: number; cards: readonly number[]; footerAspect: number },
  limit = MAX_CANVAS_AREA,
): number {
  const { width, top, cards, footerAspect } = parts;
  const overlap = kind === 'outdoor' && cards.length > 0 ? cards[0] / 2 : 0;
  const gaps = CARD_GAP * Math.max(0, cards.length - (kind === 'outdoor' ? 1 : 0));
  const scaled = top + cards.reduce((a, b) => a + b, 0) - overlap + width * footerAspect;
  // area(r) = width·r · (scaled·r + gaps), rounded up a pixel each way
  const area = (r: number) => (width * r + 1) * (scaled * r + gaps + 1);
  if (area(ratio) <= limit) return ratio;
  const a = width * scaled;
  const b = width * gaps;
  let r = Math.floor(((-b + Math.sqrt(b * b + 4 * a * limit)) / (2 * a)) * 100) / 100;
  while (r > 0.01 && area(r) > limit) r -= 0.01;
  return r;
}
