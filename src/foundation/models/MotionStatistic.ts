// Period statistics as the statistics endpoint sends them; read strictly, since the cache
// and the endpoint rely on the server's exact form.
import { isJsonObject, type JsonObject } from '../json/JsonConvert';

function requireInt(json: JsonObject, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what}: "${key}" must be an integer`);
  return v;
}

function requireNumber(json: JsonObject, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${key}" must be a number`);
  return v;
}

/** Metres. */
export class MotionDistance {
  actual: number;
  validated: number;

  constructor(actual = 0, validated = actual) {
    this.actual = actual;
    this.validated = validated;
  }

  static fromJson(json: JsonObject): MotionDistance {
    return new MotionDistance(requireInt(json, 'actual', 'MotionDistance'), requireInt(json, 'validated', 'MotionDistance'));
  }

  toJson(): JsonObject {
    return { actual: this.actual, validated: this.validated };
  }
}

function requireDistance(json: JsonObject, key: string): MotionDistance {
  const v = json[key];
  if (!isJsonObject(v)) throw new TypeError(`MotionStatistic: "${key}" must be an object`);
  return MotionDistance.fromJson(v);
}

/** Totals of some motion types over a period; the guest totals use it too (runner -1). */
export class MotionStatistic {
  runner_id = 0;
  motion_counts = 0;
  /** Seconds. */
  duration = 0;
  /** kcal. */
  calories = 0;
  distance = new MotionDistance();
  /** The longest single record. */
  max_distance = new MotionDistance();
  duration_weeks = 0;

  constructor(init?: Partial<Omit<MotionStatistic, 'toJson'>>) {
    if (init) Object.assign(this, init);
  }

  /** Throws on a missing required key or a value of another kind. */
  static fromJson(json: JsonObject): MotionStatistic {
    const weeks = json.duration_weeks;
    return new MotionStatistic({
      runner_id: requireInt(json, 'runner_id', 'MotionStatistic'),
      motion_counts: requireInt(json, 'motion_counts', 'MotionStatistic'),
      duration: requireInt(json, 'duration', 'MotionStatistic'),
      calories: requireNumber(json, 'calories', 'MotionStatistic'),
      distance: requireDistance(json, 'distance'),
      max_distance: requireDistance(json, 'max_distance'),
      duration_weeks: weeks === undefined || weeks === null ? 0 : requireNumber(json, 'duration_weeks', 'MotionStatistic'),
    });
  }

  toJson(): JsonObject {
    return {
      runner_id: this.runner_id,
      motion_counts: this.motion_counts,
      duration: this.duration,
      calories: this.calories,
      distance: this.distance.toJson(),
      max_distance: this.max_distance.toJson(),
      duration_weeks: this.duration_weeks,
    };
  }
}
