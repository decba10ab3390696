/*
 * Checks the conversion between WGS-84 and GCJ-02 coordinates by known positions, by round trips
 * and at the edges of the rectangle where it applies. Distances come from a separate formula, so
 * the converter is not judged by its own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateTool } from './CoordinateTool';
import { QivPoint } from './QivPoint';

/** Great-circle distance in metres, only to judge the conversions. */
function metresBetween(a: QivPoint, b: QivPoint): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  // The haversine formula; coordinates are in degrees and must be turned into radians first.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
}

const tiananmen = new QivPoint(39.909187, 116.397451);

describe('CoordinateTool', () => {
  it('shifts a Beijing point to the known GCJ-02 position, several hundred metres away', () => {
    const gcj = CoordinateTool.wgs84ToGcj02(tiananmen);
    // Six digits allow a difference below 0.0000005 degrees, roughly five centimetres of latitude.
    expect(gcj.latitude).toBeCloseTo(39.9105905, 6);
    expect(gcj.longitude).toBeCloseTo(116.4036946, 6);
    expect(metresBetween(tiananmen, gcj)).toBeGreaterThan(500);
    expect(metresBetween(tiananmen, gcj)).toBeLessThan(600);
  });

  it('comes back within a few metres with the one-step inverse, but not exactly', () => {
    for (const p of [tiananmen, new QivPoint(31.2304, 121.4737), new QivPoint(22.5431, 114.0579)]) {
      const back = CoordinateTool.gcj02ToWgs84(CoordinateTool.wgs84ToGcj02(p));
      const error = metresBetween(p, back);
      // The lower bound records that the inverse is approximate; an exact one would fail here.
      expect(error).toBeGreaterThan(0);
      expect(error).toBeLessThan(5);
    }
  });

  it.each([
    ['east of the rectangle (Tokyo)', new QivPoint(35.68, 139.7)],
    ['west of it', new QivPoint(40, 72.0)],
    ['north of it', new QivPoint(55.9, 100)],
    ['south of it', new QivPoint(0.8, 100)],
    ['the other hemisphere', new QivPoint(-33.86, 151.21)],
  ])('leaves a point %s unchanged both ways', (_name, p) => {
    expect(CoordinateTool.needTransformWgs84ToGcj02(p)).toBe(false);
    // Compares identity: outside the rectangle the same object is returned, not an equal copy.
    expect(CoordinateTool.wgs84ToGcj02(p)).toBe(p);
    expect(CoordinateTool.gcj02ToWgs84(p)).toBe(p);
  });

  it.each([
    new QivPoint(55.8271, 100),
    new QivPoint(0.8293, 100),
    new QivPoint(40, 72.004),
    new QivPoint(40, 137.8347),
  ])('counts the bound %o as inside and converts it', (p) => {
    // Each point lies exactly on one bound, so changing an inclusive comparison to a strict one
    // fails.
    expect(CoordinateTool.needTransformWgs84ToGcj02(p)).toBe(true);
    expect(CoordinateTool.wgs84ToGcj02(p)).not.toEqual(p);
  });

  it('applies transform without the rectangle test', () => {
    const tokyo = new QivPoint(35.68, 139.7);
    // Tokyo is shifted here although both conversions leave it alone, so direct callers must test
    // the rectangle themselves.
    expect(CoordinateTool.transform(tokyo)).not.toEqual(tokyo);
  });
});
