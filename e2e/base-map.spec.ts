/*
 * Drives the app in a browser and judges its maps by their pixels: the share in the plain field's
 * colour must vanish, and the share of park green must show, where tiles are drawn. One test
 * follows a simulated run from the live map through the record detail to the saved share picture.
 * The others take tiles away through the page's test hooks or make them taint the canvas, and
 * repeat the live and satellite maps in English and dark. Tests wait for loaded tiles before
 * measuring, since a map without them shows the plain field.
 */
import { expect, test, type Page } from '@playwright/test';
import { CoordinateTool } from '../src/map/CoordinateTool';
import { QivPoint } from '../src/map/QivPoint';
import { demoRoute } from '../src/platform/geolocation/demoRoute';
import { recordFixtureJson } from '../src/testing/recordFixtures';
import { openDetail } from './detail';
import { guest, openHome, seed, shot } from './helpers';
import { savedPictures, saveShown, shareScreen } from './share';
import { holdFinish, outdoorDetail as detail, outdoorRun as run, startRun, WORKOUT_MORNING } from './workout';

/** The offline map's plain field. */
const FIELD = [238, 240, 232];

/**
 * The shares of a PNG's pixels (within `rows` of its top) in the plain field's colour and in a
 * green like the demo park's (under a screen's veil too).
 */
function colourShares(page: Page, png: Buffer | number[], rows?: number): Promise<{ field: number; park: number }> {
  return page.evaluate(
    async ({ bytes, rows, field }) => {
      // This function runs in the page, which decodes the PNG itself; it cannot see the constants
      // out here, so the field's colour and the bytes, as a plain array, are passed in.
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(bytes)]));
      const h = Math.min(rows ?? bitmap.height, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, bitmap.width, h).data;
      // Two steps of difference are allowed in each channel, so a red of 236 to 240 still matches
      // the field's 238.
      const near = (i: number, c: number[]) => Math.abs(data[i] - c[0]) <= 2 && Math.abs(data[i + 1] - c[1]) <= 2 && Math.abs(data[i + 2] - c[2]) <= 2;
      let [f, p] = [0, 0];
      for (let i = 0; i < data.length; i += 4) {
        if (near(i, field)) f++;
        // Comparing channels rather than exact colours keeps the test valid when a veil darkens
        // the map. The tiles' green 201, 228, 189 leads by 27 and 39; dimmed to 80 % it still
        // leads by about 21 and 31. The field leads by only 2 and 8, and water is bluer than it is
        // green.
        if (data[i + 1] - data[i] > 12 && data[i + 1] - data[i + 2] > 20) p++;
      }
      const n = data.length / 4;
      return { field: f / n, park: p / n };
    },
    { bytes: Array.from(png), rows, field: FIELD },
  );
}

/** The statuses of the tiles the page is answered, as they come. */
function tileAnswers(page: Page): number[] {
  // The array is returned at once and goes on filling as answers arrive, so this must be called
  // before the page is opened to catch the first tiles.
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/tiles/')) statuses.push(r.status());
  });
  return statuses;
}

const inspectIn = (page: Page, selector: string) => page.evaluate((s) => window.qivoraTest!.liveMap!.inspectMapIn(s), selector);

/** The demo loop as the receiver gives it, round and round at 3 m/s. */
async function runTheParkLoop(page: Page): Promise<void> {
  // The hook appears once the app has started; without this wait the next call could find it
  // undefined.
  await page.waitForFunction(() => window.qivoraTest?.motion !== undefined);
  await page.evaluate((points) => {
    const f = window.qivoraTest!.motion!.facilities as {
      gps: { play(points: { latitude: number; longitude: number }[], options: { speed: number; loop: boolean }): void };
      stepCounter: { walk(perMinute: number): void };
    };
    // The points go out as WGS-84, as a receiver reports them, unlike the tile and record
    // positions, which are converted to GCJ-02.
    f.gps.play(points, { speed: 3, loop: true });
    f.stepCounter.walk(170);
  }, demoRoute.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
}

test.describe('the demo tiles under every map', () => {
  test.beforeEach(async ({ page }) => {
    // The clock is installed before a page is opened, so the app's timers start on it and runFor
    // can move them on.
    await page.clock.install({ time: WORKOUT_MORNING });
  });

  test('a run round the park: the live map, the record detail and its share picture are drawn on the tiles', async ({ page }) => {
    test.setTimeout(120_000);
    const tiles = tileAnswers(page);
    await seed(page, { gps: 'simulated' });
    await page.goto('/');
    await page.getByTestId('privacy-dialog').getByRole('button', { name: /^拒绝$/ }).click();
    await page.getByTestId('visitor-dialog').getByRole('button', { name: /^同意游客登录$/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    await runTheParkLoop(page);
    await startRun(page);
    // 400 seconds of the page's time at 3 m/s feed in about 1,200 m of the loop without waiting
    // that long.
    await page.clock.runFor(400_000);

    await run(page).getByTestId('open-map').click();
    await expect(run(page).getByTestId('map-overlay')).toHaveClass(/qiv-run__overlay--shown/);
    const overlay = '[data-route="/run2"] [data-testid=map-overlay]';
    // Until the map exists the inspection may be undefined, which counts as 0 loaded tiles and
    // keeps the poll going.
    await expect.poll(async () => (await inspectIn(page, overlay))?.base.loaded ?? 0).toBeGreaterThan(3);
    expect((await inspectIn(page, overlay))!.base.tiles).toMatch(/\/tiles\/normal\/\{z\}\/\{x\}\/\{y\}\.png$/);
    // Leaflet fades new tiles in, so pixels taken straight after loading could still be mixed with
    // the field.
    await page.waitForTimeout(300);
    await shot(page, 'base-run-map-zh');
    // The park's green lies under the track; nothing is left of the plain field.
    const live = await colourShares(page, await page.locator(`${overlay} [data-testid=qiv-map]`).first().screenshot());
    // The two limits complement each other: a low field share alone would also hold for a blank or
    // covered map, so park green must be present as well.
    expect(live.field).toBeLessThan(0.01);
    expect(live.park).toBeGreaterThan(0.05);
    await run(page).getByTestId('close-map').click();

    await run(page).getByRole('button', { name: '暂停' }).click();
    await holdFinish(page, run(page));
    await expect(detail(page)).toBeVisible();
    const detailMap = detail(page).locator('[data-testid=qiv-map]');
    await expect.poll(async () => Number(await detailMap.locator('img.leaflet-tile-loaded').count())).toBeGreaterThan(3);
    await page.waitForTimeout(300);
    await shot(page, 'base-record-detail-zh');
    // The first card's top edge ends the measured area, which starts at y = 60: with a card at 400
    // the clip is 340 pixels high and holds none of the card.
    const box = (await detail(page).locator('.rd-card').first().boundingBox())!;
    const shown = await colourShares(page, await page.screenshot({ clip: { x: 0, y: 60, width: 375, height: box.y - 60 } }));
    expect(shown.field).toBeLessThan(0.01);
    expect(shown.park).toBeGreaterThan(0.05);
    await expect(detail(page).locator('.leaflet-control-attribution')).toHaveText('Demo map, not a real map');

    const share = await shareScreen(page, detail(page));
    const picture = await saveShown(page, share, '保存成功');
    const [saved] = await savedPictures(page);
    expect(saved.width).toBe(picture.width);
    // The picture's upper part is the map: drawn on the tiles too.
    const shared = await colourShares(page, picture.bytes, Math.round(picture.height * 0.3));
    expect(shared.field).toBeLessThan(0.01);
    expect(shared.park).toBeGreaterThan(0.05);
    // The count comes first because the filter below would also be empty if no tile had been asked
    // for.
    expect(tiles.length).toBeGreaterThan(10);
    expect(tiles.filter((s) => s !== 200)).toEqual([]);
    await shot(page, 'base-share-zh');
  });

  test('without the tile settings the field is plain as before; without a satellite source the satellite style says so', async ({ page }) => {
    await guest(page);
    await openHome(page);
    await page.waitForFunction(() => window.qivoraTest?.detailMap !== undefined);
    // The record must start in GCJ-02, the coordinates the tiles are laid in, to fall on the demo
    // park.
    const start = CoordinateTool.wgs84ToGcj02(new QivPoint(demoRoute[0].latitude, demoRoute[0].longitude));
    const json = recordFixtureJson({ seconds: 900, start: { latitude: start.latitude, longitude: start.longitude } });

    await page.evaluate(() => window.qivoraTest!.detailMap!.withoutTiles('all'));
    const plain = await page.evaluate((j) => window.qivoraTest!.detailMap!.drawRecord(j), json);
    // No tile address and nothing loaded proves that the plain field below is by setting, not by
    // tiles that are merely late.
    expect(plain.map.base).toEqual({ tiles: undefined, loaded: 0, satelliteMissing: false });
    const picture = await colourShares(page, plain.snapshot);
    expect(picture.field).toBeGreaterThan(0.5);
    // Only the start and end markers' green.
    expect(picture.park).toBeLessThan(0.005);
    await page.evaluate(() => window.qivoraTest!.detailMap!.clear());

    // Tiles that taint the canvas, as another origin's without CORS would: the picture is taken without them.
    await page.evaluate(() => {
      // Stands in for the browser's own taint flag: a canvas is noted here once a tile image is
      // drawn on it, and exporting it is then refused.
      const tainted = new WeakSet<HTMLCanvasElement>();
      const drawImage = CanvasRenderingContext2D.prototype.drawImage as (this: CanvasRenderingContext2D, ...args: unknown[]) => void;
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (args[0] instanceof HTMLImageElement && args[0].src.includes('/tiles/')) tainted.add(this.canvas);
        // The saved original is called with the same canvas context, so the tile is still drawn;
        // only the export changes.
        drawImage.apply(this, args);
      } as CanvasRenderingContext2D['drawImage'];
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args: Parameters<HTMLCanvasElement['toBlob']>) {
        if (tainted.has(this)) {
          // The refusals are counted on the body element, where the assertion outside the page can
          // read them.
          document.body.dataset.refusedPictures = String(Number(document.body.dataset.refusedPictures ?? 0) + 1);
          // Throws the error a browser gives for a really tainted canvas, so the app meets the
          // same failure.
          throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError');
        }
        toBlob.apply(this, args);
      };
      // Called without an argument, this brings the tile address back, as the assertion on tiles
      // below confirms.
      window.qivoraTest!.detailMap!.withoutTiles();
    });
    const tainting = await page.evaluate((j) => window.qivoraTest!.detailMap!.drawRecord(j), json);
    expect(tainting.map.base.tiles).toBeDefined();
    // Exactly one refusal shows that a picture with tiles was tried first; the field filling over
    // half of the snapshot then shows that the one delivered has none.
    await expect(page.locator('body')).toHaveAttribute('data-refused-pictures', '1');
    expect((await colourShares(page, tainting.snapshot)).field).toBeGreaterThan(0.5);
    await page.evaluate(() => window.qivoraTest!.detailMap!.clear());

    await page.evaluate(() => window.qivoraTest!.detailMap!.withoutTiles('satellite'));
    const screen = await openDetail(page, '/recordDetail', json);
    await screen.locator('[data-testid=rd-map-style]').click();
    await page.locator('[data-testid=map-style-satellite]').click();
    await page.locator('.qiv-map-style-sheet__done').click();
    // The satellite style stays selected although its tiles are missing; the notice and the normal
    // tiles below are the fallback.
    await expect(screen.locator('[data-testid=qiv-map]')).toHaveAttribute('data-style', '1');
    await expect(screen.getByTestId('map-notice')).toHaveText('卫星地图暂不可用');
    // The normal tiles stand in, not a plain green field.
    await expect.poll(() => screen.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
    await page.waitForTimeout(300);
    await shot(page, 'base-satellite-missing-zh');
  });

  test.describe('in English and dark', () => {
    test.use({ locale: 'en-US', colorScheme: 'dark' });

    test('the live map of a run round the park', async ({ page }) => {
      await guest(page, { gps: 'simulated' });
      await openHome(page);
      await runTheParkLoop(page);
      await startRun(page);
      await page.clock.runFor(120_000);
      await run(page).getByTestId('open-map').click();
      const overlay = '[data-route="/run2"] [data-testid=map-overlay]';
      await expect.poll(async () => (await inspectIn(page, overlay))?.base.loaded ?? 0).toBeGreaterThan(3);
      await page.waitForTimeout(300);
      await shot(page, 'base-run-map-en-dark');
      // The dark theme is measured by the same green rule, which allows for a dimmed map.
      expect((await colourShares(page, await page.locator(`${overlay} [data-testid=qiv-map]`).first().screenshot())).park).toBeGreaterThan(0.05);
    });

    test('the satellite tiles, and the notice in English where they are missing', async ({ page }) => {
      await guest(page);
      await openHome(page);
      await page.waitForFunction(() => window.qivoraTest?.detailMap !== undefined);
      const start = CoordinateTool.wgs84ToGcj02(new QivPoint(demoRoute[0].latitude, demoRoute[0].longitude));
      const json = recordFixtureJson({ seconds: 900, start: { latitude: start.latitude, longitude: start.longitude } });
      // Opened twice in this test, before and after the satellite source is taken away, hence the
      // reassignment.
      let screen = await openDetail(page, '/recordDetail', json);
      await screen.locator('[data-testid=rd-map-style]').click();
      await page.locator('[data-testid=map-style-satellite]').click();
      await page.locator('.qiv-map-style-sheet__done').click();
      // The address in the selector matters: normal tiles standing in for missing ones would
      // satisfy a plain count of loaded tiles.
      await expect.poll(() => screen.locator('img.leaflet-tile-loaded[src*="/tiles/satellite/"]').count()).toBeGreaterThan(3);
      await expect(screen.getByTestId('map-notice')).toHaveCount(0);
      await page.waitForTimeout(300);
      await shot(page, 'base-satellite-en-dark');

      await screen.locator('[data-testid=rd-back]').click();
      await page.evaluate(() => window.qivoraTest!.detailMap!.withoutTiles('satellite'));
      // The style is not chosen again here, yet the notice is expected: the satellite choice made
      // on the first visit carries over to the newly opened record.
      screen = await openDetail(page, '/recordDetail', json);
      await expect(screen.getByTestId('map-notice')).toHaveText('Satellite map unavailable');
      await page.waitForTimeout(300);
      await shot(page, 'base-satellite-missing-en-dark');
    });
  });
});
