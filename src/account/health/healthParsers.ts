/*
 * Turns the step samples and route points of a workout into kilometre and minute rows, and a route
 * into its climb. Each row builder makes one pass with running totals and sorts nothing, so the
 * input must be in time order. Outdoor distance is measured between points; indoor distance is
 * steps times the caller's stride. Index -1 marks the remainder after the last full kilometre, and
 * index 0 the half-minute row.
 */
import { QivKMData } from '../../foundation/models/QivKMData';
import type { QivLatLng } from '../../foundation/models/QivLatLng';
import { QivMinData } from '../../foundation/models/QivMinData';
import { TempKmData } from '../../motion/engine/TempKmData';

/** Halves away from zero. */
export function roundHalfAway(x: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

const int = Math.trunc;
/**
 * Inclusive: 10 m left over make a row, 9.9 m do not.
 */
const REMAINDER_MIN_M = 10;

/** One step sample of a health-store workout. */
export class AppleHealthStepInfo {
  constructor(
    readonly steps: number,
    readonly duration: number,
    /** Seconds. */
    readonly interval: number,
    /** Epoch seconds. */
    readonly startTime: number,
    readonly endTime: number,
  ) {}

  /** Undefined when a field is not a finite number. */
  static fromJson(json: unknown): AppleHealthStepInfo | undefined {
    // typeof null is 'object' too, so null needs its own test.
    if (json === null || typeof json !== 'object') return undefined;
    const m = json as Record<string, unknown>;
    const values = ['steps', 'duration', 'interval', 'startTime', 'endTime'].map((k) => m[k]);
    if (!values.every((v): v is number => typeof v === 'number' && Number.isFinite(v))) return undefined;
    const [steps, duration, interval, startTime, endTime] = values;
    return new AppleHealthStepInfo(int(steps), duration, interval, startTime, endTime);
  }

  toString(): string {
    return `duration: ${this.duration}, interval: ${this.interval}, steps: ${this.steps}, startTime: ${this.startTime}, endTime: ${this.endTime}`;
  }
}

/** Kilometre rows of a route; the first kilometre is timed from the workout's start. */
export function parseOutdoorKmDataList(points: readonly QivLatLng[], startTime: number): QivKMData[] {
  const rows: QivKMData[] = [];
  let distance = 0;
  let lastKm = 0;
  // Time of the last kilometre mark. It begins at the workout's start, so a wait before the first
  // point belongs to the first kilometre.
  let mark = startTime;
  let total = 0;
  points.forEach((p, i) => {
    if (i > 0) {
      distance += p.distanceBetween(points[i - 1]);
      // The distance is not reset at a mark, so the metres beyond it count towards the next
      // kilometre.
      const km = Math.floor(distance / 1000);
      if (km > lastKm) {
        total += p.time - mark;
        rows.push(new QivKMData({ kmIndex: km, kmDistance: 1000, longitude: p.longitude, latitude: p.latitude, kmDuration: int(p.time - mark), totalDuration: int(total), timestamp: p.time }));
        mark = int(p.time);
        lastKm = km;
      }
    }
    // Tested apart from the crossing above, so the last point can give a kilometre row and a
    // remainder row.
    if (i === points.length - 1) {
      const remainder = distance - lastKm * 1000;
      if (remainder >= REMAINDER_MIN_M) {
        total += p.time - mark;
        rows.push(new QivKMData({ kmIndex: -1, kmDistance: remainder, longitude: p.longitude, latitude: p.latitude, kmDuration: int(p.time - mark), totalDuration: int(total), timestamp: p.time }));
      }
    }
  });
  return rows;
}

/** Minute rows of a route, with the cadence of the step samples inside each window. */
export function parseOutdoorMinDataList(points: readonly QivLatLng[], samples: readonly AppleHealthStepInfo[]): QivMinData[] {
  const rows: QivMinData[] = [];
  if (points.length === 0) return rows;
  // Minutes count from the first point, unlike the kilometre rows, which count from the workout's
  // start.
  const firstTime = points[0].time;
  let windowStart = firstTime;
  let summed = 0;
  let altitudeSum = 0;
  let windowDistance = 0;
  let lastMinute = 0;
  // The first point just anchors time and distance; its altitude is not summed.
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    const elapsed = p.time - firstTime;
    windowDistance += p.distanceBetween(points[i - 1]);
    altitudeSum += p.altitude;
    summed += 1;
    const minute = Math.floor(elapsed / 60);
    // The half-minute row is made once, at the first point past 30 s, so a route of 45 s can still
    // have a row. After that a new minute is needed, and a gap in the points skips indices: from
    // 50 s to 130 s the next row is 2.
    const due = (minute === 0 && elapsed > 30 && rows.length === 0) || minute > lastMinute;
    if (due) {
      // A sample must lie wholly inside the window; one that crosses its edge is left out.
      const steps = samples.filter((s) => s.startTime >= windowStart && s.endTime <= p.time).reduce((a, s) => a + s.steps, 0);
      const span = p.time - windowStart;
      rows.push(
        new QivMinData({
          minIndex: minute,
          minDistance: windowDistance,
          totalAltitude: altitudeSum,
          avgAltitude: altitudeSum / summed,
          strideFreq: span > 0 ? (steps / span) * 60 : 0,
          stride: steps > 0 ? windowDistance / steps : 0,
        }),
      );
    }
    // Only a new minute closes the window. The half-minute row leaves it open, so the next row
    // covers those first seconds as well.
    if (minute > lastMinute) {
      windowStart = p.time;
      altitudeSum = 0;
      summed = 0;
      windowDistance = 0;
      lastMinute = minute;
    }
  }
  return rows;
}

/** Total ascent of a route; a rise still going on at the end is not counted. */
export function parseTotalClimb(points: readonly QivLatLng[]): number {
  const climb = new TempKmData();
  for (const p of points) climb.addNewAltitude(Number(p.altitude));
  return climb.ascent;
}

/** Kilometre rows from step samples; each row is stamped at the workout's start plus its elapsed time. */
export function parseIndoorKmDataList(samples: readonly AppleHealthStepInfo[], stride: number, startTime: number): QivKMData[] {
  const rows: QivKMData[] = [];
  let distance = 0;
  let kmElapsed = 0;
  let totalElapsed = 0;
  let lastKm = 0;
  for (const s of samples) {
    // Distance and time move on by whole samples, so a kilometre is marked at the end of the
    // sample that crosses it.
    distance += s.steps * stride;
    totalElapsed += s.interval;
    kmElapsed += s.interval;
    const km = Math.floor(distance / 1000);
    if (km > lastKm) {
      rows.push(new QivKMData({ kmIndex: km, kmDistance: 1000, kmDuration: int(kmElapsed), totalDuration: int(totalElapsed), timestamp: startTime + totalElapsed }));
      lastKm = km;
      kmElapsed = 0;
    }
  }
  // Row durations are cut to whole seconds; taking their sum from the total gives the lost
  // fractions to the remainder row.
  const kmSum = rows.reduce((a, r) => a + r.kmDuration, 0);
  const remainder = distance - lastKm * 1000;
  if (remainder >= REMAINDER_MIN_M) {
    rows.push(new QivKMData({ kmIndex: -1, kmDistance: remainder, kmDuration: int(totalElapsed - kmSum), totalDuration: int(totalElapsed), timestamp: startTime + totalElapsed }));
  }
  return rows;
}

/** Minute rows from step samples. */
export function parseIndoorMinDataList(samples: readonly AppleHealthStepInfo[], stride: number): QivMinData[] {
  const rows: QivMinData[] = [];
  let elapsed = 0;
  let windowDistance = 0;
  let windowSteps = 0;
  let lastMinute = 0;
  for (const s of samples) {
    // Time is the sum of the intervals; the samples' own start and end times are not read.
    elapsed += s.interval;
    const minute = Math.floor(elapsed / 60);
    windowDistance += s.steps * stride;
    windowSteps += s.steps;
    const rowStride = windowSteps >= 1 ? windowDistance / windowSteps : 0;
    if (minute === 0 && elapsed > 30 && rows.length === 0) {
      rows.push(new QivMinData({ minIndex: 0, minDistance: windowDistance, strideFreq: roundHalfAway((windowSteps / elapsed) * 60), stride: rowStride }));
    } else if (minute > lastMinute) {
      // The cadence here is the window's step count as it stands, whereas the half-minute row
      // scales its count to a minute.
      rows.push(new QivMinData({ minIndex: minute, minDistance: windowDistance, strideFreq: windowSteps, stride: rowStride }));
      windowDistance = 0;
      windowSteps = 0;
      lastMinute = minute;
    }
  }
  return rows;
}
