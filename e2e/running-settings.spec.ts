/*
 * Drives the workout settings, permission guidance and goal editor in a browser, checking what the
 * screens show and what they leave behind. Tests start through open, which seeds the store before
 * the app loads, and then push a route with navigate. Results are read back from the stored text
 * or from the page's call log, usually by polling, because a click returns before the app has
 * finished its work.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigate, openHome, seed, shot, storedText } from './helpers';

const guestKv = { allowAgreeVisitorPrivacy: true, userHasLoginKey: true };

/** An object setting is stored as the JSON text of its JSON text. */
function storedObject(text: string | undefined): unknown {
  // The first parse gives a string and the second the object: "{\"mile_freq\":2}" becomes
  // {"mile_freq":2} and then { mile_freq: 2 }. A key that was never written stays undefined, so a
  // comparison fails plainly instead of JSON.parse throwing.
  return text === undefined ? undefined : JSON.parse(JSON.parse(text) as string);
}

/**
 * Returns a serialised copy of the log as it stands now, so a poll has to call this again for each
 * try. The page must be loaded first.
 */
async function callLog(page: Page) {
  return page.evaluate(() => window.qivoraTest!.log!);
}

/**
 * Seeding has to come before openHome, since the app reads the store as it starts. Values in kv
 * win over guestKv, and the merged kv replaces one passed inside extra, so store values belong in
 * the second argument.
 */
async function open(page: Page, kv: Record<string, unknown> = {}, extra: Parameters<typeof seed>[1] = {}) {
  await seed(page, { ...extra, kv: { ...guestKv, ...kv } });
  await openHome(page);
}

test('running settings: auto pause writes at once, the interval comes back without reopening', async ({ page }) => {
  await open(page, { MotionAutoPause: true });
  await navigate(page, '/motionSetting');
  const settings = page.locator('[data-route="/motionSetting"]');
  // Seven rows when the route is opened without an argument; opened with true, as in the next
  // test, it has six.
  await expect(settings.locator('[data-testid^="setting-"]')).toHaveCount(7);
  await expect(settings.getByTestId('setting-map-type')).toBeVisible();
  await shot(page, 'motion-setting-zh');

  await settings.getByTestId('setting-auto-pause').locator('ion-toggle').click();
  // The seed was true, so 'false' can only come from this click.
  await expect.poll(() => storedText(page, 'MotionAutoPause')).toBe('false');

  const interval = settings.getByTestId('setting-interval');
  await expect(interval).toContainText('1公里');
  // Reads the raw text because Playwright's text matchers collapse white space, which would hide
  // the two leading spaces of the label.
  expect(await interval.locator('.qiv-settings__label').textContent()).toBe('  语音提示频率');
  await interval.click();
  const freq = page.locator('[data-route="/mmVoiceFreqSetting"]');
  await expect(freq.getByTestId('freq-1')).toHaveAttribute('aria-checked', 'true');
  await freq.getByTestId('freq-2').click();
  await expect(freq.getByTestId('freq-2')).toHaveAttribute('aria-checked', 'true');
  await expect(freq.getByTestId('freq-check')).toHaveCount(1);
  await shot(page, 'voice-freq-zh');
  await freq.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/motionSetting/);
  // The locator is resolved anew here, on the settings page that stayed beneath the frequency
  // page, so the new value must reach a screen that was not opened again.
  await expect(interval).toContainText('2公里');
  // The whole object is compared: choosing 2 must also store is_open, although the test never
  // touched it.
  expect(storedObject(await storedText(page, 'MotionVoiceConfig'))).toEqual({ is_open: true, mile_freq: 2 });
});

test('running settings from a workout screen hide the map type', async ({ page }) => {
  await open(page);
  await navigate(page, '/motionSetting', true);
  const settings = page.locator('[data-route="/motionSetting"]');
  await expect(settings.getByTestId('setting-countdown')).toBeVisible();
  await expect(settings.locator('[data-testid^="setting-"]')).toHaveCount(6);
  // An absence check passes at once on a page still rendering, so it comes after the six rows have
  // been seen.
  await expect(settings.getByTestId('setting-map-type')).toHaveCount(0);
});

test('permission guidance: keep-alive on opening, notifications at once, auto-start after the warning', async ({ page }) => {
  // The brand goes with the com.miui activity expected further down; change the two together.
  await open(page, {}, { device: { osRelease: '14', model: 'M2102', brand: 'xiaomi' } });
  await navigate(page, '/motionSetting');
  await page.getByTestId('setting-permission').click();
  const guide = page.locator('[data-route="/permission"]');
  await expect(guide.locator('.qiv-permission__item')).toHaveCount(7);
  // Nothing on the page has been clicked yet, so this one entry comes from opening it.
  await expect.poll(async () => (await callLog(page)).filter((e) => e.facility === 'keepAlive').length).toBe(1);
  await shot(page, 'permission-zh');

  await guide.getByTestId('permission-7').getByRole('button', { name: '去设置' }).click();
  await expect.poll(() => callLog(page)).toContainEqual({ facility: 'settings', op: 'openSettings', args: { page: 'notification' } });

  // Unlike item 7, this button first raises a dialog, and the activity is launched only after the
  // dialog's own button is pressed.
  await guide.getByTestId('permission-5').getByRole('button', { name: '去设置' }).click();
  const dialog = page.locator('ion-modal.qiv-dialog.show-modal').last();
  await expect(dialog.locator('.qiv-alert__title')).toHaveText('非常重要!');
  await shot(page, 'permission-dialog-zh');
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect
    .poll(() => callLog(page))
    .toContainEqual({ facility: 'settings', op: 'launchActivity', args: { packageName: 'com.miui.securitycenter', className: 'com.miui.permcenter.autostart.AutoStartManagementActivity' } });

  // The switch only changes itself.
  await guide.getByTestId('permission-1').locator('ion-toggle').click();
  await guide.getByTestId('permission-1').locator('ion-toggle').click();
  // Still the single entry from opening the page, after the switch went one way and back.
  expect((await callLog(page)).filter((e) => e.facility === 'keepAlive')).toHaveLength(1);
});

test('goal editor: a preset saves the goal, an empty field cannot be saved', async ({ page }) => {
  await open(page);
  await navigate(page, '/motionTarget', 0);
  const editor = page.locator('[data-route="/motionTarget"]');
  const field = editor.getByTestId('target-value');
  await expect(field).toHaveValue('0');
  await editor.getByRole('button', { name: '5公里' }).click();
  await expect(field).toHaveValue('5');
  await expect(editor.getByRole('button', { name: '5公里' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'goal-zh');
  await field.fill('');
  await expect(editor.getByRole('button', { name: '保存' })).toBeDisabled();
  // The field was just emptied and the button disabled, so a value has to go back in before
  // saving.
  await field.fill('5');
  await editor.getByRole('button', { name: '保存' }).click();
  // Waiting for the return home keeps the store from being read before the save has run.
  await expect(page).toHaveURL(/\/home$/);
  const stored = storedObject(await storedText(page, 'kMotionTargetKey')) as Record<string, { targetType: number; targetMap: string }>;
  expect(stored.OutdoorRun.targetType).toBe(0);
  // targetMap is JSON text inside the stored object and needs a third parse. The 5 kilometres
  // entered are stored as metres: 5 × 1000 = 5000.
  expect(JSON.parse(stored.OutdoorRun.targetMap)).toEqual({ distance: 5000 });
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });
  test('the settings, guidance, carry-phone and goal pages', async ({ page }) => {
    await open(page);
    for (const [route, arg, name] of [
      ['/motionSetting', undefined, 'motion-setting-en-dark'],
      ['/permission', undefined, 'permission-en-dark'],
      ['/carryPhone', undefined, 'carry-phone-en-dark'],
      ['/motionTarget', 1, 'goal-en-dark'],
    ] as const) {
      // Each page is pushed on top of the one before, and the steps after the loop rely on that
      // order: Back on the goal page uncovers the carry-phone page, and its OK uncovers the
      // guidance.
      await navigate(page, route, arg);
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await shot(page, name);
    }
    await expect(page.locator('[data-route="/motionTarget"]').getByRole('tab', { name: 'Distance' })).toBeVisible();
    await page.locator('[data-route="/motionTarget"]').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/carryPhone"]').getByRole('button', { name: 'OK' })).toBeVisible();
    await page.locator('[data-route="/carryPhone"]').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/permission/);
  });
});
