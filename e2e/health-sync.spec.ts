/*
 * Drives the health sync page against the workouts of the test hook and checks both the screen and
 * what reaches the devserver. The long test is one chain: the sync is switched on, two of four
 * workouts are uploaded, and the distance filter then hides the other two, so each count depends
 * on the steps before it. The shorter tests open the page directly, one with the authorisation
 * refused and one with the sync already stored as on.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot, signedIn, storedRecords } from './helpers';

const shown = (page: Page, route: string) => page.locator(`ion-router-outlet > [data-route="${route}"]:not(.ion-page-hidden)`);

test('health sync: off loads nothing; on lists the fixtures, uploads two runs, the distance filter, the FAQ and back to the devices', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page);
  const requests: string[] = [];
  // The listener is attached before the first load and keeps only paths, so the check below does
  // not depend on host or query.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('[data-route="/home"]').getByTestId('home-tab-mine').click();
  await page.locator('[data-route="/home"]').getByTestId('mine-item-device').click();
  await shown(page, '/deviceBind').getByTestId('device-add').click();
  // Emptying the array in place keeps the one the listener writes to, and drops the requests made
  // by the start-up and the earlier screens.
  requests.length = 0;
  await shown(page, '/deviceList').getByTestId('device-appleHealth').click();
  const health = shown(page, '/appleHealth');
  await expect(health.getByTestId('health-tab-0')).toHaveText('待上传(0)');
  await expect(health.getByTestId('health-tab-1')).toHaveText('已上传(0)');
  // That something does not happen cannot be awaited, so half a second is left for a late request
  // to show up before the two checks.
  await page.waitForTimeout(500);
  expect(requests.filter((p) => p.startsWith('/motion/'))).toEqual([]);
  // The network check would miss a read from the health store on the device; the hook's log covers
  // that side.
  expect(await page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'health').length)).toBe(0);

  await health.getByTestId('health-switch').click();
  const dialog = page.locator('ion-modal.qiv-dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await dialog.getByRole('button', { name: '开启' }).click();
  await expect(health.getByTestId('health-tab-0')).toHaveText('待上传(4)');
  const rows = health.getByTestId('health-row');
  await expect(rows.first()).toContainText('户外跑 2.50 公里');
  await expect(rows.first()).toContainText('用时');
  await expect(rows.first()).toContainText('配速');

  for (const title of ['户外跑 2.50 公里', '室内跑 3.10 公里']) {
    await rows.filter({ hasText: title }).getByTestId('health-upload').click();
    // Waiting for the row to go means that one upload has been taken over by the list before the
    // next begins.
    await expect(rows.filter({ hasText: title })).toHaveCount(0);
  }
  await expect(health.getByTestId('health-tab-0')).toHaveText('待上传(2)');
  await expect(health.getByTestId('health-tab-1')).toHaveText('已上传(2)');
  await health.getByTestId('health-tab-1').click();
  // The locator is looked up afresh on each use, so the same `rows` now finds the uploaded
  // workouts.
  await expect(rows).toHaveCount(2);
  await shot(page, 'health-uploaded-zh');
  const stored = await storedRecords(page, account.id);
  // Records are found by type, so the order in which the server lists them does not matter.
  const outdoor = stored.find((r) => r.type === 'run')!;
  const indoor = stored.find((r) => r.type === 'indoor_run')!;
  // Searching the JSON text finds the word at any depth, without fixing the shape of `source`.
  expect(JSON.stringify(outdoor.source)).toContain('watch');
  expect(JSON.stringify(indoor.source)).toContain('watch');
  expect(Number(outdoor.altitude)).toBeGreaterThan(0);
  expect(JSON.stringify(indoor)).toContain('pace');

  await health.getByTestId('health-tab-0').click();
  await health.getByTestId('health-distance').click();
  const sheet = page.getByTestId('health-distance-sheet');
  await expect(sheet).toBeVisible();
  // Setting the value from a script does not make Ionic emit `ionChange`, so the event is sent by
  // hand after it. Value 7 is the entry that reads 3.00公里 once confirmed.
  await page.evaluate(() => {
    const col = document.querySelector('[data-testid=health-distance-sheet] ion-picker-column') as HTMLElement & { value: number };
    col.value = 7;
    col.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7 } }));
  });
  await sheet.getByTestId('health-distance-confirm').click();
  await expect(health.getByTestId('health-distance-value')).toHaveText('3.00公里');
  // Both workouts still waiting fall below the new limit, which takes the count from 2 to 0.
  await expect(health.getByTestId('health-tab-0')).toHaveText('待上传(0)');

  await health.getByTestId('health-tips').click();
  await expect(dialog.getByText('1.只同步近30天产生的跑步数据。')).toBeVisible();
  await expect(dialog.getByText('6.请确保')).toBeVisible();
  await dialog.getByRole('button', { name: '知道了' }).click();

  await health.locator('.qiv-app-bar__back').click();
  await expect(shown(page, '/deviceBind').getByTestId('device-appleHealth')).toContainText('苹果健康已绑定');
});

test('with the authorisation refused the switch goes back off', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The refusal has to be set before the switch is touched, because the answer is asked for after
  // the dialog is confirmed.
  await page.evaluate(() => (window.qivoraTest!.health!.workoutAuthAnswer = false));
  // `void` drops the result of `push`, so the call does not wait for the navigation; the locators
  // below do the waiting.
  await page.evaluate(() => void window.qivoraTest!.nav!.push('/appleHealth'));
  const health = shown(page, '/appleHealth');
  await health.getByTestId('health-switch').click();
  await page.locator('ion-modal.qiv-dialog').getByRole('button', { name: '开启' }).click();
  // The switch may be on for a moment while the authorisation is asked for; the assertion retries
  // until it is off again.
  await expect(health.getByTestId('health-switch')).not.toHaveClass(/toggle-checked/);
  await expect(health.getByTestId('health-tab-0')).toHaveText('待上传(0)');
});

test('the health sync page in English and dark, opened with the sync on', async ({ browser }) => {
  // Language and colour scheme belong to a browser context, so this test makes its own and has to
  // close it at the end.
  const context = await browser.newContext({ locale: 'en-US', colorScheme: 'dark', viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // Passing undefined keeps the default profile, and the stored switch is merged with the sign-in
  // entries.
  await signedIn(page, undefined, { kv: { appleHealthStatus: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => void window.qivoraTest!.nav!.push('/appleHealth'));
  const health = shown(page, '/appleHealth');
  // Nothing is tapped here: a stored switch must be enough to load the four workouts on opening.
  await expect(health.getByTestId('health-tab-0')).toHaveText('To Upload (4)');
  await expect(health.getByTestId('health-row').first()).toContainText('Outdoor 2.50 km');
  await expect(health.getByTestId('health-distance-value')).toHaveText('100m');
  await shot(page, 'health-to-upload-en-dark');
  await context.close();
});
