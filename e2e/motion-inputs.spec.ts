/*
 * Drives the page's motion hook, window.qivoraTest.motion, to check how location fixes arrive and
 * what is asked before a workout. The tests begin with `motion`, which seeds the app, loads it and
 * waits for the hook. They then run code inside the page to set up the faked facilities and start
 * the work, and read the fixes, the result or the facility log back for the assertions.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed, type Seed } from './helpers';

/**
 * The kv object is merged separately because spreading `extra` alone would let its kv replace the
 * launch key. A caller's kv entries come last and win over the default.
 */
const motion = async (page: Page, extra: Seed = {}) => {
  await seed(page, { ...extra, kv: { appHasLuanchedKey: true, ...extra.kv } });
  await page.goto('/');
  await page.waitForFunction(() => window.qivoraTest?.motion !== undefined);
};

test.describe('location source in the browser', () => {
  test.use({ geolocation: { latitude: 40.0052, longitude: 116.3901, accuracy: 12 }, permissions: ['geolocation'] });
  test('fixes reach the location source every 3 s, converted inside China', async ({ page }) => {
    await motion(page);
    await page.evaluate(() => window.qivoraTest!.motion!.startLocation());
    // Three fixes give the loop below its two gaps. At 3 s apart they span about 6 s, which fits
    // in the 10 s limit.
    await page.waitForFunction(() => window.qivoraTest!.motion!.fixes.length >= 3, undefined, { timeout: 10_000 });
    const fixes = await page.evaluate(() => window.qivoraTest!.motion!.fixes);
    for (let i = 1; i < 3; i++) {
      const gap = fixes[i].time - fixes[i - 1].time;
      // Fix times are in seconds. The bounds allow one second of timer drift on either side of the
      // 3 s interval.
      expect(gap).toBeGreaterThanOrEqual(2);
      expect(gap).toBeLessThanOrEqual(4);
    }
    expect(fixes[0].accuracy).toBe(12);
    // An unconverted latitude would differ by 0. The threshold of 0.0005° is about 55 m on the
    // ground.
    expect(Math.abs(fixes[0].latitude - 40.0052)).toBeGreaterThan(0.0005); // GCJ-02 offset
    expect(await page.evaluate(() => window.qivoraTest!.motion!.strengths)).toEqual(['Full']);
  });
});

test('a seeded scripted receiver runs a kilometre on the page clock in seconds', async ({ page }) => {
  // The clock is installed before the page loads, so the timers the app creates at startup are
  // under the test's control too.
  await page.clock.install({ time: new Date('2026-06-01T07:00:00+08:00') });
  await motion(page, { gps: 'simulated' });
  await page.evaluate(() => {
    const gps = window.qivoraTest!.motion!.facilities.gps as { play(points: { latitude: number; longitude: number }[], options: { speed: number }): void };
    // 0.009° of latitude is about 1001 m, run at 4 m/s.
    gps.play(
      [
        { latitude: 30.25, longitude: 120.15 },
        { latitude: 30.259, longitude: 120.15 },
      ],
      { speed: 4 },
    );
    window.qivoraTest!.motion!.startLocation();
  });
  // About 1001 m at 4 m/s takes 250 s, so 255 s runs past the end of the track. One fix every 3 s
  // makes about 85, and the check for 80 leaves some slack.
  await page.clock.runFor(255_000);
  const fixes = await page.evaluate(() => window.qivoraTest!.motion!.fixes);
  expect(fixes.length).toBeGreaterThanOrEqual(80);
  const [first, last] = [fixes[0], fixes.at(-1)!];
  expect(last.time - first.time).toBeGreaterThanOrEqual(240);
  // One degree of latitude is about 111195 m, so 0.009° gives about 1001. Taking the difference
  // cancels any shift common to both ends.
  expect((last.latitude - first.latitude) * 111_195).toBeGreaterThan(990);
  // The last fix falls after the track has run out, when the receiver stands still.
  expect(last.speed).toBe(0);
});

test('start checks: a refused location shows the notice, then the GPS dialog, whose 打开 opens the location settings', async ({ page }) => {
  await motion(page);
  await page.evaluate(() => {
    const p = window.qivoraTest!.motion!.facilities.permissions as { statuses: Record<string, string>; answers: Record<string, string> };
    p.statuses.location = 'denied';
    p.answers = { location: 'denied' };
    // The promise is parked on window instead of being returned, because evaluate would wait for a
    // returned promise and this one stays pending until the dialogs are answered.
    (window as unknown as { chain: Promise<boolean> }).chain = window.qivoraTest!.motion!.checkBeforeWorkout();
  });
  // A locator is resolved anew at each use, so `top` finds the notice first and the GPS dialog
  // after it.
  const top = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await expect(top.locator('.qiv-alert__title')).toHaveText('"qivora" 想访问您的健康运动 & 定位');
  await top.getByRole('button', { name: '确定' }).click();
  await expect(top.locator('.qiv-alert__title')).toHaveText('GPS功能尚未打开');
  await top.getByRole('button', { name: '打开' }).click();
  // Opening the settings does not count as a pass: the chain still ends in false and the workout
  // stays closed.
  expect(await page.evaluate(() => (window as unknown as { chain: Promise<boolean> }).chain)).toBe(false);
  const log = await page.evaluate(() => window.qivoraTest!.log!);
  expect(log).toContainEqual({ facility: 'settings', op: 'openSettings', args: { page: 'location' } });
});

test('start checks: background permissions missing shows the one-button notice, then the workout may open', async ({ page }) => {
  await motion(page);
  await page.evaluate(() => {
    (window.qivoraTest!.motion!.facilities.background as { answers: Record<string, boolean> }).answers.hasPermissions = false;
    (window as unknown as { chain: Promise<boolean> }).chain = window.qivoraTest!.motion!.checkBeforeWorkout();
  });
  const top = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await expect(top.locator('.qiv-alert__title')).toHaveText('"qivora" 想访问您的电池优化 & 通知');
  // An array here also checks the count, so a second button would fail the test.
  await expect(top.locator('button')).toHaveText(['确定']);
  await top.getByRole('button', { name: '确定' }).click();
  // hasPermissions is still false at this point, so this notice informs without blocking, unlike
  // the refused location.
  expect(await page.evaluate(() => (window as unknown as { chain: Promise<boolean> }).chain)).toBe(true);
});
