import { expect, test, type Page } from '@playwright/test';
import { navigate } from './helpers';

const row = (page: Page, style: 'normal' | 'satellite') => page.getByTestId(`map-style-${style}`);

test('the chosen map style survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await navigate(page, '/mapStyle');
  await expect(row(page, 'normal')).toHaveAttribute('aria-checked', 'true');
  await row(page, 'satellite').click();
  await expect(row(page, 'satellite')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'normal')).toHaveAttribute('aria-checked', 'false');

  await page.reload();
  await expect(page).toHaveURL(/\/mapStyle$/);
  await expect(row(page, 'satellite')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('map-style-check')).toHaveCount(1);
});
