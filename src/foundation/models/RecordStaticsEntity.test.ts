/*
 * Checks that all-time statistics and a location fix survive loosely typed JSON. Each case feeds
 * mixed numbers, texts and unusable values through fromJson, compares the converted fields, then
 * looks at what toJson writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../json/JsonConvert';
import { LatLngEntity } from './LatLngEntity';
import { RecordStaticsEntity } from './RecordStaticsEntity';

beforeEach(() => {
  // Whatever the converter reports about the odd inputs stays out of the test output.
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('all-time statistics', () => {
  it('reads leniently and writes all nine keys in order', () => {
    const s = RecordStaticsEntity.fromJson({
      runner_id: '7', motion_counts: 3, duration: 5400.9, calories: 410.5, steps: 'many',
      distance: { actual: 15000, validated: '14800' }, distance_bike: 'none', created_at: '2024-01-01 00:00:00',
    });
    // Fractions are cut, not rounded: 5400.9 becomes 5400. The text '7' converts to 7, while
    // 'many' leaves the field undefined.
    expect(s).toMatchObject({ runner_id: 7, motion_counts: 3, duration: 5400, calories: 410, steps: undefined, distance_bike: undefined });
    expect(s.distance).toMatchObject({ actual: 15000, validated: 14800 });
    expect(s.toJson()).toEqual({
      runner_id: 7, motion_counts: 3, duration: 5400, calories: 410, steps: null,
      distance: { actual: 15000, validated: 14800 }, distance_bike: null, created_at: '2024-01-01 00:00:00', updated_at: null,
    });
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(s.toJson())).toEqual([
      'runner_id', 'motion_counts', 'duration', 'calories', 'steps', 'distance', 'distance_bike', 'created_at', 'updated_at',
    ]);
  });
});

describe('LatLngEntity', () => {
  it('reads a location fix leniently and writes its eleven keys in order', () => {
    const e = LatLngEntity.fromJson({ latitude: 31, longitude: '121.5', accuracy: 12.8, locationType: '1', locTime: 1700000000, errorCode: 0 });
    // Conversion runs both ways here: the text '1' becomes a number, the numeric locTime a text.
    expect(e).toMatchObject({ latitude: 31, longitude: 121.5, accuracy: 12, locationType: 1, locTime: '1700000000', errorCode: 0 });
    expect(Object.keys(e.toJson())).toEqual([
      'latitude', 'longitude', 'description', 'speed', 'locationType', 'locTime', 'callbackTime', 'accuracy', 'bearing', 'altitude', 'errorCode',
    ]);
    expect(e.toJson().bearing).toBeNull();
  });
});
