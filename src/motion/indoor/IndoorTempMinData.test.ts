/*
 * Feeds short altitude series to the minute accumulator and checks climb, count and sum, first
 * within one minute and then across `closeMinute`, where the rise under way has to survive.
 */
import { describe, expect, it } from 'vitest';
import { IndoorTempMinData } from './IndoorTempMinData';

describe('IndoorTempMinData', () => {
  it.each<[what: string, altitudes: number[], climb: number]>([
    ['a rise of a metre counts once the altitude falls', [10, 11, 10.5], 1],
    ['a rise below a metre is noise', [10, 10.9, 10], 0],
    ['a rise still going on counts nothing yet', [10, 12, 14], 0],
    ['level samples do not end a rise', [10, 11, 11, 12, 11.5], 2],
    ['each rise counts from the valley where it began', [10, 12, 11, 13.5, 13], 2 + 2.5],
    ['a long fall moves the valley down', [10, 9, 8, 9.5, 9], 1.5],
    ['a falling start climbs nothing', [12, 11, 10], 0],
  ])('%s', (_what, altitudes, climb) => {
    // A fresh accumulator per row, since the first sample sets both valley and last altitude.
    const acc = new IndoorTempMinData();
    for (const x of altitudes) acc.addAltitudeData(x);
    expect(acc.climb).toBeCloseTo(climb, 9);
    expect(acc.altitudeCount).toBe(altitudes.length);
    expect(acc.altitudeSum).toBeCloseTo(altitudes.reduce((a, b) => a + b, 0), 9);
  });

  it('closing a minute clears its altitudes but keeps the climb and the rise under way', () => {
    const acc = new IndoorTempMinData(5);
    for (const x of [10, 12, 11, 11.5]) acc.addAltitudeData(x);
    acc.closeMinute(80);
    // The fall from 12 to 11 booked 12 − 10 = 2 and made 11 the valley; 11.5 books nothing yet.
    expect(acc).toMatchObject({ altitudeSum: 0, altitudeCount: 0, climb: 2, stepsAtMinuteStart: 80 });
    // The rise from 11 began in the closed minute and ends in this one.
    acc.addAltitudeData(12.5);
    acc.addAltitudeData(12);
    // 12 lies below 12.5, so 12.5 − 11 = 1.5 joins the 2.
    expect(acc.climb).toBeCloseTo(3.5, 9);
    expect(acc.altitudeSum).toBeCloseTo(24.5, 9);
  });
});
