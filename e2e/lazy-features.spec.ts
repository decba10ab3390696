/*
 * Checks how the app opens screens whose code is fetched on demand: by address, by navigation
 * while that code is still on its way, and at start from a stored session. Guest values are seeded
 * before the first load. The tests compare the navigation stack with the address and the visible
 * page, since the stack changes at once while the other two wait for the code.
 */
import { expect, test, type Page } from '@playwright/test';
import { LocalStorageKeys } from '../src/foundation/session/keys';
import { holdBack, navigate, seed, stack } from './helpers';

const guestKv = { allowAgreeVisitorPrivacy: true, userHasLoginKey: true };
/**
 * Looks at direct children of the outlet and leaves out hidden pages, because a covered screen can
 * stay in the document.
 */
const shown = (page: Page, name: string) => page.locator(`ion-router-outlet > [data-route="${name}"]:not(.ion-page-hidden)`);

test.describe('a deep link opens a screen whose code loads with its feature', () => {
  // One screen of each feature that opens without an argument, and a text it shows.
  for (const [name, text] of [
    ['/setting', '设置'],
    ['/mapStyle', '地图样式'],
    ['/ringPrepare', '全面体检'],
    ['/matchSetting', '保存'],
  ] as const) {
    test(name, async ({ page }) => {
      await seed(page, { kv: guestKv });
      await page.goto(name);
      await expect(shown(page, name).getByText(text).first()).toBeVisible();
      await expect(page.getByTestId('placeholder-screen')).toHaveCount(0);
      // The stack holds the linked screen alone; no home is put beneath it.
      expect(await stack(page)).toEqual([name]);
    });
  }

  test('/recordDetail, which needs its argument, goes back through "/"; opened from home it shows', async ({ page }) => {
    await seed(page, { kv: guestKv });
    await page.goto('/recordDetail');
    await expect(page).toHaveURL(/\/home$/);
    // A RunRecord is a class instance and cannot be passed into the page as plain data, so build
    // makes it there from the number 2. With fetchFromServer false the screen shows this record,
    // as 2.00.
    await navigate(page, '/recordDetail', 2, { build: (kit, km) => ({ fetchFromServer: false, record: Object.assign(new kit.RunRecord(), { totalKm: km }) }) });
    await expect(shown(page, '/recordDetail').getByTestId('rd-distance')).toHaveText('2.00');
  });
});

test.describe("a navigation while a screen's code loads", () => {
  test.beforeEach(async ({ page }) => {
    await seed(page, { kv: guestKv });
    await page.goto('/');
    // The address says "/home" before the shell is up: wait for the screen.
    await expect(shown(page, '/home')).toBeVisible();
  });

  test('keeps its place: the screen opened over the loading one ends on top, and back walks down', async ({ page }) => {
    // The star stands for the changing part of the built file's name. While this file is held,
    // /setting is on the stack but has nothing to show.
    const release = await holdBack(page, '**/assets/SettingPage-*.js');
    await navigate(page, '/setting');
    await navigate(page, '/aboutUs');
    // Both screens are on the stack at once, in the order they were asked for, while the address
    // still says /home.
    expect(await stack(page)).toEqual(['/home', '/setting', '/aboutUs']);
    await expect(page).toHaveURL(/\/home$/);
    release();
    await expect(page).toHaveURL(/\/aboutUs$/);
    await expect(shown(page, '/aboutUs')).toBeVisible();
    await page.goBack();
    await expect(shown(page, '/setting').getByText('设置').first()).toBeVisible();
    await page.goBack();
    await expect(shown(page, '/home')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/home']);
  });

  test('closed before its code arrived, the screen leaves the stack and home stays', async ({ page }) => {
    const release = await holdBack(page, '**/assets/SettingPage-*.js');
    await navigate(page, '/setting');
    // Pops the screen while its code is still held. Releasing the code afterwards must not bring
    // it back, so the stack is read again below.
    await page.evaluate(() => window.qivoraTest!.nav!.pop());
    expect(await stack(page)).toEqual(['/home']);
    release();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shown(page, '/home')).toBeVisible();
  });
});

test.describe("the session flag's synchronous copy", () => {
  test('a session stored before the copy existed starts on home, gets its copy, and starts on home again', async ({ page }) => {
    await seed(page, { kv: guestKv });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    // The seed writes the login flag to the key-value store alone, so a value here was put there
    // by the app. The second load then starts with the copy in place.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LocalStorageKeys.userHasLogin)).toBe('true');
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });
});
