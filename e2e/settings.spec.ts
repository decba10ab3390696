/*
 * Covers two things that depend on stored values at start-up: the map style, which must outlive a
 * reload, and the voice-prompt session, which must be configured without speaking. Both tests seed
 * the store before loading the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigate, seed, storedText } from './helpers';

const row = (page: Page, style: 'normal' | 'satellite') => page.getByTestId(`map-style-${style}`);

test('the chosen map style survives a reload', async ({ page }) => {
  // No consent or login keys are seeded, so the app stops at /login and the map style page is
  // opened from there.
  await seed(page, { kv: { appHasLuanchedKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await navigate(page, '/mapStyle');
  await expect(row(page, 'normal')).toHaveAttribute('aria-checked', 'true');
  await row(page, 'satellite').click();
  await expect(row(page, 'satellite')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'normal')).toHaveAttribute('aria-checked', 'false');

  // The page does not wait for the write: wait until the store holds it before reloading.
  await expect.poll(() => storedText(page, 'MotionMapStyleKey')).toBe('1');
  await page.reload();
  await expect(page).toHaveURL(/\/mapStyle$/);
  await expect(row(page, 'satellite')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('map-style-check')).toHaveCount(1);
});

test('start-up after consent sets up the voice-prompt session and speaks nothing', async ({ page }) => {
  await seed(page, { kv: { allowAgreeVisitorPrivacy: true, userHasLoginKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const startup = await page.waitForFunction(() => window.qivoraTest?.startup);
  expect(((await startup.jsonValue()) as { failed: string[] }).failed).toEqual([]);
  const log = await page.evaluate(() => window.qivoraTest!.log!.map((e) => `${e.facility}.${e.op}`));
  // The exact list proves two things: the session is configured once, and no speech entry was
  // logged by the time start-up finished.
  expect(log.filter((op) => op.startsWith('audioSession.') || op.startsWith('speech.'))).toEqual(['audioSession.configure']);
});
