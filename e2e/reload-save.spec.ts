/*
 * Reloads the page in the middle of a workout and checks that it comes back paused without losing
 * progress. A ride and an outdoor run go through the same steps by way of a table that holds what
 * differs between them. The page's clock is installed before each test, so time passes in the page
 * when the test advances it. A last test starts from a stored workout alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { guest, openHome, storedText } from './helpers';
import { homeScreen as home, infoValue, outdoorRun, rider, runner, throughCountdown, WORKOUT_MORNING } from './workout';

const ride = (page: Page) => page.locator('[data-route="/riding"]');

/** The run screen counts down in a dialog over it, the ride screen on its own face. */
async function runCountdown(page: Page) {
  await expect(page.getByTestId('countdown')).toBeVisible();
  await page.clock.runFor(4_000);
  await expect(page.getByTestId('countdown')).toHaveCount(0);
}

const workouts = [
  { name: 'a ride', route: '/riding', screen: ride, tab: 'sport-type-2', move: rider, countdown: (page: Page) => throughCountdown(page, ride(page)), paused: '骑行暂停中' },
  { name: 'an outdoor run', route: '/run2', screen: outdoorRun, tab: 'sport-type-0', move: runner, countdown: runCountdown, paused: '跑步暂停中' },
];

/**
 * Folds from the left, so it takes minutes and seconds as well as hours: 00:01:15 becomes 0, then
 * 1, then 75.
 */
const seconds = (time: string) => time.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WORKOUT_MORNING });
});

for (const w of workouts) {
  test(`${w.name} reloaded at once comes back paused with what it showed two seconds before`, async ({ page }) => {
    test.setTimeout(90_000);
    await guest(page, { gps: 'simulated' });
    await openHome(page);
    await w.move(page);
    await home(page).getByTestId(w.tab).click();
    await home(page).getByTestId('sport-start').click();
    await expect(page).toHaveURL(new RegExp(w.route));
    await w.countdown(page);
    await page.clock.runFor(15_000);
    // A locator is looked up again at each use, so this one also reads the new page after the
    // reload.
    const distance = w.screen(page).getByTestId('run-distance');
    const shownKm = Number(await distance.textContent());
    const shownTime = seconds((await infoValue(w.screen(page), '用时').textContent())!);
    expect(shownKm).toBeGreaterThan(0);
    // The figures were read before these two seconds, so the restored workout may be ahead of them
    // but not behind.
    await page.clock.runFor(2_000);
    // The regular store last took the workout at its start; only the copy made on the way out knows more.
    expect(JSON.parse((await storedText(page, 'localRecord'))!).runDuration).toBeLessThan(shownTime);

    await page.reload();
    await expect(page).toHaveURL(new RegExp(w.route));
    await expect(w.screen(page).getByTestId('run-status')).toHaveText(w.paused);
    expect(Number(await distance.textContent())).toBeGreaterThanOrEqual(shownKm);
    expect(seconds((await infoValue(w.screen(page), '用时').textContent())!)).toBeGreaterThanOrEqual(shownTime);
    // The copy must be gone once it has been taken over, or a later start could restore it again.
    expect(await page.evaluate(() => localStorage.getItem('qivora.localRecord.lastCopy'))).toBeNull();
  });
}

test('a reload without a copy continues the stored workout as before', async ({ page }) => {
  // Started 600 s ago with 300 s and 1500 m on record; the distance must come back as 1.50 km.
  await guest(page, { kv: { localRecord: { motionType: 'bike', runStartTime: WORKOUT_MORNING.getTime() / 1000 - 600, runDuration: 300, runDistance: 1500, runState: 2 } } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/riding/);
  await expect(ride(page).getByTestId('run-distance')).toHaveText('1.50');
});
