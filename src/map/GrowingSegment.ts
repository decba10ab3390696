import type { LatLng } from '../foundation/format';
import type { QivLatLng } from '../foundation/models/QivLatLng';

/**
 * The speeds and provider coordinates of the segment being recorded. The screens hand over the
 * whole segment at every fix, but it only grows: what was worked out for the points it shares
 * with the last call is kept, so a fix costs one point's conversion. Recorded points are never
 * changed, so a shared point is the same object.
 */
export class GrowingSegment {
  private source: readonly QivLatLng[] | undefined;
  private seen: QivLatLng[] = [];
  private _speeds: number[] = [];
  private _points: LatLng[] = [];

  constructor(private readonly convert: (point: QivLatLng) => LatLng) {}

  /**
   * Brings the kept values in line with `points`; `shared` tells how many leading points were
   * kept. The arrays are lent and change at the next call: a line regrown from them says so.
   */
  update(points: readonly QivLatLng[]): { speeds: readonly number[]; points: readonly LatLng[]; shared: number } {
    const seen = this.seen;
    let same = Math.min(seen.length, points.length);
    // The screens' own list that has only grown since the last call needs no comparing.
    const grown = points === this.source && same === seen.length && (same === 0 || points[same - 1] === seen[same - 1]);
    if (!grown) {
      let i = 0;
      while (i < same && seen[i] === points[i]) i++;
      same = i;
    }
    this.source = points;
    seen.length = same;
    this._speeds.length = same;
    this._points.length = same;
    for (let i = same; i < points.length; i++) {
      const p = points[i];
      seen.push(p);
      this._speeds.push(p.speed);
      this._points.push(this.convert(p));
    }
    return { speeds: this._speeds, points: this._points, shared: same };
  }

  /** A new segment: new arrays, since the finished segment's line still holds the old ones. */
  clear(): void {
    this.source = undefined;
    this.seen = [];
    this._speeds = [];
    this._points = [];
  }
}
