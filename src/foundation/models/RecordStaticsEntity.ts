/*
 * Holds a user's accumulated totals and moves them between JSON and typed objects. Reading passes
 * each value through the shared converter, which leaves a field undefined when its value cannot be
 * converted. Writing emits every key in a fixed order with null for undefined fields, and the
 * nested distances follow the same pattern.
 */
import { jsonConvert, type JsonObject } from '../json/JsonConvert';

/** Metres; either may be absent. */
export class RecordStaticsDistance {
  static readonly jsonName = 'RecordStaticsDistance';

  actual?: number;
  validated?: number;

  static fromJson(json: JsonObject): RecordStaticsDistance {
    const d = new RecordStaticsDistance();
    d.actual = jsonConvert.convert(json.actual, 'int');
    d.validated = jsonConvert.convert(json.validated, 'int');
    return d;
  }

  toJson(): JsonObject {
    // Only an absent figure turns into null; a distance of 0 stays 0.
    return { actual: this.actual ?? null, validated: this.validated ?? null };
  }
}

/** The user's all-time statistics. */
export class RecordStaticsEntity {
  static readonly jsonName = 'RecordStaticsEntity';

  runner_id?: number;
  motion_counts?: number;
  /** Seconds. */
  duration?: number;
  /** kcal. */
  calories?: number;
  steps?: number;
  /** Metres of running. */
  distance?: RecordStaticsDistance;
  /** Metres of riding. */
  distance_bike?: RecordStaticsDistance;
  created_at?: string;
  updated_at?: string;

  static fromJson(json: JsonObject): RecordStaticsEntity {
    const s = new RecordStaticsEntity();
    const c = jsonConvert;
    s.runner_id = c.convert(json.runner_id, 'int');
    s.motion_counts = c.convert(json.motion_counts, 'int');
    s.duration = c.convert(json.duration, 'int');
    // Reading as 'int' drops the fraction, so 410.5 is held as 410.
    s.calories = c.convert(json.calories, 'int');
    s.steps = c.convert(json.steps, 'int');
    // Passing the class instead of a type name yields a nested object; a plain text such as 'none'
    // gives undefined.
    s.distance = c.convert(json.distance, RecordStaticsDistance);
    s.distance_bike = c.convert(json.distance_bike, RecordStaticsDistance);
    s.created_at = c.convert(json.created_at, 'String');
    s.updated_at = c.convert(json.updated_at, 'String');
    return s;
  }

  /**
   * Null keeps absent fields visible in the output, since JSON.stringify drops keys whose value is
   * undefined.
   */
  toJson(): JsonObject {
    return {
      runner_id: this.runner_id ?? null,
      motion_counts: this.motion_counts ?? null,
      duration: this.duration ?? null,
      calories: this.calories ?? null,
      steps: this.steps ?? null,
      distance: this.distance?.toJson() ?? null,
      distance_bike: this.distance_bike?.toJson() ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
    };
  }
}
