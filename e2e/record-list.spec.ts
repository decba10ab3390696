/*
 * Checks the record list for a guest, whose rows come from the local store, and for a signed-in
 * user, whose rows come from the server ten at a time. The same fixtures feed the stored strings
 * or server bodies and the expected figures, so totals and speeds are computed here instead of
 * being written out. Both paths end in deletions made by swiping a card; the user's path also
 * covers a failed page, a refresh and the cached rows shown after a reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { encodePng } from '../devserver/matchesMedia';
import { singleRecordBody } from '../src/foundation/api/ApiRecord';
import { kmToWholeMetres, type RunRecord } from '../src/foundation/models/RunRecord';
import { recordFixture, type RecordFixtureOptions } from '../src/testing/recordFixtures';
import { guest, holdBack, navigate, putRecords, settled, signedIn, storedRecords } from './helpers';

/**
 * Waits for the page to settle and for visible loading overlays to go, so that no spinner ends up
 * in the picture.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden. Leaving those out and
 * taking the last match keeps the card, month and total locators on the page in front.
 */
const screen = (page: Page) => page.locator('[data-route="/record"]:not(.ion-page-hidden)').last();
const cards = (page: Page) => screen(page).getByTestId('record-card');
const months = (page: Page) => screen(page).getByTestId('record-month');
const totalKm = (page: Page) => screen(page).getByTestId('record-total-km');

/** The browser runs in Asia/Shanghai: the fixtures' noon is noon there. */
const SHANGHAI = 8 * 60;
/**
 * The options are spread after the default, so a caller can still set another offset.
 */
const fixture = (options: RecordFixtureOptions) => recordFixture({ zoneOffsetMinutes: SHANGHAI, ...options });

// The map picture of the guest records that have one: a track over pale ground.
const PNG = [
  ...encodePng(120, 50, (x, y) => {
    // A band about three pixels high along a sine of amplitude 12 round row 25. At x = 22 the sine
    // is close to 1, so the centre is row 37 and rows 36 to 38 are painted.
    if (Math.abs(y - 25 - Math.sin(x / 14) * 12) < 1.5 && x > 8 && x < 112) return [246, 86, 88, 255];
    // White lines at columns 0, 30, 60 and 90 and at rows 0, 24 and 48; the rest is the pale
    // ground.
    return x % 30 < 1 || y % 24 < 1 ? [255, 255, 255, 255] : [226, 234, 220, 255];
  }),
];

/** The stored form of a guest record, with a map picture unless told otherwise. */
function stored(record: RunRecord, picture = true): string {
  return JSON.stringify({ ...record.toJson(), snapshot: picture ? PNG : null });
}

/**
 * Sums whole metres and divides once at the end, so rounding to two places happens on the total:
 * 2004 m and 3004 m give 5.01, while adding 2.00 and 3.00 would give 5.00. An empty list gives
 * 0.00.
 */
const km = (records: RunRecord[]) => (records.reduce((sum, r) => sum + kmToWholeMetres(r.totalKm), 0) / 1000).toFixed(2);

/** Swipes a card to the left until its delete action shows, and presses it. */
async function slideDelete(page: Page, card: Locator) {
  // Overlays in the middle of the screen take the touches under them.
  await expect(page.locator('ion-toast.qiv-message:not(.overlay-hidden), ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
  // The box is read after scrolling and a short wait, because the mouse positions below are
  // absolute and would miss a card that is still moving.
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(100);
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 22 px, 220 px in all, about a frame apart, so the list sees a drag in progress
  // and not a single jump.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 22, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Rows hold their own option elements in the DOM even while closed, so the visible ones are
  // picked out. The count of one also fails the test if a second row is open.
  const action = screen(page).locator('ion-item-option').filter({ hasText: /删除|Delete/ }).filter({ visible: true });
  await expect(action).toHaveCount(1);
  const actionBox = (await action.boundingBox())!;
  // The opened action takes half of the card's width, give or take less than 2 px.
  expect(Math.abs(actionBox.width - box.width / 2)).toBeLessThan(2);
  await action.click();
}

/**
 * The button's label also decides which title is expected: '删除' goes with the Chinese one, any
 * other label with the English one.
 */
async function confirmDelete(page: Page, button = '删除') {
  const dialog = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await expect(dialog.locator('.qiv-alert__title')).toHaveText(button === '删除' ? '提示' : 'Prompt');
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

const ride = fixture({ kind: 'ride', endDate: '2024-06-02', seconds: 3600 });
const mayRun = fixture({ kind: 'run', endDate: '2024-05-20', seconds: 1800 });
const mayIndoor = fixture({ kind: 'indoor', endDate: '2024-05-03', seconds: 1200, watch: true });
const aprilRun = fixture({ kind: 'run', endDate: '2024-04-11', seconds: 3300 });
/**
 * Three runs over two months and one ride. The April run is stored without a picture and is the
 * one deleted later.
 */
const guestList = [stored(ride), stored(mayRun), stored(mayIndoor), stored(aprilRun, false)];

test("a guest's runs by month under the local figures; a slide deletes one and the card follows", async ({ page }) => {
  await guest(page, { kv: { localRecordList: guestList } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // Kinds 0 and 1 cover the outdoor and indoor runs, so three of the four stored records show and
  // the ride stays out of rows and totals.
  await navigate(page, '/record', [0, 1]);
  await expect(cards(page)).toHaveCount(3);
  await expect(months(page)).toHaveText(['2024年05月', '2024年04月']);
  await expect(totalKm(page)).toHaveText(km([mayRun, mayIndoor, aprilRun]));
  await expect(screen(page).getByTestId('record-cell-TotalCount')).toHaveText('累积跑步3 次');
  await expect(screen(page).locator('ion-refresher')).toHaveCount(0);
  await expect(screen(page).locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(cards(page).first()).toContainText(`户外跑 ${mayRun.totalKm.toFixed(2)} 公里`);
  await expect(cards(page).nth(1).getByTestId('record-watch')).toBeVisible();
  // The record without a picture has no picture box; the others show their bytes.
  await expect(cards(page).nth(2).getByTestId('record-map')).toHaveCount(0);
  // The expression is false until the image has loaded and then gives its natural width. 120 is
  // the width the picture was encoded with, so the stored bytes themselves were decoded.
  await expect.poll(() => cards(page).first().locator('img.record-card__map-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
  await shot(page, 'record-guest-zh-light');

  // Index 2 is the April run, the sole record of its month, so its month heading has to go along
  // with the card.
  await slideDelete(page, cards(page).nth(2));
  await confirmDelete(page);
  await expect(page.locator('ion-toast.qiv-message')).toContainText('删除成功');
  await expect(months(page)).toHaveText(['2024年05月']);
  await expect(totalKm(page)).toHaveText(km([mayRun, mayIndoor]));
  await expect(cards(page)).toHaveCount(2);

  // Cancelling leaves the record; a tap on a card opens its detail screen.
  await slideDelete(page, cards(page).first());
  const dialog = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await expect(dialog.locator('.qiv-alert__message')).toHaveText('您确定要删除该运动记录吗?');
  await shot(page, 'record-guest-confirm-zh');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(cards(page)).toHaveCount(2);
  // The closing dialog must be out of the way before the tap, or it could take the touch meant for
  // the card.
  await settled(page);
  await cards(page).first().click();
  await expect(page.locator('[data-route="/recordDetail"]')).toHaveCount(1);
});

test.describe('in English and dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('a guest ride list and an empty run list', async ({ page }) => {
    await guest(page, { kv: { localRecordList: guestList } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await navigate(page, '/record', [2]);
    await expect(screen(page).locator('.qiv-app-bar')).toContainText('Cycling Record');
    await expect(months(page)).toHaveText(['2024-06']);
    // Kilometres per hour from kilometres and seconds: 20 km in 3600 s would give 20.0.
    const speed = ((ride.totalKm * 3600) / ride.totalTm).toFixed(1);
    await expect(cards(page).first()).toContainText(`Cycling ${ride.totalKm.toFixed(2)} km`);
    await expect(cards(page).first().locator('.record-card__info')).toContainText(speed);
    await expect(screen(page).getByTestId('record-cell-AvgPace')).toHaveText(`Avg. Pace${(kmToWholeMetres(ride.totalKm) / 1000 / (ride.totalTm / 3600)).toFixed(1)}`);
    await shot(page, 'record-guest-ride-en-dark');

    // None of the stored guest records is of kind 3, so the same store gives the empty view and a
    // total of 0.00.
    await navigate(page, '/record', [3]);
    await expect(screen(page).getByTestId('record-empty')).toHaveText('Empty');
    await expect(totalKm(page)).toHaveText('0.00');
    await shot(page, 'record-guest-empty-en-dark');
  });
});

/** Server record `i` of 25, newest first: nine in May 2024, eight in April, eight in March. */
function serverRecord(i: number): RunRecord {
  const month = i < 9 ? 5 : i < 17 ? 4 : 3;
  // Days run from 28 down to 4 in steps of three, so they exist in each of the three months and
  // stay two digits long. Record 10 has remainder 1 and falls on April 25.
  const day = String(28 - (i % 9) * 3).padStart(2, '0');
  return fixture({ kind: i % 4 === 3 ? 'indoor' : 'run', endDate: `2024-0${month}-${day}`, seconds: 1500 + i * 10 });
}

test("a user's records page by page from the server, refreshed, deleted there and in the cache, and cached rows after a reload", async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page);
  const records = Array.from({ length: 25 }, (_, i) => serverRecord(i));
  // A few at a time: the test control takes bodies of a batch's size.
  for (let i = 0; i < records.length; i += 5) await putRecords(page, account.id, records.slice(i, i + 5).map(singleRecordBody), true);
  // Collects "page/size" for each list request, so the order of loads, including a repeated one,
  // can be compared as a whole.
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/motion/v1/records' && r.method() === 'GET') pages.push(`${url.searchParams.get('page')}/${url.searchParams.get('page_size')}`);
  });
  // The first request for page 2 gets a 500. The flag is cleared before the answer goes out, so
  // the next request for that page passes through to the server.
  let failPage2 = true;
  await page.route('**/motion/v1/records?*', async (route) => {
    if (failPage2 && new URL(route.request().url()).searchParams.get('page') === '2') {
      failPage2 = false;
      await route.fulfill({ status: 500, body: 'down' });
    } else await route.continue();
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await navigate(page, '/record', [0, 1]);
  await expect(cards(page)).toHaveCount(10);
  // The totals cover all 25 records although ten rows are loaded, so they cannot be a sum over the
  // visible cards.
  await expect(totalKm(page)).toHaveText(km(records));
  await expect(screen(page).getByTestId('record-cell-TotalCount')).toHaveText('累积跑步25 次');
  await expect(screen(page).locator('ion-refresher')).toHaveCount(1);
  const firstPicture = cards(page).first().locator('img.record-card__map-img');
  await expect(firstPicture).toHaveAttribute('src', /\/files\/motion\//);
  await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'record-user-zh-light');

  const table = screen(page).locator('.rw-table');
  // Scrolls to the top first: setting a position the table already has fires no scroll event, and
  // a second attempt from the bottom would then load nothing.
  const toBottom = async () => {
    await table.evaluate((el) => el.scrollTo({ top: 0 }));
    await table.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  };
  await toBottom();
  // Page 2 was asked for and failed, so the ten rows of page 1 must remain. The pause below gives
  // the failed load time to end before the next scroll asks again.
  await expect.poll(() => pages).toEqual(['1/10', '2/10']);
  await expect(cards(page)).toHaveCount(10);
  await page.waitForTimeout(300);
  await toBottom();
  await expect(cards(page)).toHaveCount(20);
  await toBottom();
  await expect(cards(page)).toHaveCount(25);
  await expect(months(page)).toHaveText(['2024年05月', '2024年04月', '2024年03月']);
  // The third page brings five rows instead of ten, which ends the list: the scroll trigger is
  // gone, and the failed page 2 appears twice in the requests.
  await expect(screen(page).locator('ion-infinite-scroll')).toHaveCount(0);
  expect(pages).toEqual(['1/10', '2/10', '2/10', '3/10']);

  // A pull-down at the top, as the refresher reports it (Chromium has no overscroll to pull).
  await table.evaluate((el) => el.scrollTo({ top: 0 }));
  // The event carries its own complete function, because the handler of a real refresher can call
  // it to end the pull.
  await screen(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } })));
  // A refresh starts over: the 25 loaded rows shrink to the first page and page 1 is requested
  // again.
  await expect(cards(page)).toHaveCount(10);
  expect(pages.at(-1)).toBe('1/10');

  const [first, second] = records.map((r) => r.id!);
  await expect(cards(page).first()).toHaveAttribute('data-record-id', first);
  await settled(page);
  await slideDelete(page, cards(page).first());
  await confirmDelete(page);
  await expect(page.locator('ion-toast.qiv-message')).toContainText('删除成功');
  // Waits for another record to take first place before the totals and the server are checked
  // without the deleted one.
  await expect(cards(page).first()).not.toHaveAttribute('data-record-id', first);
  await expect(totalKm(page)).toHaveText(km(records.slice(1)));
  expect((await storedRecords(page, account.id)).map((r) => r.id)).not.toContain(first);

  // After a reload the cached rows show while the server's answer is held back.
  await page.unroute('**/motion/v1/records?*');
  // Held back before the reload, so rows that appear until release() is called cannot come from
  // this request.
  const release = await holdBack(page, '**/motion/v1/records?*');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await navigate(page, '/record', [0, 1]);
  // Nine are the ten rows of the refreshed first page less the deleted one, so the deletion
  // reached the cache too.
  await expect(cards(page)).toHaveCount(9);
  await expect(screen(page).locator(`[data-record-id="${first}"]`)).toHaveCount(0);
  release();
  // The server's answer fills the page up to ten again, now led by the record that used to be
  // second.
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toHaveAttribute('data-record-id', second);
});
