import { expect, test, type Page } from '@playwright/test';
import { recordFixtureJson } from '../src/testing/recordFixtures';
import { guest, navigate } from './helpers';

/** Opens "/recordDetail" as the finish flow and the list do: a real `MotionDetailParams` built in the page from stored JSON. */
async function openDetail(page: Page, json: Record<string, unknown>, fetchFromServer = false) {
  await navigate(page, '/recordDetail', { json, fetchFromServer }, { build: (kit, input) => ({ fetchFromServer: input.fetchFromServer, record: kit.RunRecord.fromJson(input.json) }) });
  const screen = page.locator('[data-route="/recordDetail"]:not(.ion-page-hidden) [data-testid=run-detail]').last();
  await expect(screen).toBeVisible();
  return screen;
}

test('a guest run: the track on the map above the sheet, every card and each chart drawn', async ({ page }) => {
  await guest(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const run = recordFixtureJson({ seconds: 1860, heartRate: true, endDate: '2024-05-18' });
  const screen = await openDetail(page, run);
  await expect(screen.locator('[data-testid=rd-distance]')).toHaveText(((run.totalKm as number)).toFixed(2));
  for (const name of ['summary', 'pace', 'cadence', 'stride', 'altitude', 'heartRate']) await expect(screen.locator(`[data-section=${name}]`)).toHaveCount(1);
  for (const name of ['cadence', 'stride', 'altitude', 'heartRate']) await expect(screen.locator(`[data-testid=rd-chart-${name}]`)).toHaveAttribute('data-drawn', /\d+/);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('run-zh-light.png') });
});
