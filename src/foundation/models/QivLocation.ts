import { haversineDistance } from './QivLatLng';

/** One accepted position fix as the location source hands it on; never stored. */
export class QivLocation {
  readonly longitude: number;
  readonly latitude: number;
  /** Whole epoch seconds at which the fix arrived in the app (not the satellite time). */
  readonly time: number;
  /** m/s as the location service reports it. */
  readonly speed: number;
  /** Metres, -1 when the fix had none. */
  readonly altitude: number;
  /** The three carry the fix's one accuracy, whole metres; filters read the one they need. */
  readonly accuracy: number;
  readonly horizontalAccuracy: number;
  readonly verticalAccuracy: number;

  constructor(fix: { longitude: number; latitude: number; time: number; speed: number; altitude: number; accuracy: number }) {
    this.longitude = fix.longitude;
    this.latitude = fix.latitude;
    this.time = Math.trunc(fix.time);
    this.speed = fix.speed;
    this.altitude = fix.altitude;
    const accuracy = Math.trunc(fix.accuracy);
    this.accuracy = accuracy;
    this.horizontalAccuracy = accuracy;
    this.verticalAccuracy = accuracy;
  }

  distanceBetween(other: { latitude: number; longitude: number }): number {
    return haversineDistance(this.latitude, this.longitude, other.latitude, other.longitude);
  }
}
