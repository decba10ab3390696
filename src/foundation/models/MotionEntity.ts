import { jsonConvert, isJsonObject, type JsonObject } from '../json/JsonConvert';
import { parseWireDateTime } from '../json/wireDateTime';
import { motionTypeDesc } from './motionEnums';
import { MotionSource } from './MotionSource';
import { MapTypeExt, QivMapType } from './QivMapType';
import { RunRecord } from './RunRecord';
import { readSegments, readSeriesLists } from './seriesJson';

/** Distance of a server record, whole metres; the app fills both with the same value. */
export class Distance {
  static readonly jsonName = 'Distance';

  actual?: number;
  validated?: number;

  constructor(actual?: number, validated?: number) {
    this.actual = actual;
    this.validated = validated;
  }

  static fromJson(json: JsonObject): Distance {
    return new Distance(jsonConvert.convert(json.actual, 'int'), jsonConvert.convert(json.validated, 'int'));
  }

  toJson(): JsonObject {
    return { actual: this.actual ?? null, validated: this.validated ?? null };
  }
}

/** Average, fastest and slowest of one measure; null on the wire where absent. */
abstract class Triple {
  average?: number;
  fastest?: number;
  slowest?: number;

  constructor(average?: number, fastest?: number, slowest?: number) {
    this.average = average;
    this.fastest = fastest;
    this.slowest = slowest;
  }

  toJson(): JsonObject {
    return { average: this.average ?? null, fastest: this.fastest ?? null, slowest: this.slowest ?? null };
  }
}

function readTriple(json: JsonObject, kind: 'double' | 'int'): [number | undefined, number | undefined, number | undefined] {
  const c = jsonConvert;
  return [c.convert(json.average, kind), c.convert(json.fastest, kind), c.convert(json.slowest, kind)];
}

/** Speed triple: km/h for a ride, whole seconds per kilometre (a pace) for the others. */
export class Speed extends Triple {
  static readonly jsonName = 'Speed';

  static fromJson(json: JsonObject): Speed {
    return new Speed(...readTriple(json, 'double'));
  }
}

/** Cadence triple, steps per minute. */
export class Cadence extends Triple {
  static readonly jsonName = 'Cadence';

  static fromJson(json: JsonObject): Cadence {
    return new Cadence(...readTriple(json, 'int'));
  }
}

const PATH_PREFIX = '-x-x-x-x-x-x----------------- ';

/** A run record in the server's form. */
export class MotionEntity {
  static readonly jsonName = 'MotionEntity';

  /** Total ascent, metres. */
  altitude?: number;
  calories?: number;
  distance?: Distance;
  /** Seconds. */
  duration?: number;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  end_time?: string;
  id?: string;
  /** JSON text of the track and series. */
  path?: string;
  speed?: Speed;
  cadence?: Cadence;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  start_time?: string;
  steps?: number;
  /** "run", "indoor_run", "bike" or "walk". */
  type?: string;
  photo_url?: string;
  map_type: QivMapType = QivMapType.GaoDe;
  source?: MotionSource;

  /** Throws only on a `source` object it cannot read. */
  static fromJson(json: JsonObject): MotionEntity {
    const e = new MotionEntity();
    const c = jsonConvert;
    e.altitude = c.convert(json.altitude, 'double');
    e.calories = c.convert(json.calories, 'double');
    e.distance = c.convert(json.distance, Distance);
    e.duration = c.convert(json.duration, 'int');
    e.end_time = c.convert(json.end_time, 'String');
    e.id = c.convert(json.id, 'String');
    e.path = c.convert(json.path, 'String');
    e.speed = c.convert(json.speed, Speed);
    e.cadence = c.convert(json.cadence, Cadence);
    e.start_time = c.convert(json.start_time, 'String');
    e.steps = c.convert(json.steps, 'int');
    e.type = c.convert(json.type, 'String');
    e.photo_url = c.convert(json.photo_url, 'String');
    const mapType = c.convert(json.map_type, 'String');
    if (mapType !== undefined) e.map_type = MapTypeExt.fromTypeName(mapType);
    if (isJsonObject(json.source)) e.source = MotionSource.fromJson(json.source);
    return e;
  }

  toJson(): JsonObject {
    return {
      altitude: this.altitude ?? null,
      calories: this.calories ?? null,
      distance: this.distance?.toJson() ?? null,
      duration: this.duration ?? null,
      end_time: this.end_time ?? null,
      id: this.id ?? null,
      path: this.path ?? null,
      speed: this.speed?.toJson() ?? null,
      cadence: this.cadence?.toJson() ?? null,
      start_time: this.start_time ?? null,
      steps: this.steps ?? null,
      type: this.type ?? null,
      photo_url: this.photo_url ?? null,
      map_type: MapTypeExt.typeName(this.map_type),
      source: this.source?.toJson() ?? null,
    };
  }

  /** The upload form. */
  toSubmitJson(): JsonObject {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      distance: this.distance?.toJson() ?? null,
      calories: this.calories ?? null,
      duration: this.duration ?? null,
      steps: this.steps ?? null,
      cadence: this.cadence?.toJson() ?? null,
      speed: this.speed?.toJson() ?? null,
      altitude: this.altitude ?? null,
      start_time: this.start_time ?? null,
      end_time: this.end_time ?? null,
      path: this.path ?? null,
      photo: { url: this.photo_url ?? null },
      map_type: MapTypeExt.typeName(this.map_type),
      source: this.source?.toJson() ?? null,
    };
  }

  /**
   * The record as the app holds it. Never throws: a time that is absent or not a wire date-time
   * stays absent, and an unreadable `path` keeps the lists read before the fault.
   */
  toRunRecordModel(): RunRecord {
    const r = new RunRecord();
    r.id = this.id;
    r.motionType = motionTypeDesc.fromServerName(this.type);
    r.totalKm = (this.distance?.actual ?? 0) / 1000;
    r.totalTm = this.duration ?? 0;
    r.kcal = this.calories ?? 0;
    r.steps = this.steps ?? 0;
    r.avgStepFrequency = this.cadence?.average ?? 0;
    r.totalClimbValue = this.altitude ?? 0;
    r.startTime = wireSeconds(this.start_time);
    r.endTime = wireSeconds(this.end_time);
    r.photo_url = this.photo_url;
    r.map_type = this.map_type;
    r.source = this.source;
    if (!this.path) return r;
    try {
      const decoded: unknown = JSON.parse(this.path);
      // The track is where a runner lives and runs: in the log of development builds only.
      if (jsonConvert.logValues) jsonConvert.debugLog(PATH_PREFIX + this.path);
      if (!isJsonObject(decoded)) throw new TypeError('path: not an object');
      // One list at a time, so a fault keeps what was read before it.
      r.points = readSegments(decoded.points, 'points') ?? r.points;
      readSeriesLists(decoded, r);
    } catch (e) {
      jsonConvert.debugLog(`MotionEntity ${this.id ?? ''} path: ${String(e)}`);
    }
    return r;
  }
}

function wireSeconds(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const ms = parseWireDateTime(text);
  return ms === undefined ? undefined : Math.floor(ms / 1000);
}
