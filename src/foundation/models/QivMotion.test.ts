/*
 * Covers a workout's life from start to stop, its derived values, and its saved JSON form. One
 * filled sample feeds the write and round-trip tests, while the lenient and failing reads use
 * small hand-written objects. Clock arguments are milliseconds, whereas the stored start and end
 * times are seconds. Together the read cases draw a line: scalar fields fall back to defaults, but
 * a malformed list or a broken sample rejects the whole workout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionType } from '../enums';
import { jsonConvert } from '../json/JsonConvert';
import { RunState } from './motionEnums';
import { QivKMData } from './QivKMData';
import { QivLatLng } from './QivLatLng';
import { QivMinData } from './QivMinData';
import { QivMotion, qivMotionCodec } from './QivMotion';
import { QivAltitudeData, QivHeartRate, QivPaceData } from './samples';

/**
 * The 750 ms give a start time of 1700000000.75 s, whose fraction shows that writing keeps it and
 * reading back drops it.
 */
const T0 = 1_700_000_000_750; // ms

beforeEach(() => {
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

/**
 * Builds a running workout with at least one entry in each of the six lists, so that a list lost
 * in the round trip shows up. Several values carry fractions on purpose of the comparison: 1234.9
 * m comes back as 1234, but the speed 9.879 comes back unchanged.
 */
function sampleMotion(): QivMotion {
  const m = new QivMotion(T0);
  m.motionType = MotionType.Ride;
  m.routeId = 12;
  m.startRun(T0);
  m.runDuration = 125;
  m.runDistance = 1234.9;
  m.runAvgSpeed = 9.879;
  m.realTimeStepFrequency = 0;
  m.motionSteps = 10;
  m.calories = 33.5;
  // Altitude -1 stands for a fix without one and has to survive the round trip as a plain number.
  m.pushPathPoint(new QivLatLng({ isStartPoint: true, longitude: 121.5, latitude: 31.2, time: 1700000001, speed: 0, altitude: -1, accuracy: 5 }));
  m.pushPathPoint(new QivLatLng({ longitude: 121.51, latitude: 31.2, time: 1700000004, speed: 3.2, altitude: 12, accuracy: 6 }));
  m.kmDataList.push(new QivKMData({ longitude: 121.5, latitude: 31.2, kmDuration: 100, totalDuration: 100, kmDistance: 1000, kmIndex: 1, timestamp: 1700000101.5, totalAscent: 3, totalDescent: -2 }));
  m.minDataList.push(new QivMinData({ minIndex: 1, minDistance: 480, totalAltitude: 120, avgAltitude: 12, strideFreq: 0, stride: 0 }));
  m.paceDataList.push(new QivPaceData({ distance: 10, duration: 3, pace: 300 }));
  m.altitudeDataList.push(new QivAltitudeData({ duration: 60, altitude: 4.5 }));
  m.heartRateList.push(new QivHeartRate({ duration: 60, heartRate: 140 }));
  return m;
}

describe('QivMotion operations', () => {
  it('starts, pauses, resumes and stops with the given clock', () => {
    const m = new QivMotion(1000);
    // A new workout already has a start time from its constructor clock (1000 ms gives 1);
    // startRun replaces it with its own.
    expect([m.runState, m.runStartTime, m.runEndTime]).toEqual([RunState.Prepare, 1, 0]);
    m.startRun(5500);
    expect([m.runState, m.runStartTime]).toEqual([RunState.Running, 5.5]);
    // Called without an argument while running, this pauses the workout.
    m.setRunState();
    expect(m.runState).toBe(RunState.Pause);
    m.resumeRun();
    expect(m.runState).toBe(RunState.Running);
    m.stopRun(9250);
    // Stopping sets the end time and leaves the start time at 5.5.
    expect([m.runState, m.runEndTime, m.runStartTime]).toEqual([RunState.Stop, 9.25, 5.5]);
  });

  it('averages speed only once there is running time', () => {
    const m = new QivMotion(0);
    m.increaseDistance(100);
    m.increaseDistance(50);
    // The 7 is a marker: with no running time yet, calculateAvgSpeed must leave it alone instead
    // of dividing by zero. With 30 s the result is 150 / 30 = 5.
    m.runAvgSpeed = 7;
    m.calculateAvgSpeed();
    expect(m.runAvgSpeed).toBe(7);
    m.runDuration = 30;
    m.calculateAvgSpeed();
    expect(m.runAvgSpeed).toBe(5);
  });

  it('removes the very point it is given and reports the last elements', () => {
    const m = new QivMotion(0);
    expect([m.lastMotionPoint(), m.lastKmData(), m.lastMinData(), m.currentHeartRate]).toEqual([undefined, undefined, undefined, undefined]);
    const a = new QivLatLng({ latitude: 1 });
    const twin = new QivLatLng({ latitude: 1 });
    m.pushPathPoint(a);
    m.pushPathPoint(twin);
    // Removal goes by object identity. This equal-looking new point is not in the list, so nothing
    // is removed; passing twin itself then removes the second entry and keeps a.
    m.removeMotionPoint(new QivLatLng({ latitude: 1 }));
    expect(m.pathPoints).toHaveLength(2);
    m.removeMotionPoint(twin);
    expect(m.pathPoints).toEqual([a]);
    expect(m.lastMotionPoint()).toBe(a);
  });

  it.each([
    [[], 0],
    [[-1], 0],
    [[1, 2, 3], 3],
    [[1, 2, -1], 2],
  ])('kms of splits %j is %s', (indices, kms) => {
    const m = new QivMotion(0);
    m.kmDataList = indices.map((kmIndex) => new QivKMData({ kmIndex }));
    // The closing partial split has index -1 and does not count as a kilometre: 1, 2, -1 gives 2,
    // and a lone -1 gives 0.
    expect(m.kms).toBe(kms);
  });

  it.each([
    [[], 0],
    [[0], 0],
    [[0, 1, 2], 2],
  ])('mins of records %j is %s', (indices, mins) => {
    const m = new QivMotion(0);
    m.minDataList = indices.map((minIndex) => new QivMinData({ minIndex }));
    // The result matches the last record's index, not the list length: 0, 1, 2 gives 2, since
    // index 0 is the early record.
    expect(m.mins).toBe(mins);
  });
});

describe('QivMotion JSON form', () => {
  it('writes every key in order, types as texts and the state as its index', () => {
    const json = sampleMotion().toJson();
    // toEqual on the key array also checks order, so adding, dropping or moving a key in the saved
    // form fails here.
    expect(Object.keys(json)).toEqual([
      'motionType', 'runStartTime', 'runDuration', 'runDistance', 'runAvgSpeed', 'realTimeStepFrequency', 'motionSteps',
      'runState', 'calories', 'pathPoints', 'kmDataList', 'minDataList', 'paceDataList', 'altitudeDataList',
      'heartRateList', 'routeId',
    ]);
    // The saved text for Ride is "bike", not the enum's member name.
    expect(json.motionType).toBe('bike');
    expect(json.runStartTime).toBe(1700000000.75);
    expect(json.runState).toBe(RunState.Running);
    expect(Object.keys((json.pathPoints as object[])[0])).toEqual(['isStartPoint', 'longitude', 'latitude', 'time', 'speed', 'altitude', 'accuracy']);
    expect(Object.keys((json.kmDataList as object[])[0])).toEqual([
      'longitude', 'latitude', 'kmDuration', 'totalDuration', 'kmDistance', 'kmIndex', 'timestamp', 'totalAscent', 'totalDescent',
    ]);
    expect(Object.keys((json.minDataList as object[])[0])).toEqual(['minIndex', 'minDistance', 'totalAltitude', 'avgAltitude', 'strideFreq', 'stride']);
    // An unset route is written as null, so the key stays in the output.
    expect(new QivMotion(0).toJson().routeId).toBeNull();
  });

  it('comes back paused with end time 0, whole start time and distance, and every list', () => {
    const saved = sampleMotion();
    // Going through real JSON text, not just the object, also proves that the form holds nothing
    // JSON would drop or alter.
    const text = JSON.stringify(qivMotionCodec.toJson(saved));
    const back = qivMotionCodec.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(back.runState).toBe(RunState.Pause);
    expect(back.runEndTime).toBe(0);
    // Unlike the written form, the restored start time is whole seconds: 1700000000.75 becomes
    // 1700000000.
    expect(back.runStartTime).toBe(1700000000);
    expect(back.runDistance).toBe(1234);
    expect(back.motionType).toBe(MotionType.Ride);
    expect(back.routeId).toBe(12);
    expect(back.pathPoints).toEqual(saved.pathPoints);
    // toEqual ignores classes, so this separately checks that points come back as QivLatLng
    // objects with their methods.
    expect(back.pathPoints[0]).toBeInstanceOf(QivLatLng);
    for (const key of ['kmDataList', 'minDataList', 'paceDataList', 'altitudeDataList', 'heartRateList'] as const) {
      expect(back[key]).toEqual(saved[key]);
    }
    expect([back.runDuration, back.runAvgSpeed, back.motionSteps, back.calories]).toEqual([125, 9.879, 10, 33.5]);
  });

  it('restores a stopped or running workout paused too', () => {
    for (const runState of [RunState.Running, RunState.Stop, RunState.Prepare]) {
      // The saved state is not restored, so a reloaded workout has to be resumed explicitly before
      // it runs again.
      expect(QivMotion.fromJson({ runState }).runState).toBe(RunState.Pause);
    }
  });

  it.each<[Record<string, unknown>, Partial<QivMotion>]>([
    [{}, { motionType: MotionType.OutdoorRun, routeId: undefined, runStartTime: 42.5, runDistance: 0 }],
    [{ motionType: 'bike', routeId: null }, { motionType: MotionType.Ride, routeId: undefined }],
    [{ motionType: 'swim', routeId: '12' }, { motionType: MotionType.OutdoorRun, routeId: 12 }],
    [{ runStartTime: '1700000000.75', runDuration: 61.9, motionSteps: 'many' }, { runStartTime: 1700000000, runDuration: 61, motionSteps: 0 }],
    [{ calories: '12', runAvgSpeed: '2.5' }, { calories: 0, runAvgSpeed: 2.5 }],
  ])('reads %j leniently', (json, expected) => {
    // The second argument is the clock in milliseconds, used when no start time is stored: 42500
    // gives 42.5, fraction kept, while a stored "1700000000.75" is cut to whole seconds. An
    // unknown type falls back to OutdoorRun. A numeric text is accepted for the average speed but
    // not for calories, which stay 0.
    expect(QivMotion.fromJson(json, 42_500)).toMatchObject(expected);
  });

  it('reads track points, splits and minutes leniently', () => {
    const m = QivMotion.fromJson({
      pathPoints: [{ longitude: 121.5, latitude: 31.2 }, { isStartPoint: '1' }, { isStartPoint: 'yes' }],
      kmDataList: [{ kmDuration: '300', kmDistance: '1000' }],
      minDataList: [{}],
    });
    expect(m.pathPoints[0]).toEqual(new QivLatLng({ longitude: 121.5, latitude: 31.2 }));
    // The text "1" reads as true; "yes" is not recognised and leaves the default false.
    expect(m.pathPoints.map((p) => p.isStartPoint)).toEqual([false, true, false]);
    // The two fields use different conversions: "int" accepts the text "300", while "num" rejects
    // "1000" and leaves 0.
    expect(m.kmDataList[0]).toMatchObject({ kmDuration: 300, kmDistance: 0 });
    expect(m.minDataList[0]).toEqual(new QivMinData());
  });

  it.each<[string, Record<string, unknown>]>([
    ['a list key holding an object', { pathPoints: {} }],
    ['a null track point', { pathPoints: [null] }],
    ['a split that is a number', { kmDataList: [3] }],
    ['a minute that is a list', { minDataList: [[]] }],
    ['a pace sample without pace', { paceDataList: [{ distance: 1, duration: 2 }] }],
    ['a pace sample with a text', { paceDataList: [{ distance: 1, duration: 2, pace: '300' }] }],
    ['an altitude sample that is no object', { altitudeDataList: [5] }],
    ['a heart-rate sample without a rate', { heartRateList: [{ duration: 1 }] }],
  ])('fails as a whole on %s', (_what, json) => {
    // Pace, altitude and heart-rate samples have no defaults to fall back on, so a missing or text
    // value throws, unlike the empty minute record accepted above.
    expect(() => QivMotion.fromJson(json)).toThrow(TypeError);
  });

  it('keeps empty lists for missing or null list keys', () => {
    // Null and a missing key both give an empty list, so callers can push without a check; an
    // object in the same place throws.
    const m = QivMotion.fromJson({ pathPoints: null, heartRateList: null });
    expect([m.pathPoints, m.kmDataList, m.heartRateList]).toEqual([[], [], []]);
  });
});

describe('series samples', () => {
  it('write exactly their keys and read them back strictly', () => {
    const pace = new QivPaceData({ distance: 10, duration: 3, pace: 300 });
    expect(pace.toString()).toBe('{"distance":10,"duration":3,"pace":300}');
    expect(QivPaceData.fromJson(pace.toJson())).toEqual(pace);
    expect(Object.keys(new QivAltitudeData().toJson())).toEqual(['duration', 'altitude']);
    expect(Object.keys(new QivHeartRate().toJson())).toEqual(['duration', 'heartRate']);
    // The pattern requires the error message to name the offending key.
    expect(() => QivAltitudeData.fromJson({ duration: 1, altitude: null })).toThrow(/altitude/);
  });
});
