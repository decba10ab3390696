/*
 * Takes pictures of five screens in Chinese and light colours and compares them with stored ones.
 * Each test seeds its data before the first page load, opens the screen, and waits for content
 * that shows the data has arrived. Then it waits for overlays and fonts and takes the picture.
 * Four tests do the last part through one helper; the match detail runs its two halves separately,
 * because it must stop the clock between them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordFixture } from '../src/testing/recordFixtures';
import { guest, navigate, seed, settled, signedIn } from './helpers';

// The Chinese light screens are the reference: a theme or text change must leave them as they were, pixel for pixel.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`).last();

/** Compares the settled screen with its reference picture; `moving` are the parts that change from run to run. */
async function same(page: Page, name: string, moving: Locator[] = []): Promise<void> {
  await settle(page);
  await compare(page, name, moving);
}

async function settle(page: Page): Promise<void> {
  await settled(page);
  // Indicators and toasts that Ionic has hidden may stay in the DOM, so only those without the
  // hidden class are waited for.
  await expect(page.locator('ion-loading:not(.overlay-hidden), ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
}

async function compare(page: Page, name: string, moving: Locator[]): Promise<void> {
  await page.waitForTimeout(300);
  // Zero for both limits means that a single pixel of slightly different colour fails. Masked
  // parts are painted over in magenta, so their text may change, but a change in their size or
  // place still shows.
  await expect(page).toHaveScreenshot(`${name}.png`, { mask: moving, maskColor: '#ff00ff', maxDiffPixels: 0, threshold: 0 });
}

test.use({ locale: 'zh-CN', colorScheme: 'light' });

test('the sign-in page', async ({ page }) => {
  await seed(page, { kv: { appHasLuanchedKey: true, allowAgreePrivacy: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await same(page, 'sign-in');
});

test('the sport tab', async ({ page }) => {
  await guest(page, { kv: { kMotionTargetKey: { OutdoorRun: { targetMap: '{"distance":5000.0}', targetType: 0 } } } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('sport-month-figure')).toHaveText('0.00');
  await same(page, 'sport-tab');
});

test('the record list', async ({ page }) => {
  const SHANGHAI = 8 * 60;
  const runs = [
    recordFixture({ kind: 'run', endDate: '2024-05-20', seconds: 1800, zoneOffsetMinutes: SHANGHAI }),
    recordFixture({ kind: 'indoor', endDate: '2024-05-03', seconds: 1200, watch: true, zoneOffsetMinutes: SHANGHAI }),
    recordFixture({ kind: 'run', endDate: '2024-04-11', seconds: 3300, zoneOffsetMinutes: SHANGHAI }),
  ];
  // Records are stored as JSON strings inside the list, so each is encoded on its own. The null
  // comes after the spread and therefore replaces any snapshot from the fixture.
  await guest(page, { kv: { localRecordList: runs.map((r) => JSON.stringify({ ...r.toJson(), snapshot: null })) } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await navigate(page, '/record', [0, 1]);
  await expect(top(page, '/record').getByTestId('record-card')).toHaveCount(3);
  await same(page, 'record-list');
});

test('the match detail', async ({ page }) => {
  await guest(page);
  // Installed before the page loads, so its code sees this time from the start. The clock keeps
  // running until it is paused below.
  await page.clock.install({ time: new Date('2026-03-02T08:30:00+08:00') });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await navigate(page, '/matchList');
  await top(page, '/matchList').getByTestId('match-row').first().click();
  const d = top(page, '/matchDetail');
  await expect(d.getByTestId('match-tile')).toHaveCount(3);
  await expect(d.locator('.ad-banner__dot')).toHaveCount(3);
  await expect(d.getByTestId('match-blur')).toHaveAttribute('data-src', /.+/);
  await settle(page);
  // The banners stop on the first; the match's date and its countdown follow the server's day.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await compare(page, 'match-detail', [d.getByTestId('match-start'), d.locator('.match-info__countdown')]);
});

test('the ring home', async ({ page }) => {
  await signedIn(page, { gender: 2, height: 163, weight: 52_000, birthday: '1990-05-02' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
  await page.evaluate(() => window.qivoraTest!.ring!.link('C4:7F:0E:21:5A:93', { id: '1' }));
  await navigate(page, '/deviceBind');
  await navigate(page, '/ringHome');
  const home = top(page, '/ringHome');
  // Linking is not yet a connection; a picture taken before this turns true could show the
  // unconnected state.
  await expect(home.getByTestId('ring-bluetooth')).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  await expect(home.getByTestId('ring-report-time')).toHaveText('-');
  await same(page, 'ring-home');
});
