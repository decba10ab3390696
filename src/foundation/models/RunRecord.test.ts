/*
 * Pins down the three faces of a finished workout: the stored JSON, the values derived from track
 * points and splits, and the form sent to the server. Small builders make points, splits and one
 * fully filled record, which the round-trip and server tests share. The tables cover the edges:
 * empty lists, partial kilometres, malformed input and floating-point distances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionType } from '../enums';
import { jsonConvert } from '../json/JsonConvert';
import { formatWireDateTime } from '../json/wireDateTime';
import { QivDeviceInfo } from '../QivDeviceInfo';
import { MotionSource, SourceType } from './MotionSource';
import { QivKMData } from './QivKMData';
import { QivLatLng } from './QivLatLng';
import { QivMapType } from './QivMapType';
import { QivMinData } from './QivMinData';
import { RunRecord, kmToWholeMetres } from './RunRecord';
import { QivAltitudeData, QivHeartRate, QivPaceData } from './samples';

/**
 * The order matters, as tests compare it exactly. Pace samples come after altitude and heart rate
 * here, unlike in the path text sent to the server.
 */
const STORED_KEYS = [
  'id', 'motionType', 'startTime', 'endTime', 'totalKm', 'totalTm', 'steps', 'kcal', 'pace', 'points', 'kmDataList',
  'minDataList', 'altitudeDataList', 'heartRateList', 'paceDataList', 'avgStepFrequency', 'totalClimbValue', 'snapshot',
  'photo_url', 'map_type', 'source',
];

/**
 * Longitude grows with time, so points with different times also differ in position and a mix-up
 * shows in comparisons.
 */
function point(time: number, isStartPoint = false): QivLatLng {
  return new QivLatLng({ isStartPoint, longitude: 121.5 + time / 1e6, latitude: 31.2, time, speed: 3, altitude: 10, accuracy: 5 });
}

/**
 * A negative index marks the final partial split, which gets 400 m instead of 1000. The speed
 * tests do not depend on that figure, because getSpeed takes the partial length from the total
 * distance.
 */
function km(kmIndex: number, kmDuration: number): QivKMData {
  return new QivKMData({ kmIndex, kmDuration, kmDistance: kmIndex > 0 ? 1000 : 400 });
}

/** A guest's finished run with everything filled in. */
function guestRecord(): RunRecord {
  const r = new RunRecord();
  r.id = '6f1c2a0e-2b7d-4c1e-9a57-3f0e1d2c4b5a';
  r.motionType = MotionType.OutdoorRun;
  r.startTime = 1709593689;
  r.endTime = 1709594589;
  r.totalKm = 2.4;
  r.totalTm = 900;
  r.steps = 2500;
  r.kcal = 160.5;
  r.pace = 375;
  r.points = [[point(1709593690, true), point(1709593693)], [point(1709594000, true)]];
  r.kmDataList = [km(1, 300), km(2, 330), km(-1, 120)];
  r.minDataList = [new QivMinData({ minIndex: 1, minDistance: 170, strideFreq: 165, stride: 1.03 })];
  r.paceDataList = [new QivPaceData({ distance: 20, duration: 6, pace: 300 })];
  r.altitudeDataList = [new QivAltitudeData({ duration: 60, altitude: 3.5 })];
  r.heartRateList = [new QivHeartRate({ duration: 60, heartRate: 150 })];
  r.avgStepFrequency = 166;
  r.totalClimbValue = 12.5;
  // Includes 0 and 255, the two ends of the byte range, so the round trip covers both.
  r.snapshot = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 255]);
  r.photo_url = 'https://cdn.example/snap/1.png';
  r.map_type = QivMapType.Google;
  r.source = new MotionSource(SourceType.watch, 'Watch 7');
  return r;
}

beforeEach(() => {
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});
// The flag is static and outlives a test. Left true, it would make later tests read and write
// "google" as the default map.
afterEach(() => {
  QivDeviceInfo.isVivo = false;
});

describe('RunRecord stored form', () => {
  it('writes all 21 keys of a new record in order, absent ones as null', () => {
    const json = new RunRecord().toJson();
    expect(Object.keys(json)).toEqual(STORED_KEYS);
    // toBeNull also fails for undefined, so this proves that absent values are written out and not
    // merely skipped.
    for (const key of ['id', 'startTime', 'endTime', 'snapshot', 'photo_url', 'source']) expect(json[key]).toBeNull();
    expect(json.map_type).toBe('amap');
    // The stored form keeps the type's numeric index; the text name appears only in the server
    // form.
    expect(json.motionType).toBe(0);
  });

  it('round-trips a guest record through its text, snapshot bytes included', () => {
    const record = guestRecord();
    const text = JSON.stringify(record.toJson());
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(STORED_KEYS);
    // The bytes are stored as a plain list of numbers, because JSON.stringify would turn a
    // Uint8Array into an object keyed by index.
    expect(json.snapshot).toEqual([137, 80, 78, 71, 13, 10, 26, 10, 0, 255]);
    expect(json.source).toEqual({ type: 'watch', details: 'Watch 7' });
    expect(json.map_type).toBe('google');

    const back = RunRecord.fromJson(json);
    expect(back).toEqual(record);
    expect(back.snapshot).toBeInstanceOf(Uint8Array);
    // toEqual does not compare classes, so a plain object with the same fields would pass the
    // check above. This one proves the points are rebuilt as instances.
    expect(back.points[1][0]).toBeInstanceOf(QivLatLng);
    // Writing the record again must give the identical text, which covers key order as well as
    // values.
    expect(JSON.stringify(back.toJson())).toBe(text);
  });

  it.each<[unknown, number[] | undefined]>([
    [[137, 80, 78, 71], [137, 80, 78, 71]],
    [[256, -1, 300.0], [0, 255, 44]],
    [null, undefined],
    [undefined, undefined],
  ])('reads the snapshot %j as bytes %j', (snapshot, bytes) => {
    // Integers outside 0 to 255 wrap modulo 256: 256 becomes 0, -1 becomes 255 and 300 becomes 44.
    // Null and a missing key both mean no snapshot.
    const r = RunRecord.fromJson({ snapshot });
    expect(r.snapshot === undefined ? undefined : Array.from(r.snapshot)).toEqual(bytes);
  });

  it('reads scalars leniently: integers truncate, a bad value keeps the default', () => {
    const r = RunRecord.fromJson({
      id: 77, motionType: '2', startTime: 12.7, endTime: 'soon', totalKm: '5', totalTm: 60, avgStepFrequency: '170.9',
      totalClimbValue: null, photo_url: true,
    });
    // The target type decides how a text is treated: '170.9' read as 'int' gives 170, but '5' read
    // as 'num' is refused and totalKm keeps its default 0. An unreadable endTime has no default
    // and stays undefined.
    expect(r).toMatchObject({
      id: '77', motionType: MotionType.Ride, startTime: 12, endTime: undefined, totalKm: 0, totalTm: 60,
      avgStepFrequency: 170, totalClimbValue: 0, photo_url: 'true',
    });
  });

  it('reads a motion type outside the four as an outdoor run', () => {
    // 7 and -1 lie on either side of the valid indices 0 to 3.
    expect(RunRecord.fromJson({ motionType: 7 }).motionType).toBe(MotionType.OutdoorRun);
    expect(RunRecord.fromJson({ motionType: -1 }).motionType).toBe(MotionType.OutdoorRun);
  });

  it('reads "google" as Google, except on a vivo phone', () => {
    expect(RunRecord.fromJson({ map_type: 'google' }).map_type).toBe(QivMapType.Google);
    expect(RunRecord.fromJson({ map_type: 'baidu' }).map_type).toBe(QivMapType.GaoDe);
    QivDeviceInfo.isVivo = true;
    expect(RunRecord.fromJson({ map_type: 'google' }).map_type).toBe(QivMapType.GaoDe);
    // The flag acts on writing too: a record that holds Google in memory is still stored as 'amap'
    // while it is set.
    expect(guestRecord().toJson().map_type).toBe('amap');
  });

  it.each<[string, Record<string, unknown>]>([
    ['points that are no list', { points: {} }],
    ['a segment that is no list', { points: [{}] }],
    ['a null segment', { points: [null] }],
    ['a null track point', { points: [[null]] }],
    ['a split that is a text', { kmDataList: ['1'] }],
    ['a null minute', { minDataList: [null] }],
    ['an altitude sample without altitude', { altitudeDataList: [{ duration: 1 }] }],
    ['a pace sample that is a list', { paceDataList: [[1, 2, 3]] }],
    ['a snapshot that is a text', { snapshot: 'iVBORw0KGgo=' }],
    ['a snapshot byte that is no integer', { snapshot: [137, 80.5] }],
    ['a source without a type', { source: { details: 'x' } }],
    ['a source whose details are a number', { source: { type: 'watch', details: 3 } }],
  ])('fails as a whole on %s', (_what, json) => {
    // One bad element rejects the whole record, in contrast to scalars, which fall back to
    // defaults. No partly filled record is returned.
    expect(() => RunRecord.fromJson(json)).toThrow(TypeError);
  });

  it('reads a source of any other type text as this app, and ignores a source that is no object', () => {
    // An unknown type text has a fallback, whereas a missing type throws, as the table above
    // shows.
    expect(RunRecord.fromJson({ source: { type: 'garmin' } }).source).toEqual(new MotionSource(SourceType.qivora));
    expect(RunRecord.fromJson({ source: { type: 'ring', details: 'R1' } }).source).toEqual(new MotionSource(SourceType.ring, 'R1'));
    // A text does not convert to a map, so MotionSource.fromJson is not reached and the field
    // stays unset.
    expect(RunRecord.fromJson({ source: 'watch' }).source).toBeUndefined();
  });
});

describe('RunRecord derived values', () => {
  it('takes start and end from the track when the times are absent', () => {
    const r = new RunRecord();
    expect([r.motionStartTime, r.motionEndTime]).toEqual([0, 0]);
    // A segment without points counts as no track at all, so both times remain 0.
    r.points = [[]];
    expect([r.motionStartTime, r.motionEndTime]).toEqual([0, 0]);
    // Empty segments at either end are skipped, and the fractional times 100.9 and 300.6 are
    // truncated.
    r.points = [[], [point(100.9), point(200)], [point(300.6)], []];
    expect([r.motionStartTime, r.motionEndTime]).toEqual([100, 300]);
    // Explicit times win even when they disagree with the track.
    r.startTime = 5;
    r.endTime = 6;
    expect([r.motionStartTime, r.motionEndTime]).toEqual([5, 6]);
  });

  it.each<[number[], number, number | undefined]>([
    [[], 0, undefined],
    [[-1], 0, -1],
    [[1, 2, 7, -1], 7, -1],
    [[1, 7, 3], 3, undefined],
  ])('splits %j: totalKms %s, partial %s', (indices, totalKms, partial) => {
    const r = new RunRecord();
    r.kmDataList = indices.map((i) => km(i, 300));
    // The count is the index of the last whole split in list order, not the highest: 1, 7, 3 gives
    // 3. A trailing -1 is passed over.
    expect(r.totalKms).toBe(totalKms);
    expect(r.lastKmData?.kmIndex).toBe(partial);
  });

  it.each<[string, MotionType, number, number, [number, number][], [number, number, number]]>([
    ['run with two whole kilometres', MotionType.OutdoorRun, 2.4, 750, [[1, 300], [2, 330], [-1, 120]], [312, 300, 330]],
    ['run with only a partial kilometre', MotionType.OutdoorRun, 0.8, 200, [[-1, 200]], [250, 250, 250]],
    ['ride of 12.5 km', MotionType.Ride, 12.5, 1500, [[1, 120], [2, 150]], [30, 30, 24]],
    ['walk without splits', MotionType.Walk, 1, 600, [], [600, 0, 0]],
    ['run with no time', MotionType.OutdoorRun, 1, 0, [[1, 0]], [0, 0, 0]],
    // 1.001 km is 1001 m, though 1.001 * 1000 falls a hair short of it
    ['run of 1001 m', MotionType.OutdoorRun, 1.001, 300, [[1, 290], [-1, 10]], [299, 290, 290]],
    ['run of 1003 m whose only split is its last 3 m', MotionType.OutdoorRun, 1.003, 300, [[-1, 3]], [299, 1000, 1000]],
  ])('speed of a %s', (_what, motionType, totalKm, totalTm, splits, [average, fastest, slowest]) => {
    const r = new RunRecord();
    r.motionType = motionType;
    r.totalKm = totalKm;
    r.totalTm = totalTm;
    r.kmDataList = splits.map(([i, d]) => km(i, d));
    // A run or walk yields seconds per km, so 750 s over 2.4 km is 312.5, cut to 312. A ride
    // yields km/h, so 1000 m in 120 s is 30. Whole splits alone set fastest and slowest; without
    // them the partial split serves, with 1003 % 1000 = 3 m in 3 s giving 1000 s per km. With no
    // splits both stay 0.
    const speed = r.getSpeed();
    // Nine decimal places leave room for floating-point error only.
    expect(speed.average).toBeCloseTo(average, 9);
    expect(speed.fastest).toBeCloseTo(fastest, 9);
    expect(speed.slowest).toBeCloseTo(slowest, 9);
  });
});

describe('RunRecord.toCreate', () => {
  it('fills the server form', () => {
    const e = guestRecord().toCreate();
    expect(e.id).toBe('6f1c2a0e-2b7d-4c1e-9a57-3f0e1d2c4b5a');
    expect(e.type).toBe('run');
    expect(e.distance).toEqual({ actual: 2400, validated: 2400 });
    expect([e.duration, e.calories, e.steps, e.altitude]).toEqual([900, 160.5, 2500, 12.5]);
    // The record keeps just an average cadence, so the other two figures go out as 0.
    expect(e.cadence).toEqual({ average: 166, fastest: 0, slowest: 0 });
    // 900 s over 2.4 km gives 375. The 120 s partial split is the shortest, yet fastest is 300
    // because whole splits exist.
    expect(e.speed).toEqual({ average: 375, fastest: 300, slowest: 330 });
    expect([e.photo_url, e.map_type]).toEqual(['https://cdn.example/snap/1.png', QivMapType.Google]);
    expect(e.source).toEqual(new MotionSource(SourceType.watch, 'Watch 7'));

    // The path travels as JSON text inside the entity, so it has to be parsed before its keys can
    // be checked.
    const path = JSON.parse(e.path!) as Record<string, unknown[]>;
    expect(Object.keys(path)).toEqual(['points', 'kmDataList', 'minDataList', 'paceDataList', 'altitudeDataList', 'heartRateList']);
    expect(path.points).toHaveLength(2);
    expect(path.heartRateList).toEqual([{ duration: 60, heartRate: 150 }]);
  });

  it('writes the times as local wire texts', () => {
    const r = new RunRecord();
    // Month 2 is March. The date is built in local time and formatted in local time, so the
    // expected text does not depend on the machine's time zone.
    const start = new Date(2024, 2, 5, 7, 8, 9);
    r.startTime = start.getTime() / 1000;
    // With no endTime, the end comes from this point: 3723 s is 1 h 2 min 3 s after the start.
    r.points = [[point(start.getTime() / 1000 + 3723)]];
    const e = r.toCreate();
    expect(e.start_time).toBe('2024-03-05 07:08:09');
    expect(e.end_time).toBe('2024-03-05 08:10:12');
    // Without start, end or points, epoch 0 in local time.
    expect(new RunRecord().toCreate().start_time).toBe(formatWireDateTime(0));
  });

  it.each([
    [5.4321, 5432],
    [1.001, 1001],
    [4.35, 4350],
    [12.3456789, 12345],
    [0.9999, 999],
    [0, 0],
  ])('sends %s km as %s whole metres', (totalKm, metres) => {
    // Fractions of a metre are dropped: 0.9999 km is 999.9 m and goes out as 999. Only a value
    // within a millionth of a whole metre is snapped to it first, which saves 1.001 km from
    // becoming 1000.
    expect(kmToWholeMetres(totalKm)).toBe(metres);
    const r = new RunRecord();
    r.totalKm = totalKm;
    expect(r.toCreate().distance).toEqual({ actual: metres, validated: metres });
  });

  it('keeps every whole-metre distance through kilometres and back', () => {
    // Covers each whole metre from 0 to 100 km. A plain comparison avoids 100,001 matcher calls,
    // and the error names the first metre that fails.
    for (let m = 0; m <= 100_000; m++) if (kmToWholeMetres(m / 1000) !== m) throw new Error(`${m} m comes back different`);
  });

  it.each([
    [MotionType.OutdoorRun, 'run'],
    [MotionType.IndoorRun, 'indoor_run'],
    [MotionType.Ride, 'bike'],
    [MotionType.Walk, 'walk'],
  ])('sends type %s as "%s"', (motionType, type) => {
    const r = new RunRecord();
    r.motionType = motionType;
    // These texts are the server's names and differ from the enum's: a ride is sent as 'bike'.
    expect(r.toCreate().type).toBe(type);
  });
});
