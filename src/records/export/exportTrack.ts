import { MotionType } from '../../foundation/enums';
import { haversineDistance } from '../../foundation/models/QivLatLng';
import type { RunRecord } from '../../foundation/models/RunRecord';
import type { QivHeartRate } from '../../foundation/models/samples';
import { QivPoint } from '../../map/QivPoint';
import { Gcj02Inverse } from './wgs84';

/** A heart-rate sample is placed only on a point this close to it in running time. */
export const HEART_RATE_REACH_S = 5;

/** One point of an exported track, in WGS-84. */
export interface ExportPoint {
  latitude: number;
  longitude: number;
  /** Metres; absent where the fix had none. */
  altitude?: number;
  /** Epoch seconds. */
  time: number;
  /** Seconds since the start, pauses left out. */
  runningTime: number;
  /** Metres along the track since the start. */
  distance: number;
  /** m/s. */
  speed: number;
  /** Beats per minute. */
  heartRate?: number;
  /** Steps per minute. */
  cadence?: number;
}

/** Anything placed on a running-time line: track points, indoor pace samples. */
interface Timed {
  runningTime: number;
  heartRate?: number;
}

/**
 * Puts each heart-rate sample on the item whose running time is nearest, when that is within
 * `HEART_RATE_REACH_S`; where two samples meet on one item the nearer one stays.
 */
export function placeHeartRates(items: readonly Timed[], samples: readonly QivHeartRate[]): void {
  if (items.length === 0) return;
  const gaps = new Float64Array(items.length).fill(Infinity);
  for (const sample of samples) {
    // Running times only grow along the list: the nearest is next to the first one not below.
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (items[mid].runningTime < sample.duration) lo = mid + 1;
      else hi = mid;
    }
    let best = -1;
    for (const i of [lo - 1, lo]) {
      if (i < 0 || i >= items.length) continue;
      if (best < 0 || Math.abs(items[i].runningTime - sample.duration) < Math.abs(items[best].runningTime - sample.duration)) best = i;
    }
    const gap = Math.abs(items[best].runningTime - sample.duration);
    if (gap <= HEART_RATE_REACH_S && gap < gaps[best]) {
      gaps[best] = gap;
      items[best].heartRate = Math.round(sample.heartRate);
    }
  }
}

/**
 * Steps per minute at a running time, from the minute records: the record of minute m covers
 * the running time from (m − 1) × 60 to m × 60 s. The early half-minute record is a count, not a
 * rate, and a ride's steps are no pedalling cadence: neither gives one.
 */
export function cadenceAt(record: RunRecord): (runningTime: number) => number | undefined {
  if (record.motionType === MotionType.Ride) return () => undefined;
  const byMinute = new Map<number, number>();
  for (const m of record.minDataList) if (m.minIndex >= 1 && m.strideFreq > 0) byMinute.set(m.minIndex, Math.round(m.strideFreq));
  return (t) => byMinute.get(Math.floor(t / 60) + 1);
}

/** The usual time between two points of a segment (the median); 0 without any. */
function usualInterval(record: RunRecord): number {
  const intervals: number[] = [];
  for (const segment of record.points) for (let i = 1; i < segment.length; i++) intervals.push(segment[i].time - segment[i - 1].time);
  if (intervals.length === 0) return 0;
  intervals.sort((a, b) => a - b);
  return intervals[intervals.length >> 1];
}

/**
 * The record's track as it leaves the app: one list per segment, positions in WGS-84 (stored
 * points are GCJ-02 inside China's rectangle), running time and distance along the track, and
 * the heart rate and cadence where the record knows them. A segment closes at a pause, which the
 * record does not time: the gap between two segments less the usual time between two points
 * (the running on either side of the pause before the next fix) counts as paused.
 */
export function exportTrack(record: RunRecord): ExportPoint[][] {
  const start = record.motionStartTime;
  const cadence = cadenceAt(record);
  const interval = usualInterval(record);
  const inverse = new Gcj02Inverse();
  const segments: ExportPoint[][] = [];
  const all: ExportPoint[] = [];
  let paused = 0;
  let distance = 0;
  let lastEnd: number | undefined;
  for (const stored of record.points) {
    if (stored.length === 0) continue;
    if (lastEnd !== undefined) paused += Math.max(0, stored[0].time - lastEnd - interval);
    const segment: ExportPoint[] = [];
    let previous: ExportPoint | undefined;
    for (const p of stored) {
      const wgs = inverse.toWgs84(new QivPoint(p.latitude, p.longitude));
      if (previous) distance += haversineDistance(previous.latitude, previous.longitude, wgs.latitude, wgs.longitude);
      const runningTime = Math.max(0, p.time - start - paused);
      const point: ExportPoint = {
        latitude: wgs.latitude,
        longitude: wgs.longitude,
        altitude: p.altitude === -1 ? undefined : p.altitude,
        time: p.time,
        runningTime,
        distance,
        speed: p.speed,
        cadence: cadence(runningTime),
      };
      segment.push(point);
      all.push(point);
      previous = point;
    }
    lastEnd = stored[stored.length - 1].time;
    segments.push(segment);
  }
  placeHeartRates(all, record.heartRateList);
  return segments;
}
