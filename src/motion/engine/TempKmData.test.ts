/*
 * Feeds altitude sequences to the kilometre's climb counter and compares the totals before and
 * after closing, since a rise or fall is counted only once the direction turns or the kilometre
 * closes.
 */
import { describe, expect, it } from 'vitest';
import { TempKmData } from './TempKmData';

describe('TempKmData', () => {
  // In the first row the rise 100 to 102 counts at the next lower sample, the fall to 100 at the
  // last sample, and closing adds the final metre: 2 becomes 3.
  it.each([
    { altitudes: [100, 101, 102, 101, 100, 101], open: [2, -2], closed: [3, -2] },
    { altitudes: [100, 100.5, 100.2], open: [0, 0], closed: [0, 0] },
    { altitudes: [100, 99, 98, 98], open: [0, 0], closed: [0, -2] },
    // A dip under a metre moves the valley: the rise counts from it.
    { altitudes: [100, 100.5, 100.25, 101.5], open: [0, 0], closed: [1.25, 0] },
    { altitudes: [50], open: [0, 0], closed: [0, 0] },
    { altitudes: [], open: [0, 0], closed: [0, 0] },
  ])('$altitudes: ascent and descent $open, after closing $closed', ({ altitudes, open, closed }) => {
    const km = new TempKmData();
    for (const altitude of altitudes) km.addNewAltitude(altitude);
    expect([km.ascent, km.descent]).toEqual(open);
    km.calculateRemindPoints();
    expect([km.ascent, km.descent]).toEqual(closed);
  });

  it('starts the next kilometre from its own first sample', () => {
    const km = new TempKmData();
    for (const altitude of [10, 20, 5]) km.addNewAltitude(altitude);
    km.resetData();
    expect([km.ascent, km.descent, km.lastAltitude, km.valley, km.peak]).toEqual([0, 0, undefined, undefined, undefined]);
    // The 30 only seeds valley and peak; with the old 5 kept, the climb to 32 would count 27
    // instead of 2.
    for (const altitude of [30, 32, 31]) km.addNewAltitude(altitude);
    expect([km.ascent, km.descent]).toEqual([2, 0]);
  });
});
