// Series samples. Their readers are strict: every key must hold a number, else the
// enclosing record cannot be read.
import type { JsonObject } from '../json/JsonConvert';

function requireNumber(json: JsonObject, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${key}" must be a number`);
  return v;
}

/** A pace sample (indoor engine). */
export class QivPaceData {
  static readonly jsonName = 'QivPaceData';

  /** Metres since the previous sample. */
  distance = 0;
  /** Seconds since the previous sample. */
  duration = 0;
  /** Seconds per kilometre. */
  pace = 0;

  constructor(init?: Partial<Pick<QivPaceData, 'distance' | 'duration' | 'pace'>>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): QivPaceData {
    return new QivPaceData({
      distance: requireNumber(json, 'distance', 'QivPaceData'),
      duration: requireNumber(json, 'duration', 'QivPaceData'),
      pace: requireNumber(json, 'pace', 'QivPaceData'),
    });
  }

  toJson(): JsonObject {
    return { distance: this.distance, duration: this.duration, pace: this.pace };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A barometric altitude sample (indoor engine). */
export class QivAltitudeData {
  static readonly jsonName = 'QivAltitudeData';

  /** Seconds of running time when sampled. */
  duration = 0;
  /** Metres. */
  altitude = 0;

  constructor(init?: Partial<Pick<QivAltitudeData, 'duration' | 'altitude'>>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): QivAltitudeData {
    return new QivAltitudeData({
      duration: requireNumber(json, 'duration', 'QivAltitudeData'),
      altitude: requireNumber(json, 'altitude', 'QivAltitudeData'),
    });
  }

  toJson(): JsonObject {
    return { duration: this.duration, altitude: this.altitude };
  }
}

/** A heart-rate sample (health-store import and record pages). */
export class QivHeartRate {
  static readonly jsonName = 'QivHeartRate';

  /** Seconds into the workout. */
  duration = 0;
  /** Beats per minute. */
  heartRate = 0;

  constructor(init?: Partial<Pick<QivHeartRate, 'duration' | 'heartRate'>>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): QivHeartRate {
    return new QivHeartRate({
      duration: requireNumber(json, 'duration', 'QivHeartRate'),
      heartRate: requireNumber(json, 'heartRate', 'QivHeartRate'),
    });
  }

  toJson(): JsonObject {
    return { duration: this.duration, heartRate: this.heartRate };
  }
}
