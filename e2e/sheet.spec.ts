/*
 * Checks the draggable sheet in the app's test gallery with mouse drags and clicks at fixed points
 * of an 812 px high screen. The gallery records what happens in an events list, and the tests read
 * that list beside the sheet's measured height. The steps of the first test build on each other,
 * since each drag starts from the size the last one left.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed } from './helpers';

async function openSheet(page: Page) {
  await seed(page, { kv: { appHasLuanchedKey: true } });
  await page.goto('/');
  await page.waitForFunction(() => typeof window.qivoraTest?.ui?.sheetGallery === 'function');
  await page.evaluate(async () => {
    // The handle stays on the window because a live object can't be handed back to the test;
    // events copies its list from there.
    (window as unknown as { gallery: unknown }).gallery = await window.qivoraTest!.ui!.sheetGallery();
  });
  await expect(page.getByTestId('sheet-gallery')).toBeVisible();
  // Once the dialog has slid in.
  await expect.poll(async () => (await page.getByTestId('sheet-gallery').boundingBox())?.y).toBe(0);
}

const events = (page: Page) => page.evaluate(() => [...(window as unknown as { gallery: { events: string[] } }).gallery.events]);

/** A finger drag from (x, y) by dy, in small steps as a real one moves. */
async function drag(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 20 px for a 200 px drag give the sheet the run of sizes counted below.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

test('the sheet follows a drag up to the top of the screen, then its list scrolls; pulled down, it shrinks back', async ({ page }) => {
  await openSheet(page);
  const sheet = page.locator('.qiv-sheet');
  const height = async () => (await sheet.boundingBox())!.height;
  expect(await height()).toBeCloseTo(812 * 0.44, 0);

  await drag(page, 180, 600, -200);
  expect(await height()).toBeCloseTo(812 * 0.44 + 200, 0);
  // A drag's end over a card is no tap on it.
  expect((await events(page)).filter((e) => e.startsWith('tap'))).toEqual([]);
  const sizes = (await events(page)).map((e) => Number(e.slice('size:'.length)));
  expect(sizes.length).toBeGreaterThanOrEqual(9);
  expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
  await page.screenshot({ path: 'test-results/sheet-dragged.png' });

  // 257 more pixels reach the top; the other 143 scroll the cards.
  const firstCard = page.locator('.qiv-sheet-gallery__card').first();
  const before = (await firstCard.boundingBox())!.y;
  await drag(page, 180, 500, -400);
  expect(await height()).toBeCloseTo(812, 0);
  expect(before - (await firstCard.boundingBox())!.y).toBeCloseTo(257 + 143, 0);

  // The 700 px exceed the 600 dragged up so far, so stopping at 0.44 shows the sheet's lower
  // limit.
  await drag(page, 180, 200, 700);
  expect(await height()).toBeCloseTo(812 * 0.44, 0);
  await expect(page.locator('.qiv-sheet')).toHaveAttribute('data-size', '0.4400');

  await firstCard.click();
  expect((await events(page)).at(-1)).toBe('tap:1');
});

test('outside the sheet, taps reach what lies below it', async ({ page }) => {
  await openSheet(page);
  // The sheet's top edge is at about 812 - 357 = 455, so y = 200 is above it.
  await page.mouse.click(180, 200);
  expect((await events(page)).filter((e) => e.startsWith('tap'))).toEqual(['tap:backdrop']);
});
