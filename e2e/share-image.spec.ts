/*
 * Shares records as pictures and checks the saved files themselves: size, signature and pixels. A
 * test opens a record's detail screen, measures the parts that will appear in the picture, opens
 * the share page and saves, then reads the file back through savedPictures. Sizes on screen are in
 * CSS pixels and the files in device pixels, so expectations are doubled to match the scale factor
 * of 2 set for each group. Pictures accumulate within a test, so they are told apart by their
 * position in the list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordFixture, type RecordFixtureOptions } from '../src/testing/recordFixtures';
import { openDetail, type DetailRoute } from './detail';
import { guest, openHome, settled } from './helpers';
import { differingShare, expectFooter, keepPicture, PNG_SIGNATURE, pictureShown, pixelAt, saveShown, savedPictures, SHARE_OUT, shareScreen } from './share';

/**
 * Minutes ahead of UTC, 480, so that the times in a fixture do not depend on the machine's own
 * zone.
 */
const SHANGHAI = 8 * 60;
/**
 * The options are spread last, so a caller can still give another zone.
 */
const fixture = (options: RecordFixtureOptions) => recordFixture({ zoneOffsetMinutes: SHANGHAI, ...options });

/**
 * Waits for the share button, so the returned screen is ready to be handed to shareScreen.
 */
async function openShareable(page: Page, route: DetailRoute, json: Record<string, unknown>): Promise<Locator> {
  const screen = await openDetail(page, route, json);
  await expect(screen.locator('[data-testid=share-record]')).toBeVisible();
  return screen;
}

test.describe('share a record as a picture', () => {
  test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

  test('outdoor run: the map on top, saved short and long, WeChat absent then present', async ({ page }) => {
    test.setTimeout(90_000);
    await guest(page);
    await openHome(page);
    const run = fixture({ kind: 'run', seconds: 3600, heartRate: true });
    const screen = await openShareable(page, '/recordDetail', run.toJson());
    await expect(screen.locator('.leaflet-marker-pane img').first()).toBeVisible();
    // Measured now, while the detail screen is showing; boundingBox gives null for an element that
    // is not visible. The picture's width is checked against this box later.
    const mapBox = (await screen.locator('[data-testid=rd-map-area]').boundingBox())!;
    await page.screenshot({ path: `${SHARE_OUT}/detail-bar-zh.png` });

    const share = await shareScreen(page, screen);
    await expect(share).toHaveAttribute('data-tab', '0');
    await expect(share.locator('[data-testid=share-short]')).toBeVisible();
    // An img element can be visible before its data is decoded; naturalWidth stays 0 until then.
    await expect.poll(() => share.locator('[data-testid=share-short]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHARE_OUT}/share-short-zh.png` });

    await share.locator('[data-testid=share-save]').click();
    await expect(page.getByText('保存成功')).toBeVisible();
    let saved = await savedPictures(page);
    expect(saved).toHaveLength(1);
    const short = saved[0];
    expect(short.head).toEqual(PNG_SIGNATURE);
    expect(short.quality).toBe(100);
    // The map snapshot's width at the device pixel ratio; its upper 80 % on top, then the summary and the footer.
    expect(short.width).toBe(Math.round(mapBox.width * 2));
    // The summary card overlaps the lower part of the map: its white card stands where the map would be.
    const topHeight = Math.floor(Math.round(mapBox.height * 2) * 0.8);
    // With a map 400 CSS pixels high, topHeight is floor(800 × 0.8) = 640, and the picture has to
    // be taller than that because the summary and footer reach below the map.
    expect(short.height).toBeGreaterThan(topHeight);

    await share.locator('[data-testid=share-tab-1]').click();
    await expect(share).toHaveAttribute('data-tab', '1');
    const scroller = share.locator('[data-testid=share-long-scroll]');
    await expect.poll(() => share.locator('[data-testid=share-long]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHARE_OUT}/share-long-zh.png` });
    const scrolls = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    await share.locator('[data-testid=share-save]').click();
    // Polls the count instead of the success message, which the first save has already shown once.
    await expect.poll(async () => (await savedPictures(page)).length).toBe(2);
    saved = await savedPictures(page);
    const long = saved[1];
    expect(long.head).toEqual(PNG_SIGNATURE);
    // Both forms share one width, and the long one must be more than twice as high as the short
    // one.
    expect(long.width).toBe(short.width);
    expect(long.height).toBeGreaterThan(short.height * 2);
    // Outdoors the ground between the cards is black.
    await keepPicture('outdoor-short.png', short.bytes);
    await keepPicture('outdoor-long.png', long.bytes);

    await share.locator('[data-testid=share-session]').click();
    await expect(page.getByText('未安装微信客户端')).toBeVisible();
    // Only the installed state changes; the same button is tapped again.
    await page.evaluate(() => window.qivoraTest!.wechat!.setInstalled(true));
    await share.locator('[data-testid=share-session]').click();
    // Comparing with a list of exactly one entry also proves that the tap made while WeChat was
    // absent shared nothing. The first three bytes of the image are fixed and the fourth may be
    // any number.
    await expect
      .poll(() => page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'wechat' && e.op === 'shareImage').map((e) => e.args)))
      .toEqual([expect.objectContaining({ scene: 'session', head: [0xff, 0xd8, 0xff, expect.any(Number)] })]);
  });

  test('outdoor run on a map that gives no picture (a vendor map): drawn again off screen, like the visible map', async ({ page }) => {
    test.setTimeout(90_000);
    await guest(page);
    await openHome(page);
    // The hook is used with a non-null assertion below, so it has to exist before the first call.
    await page.waitForFunction(() => window.qivoraTest?.detailMap !== undefined);
    // Turned into JSON once, so that both passes draw the very same record and any difference
    // comes from the way the map was drawn.
    const run = fixture({ kind: 'run', seconds: 2400, heartRate: true }).toJson();

    // Runs one full pass, from opening the record to the saved short picture, and ends back on the
    // home screen so that the next pass starts from the same place. The boxes are taken before the
    // share page covers the detail screen.
    const shortOf = async (pictureless: boolean) => {
      // Set before the detail screen opens; the data-pictures check below confirms that the map on
      // it took the setting.
      await page.evaluate((on) => window.qivoraTest!.detailMap!.picturelessMaps(on), pictureless);
      const screen = await openShareable(page, '/recordDetail', run);
      await expect(screen.locator('.leaflet-marker-pane img').first()).toBeVisible();
      const map = screen.locator('[data-testid=qiv-map]');
      if (pictureless) await expect(map).toHaveAttribute('data-pictures', 'none');
      else await expect(map).not.toHaveAttribute('data-pictures');
      const mapBox = (await screen.locator('[data-testid=rd-map-area]').boundingBox())!;
      const summaryBox = (await screen.locator('[data-section=summary]').boundingBox())!;
      const share = await shareScreen(page, screen);
      // The count before saving is also the index of the new picture: 0 in the first pass, 1 in
      // the second.
      const before = (await savedPictures(page)).length;
      await share.locator('[data-testid=share-save]').click();
      await expect.poll(async () => (await savedPictures(page)).length).toBe(before + 1);
      const picture = (await savedPictures(page))[before];
      await page.evaluate(() => window.qivoraTest!.nav!.popUntil('/home'));
      await expect(page).toHaveURL(/\/home$/);
      return { picture, mapBox, summaryBox };
    };

    const visible = await shortOf(false);
    const redrawn = await shortOf(true);
    // Nothing of the off-screen drawing is left on the page.
    await expect(page.locator('[data-testid=offscreen-map]')).toHaveCount(0);
    expect(redrawn.picture.head).toEqual(PNG_SIGNATURE);
    expect(redrawn.picture.width).toBe(Math.round(redrawn.mapBox.width * 2));
    // The pixel comparison below needs pictures of equal size.
    expect([redrawn.picture.width, redrawn.picture.height]).toEqual([visible.picture.width, visible.picture.height]);
    // The map above the summary card (which overlaps it by half its height): the same track at the same fit.
    const mapRows = Math.floor(Math.round(redrawn.mapBox.height * 2) * 0.8) - Math.ceil(redrawn.summaryBox.height) - 4;
    // Only the lines' edges may be rasterised a shade apart.
    expect(await differingShare(page, visible.picture.bytes, redrawn.picture.bytes, mapRows)).toBeLessThan(0.005);
    await keepPicture('outdoor-short-visible.png', visible.picture.bytes);
    await keepPicture('outdoor-short-offscreen.png', redrawn.picture.bytes);
  });

  test('indoor run: the curve on top, grey between the cards; a curve the painter cannot draw is copied alike', async ({ page }) => {
    test.setTimeout(90_000);
    await guest(page);
    await openHome(page);
    const run = fixture({ kind: 'indoor', seconds: 1800, heartRate: true, speedUp: true });
    const screen = await openShareable(page, '/indoorMotionDetail', run.toJson());
    // Taken before sharing, as its width and height place every pixel check that follows.
    const curveBox = (await screen.locator('[data-section=speedCurve]').boundingBox())!;
    const share = await shareScreen(page, screen);
    await share.locator('[data-testid=share-tab-1]').click();
    await share.locator('[data-testid=share-save]').click();
    await expect.poll(async () => (await savedPictures(page)).length).toBe(1);
    const [long] = await savedPictures(page);
    expect(long.width).toBe(Math.round(curveBox.width * 2));
    const curveHeight = Math.round(curveBox.height * 2);
    // 5 px into the 10 px gap below the curve: the indoor grey.
    expect(await pixelAt(page, long.bytes, 4, curveHeight + 5)).toEqual([0xe7, 0xeb, 0xeb, 255]);
    await keepPicture('indoor-long.png', long.bytes);

    // A curve the painter cannot draw (a shadow, here one that shows nothing) is copied whole,
    // from its own top left and not from where the screen places it.
    await page.locator('[data-route="/sharePage"]:not(.ion-page-hidden)').getByRole('button', { name: '返回', exact: true }).click();
    // The page transition has to end before the curve is changed and shared again.
    await settled(page);
    // Set on the detail screen that is still open, so the second share uses the same record and
    // differs only in how the curve gets into the picture.
    await screen.locator('[data-section=speedCurve]').evaluate((el: HTMLElement) => (el.style.boxShadow = '0 0 0 transparent'));
    const copiedShare = await shareScreen(page, screen);
    await copiedShare.locator('[data-testid=share-tab-1]').click();
    await pictureShown(copiedShare, 1);
    const copied = await saveShown(page, copiedShare, '保存成功');
    expect(copied.width).toBe(long.width);
    // The picture saved before the shadow was set is the reference. Only the rows of the curve are
    // compared, since the rest does not depend on the copy.
    expect(await differingShare(page, long.bytes, copied.bytes, curveHeight)).toBeLessThan(0.005);
    await keepPicture('indoor-long-copied.png', copied.bytes);
  });
});

test.describe('share page in English, dark', () => {
  test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'en-US', colorScheme: 'dark' });

  // The record is a ride, and the saved file is the long form because that tab is chosen before
  // saving.
  test('the bar, the tabs and the English footer read in the language and theme', async ({ page }) => {
    test.setTimeout(90_000);
    await guest(page);
    await openHome(page);
    const screen = await openShareable(page, '/recordDetail', fixture({ kind: 'ride', seconds: 1800 }).toJson());
    await expect(screen.locator('[data-testid=share-record]')).toHaveText('Share Record');
    // Waits for the map's markers, so that the map is drawn before its picture is taken.
    await expect(screen.locator('.leaflet-marker-pane img').first()).toBeVisible();
    const share = await shareScreen(page, screen);
    await expect(share.locator('[data-testid=share-tab-0]')).toHaveText('Short');
    await expect.poll(() => share.locator('[data-testid=share-short]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHARE_OUT}/share-short-en-dark.png` });
    await share.locator('[data-testid=share-tab-1]').click();
    await expect(share.locator('[data-testid=share-tab-1]')).toHaveText('Long');
    await expect.poll(() => share.locator('[data-testid=share-long]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHARE_OUT}/share-long-en-dark.png` });
    await share.locator('[data-testid=share-save]').click();
    await expect(page.getByText('Save Success')).toBeVisible();
    // The success message has been seen by now, so the list holds the one picture this test saves.
    const [long] = await savedPictures(page);
    await expectFooter(page, long.bytes, 'en');
    await keepPicture('ride-long-en.png', long.bytes);
  });
});
