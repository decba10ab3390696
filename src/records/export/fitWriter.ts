/*
 * Builds the bytes of a FIT activity from a record and its exported track. Message layouts are
 * defined first; then come the file id, the timer events with the samples between them, and last
 * the laps, the session and the activity. The order matters inside writeFit too: writing the
 * samples gathers the top speed and the first position, and writing the laps sums the descent, all
 * of which the session message reads afterwards. A record without track points gets its samples
 * from pace or minute data instead.
 */
import { Profile } from '@garmin/fitsdk';
import { MotionType } from '../../foundation/enums';
import { kmToWholeMetres, type RunRecord } from '../../foundation/models/RunRecord';
import type { QivHeartRate } from '../../foundation/models/samples';
import { cadenceAt, type ExportPoint, placeHeartRates } from './exportTrack';
import { FIT_EPOCH_S, FitFile } from './FitFile';

/**
 * FIT stores positions as signed 32-bit integers in which 180° is 2^31, so 90° becomes
 * 1,073,741,824.
 */
const SEMICIRCLES_PER_DEGREE = 2 ** 31 / 180;
const PRODUCT_NAME = 'Qivora';
/** The largest valid value of FIT's one-byte and two-byte unsigned fields (the top one means "invalid"). */
const MAX_U8 = 254;
const MAX_U16 = 65_534;

const SPORTS: Record<MotionType, { sport: string; subSport: string }> = {
  [MotionType.OutdoorRun]: { sport: 'running', subSport: 'generic' },
  [MotionType.IndoorRun]: { sport: 'running', subSport: 'treadmill' },
  [MotionType.Ride]: { sport: 'cycling', subSport: 'generic' },
  [MotionType.Walk]: { sport: 'walking', subSport: 'generic' },
};

/** One record message's worth of data. */
interface FitSample {
  /**
   * Epoch seconds, pauses included; runningTime below leaves them out.
   */
  time: number;
  runningTime: number;
  latitude?: number;
  longitude?: number;
  altitude?: number;
  distance: number;
  speed: number;
  heartRate?: number;
  cadence?: number;
}

const semicircles = (deg: number) => Math.round(deg * SEMICIRCLES_PER_DEGREE);
/**
 * Rounds, then clamps: 300 becomes 254 and −3 becomes 0, so a value out of range neither wraps
 * round nor reads as "invalid".
 */
const u8 = (v: number) => Math.max(0, Math.min(MAX_U8, Math.round(v)));
const u16 = (v: number) => Math.max(0, Math.min(MAX_U16, Math.round(v)));
/** FIT counts running and walking cadence in strides (one per two steps) a minute. */
const strides = (steps: number) => u8(steps / 2);

/**
 * A record without a track (an indoor run, a health import without a route) is laid out on the
 * running-time line of its pace samples, else of its minute records; with no pause on record,
 * its wall time is the start plus the running time.
 */
function untrackedSamples(record: RunRecord, start: number): FitSample[] {
  const cadence = cadenceAt(record);
  const items: FitSample[] = [];
  let runningTime = 0;
  let distance = 0;
  // Moves both running totals on before the item is made, so each sample stands at the end of its
  // stretch. A stretch of no duration gets speed 0 instead of a division by zero.
  const add = (duration: number, metres: number) => {
    runningTime += duration;
    distance += metres;
    items.push({ time: start + runningTime, runningTime, distance, speed: duration > 0 ? metres / duration : 0, cadence: cadence(runningTime) });
  };
  // A pace sample brings its own duration. A minute record ends at minIndex × 60, so it adds
  // whatever is left since the one before: minute 4 straight after minute 2 adds 240 − 120 = 120
  // s.
  if (record.paceDataList.length > 0) for (const p of record.paceDataList) add(p.duration, p.distance);
  else for (const m of record.minDataList) if (m.minIndex >= 1) add(m.minIndex * 60 - runningTime, m.minDistance);
  placeHeartRates(items, record.heartRateList);
  return items;
}

/** Heart rates of the samples within (from, to] of running time; the first lap takes 0 too. */
function heartRateStats(samples: readonly QivHeartRate[], from: number, to: number): { avgHeartRate?: number; maxHeartRate?: number } {
  let sum = 0;
  let count = 0;
  let max = 0;
  for (const s of samples) {
    // The lower bound is open so that neighbouring laps never share a sample: with laps of 0–300 s
    // and 300–620 s, a sample at 300 s counts in the first only.
    if (s.duration > to || (from > 0 ? s.duration <= from : s.duration < 0)) continue;
    sum += s.heartRate;
    count++;
    max = Math.max(max, s.heartRate);
  }
  // Without samples the result is an empty object, and spreading it into a message leaves both
  // fields out rather than writing zeros.
  return count === 0 ? {} : { avgHeartRate: u8(sum / count), maxHeartRate: u8(max) };
}

/** Mean steps per minute of the minute records that overlap (from, to] of running time. */
function cadenceStats(record: RunRecord, from: number, to: number): { avgCadence?: number } {
  if (record.motionType === MotionType.Ride) return {};
  // For a lap from 300 to 620 s, minute 5 (240–300 s) is out, while minutes 6 to 11 are in. Minute
  // 11 reaches only 20 s into the lap but weighs as much as the others in the mean.
  const minutes = record.minDataList.filter((m) => m.minIndex >= 1 && m.minIndex * 60 > from && (m.minIndex - 1) * 60 < to && m.strideFreq > 0);
  if (minutes.length === 0) return {};
  return { avgCadence: strides(minutes.reduce((sum, m) => sum + m.strideFreq, 0) / minutes.length) };
}

/**
 * A FIT activity of a record: file id, timer events, one record message per point (or per
 * sample of an untracked record), one lap per kilometre split, the session and the activity.
 */
export function writeFit(record: RunRecord, segments: readonly (readonly ExportPoint[])[]): Uint8Array {
  // A motion type missing from the table is written as an outdoor run.
  const { sport, subSport } = SPORTS[record.motionType] ?? SPORTS[MotionType.OutdoorRun];
  const start = record.motionStartTime;
  // An end time before the start is raised to the start, so the elapsed time cannot be negative.
  const end = Math.max(start, record.motionEndTime);
  const totalDistance = kmToWholeMetres(record.totalKm);
  const { MesgNum } = Profile;
  const file = new FitFile();
  // Each layout fixes the fields its messages may carry, so a new field in a write below has to be
  // listed here as well. The extra byte for the product name holds the zero that ends a FIT
  // string.
  const types = {
    fileId: file.define(MesgNum.FILE_ID, ['type', 'manufacturer', 'product', 'timeCreated', 'productName'], PRODUCT_NAME.length + 1),
    event: file.define(MesgNum.EVENT, ['timestamp', 'event', 'eventType']),
    record: file.define(MesgNum.RECORD, ['timestamp', 'positionLat', 'positionLong', 'altitude', 'distance', 'speed', 'heartRate', 'cadence']),
    lap: file.define(MesgNum.LAP, ['messageIndex', 'timestamp', 'startTime', 'totalElapsedTime', 'totalTimerTime', 'totalDistance', 'totalCalories', 'totalAscent', 'totalDescent', 'avgSpeed', 'avgHeartRate', 'maxHeartRate', 'avgCadence', 'event', 'eventType', 'lapTrigger', 'sport', 'subSport']),
    session: file.define(MesgNum.SESSION, ['messageIndex', 'timestamp', 'startTime', 'totalElapsedTime', 'totalTimerTime', 'totalDistance', 'totalCalories', 'totalAscent', 'totalDescent', 'avgSpeed', 'maxSpeed', 'avgHeartRate', 'maxHeartRate', 'avgCadence', 'totalCycles', 'startPositionLat', 'startPositionLong', 'sport', 'subSport', 'firstLapIndex', 'numLaps', 'event', 'eventType', 'trigger']),
    activity: file.define(MesgNum.ACTIVITY, ['timestamp', 'totalTimerTime', 'numSessions', 'type', 'event', 'eventType', 'localTimestamp']),
  };
  const timer = (timestamp: number, eventType: 'start' | 'stopAll') => file.write(types.event, { timestamp, event: 'timer', eventType });
  let maxSpeed = 0;
  let first: FitSample | undefined;
  const writeRecord = (s: FitSample) => {
    maxSpeed = Math.max(maxSpeed, s.speed);
    // Kept for the session's start position; samples without a latitude, as in an untracked
    // record, never set it.
    if (!first && s.latitude !== undefined) first = s;
    file.write(types.record, {
      timestamp: s.time,
      positionLat: s.latitude === undefined ? undefined : semicircles(s.latitude),
      positionLong: s.longitude === undefined ? undefined : semicircles(s.longitude),
      altitude: s.altitude,
      distance: s.distance,
      speed: s.speed,
      heartRate: s.heartRate === undefined ? undefined : u8(s.heartRate),
      cadence: s.cadence === undefined ? undefined : strides(s.cadence),
    });
  };

  // FIT wants the file id before every other message.
  file.write(types.fileId, { type: 'activity', manufacturer: 'development', product: 0, timeCreated: start, productName: PRODUCT_NAME });
  timer(start, 'start');
  // Empty segments are dropped first, since the timer events below read the last point of one
  // segment and the first of the next.
  const track = segments.filter((s) => s.length > 0);
  if (track.length === 0) untrackedSamples(record, start).forEach(writeRecord);
  track.forEach((segment, i) => {
    // The timer stops between two segments: other apps leave the gap out of the moving time.
    if (i > 0) {
      timer(track[i - 1].at(-1)!.time, 'stopAll');
      timer(segment[0].time, 'start');
    }
    segment.forEach(writeRecord);
  });
  timer(end, 'stopAll');

  // A full-kilometre split without a distance of its own counts as 1000 m; a split with an index
  // below 1 keeps the distance it has.
  const whole = (k: { kmIndex: number; kmDistance: number }) => (k.kmIndex >= 1 && k.kmDistance <= 0 ? 1000 : k.kmDistance);
  // Without kilometre splits the loop runs once and makes a single lap from the record's totals.
  const laps = record.kmDataList.length > 0 ? record.kmDataList : undefined;
  let lapStart = start;
  let descent = 0;
  const lapCount = laps?.length ?? 1;
  for (let i = 0; i < lapCount; i++) {
    const split = laps?.[i];
    const runTo = split ? split.totalDuration : record.totalTm;
    // Running time at the lap's start: a split that ends at 620 s and took 320 s began at 300 s.
    const runFrom = split ? Math.max(0, split.totalDuration - split.kmDuration) : 0;
    const distance = split ? whole(split) : totalDistance;
    const timerTime = split ? split.kmDuration : record.totalTm;
    const stamped = split && split.timestamp > 0 ? split.timestamp : start + runTo;
    // Keeps the lap's end between its own start and the end of the activity, whatever the split's
    // timestamp says: with lapStart 1300, a stamp of 1290 gives 1300, a lap of no elapsed time.
    const lapEnd = Math.min(end, Math.max(lapStart, Math.round(stamped)));
    if (split) descent += -split.totalDescent;
    // Calories are shared out by distance: of 300 kcal over 5200 m, a 1000 m lap gets 58. With no
    // total distance each lap gets an equal part. The descent changes sign because u16 would turn
    // a negative number into 0.
    file.write(types.lap, {
      messageIndex: i,
      timestamp: lapEnd,
      startTime: lapStart,
      totalElapsedTime: lapEnd - lapStart,
      totalTimerTime: timerTime,
      totalDistance: distance,
      totalCalories: u16(totalDistance > 0 ? (record.kcal * distance) / totalDistance : record.kcal / lapCount),
      totalAscent: u16(split ? split.totalAscent : record.totalClimbValue),
      totalDescent: split ? u16(-split.totalDescent) : undefined,
      avgSpeed: timerTime > 0 ? distance / timerTime : undefined,
      ...heartRateStats(record.heartRateList, runFrom, runTo),
      ...cadenceStats(record, runFrom, runTo),
      event: 'lap',
      eventType: 'stop',
      lapTrigger: split && split.kmIndex < 0 ? 'sessionEnd' : 'distance',
      sport,
      subSport,
    });
    // Laps join without gaps, so a pause adds to a lap's elapsed time but not to its timer time.
    lapStart = lapEnd;
  }

  const steps = record.motionType === MotionType.Ride ? 0 : record.steps;
  // The cast is needed because `first` is assigned inside writeRecord, which the type checker does
  // not follow; it would take the variable to be still undefined here.
  const startPlace = first as FitSample | undefined;
  file.write(types.session, {
    messageIndex: 0,
    timestamp: end,
    startTime: start,
    totalElapsedTime: end - start,
    totalTimerTime: record.totalTm,
    totalDistance,
    totalCalories: u16(record.kcal),
    totalAscent: u16(record.totalClimbValue),
    totalDescent: descent > 0 ? u16(descent) : undefined,
    avgSpeed: record.totalTm > 0 ? totalDistance / record.totalTm : undefined,
    maxSpeed: maxSpeed > 0 ? maxSpeed : undefined,
    ...heartRateStats(record.heartRateList, 0, Infinity),
    avgCadence: record.motionType !== MotionType.Ride && record.avgStepFrequency > 0 ? strides(record.avgStepFrequency) : undefined,
    totalCycles: steps > 0 ? Math.round(steps / 2) : undefined,
    startPositionLat: startPlace ? semicircles(startPlace.latitude!) : undefined,
    startPositionLong: startPlace ? semicircles(startPlace.longitude!) : undefined,
    sport,
    subSport,
    firstLapIndex: 0,
    numLaps: lapCount,
    event: 'session',
    eventType: 'stop',
    trigger: 'activityEnd',
  });
  // getTimezoneOffset counts minutes from local time to UTC, hence the minus: UTC+8 gives −480 and
  // so 28,800 s. It is asked for the end time, so daylight saving is that day's.
  const zoneSeconds = -new Date(end * 1000).getTimezoneOffset() * 60;
  // localTimestamp is moved to FIT's epoch here, while the other times are handed over as epoch
  // seconds.
  file.write(types.activity, {
    timestamp: end,
    totalTimerTime: record.totalTm,
    numSessions: 1,
    type: 'manual',
    event: 'activity',
    eventType: 'stop',
    localTimestamp: end - FIT_EPOCH_S + zoneSeconds,
  });
  return file.close();
}
