/*
 * Checks how a route's markers are layered, lifted and thinned, using positions worked out in
 * metres so that pixel distances on the map are known beforehand. Small factories make markers
 * with fixed sizes per role, laid out either in a straight line north or round a circle. The tests
 * pass them to `LegibleRouteMarkers`, ask for the list at chosen zooms, and compare kilometres,
 * screen boxes, stacking numbers or the identity of the returned array. Nothing is shared between
 * tests except these pure helpers.
 */
import { describe, expect, it } from 'vitest';
import { boxesOverlap, LegibleRouteMarkers, markerBox, type RouteMarker, type RouteMarkerRole } from './legibleMarkers';

const LAT = 30;
const M_PER_DEG_LAT = 111_320;
/** The zoom at which one kilometre is `px` logical pixels at latitude 30. */
const zoomFor = (px: number) => Math.log2((40075016.686 * Math.cos((LAT * Math.PI) / 180)) / 256 / (1000 / px));

/**
 * `extra` is spread last, so it can replace any default. The service anchor at 0.75 of a 60-pixel
 * height puts the map point 45 pixels below the top edge.
 */
function marker(role: RouteMarkerRole, latitude: number, longitude: number, extra: Partial<RouteMarker> = {}): RouteMarker {
  const size = { kilometre: { width: 18, height: 18 }, service: { width: 30, height: 60 }, picture: { width: 36, height: 36 }, label: { width: 28, height: 16 } }[role];
  return { position: { latitude, longitude }, icon: { asset: role }, anchor: role === 'service' ? [0.5, 0.75] : [0.5, 0.5], zIndex: 1, opacity: 1, role, size, ...extra };
}

/** Badges every kilometre due north of (30, 120). */
const northward = (n: number) => Array.from({ length: n }, (_, i) => marker('kilometre', LAT + ((i + 1) * 1000) / M_PER_DEG_LAT, 120, { metres: (i + 1) * 1000 }));

/** Badges every kilometre round a circle of `n` km, starting and ending by (30, 120). */
function loop(n: number): RouteMarker[] {
  // The circle's centre lies `r` east of (30, 120), so angle 0 is the start itself. Only `n - 1`
  // badges are made, because kilometre `n` would land exactly on the start point again.
  const r = (n * 1000) / (2 * Math.PI);
  const perLng = M_PER_DEG_LAT * Math.cos((LAT * Math.PI) / 180);
  return Array.from({ length: n - 1 }, (_, i) => {
    const a = (2 * Math.PI * (i + 1)) / n;
    return marker('kilometre', LAT + (r * Math.sin(a)) / M_PER_DEG_LAT, 120 + (r - r * Math.cos(a)) / perLng, { metres: (i + 1) * 1000 });
  });
}

/**
 * Markers without `metres` drop out, so the result holds badge kilometres only, in list order.
 */
const kilometres = (markers: readonly RouteMarker[] | readonly { metres?: number }[]) => markers.flatMap((m) => ('metres' in m && m.metres !== undefined ? [m.metres / 1000] : []));

describe('legible route markers', () => {
  it.each([
    ['1 km = 24 px: every 5th', 24, [5, 10, 15, 20, 25, 30, 35, 40]],
    ['1 km = 10 px: every 10th', 10, [10, 20, 30, 40]],
    ['1 km = 48 px: every 2nd', 48, Array.from({ length: 21 }, (_, i) => 2 * (i + 1))],
    ['1 km = 96 px: every one', 96, Array.from({ length: 42 }, (_, i) => i + 1)],
  ])('thins a straight course by zoom, %s', (_, px, expected) => {
    // A badge is 18 pixels wide and needs 36 more of clear room, so neighbours must stand at least
    // 54 pixels apart. At 24 pixels per kilometre, step 2 gives 48 and fails, while step 5 gives
    // 120 and is taken.
    expect(kilometres(new LegibleRouteMarkers(northward(42)).at(zoomFor(px)) as RouteMarker[])).toEqual(expected);
  });

  it('on a loop that comes back past its start, no two markers touch at any zoom, and the start and finish stay on top', () => {
    const start = marker('picture', LAT, 120);
    const finish = marker('picture', LAT, 120 + 300 / (M_PER_DEG_LAT * Math.cos((LAT * Math.PI) / 180)));
    const labels = [marker('label', LAT, 120), marker('label', finish.position.latitude, finish.position.longitude)];
    const legible = new LegibleRouteMarkers([...loop(42), start, finish, ...labels]);
    for (let z = 10; z <= 17; z += 0.25) {
      const shown = legible.at(z) as RouteMarker[];
      const boxes = shown.map((m) => markerBox(m, z));
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          // Start and finish are 300 m apart: their pictures may touch each other when far out, never a badge.
          if (shown[i].role !== 'kilometre' && shown[j].role !== 'kilometre') continue;
          expect(boxesOverlap(boxes[i], boxes[j]), `zoom ${z}: ${shown[i].role} ${shown[i].metres} and ${shown[j].role} ${shown[j].metres}`).toBe(false);
        }
      }
      expect(shown.slice(-4).map((m) => m.role)).toEqual(['picture', 'picture', 'label', 'label']);
    }
    // Far enough in, all 41 badges of the loop fit, along with two pictures and two labels.
    expect(legible.at(19)).toHaveLength(41 + 4);
  });

  it('puts service points over badges and pictures under labels, each label above the picture it shares a point with', () => {
    const picture = marker('picture', LAT, 120);
    const label = marker('label', LAT, 120);
    const apart = marker('label', LAT + 0.01, 120);
    const legible = new LegibleRouteMarkers([label, apart, picture, marker('service', LAT, 120.01), ...northward(2)]);
    const shown = legible.all;
    expect(shown.map((m) => [m.role, m.zIndex])).toEqual([
      ['kilometre', 1],
      ['kilometre', 2],
      ['service', 3],
      ['picture', 4],
      ['label', 5],
      ['label', 6],
    ]);
    const [lifted, alone] = [shown[4], shown[5]];
    const z = 15;
    const pictureBox = markerBox(shown[3], z);
    // The label is 16 high and the picture reaches 18 above the shared point, so the lifted anchor
    // is (16 + 18 + 2) / 16 = 2.25. That puts the label's bottom edge 20 pixels above the point, 2
    // above the picture.
    expect(markerBox(lifted, z).bottom).toBeCloseTo(pictureBox.top - 2, 6);
    expect(boxesOverlap(markerBox(lifted, z), pictureBox)).toBe(false);
    expect(alone.anchor).toEqual([0.5, 0.5]);
  });

  it('shows no badge before the zoom is known, and answers the same list while the badges that fit stay the same', () => {
    const legible = new LegibleRouteMarkers(northward(42));
    expect(legible.at(undefined)).toEqual([]);
    const far = legible.at(zoomFor(24));
    // `toBe` compares identity: at 25 pixels per kilometre step 2 gives 50, still under 54, so
    // step 5 stays and the cached array comes back. At 96 every badge fits, the key changes and a
    // new array is built.
    expect(legible.at(zoomFor(25))).toBe(far);
    expect(legible.at(zoomFor(96))).not.toBe(far);
  });
});
