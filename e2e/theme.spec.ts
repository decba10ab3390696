/*
 * Checks rendered appearance in a real browser: label contrast on one screen for each mix of
 * colour scheme and language, and the fonts behind the countdown. `colours` reads computed values
 * inside the page and `contrast` turns the pair into a ratio in the test process. Screenshots are
 * written last, so a failed check leaves none from that run.
 */
import { expect, test, type Page } from '@playwright/test';
import { guest, navigate } from './helpers';

/** The computed colour of `selector` and of the page behind it, as [r, g, b] lists. */
async function colours(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((el) => {
    // Keeps three numbers and drops alpha: `rgba(12, 34, 56, 0.5)` becomes [12, 34, 56].
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    let bg = 'rgba(0, 0, 0, 0)';
    // Climbs until a background is not fully transparent, stepping from a shadow root to its host
    // where `parentElement` is null. The document has no host, which ends the loop.
    for (let n: Element | null = el; n && /rgba\(0, 0, 0, 0\)|transparent/.test(bg); n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
      bg = getComputedStyle(n).backgroundColor;
    }
    return { text: rgb(getComputedStyle(el).color), background: rgb(bg) };
  });
}

/** Relative luminance contrast of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so argument order does not matter. White on black gives
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

for (const scheme of ['dark', 'light'] as const) {
  for (const locale of ['zh-CN', 'en-US']) {
    test.describe(`"/mapStyle" in ${scheme} mode, ${locale}`, () => {
      // Applies per group, which is why each combination has its own `describe`.
      test.use({ colorScheme: scheme, locale });
      test('labels are legible on the page background', async ({ page }) => {
        await guest(page);
        await page.goto('/');
        await expect(page).toHaveURL(/\/home$/);
        await navigate(page, '/mapStyle');
        const label = page.locator('.qiv-map-style__label').first();
        await expect(label).toBeVisible();
        const { text, background } = await colours(page, '.qiv-map-style__label');
        expect(contrast(text, background)).toBeGreaterThan(7);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `test-results/theme/mapStyle-${scheme}-${locale}.png` });
      });
    });
  }
}

test('a countdown digit renders in Fjalla One once the font has loaded', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForFunction(() => typeof window.qivoraTest?.ui?.countdown === 'function');
  // `void` discards the return value, so `evaluate` does not wait for the countdown to end and the
  // digit 3 can still be seen.
  await page.evaluate(() => void window.qivoraTest!.ui!.countdown());
  const digit = page.locator('.qiv-countdown__text').first();
  await expect(digit).toHaveText('3');
  await page.evaluate(() => document.fonts.ready);
  expect(await digit.evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0].trim())).toMatch(/^"?FjallaOne"?$/);
  const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'FjallaOne').map((f) => f.status));
  expect(faces).toEqual(['loaded']);
  // `check` can also return true for a family that has no face, so it counts only together with
  // the status check above.
  expect(await page.evaluate(() => document.fonts.check('260px FjallaOne', '3'))).toBe(true);
  // The other display families are there too, under the names the screens use.
  const others = await page.evaluate(async () => Promise.all(['BebasRegular', 'BebasBold', 'Anton'].map(async (f) => (await document.fonts.load(`32px ${f}`, '0123')).length)));
  expect(others).toEqual([1, 1, 1]);
  // Polled because a single read could come before the countdown reaches the top edge.
  await expect.poll(async () => (await page.locator('.qiv-countdown').boundingBox())?.y).toBe(0);
  await page.screenshot({ path: 'test-results/theme/countdown.png' });
});
