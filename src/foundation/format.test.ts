/*
 * Pins down the text formatting of durations and paces and the geometry of camera bounds. The
 * cases concentrate on edges: hour boundaries, fractions, non-finite and negative numbers,
 * coordinates out of range, and lists of one point or none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boundsFrom, findNortheast, findSouthwest, formatDuration, speedToPacing } from './format';

describe('formatDuration', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 59 seconds. 3725 splits into 1 hour, 62 % 60
  // = 2 minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Infinity, '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('speedToPacing', () => {
  // Minutes wrap at the hour: 3700 is 61 whole minutes, 61 % 60 = 1, with 40 seconds left.
  it.each([
    [0, `00'00"`],
    [330, `05'30"`],
    [330.99, `05'30"`],
    [599, `09'59"`],
    [3600, `00'00"`],
    [3700, `01'40"`],
    [Infinity, `00'00"`],
  ])('%s s/km → %s', (pace, text) => {
    expect(speedToPacing(pace)).toBe(text);
  });
});

describe('bounds', () => {
  // boundsFrom logs its offset as a debug line.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

  const track = [
    { latitude: 30.1, longitude: 120.5 },
    { latitude: 30.3, longitude: 120.1 },
    { latitude: 30.2, longitude: 120.9 },
  ];

  it('takes the smallest and largest latitude and longitude independently', () => {
    // The south-west corner joins the first point's latitude to the second's longitude, so a
    // corner need not be a point of the track.
    expect(findSouthwest(track)).toEqual({ latitude: 30.1, longitude: 120.1 });
    expect(findNortheast(track)).toEqual({ latitude: 30.3, longitude: 120.9 });
  });

  // Latitude stops at the pole while longitude wraps: -190 + 180 = -10, folded up to 350, less 180
  // gives 170. Exactly 180 is in range and stays, whereas -540 lands on -180.
  it.each([
    [{ latitude: 95, longitude: -190 }, { latitude: 90, longitude: 170 }],
    [{ latitude: -95, longitude: 190 }, { latitude: -90, longitude: -170 }],
    [{ latitude: 10, longitude: -540 }, { latitude: 10, longitude: -180 }],
    [{ latitude: 10, longitude: 180 }, { latitude: 10, longitude: 180 }],
    [{ latitude: 10, longitude: 370 }, { latitude: 10, longitude: 10 }],
  ])('clamps and wraps %o to %o', (point, expected) => {
    // With a single point both corners must come out as the same normalised coordinate.
    const sw = findSouthwest([point])!;
    const ne = findNortheast([point])!;
    for (const corner of [sw, ne]) {
      expect(corner.latitude).toBeCloseTo(expected.latitude, 9);
      expect(corner.longitude).toBeCloseTo(expected.longitude, 9);
    }
  });

  it('keeps the points exactly in the bounds with factor 0', () => {
    // Exact equality holds because in-range values skip the wrapping arithmetic and the offset is
    // 0.
    expect(boundsFrom(track, 0)).toEqual({
      southwest: { latitude: 30.1, longitude: 120.1 },
      northeast: { latitude: 30.3, longitude: 120.9 },
    });
    expect(console.debug).toHaveBeenCalledWith('boundsFrom offset: 0');
  });

  it('pushes only the south edge down by factor × latitude span', () => {
    const bounds = boundsFrom(track, 0.65)!;
    // The span is 30.3 - 30.1 = 0.2, so the edge drops by 0.13 to about 29.97.
    expect(bounds.southwest.latitude).toBeCloseTo(30.1 - 0.2 * 0.65, 9);
    expect(bounds.southwest.longitude).toBe(120.1);
    expect(bounds.northeast).toEqual({ latitude: 30.3, longitude: 120.9 });
    expect(console.debug).toHaveBeenCalled();
  });

  it('ignores a negative factor', () => {
    // The offset would be -0.2, which is not above 0 and is reset to 0; otherwise the edge would
    // move north.
    expect(boundsFrom(track, -1)!.southwest.latitude).toBe(30.1);
  });

  it('gives one point as both corners whatever the factor', () => {
    const one = [{ latitude: 39.9, longitude: 116.4 }];
    // One point has a latitude span of 0, so any finite factor yields no offset.
    expect(boundsFrom(one, 0.65)).toEqual({ southwest: one[0], northeast: one[0] });
  });

  it('keeps the pushed south edge a valid latitude', () => {
    const polar = [
      { latitude: -89, longitude: 0 },
      { latitude: 89, longitude: 0 },
    ];
    // The span of 178 times 0.65 is 115.7, which would put the edge at -204.7 without the second
    // clamp.
    expect(boundsFrom(polar, 0.65)!.southwest.latitude).toBe(-90);
  });

  it('has no bounds for no points instead of failing', () => {
    expect(findSouthwest([])).toBeUndefined();
    expect(findNortheast([])).toBeUndefined();
    expect(boundsFrom([], 0.2)).toBeUndefined();
  });
});
