import { expect, type Locator, type Page } from '@playwright/test';

/** The text of the app's newest message toast. */
export const toastText = (page: Page) => page.locator('ion-toast.qiv-message .toast-message').last();

/** The checkup notes' three pages, the tick set and Next on each, then Start. */
export async function walkGuide(guide: Locator): Promise<void> {
  await guide.getByTestId('guide-tick-label').click();
  await guide.getByRole('button', { name: '下一步' }).click();
  await expect(guide.getByTestId('guide-pager')).toHaveAttribute('data-page', '1');
  await guide.getByRole('button', { name: '下一步' }).click();
  await expect(guide.getByTestId('guide-pager')).toHaveAttribute('data-page', '2');
  await guide.getByRole('button', { name: '开始体检' }).click();
}
