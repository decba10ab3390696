/*
 * Follows a guest from the first-launch dialogs through a simulated run to the places that show it
 * afterwards. The distance read at the pause is carried through each test and compared with the
 * sport tab, then with the record list or with the sport tab after the run has moved to an
 * account. The page is loaded once per test, so later figures must refresh within the running app.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed, sentCode, shot } from './helpers';
import { holdFinish, homeScreen as home, outdoorDetail as detail, outdoorRun as run, runAndPause, runner, WORKOUT_MORNING } from './workout';

const list = (page: Page) => page.locator('[data-route="/record"]:not(.ion-page-hidden)').last();

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WORKOUT_MORNING });
});

test('a new guest runs on the scripted receiver, finishes into the detail, sees the run on the sport tab and in its month of the list', async ({ page }) => {
  test.setTimeout(120_000);
  // No stored entries are seeded, unlike with `guest`, so the app starts as on a first launch and
  // asks its questions.
  await seed(page, { gps: 'simulated' });
  await page.goto('/');
  // The anchored pattern matches the full label only, so a longer label containing the same word
  // is not clicked.
  await page.getByTestId('privacy-dialog').getByRole('button', { name: /^拒绝$/ }).click();
  await page.getByTestId('visitor-dialog').getByRole('button', { name: /^同意游客登录$/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText('0.00');

  await runner(page);
  const km = await runAndPause(page, 400);
  expect(km).toBeGreaterThan(1.1);

  // Finish is a long press: held until its ring is full.
  await holdFinish(page, run(page));
  await expect(detail(page)).toBeVisible();

  await detail(page).getByTestId('rd-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));

  await home(page).getByTestId('sport-month').click();
  // The heading follows the fake clock, not the real date. Given as a list, the expectation also
  // demands that there is just one month.
  await expect(list(page).getByTestId('record-month')).toHaveText(['2026年06月']);
  const card = list(page).getByTestId('record-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`户外跑 ${km.toFixed(2)} 公里`);
  await expect(list(page).getByTestId('record-total-km')).toHaveText(km.toFixed(2));
  await expect(card.locator('img.record-card__map-img')).toBeVisible();
  await shot(page, 'guest-run-in-the-list-zh');
});

test("a guest's run goes to the account after SMS sign-in, and the sport tab counts it without a restart", async ({ page }) => {
  test.setTimeout(120_000);
  await seed(page, { gps: 'simulated' });
  await page.goto('/');
  await page.getByTestId('privacy-dialog').getByRole('button', { name: /^拒绝$/ }).click();
  await page.getByTestId('visitor-dialog').getByRole('button', { name: /^同意游客登录$/ }).click();
  await runner(page);
  const km = await runAndPause(page, 200);
  await holdFinish(page, run(page));
  await detail(page).getByTestId('rd-back').click();
  // The guest's figure is checked before sign-in, so a wrong figure at the end points to the sync
  // and not to the run.
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));

  // For a guest this entry leads to the sign-in question, which is the way to the login page used
  // here.
  await home(page).getByTestId('sport-device').click();
  await page.getByTestId('login-alert').getByText('立即登录').click();
  await expect(page).toHaveURL(/\/login$/);
  // A random number makes it likely that the account is new, which the profile page skipped below
  // depends on.
  const phone = `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('agree-tick').click();
  await page.getByTestId('get-code').click();
  // `sentCode` polls the devserver until a six-digit code is there, so the request sent by the
  // click above need not be awaited.
  await page.locator('.qiv-code-box__field').fill(await sentCode(page, phone));
  await page.locator('[data-route="/createUserInfo"]').getByTestId('skip').click();
  await expect(page).toHaveURL(/\/home$/);

  const prompt = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await prompt.getByRole('button', { name: '确定同步' }).click();
  await expect(page.locator('ion-toast.qiv-message')).toContainText('同步成功');
  // The same distance as before shows that the run was neither lost nor counted twice, once as the
  // guest's and once as the account's.
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));
});
