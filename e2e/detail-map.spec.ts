/*
 * Draws runs and a match route through the page's detail map hook and checks the state the map
 * reports back. Each test first reaches the login page with the hook present, then draws inside
 * the browser and receives polylines, markers, the fitted box and a snapshot as plain data. The
 * checks on the centre and the PNG are shared by the three tests; line styles, colours, ids and
 * marker counts differ by map type and source.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed } from './helpers';

interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

async function detailMap(page: Page) {
  await seed(page, { kv: { appHasLuanchedKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForFunction(() => window.qivoraTest?.detailMap !== undefined);
}

/**
 * The fit stretches the box south by `factor` of its height and centres on the result. The map
 * centres in its projection, so on a long course the centre's latitude sits a little off the plain mean.
 */
function expectFitted(center: { latitude: number; longitude: number } | undefined, box: Box, factor: number) {
  expect(center).toBeDefined();
  // The tolerance grows with the course: a box 0.02 degrees high allows 0.0002, while one under
  // 0.001 degrees falls back to the floor of 0.00001.
  const slack = Math.max(1e-5, 0.01 * (box.north - box.south));
  // With south 10, north 12 and factor 0.5 the south edge moves to 9, so the expected centre is
  // 10.5 instead of 11.
  expect(Math.abs(center!.latitude - (box.south - factor * (box.north - box.south) + box.north) / 2)).toBeLessThan(slack);
  expect(Math.abs(center!.longitude - (box.west + box.east) / 2)).toBeLessThan(1e-5);
  // Rules out a fit that ignored the stretch, even where a small factor would let the tolerance
  // above hide it.
  expect(center!.latitude).toBeLessThan((box.south + box.north) / 2);
}

function expectPng(bytes: number[]) {
  // These are the first four bytes of the PNG signature, 0x89 followed by "PNG".
  expect(bytes.slice(0, 4)).toEqual([137, 80, 78, 71]);
  expect(bytes.length).toBeGreaterThan(1000);
}

test.describe('detail map', () => {
  test('a stored AMap run is drawn with its pause, kilometres and ends, fitted and captured', async ({ page }) => {
    await detailMap(page);
    const r = await page.evaluate(() => {
      const hook = window.qivoraTest!.detailMap!;
      return hook.drawRecord(hook.scriptedRecordJson());
    });
    // The pause is the dotted line in the middle, between two stretches of running that carry
    // several colours each.
    expect(r.map.polylines.map((l) => l.dash)).toEqual(['none', 'circle', 'none']);
    expect(r.map.polylines[0].colors.length).toBeGreaterThan(1);
    expect(r.map.polylines[2].colors.length).toBeGreaterThan(1);
    expect(r.map.markers.map((m) => m.zIndex)).toEqual([0, 2, 3, 4, 5]);
    expect(r.map.markers.map((m) => m.icon === 'bytes')).toEqual([false, true, true, true, false]);
    expectFitted(r.map.center, r.box, r.factor);
    expectPng(r.snapshot);
    await page.screenshot({ path: test.info().outputPath('amap-record.png') });
  });

  test('a Google run outside China keeps its coordinates, ids and single-colour lines', async ({ page }) => {
    await detailMap(page);
    const r = await page.evaluate(() => {
      const hook = window.qivoraTest!.detailMap!;
      return hook.drawRecord(hook.scriptedRecordJson({ mapType: 'google', start: { latitude: 51.5072, longitude: -0.1276 } }));
    });
    expect(r.map.polylines.map((l) => l.id)).toEqual(['1', '2', '3']);
    // A set of size one also fails for an empty colour list, so each line must have a colour.
    for (const line of r.map.polylines) expect(new Set(line.colors).size).toBe(1);
    expect(r.map.markers.map((m) => m.id)).toEqual(['0', '2', '3', '4', '5']);
    expect(r.map.markers.map((m) => m.zIndex)).toEqual([0, 0, 0, 0, 5]);
    expectFitted(r.map.center, r.box, r.factor);
    expectPng(r.snapshot);
  });

  test('a match route is drawn with the devserver pictures and captured', async ({ page }) => {
    test.setTimeout(90_000);
    await detailMap(page);
    const r = await page.evaluate(() => window.qivoraTest!.detailMap!.drawMatchRoute(101));
    expect(r.markers).toEqual({
      mile: { given: 42, drawn: 42 },
      text: { given: 4, drawn: 3 },
      image: { given: 2, drawn: 2 },
      icon: { given: 44, drawn: 42 },
    });
    // The sum of the drawn counts above: 42 + 3 + 2 + 42. Three of the 92 markers given are not
    // drawn.
    expect(r.map.markers).toHaveLength(89);
    expect(r.map.markers.every((m) => m.icon === 'bytes')).toBe(true);
    expect(r.map.polylines).toHaveLength(1);
    expect(r.map.polylines[0]).toMatchObject({ points: 423, dash: 'none' });
    expectFitted(r.map.center, r.box, r.factor);
    expectPng(r.snapshot);
    await page.screenshot({ path: test.info().outputPath('match-route.png') });
  });
});
