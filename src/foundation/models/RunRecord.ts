import { MotionType } from '../enums';
import { jsonConvert, type JsonObject } from '../json/JsonConvert';
import { formatWireDateTime } from '../json/wireDateTime';
import { Cadence, Distance, MotionEntity, Speed } from './MotionEntity';
import { motionTypeDesc } from './motionEnums';
import { MotionSource } from './MotionSource';
import { QivCore } from './QivCore';
import type { QivKMData } from './QivKMData';
import type { QivLatLng } from './QivLatLng';
import { MapTypeExt, QivMapType } from './QivMapType';
import type { QivMinData } from './QivMinData';
import type { QivAltitudeData, QivHeartRate, QivPaceData } from './samples';
import { readSegments, readSeriesLists, writeList, writeSegments, writeSeriesLists } from './seriesJson';

/**
 * Metres of a distance in kilometres. A kilometre figure that came from whole metres
 * (1001 / 1000) multiplies back to a hair below them (1000.9999999999999); that hair is
 * representation error, not distance, so it must not cost a metre where metres are floored.
 */
function kmToMetres(km: number): number {
  const metres = km * 1000;
  const nearest = Math.round(metres);
  return Math.abs(metres - nearest) < 1e-6 ? nearest : metres;
}

/** Whole metres of a distance in kilometres, truncated. */
export function kmToWholeMetres(km: number): number {
  return Math.trunc(kmToMetres(km));
}

function snapshotBytes(value: unknown): Uint8Array | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError('snapshot: not a list');
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const b: unknown = value[i];
    if (typeof b !== 'number' || !Number.isInteger(b)) throw new TypeError(`snapshot[${i}]: not an integer`);
    bytes[i] = b; // a Uint8Array keeps the value modulo 256
  }
  return bytes;
}

/** A finished workout as the app holds it. */
export class RunRecord {
  static readonly jsonName = 'RunRecord';

  /** UUID v4 made by the workout screen, or the server's id. */
  id?: string;
  /** Index of `MotionType`. */
  motionType: MotionType = MotionType.OutdoorRun;
  /** Whole epoch seconds. */
  startTime?: number;
  endTime?: number;
  /** Kilometres. */
  totalKm = 0;
  /** Seconds. */
  totalTm = 0;
  steps = 0;
  kcal = 0;
  /** The finishing screen's figure (a pace or an average speed); stored only. */
  pace = 0;
  /** One list of points per segment. */
  points: QivLatLng[][] = [];
  kmDataList: QivKMData[] = [];
  minDataList: QivMinData[] = [];
  paceDataList: QivPaceData[] = [];
  altitudeDataList: QivAltitudeData[] = [];
  heartRateList: QivHeartRate[] = [];
  /** Steps per minute. */
  avgStepFrequency = 0;
  /** Metres climbed. */
  totalClimbValue = 0;
  /** PNG of the track map. */
  snapshot?: Uint8Array;
  photo_url?: string;
  map_type: QivMapType = QivMapType.GaoDe;
  source?: MotionSource;

  /**
   * Reads the stored form. Scalars that cannot be converted keep their defaults; a list,
   * snapshot or source that cannot be read fails the whole record (throws).
   */
  static fromJson(json: JsonObject): RunRecord {
    const r = new RunRecord();
    const c = jsonConvert;
    r.id = c.convert(json.id, 'String');
    // An index outside the four types would break the speed triple and the server form.
    r.motionType = motionTypeDesc.fromIndex(c.convert(json.motionType, 'int'));
    r.startTime = c.convert(json.startTime, 'int');
    r.endTime = c.convert(json.endTime, 'int');
    r.totalKm = c.convert(json.totalKm, 'num') ?? r.totalKm;
    r.totalTm = c.convert(json.totalTm, 'num') ?? r.totalTm;
    r.steps = c.convert(json.steps, 'num') ?? r.steps;
    r.kcal = c.convert(json.kcal, 'num') ?? r.kcal;
    r.pace = c.convert(json.pace, 'num') ?? r.pace;
    r.points = readSegments(json.points, 'points') ?? r.points;
    readSeriesLists(json, r);
    r.avgStepFrequency = c.convert(json.avgStepFrequency, 'int') ?? r.avgStepFrequency;
    r.totalClimbValue = c.convert(json.totalClimbValue, 'num') ?? r.totalClimbValue;
    r.snapshot = snapshotBytes(json.snapshot);
    r.photo_url = c.convert(json.photo_url, 'String');
    r.map_type = MapTypeExt.fromTypeName(c.convert(json.map_type, 'String'));
    const source = c.convert(json.source, 'Map');
    if (source) r.source = MotionSource.fromJson(source);
    return r;
  }

  /** The stored form: all 21 keys, null where absent. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      motionType: this.motionType,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      totalKm: this.totalKm,
      totalTm: this.totalTm,
      steps: this.steps,
      kcal: this.kcal,
      pace: this.pace,
      points: writeSegments(this.points),
      kmDataList: writeList(this.kmDataList),
      minDataList: writeList(this.minDataList),
      altitudeDataList: writeList(this.altitudeDataList),
      heartRateList: writeList(this.heartRateList),
      paceDataList: writeList(this.paceDataList),
      avgStepFrequency: this.avgStepFrequency,
      totalClimbValue: this.totalClimbValue,
      snapshot: this.snapshot ? Array.from(this.snapshot) : null,
      photo_url: this.photo_url ?? null,
      map_type: MapTypeExt.typeName(this.map_type),
      source: this.source?.toJson() ?? null,
    };
  }

  /** Whole epoch seconds: `startTime`, else the first track point's time, else 0. */
  get motionStartTime(): number {
    if (this.startTime !== undefined) return this.startTime;
    const first = this.points.find((s) => s.length > 0)?.[0];
    return first ? Math.trunc(first.time) : 0;
  }

  /** Whole epoch seconds: `endTime`, else the last track point's time, else 0. */
  get motionEndTime(): number {
    if (this.endTime !== undefined) return this.endTime;
    const last = this.points.findLast((s) => s.length > 0)?.at(-1);
    return last ? Math.trunc(last.time) : 0;
  }

  /** The final partial-kilometre split. */
  get lastKmData(): QivKMData | undefined {
    return this.kmDataList.find((k) => k.kmIndex < 0);
  }

  /** Whole kilometres: the index of the last whole split. */
  get totalKms(): number {
    return this.kmDataList.findLast((k) => k.kmIndex >= 1)?.kmIndex ?? 0;
  }

  /** Average, fastest and slowest: km/h for a ride, whole seconds per km otherwise. */
  getSpeed(): Speed {
    const rate = this.motionType === MotionType.Ride ? QivCore.calculateRideSpeed : QivCore.calculatePace;
    const metres = kmToMetres(this.totalKm);
    const average = rate(metres, this.totalTm);
    let fastest = 0;
    let slowest = 0;
    const whole = this.kmDataList.filter((k) => k.kmIndex >= 1);
    if (whole.length > 0) {
      const durations = whole.map((k) => k.kmDuration);
      fastest = rate(1000, Math.min(...durations));
      slowest = rate(1000, Math.max(...durations));
    } else {
      const partial = this.lastKmData;
      if (partial) {
        const beyond = metres % 1000;
        fastest = slowest = rate(beyond, partial.kmDuration);
      }
    }
    return new Speed(average, fastest, slowest);
  }

  /** The server form. */
  toCreate(): MotionEntity {
    const e = new MotionEntity();
    e.id = this.id;
    e.type = motionTypeDesc.serverName(this.motionType);
    const metres = kmToWholeMetres(this.totalKm);
    e.distance = new Distance(metres, metres);
    e.duration = Math.trunc(this.totalTm);
    e.calories = this.kcal;
    e.steps = Math.trunc(this.steps);
    e.cadence = new Cadence(this.avgStepFrequency, 0, 0);
    e.speed = this.getSpeed();
    e.altitude = this.totalClimbValue;
    e.start_time = formatWireDateTime(this.motionStartTime * 1000);
    e.end_time = formatWireDateTime(this.motionEndTime * 1000);
    e.path = JSON.stringify({
      points: writeSegments(this.points),
      ...writeSeriesLists(this),
    });
    e.photo_url = this.photo_url;
    e.map_type = this.map_type;
    e.source = this.source;
    return e;
  }
}
