import { MotionType } from '../foundation/enums';
import type { JsonObject } from '../foundation/json/JsonConvert';
import { MotionSource, SourceType } from '../foundation/models/MotionSource';
import { QivKMData } from '../foundation/models/QivKMData';
import { QivLatLng } from '../foundation/models/QivLatLng';
import { QivMapType } from '../foundation/models/QivMapType';
import { QivMinData } from '../foundation/models/QivMinData';
import { RunRecord } from '../foundation/models/RunRecord';
import { QivAltitudeData, QivHeartRate, QivPaceData } from '../foundation/models/samples';

export type RecordKind = 'run' | 'walk' | 'ride' | 'indoor';

export interface RecordFixtureOptions {
  kind?: RecordKind;
  /** Moving time in whole seconds. */
  seconds?: number;
  /** Mean speed in m/s; each kind has a plausible one. */
  speed?: number;
  /** Track segments of an outdoor record: a pause of 60 s between two. */
  segments?: number;
  /** The speed rises steadily from half the mean to one and a half times it. */
  speedUp?: boolean;
  /** Heart-rate samples every 5 s, as an imported workout carries them. */
  heartRate?: boolean;
  /** Recorded by a watch (the health-store import's source). */
  watch?: boolean;
  /** The local day ("yyyy-MM-dd") the workout ends on, at noon. */
  endDate?: string;
  /** The zone of that noon, minutes east of UTC; the process's own zone when not given. */
  zoneOffsetMinutes?: number;
  id?: string;
  mapType?: 'amap' | 'google';
  /** Where the track starts; inside China unless told otherwise. */
  start?: { latitude: number; longitude: number };
}

const kindTypes: Record<RecordKind, MotionType> = {
  run: MotionType.OutdoorRun,
  walk: MotionType.Walk,
  ride: MotionType.Ride,
  indoor: MotionType.IndoorRun,
};
const kindSpeeds: Record<RecordKind, number> = { run: 2.93, walk: 1.4, ride: 6, indoor: 2.6 };
/** Steps per minute around which the cadence swings; a ride has none. */
const kindCadence: Record<RecordKind, number> = { run: 160, walk: 112, ride: 0, indoor: 168 };

const POINT_SECONDS = 3;
/** The indoor engine keeps a pace sample about every 3 s and a barometer reading five times a second. */
const INDOOR_PACE_SECONDS = 3;
const BAROMETER_PER_SECOND = 5;
const PAUSE_SECONDS = 60;
const M_PER_DEGREE = 111_320;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Epoch seconds of noon on a "yyyy-MM-dd" day, in the given zone or the process's own. */
function localNoon(day: string, zoneOffsetMinutes?: number): number {
  const [y, m, d] = day.split('-').map(Number);
  if (zoneOffsetMinutes === undefined) return Math.trunc(new Date(y, m - 1, d, 12).getTime() / 1000);
  return Date.UTC(y, m - 1, d, 12) / 1000 - zoneOffsetMinutes * 60;
}

/** A stable id of the options, in the UUID shape the server and the app expect. */
function fixtureId(o: Required<Pick<RecordFixtureOptions, 'kind' | 'seconds' | 'endDate'>>): string {
  let h = 2166136261;
  for (const c of `${o.kind}|${o.seconds}|${o.endDate}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  const a = hex(h);
  const b = hex(Math.imul(h, 2654435761) >>> 0);
  return `${a}-${b.slice(0, 4)}-4${b.slice(5, 8)}-a${a.slice(1, 4)}-${b}${a.slice(0, 4)}`;
}

/**
 * A complete, deterministic record: the same options give the same record. An outdoor record
 * has a track point every 3 s with varying speed and altitude, in `segments` segments; the
 * kilometre splits and the final partial split match the track; minute records start at
 * minute 0 (the early record after 30 s); pace and altitude samples once a minute; optional
 * heart-rate samples every 5 s. An indoor record has no track and splits of no place, and the
 * samples of the indoor engine: pace every 3 s, altitude five times a second.
 */
export function recordFixture(options: RecordFixtureOptions = {}): RunRecord {
  const kind = options.kind ?? 'run';
  const seconds = Math.max(0, Math.trunc(options.seconds ?? 1800));
  const endDate = options.endDate ?? '2024-05-18';
  const mean = options.speed ?? kindSpeeds[kind];
  const outdoor = kind !== 'indoor';
  const segments = outdoor ? Math.max(1, options.segments ?? 2) : 0;
  const start = options.start ?? { latitude: 31.2304, longitude: 121.4737 };

  const r = new RunRecord();
  r.id = options.id ?? fixtureId({ kind, seconds, endDate });
  r.motionType = kindTypes[kind];
  r.map_type = options.mapType === 'google' ? QivMapType.Google : QivMapType.GaoDe;
  const endTime = localNoon(endDate, options.zoneOffsetMinutes);
  const startTime = endTime - seconds - PAUSE_SECONDS * Math.max(0, segments - 1);
  r.endTime = endTime;
  r.startTime = startTime;
  r.totalTm = seconds;

  // Distance and place at every 3 s of moving time.
  const samples = Math.max(1, Math.floor(seconds / POINT_SECONDS));
  const trend = (i: number) => (options.speedUp ? 0.5 + i / samples : 1);
  const speedAt = (i: number) => mean * trend(i) * (1 + 0.15 * Math.sin(i / 15));
  const altitudeAt = (i: number) => round2(12 + 8 * Math.sin(i / 90) + 0.5 * Math.sin(i / 7));
  const distance: number[] = [0];
  for (let i = 1; i < samples; i++) distance.push(distance[i - 1] + speedAt(i) * POINT_SECONDS);
  const metresAt = (t: number) => {
    const i = Math.min(samples - 1, Math.floor(t / POINT_SECONDS));
    const rest = Math.min(t - i * POINT_SECONDS, POINT_SECONDS);
    return distance[i] + (i + 1 < samples ? speedAt(i + 1) * rest : 0);
  };
  const total = metresAt(seconds);
  r.totalKm = total / 1000;

  let lat = start.latitude;
  let lng = start.longitude;
  const places: { latitude: number; longitude: number }[] = [{ latitude: lat, longitude: lng }];
  for (let i = 1; i < samples; i++) {
    const heading = i / 200;
    const step = distance[i] - distance[i - 1];
    lat += (step * Math.cos(heading)) / M_PER_DEGREE;
    lng += (step * Math.sin(heading)) / (M_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
    places.push({ latitude: lat, longitude: lng });
  }

  const perSegment = Math.ceil(samples / Math.max(1, segments));
  const timeAt = (i: number) => startTime + i * POINT_SECONDS + Math.floor(i / perSegment) * PAUSE_SECONDS;
  if (outdoor) {
    for (let i = 0; i < samples; i++) {
      const segment = Math.floor(i / perSegment);
      if (i % perSegment === 0) r.points.push([]);
      r.points[segment].push(
        new QivLatLng({
          isStartPoint: i % perSegment === 0,
          ...places[i],
          time: timeAt(i),
          speed: round2(speedAt(i)),
          altitude: altitudeAt(i),
          accuracy: 5 + (i % 4),
        }),
      );
    }
    let climb = 0;
    for (let i = 1; i < samples; i++) climb += Math.max(0, altitudeAt(i) - altitudeAt(i - 1));
    r.totalClimbValue = round2(climb);
  }

  // Kilometre splits where the track passes each whole kilometre, then the partial rest.
  let lastSplit = 0;
  let ascentFrom = 0;
  for (let i = 1, k = 1; i < samples; i++) {
    if (distance[i] < k * 1000) continue;
    const t = i * POINT_SECONDS;
    let ascent = 0;
    let descent = 0;
    for (let j = ascentFrom + 1; j <= i && outdoor; j++) {
      const d = altitudeAt(j) - altitudeAt(j - 1);
      if (d > 0) ascent += d;
      else descent += d;
    }
    ascentFrom = i;
    r.kmDataList.push(
      new QivKMData({
        ...(outdoor ? places[i] : {}),
        kmDuration: t - lastSplit,
        totalDuration: t,
        kmDistance: outdoor ? 1000 : 0,
        kmIndex: k,
        timestamp: timeAt(i),
        totalAscent: round2(ascent),
        totalDescent: round2(descent),
      }),
    );
    lastSplit = t;
    k++;
  }
  const rest = total - r.kmDataList.length * 1000;
  if (rest > 0 && seconds > lastSplit) {
    r.kmDataList.push(
      new QivKMData({
        ...(outdoor ? places[samples - 1] : {}),
        kmDuration: seconds - lastSplit,
        totalDuration: seconds,
        kmDistance: outdoor ? round2(rest) : 0,
        kmIndex: -1,
        timestamp: endTime,
      }),
    );
  }

  // Minute records from the early one at 30 s, then one per whole minute.
  const cadence = kindCadence[kind];
  let steps = 0;
  let climbSoFar = 0;
  const minutes = Math.floor(seconds / 60);
  for (let m = 0; m <= minutes && seconds >= 30; m++) {
    const from = m === 0 ? 0 : (m - 1) * 60;
    const to = m === 0 ? 30 : m * 60;
    const metres = metresAt(to) - metresAt(from);
    const freq = cadence === 0 ? 0 : Math.round(cadence + 8 * Math.sin(m / 7));
    if (m > 0) steps += freq;
    const altitude = altitudeAt(Math.floor(to / POINT_SECONDS));
    climbSoFar += m > 0 ? Math.max(0, altitude - altitudeAt(Math.floor(from / POINT_SECONDS))) : 0;
    r.minDataList.push(
      new QivMinData({
        minIndex: m,
        minDistance: round2(metres),
        totalAltitude: round2(altitude * (m + 1)),
        avgAltitude: outdoor ? altitude : round2(climbSoFar),
        strideFreq: freq,
        stride: freq === 0 ? 0 : round2(metres / freq),
      }),
    );
    if (m > 0 && outdoor) {
      r.paceDataList.push(new QivPaceData({ distance: round2(metres), duration: 60, pace: metres > 0 ? Math.round((60 * 1000) / metres) : 0 }));
      r.altitudeDataList.push(new QivAltitudeData({ duration: m * 60, altitude }));
    }
  }
  if (!outdoor) {
    r.totalClimbValue = round2(climbSoFar);
    for (let t = INDOOR_PACE_SECONDS; t <= seconds; t += INDOOR_PACE_SECONDS) {
      const metres = metresAt(t) - metresAt(t - INDOOR_PACE_SECONDS);
      r.paceDataList.push(new QivPaceData({ distance: round2(metres), duration: INDOOR_PACE_SECONDS, pace: metres > 0 ? Math.round((INDOOR_PACE_SECONDS * 1000) / metres) : 0 }));
    }
    for (let k = 1; k <= seconds * BAROMETER_PER_SECOND; k++) {
      const t = k / BAROMETER_PER_SECOND;
      r.altitudeDataList.push(new QivAltitudeData({ duration: t, altitude: altitudeAt(t / POINT_SECONDS) }));
    }
  }
  r.steps = steps;
  r.avgStepFrequency = minutes > 0 ? Math.round(steps / minutes) : 0;
  r.kcal = round2((total / 1000) * (kind === 'ride' ? 25.5 : 61.7));
  r.pace = kind === 'ride' ? round2((total / Math.max(1, seconds)) * 3.6) : total > 0 ? Math.round((seconds * 1000) / total) : 0;

  if (options.heartRate) {
    for (let t = 5; t <= seconds; t += 5) {
      r.heartRateList.push(new QivHeartRate({ duration: t, heartRate: Math.round(138 + 18 * Math.sin(t / 700) + 4 * Math.sin(t / 37)) }));
    }
  }
  if (options.watch) r.source = new MotionSource(SourceType.watch, 'Apple Watch');
  return r;
}

/** The stored form of `recordFixture`, as the guest list and a detail screen's caller hold it. */
export function recordFixtureJson(options: RecordFixtureOptions = {}): JsonObject {
  return recordFixture(options).toJson();
}
