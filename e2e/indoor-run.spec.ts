import { expect, test, type Page } from '@playwright/test';
import { guest } from './helpers';

const indoor = (page: Page) => page.locator('[data-route="/indoorMotion"]');
const home = (page: Page) => page.locator('[data-route="/home"]');
const detail = (page: Page) => page.locator('[data-route="/indoorMotionDetail"]:not(.ion-page-hidden) [data-testid=indoor-detail]').last();
const info = (page: Page, title: string) => indoor(page).getByTestId('motion-info-cell').filter({ hasText: title }).locator('.qiv-info__value');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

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
  motionType: number;
  steps: number;
  totalKm: number;
  points: unknown[][];
}

async function guestList(page: Page): Promise<StoredRecord[]> {
  const text = (await kvValue(page, 'localRecordList')) as string | undefined;
  return ((text === undefined ? [] : JSON.parse(text)) as string[]).map((t) => JSON.parse(t) as StoredRecord);
}

/** The phone counting 170 steps a minute. */
async function treadmill(page: Page) {
  await page.waitForFunction(() => window.qivoraTest?.motion !== undefined);
  await page.evaluate(() => (window.qivoraTest!.motion!.facilities as { stepCounter: { walk(perMinute: number): void } }).stepCounter.walk(170));
}

async function openIndoor(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await treadmill(page);
  await home(page).getByTestId('sport-type-1').click();
  await expect(home(page).getByTestId('sport-carry-phone')).toHaveText('请佩戴手机');
  await home(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/indoorMotion/);
}

async function holdFinish(page: Page) {
  const box = (await indoor(page).getByRole('button', { name: '结束' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(1_500);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-01T07:00:00+08:00') });
  await guest(page);
});

test('a guest runs indoors: the countdown, rising distance and pace, pause, finish into the indoor detail after 2 s', async ({ page }) => {
  test.setTimeout(90_000);
  await openIndoor(page);
  const face = indoor(page).getByTestId('countdown');
  for (const text of ['3', '2', '1', 'GO']) {
    await expect(face.locator('.qiv-countdown__text:not(.qiv-countdown__text--leave)')).toHaveText(text);
    await page.clock.runFor(1_000);
  }
  await expect(face).toHaveCount(0);
  await expect(indoor(page).getByTestId('run-status')).toHaveText('跑步进行中');
  await page.clock.runFor(300_000);
  await expect.poll(async () => Number(await indoor(page).getByTestId('run-distance').textContent())).toBeGreaterThan(0.5);
  await expect(info(page, '实时配速')).toHaveText(/^\d\d'\d\d"$/);
  expect(await info(page, '实时配速').textContent()).not.toBe(`00'00"`);
  expect(Number(await info(page, '步数').textContent())).toBeGreaterThan(700);
  await expect(info(page, '心率')).toHaveText('--');
  await shot(page, 'indoor-running-zh');

  await indoor(page).getByRole('button', { name: '暂停' }).click();
  await expect(indoor(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  const km = Number(await indoor(page).getByTestId('run-distance').textContent());
  await holdFinish(page);
  await expect.poll(async () => (await guestList(page)).length).toBe(1);
  await page.clock.runFor(2_000);
  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(/\/indoorMotionDetail/);
  const [record] = await guestList(page);
  expect([record.motionType, record.points]).toEqual([1, []]);
  expect(record.steps).toBeGreaterThan(700);
  expect(record.totalKm.toFixed(2)).toBe(km.toFixed(2));
  expect(await kvValue(page, 'localRecord')).toBeUndefined();
  await shot(page, 'indoor-detail-zh');
});

test('a reload mid-run comes back running at once with the stored distance', async ({ page }) => {
  test.setTimeout(90_000);
  await openIndoor(page);
  await indoor(page).getByRole('button', { name: '直接开始' }).click();
  await page.clock.runFor(90_000);
  await expect.poll(() => kvValue(page, 'localRecord')).toBeDefined();
  const saved = JSON.parse((await kvValue(page, 'localRecord')) as string) as { runDistance: number };
  expect(saved.runDistance).toBeGreaterThan(0);

  await page.reload();
  await expect(page).toHaveURL(/\/indoorMotion/);
  await expect(indoor(page).getByTestId('countdown')).toHaveCount(0);
  await expect(indoor(page).getByTestId('run-status')).toHaveText('跑步进行中');
  expect(Number(await indoor(page).getByTestId('run-distance').textContent())).toBeGreaterThanOrEqual(Math.floor(saved.runDistance / 10) / 100);
  await shot(page, 'indoor-continued-zh');
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('a run too short to keep is given up back home, with nothing stored', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await treadmill(page);
    await home(page).getByTestId('sport-type-1').click();
    await home(page).getByTestId('sport-start').click();
    await indoor(page).getByRole('button', { name: 'Skip' }).click();
    await page.clock.runFor(20_000);
    await expect(indoor(page).getByTestId('run-status')).toHaveText('RunIn Process');
    await shot(page, 'indoor-running-en-dark');
    await indoor(page).getByRole('button', { name: 'Pause' }).click();
    const box = (await indoor(page).getByRole('button', { name: 'Finish' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1_500);
    await page.mouse.up();
    await expect(page.getByText("It's too short to save, are u sure to give up?")).toBeVisible();
    await shot(page, 'indoor-too-short-en-dark');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => kvValue(page, 'localRecord')).toBeUndefined();
    expect(await guestList(page)).toEqual([]);
  });
});
