import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { guest, signedIn, storedRecords } from './helpers';

const run = (page: Page) => page.locator('[data-route="/run2"]');
const home = (page: Page) => page.locator('[data-route="/home"]');
const detail = (page: Page) => page.locator('[data-route="/recordDetail"]:not(.ion-page-hidden) [data-testid=run-detail]').last();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A stored value of the key-value store, as the web store keeps it. */
async function kvValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('qivora_kv');
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
    key,
  );
}

interface StoredRecord {
  id: string;
  motionType: number;
  totalKm: number;
  points: unknown[][];
  snapshot: number[] | null;
  photo_url: string | null;
  runnerId?: number;
}

async function guestList(page: Page): Promise<StoredRecord[]> {
  const text = (await kvValue(page, 'localRecordList')) as string | undefined;
  const list = (text === undefined ? [] : JSON.parse(text)) as string[];
  return list.map((text) => JSON.parse(text) as StoredRecord);
}

/** The scripted receiver running north at 3 m/s and the phone counting steps. */
async function runner(page: Page) {
  await page.waitForFunction(() => window.qivoraTest?.motion !== undefined);
  await page.evaluate(() => {
    const f = window.qivoraTest!.motion!.facilities as {
      gps: { play(points: { latitude: number; longitude: number }[], options: { speed: number }): void };
      stepCounter: { walk(perMinute: number): void };
    };
    f.gps.play(
      [
        { latitude: 30.25, longitude: 120.15 },
        { latitude: 30.28, longitude: 120.15 },
      ],
      { speed: 3 },
    );
    f.stepCounter.walk(170);
  });
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await runner(page);
}

/** Start from the sport tab, run for `seconds` on the page clock, then pause. */
async function runAndPause(page: Page, seconds: number) {
  await home(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/run2/);
  await page.clock.runFor(4_000);
  await expect(page.getByTestId('countdown')).toHaveCount(0);
  await page.clock.runFor(seconds * 1000);
  await run(page).getByRole('button', { name: '暂停' }).click();
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  return Number(await run(page).getByTestId('run-distance').textContent());
}

/** Holds Finish until its ring is full, then lets go. */
async function holdFinish(page: Page) {
  const box = (await run(page).getByRole('button', { name: '结束' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(1_500);
  await page.mouse.up();
}

/** The next call of this page to `path` is answered with `status`; the server's own refusals are shared by every worker. */
async function refuseOnce(page: Page, path: string, status: number, message: string) {
  let refused = false;
  await page.route(`**${path}`, (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ message }) });
  });
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-01T07:00:00+08:00') });
});

test('a guest finishes a run of about 1.2 km: the detail opens, the record is in the guest list with its track and picture', async ({ page }) => {
  test.setTimeout(120_000);
  await guest(page, { gps: 'simulated' });
  await openHome(page);
  const km = await runAndPause(page, 400);
  expect(km).toBeGreaterThan(1.1);
  await holdFinish(page);

  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(/\/recordDetail/);
  const [record] = await guestList(page);
  expect(record.motionType).toBe(0);
  expect(record.totalKm.toFixed(2)).toBe(km.toFixed(2));
  expect(record.points.flat().length).toBeGreaterThan(100);
  expect(record.snapshot?.slice(0, 4)).toEqual([137, 80, 78, 71]);
  expect(await kvValue(page, 'localRecord')).toBeUndefined();
  writeFileSync(test.info().outputPath('snapshot.png'), Buffer.from(record.snapshot!));
  await shot(page, 'finished-detail-guest-zh');

  // Back from the detail lands on the sport tab, whose guest figure counts the run.
  await detail(page).getByTestId('rd-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));
});

test('a signed-in runner finishes: the server holds the record with its picture, and the sport tab counts it', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, {}, { gps: 'simulated' });
  await openHome(page);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText('0.00');
  const km = await runAndPause(page, 150);
  await holdFinish(page);

  await expect(detail(page)).toBeVisible();
  const [sent] = await storedRecords(page, account.id);
  expect(sent).toMatchObject({ type: 'run', duration: expect.any(Number) });
  expect((sent.distance as { actual: number }).actual / 1000).toBeCloseTo(km, 1);
  const picture = await page.request.get((sent.photo as { url: string }).url);
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(await kvValue(page, 'localRecord')).toBeUndefined();
  await shot(page, 'finished-detail-user-zh');

  await detail(page).getByTestId('rd-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));
});

test('a refused picture upload leaves the run paused with the message; Finish again makes one record', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, {}, { gps: 'simulated' });
  await openHome(page);
  await runAndPause(page, 100);
  await refuseOnce(page, '/tools/v1/upload', 500, '图片上传失败');
  await holdFinish(page);

  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  await expect(run(page).getByRole('button', { name: '继续' })).toBeVisible();
  await expect(page.getByText('图片上传失败')).toBeVisible();
  await shot(page, 'upload-refused-zh');
  expect(await storedRecords(page, account.id)).toEqual([]);
  expect(await kvValue(page, 'localRecord')).toBeDefined();

  await holdFinish(page);
  await expect(detail(page)).toBeVisible();
  expect(await storedRecords(page, account.id)).toHaveLength(1);
});

test('a creation answered 401 opens the sign-in, and the record waits in the guest list for that runner', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, {}, { gps: 'simulated' });
  await openHome(page);
  await runAndPause(page, 100);
  await refuseOnce(page, '/motion/v1/record', 401, 'Unauthorized');
  await holdFinish(page);

  await expect(page).toHaveURL(/\/login/);
  await expect.poll(async () => (await guestList(page)).map((r) => r.runnerId)).toEqual([account.member_runner.id]);
  await expect.poll(() => kvValue(page, 'localRecord')).toBeUndefined();
  expect(await storedRecords(page, account.id)).toEqual([]);
});

test('a run brought back after the app was closed finishes into a record of the whole run', async ({ page }) => {
  test.setTimeout(90_000);
  await guest(page, { gps: 'simulated' });
  await openHome(page);
  await home(page).getByTestId('sport-start').click();
  await page.clock.runFor(4_000);
  await page.clock.runFor(150_000);
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await expect.poll(async () => (await kvValue(page, 'localRecord')) !== undefined).toBe(true);

  await page.reload();
  await expect(page).toHaveURL(/\/run2/);
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  const km = await run(page).getByTestId('run-distance').textContent();
  await holdFinish(page);

  await expect(detail(page)).toBeVisible();
  const [record] = await guestList(page);
  expect(record.totalKm.toFixed(2)).toBe(km);
  expect(record.points.flat().length).toBeGreaterThan(40);
  expect(await kvValue(page, 'localRecord')).toBeUndefined();
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('too short: the question, "Confirm" gives the run up and returns home with nothing stored', async ({ page }) => {
    test.setTimeout(60_000);
    const account = await signedIn(page, {}, { gps: 'simulated' });
    await openHome(page);
    await home(page).getByTestId('sport-start').click();
    await page.clock.runFor(4_000);
    await page.clock.runFor(20_000);
    await run(page).getByRole('button', { name: 'Pause' }).click();
    const box = (await run(page).getByRole('button', { name: 'Finish' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1_500);
    await page.mouse.up();

    const card = page.locator('.qiv-alert');
    await expect(card).toContainText("It's too short to save, are u sure to give up?");
    await expect(card.getByRole('button', { name: 'Continue Running' })).toBeVisible();
    await shot(page, 'too-short-en-dark');
    await card.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await kvValue(page, 'localRecord')).toBeUndefined();
    expect(await guestList(page)).toEqual([]);
    expect(await storedRecords(page, account.id)).toEqual([]);
  });
});
