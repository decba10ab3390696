/*
 * Walks from the home screen to the gear page, on to the list of devices that can be added, and
 * back, checking what each shows before and after a ring is bound. The ring is bound through the
 * server API while the app stays open, so the first test also covers how the gear page catches up.
 * The second test repeats the empty state in English and dark.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot, signedIn, type TestAccount } from './helpers';
import { callApi } from './makerApi';

/**
 * Pages left behind stay in the outlet with the hidden class, so without that exclusion a locator
 * could match a covered page.
 */
const shown = (page: Page, route: string) => page.locator(`ion-router-outlet > [data-route="${route}"]:not(.ion-page-hidden)`);

/** Binds a ring to the account on the server, as the ring binding page does. */
async function bindOnServer(page: Page, account: TestAccount, mac: string, name: string) {
  expect((await callApi(page, 'POST', '/runner/v1/device', account.token, { mac, type: 'ring', provider: 'sivaro', name })).code).toBe(200);
}

async function openGear(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('[data-route="/home"]').getByTestId('home-tab-mine').click();
  await page.locator('[data-route="/home"]').getByTestId('mine-item-device').click();
  await expect(shown(page, '/deviceBind')).toBeVisible();
}

test('Gear: no devices, the offer of ring and health store, a ring bound on the server shown once and opening its home', async ({ page }) => {
  const account = await signedIn(page);
  await openGear(page);
  // A locator is resolved afresh at each use, so this one stays valid after leaving the page and
  // coming back.
  const bind = shown(page, '/deviceBind');
  await expect(bind.getByTestId('device-empty')).toHaveText('暂无设备绑定');
  await shot(page, 'device-bind-empty-zh');

  await bind.getByTestId('device-add').click();
  const list = shown(page, '/deviceList');
  await expect(list.getByTestId('device-section')).toHaveText(['跑表', '戒指']);
  await expect(list.getByTestId('device-appleHealth')).toHaveText('苹果健康');
  await expect(list.getByTestId('device-ring')).toHaveText('智能戒指');
  await shot(page, 'device-list-zh');
  await list.getByTestId('device-ring').click();
  await expect(page).toHaveURL(/\/ringSearch/);

  // The app's own pages take no part in this binding and nothing is reloaded afterwards, so the
  // gear page must pick up the ring when it is returned to.
  await bindOnServer(page, account, 'C0:11:22:33:44:55', 'Q Ring');
  await page.goBack();
  await expect(shown(page, '/deviceList')).toBeVisible();
  await page.goBack();
  // Name and address are adjacent elements with no space between them, and the whole text has to
  // match.
  await expect(bind.getByTestId('device-ring')).toHaveText('Q RingC0:11:22:33:44:55');
  await bind.getByTestId('device-add').click();
  // With a ring bound only the health store is left to add.
  await expect(shown(page, '/deviceList').getByTestId('device-section')).toHaveText(['跑表']);
  await page.goBack();
  await expect(bind.getByTestId('device-section')).toHaveText(['戒指']);
  // The gear page has now been returned to twice with the ring bound; a list that appended on each
  // return would show it twice.
  await expect(bind.getByTestId('device-ring')).toHaveCount(1);
  await shot(page, 'device-bind-ring-zh');

  await bind.getByTestId('device-ring').click();
  await expect(page).toHaveURL(/\/ringHome/);
  const bound = await page.evaluate(() => window.qivoraTest!.ring!.manager().deviceMod);
  expect(bound).toMatchObject({ mac: 'C0:11:22:33:44:55', name: 'Q Ring' });
});

test('the device pages in English and dark', async ({ browser }) => {
  // Locale and colour scheme are fixed when a context is created, so this test makes its own and
  // closes it at the end.
  const context = await browser.newContext({ locale: 'en-US', colorScheme: 'dark', viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await signedIn(page);
  await openGear(page);
  await expect(shown(page, '/deviceBind').getByTestId('device-empty')).toHaveText('No bound devices');
  await shot(page, 'device-bind-empty-en-dark');
  await shown(page, '/deviceBind').getByTestId('device-add').click();
  await expect(shown(page, '/deviceList').getByTestId('device-section')).toHaveText(['Watches', 'Rings']);
  await expect(shown(page, '/deviceList').getByTestId('device-ring')).toHaveText('Ring');
  await shot(page, 'device-list-en-dark');
  await context.close();
});
