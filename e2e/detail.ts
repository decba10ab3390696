import { expect, type Locator, type Page } from '@playwright/test';
import { navigate } from './helpers';

export type DetailRoute = '/recordDetail' | '/indoorMotionDetail';

/** The detail screen of `route` on top. */
export const detailScreen = (page: Page, route: DetailRoute) =>
  page.locator(`[data-route="${route}"]:not(.ion-page-hidden) [data-testid=${route === '/recordDetail' ? 'run-detail' : 'indoor-detail'}]`).last();

/** Opens a detail as the finish flow and the list do: a real `MotionDetailParams` built in the page from stored JSON. */
export async function openDetail(page: Page, route: DetailRoute, json: Record<string, unknown>, fetchFromServer = false): Promise<Locator> {
  await navigate(page, route, { json, fetchFromServer }, { build: (kit, input) => ({ fetchFromServer: input.fetchFromServer, record: kit.RunRecord.fromJson(input.json) }) });
  const screen = detailScreen(page, route);
  await expect(screen).toBeVisible();
  return screen;
}

/** Pulls the sheet up by a finger low on it (its top may lie under the top bar); a mouse has no implicit capture, so the steps stay small enough to stay on the sheet. */
export async function pullSheet(page: Page, screen: Locator, dy: number): Promise<void> {
  const box = (await screen.locator('.qiv-sheet').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = Math.min(box.y + box.height - 20, 790);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.ceil(dy / 20);
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y - (dy * i) / steps);
  await page.mouse.up();
}

/**
 * Pulls the sheet up three times, `firstPull` pixels and then 740 twice, with a shot after each:
 * the top bar is clear over the map before the first pull and opaque after it.
 */
export async function pullUpTheSheet(page: Page, screen: Locator, firstPull: number, shot: (name: string) => Promise<unknown>): Promise<void> {
  const topBar = screen.locator('[data-testid=rd-topbar]');
  await expect(topBar).toHaveAttribute('data-opacity', '0.000');
  await pullSheet(page, screen, firstPull);
  await expect(topBar).toHaveAttribute('data-opacity', '1.000');
  await shot('run-zh-light-pulled');
  await pullSheet(page, screen, 740);
  await shot('run-zh-light-charts');
  await pullSheet(page, screen, 740);
  await shot('run-zh-light-heart');
}
