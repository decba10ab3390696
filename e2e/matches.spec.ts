/*
 * Checks the match list and the match detail, both as pushed pages and as a tab of the home shell.
 * Beside what the screens show, several tests check what was asked of the server: `matchRequests`
 * collects the calls from before the app starts, and the test filters them at the end. `open`
 * seeds storage and waits for the home page, after which the screens are pushed or clicked open.
 * The server is shared with tests running at the same time, so a figure other tests can raise is
 * given a lower bound, not an exact value.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigate, seed, settled, shot } from './helpers';

const guestKv = { allowAgreeVisitorPrivacy: true, userHasLoginKey: true };

/**
 * Call `matchRequests` before this where requests are checked, or those made during start-up are
 * missed.
 */
async function open(page: Page) {
  await seed(page, { kv: guestKv });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

/** The match API paths the page asked for, in order. */
function matchRequests(page: Page): string[] {
  // The array is returned empty and goes on filling from the listener, so a test holds a live
  // record and reads it when its steps are done.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The query is kept because the paging test reads `page` from it; the other tests cut it off
    // or match by prefix.
    if (url.pathname.startsWith('/match/v1/')) seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

const list = (page: Page) => page.locator('[data-route="/matchList"]:not(.ion-page-hidden)').last();
const detail = (page: Page) => page.locator('[data-route="/matchDetail"]:not(.ion-page-hidden)').last();

// Two pages make the list: 15 rows, then 2 more. After the reload 15 rows return, which is the
// first page alone.
test('match list: first page, the rest on scrolling, a reload from the cache when the server fails', async ({ page }) => {
  const requests = matchRequests(page);
  await open(page);
  await navigate(page, '/matchList');
  const rows = list(page).getByTestId('match-row');
  await expect(rows).toHaveCount(15);
  const first = rows.first();
  await expect(first.getByTestId('match-date')).toHaveText(/^\d\d月\d\d日 \| 周[一二三四五六日]$/);
  await expect(first.getByTestId('match-pv')).toHaveText(/^\d+$/);
  await expect(first).toContainText('浙江省·杭州市');
  await shot(page, 'match-list-zh');

  await rows.last().scrollIntoViewIfNeeded();
  // Set by script to the very end, since bringing the last row into view may stop short of it.
  await list(page).locator('.rw-table').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(17);
  // With the 17 rows loaded, a second scroll to the end must ask for nothing. The pause gives a
  // wrong third request time to show up in the list checked next.
  await list(page).locator('.rw-table').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(500);
  expect(requests.filter((r) => r.startsWith('/match/v1/match/list_app')).map((r) => new URLSearchParams(r.split('?')[1]).get('page'))).toEqual(['1', '2']);

  // The next start reads the cache first; the server refuses.
  await page.route('**/match/v1/match/list_app**', (route) => route.abort());
  // The block on the list's path is set before the reload, so the rows below cannot come from the
  // server.
  await page.reload();
  await expect(page).toHaveURL(/\/matchList/);
  await expect(list(page).getByTestId('match-row')).toHaveCount(15);
  await expect(page.locator('ion-toast').last()).toContainText('请求错误');
});

test('match detail: banners, view count, detail in order; the carousel drives the blurred block; tiles and track button', async ({ page }) => {
  const requests = matchRequests(page);
  await open(page);
  await navigate(page, '/matchList');
  await list(page).getByTestId('match-row').first().click();
  const d = detail(page);
  await expect(d.getByTestId('match-countdown')).toBeVisible();
  // Drops the match list's own requests but keeps the banner's, whose path ends in `list_app` too.
  const paths = requests.map((r) => r.split('?')[0]).filter((p) => !p.endsWith('list_app') || p.includes('banner'));
  // The last three calls are compared, in order, so match requests made earlier do not matter. The
  // view is counted before the detail is read.
  expect(paths.slice(-3)).toEqual(['/match/v1/banner/list_app', '/match/v1/match/increase', '/match/v1/match/info_app']);

  await expect(d.getByTestId('weather-temperature')).toHaveText('18°C 多云');
  await expect(d.getByTestId('weather-city')).toHaveText('浙江省·杭州市');
  await expect(d.getByTestId('match-weather')).toContainText('65%');
  // Either 11 or 12 will do, because the whole days left depend on the time of the run.
  await expect(d.getByTestId('countdown-days')).toHaveText(/^1[12]$/);
  await expect(d.getByTestId('match-tile')).toHaveCount(3);
  // The tiles come in document order: the tall one on the left, then the upper and lower ones on
  // the right.
  const [tall, top, bottom] = await d.getByTestId('match-tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
  // More than twice the upper tile's height: the tall tile spans both small ones and the gap
  // between them.
  expect(tall.height).toBeGreaterThan(top.height * 2);
  expect(top.x).toBeGreaterThan(tall.x);
  expect(bottom.y).toBeGreaterThan(top.y);
  await expect(d.locator('.ad-banner__dot')).toHaveCount(3);
  await shot(page, 'match-detail-zh');

  const blur = d.getByTestId('match-blur');
  const before = await blur.getAttribute('data-src');
  // Nothing is clicked here. The picture changes when the carousel moves on by itself, so the poll
  // may take up to six seconds.
  await expect.poll(() => blur.getAttribute('data-src'), { timeout: 6000 }).not.toBe(before);

  await d.getByRole('button', { name: '沿赛道开始跑步' }).click();
  await expect(page.locator('[data-route="/matchLocus"]:not(.ion-page-hidden) [data-testid=route-card]')).toHaveCount(3);
  // The route screen is handed the bare match id.
  expect(await page.evaluate(() => window.qivoraTest!.nav!.topArgument())).toBe(1);
  await page.goBack();
  await d.getByRole('button', { name: '参赛照片' }).click();
  await expect(page.locator('[data-route="/videoQuery"]:not(.ion-page-hidden) .race-query__name').last()).toHaveText('西湖国际马拉松');
});

test('each opening counts a view, and a refreshed list shows it', async ({ page }) => {
  const requests = matchRequests(page);
  await open(page);
  await navigate(page, '/matchList');
  const first = list(page).getByTestId('match-row').first();
  // Read before the first opening, as the base for the comparison at the end.
  const pv = Number(await first.getByTestId('match-pv').textContent());
  for (let i = 0; i < 2; i++) {
    // Waits for the return to the list to finish, so that the second click does not fall into the
    // page transition.
    await settled(page);
    await first.click();
    await expect(detail(page).getByTestId('match-countdown')).toBeVisible();
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/matchList/);
  }
  // This count can be exact, as it covers this page's requests alone, unlike the view number the
  // server shares out.
  expect(requests.filter((r) => r.startsWith('/match/v1/match/increase'))).toHaveLength(2);
  // A pull-down as the refresher reports it (Chromium has no overscroll to pull).
  await list(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } })));
  // Other tests open this match on the same server meanwhile: at least our two views.
  await expect.poll(async () => Number(await first.getByTestId('match-pv').textContent())).toBeGreaterThanOrEqual(pv + 2);
});

test('a match without banners shows its cover alone and no weather', async ({ page }) => {
  await open(page);
  await navigate(page, '/matchDetail', 3);
  await settled(page);
  const d = detail(page);
  await expect(d.getByTestId('match-countdown')).toBeVisible();
  await expect(d.locator('.ad-banner__page')).toHaveCount(1);
  // One picture has nothing to page through, so there are no dots. Missing weather shows as
  // dashes, not as a zero temperature.
  await expect(d.locator('.ad-banner__dot')).toHaveCount(0);
  await expect(d.getByTestId('weather-temperature')).toHaveText('--°C --');
  await shot(page, 'match-detail-3-zh');
});

// Two fallbacks on match 5: an unreadable colour becomes a plain grey, and a date gone by counts
// as 00 days instead of a negative number.
test('a past match with a colour that does not parse is grey and has no track button', async ({ page }) => {
  await open(page);
  await navigate(page, '/matchDetail', 5);
  await settled(page);
  const d = detail(page);
  await expect(d.getByTestId('match-countdown')).toBeVisible();
  await expect(d.locator('.ad-banner__page')).toHaveCount(1);
  await expect(d.locator('.ad-banner__dot')).toHaveCount(0);
  await expect(d.getByRole('button', { name: '沿赛道开始跑步' })).toHaveCount(0);
  await expect(d.getByTestId('match-countdown')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(d.getByTestId('countdown-days')).toHaveText('00');
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });
  test('the list and the detail', async ({ page }) => {
    await open(page);
    await navigate(page, '/matchList');
    await expect(list(page).getByTestId('match-row').first().getByTestId('match-date')).toHaveText(/^\d\d\/\d\d \| (Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/);
    await expect(list(page).locator('ion-title')).toHaveText('Match');
    await shot(page, 'match-list-en');
    await navigate(page, '/matchDetail', 1);
    await expect(detail(page).getByText('Match Detail')).toBeVisible();
    // Unlike the list's date, the detail's has the year, in four digits at the end.
    await expect(detail(page).getByTestId('match-start')).toHaveText(/^\d\d\/\d\d\/\d{4} \| \w{3}$/);
    await expect(detail(page).getByText('Race time')).toBeVisible();
    await shot(page, 'match-detail-en');
  });
});

// Switching tabs must hide the list, not rebuild it: the rows, the scroll position of 300 and the
// single list request together show that the same list came back.
test('the home shell opens on its match tab once and keeps the list across tab switches', async ({ page }) => {
  const requests = matchRequests(page);
  await open(page);
  const home = page.locator('[data-route="/home"]');
  await home.getByTestId('home-tab-match').click();
  const tab = home.getByTestId('match-list-tab');
  await expect(tab.getByTestId('match-row')).toHaveCount(15);
  await tab.locator('.rw-table').evaluate((el) => el.scrollTo(0, 300));
  await home.getByTestId('home-tab-motion').click();
  await home.getByTestId('home-tab-match').click();
  await expect(tab.getByTestId('match-row')).toHaveCount(15);
  expect(await tab.locator('.rw-table').evaluate((el) => el.scrollTop)).toBe(300);
  // A tab that loaded again on its second opening would have sent a second request.
  expect(requests.filter((r) => r.startsWith('/match/v1/match/list_app'))).toHaveLength(1);
  await shot(page, 'home-match-tab-zh');
});
