/*
 * Turns a position fix from loosely typed JSON into an object and back again. Reading passes each
 * field through the shared converter with the kind it expects; writing lists the same keys, with
 * null for a field that is absent.
 */
import { jsonConvert, type JsonObject } from '../json/JsonConvert';

/** One position fix as the location service reports it; every field may be absent. */
export class LatLngEntity {
  static readonly jsonName = 'LatLngEntity';

  latitude?: number;
  longitude?: number;
  description?: string;
  speed?: number;
  locationType?: number;
  locTime?: string;
  callbackTime?: string;
  accuracy?: number;
  bearing?: number;
  altitude?: number;
  errorCode?: number;

  static fromJson(json: JsonObject): LatLngEntity {
    const e = new LatLngEntity();
    const c = jsonConvert;
    e.latitude = c.convert(json.latitude, 'double');
    e.longitude = c.convert(json.longitude, 'double');
    e.description = c.convert(json.description, 'String');
    e.speed = c.convert(json.speed, 'double');
    e.locationType = c.convert(json.locationType, 'int');
    e.locTime = c.convert(json.locTime, 'String');
    e.callbackTime = c.convert(json.callbackTime, 'String');
    // Read as a whole number, unlike the other measures of the fix: the converter cuts a text such
    // as "12.9" to 12.
    e.accuracy = c.convert(json.accuracy, 'int');
    e.bearing = c.convert(json.bearing, 'double');
    e.altitude = c.convert(json.altitude, 'double');
    e.errorCode = c.convert(json.errorCode, 'double');
    return e;
  }

  toJson(): JsonObject {
    // The ?? operator replaces only undefined or null, so a latitude or speed of 0 is written as
    // 0. Writing null also keeps the key in the JSON text, where JSON.stringify would drop an
    // undefined one.
    return {
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      description: this.description ?? null,
      speed: this.speed ?? null,
      locationType: this.locationType ?? null,
      locTime: this.locTime ?? null,
      callbackTime: this.callbackTime ?? null,
      accuracy: this.accuracy ?? null,
      bearing: this.bearing ?? null,
      altitude: this.altitude ?? null,
      errorCode: this.errorCode ?? null,
    };
  }
}
