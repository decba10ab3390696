// Reading and writing the track and series lists shared by the workout in progress, the stored
// run record and the server record's path text. A list that cannot be read fails as a whole (throws).
import { isJsonObject, jsonConvert, type JsonObject } from '../json/JsonConvert';
import { QivKMData } from './QivKMData';
import { QivLatLng } from './QivLatLng';
import { QivMinData } from './QivMinData';
import { QivAltitudeData, QivHeartRate, QivPaceData } from './samples';

/** Segments of track points: undefined for null or absent, throws on anything but a list of lists. */
export function readSegments(value: unknown, what: string): QivLatLng[][] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  return value.map((segment, i) => {
    if (!Array.isArray(segment)) throw new TypeError(`${what}[${i}]: not a list`);
    return jsonConvert.convertList(segment, QivLatLng, `${what}[${i}]`) ?? [];
  });
}

/** Samples read by their own strict reader; every element must be an object. */
export function readSamples<T>(value: unknown, read: (json: JsonObject) => T, what: string): T[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (!isJsonObject(item)) throw new TypeError(`${what}[${i}]: not an object`);
    out[i] = read(item);
  }
  return out;
}

export function writeList(list: readonly { toJson(): JsonObject }[]): JsonObject[] {
  const out = new Array<JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i].toJson();
  return out;
}

export function writeSegments(segments: readonly (readonly QivLatLng[])[]): JsonObject[][] {
  return segments.map(writeList);
}

/** The split and sample lists every form of a workout carries next to its track. */
export interface SeriesLists {
  kmDataList: QivKMData[];
  minDataList: QivMinData[];
  paceDataList: QivPaceData[];
  altitudeDataList: QivAltitudeData[];
  heartRateList: QivHeartRate[];
}

/** Reads the lists into `into` one at a time, so a list that fails keeps those read before it; an absent list keeps its value. */
export function readSeriesLists(json: JsonObject, into: SeriesLists): void {
  into.kmDataList = jsonConvert.convertList(json.kmDataList, QivKMData, 'kmDataList') ?? into.kmDataList;
  into.minDataList = jsonConvert.convertList(json.minDataList, QivMinData, 'minDataList') ?? into.minDataList;
  into.paceDataList = readSamples(json.paceDataList, QivPaceData.fromJson, 'paceDataList') ?? into.paceDataList;
  into.altitudeDataList = readSamples(json.altitudeDataList, QivAltitudeData.fromJson, 'altitudeDataList') ?? into.altitudeDataList;
  into.heartRateList = readSamples(json.heartRateList, QivHeartRate.fromJson, 'heartRateList') ?? into.heartRateList;
}

/** The lists in the order of the workout's and the server's forms. */
export function writeSeriesLists(lists: SeriesLists): JsonObject {
  return {
    kmDataList: writeList(lists.kmDataList),
    minDataList: writeList(lists.minDataList),
    paceDataList: writeList(lists.paceDataList),
    altitudeDataList: writeList(lists.altitudeDataList),
    heartRateList: writeList(lists.heartRateList),
  };
}
