import type { LatLng } from '../../foundation/format';
import { drawTextOnImage } from '../../foundation/image';
import type { QivMapType } from '../../foundation/models/QivMapType';
import { googleConnector, onGoogle } from '../googleLayers';
import { RunIcons, toProviderLatLng, type MapMarker, type MapPolyline, type MarkerIcon } from '../MapView';
import { CONNECTOR_COLOR, LINE_WIDTH } from '../QivMap';
import { QivSpeedColorManager } from '../QivSpeedColorManager';
import { providerOf } from './provider';

const RUN_LINE_COLOR = 0xff00ff00;
/** Asset markers on Google are drawn this many logical pixels wide. */
const ASSET_ICON_WIDTH = 20;

/** A stored track point as the layers read it. */
export interface TrackPoint extends LatLng {
  readonly isStartPoint: boolean;
  readonly speed: number;
}

/** A kilometre record as the layers read it; `kmIndex` −1 is the final partial kilometre. */
export interface KilometrePoint extends LatLng {
  readonly kmIndex: number;
}

/** The kilometre badge with its number, as PNG bytes. */
export type MilesIcon = (text: string) => Promise<Uint8Array>;

const plain = (p: LatLng): LatLng => {
  const { latitude, longitude } = toProviderLatLng(p);
  return { latitude, longitude };
};


interface LineStyle {
  connector(from: TrackPoint, to: TrackPoint, id: string): MapPolyline;
  segment(points: readonly TrackPoint[], id: string): MapPolyline;
}

/**
 * One line per non-empty segment, and a connector into every segment that opens after a pause
 * from the end of the last segment drawn before it.
 */
function walkSegments(segments: readonly (readonly TrackPoint[])[], style: LineStyle): MapPolyline[] {
  const lines: MapPolyline[] = [];
  let remembered: TrackPoint | undefined;
  const nextId = () => String(lines.length + 1);
  for (const segment of segments) {
    if (segment.length === 0) continue;
    if (segment[0].isStartPoint && remembered) lines.push(style.connector(remembered, segment[0], nextId()));
    lines.push(style.segment(segment, nextId()));
    remembered = segment[segment.length - 1];
  }
  return lines;
}

export function convertToAMapPolylineList(isRide: boolean, segments: readonly (readonly TrackPoint[])[]): MapPolyline[] {
  return walkSegments(segments, {
    connector: (from, to) => ({
      points: [plain(from), plain(to)],
      width: LINE_WIDTH,
      color: CONNECTOR_COLOR,
      dash: 'circle',
      cap: 'round',
      join: 'round',
      zIndex: 0,
    }),
    segment: (points) => {
      const colors = QivSpeedColorManager.getColorListBySpeedList(
        points.map((p) => p.speed),
        isRide,
      );
      return {
        points: points.map(plain),
        width: LINE_WIDTH,
        color: colors[0] ?? RUN_LINE_COLOR,
        colors,
        dash: 'none',
        cap: 'round',
        join: 'round',
        zIndex: 0,
      };
    },
  });
}

export function convertToGooglePolylineList(segments: readonly (readonly TrackPoint[])[]): MapPolyline[] {
  return walkSegments(segments, {
    connector: (from, to, id) => googleConnector(from, to, id),
    segment: (points, id) => ({
      id,
      points: points.map(onGoogle),
      width: LINE_WIDTH,
      color: RUN_LINE_COLOR,
      dash: 'none',
      cap: 'round',
      join: 'round',
      zIndex: 0,
    }),
  });
}

/** The provider's line list for a stored track; an unknown map type gives none. */
export function convertToPolylineList(isRide: boolean, mapType: QivMapType, segments: readonly (readonly TrackPoint[])[]): MapPolyline[] {
  switch (providerOf(mapType)) {
    case 'amap':
      return convertToAMapPolylineList(isRide, segments);
    case 'google':
      return convertToGooglePolylineList(segments);
    default:
      return [];
  }
}

export interface TrackMarkerInput {
  readonly startPoint?: LatLng;
  readonly endPoint?: LatLng;
  readonly kmList?: readonly KilometrePoint[];
  /** Replaces the app's kilometre badge (tests). */
  readonly milesIcon?: MilesIcon;
}

export interface MarkerListInput extends TrackMarkerInput {
  readonly mapType: QivMapType;
}

/** The badges of the whole kilometres, drawn one after the other; one that cannot be drawn is left out. */
async function kilometreIcons(kmList: readonly KilometrePoint[], milesIcon: MilesIcon): Promise<{ km: KilometrePoint; icon: MarkerIcon }[]> {
  const out: { km: KilometrePoint; icon: MarkerIcon }[] = [];
  for (const km of kmList) {
    if (!(km.kmIndex > 0)) continue;
    let bytes: Uint8Array;
    try {
      bytes = await milesIcon(String(km.kmIndex));
    } catch (error) {
      console.debug('kilometre badge not drawn', km.kmIndex, error);
      continue;
    }
    if (bytes.length === 0) continue;
    out.push({ km, icon: { bytes } });
  }
  return out;
}

export async function convertToAMapMarkerList({ startPoint, endPoint, kmList = [], milesIcon = drawTextOnImage }: TrackMarkerInput): Promise<MapMarker[]> {
  const markers: MapMarker[] = [];
  const add = (at: LatLng, icon: MarkerIcon, zIndex: number) =>
    markers.push({ position: plain(at), icon, anchor: [0.5, 0.5], zIndex, opacity: 1 });
  if (startPoint) add(startPoint, { asset: RunIcons.start }, 0);
  for (const { km, icon } of await kilometreIcons(kmList, milesIcon)) add(km, icon, markers.length + 1);
  if (endPoint) add(endPoint, { asset: RunIcons.end }, markers.length + 1);
  return markers;
}

export async function convertToGoogleMarkerList({ startPoint, endPoint, kmList = [], milesIcon = drawTextOnImage }: TrackMarkerInput): Promise<MapMarker[]> {
  const markers: MapMarker[] = [];
  const add = (id: string, at: LatLng, icon: MarkerIcon, zIndex: number) =>
    markers.push({
      id,
      position: onGoogle(at),
      icon,
      iconWidth: 'asset' in icon ? ASSET_ICON_WIDTH : undefined,
      anchor: [0.5, 0.5],
      zIndex,
      opacity: 1,
    });
  if (startPoint) add('0', startPoint, { asset: RunIcons.start }, 0);
  for (const { km, icon } of await kilometreIcons(kmList, milesIcon)) add(String(markers.length + 1), km, icon, 0);
  if (endPoint) {
    const n = markers.length + 1;
    add(String(n), endPoint, { asset: RunIcons.end }, n);
  }
  return markers;
}

/** The provider's marker list for a stored track; an unknown map type gives none. */
export async function convertToMarkerList({ mapType, ...input }: MarkerListInput): Promise<MapMarker[]> {
  switch (providerOf(mapType)) {
    case 'amap':
      return convertToAMapMarkerList(input);
    case 'google':
      return convertToGoogleMarkerList(input);
    default:
      return [];
  }
}
