/*
 * Opens the detail screen of an indoor run with made-up records and checks its cards, its charts
 * and the speed curve drawn on a canvas. A guest's record is shown as handed over; for a signed-in
 * user the screen waits for the server's copy, so those tests hold back or refuse that request
 * before opening it. The last block repeats the reading of the cards over themes and languages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { singleRecordBody } from '../src/foundation/api/ApiRecord';
import { jsonConvert } from '../src/foundation/json/JsonConvert';
import type { RunRecord } from '../src/foundation/models/RunRecord';
import { recordFixture, type RecordFixtureOptions } from '../src/testing/recordFixtures';
import { openDetail, pullSheet, pullUpTheSheet } from './detail';
import { guest, holdBack, openHome, putRecords, signedIn } from './helpers';
import { refuse } from './makerApi';

/** The browser runs in Asia/Shanghai: the fixtures' noon is noon there. */
const SHANGHAI = 8 * 60;
/**
 * The options are spread last, so a test can override the kind or the time zone as well as add its
 * own values.
 */
const indoorRun = (options: RecordFixtureOptions) => recordFixture({ kind: 'indoor', zoneOffsetMinutes: SHANGHAI, ...options });
const ROUTE = '/indoorMotionDetail';

/**
 * How red the curve's line is near its left and right ends: the mean of red minus green over
 * the line's pixels (warm, opaque, no blue) in a column a tenth in from each side.
 */
function lineRedness(canvas: Locator) {
  // The function runs inside the browser, where the canvas pixels can be read, so it cannot use
  // variables of the test around it. Columns are one pixel wide and in canvas pixels: a canvas
  // 1000 wide is sampled at x = 100 and x = 900.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')!;
    const { width, height } = c;
    const column = (x: number) => {
      const data = ctx.getImageData(x, 0, 1, height).data;
      let sum = 0;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        // Keeps the line and leaves out the rest: alpha above 200 drops the faint fill and soft
        // edges, low blue drops white and grey, and a strong red or green drops dark pixels. Pure
        // red then counts 255, yellow 0 and pure green -255.
        if (a > 200 && b < 60 && Math.max(r, g) > 150) {
          sum += r - g;
          n++;
        }
      }
      // With no matching pixel the mean is NaN, which fails any greater-than check. The pixel
      // count goes along so a test can tell an undrawn line from a wrong colour.
      return { redness: n ? sum / n : NaN, pixels: n };
    };
    return { left: column(Math.round(width * 0.1)), right: column(Math.round(width * 0.9)) };
  });
}

/** The distance a record shows after the server form, in whole metres; the conversion's path log is kept out of the run's output. */
function serverDistance(record: RunRecord): string {
  // The converter is shared by everything in this process, so its log function is put back in the
  // finally block even when the conversion throws.
  const log = jsonConvert.debugLog;
  jsonConvert.debugLog = () => {};
  try {
    // The record takes the same way as one sent to the server and read back. The fixture's own
    // totalKm can hold finer digits than that form keeps, so its two decimals might differ from
    // the screen's.
    return record.toCreate().toRunRecordModel().totalKm.toFixed(2);
  } finally {
    jsonConvert.debugLog = log;
  }
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/indoor-detail/${name}.png` });

test.describe('indoor record detail', () => {
  test("a guest's indoor run: the curve in its speed gradient, every card with its chart; pulled up, the top bar turns opaque", async ({ page }) => {
    await guest(page);
    await openHome(page);
    // speedUp makes the run start slowly and end faster, which the colour check on the curve below
    // depends on.
    const run = indoorRun({ seconds: 1860, heartRate: true, speedUp: true, endDate: '2024-05-18' });
    const screen = await openDetail(page, ROUTE, run.toJson());

    await expect(screen.locator('[data-testid=rd-distance]')).toHaveText(run.totalKm.toFixed(2));
    await expect(screen.locator('[data-testid=rd-nickname]')).toHaveText('游客');
    await expect(screen.locator('.rd-user__time')).toHaveText('2024-05-18 12:00:00');
    for (const name of ['speedCurve', 'summary', 'pace', 'steps', 'altitude', 'heartRate']) await expect(screen.locator(`[data-section=${name}]`)).toHaveCount(1);
    await expect(screen.locator('[data-section=cadence], [data-section=stride]')).toHaveCount(0);
    await expect(screen.locator('[data-testid=rd-km-row]')).toHaveCount(run.totalKms);
    await expect(screen.locator('.rd-km-header__value')).toHaveText('配速 (/公里)');
    await expect(screen.locator('[data-section=steps] .rd-item__value')).toHaveText(String(run.avgStepFrequency));

    // The curve: 21 points, 110 below the top, half the screen high, its line redder at the slow start.
    const curve = screen.locator('[data-testid=rdi-curve]');
    await expect(curve).toHaveAttribute('data-drawn', '21');
    const area = (await screen.locator('[data-section=speedCurve]').boundingBox())!;
    expect([Math.round(area.y), Math.round(area.height)]).toEqual([110, 406]);
    const { left, right } = await lineRedness(curve);
    // Both ends must have line pixels before their colours are compared. The margin of 40 asks for
    // a clear change along the line, not a rounding difference.
    expect(left.pixels).toBeGreaterThan(0);
    expect(right.pixels).toBeGreaterThan(0);
    expect(left.redness).toBeGreaterThan(right.redness + 40);
    // The pattern takes whole numbers from 1 up, so a chart that drew 0 points fails, and so does
    // one that never set the attribute.
    for (const name of ['steps', 'altitude', 'heartRate']) await expect(screen.locator(`[data-testid=rd-chart-${name}]`)).toHaveAttribute('data-drawn', /^[1-9]\d*$/);
    await page.waitForTimeout(300);
    await shot(page, 'run-zh-light');

    await pullUpTheSheet(page, screen, 740, (name) => shot(page, name));

    await screen.locator('[data-testid=rd-back]').click();
    // Counts the route's pages that are not hidden, so the check holds whether the closed page is
    // removed or kept hidden.
    await expect(page.locator(`[data-route="${ROUTE}"]:not(.ion-page-hidden)`)).toHaveCount(0);
  });

  test('a signed-in user: the overlay until the server answers, then the record; the server failing without a message: "请求错误" and the empty record', async ({ page }) => {
    const account = await signedIn(page);
    const server = indoorRun({ seconds: 1500, endDate: '2024-05-20', heartRate: true });
    await putRecords(page, account.id, [singleRecordBody(server)]);
    await openHome(page);

    // The hold is set before the screen opens, otherwise the answer could arrive before the
    // loading state is looked at.
    const release = await holdBack(page, `**/motion/v1/record/${server.id}`);
    // The handed record has the server record's id but lasts 60 seconds instead of 1500. The 0.00
    // during loading thus shows that the handed figures are not used, and the later distance can
    // come from the server alone.
    const handed = { ...indoorRun({ seconds: 60 }).toJson(), id: server.id };
    const screen = await openDetail(page, ROUTE, handed, true);
    const distance = screen.locator('[data-testid=rd-distance]');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(distance).toHaveText('0.00');
    await expect(screen.locator('[data-testid=rdi-curve]')).toHaveCount(0);
    release();
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(distance).toHaveText(serverDistance(server));
    await expect(screen.locator('[data-testid=rd-nickname]')).toHaveText(account.member_runner.nickname);
    for (const name of ['pace', 'steps', 'heartRate']) await expect(screen.locator(`[data-section=${name}]`)).toHaveCount(1);
    await expect(screen.locator('[data-testid=rdi-curve]')).toHaveAttribute('data-drawn', '21');
    // The hold is taken off the address before the second opening, which has to meet the refusal
    // instead.
    await page.unroute(`**/motion/v1/record/${server.id}`);
    await shot(page, 'signed-in');

    await screen.locator('[data-testid=rd-back]').click();
    await refuse(page, `/motion/v1/record/${server.id}`, { code: 500 });
    const again = await openDetail(page, ROUTE, handed, true);
    await expect(page.locator('ion-toast.qiv-message .toast-message')).toHaveText('请求错误');
    await expect(again.locator('[data-testid=rd-distance]')).toHaveText('0.00');
    // The six summary values of an empty record, in order. The pace is in backticks because it
    // contains both kinds of quote.
    await expect(again.locator('.rd-grid__value')).toHaveText(['00:00', `00'00"`, '0', '0', '0', '0.00']);
    // Two sections remain: the summary, and the speed curve's area without a canvas.
    await expect(again.locator('[data-section]')).toHaveCount(2);
    await expect(again.locator('[data-section=summary]')).toHaveCount(1);
    await expect(again.locator('[data-section=speedCurve] canvas')).toHaveCount(0);
    await shot(page, 'failed');
  });
});

// The const assertion keeps the literal types that test.use needs for the colour scheme. Light
// with zh-CN is absent here because the guest test above already runs in it.
for (const [scheme, locale] of [
  ['dark', 'en-US'],
  ['dark', 'zh-CN'],
  ['light', 'en-US'],
] as const) {
  // Theme and language are part of the title, which keeps the titles of the three runs distinct.
  test.describe(`indoor record detail in ${scheme} mode, ${locale}`, () => {
    test.use({ colorScheme: scheme, locale });
    test('the cards read in the language and theme', async ({ page }) => {
      await guest(page);
      await openHome(page);
      const screen = await openDetail(page, ROUTE, indoorRun({ seconds: 3000, heartRate: true }).toJson());
      const english = locale === 'en-US';
      await expect(screen.locator('[data-section=steps] .rd-title')).toHaveText(english ? 'Steps' : '步数');
      await expect(screen.locator('[data-section=altitude] .rd-item__label')).toHaveText(english ? 'Cum. Ascent' : '累计爬升');
      await expect(screen.locator('[data-testid=rdi-curve]')).toHaveAttribute('data-drawn', '21');
      await page.waitForTimeout(300);
      await shot(page, `run-${scheme}-${locale}`);
      // Two pulls of 740 one after the other, with a picture after each, bring the lower cards
      // into view.
      await pullSheet(page, screen, 740);
      await shot(page, `run-${scheme}-${locale}-pulled`);
      await pullSheet(page, screen, 740);
      await shot(page, `run-${scheme}-${locale}-charts`);
    });
  });
}
