import { expect, test, type Page } from '@playwright/test';
import { seed } from './helpers';

const home = (page: Page) => page.locator('[data-route="/home"]');
const run = (page: Page) => page.locator('[data-route="/run2"]');
const detail = (page: Page) => page.locator('[data-route="/recordDetail"]:not(.ion-page-hidden) [data-testid=run-detail]').last();
const list = (page: Page) => page.locator('[data-route="/record"]:not(.ion-page-hidden)').last();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-01T07:00:00+08:00') });
});

test('a new guest runs on the scripted receiver, finishes into the detail, sees the run on the sport tab and in its month of the list', async ({ page }) => {
  test.setTimeout(120_000);
  await seed(page, { gps: 'simulated' });
  await page.goto('/');
  await page.getByTestId('privacy-dialog').getByRole('button', { name: /^拒绝$/ }).click();
  await page.getByTestId('visitor-dialog').getByRole('button', { name: /^同意游客登录$/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText('0.00');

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
  await home(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/run2/);
  await page.clock.runFor(4_000);
  await page.clock.runFor(400_000);
  await run(page).getByRole('button', { name: '暂停' }).click();
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  const km = Number(await run(page).getByTestId('run-distance').textContent());
  expect(km).toBeGreaterThan(1.1);

  // Finish is a long press: held until its ring is full.
  const finish = (await run(page).getByRole('button', { name: '结束' }).boundingBox())!;
  await page.mouse.move(finish.x + finish.width / 2, finish.y + finish.height / 2);
  await page.mouse.down();
  await page.clock.runFor(1_500);
  await page.mouse.up();
  await expect(detail(page)).toBeVisible();

  await detail(page).getByTestId('rd-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));

  await home(page).getByTestId('sport-month').click();
  await expect(list(page).getByTestId('record-month')).toHaveText(['2026年06月']);
  const card = list(page).getByTestId('record-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`户外跑 ${km.toFixed(2)} 公里`);
  await expect(list(page).getByTestId('record-total-km')).toHaveText(km.toFixed(2));
  await expect(card.locator('img.record-card__map-img')).toBeVisible();
  await shot(page, 'guest-run-in-the-list-zh');
});
