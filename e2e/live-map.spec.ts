import { expect, test, type Page } from '@playwright/test';
import { seed } from './helpers';

const START = 'assets/images/run/icon_start.png';
const CURRENT = 'assets/images/run/icon_current.png';
const END = 'assets/images/run/icon_end.png';
const LONDON = { latitude: 51.5072, longitude: -0.1276 };
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

async function liveMap(page: Page) {
  await seed(page, { kv: { appHasLuanchedKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForFunction(() => window.qivoraTest?.liveMap !== undefined);
}

test.describe('live map', () => {
  test('a 3 km AMap run drawn live on both maps, and the hidden map captured', async ({ page }) => {
    await liveMap(page);
    const r = await page.evaluate(() => window.qivoraTest!.liveMap!.drawLiveTrack('amap'));
    // While running: start at the bottom, kilometres at count + 1, the current position on top.
    expect(r.beforeEnd.markers.map((m) => [m.zIndex, m.icon])).toEqual([
      [0, START],
      [3, 'bytes'],
      [4, 'bytes'],
      [99999, CURRENT],
      [5, 'bytes'],
    ]);
    // Finished: the end marker at count + 1 and no current-position marker left.
    expect(r.visible.markers.map((m) => m.zIndex)).toEqual([0, 3, 4, 5, 6]);
    expect(r.visible.markers.at(-1)!.icon).toBe(END);
    // Two speed-coloured segments and the dotted connector across the pause.
    expect(r.visible.polylines.map((l) => l.dash)).toEqual(['none', 'circle', 'none']);
    expect(new Set(r.visible.polylines[0].colors).size).toBeGreaterThan(3);
    expect(r.visible.polylines[1].colors).toEqual(['rgb(119,136,136)']);
    // The hidden map: no kilometres on a run, fitted to the whole track.
    expect(r.hidden.markers.map((m) => m.zIndex)).toEqual([0, 3]);
    expect(r.hidden.zoom!).toBeLessThan(17);
    // Its picture: a PNG of the map's size with the track on it.
    expect(r.snapshot.slice(0, 4)).toEqual([137, 80, 78, 71]);
    expect(r.picture).toMatchObject({ width: 360, height: 640 });
    expect(r.picture!.inked).toBeGreaterThan(1000);
    await test.info().attach('hidden-map.png', { body: Buffer.from(r.snapshot), contentType: 'image/png' });
    await page.screenshot({ path: test.info().outputPath('amap-live.png') });
  });

  test('a Google run: text ids, green lines, and every layer shifted inside China but not outside', async ({ page }) => {
    await liveMap(page);
    const [china, london] = await page.evaluate(async (start) => {
      const hook = window.qivoraTest!.liveMap!;
      const inside = await hook.drawLiveTrack('google');
      hook.clear();
      return [inside, await hook.drawLiveTrack('google', { start })];
    }, LONDON);
    for (const r of [china, london]) {
      expect(r.beforeEnd.markers.map((m) => m.id)).toEqual(['0', '3', '4', '99999.0', '5']);
      expect(r.visible.markers.map((m) => [m.id, m.zIndex])).toEqual([
        ['0', 0],
        ['3', 0],
        ['4', 0],
        ['5', 0],
        ['6', 6],
      ]);
      expect(r.visible.polylines.map((l) => [l.id, l.dash, [...new Set(l.colors)]])).toEqual([
        ['1', 'none', ['rgb(0,255,0)']],
        ['2', 'none', ['rgb(119,136,136)']],
        ['3', 'none', ['rgb(0,255,0)']],
      ]);
      expect(r.picture!.inked).toBeGreaterThan(1000);
    }
    // The first fix is the start option itself.
    expect(london.visible.markers[0].position).toEqual(LONDON);
    expect(china.visible.markers[0].position).not.toEqual(SHANGHAI);
    expect(Math.abs(china.visible.markers[0].position.latitude - SHANGHAI.latitude)).toBeLessThan(0.01);
  });
});
