import { jsonConvert, type JsonObject } from '../json/JsonConvert';

/** Radius of the haversine distance, metres. */
export const EARTH_RADIUS_M = 6378137;

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle (haversine) distance in metres between two latitude/longitude pairs in degrees. */
export function haversineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinDLat = Math.sin(toRadians(lat2 - lat1) / 2);
  const sinDLng = Math.sin(toRadians(lng2 - lng1) / 2);
  const a = sinDLat * sinDLat + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * sinDLng * sinDLng;
  // Rounding can push a a hair past 1 for antipodal points; asin would give NaN.
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_M;
}

export interface QivLatLngFields {
  isStartPoint: boolean;
  longitude: number;
  latitude: number;
  time: number;
  speed: number;
  altitude: number;
  accuracy: number;
}

/** One track point; `isStartPoint` opens a new segment. */
export class QivLatLng implements QivLatLngFields {
  static readonly jsonName = 'QivLatLng';

  isStartPoint = false;
  longitude = 0;
  latitude = 0;
  /** Epoch seconds at which the fix arrived. */
  time = 0;
  /** m/s from the previous track point. */
  speed = 0;
  /** Metres, -1 when the fix had none. */
  altitude = 0;
  /** Whole metres. */
  accuracy = 0;

  constructor(init?: Partial<QivLatLngFields>) {
    if (init) Object.assign(this, init);
  }

  static toRadians(degrees: number): number {
    return toRadians(degrees);
  }

  distanceBetween(other: { latitude: number; longitude: number }): number {
    return haversineDistance(this.latitude, this.longitude, other.latitude, other.longitude);
  }

  static fromJson(json: JsonObject): QivLatLng {
    const p = new QivLatLng();
    const c = jsonConvert;
    p.isStartPoint = c.convert(json.isStartPoint, 'bool') ?? p.isStartPoint;
    p.longitude = c.convert(json.longitude, 'num') ?? p.longitude;
    p.latitude = c.convert(json.latitude, 'num') ?? p.latitude;
    p.time = c.convert(json.time, 'num') ?? p.time;
    p.speed = c.convert(json.speed, 'num') ?? p.speed;
    p.altitude = c.convert(json.altitude, 'num') ?? p.altitude;
    p.accuracy = c.convert(json.accuracy, 'num') ?? p.accuracy;
    return p;
  }

  toJson(): JsonObject {
    return {
      isStartPoint: this.isStartPoint,
      longitude: this.longitude,
      latitude: this.latitude,
      time: this.time,
      speed: this.speed,
      altitude: this.altitude,
      accuracy: this.accuracy,
    };
  }
}
