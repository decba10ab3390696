import { Application } from '../../foundation/Application';
import type { ArgbColor } from '../../foundation/ColorExt';
import type { LatLng } from '../../foundation/format';
import { screenContextFor, type ScreenContext } from '../../foundation/lang/l10n';
import { CoordinateTool } from '../CoordinateTool';
import { toProviderLatLng, type MapPolyline, type MapProvider, type MapViewSize } from '../MapView';
import type { RouteMarker, RouteMarkerRole } from './legibleMarkers';
import { markerPictures, type MarkerPictures } from './markerPictures';
import { KilometreBadge, RouteLabel, RoutePicture, ServicePointPicture } from './routePictures';
import type { ImageMarkerShape, MileMarkerShape, RouteLineShape, ServicePointShape, TextMarkerShape } from './routeShapes';
import { serviceIcon } from './serviceIcons';

/** A followed route is drawn in grey on the live map, whatever its own colour. */
export const LIVE_ROUTE_COLOR: ArgbColor = 0xff757575;

const plain = (p: LatLng): LatLng => {
  const { latitude, longitude } = toProviderLatLng(p);
  return { latitude, longitude };
};

/** The colour with its alpha replaced by `opacity` (0 to 1). */
function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The route's course as AMap lines: none for an empty path, else one. */
export function getMatchAmapPolylineList(line: RouteLineShape): MapPolyline[] {
  if (line.path.length === 0) return [];
  return [
    {
      id: line.name === '' ? undefined : line.name,
      points: line.path.map(plain),
      width: line.stroke_weight,
      color: withOpacity(line.strokeColor, line.stroke_opacity),
      dash: 'none',
      cap: 'round',
      join: 'round',
      zIndex: 0,
    },
  ];
}

/**
 * The line a live map adds for a followed route, after its `lineCount` lines. On Google the
 * points are shifted to WGS-84 like every other layer there.
 */
export function matchRouteLiveLine(provider: MapProvider, line: RouteLineShape, lineCount: number): MapPolyline {
  if (provider === 'amap') {
    return { points: line.path.map(plain), width: line.stroke_weight, color: LIVE_ROUTE_COLOR, dash: 'none', cap: 'round', join: 'round', zIndex: 0 };
  }
  return {
    id: String(lineCount + 1),
    points: line.path.map((p) => plain(CoordinateTool.gcj02ToWgs84(p))),
    width: Math.trunc(line.stroke_weight),
    color: LIVE_ROUTE_COLOR,
    dash: 'none',
    cap: 'round',
    join: 'round',
    zIndex: 0,
  };
}

interface Placed {
  readonly lat: number;
  readonly lng: number;
}

/** The logical size of a PNG drawn at the screen's pixel ratio; none when the bytes are no PNG. */
export function pngLogicalSize(bytes: Uint8Array): MapViewSize | undefined {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  return { width: view.getUint32(16) / ratio, height: view.getUint32(20) / ratio };
}

interface MarkerKind<T> {
  readonly role: RouteMarkerRole;
  /** The picture's logical size; none reads it from the PNG. */
  readonly size?: (item: T) => MapViewSize;
  readonly metres?: (item: T) => number;
  readonly anchor?: readonly [number, number];
}

/**
 * Draws the pictures one after the other and places a marker for each, numbered 1, 2, … in
 * list order, drawn at its logical size. A picture that cannot be drawn, or comes back empty,
 * is left out.
 */
async function markerList<T extends Placed>(items: readonly T[], draw: (item: T) => Promise<Uint8Array> | undefined, kind: MarkerKind<T>): Promise<RouteMarker[]> {
  const markers: RouteMarker[] = [];
  for (const item of items) {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await draw(item);
    } catch (error) {
      console.debug('route marker not drawn', error);
      continue;
    }
    if (!bytes || bytes.length === 0) continue;
    const size = kind.size?.(item) ?? pngLogicalSize(bytes) ?? { width: 0, height: 0 };
    markers.push({
      position: plain({ latitude: item.lat, longitude: item.lng }),
      icon: { bytes },
      iconWidth: size.width,
      anchor: kind.anchor ?? [0.5, 0.5],
      zIndex: markers.length + 1,
      opacity: 1,
      role: kind.role,
      size,
      ...(kind.metres ? { metres: kind.metres(item) } : {}),
    });
  }
  return markers;
}

function appContext(): ScreenContext {
  return Application.context ?? screenContextFor([]);
}

const BADGE = { width: 18, height: 18 };
const SERVICE_POINT = { width: 30, height: 60 };

export function getAMapMatchMileMarkerList(marks: readonly MileMarkerShape[], pictures: MarkerPictures = markerPictures): Promise<RouteMarker[]> {
  return markerList(marks, (m) => pictures.fixed(appContext(), <KilometreBadge metres={m.mile} />, BADGE), {
    role: 'kilometre',
    size: () => BADGE,
    metres: (m) => m.mile,
  });
}

export function getAMapMatchImageMarkerList(context: ScreenContext, images: readonly ImageMarkerShape[], pictures: MarkerPictures = markerPictures): Promise<RouteMarker[]> {
  return markerList(
    images.filter((m) => m.img_url !== ''),
    async (m) => {
      if (!(await pictures.loads(m.img_url))) throw new Error(`the picture ${m.img_url} did not load`);
      return pictures.fixed(context, <RoutePicture url={m.img_url} width={m.img_width} />, { width: m.img_width, height: m.img_width });
    },
    { role: 'picture', size: (m) => ({ width: m.img_width, height: m.img_width }) },
  );
}

export function getAMapMatchTextMarkerList(labels: readonly TextMarkerShape[], pictures: MarkerPictures = markerPictures): Promise<RouteMarker[]> {
  return markerList(
    labels.filter((m) => m.content !== ''),
    (m) => pictures.natural(<RouteLabel shape={m} />),
    { role: 'label' },
  );
}

export function getAMapMatchIconMarkerList(context: ScreenContext, points: readonly ServicePointShape[], pictures: MarkerPictures = markerPictures): Promise<RouteMarker[]> {
  return markerList(
    points.filter((m) => serviceIcon(m.iconType) !== undefined),
    (m) => {
      const icon = serviceIcon(m.iconType);
      return icon && pictures.fixed(context, <ServicePointPicture iconUrl={icon.url} metres={m.kilometre} />, SERVICE_POINT);
    },
    { role: 'service', size: () => SERVICE_POINT, anchor: [0.5, 0.75] },
  );
}
