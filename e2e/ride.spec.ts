/*
 * Rides a simulated bicycle from the countdown to the saved record, once as a guest and once
 * signed in. The page's clock is installed first and advanced by the test, so minutes of riding
 * pass quickly; polls cover work that finishes in real time. The distance is read after pausing
 * and then compared with the guest's stored record or with the server's record and the month
 * figure on the home page.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { guest, openHome, shot, signedIn, storedRecords, storedText } from './helpers';
import { guestRecords, holdFinish, homeScreen as home, infoValue, outdoorDetail as detail, rider, throughCountdown, WORKOUT_MORNING } from './workout';

const START = 'assets/images/run/icon_start.png';
const ride = (page: Page) => page.locator('[data-route="/riding"]');
const info = (page: Page, title: string) => infoValue(ride(page), title);

/** Home with the receiver riding, the sport tab on "骑行", then Start. */
async function openRide(page: Page) {
  // The simulated movement is set once the page is open and before Start, so the workout receives
  // riding positions from its beginning.
  await openHome(page);
  await rider(page);
  await home(page).getByTestId('sport-type-2').click();
  await home(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/riding/);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WORKOUT_MORNING });
});

test('a guest rides 1.4 km: countdown, speed, kilometre markers on both maps, pause, finish into the record detail after 2 s', async ({ page }) => {
  test.setTimeout(120_000);
  await guest(page, { gps: 'simulated' });
  await openRide(page);
  // The callback gets the countdown's text as it changes; the picture is taken at 3.
  await throughCountdown(page, ride(page), async (text) => {
    if (text === '3') await shot(page, 'ride-countdown-zh');
  });
  await expect(ride(page).getByTestId('run-status')).toHaveText('骑行进行中');
  // At about 21 km/h, 240 s make 1.4 km. That is enough for one kilometre marker, and it fits the
  // speed limits of 19 and 23 below.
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
  // runFor moves the page's clock, on which the overlay opens; waitForTimeout further down lets
  // real time pass before the map is inspected.
  await page.clock.runFor(400);
  await expect(ride(page).getByTestId('map-overlay')).toHaveClass(/qiv-run__overlay--shown/);
  await page.waitForTimeout(300);
  const visible = await page.evaluate(() => window.qivoraTest!.liveMap!.inspectMapIn('[data-route="/riding"] [data-testid=map-overlay]'));
  // The start icon and the drawn badge must be on the large map as well, not just on the small one
  // checked above.
  expect(visible!.markers.map((m) => m.icon)).toEqual(expect.arrayContaining([START, 'bytes']));
  await shot(page, 'ride-map-zh');
  await ride(page).getByTestId('close-map').click();
  await page.clock.runFor(400);
  await expect(ride(page).getByTestId('map-overlay')).not.toHaveClass(/qiv-run__overlay--shown/);

  await ride(page).getByRole('button', { name: '暂停' }).click();
  await expect(ride(page).getByTestId('run-status')).toHaveText('骑行暂停中');
  // Read while paused, so the figure no longer grows before it is compared with the saved record.
  const km = Number(await distance.textContent());
  await holdFinish(page, ride(page));
  // A guest's record is kept at once; its detail opens 2 s later.
  await expect.poll(async () => (await guestRecords(page)).length).toBe(1);
  // The record is already stored but the page has not moved on: the delay runs on the page's clock
  // and passes with the next call.
  await expect(page).toHaveURL(/\/riding/);
  await page.clock.runFor(2_000);
  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(/\/recordDetail/);
  const [record] = await guestRecords(page);
  expect(record.motionType).toBe(2);
  expect(record.steps).toBe(0);
  expect(record.totalKm.toFixed(2)).toBe(km.toFixed(2));
  expect(record.points.flat().length).toBeGreaterThan(60);
  // 137, 80, 78, 71 are the first four bytes of the PNG signature, so the snapshot is an encoded
  // picture and not raw pixels.
  expect(record.snapshot?.slice(0, 4)).toEqual([137, 80, 78, 71]);
  writeFileSync(test.info().outputPath('ride-snapshot.png'), Buffer.from(record.snapshot!));
  // Finishing must clear the workout in progress, or the next start would take it up again.
  expect(await storedText(page, 'localRecord')).toBeUndefined();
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
    await openRide(page);
    await ride(page).getByRole('button', { name: 'Skip' }).click();
    await expect(ride(page).getByTestId('run-status')).toHaveText('Cycling in progress');
    await page.clock.runFor(60_000);
    // 60 s at about 21 km/h make 0.35 km, just above the limit of 0.3.
    await expect.poll(async () => Number(await ride(page).getByTestId('run-distance').textContent())).toBeGreaterThan(0.3);
    await shot(page, 'ride-running-en-dark');
    await ride(page).getByRole('button', { name: 'Pause' }).click();
    const km = Number(await ride(page).getByTestId('run-distance').textContent());
    await holdFinish(page, ride(page), 'Finish');

    await expect(detail(page)).toBeVisible();
    // Read without polling: in this flow the server must already hold the record when the detail
    // shows.
    const [sent] = await storedRecords(page, account.id);
    expect(sent).toMatchObject({ type: 'bike' });
    // The server keeps metres. One digit of precision allows a difference below 0.05 km from the
    // two-decimal figure on the screen.
    expect((sent.distance as { actual: number }).actual / 1000).toBeCloseTo(km, 1);
    expect(await storedText(page, 'localRecord')).toBeUndefined();
    await detail(page).getByTestId('rd-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await home(page).getByTestId('sport-type-2').click();
    await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));
  });
});
