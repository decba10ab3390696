import type { ArgbColor } from '../foundation/ColorExt';
import type { CameraBounds, LatLng } from '../foundation/format';

/**
 * The map style as the running settings store it (`MapStyle` index): 0 normal, 1 satellite.
 * Any other value draws the normal map.
 */
export type MapViewStyle = number;
export const MapViewStyle = { normal: 0, satellite: 1 } as const;

/** Which vendor's map a view stands for; an engine draws it with that vendor's SDK or offline. */
export type MapProvider = 'amap' | 'google';

/** Marker pictures: an app asset by its path, or PNG bytes made at run time. */
export type MarkerIcon = { readonly asset: string } | { readonly bytes: Uint8Array };

export const RunIcons = {
  start: 'assets/images/run/icon_start.png',
  current: 'assets/images/run/icon_current.png',
  end: 'assets/images/run/icon_end.png',
} as const;

export interface MapMarker {
  /** Google markers carry an id; AMap markers are told apart by their object. */
  readonly id?: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Logical width the picture is drawn at; none draws it at its own size. */
  readonly iconWidth?: number;
  readonly anchor: readonly [number, number];
  readonly zIndex: number;
  readonly opacity: number;
}

export type LineCap = 'round' | 'butt';
export type LineJoin = 'round' | 'bevel';

export interface MapPolyline {
  readonly id?: string;
  readonly points: readonly LatLng[];
  readonly width: number;
  /** One colour for the whole line, unless `colors` gives one per point. */
  readonly color: ArgbColor;
  /** One colour per point: the segment leaving point i takes colour i. */
  readonly colors?: readonly ArgbColor[];
  /** Dotted connectors on AMap; everything else is solid. */
  readonly dash: 'none' | 'circle';
  readonly cap: LineCap;
  readonly join: LineJoin;
  readonly zIndex: number;
  /**
   * Set by a live map on the line it regrew from `from` at a new fix: `from` had `length` points,
   * of which the first `points` points and `colours` colours are the same here. The two lines
   * share their arrays, grown in place (a copy per fix would cost the segment's length), so an
   * engine holding any other line of the segment draws this one afresh.
   */
  readonly regrown?: { readonly from: MapPolyline; readonly length: number; readonly points: number; readonly colours: number };
}

/** Settings a map view is built with; each engine maps them onto its SDK. */
export interface MapViewOptions {
  readonly provider: MapProvider;
  readonly style: MapViewStyle;
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  /** The hidden map whose picture becomes the record's snapshot: always drawn offline, so it can be captured. */
  readonly snapshotOnly?: boolean;
  /**
   * Where the offline map puts its own notes (the tiles' attribution, a missing satellite map):
   * at the bottom by default, at the top (below the safe area) on maps whose lower part lies under a sheet.
   */
  readonly notesAt?: 'top' | 'bottom';
  /** Whatever else the vendor SDK is told; the offline engine ignores it. */
  readonly sdk?: Readonly<Record<string, unknown>>;
}

export interface MapViewSize {
  readonly width: number;
  readonly height: number;
}

/** What the provider's SDK gives back once its map exists. */
export interface MapController {
  /** Keeps the zoom; AMap jumps, Google animates. */
  moveCamera(target: LatLng, animated: boolean): void;
  /** Fits the box without animation, `padding` logical pixels inside each edge. */
  fitBounds(bounds: CameraBounds, padding: number): void;
  /** The map's picture as PNG bytes, none when it cannot be taken. */
  takeSnapshot(): Promise<Uint8Array | undefined>;
  /** The map's box in logical pixels, as laid out now. */
  viewSize?(): MapViewSize;
  /** The camera's zoom now, in the levels of 256-pixel tiles. */
  zoom?(): number | undefined;
  /** AMap's map content approval number; none when the SDK gives none. */
  contentApprovalNumber?(): Promise<string | undefined>;
}

/** A full description of one map view at one rebuild: the engine draws exactly this. */
export interface MapView {
  readonly options: MapViewOptions;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  /** The approval text shown at the bottom right of AMap views; empty shows nothing. */
  readonly approvalNumber?: string;
  onReady(controller: MapController): void;
  onCameraMove?(): void;
  /** After the camera has come to rest. */
  onCameraIdle?(): void;
}

/**
 * The provider's coordinate type: latitude limited to −90…90, longitude wrapped into
 * −180…180 with 180 itself becoming −180. In-range points are handed on as they are.
 */
export function toProviderLatLng<P extends LatLng>(point: P): P | LatLng {
  const { latitude, longitude } = point;
  if (latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude < 180) return point;
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function providerBounds(bounds: CameraBounds): CameraBounds {
  return { southwest: toProviderLatLng(bounds.southwest), northeast: toProviderLatLng(bounds.northeast) };
}
