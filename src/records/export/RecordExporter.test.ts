/*
 * Exports fixture records, reads the bytes back with separate GPX and FIT readers and compares the
 * result with the record and with a known WGS-84 track. The long run is built once and shared by
 * the first two tests, which only read it. Positions, heart rates and altitudes are matched by
 * point index, so the flattened order of points must stay the same throughout. The later suites
 * check the coordinate inverse, heart-rate placement, file names, offered formats and indoor runs
 * separately.
 */
import { Decoder, Stream } from '@garmin/fitsdk';
import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { haversineDistance, QivLatLng } from '../../foundation/models/QivLatLng';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { QivHeartRate } from '../../foundation/models/samples';
import { CoordinateTool } from '../../map/CoordinateTool';
import { QivPoint } from '../../map/QivPoint';
import { recordFixture } from '../../testing/recordFixtures';
import { placeHeartRates } from './exportTrack';
import { exportFileName, exportFormats } from './exportFormats';
import { exportRecord } from './RecordExporter';
import { Gcj02Inverse } from './wgs84';

/**
 * FIT stores positions in semicircles, 2^31 of them to 180 degrees; multiplying by this gives
 * degrees.
 */
const DEG = 180 / 2 ** 31;

/** A four-hour run in three segments whose stored points are the GCJ-02 of a known WGS-84 track. */
function fourHourRun(): { record: RunRecord; truth: QivPoint[] } {
  const record = recordFixture({ kind: 'run', seconds: 4 * 3600, segments: 3, heartRate: true });
  const truth: QivPoint[] = [];
  // Counts on across segments, so points 0, 97, 194 and so on lose their altitude wherever the
  // segments break.
  let i = 0;
  record.points = record.points.map((segment) =>
    segment.map((p) => {
      // Kept before the conversion and in flattened order, so `truth[i]` belongs to the i-th
      // exported point.
      truth.push(new QivPoint(p.latitude, p.longitude));
      const stored = CoordinateTool.wgs84ToGcj02(new QivPoint(p.latitude, p.longitude));
      // Every 97th fix came without an altitude.
      return new QivLatLng({ ...p, latitude: stored.latitude, longitude: stored.longitude, altitude: i++ % 97 === 0 ? -1 : p.altitude });
    }),
  );
  return { record, truth };
}

/**
 * The fixture's points are 3 s of running apart and its heart rates 5 s: each sample belongs on
 * the point nearest its running time. Point index → heart rate.
 */
function expectedHeartRates(record: RunRecord, points: number): Map<number, number> {
  const placed = new Map<number, number>();
  for (const s of record.heartRateList) {
    // A sample at 10 s rounds to point 3, at 9 s. One at 14400 s would round to 4800, past the
    // end, and is capped to 4799, at 14397 s.
    const i = Math.min(points - 1, Math.round(s.duration / 3));
    // Inside the track rounding keeps a sample within 1.5 s of its point; the limit matters only
    // for samples beyond the last point.
    if (Math.abs(i * 3 - s.duration) <= 5) placed.set(i, s.heartRate);
  }
  return placed;
}

function readGpx(bytes: Uint8Array) {
  const doc = new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'text/xml');
  return gpx(doc as unknown as Document);
}

function readFit(bytes: Uint8Array) {
  const decoder = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  expect(decoder.checkIntegrity()).toBe(true);
  const { messages, errors } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read();
  // The decoder hands back its errors instead of throwing them, so they have to be checked here.
  expect(errors).toEqual([]);
  // A kind of message that is absent becomes an empty list, so a test fails on its length or
  // content.
  const { fileIdMesgs = [], eventMesgs = [], recordMesgs = [], lapMesgs = [], sessionMesgs = [] } = messages;
  return { fileIdMesgs, eventMesgs, recordMesgs, lapMesgs, sessionMesgs };
}

/**
 * Adds distances within each line only, leaving out the gaps between segments. Since `slice(1)`
 * shifts the index, `line[i]` is the point before `c`. GeoJSON puts longitude first, whereas
 * haversineDistance takes latitude first, hence the swapped indices.
 */
const pathLength = (lines: number[][][]) =>
  lines.reduce((sum, line) => sum + line.slice(1).reduce((s, c, i) => s + haversineDistance(line[i][1], line[i][0], c[1], c[0]), 0), 0);

describe('exporting a four-hour run in three segments', () => {
  const { record, truth } = fourHourRun();
  const metres = record.totalKm * 1000;
  const heartRates = expectedHeartRates(record, truth.length);
  const firstTime = record.points[0][0].time;
  const lastTime = record.points[2].at(-1)!.time;

  it('reads back from GPX with its segments, times, WGS-84 positions, elevations and heart rates', () => {
    const file = exportRecord(record, 'gpx');
    const features = readGpx(file.bytes).features;
    expect(features).toHaveLength(1);
    const [track] = features;
    expect(track.properties).toMatchObject({ type: 'running' });
    expect(track.geometry?.type).toBe('MultiLineString');
    const lines = (track.geometry as { coordinates: number[][][] }).coordinates;
    // Each segment must come back as its own line; joining them would turn pauses into track.
    expect(lines.map((l) => l.length)).toEqual(record.points.map((s) => s.length));
    const coords = lines.flat();
    expect(coords).toHaveLength(4800);

    const times = (track.properties!.coordinateProperties as { times: string[][] }).times.flat();
    // `toISOString` always writes milliseconds, while the export is expected to have whole
    // seconds.
    expect(times[0]).toBe(new Date(firstTime * 1000).toISOString().replace('.000Z', 'Z'));
    expect(Date.parse(times.at(-1)!) / 1000).toBe(lastTime);
    expect(Math.abs(pathLength(lines) - metres) / metres).toBeLessThan(0.005);

    const worst = Math.max(...coords.map((c, i) => haversineDistance(c[1], c[0], truth[i].latitude, truth[i].longitude)));
    expect(worst).toBeLessThan(1);
    const stored = record.points.flat();
    // A stored altitude of -1 means none, and such a point must come back with two coordinates
    // rather than an elevation of -1.
    expect(coords.map((c) => c.length === 3)).toEqual(stored.map((p) => p.altitude !== -1));
    // Allows for elevations rounded to one decimal, which are off by at most 0.05; the 1e-9
    // absorbs floating-point error.
    expect(Math.max(...coords.map((c, i) => (c.length === 3 ? Math.abs(c[2] - stored[i].altitude) : 0)))).toBeLessThanOrEqual(0.05 + 1e-9);

    const heart = (track.properties!.coordinateProperties as { heart: (number | null)[][] }).heart.flat();
    // Points without a rate read as null. Dropping them but keeping the index gives a map that
    // compares directly with the expected one, so an extra rate fails as surely as a missing one.
    const placed = new Map(heart.flatMap((h, i) => (h === null ? [] : [[i, h] as const])));
    expect(placed).toEqual(heartRates);
  });

  it('reads back from FIT with its records, laps per kilometre split and session totals', () => {
    const file = exportRecord(record, 'fit');
    expect(String.fromCharCode(...file.bytes.subarray(8, 12))).toBe('.FIT');
    const m = readFit(file.bytes);
    expect(m.fileIdMesgs[0]).toMatchObject({ type: 'activity' });

    const records = m.recordMesgs;
    expect(records).toHaveLength(4800);
    expect(records[0].timestamp).toEqual(new Date(firstTime * 1000));
    expect(records.at(-1)!.timestamp).toEqual(new Date(lastTime * 1000));
    const worst = Math.max(...records.map((r, i) => haversineDistance(r.positionLat! * DEG, r.positionLong! * DEG, truth[i].latitude, truth[i].longitude)));
    expect(worst).toBeLessThan(1);
    // Distance accumulates from record to record, so the last one holds the total.
    expect(Math.abs((records.at(-1)!.distance as number) - metres) / metres).toBeLessThan(0.005);
    const placed = new Map(records.flatMap((r, i) => (r.heartRate === undefined ? [] : [[i, r.heartRate] as const])));
    expect(placed).toEqual(heartRates);
    // Cadence counts cycles of two steps: 70 to 90 stands for 140 to 180 steps a minute. Records
    // without a cadence pass.
    expect(records.every((r) => r.cadence === undefined || (r.cadence > 70 && r.cadence < 90))).toBe(true);

    // Lap distances are kept to the centimetre, so the record's are rounded to two decimals before
    // comparing.
    expect(m.lapMesgs.map((l) => [l.totalTimerTime, l.totalDistance])).toEqual(record.kmDataList.map((k) => [k.kmDuration, Number(k.kmDistance.toFixed(2))]));
    expect(m.lapMesgs.map((l) => l.lapTrigger).at(-1)).toBe('sessionEnd');
    const [session] = m.sessionMesgs;
    expect(session).toMatchObject({ sport: 'running', subSport: 'generic', numLaps: record.kmDataList.length, totalTimerTime: record.totalTm, totalCalories: Math.round(record.kcal) });
    expect(Math.abs((session.totalDistance as number) - metres) / metres).toBeLessThan(0.005);
    const rates = record.heartRateList.map((h) => h.heartRate);
    expect(session.maxHeartRate).toBe(Math.max(...rates));
    // The average is taken over all samples of the record, not over the points they were placed
    // on.
    expect(session.avgHeartRate).toBe(Math.round(rates.reduce((a, b) => a + b, 0) / rates.length));
    // Elapsed time runs from the start of the motion to its end, whereas the timer time above must
    // equal `totalTm`.
    expect(session.totalElapsedTime).toBe(record.motionEndTime - record.motionStartTime);
    // Two pauses: the timer stops and starts again at each.
    expect(m.eventMesgs.map((e) => e.eventType)).toEqual(['start', 'stopAll', 'start', 'stopAll', 'start', 'stopAll']);
  });
});

describe('coordinates', () => {
  it.each([
    ['Beijing', 39.909187, 116.397451],
    ['Shanghai', 31.2304, 121.4737],
    ['Urumqi', 43.8256, 87.6168],
    ['Harbin', 45.8038, 126.535],
  ])('a point in %s comes back within a centimetre', (_, lat, lng) => {
    // The forward conversion supplies the input, so the inverse is tested against a position known
    // exactly.
    const gcj = CoordinateTool.wgs84ToGcj02(new QivPoint(lat, lng));
    const back = new Gcj02Inverse().toWgs84(gcj);
    expect(haversineDistance(back.latitude, back.longitude, lat, lng)).toBeLessThan(0.01);
  });

  it('leaves a record outside China as it is, south and west of zero too', () => {
    const record = recordFixture({ kind: 'walk', seconds: 600, segments: 1, start: { latitude: -34.6037, longitude: -58.3816 } });
    // A single segment reads back as a plain line, so the coordinates are nested one level less
    // than in the long run.
    const coords = (readGpx(exportRecord(record, 'gpx').bytes).features[0].geometry as { coordinates: number[][] }).coordinates;
    record.points[0].forEach((p, i) => {
      // Seven digits means within 0.00000005 degrees, about half a centimetre, so even a slight
      // shift would fail.
      expect(coords[i][0]).toBeCloseTo(p.longitude, 7);
      expect(coords[i][1]).toBeCloseTo(p.latitude, 7);
    });
  });
});

describe('heart rates on a running-time line', () => {
  it('go to the nearest item within 5 s; of two meeting on one item the nearer stays', () => {
    const items = [0, 10, 20, 40].map((runningTime) => ({ runningTime }) as { runningTime: number; heartRate?: number });
    placeHeartRates(items, [
      new QivHeartRate({ duration: 2, heartRate: 100 }),
      new QivHeartRate({ duration: 13, heartRate: 110 }),
      new QivHeartRate({ duration: 11, heartRate: 111 }),
      new QivHeartRate({ duration: 30, heartRate: 120 }),
      new QivHeartRate({ duration: 45, heartRate: 130 }),
    ]);
    // The sample at 13 s is 3 s from item 10 and gives way to the one at 11 s, 1 s away, though
    // that comes later in the list. The one at 30 s is 10 s from both neighbours and is dropped.
    // The one at 45 s is exactly 5 s from item 40 and still counts.
    expect(items.map((i) => i.heartRate)).toEqual([100, 111, undefined, 130]);
  });
});

describe('what a record exports to', () => {
  // Months count from zero, so 11 is December. The date is built in local time, which makes the
  // expected names hold in any time zone; the 42 seconds do not appear in them.
  const at0715 = new Date(2026, 11, 30, 7, 15, 42).getTime() / 1000;

  it.each([
    ['run', 'gpx', 'qivora-run-2026-12-30-0715.gpx'],
    ['ride', 'fit', 'qivora-bike-2026-12-30-0715.fit'],
    ['indoor', 'fit', 'qivora-indoor_run-2026-12-30-0715.fit'],
  ] as const)('a %s is named from its type and local start', (kind, format, name) => {
    const record = recordFixture({ kind, seconds: 600 });
    record.startTime = at0715;
    expect(exportFileName(record, format)).toBe(name);
  });

  it('offers GPX only for a record with a track', () => {
    expect(exportFormats(recordFixture({ kind: 'walk', seconds: 600 }))).toEqual(['gpx', 'fit']);
    expect(exportFormats(recordFixture({ kind: 'indoor', seconds: 600 }))).toEqual(['fit']);
    const untracked = recordFixture({ kind: 'run', seconds: 600 });
    // The kind stays a run, which shows that GPX depends on the points and not only on the type.
    untracked.points = [];
    expect(exportFormats(untracked)).toEqual(['fit']);
  });

  it('writes an indoor run as a treadmill session with steps, on its pace samples', () => {
    const record = recordFixture({ kind: 'indoor', seconds: 1800, heartRate: true });
    const m = readFit(exportRecord(record, 'fit').bytes);
    // One cycle is two steps, hence half the step count.
    expect(m.sessionMesgs[0]).toMatchObject({ sport: 'running', subSport: 'treadmill', totalCycles: Math.round(record.steps / 2), totalTimerTime: 1800 });
    const records = m.recordMesgs;
    expect(records).toHaveLength(record.paceDataList.length);
    expect(records.every((r) => r.positionLat === undefined)).toBe(true);
    // Equal counts show that no sample was dropped and no two met on the same record.
    expect(records.filter((r) => r.heartRate !== undefined)).toHaveLength(record.heartRateList.length);
    expect(records.at(-1)!.distance).toBeCloseTo(record.totalKm * 1000, 0);
    // Splits with a positive `kmIndex` must be exactly 1000 m; for the rest any number will do.
    expect(m.lapMesgs.map((l) => l.totalDistance)).toEqual(record.kmDataList.map((k) => (k.kmIndex > 0 ? 1000 : expect.any(Number))));
  });
});
