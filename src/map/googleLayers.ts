import type { CameraBounds, LatLng } from '../foundation/format';
import { CoordinateTool } from './CoordinateTool';
import { toProviderLatLng, type MapPolyline } from './MapView';
import { CONNECTOR_COLOR, LINE_WIDTH } from './QivMap';

/**
 * Track coordinates are GCJ-02 inside China's rectangle; Google's map is WGS-84. Every layer and
 * the camera go through the same shift, so markers sit on the line they belong to.
 */
export function onGoogle(point: LatLng): LatLng {
  const { latitude, longitude } = toProviderLatLng(CoordinateTool.gcj02ToWgs84(point));
  return { latitude, longitude };
}

/**
 * The fit box on Google: the plain box of the points stretched south by `factor` of its height,
 * its corners shifted to WGS-84. The shift is smooth over a track's extent, so shifting the
 * corners is as good as shifting every point. None for no points.
 */
export function googleBounds(points: readonly LatLng[], factor: number): CameraBounds | undefined {
  if (points.length === 0) return undefined;
  let minLat = Infinity;
  let minLng = Infinity;
  let maxLat = -Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    if (p.latitude < minLat) minLat = p.latitude;
    if (p.latitude > maxLat) maxLat = p.latitude;
    if (p.longitude < minLng) minLng = p.longitude;
    if (p.longitude > maxLng) maxLng = p.longitude;
  }
  let offset = (maxLat - minLat) * factor;
  if (factor === 0 || !(offset > 0)) offset = 0;
  return {
    southwest: onGoogle({ latitude: minLat - offset, longitude: minLng }),
    northeast: onGoogle({ latitude: maxLat, longitude: maxLng }),
  };
}

/** The straight grey line across a pause on Google. */
export function googleConnector(from: LatLng, to: LatLng, id: string): MapPolyline {
  return { id, points: [onGoogle(from), onGoogle(to)], width: LINE_WIDTH, color: CONNECTOR_COLOR, dash: 'none', cap: 'butt', join: 'bevel', zIndex: 0 };
}
