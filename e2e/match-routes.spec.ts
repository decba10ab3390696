/*
 * Drives the match route screens in a browser: the escort settings, the choice of a route on a
 * map, the route's detail, and the start of a run from either place. Each test calls `open` first,
 * which seeds storage before the app loads, and then reaches its screen with `navigate`;
 * `openDetail` builds on `openRoutes` in the same way. What the map draws is read as data from
 * `window.qivoraTest`, not from pixels. The map and the navigation settle some time after a click,
 * so those readings are mostly polled until they match.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigate, seed, settled, shot } from './helpers';

/**
 * Base values for `open`. A test's own `kv` is spread after them, so a key of the same name there
 * wins.
 */
const guestKv = { allowAgreeVisitorPrivacy: true, userHasLoginKey: true };

/**
 * Seeding comes before `goto` so that the app finds the values on its first start. The wait for
 * `/home` lets the start-up navigation end before a test pushes a screen of its own.
 */
async function open(page: Page, kv: Record<string, unknown> = {}) {
  await seed(page, { kv: { ...guestKv, ...kv } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so a route's selector
 * alone could match a page beneath the top one. `last()` takes the newest when a route is present
 * twice. The locator is resolved anew at each use, which is why one constant can serve before and
 * after the page leaves.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`).last();

test('escort settings: two kinds and 100 m saved in the order chosen, shown again after a reload', async ({ page }) => {
  await open(page);
  await navigate(page, '/matchSetting');
  const setting = screen(page, '/matchSetting');
  await expect(setting.getByTestId('escort-distance')).toContainText('50米');
  // An array given to `toHaveText` fixes both the number and the order: exactly these seven kinds,
  // top to bottom.
  await expect(setting.locator('.escort__kind')).toHaveText(['卫生间', '医疗站', '食品补给站', '喷淋站', '饮水/用水站', '计时点', '饮料/饮水站']);
  await setting.getByText('饮水/用水站').click();
  await setting.getByText('卫生间').click();
  await setting.getByTestId('escort-distance').click();
  const sheet = page.getByTestId('escort-distance-sheet');
  await expect(sheet.locator('ion-picker-column-option')).toHaveText(['50米', '100米', '200米']);
  await sheet.locator('ion-picker-column-option', { hasText: '100米' }).click();
  // The picker column scrolls to the clicked option. Confirming while it still moves could take
  // the value it is leaving.
  await page.waitForTimeout(400);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(setting.getByTestId('escort-distance')).toContainText('100米');
  await settled(page);
  await shot(page, 'escort-settings-zh');
  await setting.getByRole('button', { name: '保存' }).click();
  // The page closes once the save is through. Reloading before that could cut the save off.
  await expect(setting).toBeHidden();

  // A reload throws the page's script state away, so what the reopened screen shows must have been
  // stored outside it.
  await page.reload();
  await navigate(page, '/matchSetting');
  const again = screen(page, '/matchSetting');
  await expect(again.getByTestId('escort-distance')).toContainText('100米');
  // Chosen kinds are read in document order: 卫生间 is first of the seven and 饮水/用水站 fifth, so they
  // come in this order although they were clicked the other way round.
  await expect(again.locator('.escort__kind--chosen')).toHaveText(['卫生间', '饮水/用水站']);
});

test.describe('in English and dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  // Two ways to leave without keeping a change: the sheet is closed with 200m on the wheel and the
  // row still reads 50m, then the page is left by its back button with one kind chosen and reopens
  // with none.
  test('escort settings: metres as "m", the close icon keeps the distance, back discards', async ({ page }) => {
    await open(page);
    await navigate(page, '/matchSetting');
    const setting = screen(page, '/matchSetting');
    await expect(setting.getByTestId('escort-distance')).toContainText('50m');
    await setting.getByText('Medical station').click();
    await setting.getByTestId('escort-distance').click();
    const sheet = page.getByTestId('escort-distance-sheet');
    await sheet.locator('ion-picker-column-option', { hasText: '200m' }).click();
    await page.waitForTimeout(400);
    await shot(page, 'escort-sheet-en-dark');
    // Close, not the confirming button: the 200m picked above must not reach the row.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(setting.getByTestId('escort-distance')).toContainText('50m');
    await settled(page);
    await shot(page, 'escort-settings-en-dark');
    await setting.locator('.qiv-app-bar__back').click();
    await expect(setting).toBeHidden();
    await navigate(page, '/matchSetting');
    await expect(screen(page, '/matchSetting').locator('.escort__kind--chosen')).toHaveCount(0);
  });
});

/**
 * `evaluate` serialises its result, so callers get a copy taken at that moment. Changing the copy
 * does not touch the page, and a later state needs a new call.
 */
const pageMap = (page: Page) => page.evaluate(() => window.qivoraTest!.pageMap!());

/**
 * Cuts the map's state down to three plain values that a poll can compare with `toEqual`. Without
 * a map the falsy result is passed on as it is, so the poll tries again instead of failing on a
 * property read.
 */
async function mapCounts(page: Page) {
  const map = await pageMap(page);
  return map && { ready: map.ready, markers: map.markers.length, lines: map.polylines.length };
}

/**
 * Needs `open` to have run. Goes through the detail of match 1 as a user would, and returns once
 * its three cards are there, so callers can click a card at once.
 */
async function openRoutes(page: Page) {
  await navigate(page, '/matchDetail', 1);
  await screen(page, '/matchDetail').locator('.match-info__track').click();
  const locus = screen(page, '/matchLocus');
  await expect(locus.getByTestId('route-card')).toHaveCount(3);
  return locus;
}

// The map follows the selected card, while opening a route's detail leaves the selection alone:
// card 2 is selected, the detail of card 1 is opened, and card 2 is still selected on return.
test('route choice: three cards, the marathon drawn, the half marathon on card 2, then the detail of the marathon', async ({ page }) => {
  await open(page);
  const locus = await openRoutes(page);
  await expect(locus.getByTestId('route-name').first()).toHaveText('1 全程马拉松 (42.195公里) ');
  // Two pictures, three labels and, of the 41 kilometre badges, the 7 that fit at the fitted zoom.
  await expect.poll(() => mapCounts(page)).toEqual({ ready: true, markers: 12, lines: 1 });
  await settled(page);
  await shot(page, 'route-choice-zh');
  // `nth` counts from zero, so this is the second card, the half marathon.
  await locus.getByTestId('route-card').nth(1).click();
  await expect(locus.getByTestId('route-card').nth(1)).toHaveAttribute('data-selected', 'true');
  // The optional steps let the poll survive a moment when the map has no line, as may happen while
  // one route replaces the other.
  await expect.poll(async () => (await pageMap(page))?.polylines[0]?.id).toBe('xihu-half');
  await locus.getByTestId('route-card').first().getByText('详情').click();
  const detail = screen(page, '/locusDetail');
  await expect(detail.locator('.route-chip')).toHaveCount(8);
  await page.evaluate(() => window.qivoraTest!.nav!.pop());
  await expect(screen(page, '/matchLocus').getByTestId('route-card').nth(1)).toHaveAttribute('data-selected', 'true');
});

/**
 * `x` and `y` are the top left corner, and `y` grows downwards.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that just touch do not overlap: with widths of 10 at x 0
 * and x 10, the test 10 < 0 + 10 fails and the answer is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The drawn markers' boxes, lowest first. */
async function markerBoxes(page: Page): Promise<Box[]> {
  // Call this after a poll has seen the map ready, since a missing map or box is asserted away
  // here. The sort works in place on the copy from `pageMap`; callers rely on the ascending order
  // to cut the topmost markers off the end.
  const map = await pageMap(page);
  return map!.markers.sort((a, b) => a.zIndex - b.zIndex).map((m) => m.box!);
}

test('the marathon at its fitted zoom: kilometre badges apart, start and finish whole on top; zooming in brings the others back', async ({ page }) => {
  await open(page);
  await openRoutes(page);
  await expect.poll(() => mapCounts(page)).toEqual({ ready: true, markers: 12, lines: 1 });
  // Twelve boxes come back; the last five are the pictures and labels, which leaves seven badges.
  const boxes = await markerBoxes(page);
  // Highest: the start and finish pictures, then the three labels; below them the badges.
  const [badges, ends] = [boxes.slice(0, -5), boxes.slice(-5)];
  expect(badges).toHaveLength(7);
  // Starting the inner loop at `i + 1` compares each pair of badges once, 21 pairs for seven, and
  // never a badge with itself. The second loop adds the 35 pairs of a badge with an end marker.
  for (const [i, a] of badges.entries()) {
    for (const b of badges.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    for (const end of ends) expect(overlap(a, end)).toBe(false);
  }
  // Each label above its picture, not across it.
  const [start, finish, startLabel, , finishLabel] = ends;
  // `ends` holds the start and finish pictures, then three labels. The hole in the destructuring
  // skips the middle label, which has no picture to be compared with.
  for (const [label, picture] of [
    [startLabel, start],
    [finishLabel, finish],
  ]) {
    expect(overlap(label, picture)).toBe(false);
    // With `y` growing downwards, the label's lower edge must not pass the picture's upper edge. A
    // label at 100 with height 20 may touch a picture at 120.
    expect(label.y + label.height).toBeLessThanOrEqual(picture.y);
  }
  // Taken before the double click, as the value to compare the new zoom with.
  const zoom = (await pageMap(page))!.zoom!;
  const map = page.locator('[data-route="/matchLocus"]:not(.ion-page-hidden) [data-testid=qiv-map]').last();
  await map.dblclick({ position: { x: 187, y: 200 } });
  await expect.poll(async () => (await pageMap(page))!.zoom!).toBeGreaterThan(zoom + 0.5);
  // Boxes may be read only after the badges have been laid out again, and a count above the former
  // 12 shows that this has happened.
  await expect.poll(async () => (await mapCounts(page))!.markers).toBeGreaterThan(12);
  const closer = await markerBoxes(page);
  // The outer slice starts at 0, so `i` is the same index in both slices and `i + 1` again gives
  // each pair once. The five end markers are left out of both.
  for (const [i, a] of closer.slice(0, -5).entries()) for (const b of closer.slice(i + 1, -5)) expect(overlap(a, b)).toBe(false);
});

/**
 * Opens the detail of the first card, the marathon, and leaves the route choice beneath it on the
 * stack. The eight chips show that the route's data has arrived.
 */
async function openDetail(page: Page) {
  const locus = await openRoutes(page);
  await locus.getByTestId('route-card').first().getByText('详情').click();
  const detail = screen(page, '/locusDetail');
  await expect(detail.locator('.route-chip')).toHaveCount(8);
  return detail;
}

/** (30.26, 120.13) in GCJ-02. */
const GCJ = { latitude: 30.257708, longitude: 120.134759 };

test.describe('route detail', () => {
  // Applies to this group alone: the browser reports this position and grants the permission
  // without a prompt.
  test.use({ geolocation: { latitude: 30.26, longitude: 120.13 }, permissions: ['geolocation'] });

  test('chips, kilometre badges, place names, the own position and the AMap hand-over', async ({ page }) => {
    await open(page);
    const detail = await openDetail(page);
    await expect(detail.locator('.route-chip--selected')).toHaveText('饮料/饮水站');
    await expect(detail.getByTestId('route-name')).toHaveText('全程马拉松 (42.195公里) ');
    // This count belongs to the first state, with one chip selected. The kilometre shortcut below
    // changes it to 12.
    await expect.poll(() => mapCounts(page)).toEqual({ ready: true, markers: 16, lines: 1 });
    await settled(page);
    await shot(page, 'route-detail-zh');

    const kilometres = detail.getByTestId('shortcut-公里点');
    await expect(kilometres.locator('img')).toHaveAttribute('data-asset', 'assets/images/match/icon_miles_close.png');
    // Kilometre badges and a chip's points exclude each other here: switching the badges on brings
    // the markers from 16 to 12 and leaves no chip selected.
    await kilometres.click();
    await expect.poll(() => mapCounts(page)).toEqual({ ready: true, markers: 12, lines: 1 });
    await expect(detail.locator('.route-chip--selected')).toHaveCount(0);
    await expect(kilometres.locator('img')).toHaveAttribute('data-asset', 'assets/images/match/icon_miles_open.png');

    const map = detail.locator('[data-testid=qiv-map]');
    await expect(map).toHaveAttribute('data-labels', 'false');
    await detail.getByTestId('shortcut-地名').click();
    await expect(map).toHaveAttribute('data-labels', 'true');

    // The emulated position is WGS-84; the map centres on its GCJ-02 form (0.002° and 0.005° away), within a pixel.
    await detail.getByTestId('route-locate').click();
    // `closeTo` with 3 digits allows a difference below 0.0005. The raw position is off by about
    // 0.0023 in latitude and 0.0048 in longitude, so a map centred on unconverted coordinates
    // would not pass.
    await expect.poll(async () => (await pageMap(page))?.center).toEqual({ latitude: expect.closeTo(GCJ.latitude, 3), longitude: expect.closeTo(GCJ.longitude, 3) });

    await detail.getByTestId('shortcut-去起点').click();
    const sheet = page.getByTestId('route-nav-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, 'route-detail-nav-sheet');
    await sheet.getByText('高德地图').click();
    // The launch is noted in a log in the page instead of being seen in another app. Polling for
    // one entry lets the click take effect before the entry is read below.
    await expect.poll(async () => (await page.evaluate(() => window.qivoraTest!.log!)).filter((e) => e.facility === 'launcher' && e.op === 'open')).toHaveLength(1);
    const [launch] = (await page.evaluate(() => window.qivoraTest!.log!)).filter((e) => e.facility === 'launcher' && e.op === 'open');
    // The pattern is anchored at both ends: the link carries a destination and no start point. The
    // decimals are left open, so the test does not depend on the exact coordinates of the start.
    expect(String(launch.args)).toMatch(/^amapuri:\/\/route\/plan\?&dlat=30\.\d+&dlon=120\.\d+&dev=0&t=2$/);
    // A successful hand-over neither closes the sheet nor shows a toast; the sheet goes when it is
    // cancelled.
    await expect(sheet).toBeVisible();
    await expect(page.locator('ion-toast')).toBeHidden();
    await sheet.getByText('取消').click();
    await expect(sheet).toBeHidden();

    await detail.getByTestId('route-settings').click();
    await expect(screen(page, '/matchSetting')).toBeVisible();
  });
});

// The same button is pressed twice on the same page, with location denied and then granted. The
// refusal must leave the page usable, since the second press starts from it without reopening the
// route.
test('"开始跑步" on the detail opens the run with the route id only; refused location shows the GPS dialog and no run', async ({ page }) => {
  await open(page);
  let detail = await openDetail(page);
  await page.evaluate(() => {
    // Location is denied both as the current status and as the answer. `answers` is replaced as a
    // whole, so entries set earlier are gone.
    const p = window.qivoraTest!.motion!.facilities.permissions as { statuses: Record<string, string>; answers: Record<string, string> };
    p.statuses.location = 'denied';
    p.answers = { location: 'denied' };
  });
  await detail.getByText('开始跑步').click();
  // One locator serves both dialogs: it is resolved at each use and takes the last one shown,
  // first the request, then the GPS notice.
  const top = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await expect(top.locator('.qiv-alert__title')).toHaveText('"qivora" 想访问您的健康运动 & 定位');
  await top.getByRole('button', { name: '确定' }).click();
  await expect(top.locator('.qiv-alert__title')).toHaveText('GPS功能尚未打开');
  await top.getByRole('button', { name: '取消' }).click();
  // That nothing opens cannot be waited for, so the run gets half a second to appear before the
  // stack is read.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.qivoraTest!.nav!.stack())).not.toContain('/run2');

  await page.evaluate(() => {
    const p = window.qivoraTest!.motion!.facilities.permissions as { statuses: Record<string, string>; answers: Record<string, string> };
    // `answers` still says denied, so the run opening now rests on the status alone.
    p.statuses.location = 'granted';
  });
  detail = screen(page, '/locusDetail');
  await detail.getByText('开始跑步').click();
  await expect.poll(() => page.evaluate(() => window.qivoraTest!.nav!.stack().at(-1))).toBe('/run2');
  // The whole argument is compared: the run gets a type and the route's id, not the route itself.
  await expect.poll(() => page.evaluate(() => window.qivoraTest!.nav!.topArgument())).toEqual({ type: 0, routeId: 101 });
});

test('a route of match 2 without a track: its start says so and opens nothing', async ({ page }) => {
  await open(page);
  await navigate(page, '/matchDetail', 2);
  await screen(page, '/matchDetail').getByText('沿赛道开始跑步').click();
  const locus = screen(page, '/matchLocus');
  await expect(locus.getByTestId('route-card')).toHaveCount(2);
  await locus.getByTestId('route-card').nth(1).getByText('开始跑步').click();
  await expect(page.locator('ion-toast').last()).toContainText('该路线没有配置轨迹');
  expect(await page.evaluate(() => window.qivoraTest!.nav!.stack().at(-1))).toBe('/matchLocus');
  // Pressing start on card 2 did not select it; the first card still is.
  await expect(locus.getByTestId('route-card').first()).toHaveAttribute('data-selected', 'true');
});

test.describe('routes in English and dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('the choice and the detail with "km"', async ({ page }) => {
    await open(page);
    const locus = await openRoutes(page);
    // The language changes the unit, 公里 to km, but the route's name stays as it is.
    await expect(locus.getByTestId('route-name').first()).toHaveText('1 全程马拉松 (42.195km) ');
    await expect.poll(() => mapCounts(page)).toEqual({ ready: true, markers: 12, lines: 1 });
    await settled(page);
    await shot(page, 'route-choice-en-dark');
    await locus.getByTestId('route-card').first().getByText('Details').click();
    const detail = screen(page, '/locusDetail');
    await expect(detail.getByTestId('route-name')).toHaveText('全程马拉松 (42.195km) ');
    await expect.poll(() => mapCounts(page)).toEqual({ ready: true, markers: 16, lines: 1 });
    const sheet = detail.locator('.qiv-sheet');
    const box = (await sheet.boundingBox())!;
    // The offset before the pull, read as a number so that the distance can be added to it.
    const offset = Number(await detail.locator('.route-shortcuts').getAttribute('data-offset'));
    // The sheet's content is 130 high: a 40-point pull stays within it.
    await expect(page.locator('ion-loading')).toBeHidden();
    const x = box.x + box.width / 2;
    // The grip is 10 pixels below the sheet's upper edge, so the press lands on the sheet and not
    // on the map behind it.
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    // The pointer goes up in four steps of 10, as a finger would, so the sheet sees a drag in
    // progress and not a single jump.
    for (const dy of [10, 20, 30, 40]) await page.mouse.move(x, box.y + 10 - dy);
    await page.mouse.up();
    // A pull of 40 moves the shortcuts by the same 40, so they stay with the sheet's edge.
    await expect.poll(async () => Number(await detail.locator('.route-shortcuts').getAttribute('data-offset'))).toBe(offset + 40);
    await settled(page);
    await shot(page, 'route-detail-en-dark-pulled');
  });
});
