import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { guest, signedIn, storedRecords } from './helpers';

const START = 'assets/images/run/icon_start.png';
const ride = (page: Page) => page.locator('[data-route="/riding"]');
const home = (page: Page) => page.locator('[data-route="/home"]');
const detail = (page: Page) => page.locator('[data-route="/recordDetail"]:not(.ion-page-hidden) [data-testid=run-detail]').last();
const info = (page: Page, title: string) => ride(page).getByTestId('motion-info-cell').filter({ hasText: title }).locator('.qiv-info__value');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function kvValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('qivora_kv');
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
    key,
  );
}

interface StoredRecord {
  motionType: number;
  steps: number;
  totalKm: number;
  snapshot: number[] | null;
  points: unknown[][];
}

async function guestList(page: Page): Promise<StoredRecord[]> {
  const text = (await kvValue(page, 'localRecordList')) as string | undefined;
  return ((text === undefined ? [] : JSON.parse(text)) as string[]).map((t) => JSON.parse(t) as StoredRecord);
}

/** The scripted receiver riding north at 6 m/s (21.6 km/h). */
async function rider(page: Page) {
  await page.waitForFunction(() => window.qivoraTest?.motion !== undefined);
  await page.evaluate(() => {
    const f = window.qivoraTest!.motion!.facilities as { gps: { play(points: { latitude: number; longitude: number }[], options: { speed: number }): void } };
    f.gps.play(
      [
        { latitude: 30.25, longitude: 120.15 },
        { latitude: 30.3, longitude: 120.15 },
      ],
      { speed: 6 },
    );
  });
}

/** The home screen's sport tab on "骑行", then Start, through the countdown. */
async function startRide(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await rider(page);
  await home(page).getByTestId('sport-type-2').click();
  await home(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/riding/);
  const face = ride(page).getByTestId('countdown');
  for (const text of ['3', '2', '1', 'GO']) {
    await expect(face.locator('.qiv-countdown__text:not(.qiv-countdown__text--leave)')).toHaveText(text);
    if (text === '3') await shot(page, 'ride-countdown-zh');
    await page.clock.runFor(1_000);
  }
  await expect(face).toHaveCount(0);
  await expect(ride(page).getByTestId('run-status')).toHaveText('骑行进行中');
}

async function holdFinish(page: Page) {
  const box = (await ride(page).getByRole('button', { name: '结束' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(1_500);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-01T07:00:00+08:00') });
});

test('a guest rides 1.4 km: countdown, speed, kilometre markers on both maps, pause, finish into the record detail after 2 s', async ({ page }) => {
  test.setTimeout(120_000);
  await guest(page, { gps: 'simulated' });
  await startRide(page);
  await page.clock.runFor(240_000);
  const distance = ride(page).getByTestId('run-distance');
  await expect.poll(async () => Number(await distance.textContent())).toBeGreaterThan(1.2);
  await expect.poll(async () => Number(await info(page, '实时速度').textContent())).toBeGreaterThan(19);
  expect(Number(await info(page, '实时速度').textContent())).toBeLessThan(23);
  await expect(ride(page).getByTestId('gps-bars')).toHaveAttribute('data-strength', 'Full');
  await shot(page, 'ride-running-zh');

  // The kilometre badge is drawn into bytes, so it lands a moment after the split.
  await expect
    .poll(async () => (await page.evaluate(() => window.qivoraTest!.liveMap!.inspectMapIn('[data-route="/riding"] [data-testid=snapshot-map]')))?.markers.map((m) => m.icon))
    .toEqual(expect.arrayContaining([START, 'bytes']));

  await ride(page).getByTestId('open-map').click();
  await page.clock.runFor(400);
  await expect(ride(page).getByTestId('map-overlay')).toHaveClass(/qiv-run__overlay--shown/);
  await page.waitForTimeout(300);
  const visible = await page.evaluate(() => window.qivoraTest!.liveMap!.inspectMapIn('[data-route="/riding"] [data-testid=map-overlay]'));
  expect(visible!.markers.map((m) => m.icon)).toEqual(expect.arrayContaining([START, 'bytes']));
  await shot(page, 'ride-map-zh');
  await ride(page).getByTestId('close-map').click();
  await page.clock.runFor(400);
  await expect(ride(page).getByTestId('map-overlay')).not.toHaveClass(/qiv-run__overlay--shown/);

  await ride(page).getByRole('button', { name: '暂停' }).click();
  await expect(ride(page).getByTestId('run-status')).toHaveText('骑行暂停中');
  const km = Number(await distance.textContent());
  await holdFinish(page);
  // A guest's record is kept at once; its detail opens 2 s later.
  await expect.poll(async () => (await guestList(page)).length).toBe(1);
  await expect(page).toHaveURL(/\/riding/);
  await page.clock.runFor(2_000);
  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(/\/recordDetail/);
  const [record] = await guestList(page);
  expect(record.motionType).toBe(2);
  expect(record.steps).toBe(0);
  expect(record.totalKm.toFixed(2)).toBe(km.toFixed(2));
  expect(record.points.flat().length).toBeGreaterThan(60);
  expect(record.snapshot?.slice(0, 4)).toEqual([137, 80, 78, 71]);
  writeFileSync(test.info().outputPath('ride-snapshot.png'), Buffer.from(record.snapshot!));
  expect(await kvValue(page, 'localRecord')).toBeUndefined();
  // The detail shows the ride as a ride: speeds, no cadence or stride.
  await expect(detail(page).locator('.rd-km-header__value')).toHaveText('时速 (公里/小时)');
  await expect(detail(page).locator('[data-section=cadence], [data-section=stride]')).toHaveCount(0);
  await shot(page, 'ride-detail-zh');
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('a signed-in rider finishes: the server holds a bike record and the sport tab counts it', async ({ page }) => {
    test.setTimeout(90_000);
    const account = await signedIn(page, {}, { gps: 'simulated' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await rider(page);
    await home(page).getByTestId('sport-type-2').click();
    await home(page).getByTestId('sport-start').click();
    await expect(page).toHaveURL(/\/riding/);
    await ride(page).getByRole('button', { name: 'Skip' }).click();
    await expect(ride(page).getByTestId('run-status')).toHaveText('CyclingIn Process');
    await page.clock.runFor(60_000);
    await expect.poll(async () => Number(await ride(page).getByTestId('run-distance').textContent())).toBeGreaterThan(0.3);
    await shot(page, 'ride-running-en-dark');
    await ride(page).getByRole('button', { name: 'Pause' }).click();
    const km = Number(await ride(page).getByTestId('run-distance').textContent());
    const box = (await ride(page).getByRole('button', { name: 'Finish' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1_500);
    await page.mouse.up();

    await expect(detail(page)).toBeVisible();
    const [sent] = await storedRecords(page, account.id);
    expect(sent).toMatchObject({ type: 'bike' });
    expect((sent.distance as { actual: number }).actual / 1000).toBeCloseTo(km, 1);
    expect(await kvValue(page, 'localRecord')).toBeUndefined();
    await detail(page).getByTestId('rd-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await home(page).getByTestId('sport-type-2').click();
    await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));
  });
});
