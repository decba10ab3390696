/*
 * Plays an indoor run from Start on home to its end, on a clock the tests move by hand, so minutes
 * of running pass in moments. The clock and the guest session are set up before any page loads;
 * then steps are fed in and Start is tapped. Checks follow the run through its three ends: kept as
 * a guest record, continued after a reload, or given up as too short.
 */
import { expect, test, type Page } from '@playwright/test';
import { guest, openHome, shot, storedText } from './helpers';
import { guestRecords, holdFinish, homeScreen as home, indoorDetail as detail, infoValue, throughCountdown, treadmill, WORKOUT_MORNING } from './workout';

const indoor = (page: Page) => page.locator('[data-route="/indoorMotion"]');
const info = (page: Page, title: string) => infoValue(indoor(page), title);

/** Home with the phone counting steps, the sport tab on "室内跑", then Start. */
async function openIndoor(page: Page, carryPhone = '请佩戴手机') {
  // Home must be open before steps are fed in, and they are set going before Start so the run has
  // them from its beginning. The hint's text depends on the language, so the English test passes
  // its own.
  await openHome(page);
  await treadmill(page);
  await home(page).getByTestId('sport-type-1').click();
  await expect(home(page).getByTestId('sport-carry-phone')).toHaveText(carryPhone);
  await home(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/indoorMotion/);
}

test.beforeEach(async ({ page }) => {
  // The clock is replaced before the first page loads, so the app's dates and timers run on it
  // from the start.
  await page.clock.install({ time: WORKOUT_MORNING });
  await guest(page);
});

test('a guest runs indoors: the countdown, rising distance and pace, pause, finish into the indoor detail after 2 s', async ({ page }) => {
  test.setTimeout(90_000);
  await openIndoor(page);
  await throughCountdown(page, indoor(page));
  await expect(indoor(page).getByTestId('run-status')).toHaveText('跑步进行中');
  // Five minutes pass with the timers firing on the way, as in a real run, not in one leap. Over
  // 700 steps in that time means more than 140 a minute.
  await page.clock.runFor(300_000);
  await expect.poll(async () => Number(await indoor(page).getByTestId('run-distance').textContent())).toBeGreaterThan(0.5);
  await expect(info(page, '实时配速')).toHaveText(/^\d\d'\d\d"$/);
  // The pattern above also accepts 00'00", the reading without a pace, so that value is ruled out
  // here.
  expect(await info(page, '实时配速').textContent()).not.toBe(`00'00"`);
  expect(Number(await info(page, '步数').textContent())).toBeGreaterThan(700);
  await expect(info(page, '心率')).toHaveText('--');
  await shot(page, 'indoor-running-zh');

  await indoor(page).getByRole('button', { name: '暂停' }).click();
  await expect(indoor(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  // Read while paused, when the distance stands still, so it can be compared with the saved
  // record.
  const km = Number(await indoor(page).getByTestId('run-distance').textContent());
  await holdFinish(page, indoor(page));
  // The record is already stored before the clock moves the 2 seconds after which the detail
  // opens.
  await expect.poll(async () => (await guestRecords(page)).length).toBe(1);
  await page.clock.runFor(2_000);
  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(/\/indoorMotionDetail/);
  const [record] = await guestRecords(page);
  expect([record.motionType, record.points]).toEqual([1, []]);
  expect(record.steps).toBeGreaterThan(700);
  expect(record.totalKm.toFixed(2)).toBe(km.toFixed(2));
  expect(await storedText(page, 'localRecord')).toBeUndefined();
  await shot(page, 'indoor-detail-zh');
});

test('a reload mid-run comes back running at once with the stored distance', async ({ page }) => {
  test.setTimeout(90_000);
  await openIndoor(page);
  await indoor(page).getByRole('button', { name: '直接开始' }).click();
  await page.clock.runFor(90_000);
  // The reload can continue only what has been written, so the test waits for the stored copy
  // first.
  await expect.poll(() => storedText(page, 'localRecord')).toBeDefined();
  const saved = JSON.parse((await storedText(page, 'localRecord')) as string) as { runDistance: number };
  expect(saved.runDistance).toBeGreaterThan(0);

  await page.reload();
  await expect(page).toHaveURL(/\/indoorMotion/);
  await expect(indoor(page).getByTestId('countdown')).toHaveCount(0);
  await expect(indoor(page).getByTestId('run-status')).toHaveText('跑步进行中');
  // Stored metres are cut down to hundredths of a kilometre: 1239 gives 1.23. Rounding up to 1.24
  // could ask for more than the screen shows. The run goes on after the reload, hence at least and
  // not equal.
  expect(Number(await indoor(page).getByTestId('run-distance').textContent())).toBeGreaterThanOrEqual(Math.floor(saved.runDistance / 10) / 100);
  await shot(page, 'indoor-continued-zh');
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('a run too short to keep is given up back home, with nothing stored', async ({ page }) => {
    await openIndoor(page, 'Please carry the phone');
    await indoor(page).getByRole('button', { name: 'Skip' }).click();
    await page.clock.runFor(20_000);
    await expect(indoor(page).getByTestId('run-status')).toHaveText('Run in progress');
    await shot(page, 'indoor-running-en-dark');
    await indoor(page).getByRole('button', { name: 'Pause' }).click();
    // Twenty seconds of running end in a question instead of a record; confirming it clears the
    // unfinished copy and leaves the guest list empty.
    await holdFinish(page, indoor(page), 'Finish');
    await expect(page.getByText("This is too short to save. Are you sure you want to give up?")).toBeVisible();
    await shot(page, 'indoor-too-short-en-dark');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => storedText(page, 'localRecord')).toBeUndefined();
    expect(await guestRecords(page)).toEqual([]);
  });
});
