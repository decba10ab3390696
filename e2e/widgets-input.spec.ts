import { expect, test, type Page } from '@playwright/test';
import { seed } from './helpers';

async function openGallery(page: Page) {
  await seed(page, { kv: { appHasLuanchedKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForFunction(() => typeof window.qivoraTest?.ui?.widgetGallery === 'function');
  await page.evaluate(async () => {
    (window as unknown as { gallery: unknown }).gallery = await window.qivoraTest!.ui!.widgetGallery!();
  });
  await expect(page.getByTestId('widget-gallery')).toBeVisible();
}

const events = (page: Page) => page.evaluate(() => [...(window as unknown as { gallery: { events: string[] } }).gallery.events]);

test('the code box is typed, submitted on the sixth digit, edited and submitted again', async ({ page }) => {
  await openGallery(page);
  const field = page.locator('.qiv-code-box__field');
  const boxes = page.locator('.qiv-code-box__item');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(field).toBeFocused();

  await page.keyboard.type('48');
  await expect(boxes).toHaveText(['4', '8', '', '', '', '']);
  await expect(boxes.nth(2).locator('.qiv-code-box__cursor')).toHaveCount(1);

  await page.keyboard.type('2913');
  expect(await events(page)).toEqual(['code:482913']);
  await expect(field).not.toBeFocused();
  await expect(page.locator('.qiv-code-box__cursor')).toHaveCount(0);

  // A tap reopens the keyboard; delete the last digit and type another.
  await page.locator('.qiv-code-box').click();
  await expect(field).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(boxes.nth(5)).toHaveText('');
  await expect(boxes.nth(5).locator('.qiv-code-box__cursor')).toHaveCount(1);
  await page.keyboard.type('7');
  // A seventh digit does not go in.
  await page.locator('.qiv-code-box').click();
  await page.keyboard.type('9');
  await expect(field).toHaveValue('482917');
  expect(await events(page)).toEqual(['code:482913', 'code:482917']);
});

test.describe('the Finish button on the page clock', () => {
  test.beforeEach(async ({ page }) => {
    await openGallery(page);
    // The sheet slides in after it shows; hovering waits until the button has come to rest.
    await page.locator('.qiv-longpress').hover();
    // Installed once the gallery is in place, so that only the button's own timers are held,
    // and paused so that time moves only when the test runs it.
    const now = await page.evaluate(() => Date.now());
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1000);
  });

  test('a hold completes once when the ring is full, and the later lift releases', async ({ page }) => {
    // The mouse rests on the button's centre since the hover.
    await page.mouse.down();
    await expect(page.locator('.qiv-longpress__hint')).toHaveText('长按结束');
    await page.clock.runFor(500 + 880);
    expect(await events(page)).toEqual(['finish:down']);
    await page.clock.runFor(10);
    expect(await events(page)).toEqual(['finish:down', 'finish:complete']);
    await expect(page.locator('.qiv-longpress__hint')).toHaveCount(0);
    await page.clock.runFor(1000);
    await page.mouse.up();
    expect(await events(page)).toEqual(['finish:down', 'finish:complete', 'finish:release']);
  });

  test('a short press only goes down and up', async ({ page }) => {
    await page.mouse.down();
    await page.clock.runFor(200);
    await page.mouse.up();
    await page.clock.runFor(2000);
    expect(await events(page)).toEqual(['finish:down', 'finish:release']);
    await expect(page.locator('.qiv-longpress circle')).toHaveAttribute('data-progress', '0');
  });
});
