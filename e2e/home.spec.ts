/*
 * Runs the home screen in a real browser, as a guest and as a signed-in user, and checks the month
 * figure, the goal, the tabs and what storage holds. A test first seeds the session and any stored
 * values, then opens "/", because the app reads that state as it starts. From there it works
 * through taps, or through the window.qivoraTest hook for steps that have no button here. Results
 * are read from the page, from the phone's storage or from the records the server holds for the
 * account.
 */
import { expect, test, type Page } from '@playwright/test';
import { wireRecord } from '../src/testing/wireRecords';
import { guest, navigate, putRecords, shanghaiToday, shot, signedIn, storedRecords, storedText } from './helpers';

/**
 * Test ids are looked up inside the home route, so the same id on another screen that is still
 * mounted does not match.
 */
const home = (page: Page) => page.locator('[data-route="/home"]');
const figures = (page: Page) => home(page).getByTestId('sport-month-figure');

/** A server record of today, just after midnight on the test's clock. */
const todaysRecord = (id: string, type: string, metres: number) => wireRecord({ id, type, metres, start: `${shanghaiToday()} 00:01:00`, seconds: 1200 });

// A 1 × 1 PNG, the map picture of each guest record.
const PNG = [...Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')];

/** The stored form of a guest's run `i` (the newest first in the list). */
function guestRecord(i: number): string {
  // Seconds, not milliseconds: i = 0 starts on 5 January 2026 at 00:00 UTC and each step of i goes
  // one day back, so i = 22 starts on 14 December 2025. Midnight UTC is 08:00 in Shanghai, which
  // keeps the calendar day the same there.
  const start = Math.floor(Date.UTC(2026, 0, 5, 0, 0) / 1000) - i * 86_400;
  // The record is returned as JSON text because the stored guest list is an array of such strings.
  // Padding i to 12 digits gives each record an id of its own: i = 7 ends in 000000000007.
  return JSON.stringify({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    motionType: 0,
    startTime: start,
    endTime: start + 1800,
    totalKm: 5.2,
    totalTm: 1800,
    steps: 5200,
    kcal: 320,
    pace: 346,
    points: [],
    kmDataList: [],
    minDataList: [],
    altitudeDataList: [],
    heartRateList: [],
    paceDataList: [],
    avgStepFrequency: 170,
    totalClimbValue: 0,
    snapshot: PNG,
    photo_url: null,
    map_type: 'amap',
    source: null,
  });
}

test('a guest starts on the motion tab; a swipe changes nothing; Start opens the run with the goal, which is then gone', async ({ page }) => {
  // The goal belongs to one sport, here OutdoorRun, and targetMap is itself JSON text inside the
  // object. Its 5000.0 is in metres and reads as 5 km below.
  await guest(page, { kv: { kMotionTargetKey: { OutdoorRun: { targetMap: '{"distance":5000.0}', targetType: 0 } } } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('home-tab-motion')).toHaveAttribute('aria-selected', 'true');
  await expect(figures(page)).toHaveText('0.00');
  await expect(home(page).getByTestId('sport-goal')).toHaveText('运动目标5公里');
  await expect(home(page).getByTestId('sport-month-label')).toHaveText('本月跑量(公里)');
  // The permission guide is for Android phones alone.
  await expect(home(page).getByTestId('permission-guide')).toHaveCount(0);
  await shot(page, 'home-motion-zh');

  // A drag of 280 pixels to the left with a drift of 10 down. The 8 steps send moves in between,
  // so the page sees a swipe and not one jump; the motion tab must stay selected all the same.
  const box = (await home(page).getByTestId('sport-page').boundingBox())!;
  await page.mouse.move(box.x + 320, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 310, { steps: 8 });
  await page.mouse.up();
  await expect(home(page).getByTestId('home-tab-motion')).toHaveAttribute('aria-selected', 'true');

  // Type 1 shows the carry-phone hint and no goal, since the stored goal is for the outdoor run;
  // type 2 changes the month label and drops the hint. Type 0 is chosen again at the end because
  // the kept-tab check and the Start step below rely on it.
  await home(page).getByTestId('sport-type-1').click();
  await expect(home(page).getByTestId('sport-carry-phone')).toHaveText('请佩戴手机');
  await expect(home(page).getByTestId('sport-goal')).toHaveCount(0);
  await shot(page, 'home-indoor-zh');
  await home(page).getByTestId('sport-type-2').click();
  await expect(home(page).getByTestId('sport-month-label')).toHaveText('本月骑行(公里)');
  await expect(home(page).getByTestId('sport-carry-phone')).toHaveCount(0);
  await home(page).getByTestId('sport-type-0').click();

  await home(page).getByTestId('home-tab-match').click();
  await expect(home(page).getByTestId('match-list-tab').getByTestId('match-row')).toHaveCount(15);
  await home(page).getByTestId('home-tab-mine').click();
  await expect(home(page).getByTestId('mine-tab').getByTestId('mine-nickname')).toBeVisible();
  await shot(page, 'home-mine-zh');
  await home(page).getByTestId('home-tab-motion').click();
  // The motion tab was kept while hidden: its type is still the one chosen.
  await expect(home(page).getByTestId('sport-type-0')).toHaveAttribute('aria-selected', 'true');

  // Start hands the goal over to the run: 5 km is shown there, and after going back home no longer
  // has it.
  await home(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/run2/);
  await expect(page.locator('[data-route="/run2"] [data-testid=goal-name]').last()).toHaveText('运动目标: 5公里');
  await expect(page.getByTestId('countdown')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-goal')).toHaveCount(0);
});

test("a guest's own finished workout counts as soon as home is back in view", async ({ page }) => {
  await guest(page);
  await page.goto('/');
  await expect(figures(page)).toHaveText('0.00');
  // The record screen covers home while the workout is added, so the figure can change only if
  // home reads the records again when it comes back.
  await navigate(page, '/record', [0]);
  await expect(page).toHaveURL(/\/record/);
  // The record crosses into the page as text and is parsed there. The hook's true is checked
  // first, so a refused record fails here and not as a wrong figure later.
  expect(await page.evaluate((json) => window.qivoraTest!.records!.addGuestRecord(JSON.parse(json) as Record<string, unknown>), guestRecord(1))).toBe(true);
  await page.evaluate(() => window.qivoraTest!.nav!.pop());
  await expect(page).toHaveURL(/\/home$/);
  await expect(figures(page)).toHaveText('5.20');
});

test("a guest's Device tap asks to sign in; the close icon only closes, Log In Now leaves home for good", async ({ page }) => {
  await guest(page);
  await page.goto('/');
  await home(page).getByTestId('sport-device').click();
  const alert = page.getByTestId('login-alert');
  await expect(alert).toContainText('您还没有登录, 登录后才能进行该操作。');
  await shot(page, 'login-alert-zh');
  // A tap on the barrier leaves it open.
  await page.mouse.click(20, 20);
  await expect(alert).toBeVisible();
  await alert.getByTestId('login-alert-close').click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // The alert is opened a second time because the close icon ended the first one. Afterwards the
  // stack holds /login alone, so there is no home beneath it to go back to.
  await home(page).getByTestId('sport-device').click();
  await page.getByTestId('login-alert-login').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-alert')).toHaveCount(0);
  expect(await page.evaluate(() => window.qivoraTest!.nav!.stack())).toEqual(['/login']);
});

test.describe('a stored unfinished ride', () => {
  // Age is counted from the start of the ride, in seconds, and worked out when the test calls
  // this. The 8200 metres are what the ride screen shows as 8.20.
  const ride = (minutesAgo: number) => ({ motionType: 'bike', runStartTime: Math.floor(Date.now() / 1000) - minutesAgo * 60, runDuration: 1500, runDistance: 8200, runState: 2 });

  test('three hours old is dropped and nothing opens', async ({ page }) => {
    await guest(page, { kv: { localRecord: ride(180) } });
    await page.goto('/');
    await expect(figures(page)).toHaveText('0.00');
    // The address is already /home at this point, so checking at once would pass even if a ride
    // screen opened a moment later. The pause gives such a screen time to appear.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => storedText(page, 'localRecord')).toBeUndefined();
  });

  test('ninety minutes old opens the ride screen with it', async ({ page }) => {
    await guest(page, { kv: { localRecord: ride(90) } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/riding/);
    await expect(page.locator('[data-route="/riding"] [data-testid=run-distance]')).toHaveText('8.20');
  });
});

test("a user's figures come from the server; refused statistics leave \"--\" and say so", async ({ page }) => {
  const account = await signedIn(page);
  // Three different distances, one for each sport type, so a mix-up shows: adding the indoor run
  // to the outdoor one would give 17.34 instead of 12.34.
  await putRecords(page, account.id, [todaysRecord('r1', 'run', 12340), todaysRecord('r2', 'indoor_run', 5000), todaysRecord('r3', 'bike', 20000)]);
  await page.goto('/');
  await expect(figures(page)).toHaveText('12.34');
  await home(page).getByTestId('sport-type-1').click();
  await expect(figures(page)).toHaveText('5.00');
  await home(page).getByTestId('sport-type-2').click();
  await expect(figures(page)).toHaveText('20.00');

  // A second page, so the refusal does not touch the first one. The route is set before the page
  // loads, which makes the very first statistics request fail; the figure must then read "--" and
  // not a false 0.00.
  const offline = await page.context().newPage();
  await signedIn(offline);
  await offline.route('**/motion/v1/stats**', (route) => route.fulfill({ status: 503, body: 'down' }));
  await offline.goto('/');
  await expect(offline.locator('ion-toast.qiv-message')).toBeVisible();
  await expect(figures(offline)).toHaveText('--');
  await shot(offline, 'home-offline-zh');
});

test('23 guest records go to the account after sign-in, with their pictures, and leave the phone', async ({ page }) => {
  test.setTimeout(60_000);
  // The account is signed in while 23 guest records still lie in storage, the state that brings up
  // the sync prompt.
  const account = await signedIn(page, undefined, { kv: { localRecordList: Array.from({ length: 23 }, (_, i) => guestRecord(i)) } });
  await page.goto('/');
  const prompt = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await expect(prompt.locator('.qiv-alert__title')).toHaveText('同步提示');
  await shot(page, 'sync-prompt-zh');
  await prompt.getByRole('button', { name: '确定同步' }).click();
  await expect(page.locator('ion-toast.qiv-message')).toContainText('同步成功');
  const stored = await storedRecords(page, account.id);
  // The length shows that none is lost or sent twice, and the set of ids that no two records
  // became one.
  expect(stored).toHaveLength(23);
  expect(new Set(stored.map((r) => r.id)).size).toBe(23);
  for (const r of stored) expect((r.photo as { url: string | null }).url).toMatch(/\.png$/);
  // A link ending in .png does not prove a picture is there, so the first one is fetched and its
  // status and type are checked.
  const picture = await page.request.get((stored[0].photo as { url: string }).url);
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
  // The list stays in storage as an empty array; the key itself is not removed.
  expect(JSON.parse((await storedText(page, 'localRecordList'))!)).toEqual([]);
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });
  test('the tab titles, the month label and the goal', async ({ page }) => {
    // Here the goal is a duration under Ride, with targetType 1 where the distance goal had 0. It
    // shows once type 2 is chosen, and 30.0 reads as 30 min.
    await guest(page, { kv: { kMotionTargetKey: { Ride: { targetMap: '{"duration":30.0}', targetType: 1 } } } });
    await page.goto('/');
    await expect(home(page).getByRole('tab', { name: 'Motion' })).toHaveAttribute('aria-selected', 'true');
    // A list of texts checks the number of tabs and their order as well as the words.
    await expect(home(page).locator('.qiv-home__tab-label')).toHaveText(['Match', 'Motion', 'Mine']);
    await expect(home(page).getByTestId('sport-month-label')).toHaveText('Current Month (km)');
    await home(page).getByTestId('sport-type-2').click();
    await expect(home(page).getByTestId('sport-goal')).toHaveText('Goal 30 min');
    await shot(page, 'home-ride-en-dark');
    await home(page).getByTestId('sport-type-1').click();
    await expect(home(page).getByTestId('sport-carry-phone')).toHaveText('Please carry the phone');
    await home(page).getByTestId('sport-device').click();
    await expect(page.getByTestId('login-alert')).toContainText('Log In Now');
    await shot(page, 'login-alert-en-dark');
  });
});
