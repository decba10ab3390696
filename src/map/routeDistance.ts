// Distances along a route line, for the service-point alerts of a run that follows a route:
// the runner and a service point are projected onto the route, and the distance is measured
// along it between the two projections.
import type { LatLng } from '../foundation/format';
import { haversineDistance, QivLatLng } from '../foundation/models/QivLatLng';

export interface ProjectionResult {
  readonly point: QivLatLng;
  /** Metres from the projected point to where it landed. */
  readonly distance: number;
}

export interface ClosestSegmentResult {
  /** Segment i joins route points i and i + 1. */
  readonly index: number;
  readonly point: QivLatLng;
}

/** A projection may land this far (as a share of the segment) beyond either end. */
const OVERSHOOT = 0.2;
const RAD = Math.PI / 180;

export const DistanceUtils = {
  /** Great-circle metres, as between track points. */
  calculateDistance(a: LatLng, b: LatLng): number {
    return haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  },

  /**
   * The point's foot on the segment, in a flat latitude-by-longitude plane (fine at the scale
   * of one route leg); none when it falls more than a fifth of the segment beyond an end, or
   * the segment has no length.
   */
  projectPointToSegment(start: LatLng, end: LatLng, point: LatLng): ProjectionResult | undefined {
    const sLat = start.latitude * RAD;
    const sLng = start.longitude * RAD;
    const dLat = end.latitude * RAD - sLat;
    const dLng = end.longitude * RAD - sLng;
    const length2 = dLat * dLat + dLng * dLng;
    if (length2 === 0) return undefined;
    const t = ((point.latitude * RAD - sLat) * dLat + (point.longitude * RAD - sLng) * dLng) / length2;
    if (t < -OVERSHOOT || t > 1 + OVERSHOOT) return undefined;
    const projected = new QivLatLng({ isStartPoint: false, latitude: (sLat + t * dLat) / RAD, longitude: (sLng + t * dLng) / RAD });
    return { point: projected, distance: DistanceUtils.calculateDistance(point, projected) };
  },
};

function asRoutePoint(p: LatLng): QivLatLng {
  return p instanceof QivLatLng ? p : new QivLatLng({ latitude: p.latitude, longitude: p.longitude });
}

/**
 * The segment the point lies nearest to, and its foot there; ties keep the earlier segment.
 * When no segment takes the point, segment 0 and the route's first point. None for an empty route.
 */
export function findClosestSegment(route: readonly LatLng[], point: LatLng): ClosestSegmentResult | undefined {
  if (route.length === 0) return undefined;
  let index = 0;
  let projected = asRoutePoint(route[0]);
  let best = Infinity;
  for (let i = 0; i + 1 < route.length; i++) {
    const p = DistanceUtils.projectPointToSegment(route[i], route[i + 1], point);
    if (p && p.distance < best) {
      best = p.distance;
      index = i;
      projected = p.point;
    }
  }
  return { index, point: projected };
}

/**
 * Metres along the route from `startPoint` (on segment `startIndex`) to `endPoint` (on segment
 * `endIndex`); 0 when the end lies on an earlier segment. On one segment it is their straight
 * distance, whichever comes first along it.
 */
export function calculatePathDistance(endPoint: LatLng, route: readonly LatLng[], startPoint: LatLng, startIndex: number, endIndex: number): number {
  if (endIndex < startIndex) return 0;
  if (endIndex === startIndex) return DistanceUtils.calculateDistance(startPoint, endPoint);
  let total = DistanceUtils.calculateDistance(startPoint, route[startIndex + 1]);
  for (let k = startIndex + 1; k < endIndex; k++) total += DistanceUtils.calculateDistance(route[k], route[k + 1]);
  return total + DistanceUtils.calculateDistance(route[endIndex], endPoint);
}
