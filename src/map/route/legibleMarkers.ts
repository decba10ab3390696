import type { LatLng } from '../../foundation/format';
import type { MapMarker, MapViewSize } from '../MapView';

/** What a route marker stands for; later roles are drawn over earlier ones. */
export type RouteMarkerRole = 'kilometre' | 'service' | 'picture' | 'label';

/** A marker of a route's map, with what it shows and the logical size of its picture. */
export interface RouteMarker extends MapMarker {
  readonly role: RouteMarkerRole;
  readonly size: MapViewSize;
  /** Kilometre badges: the metres along the course. */
  readonly metres?: number;
}

const LAYERS: readonly RouteMarkerRole[] = ['kilometre', 'service', 'picture', 'label'];
/** Badges shown at a zoom are every n-th kilometre, n one of these. */
export const KILOMETRE_STEPS = [1, 2, 5, 10, 20, 50, 100] as const;
/** Logical pixels kept clear between two markers. */
const GAP = 2;
/** Clear room between neighbouring badges, in badge sizes: the line shows between them. */
const ROOM = 2;

export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Web Mercator pixels at `zoom`, in 256-pixel tiles: the maps' own projection. */
export function worldPixel(p: LatLng, zoom: number): [number, number] {
  const size = 256 * 2 ** zoom;
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, p.latitude)) * Math.PI) / 180);
  return [((p.longitude + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size];
}

export function markerBox(m: RouteMarker, zoom: number): ScreenBox {
  const [x, y] = worldPixel(m.position, zoom);
  const left = x - m.anchor[0] * m.size.width;
  const top = y - m.anchor[1] * m.size.height;
  return { left, top, right: left + m.size.width, bottom: top + m.size.height };
}

export const boxesOverlap = (a: ScreenBox, b: ScreenBox, gap = 0) =>
  a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap;

/** The kilometre a badge stands for. */
const kilometreOf = (m: RouteMarker, i: number) => Math.round((m.metres ?? (i + 1) * 1000) / 1000);

/** The largest step a kilometre is a multiple of: 10 outranks 5, 5 outranks 1. */
const rank = (km: number) => KILOMETRE_STEPS.reduce((best, s) => (km % s === 0 ? s : best), 1);

/**
 * The badges that fit at a zoom, as indices: every n-th kilometre for the smallest step n at
 * which neighbouring badges stand two badges apart, less any that would still touch a badge of higher rank
 * or a marker that always shows (`blocked`), as where a loop comes back by itself.
 */
export function thinKilometres(badges: readonly { km: number; box: ScreenBox }[], blocked: readonly ScreenBox[]): number[] {
  const fits = (step: number) => {
    const shown = badges.filter((b) => b.km % step === 0);
    return shown.every((b, i) => {
      if (i === 0) return true;
      const room = ROOM * Math.max(b.box.right - b.box.left, b.box.bottom - b.box.top);
      return !boxesOverlap(shown[i - 1].box, b.box, room);
    });
  };
  const step = KILOMETRE_STEPS.find(fits) ?? KILOMETRE_STEPS[KILOMETRE_STEPS.length - 1];
  const candidates = badges.map((b, i) => ({ ...b, i })).filter((b) => b.km % step === 0);
  candidates.sort((a, b) => rank(b.km) - rank(a.km) || a.km - b.km);
  const kept: { i: number; box: ScreenBox }[] = [];
  for (const c of candidates) {
    if (blocked.some((b) => boxesOverlap(b, c.box, GAP)) || kept.some((k) => boxesOverlap(k.box, c.box, GAP))) continue;
    kept.push(c);
  }
  return kept.map((k) => k.i).sort((a, b) => a - b);
}

const samePlace = (a: LatLng, b: LatLng) => Math.abs(a.latitude - b.latitude) < 1e-7 && Math.abs(a.longitude - b.longitude) < 1e-7;

/**
 * A route's markers made legible: pictures and labels (start, finish) over service points over
 * kilometre badges, a label that shares its point with a picture set just above it, and at each
 * zoom only the badges that fit beside everything else.
 */
export class LegibleRouteMarkers {
  private readonly ordered: readonly RouteMarker[];
  private last?: { key: string; markers: MapMarker[] };

  constructor(markers: readonly RouteMarker[]) {
    const pictures = markers.filter((m) => m.role === 'picture');
    const lifted = markers.map((m) => {
      const under = m.role === 'label' ? pictures.find((p) => samePlace(p.position, m.position)) : undefined;
      if (!under || m.size.height <= 0) return m;
      // The label's bottom edge a little above the picture's top edge.
      const above = under.anchor[1] * under.size.height + GAP;
      return { ...m, anchor: [0.5, (m.size.height + above) / m.size.height] as const };
    });
    const layered = LAYERS.flatMap((role) => lifted.filter((m) => m.role === role));
    this.ordered = layered.map((m, i) => ({ ...m, zIndex: i + 1 }));
  }

  /** Every marker, every badge included: as far in as the map goes. */
  get all(): readonly RouteMarker[] {
    return this.ordered;
  }

  /**
   * What the map shows at `zoom`: every picture, label and service point, and the badges that
   * fit; none of the badges while the zoom is not known. The same list while that stays the same.
   */
  at(zoom: number | undefined): MapMarker[] {
    const badges = this.ordered.filter((m) => m.role === 'kilometre');
    let shown: number[] = [];
    if (zoom !== undefined && badges.length > 0) {
      const blocked = this.ordered.filter((m) => m.role !== 'kilometre').map((m) => markerBox(m, zoom));
      shown = thinKilometres(
        badges.map((m, i) => ({ km: kilometreOf(m, i), box: markerBox(m, zoom) })),
        blocked,
      );
    }
    const key = shown.join(',');
    if (this.last?.key === key) return this.last.markers;
    const visible = new Set(shown.map((i) => badges[i]));
    const markers = this.ordered.filter((m) => m.role !== 'kilometre' || visible.has(m));
    this.last = { key, markers };
    return markers;
  }
}
