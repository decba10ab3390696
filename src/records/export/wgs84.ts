import { CoordinateTool } from '../../map/CoordinateTool';
import { QivPoint } from '../../map/QivPoint';

/** Far below a millimetre: the iteration stops once a step moves the point less than this. */
const DONE_DEGREES = 1e-10;
const MAX_STEPS = 20;

/**
 * GCJ-02 back to WGS-84 by fixed-point iteration on the forward shift: each step moves the guess
 * by what its own shift misses, which lands within millimetres in three or four steps. Points
 * outside the China rectangle are WGS-84 already and come back unchanged.
 */
export function gcj02ToWgs84Iterated(point: QivPoint): QivPoint {
  if (!CoordinateTool.needTransformWgs84ToGcj02(point)) return point;
  let lat = point.latitude;
  let lng = point.longitude;
  for (let i = 0; i < MAX_STEPS; i++) {
    const shifted = CoordinateTool.transform(new QivPoint(lat, lng));
    const dLat = shifted.latitude - point.latitude;
    const dLng = shifted.longitude - point.longitude;
    lat -= dLat;
    lng -= dLng;
    if (Math.abs(dLat) < DONE_DEGREES && Math.abs(dLng) < DONE_DEGREES) break;
  }
  return new QivPoint(lat, lng);
}
