/*
 * Drives one signed-in user through the app in a real browser, from the Mine tab to the record
 * list, a run's detail and its share page, and checks the pictures that come out. Three fixture
 * records are put on the server first, and the expected texts are worked out from the same
 * objects. Boxes measured on a detail screen later give the expected pixel sizes of the saved PNG,
 * so each measuring step must come before the share page covers that screen. The whole road runs
 * twice, in Chinese on light and in English on dark, with the wording taken from the case table.
 */
import { expect, test, type Page } from '@playwright/test';
import { singleRecordBody } from '../src/foundation/api/ApiRecord';
import { kmToWholeMetres, type RunRecord } from '../src/foundation/models/RunRecord';
import { recordFixture, type RecordFixtureOptions } from '../src/testing/recordFixtures';
import { putRecords, settled, signedIn } from './helpers';
import { differingRows, expectFooter, keepPicture, PNG_SIGNATURE, pictureShown, pixelAt, saveShown, SHARE_OUT, shareScreen, weChatShares } from './share';

/** The browser runs in Asia/Shanghai: the fixtures' noon is noon there. */
const SHANGHAI = 8 * 60;
/**
 * The options are spread last, so a record could still bring its own zone offset; none here does.
 */
const fixture = (options: RecordFixtureOptions) => recordFixture({ zoneOffsetMinutes: SHANGHAI, ...options });

/**
 * Two runs in May and one in April give the three records and two month headings the case table
 * expects. The heart rate on this run and on the indoor one is what makes their heartRate sections
 * appear further down.
 */
const run = fixture({ kind: 'run', endDate: '2024-05-20', seconds: 3600, heartRate: true });
const shortRun = fixture({ kind: 'run', endDate: '2024-05-03', seconds: 1500 });
const indoor = fixture({ kind: 'indoor', endDate: '2024-04-11', seconds: 1800, heartRate: true, speedUp: true });
const records = [run, shortRun, indoor];
/** The upload body as a phone in Shanghai sends it: its wire times are that zone's local times. */
function shanghaiBody(record: RunRecord) {
  // toISOString prints UTC, so the instant is first moved on by 480 * 60 = 28800 s: 04:00:00 UTC
  // comes out as 12:00:00. The slice cuts off the milliseconds and the Z, which would mark the
  // shifted time as UTC.
  const wire = (seconds: number) => new Date((seconds + SHANGHAI * 60) * 1000).toISOString().slice(0, 19).replace('T', ' ');
  // The two times stand after the spread so that they replace the ones singleRecordBody put in.
  return { ...singleRecordBody(record), start_time: wire(record.motionStartTime), end_time: wire(record.motionEndTime) };
}
/**
 * Metres are summed first and rounded to two decimals once, at the end. 5234 m and 3104 m give
 * 8.338 and so 8.34, while adding the rounded 5.23 and 3.10 would give 8.33.
 */
const km = (list: RunRecord[]) => (list.reduce((sum, r) => sum + kmToWholeMetres(r.totalKm), 0) / 1000).toFixed(2);

const home = (page: Page) => page.locator('[data-route="/home"]');
/**
 * Ionic keeps pages left behind in the DOM and marks them hidden, so the route alone could match a
 * covered page. A locator is looked up afresh at each use, which is why list and detail below
 * still work after coming back to them.
 */
const visible = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`).last();

/**
 * The const assertion keeps code and scheme as literal types, which expectFooter and the
 * colorScheme option ask for. The count texts have no space between label and number because they
 * match the cell's joined text.
 */
const cases = [
  { locale: 'zh-CN', scheme: 'light', code: 'zh', title: '跑步记录', count: '累积跑步3 次', months: ['2024年05月', '2024年04月'], saved: '保存成功', back: '返回', noWeChat: '未安装微信客户端' },
  { locale: 'en-US', scheme: 'dark', code: 'en', title: 'Running Record', count: 'Total Runs3 times', months: ['2024-05', '2024-04'], saved: 'Save Success', back: 'Back', noWeChat: 'WeChat is not installed' },
] as const;

for (const c of cases) {
  test.describe(`${c.locale} ${c.scheme}`, () => {
    // The scale factor of 2 is the same 2 that multiplies the measured boxes below; changing it
    // here alone breaks the size checks.
    test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: c.locale, colorScheme: c.scheme });

    test('a signed-in user shares runs from the record list: the outdoor run short and long, to WeChat, then the indoor run', async ({ page }) => {
      test.setTimeout(120_000);
      const shot = async (name: string) => {
        await settled(page);
        // A loading overlay may outlast the page transition, and would otherwise end up in the
        // screenshot.
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
        await page.screenshot({ path: `${SHARE_OUT}/road-${name}-${c.code}-${c.scheme}.png` });
      };
      const account = await signedIn(page, { nickname: 'Road Runner' });
      await putRecords(page, account.id, records.map(shanghaiBody), true);

      // Mine tab → the running total → the record list.
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await home(page).getByTestId('home-tab-mine').click();
      const total = home(page).getByTestId('mine-run-total');
      await expect(total).toContainText(km(records));
      await total.click();
      const list = visible(page, '/record');
      await expect(list.locator('.qiv-app-bar')).toContainText(c.title);
      await expect(list.getByTestId('record-total-km')).toHaveText(km(records));
      await expect(list.getByTestId('record-cell-TotalCount')).toHaveText(c.count);
      // An array here asks for exactly these headings in this order, so the two May runs must
      // share one heading, with the newer month first.
      await expect(list.getByTestId('record-month')).toHaveText([...c.months]);
      const card = list.locator(`[data-testid=record-card][data-record-id="${run.id}"]`);
      // A broken image also counts as complete, so the natural width is what proves that the map
      // picture really loaded.
      await expect.poll(() => card.locator('img.record-card__map-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await shot('list');

      // A tap on the run opens its detail, loaded from the server.
      await card.click();
      const detail = visible(page, '/recordDetail');
      await expect(detail.locator('[data-testid=share-record]')).toBeVisible();
      await expect(detail.locator('[data-section=summary]')).toContainText(run.totalKm.toFixed(2));
      await expect(detail.locator('[data-section=summary]')).toContainText('Road Runner');
      await expect(detail.locator('[data-section=summary]')).toContainText('2024-05-20 12:00:00');
      await expect(detail.locator('[data-section=heartRate]')).toBeVisible();
      await expect(detail.locator('.leaflet-marker-pane img').first()).toBeVisible();
      await settled(page);
      // Both boxes are in CSS pixels and are taken while the detail screen is on top; once it is
      // hidden, boundingBox gives null.
      const mapBox = (await detail.getByTestId('rd-map-area').boundingBox())!;
      const summaryBox = (await detail.locator('[data-section=summary]').boundingBox())!;
      await shot('detail');

      const share = await shareScreen(page, detail);
      await expect(share).toHaveAttribute('data-tab', '0');
      await pictureShown(share, 0);
      await shot('share-short');

      const short = await saveShown(page, share, c.saved);
      expect(short.head).toEqual(PNG_SIGNATURE);
      expect(short.quality).toBe(100);
      // The map snapshot's width at the device pixel ratio, its upper 80 % on top.
      expect(short.width).toBe(Math.round(mapBox.width * 2));
      // The map's height is rounded to device pixels before the cut: a 400 px box gives 800, and
      // 80 % of that is 640. The footer scales with the width, so a 750 px wide picture has one
      // 120 px high.
      const topHeight = Math.floor(Math.round(mapBox.height * 2) * 0.8);
      const summaryHeight = Math.round(summaryBox.height * 2);
      const footerHeight = Math.round((120 * short.width) / 750);
      // The summary card overlaps the map by half its height, then the footer.
      expect(short.height).toBe(topHeight + summaryHeight / 2 + footerHeight);
      // Just above the map's lower edge: the card in the middle, the map at the edge beside it.
      const middle = await pixelAt(page, short.bytes, short.width / 2, topHeight - 8);
      // Two pixels in from the left lies beside the card, so this sample shows bare map. The
      // middle sample has to differ from it, which shows that the card was drawn over the map.
      const ground = await pixelAt(page, short.bytes, 2, topHeight - 8);
      const below = await pixelAt(page, short.bytes, 2, topHeight + 8);
      expect(middle).not.toEqual(ground);
      expect(below).toEqual([0, 0, 0, 255]);
      await keepPicture(`road-short-${c.code}.png`, short.bytes);

      await share.locator('[data-testid=share-tab-1]').click();
      await expect(share).toHaveAttribute('data-tab', '1');
      await pictureShown(share, 1);
      const scroller = share.getByTestId('share-long-scroll');
      // Without overflow there would be nothing to scroll, and the wait for a scrollTop above 0
      // would time out.
      expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await shot('share-long');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await shot('share-long-end');
      const long = await saveShown(page, share, c.saved);
      expect(long.head).toEqual(PNG_SIGNATURE);
      expect(long.width).toBe(short.width);
      expect(long.height).toBeGreaterThan(short.height * 2);
      await expectFooter(page, long.bytes, c.code);
      await keepPicture(`road-long-${c.code}.png`, long.bytes);

      await share.getByTestId('share-session').click();
      await expect(page.getByText(c.noWeChat)).toBeVisible();
      expect(await weChatShares(page)).toEqual([]);
      // The first tap found no WeChat client, so it gave a message and left the share log empty.
      // From here the same button must send.
      await page.evaluate(() => window.qivoraTest!.wechat!.setInstalled(true));
      await share.getByTestId('share-session').click();
      // ff d8 ff is how a JPEG starts, so WeChat gets a JPEG where the gallery got a PNG. The
      // fourth byte depends on the segment that follows and may be any number. Comparing the whole
      // array also rules out a second share.
      await expect.poll(() => weChatShares(page)).toEqual([expect.objectContaining({ scene: 'session', head: [0xff, 0xd8, 0xff, expect.any(Number)] })]);

      // Back through the screens' own buttons to the list; the indoor run shares its curve and cards.
      await visible(page, '/sharePage').getByRole('button', { name: c.back, exact: true }).click();
      await expect(detail.getByTestId('rd-back')).toBeVisible();
      await settled(page);
      await detail.getByTestId('rd-back').click();
      await expect(list.getByTestId('record-stats')).toBeVisible();
      await settled(page);
      await list.locator(`[data-testid=record-card][data-record-id="${indoor.id}"]`).click();
      const indoorDetail = visible(page, '/indoorMotionDetail');
      await expect(indoorDetail.locator('[data-section=summary]')).toContainText(indoor.totalKm.toFixed(2));
      await expect(indoorDetail.locator('[data-section=heartRate]')).toBeVisible();
      await settled(page);
      const curveBox = (await indoorDetail.locator('[data-section=speedCurve]').boundingBox())!;
      await shot('indoor-detail');
      // The curve area as the screen shows it without the shade, down to where the sheet's summary begins.
      const sheetTop = (await indoorDetail.locator('[data-section=summary]').boundingBox())!.y;
      // The sheet may cover the curve's lower end. With a curve from 0 to 400 and a summary
      // starting at 360, 360 px are compared; a summary starting below the curve leaves the full
      // height.
      const curveShown = { top: curveBox.y, height: Math.min(curveBox.y + curveBox.height, sheetTop) - curveBox.y };
      const shade = indoorDetail.locator('.rdi-shade');
      // Visibility hides the shade without moving the layout. The empty value afterwards drops the
      // inline style, so the stylesheet rules again before sharing starts.
      await shade.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
      const curveOnScreen = [...(await page.screenshot({ clip: { x: curveBox.x, y: curveShown.top, width: curveBox.width, height: curveShown.height } }))];
      await shade.evaluate((el: HTMLElement) => (el.style.visibility = ''));
      const indoorShare = await shareScreen(page, indoorDetail);
      await indoorShare.getByTestId('share-tab-1').click();
      await pictureShown(indoorShare, 1);
      await shot('indoor-share-long');
      const indoorLong = await saveShown(page, indoorShare, c.saved);
      expect(indoorLong.head).toEqual(PNG_SIGNATURE);
      expect(indoorLong.width).toBe(Math.round(curveBox.width * 2));
      // The curve on top; 5 px into the 10 px gap below it, the indoor grey.
      const curveHeight = Math.round(curveBox.height * 2);
      expect(await pixelAt(page, indoorLong.bytes, 4, curveHeight + 5)).toEqual([0xe7, 0xeb, 0xeb, 255]);
      // The top picture is the curve area as shown, its distance labels at the bottom included.
      expect(await differingRows(page, { bytes: curveOnScreen, top: 0 }, { bytes: indoorLong.bytes, top: 0 }, Math.round(curveShown.height * 2))).toBeLessThan(0.005);
      await expectFooter(page, indoorLong.bytes, c.code);
      await keepPicture(`road-indoor-long-${c.code}.png`, indoorLong.bytes);
    });
  });
}
