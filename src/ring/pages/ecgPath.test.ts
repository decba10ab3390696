/*
 * Checks which samples the strip keeps and where their points land.
 */
import { describe, expect, it } from 'vitest';
import { displayData, ecgPoints } from './ecgPath';

describe('the ECG strip', () => {
  it('draws the last 192 of 300 samples across the width, 0 at y 250 and 255 at y 50 on a 300-high canvas', () => {
    const samples = Array.from({ length: 300 }, (_, i) => (i % 2 ? 255 : 0));
    const shown = displayData(samples);
    expect(shown).toEqual(samples.slice(108));
    // 192 points leave 191 gaps, so 382 / 191 gives a step of 2; padding of 50 above and below
    // leaves 200 of the height for the values.
    const points = ecgPoints(shown, 382, 300);
    expect(points).toHaveLength(192);
    expect(points[0]).toEqual([0, 250]);
    expect(points[1]).toEqual([2, 50]);
    expect(points[191]).toEqual([382, 50]);
    expect(displayData([1, 2, 3])).toEqual([1, 2, 3]);
  });

  it('draws nothing for one sample or none', () => {
    expect(ecgPoints([128], 300, 300)).toEqual([]);
    expect(ecgPoints([], 300, 300)).toEqual([]);
  });
});
