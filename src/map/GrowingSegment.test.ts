/*
 * Feeds one GrowingSegment a list that grows, is copied, is cut short and then diverges, counting
 * calls of the converter to show which points were reused.
 */
import { describe, expect, it } from 'vitest';
import { QivLatLng } from '../foundation/models/QivLatLng';
import { GrowingSegment } from './GrowingSegment';

/**
 * The speed equals the index, so a speeds array shows directly which points it came from.
 */
const pt = (i: number) => new QivLatLng({ latitude: 31 + i * 1e-4, longitude: 121, speed: i });

describe('GrowingSegment', () => {
  it('converts only the new points of a list that grew, and matches a fresh conversion whatever it is given', () => {
    let converted = 0;
    const segment = new GrowingSegment((p) => (converted++, { latitude: p.latitude, longitude: p.longitude }));
    const list = [pt(0), pt(1)];
    segment.update(list);
    list.push(pt(2), pt(3));
    expect(segment.update(list)).toMatchObject({ speeds: [0, 1, 2, 3], shared: 2 });
    // Two conversions for the first call and two for the added points; converting the whole list
    // again would give six.
    expect(converted).toBe(4);

    // A copy with the same points, a shorter list, a list that parts from the kept one.
    const parted = [list[0], list[1], pt(9)];
    for (const [points, shared] of [
      [list.slice(), 4],
      [list.slice(0, 2), 2],
      [parted, 2],
    ] as const) {
      const got = segment.update(points);
      expect(got.shared).toBe(shared);
      expect(got.speeds).toEqual(points.map((p) => p.speed));
      expect(got.points).toEqual(points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
    }
    // The copy and the shorter list convert nothing, as their points are the same objects; only
    // pt(9) is new.
    expect(converted).toBe(5);

    segment.clear();
    expect(segment.update(list).speeds).toEqual([0, 1, 2, 3]);
    expect(converted).toBe(9);
  });
});
