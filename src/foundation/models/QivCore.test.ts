/*
 * Pins the numeric results of the pace, speed and calorie formulas and of the great-circle
 * distance. The tables place inputs on and just beside each rounding step or bound, and add zero,
 * negative and NaN input.
 */
import { describe, expect, it } from 'vitest';
import { QivCore } from './QivCore';
import { QivLatLng, haversineDistance } from './QivLatLng';
import { QivLocation } from './QivLocation';

describe('QivCore', () => {
  it.each([
    [999.9, 300, 300], // distance floored to 999: floor(300000 / 999)
    [1000, 300.9, 300],
    [0.9, 300, 0],
    [1000, 0.5, 0],
    [-5, 300, 0],
    [1000, -1, 0],
    [2400, 750, 312],
    [Number.NaN, 300, 0],
  ])('pace of %s m in %s s is %s s/km', (distance, duration, pace) => {
    // Both inputs are floored before dividing, so 0.9 m becomes 0 and gives 0; 750 s over 2400 m
    // is 312.5, floored to 312. NaN fails the greater-than-zero test.
    expect(QivCore.calculatePace(distance, duration)).toBe(pace);
  });

  it.each([
    [0, 60, 0],
    [1000, 0, 0],
    [10000, 1800, 20],
    [-10, 60, 0],
  ])('ride speed of %s m in %s s is %s km/h', (metres, seconds, kmh) => {
    expect(QivCore.calculateRideSpeed(metres, seconds)).toBeCloseTo(kmh, 10);
  });

  it('speed is distance over time, 0 for no time', () => {
    expect(QivCore.calculateSpeed(100, 0)).toBe(0);
    expect(QivCore.calculateSpeed(100, 8)).toBe(12.5);
  });

  // One hour at each speed: kcal = MET * 70.
  it.each([
    [0, 280],
    [4.4704, 280],
    [4.4705, 420],
    [5.36448, 420],
    [5.3645, 560],
    [6.25856, 560],
    [7.15264, 700],
    [7.1527, 840],
    [8.9408, 840],
    [8.9409, 1120],
  ])('ride calories at %s m/s for an hour are %s kcal', (speed, kcal) => {
    // Bounds are inclusive: 4.4704 still takes MET 4 (4 * 70 = 280), 4.4705 moves on to MET 6
    // (420), and 8.9409 exceeds the last bound and takes 16 (1120).
    expect(QivCore.calculateRideCaloriesWithSpeed(speed, 3600)).toBeCloseTo(kcal, 10);
  });

  it('ride calories divide the whole-second product as a real', () => {
    expect(QivCore.calculateRideCaloriesWithSpeed(4, 100)).toBeCloseTo((4 * 70 * 100) / 3600, 12);
    // 100.9 s is cut to 100 s first, so both calls give 28000 / 3600, about 7.78 kcal, not a whole
    // number.
    expect(QivCore.calculateRideCaloriesWithSpeed(4, 100.9)).toBeCloseTo((4 * 70 * 100) / 3600, 12);
  });

  it.each([
    // 3 m/s over 1 km in 10 min, with the fixed 70 kg and the linear 0.000455 term
    [3, 1000, 600, 110.25426019498897],
    [0, 1000, 600, (0.0395 + 0.00701) * (70 / 0.454) * 10],
    [3, 0, 600, 0],
    [3, -1, 600, 0],
    [3, 1000, 0, 0],
  ])('run calories at %s m/s over %s m in %s s are %s kcal', (speed, distance, duration, kcal) => {
    // Speed 0 still burns about 71.7 kcal because the formula has constant terms; a distance or
    // duration of 0 is what brings the result to 0.
    expect(QivCore.calculateCaloriesWithSpeed(speed, distance, duration)).toBeCloseTo(kcal, 9);
  });
});

describe('great-circle distance', () => {
  it('uses the 6378137 m radius', () => {
    const a = new QivLatLng({ latitude: 0, longitude: 0 });
    // 0.001 degrees is about 0.0000174533 rad, times the radius 111.319 m.
    expect(a.distanceBetween({ latitude: 0.001, longitude: 0 })).toBeCloseTo(111.319, 3);
    expect(a.distanceBetween({ latitude: 0, longitude: 0.001 })).toBeCloseTo(111.319, 3);
    expect(a.distanceBetween(a)).toBe(0);
    expect(QivLatLng.toRadians(180)).toBe(Math.PI);
  });

  it('shrinks east-west distance with latitude and stays a number for antipodes', () => {
    // The cosine of 60 degrees is 0.5, which halves the east-west distance.
    expect(haversineDistance(60, 0, 60, 0.001)).toBeCloseTo(111.319 / 2, 1);
    expect(haversineDistance(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6378137, 3);
    expect(Number.isNaN(haversineDistance(45, 10, -45, -170))).toBe(false);
  });

  it('gives a location fix the same distance and its one accuracy three times', () => {
    const fix = new QivLocation({ longitude: 0, latitude: 0, time: 1700000000.6, speed: 2, altitude: -1, accuracy: 12.7 });
    expect(fix.distanceBetween({ latitude: 0.001, longitude: 0 })).toBeCloseTo(111.319, 3);
    // The time and the accuracy lose their fractions: 12.7 becomes 12 in all three accuracy
    // fields.
    expect([fix.time, fix.accuracy, fix.horizontalAccuracy, fix.verticalAccuracy]).toEqual([1700000000, 12, 12, 12]);
  });
});
