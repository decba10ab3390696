import { expect, test } from '@playwright/test';
import { seed } from './helpers';

test('the local database keeps its rows across a reload', async ({ page }) => {
  await seed(page, { kv: { allowAgreeVisitorPrivacy: true, userHasLoginKey: true } });
  await page.goto('/');
  const startup = await page.waitForFunction(() => window.qivoraTest?.startup);
  expect(((await startup.jsonValue()) as { failed: string[] }).failed).not.toContain('database');
  await page.evaluate(() => window.qivoraTest!.db!.putRecord(7, 'r1', 'run', 1, { id: 'r1' }));

  await page.reload();
  await page.waitForFunction(() => window.qivoraTest?.startup);
  expect(await page.evaluate(() => window.qivoraTest!.db!.isOpen())).toBe(true);
  expect(await page.evaluate(() => window.qivoraTest!.db!.listRecords(7, 'run'))).toEqual([{ id: 'r1' }]);
  expect(await page.evaluate(() => window.qivoraTest!.db!.listRecords(8, 'run'))).toEqual([]);
});
