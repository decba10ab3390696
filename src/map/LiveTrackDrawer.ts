import type { QivKMData } from '../foundation/models/QivKMData';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import type { QivMap } from './QivMap';
import { QivPoint } from './QivPoint';

export interface LiveTrackOptions {
  /** Rides colour their lines on the ride speed scale. */
  isRide?: boolean;
  /** Kilometre markers on the hidden map too (the ride screen), or on the visible map only. */
  milesOnHidden?: boolean;
}

/**
 * The order in which the outdoor run and ride screens draw each new track point on their two
 * live maps, with the segments as the screens keep them.
 */
export class LiveTrackDrawer {
  private readonly _segments: QivLatLng[][] = [];
  private current: QivLatLng[] | undefined;
  /** Every drawn point in order, kept alongside the segments so the hidden map's fit costs no copy. */
  private readonly all: QivLatLng[] = [];

  constructor(
    readonly visible: QivMap,
    readonly hidden: QivMap,
    private readonly options: LiveTrackOptions = {},
  ) {}

  /** The track as drawn: a segment of a single point is dropped when the next one opens. */
  get segments(): readonly (readonly QivLatLng[])[] {
    return this._segments;
  }

  get currentSegment(): readonly QivLatLng[] | undefined {
    return this.current;
  }

  private get maps(): QivMap[] {
    return [this.visible, this.hidden];
  }

  /** `fitHidden` false while a stored workout is replayed. */
  addPoint(point: QivLatLng, { fitHidden = true }: { fitHidden?: boolean } = {}): void {
    if (this._segments.length === 0) for (const m of this.maps) m.addStartMarker(point);

    let joinFrom: QivLatLng | undefined;
    if (point.isStartPoint || !this.current) {
      if (this.current?.length === 1) {
        this._segments.pop();
        this.all.pop();
      }
      const last = this._segments[this._segments.length - 1];
      joinFrom = last?.[last.length - 1];
      this.current = [point];
      this._segments.push(this.current);
    } else {
      this.current.push(point);
    }
    this.all.push(point);

    if (fitHidden) this.hidden.moveToBounds(this.all, 0);
    if (point.isStartPoint && joinFrom) for (const m of this.maps) m.addDashPolyline(joinFrom, point);
    if (this.current.length >= 2) {
      for (const m of this.maps) m.addRunPolyline(this.current, { isRide: this.options.isRide ?? false });
    }
    if (this._segments.length > 1 || this.current.length > 1) {
      for (const m of this.maps) m.addCurrentLocationMaker(point);
      this.visible.centerPoint = new QivPoint(point.latitude, point.longitude);
      this.visible.moveToLocation();
    }
  }

  async addKilometre(kmData: QivKMData): Promise<void> {
    const maps = this.options.milesOnHidden ? this.maps : [this.visible];
    await Promise.all(maps.map((m) => m.addMilesMarker(kmData)));
  }

  /** The end marker at the last track point (or the given one), on both maps. */
  finish(point?: QivLatLng): void {
    const last = point ?? this._segments.at(-1)?.at(-1);
    if (!last) return;
    for (const m of this.maps) m.addEndMarker(last);
  }
}
