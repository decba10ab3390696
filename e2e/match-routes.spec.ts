import { expect, test, type Page } from '@playwright/test';
import { navigate, seed } from './helpers';

const guestKv = { allowAgreeVisitorPrivacy: true, userHasLoginKey: true };

async function open(page: Page, kv: Record<string, unknown> = {}) {
  await seed(page, { kv: { ...guestKv, ...kv } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

async function settled(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden')).length === 1);
  await page.waitForTimeout(200);
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`).last();

test('escort settings: two kinds and 100 m saved in the order chosen, shown again after a reload', async ({ page }) => {
  await open(page);
  await navigate(page, '/matchSetting');
  const setting = screen(page, '/matchSetting');
  await expect(setting.getByTestId('escort-distance')).toContainText('50米');
  await expect(setting.locator('.escort__kind')).toHaveText(['卫生间', '医疗站', '食品补给站', '喷淋站', '饮水/用水站', '计时点', '饮料/饮水站']);
  await setting.getByText('饮水/用水站').click();
  await setting.getByText('卫生间').click();
  await setting.getByTestId('escort-distance').click();
  const sheet = page.getByTestId('escort-distance-sheet');
  await expect(sheet.locator('ion-picker-column-option')).toHaveText(['50米', '100米', '200米']);
  await sheet.locator('ion-picker-column-option', { hasText: '100米' }).click();
  await page.waitForTimeout(400);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(setting.getByTestId('escort-distance')).toContainText('100米');
  await settled(page);
  await shot(page, 'escort-settings-zh');
  await setting.getByRole('button', { name: '保存' }).click();
  await expect(setting).toBeHidden();

  await page.reload();
  await navigate(page, '/matchSetting');
  const again = screen(page, '/matchSetting');
  await expect(again.getByTestId('escort-distance')).toContainText('100米');
  await expect(again.locator('.escort__kind--chosen')).toHaveText(['卫生间', '饮水/用水站']);
});

test.describe('in English and dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('escort settings: metres as "m", the close icon keeps the distance, back discards', async ({ page }) => {
    await open(page);
    await navigate(page, '/matchSetting');
    const setting = screen(page, '/matchSetting');
    await expect(setting.getByTestId('escort-distance')).toContainText('50m');
    await setting.getByText('医疗站').click();
    await setting.getByTestId('escort-distance').click();
    const sheet = page.getByTestId('escort-distance-sheet');
    await sheet.locator('ion-picker-column-option', { hasText: '200m' }).click();
    await page.waitForTimeout(400);
    await shot(page, 'escort-sheet-en-dark');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(setting.getByTestId('escort-distance')).toContainText('50m');
    await settled(page);
    await shot(page, 'escort-settings-en-dark');
    await setting.locator('.qiv-app-bar__back').click();
    await expect(setting).toBeHidden();
    await navigate(page, '/matchSetting');
    await expect(screen(page, '/matchSetting').locator('.escort__kind--chosen')).toHaveCount(0);
  });
});
