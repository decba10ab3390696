/*
 * Checks that rows written through the app's database hook survive a page reload, and that a
 * damaged stored file does not stop startup. Both tests wait for the startup report before
 * touching the database, and again after each reload. The second test goes past the app and works
 * on the IndexedDB store directly, first to plant the damage and later to read back what the app
 * left there.
 */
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

test('a damaged database file is kept aside and the app starts with a new one', async ({ page }) => {
  await seed(page, { kv: { allowAgreeVisitorPrivacy: true, userHasLoginKey: true } });
  await page.goto('/');
  // Startup has to finish first: the helper below has no upgrade handler, so opening a database
  // that did not exist yet would create one without the 'files' store.
  await page.waitForFunction(() => window.qivoraTest?.startup);
  // The file as a write cut short would leave it, put where the app keeps it.
  const idb = (op: 'damage' | 'read') =>
    page.evaluate(
      (what) =>
        new Promise<Record<string, number[]>>((resolve, reject) => {
          const open = indexedDB.open('qivora_sqlite', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            const files = tx.objectStore('files');
            const out: Record<string, number[]> = {};
            if (what === 'damage') files.put(new TextEncoder().encode('SQLite format 3\0'.padEnd(3000, '?')), 'qivora_app.db');
            else {
              const keys = files.getAllKeys();
              keys.onsuccess = () => {
                for (const key of keys.result) {
                  const get = files.get(key);
                  get.onsuccess = () => (out[String(key)] = [...(get.result as Uint8Array).slice(0, 20)]);
                }
              };
            }
            // Requests made inside success callbacks keep the transaction alive, so this fires
            // after every read has filled the result, or once the damaging write is committed.
            tx.oncomplete = () => resolve(out);
          };
        }),
      op,
    );
  await idb('damage');

  await page.reload();
  const startup = await page.waitForFunction(() => window.qivoraTest?.startup);
  expect(((await startup.jsonValue()) as { failed: string[] }).failed).not.toContain('database');
  await page.evaluate(() => window.qivoraTest!.db!.putRecord(7, 'r1', 'run', 1, { id: 'r1' }));
  expect(await page.evaluate(() => window.qivoraTest!.db!.listRecords(7, 'run'))).toEqual([{ id: 'r1' }]);
  const files = await idb('read');
  expect(Object.keys(files).sort()).toEqual(['qivora_app.db', 'qivora_app.db.corrupt']);
  // The header is 16 characters, so the 20 bytes read back are the header and four of the padding
  // question marks.
  expect(String.fromCharCode(...files['qivora_app.db.corrupt'])).toBe('SQLite format 3\0????');
});
