/*
 * Checks the way of a workout record between the server's JSON, MotionEntity and the app's
 * RunRecord, in both directions. Sample server records are read with fromJson and converted with
 * toRunRecordModel; further groups cover the cache and upload forms and a full round trip that
 * starts from a RunRecord. The tests share process-wide state: the time zone, the vivo flag, and
 * the converter with its log, whose lines are caught in an array. Hooks set up or reset most of
 * it, so a test that changes anything else must put it back itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionType } from '../enums';
import { jsonConvert, type JsonObject } from '../json/JsonConvert';
import { QivDeviceInfo } from '../QivDeviceInfo';
import { MotionEntity } from './MotionEntity';
import { MotionSource, SourceType } from './MotionSource';
import { QivKMData } from './QivKMData';
import { QivLatLng } from './QivLatLng';
import { QivMapType } from './QivMapType';
import { RunRecord } from './RunRecord';
import { QivHeartRate } from './samples';

// Server times are Beijing wall-clock texts; pin the zone so the epoch figures are exact.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // An environment variable holds text only, so a zone that was not set before must be deleted;
  // assigning undefined would leave the text "undefined".
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  // Log lines land in a fresh array for each test, so a test can check that something was logged,
  // or that nothing was.
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation((line) => void debugLines.push(line));
});
afterEach(() => {
  // The flag is static and changes how map types are read; left on, it would turn the "google" of
  // later tests into AMap.
  QivDeviceInfo.isVivo = false;
});

/** 2024-03-05 07:08:09 in Beijing. */
const MARCH_5 = 1709593689;

/**
 * The path is a JSON text inside the record, hence the inner JSON.stringify. In brokenPath the
 * number 5 stands where a list belongs, between a readable track and a readable heart rate list,
 * to show where reading stops.
 */
const serverRecords: Record<string, JsonObject> = {
  bareRide: { type: 'bike', distance: { actual: 12345, validated: 12000 }, duration: 1800 },
  swim: { type: 'swim', distance: { actual: '800' } },
  run: {
    altitude: 12.5,
    calories: 160.5,
    distance: { actual: 2400, validated: 2400 },
    duration: 900,
    end_time: '2024-03-05 07:23:09',
    id: 'r-1',
    path: JSON.stringify({
      points: [[{ isStartPoint: true, longitude: 121.5, latitude: 31.2, time: MARCH_5 + 1, speed: 0, altitude: 4, accuracy: 5 }]],
      kmDataList: [{ kmIndex: 1, kmDuration: 300, kmDistance: 1000 }],
      heartRateList: [{ duration: 60, heartRate: 150 }],
    }),
    speed: { average: 375, fastest: 300, slowest: 330 },
    cadence: { average: 166, fastest: 0, slowest: 0 },
    start_time: '2024-03-05 07:08:09',
    steps: 2500,
    type: 'run',
    photo_url: 'https://cdn.example/1.png',
    map_type: 'google',
    source: { type: 'ring', details: 'R1' },
  },
  brokenPath: {
    type: 'walk',
    duration: 60,
    path: JSON.stringify({ points: [[{ longitude: 121.5, latitude: 31.2 }]], kmDataList: 5, heartRateList: [{ duration: 1, heartRate: 90 }] }),
  },
};

function recordOf(name: string): RunRecord {
  return MotionEntity.fromJson(serverRecords[name]).toRunRecordModel();
}

describe('MotionEntity.toRunRecordModel', () => {
  it('converts a bare ride, leaving its times absent', () => {
    const r = recordOf('bareRide');
    // The distance comes from actual and not from validated: 12345 metres become 12.345 km, where
    // 12000 would give 12. Missing numbers become 0, but missing times stay undefined.
    expect(r).toMatchObject({
      motionType: MotionType.Ride, totalKm: 12.345, totalTm: 1800, kcal: 0, steps: 0, avgStepFrequency: 0,
      totalClimbValue: 0, map_type: QivMapType.GaoDe, startTime: undefined, endTime: undefined,
    });
    expect([r.points, r.kmDataList, r.minDataList, r.paceDataList, r.altitudeDataList, r.heartRateList]).toEqual([[], [], [], [], [], []]);
    // These two give 0 for the same absent times that startTime and endTime leave undefined.
    expect([r.motionStartTime, r.motionEndTime]).toEqual([0, 0]);
  });

  it('reads an unknown type as an outdoor run and a numeric text distance', () => {
    // The text "800" is read as 800 metres, which makes 0.8 km.
    expect(recordOf('swim')).toMatchObject({ motionType: MotionType.OutdoorRun, totalKm: 0.8 });
    expect(MotionEntity.fromJson({}).toRunRecordModel().motionType).toBe(MotionType.OutdoorRun);
  });

  it('converts a full run: local times, path lists, source and map type', () => {
    const r = recordOf('run');
    // The end time 07:23:09 lies 15 minutes after 07:08:09, hence the 900 seconds added to the
    // start.
    expect(r).toMatchObject({
      id: 'r-1', motionType: MotionType.OutdoorRun, totalKm: 2.4, totalTm: 900, kcal: 160.5, steps: 2500,
      avgStepFrequency: 166, totalClimbValue: 12.5, startTime: MARCH_5, endTime: MARCH_5 + 900,
      photo_url: 'https://cdn.example/1.png', map_type: QivMapType.Google,
    });
    expect(r.source).toEqual(new MotionSource(SourceType.ring, 'R1'));
    expect(r.points).toEqual([[new QivLatLng({ isStartPoint: true, longitude: 121.5, latitude: 31.2, time: MARCH_5 + 1, altitude: 4, accuracy: 5 })]]);
    expect(r.kmDataList).toEqual([new QivKMData({ kmIndex: 1, kmDuration: 300, kmDistance: 1000 })]);
    expect(r.heartRateList).toEqual([new QivHeartRate({ duration: 60, heartRate: 150 })]);
    expect(r.minDataList).toEqual([]);
    // The track goes to the log of development builds only.
    expect(debugLines).toEqual([]);
    // The switch sits on the shared converter, so finally turns it off even when the conversion
    // throws; otherwise later tests would log tracks too.
    jsonConvert.logValues = true;
    try {
      recordOf('run');
    } finally {
      jsonConvert.logValues = false;
    }
    // Nothing was logged before the switch was turned on, so the first entry is the line with the
    // path. It is written before any list is read.
    expect(debugLines[0].startsWith('-x-x-x-x-x-x----------------- {"points"')).toBe(true);
  });

  it('keeps the lists read before a fault in the path and stops there', () => {
    const r = recordOf('brokenPath');
    expect(r.points).toEqual([[new QivLatLng({ longitude: 121.5, latitude: 31.2 })]]);
    // The heart rate list is valid by itself but comes after the faulty kmDataList, so it is not
    // reached.
    expect([r.kmDataList, r.heartRateList]).toEqual([[], []]);
    // Totals are set before the path is parsed, so a fault in it does not touch them.
    expect(r.totalTm).toBe(60);
    expect(debugLines.some((l) => l.includes('kmDataList'))).toBe(true);
  });

  // Each row leaves by another way: the empty text returns before parsing, "{oops" makes
  // JSON.parse throw, the array parses but is refused as no object, and null lists leave the
  // record's own empty ones.
  it.each(['', '{oops', '[1, 2]', '{"points": null, "kmDataList": null}'])('reads path %j without lists and without failing', (path) => {
    const r = MotionEntity.fromJson({ type: 'run', duration: 5, path }).toRunRecordModel();
    expect([r.points, r.kmDataList]).toEqual([[], []]);
    expect(r.totalTm).toBe(5);
  });

  // The first row has the right form but names a day that February 2024, with 29 days, does not
  // have. The second has a "T" for the space, the third has month 0, and the last does not match
  // the form at all.
  it.each([
    ['2024-02-30 10:00:00'],
    ['2024-03-05T07:08:09'],
    ['0000-00-00 00:00:00'],
    [''],
  ])('leaves a start time %j that is no wire date-time absent', (start_time) => {
    const r = MotionEntity.fromJson({ type: 'run', start_time, end_time: start_time }).toRunRecordModel();
    expect([r.startTime, r.endTime]).toEqual([undefined, undefined]);
  });
});

describe('MotionEntity JSON forms', () => {
  it('writes every key in order and reads its own form back', () => {
    const entity = MotionEntity.fromJson(serverRecords.run);
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual([
      'altitude', 'calories', 'distance', 'duration', 'end_time', 'id', 'path', 'speed', 'cadence', 'start_time', 'steps',
      'type', 'photo_url', 'map_type', 'source',
    ]);
    // Equality with the input holds because the entity keeps path as the text it received and does
    // not parse and rewrite it.
    expect(json).toEqual(serverRecords.run);
    expect(MotionEntity.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(entity);
    // A new entity already has GaoDe as its map type, so map_type is written as "amap" where the
    // other absent fields give null.
    expect(new MotionEntity().toJson()).toMatchObject({ distance: null, speed: null, map_type: 'amap', source: null });
  });

  it('reads a google record on a vivo phone as AMap, so its cache row says "amap"', () => {
    QivDeviceInfo.isVivo = true;
    const entity = MotionEntity.fromJson(serverRecords.run);
    // The replacement happens while reading, so the entity no longer knows that the server said
    // "google", and toJson cannot give it back.
    expect(entity.map_type).toBe(QivMapType.GaoDe);
    expect(entity.toJson().map_type).toBe('amap');
  });

  it('reads the small objects leniently and the source strictly', () => {
    // Unusable values become undefined one by one: "12.9" read as a whole number gives 12, "x" is
    // no number, and an array is no cadence object. A source that is plain text is skipped before
    // MotionSource sees it.
    const e = MotionEntity.fromJson({ distance: { actual: '12.9' }, speed: { average: '5.5', fastest: 'x' }, cadence: [], source: 'watch' });
    expect(e.distance).toEqual({ actual: 12, validated: undefined });
    expect(e.speed).toEqual({ average: 5.5, fastest: undefined, slowest: undefined });
    expect([e.cadence, e.source]).toEqual([undefined, undefined]);
    // An unknown source type falls back to qivora, whereas an object without a type throws, and
    // fromJson lets that error through.
    expect(MotionEntity.fromJson({ source: { type: 'garmin' } }).source).toEqual(new MotionSource(SourceType.qivora));
    expect(() => MotionEntity.fromJson({ source: { details: 'x' } })).toThrow(/type/);
  });

  it('builds the upload form with the picture address under photo', () => {
    const submit = MotionEntity.fromJson({ ...serverRecords.run, photo_url: null }).toSubmitJson();
    expect(Object.keys(submit)).toEqual([
      'id', 'type', 'distance', 'calories', 'duration', 'steps', 'cadence', 'speed', 'altitude', 'start_time', 'end_time',
      'path', 'photo', 'map_type', 'source',
    ]);
    // The photo object is present even without a picture; only its url is null.
    expect(submit.photo).toEqual({ url: null });
    expect(submit.map_type).toBe('google');
    expect(MotionEntity.fromJson(serverRecords.run).toSubmitJson().photo).toEqual({ url: 'https://cdn.example/1.png' });
  });
});

describe('a record through the server form and back', () => {
  it('keeps times, totals and lists', () => {
    // The figures are chosen to survive the server's units: 5.001 km is exactly 5001 whole metres,
    // and the times are whole seconds. 6000 steps in 4000 seconds also agree with the cadence of
    // 90 a minute.
    const r = new RunRecord();
    r.id = 'abc';
    r.motionType = MotionType.Walk;
    r.startTime = MARCH_5;
    r.endTime = MARCH_5 + 4000;
    r.totalKm = 5.001;
    r.totalTm = 4000;
    r.steps = 6000;
    r.kcal = 250.25;
    r.avgStepFrequency = 90;
    r.totalClimbValue = 3;
    r.points = [[new QivLatLng({ isStartPoint: true, time: MARCH_5 })], [new QivLatLng({ isStartPoint: true, time: MARCH_5 + 10 })]];
    r.kmDataList = [new QivKMData({ kmIndex: 1, kmDuration: 800 }), new QivKMData({ kmIndex: -1, kmDuration: 2 })];
    r.heartRateList = [new QivHeartRate({ duration: 1, heartRate: 100 })];

    const entity = r.toCreate();
    // 4000 seconds are 1 hour, 6 minutes and 40 seconds, which takes 07:08:09 to 08:14:49.
    expect([entity.start_time, entity.end_time]).toEqual(['2024-03-05 07:08:09', '2024-03-05 08:14:49']);
    // Going through real JSON text shows that nothing depends on values JSON cannot carry, such as
    // undefined or class instances.
    const back = MotionEntity.fromJson(JSON.parse(JSON.stringify(entity.toJson())) as JsonObject).toRunRecordModel();
    expect(back).toEqual(r);
  });
});
