import { CoordinateTool } from '../../map/CoordinateTool';
import { QivPoint } from '../../map/QivPoint';

/**
 * Once the forward shift of a guess misses by less than this (about 10 cm), one more correction
 * leaves it within a millimetre: the shift changes by less than a hundredth of a step.
 */
const CLOSE_DEGREES = 1e-6;
const MAX_STEPS = 20;

/**
 * GCJ-02 back to WGS-84 by fixed-point iteration on the forward shift: each step moves the guess
 * by what its own shift misses. Along a track the shift hardly changes from one point to the
 * next, so the previous point's shift is the first guess and one step usually does. Points
 * outside the China rectangle are WGS-84 already and come back unchanged.
 */
export class Gcj02Inverse {
  private dLat = 0;
  private dLng = 0;

  toWgs84(point: QivPoint): QivPoint {
    if (!CoordinateTool.needTransformWgs84ToGcj02(point)) return point;
    let lat = point.latitude - this.dLat;
    let lng = point.longitude - this.dLng;
    for (let i = 0; i < MAX_STEPS; i++) {
      const shifted = CoordinateTool.transform(new QivPoint(lat, lng));
      const missLat = shifted.latitude - point.latitude;
      const missLng = shifted.longitude - point.longitude;
      lat -= missLat;
      lng -= missLng;
      if (Math.abs(missLat) < CLOSE_DEGREES && Math.abs(missLng) < CLOSE_DEGREES) break;
    }
    this.dLat = point.latitude - lat;
    this.dLng = point.longitude - lng;
    return new QivPoint(lat, lng);
  }
}
