/*
 * Checks in a real browser three pieces of shared UI that the page exposes on
 * window.qivoraTest.ui: a yes/no dialog, a kilometre badge drawn as an image, and a centred toast.
 * Each test waits until that object exists, since calling it sooner would fail. The dialog's
 * pending answer is parked on window between two evaluate calls, so a test can work the buttons
 * before it reads the result. Badge and toast are judged by pixels and computed styles.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed, systemBack } from './helpers';

async function openDialog(page: Page, singleBtn: boolean) {
  // The first-run consent has been answered, so the sign-in page opens no dialog of its own.
  await seed(page, { kv: { appHasLuanchedKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForFunction(() => window.qivoraTest?.ui !== undefined);
  // The callback stores the promise without returning it. evaluate waits for a returned promise,
  // and this one settles only after a button is tapped, so returning it would hang here.
  await page.evaluate((single) => {
    const w = window as unknown as { dialogResult?: Promise<boolean> };
    w.dialogResult = window.qivoraTest!.ui!.singleFutureDialog('要结束本次运动吗？', '提示', single);
  }, singleBtn);
  const dialog = page.locator('ion-modal.qiv-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Here the promise is returned, so evaluate waits for the answer. It needs openDialog first on the
 * same page load, because a navigation discards window.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as { dialogResult: Promise<boolean> }).dialogResult);

test.describe('shared dialog', () => {
  test('ignores a tap outside and the back button, and answers false from cancel', async ({ page }) => {
    const dialog = await openDialog(page, false);
    await expect(dialog.locator('button')).toHaveText(['取消', '确定']);
    await page.mouse.click(10, 10);
    await systemBack(page);
    await page.keyboard.press('Escape');
    // A dialog that had begun to close could still count as visible, so closing gets time to
    // finish before the check.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await result(page)).toBe(false);
    await expect(dialog).toHaveCount(0);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });
    test('shows English labels and answers true from confirm', async ({ page }) => {
      const dialog = await openDialog(page, true);
      await expect(dialog.locator('button')).toHaveText(['Confirm']);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      expect(await result(page)).toBe(true);
    });
  });
});

test('the kilometre badge is a PNG of the icon size with the text drawn on it', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.qivoraTest?.ui !== undefined);
  const facts = await page.evaluate(async () => {
    const bytes = await window.qivoraTest!.ui!.drawTextOnImage('12');
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let white = 0;
    // Pixels are four bytes each, red, green, blue and alpha; 60 by 60 gives 14,400 bytes and
    // 3,600 steps. Near-white, nearly opaque ones count, which tolerates softened glyph edges.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240 && data[i + 3] > 200) white++;
    return { signature: bytes.slice(0, 4), width: bitmap.width, height: bitmap.height, white };
  });
  expect(facts.signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect([facts.width, facts.height]).toEqual([60, 60]);
  expect(facts.white).toBeGreaterThan(20);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`centred toast, ${colorScheme}`, () => {
    test.use({ colorScheme });
    test("shows the phone's toast over the loading indicator, black at 70 % with white 14-point text, for 2 s", async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await page.waitForFunction(() => window.qivoraTest?.ui !== undefined);
      await page.evaluate(() => {
        window.qivoraTest!.ui!.overlay.show('加载中');
        window.qivoraTest!.ui!.overlay.centerToast('请输入正确的手机号码');
      });
      const toast = page.getByTestId('center-toast');
      await expect(toast).toHaveText('请输入正确的手机号码');
      await expect(page.locator('ion-loading.qiv-loading')).toBeVisible();
      const look = await toast.evaluate((el) => {
        const css = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return { background: css.backgroundColor, color: css.color, fontSize: css.fontSize, centre: [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)] };
      });
      // Both colour schemes must give these same values, so the toast may not follow the theme.
      expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)', fontSize: '14px', centre: [188, 406] });
      await page.screenshot({ path: `test-results/widgets/center-toast-${colorScheme}.png` });
      await expect(toast).toHaveCount(0, { timeout: 3000 });
      // The toast's end must leave the loading indicator up.
      await expect(page.locator('ion-loading.qiv-loading')).toBeVisible();
    });
  });
}
