/*
 * Opens single screens through the app's own navigation and measures what a user would see:
 * computed colours, keyboard focus, the position of wheel rows and the size of a touch area. The
 * tests first seed a guest, a signed-in runner or a bare first launch, then wait for the start
 * screen, since `navigate` needs the running app. Measurements are single reads that do not retry,
 * so a wait for a class, an element or the end of a transition comes before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordFixtureJson } from '../src/testing/recordFixtures';
import { guest, navigate, seed, settled, signedIn } from './helpers';

// The faults a first look at the screens found: each one's sound behaviour.

const top = (page: Page, route: string) => page.locator(`ion-router-outlet > [data-route="${route}"]:not(.ion-page-hidden)`).last();

/**
 * Computed colours come back in the form "rgb(0, 0, 0)" whatever the stylesheet wrote, so the
 * expected values are spelled that way.
 */
const rgb = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el)[p as 'color'], property);

// Each row gives a locale, a colour scheme, and the title and ground colours expected after
// scrolling. In the dark row the title is white before and after, so there the ground colour is
// what shows the change.
for (const [locale, colorScheme, ink, ground] of [
  ['zh-CN', 'light', 'rgb(0, 0, 0)', 'rgb(246, 246, 246)'],
  ['en-US', 'dark', 'rgb(255, 255, 255)', 'rgb(18, 18, 18)'],
] as const) {
  test.describe(`${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('the match header is see-through over the banner and gets a ground of its own once content scrolls under it', async ({ page }) => {
      await guest(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await navigate(page, '/matchDetail', 1);
      const detail = top(page, '/matchDetail');
      await expect(detail.getByTestId('match-tile')).toHaveCount(3);
      await settled(page);
      const bar = detail.getByTestId('match-detail-bar');
      await expect(bar).not.toHaveClass(/opaque/);
      expect(await rgb(page, '[data-route="/matchDetail"] .match-detail__title', 'color')).toBe('rgb(255, 255, 255)');

      // The target is passed as an argument because the inner function runs in the page and cannot
      // see `y`. A duration of 0 jumps without animation.
      const scroll = (y: number) => detail.locator('ion-content').evaluate((el: HTMLIonContentElement, to) => el.scrollToPoint(0, to, 0), y);
      await scroll(300);
      // This assertion retries until the scroll handler has switched the header; the two colour
      // reads after it do not, so they must come later.
      await expect(bar).toHaveClass(/opaque/);
      expect(await rgb(page, '[data-route="/matchDetail"] .match-detail__title', 'color')).toBe(ink);
      expect(await rgb(page, '[data-route="/matchDetail"] .match-detail__bar', 'backgroundColor')).toBe(ground);
      await page.screenshot({ path: test.info().outputPath('match-detail-scrolled.png') });
      await scroll(0);
      await expect(bar).not.toHaveClass(/opaque/);
    });
  });
}

test('the code page has the focus in its field on opening: typing fills the boxes', async ({ page }) => {
  await seed(page, { kv: { appHasLuanchedKey: true, allowAgreePrivacy: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Padding keeps the number at eleven digits: a random 42 becomes 000000042 behind the prefix.
  await navigate(page, '/loginVerifyCode', { verifyType: 'PhoneCodeLogin', account: `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}` });
  const code = top(page, '/loginVerifyCode');
  await settled(page);
  // The poll yields false while the focus is outside this screen, so a focused field on the login
  // page underneath does not count.
  await expect.poll(() => code.evaluate((el) => el.contains(document.activeElement) && document.activeElement?.tagName)).toBe('INPUT');
  // Keys go to whatever has the focus. Filling the field through its locator would focus it and
  // prove nothing.
  await page.keyboard.type('12');
  await expect(code.locator('input')).toHaveValue('12');
});

test.describe('the birthday wheel', () => {
  const selected = async (page: Page) => {
    const sheet = page.locator('ion-modal .qiv-picker-sheet').last();
    await expect(sheet).toBeVisible();
    // The wheel needs time to come to rest on its value; measured earlier, the rows could still be
    // moving.
    await page.waitForTimeout(600);
    // All boxes are read in one call, so they belong to the same layout. A wheel from 100 to 300
    // has its middle at 200; an active row from 186 to 220 has its own at 203 and is 3 off. With
    // no active row the maximum would be -Infinity and pass any upper limit, so callers compare
    // the texts first.
    return sheet.evaluate((el) => {
      const wheel = el.querySelector('ion-picker')!.getBoundingClientRect();
      const header = el.querySelector('.qiv-picker-sheet__header')!.getBoundingClientRect();
      const active = [...el.querySelectorAll('ion-picker-column-option.option-active')].map((o) => o.getBoundingClientRect());
      return {
        texts: [...el.querySelectorAll('ion-picker-column-option.option-active')].map((o) => o.textContent),
        offCentre: Math.max(...active.map((r) => Math.abs(r.top + r.height / 2 - (wheel.top + wheel.height / 2)))),
        belowHeader: Math.min(...active.map((r) => r.top - header.bottom)),
      };
    });
  };

  test('opens on the stored birthday, its row in the middle of the wheel', async ({ page }) => {
    await signedIn(page, { nickname: 'Walker', birthday: '1990-05-02' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await navigate(page, '/userInfo');
    await settled(page);
    await top(page, '/userInfo').getByTestId('profile-birthday').click();
    const wheel = await selected(page);
    expect(wheel.texts).toEqual(['1990年', '5月', '2日']);
    expect(wheel.offCentre).toBeLessThan(4);
    expect(wheel.belowHeader).toBeGreaterThan(0);
  });

  test('with no birthday, opens on 1 January thirty years back', async ({ page }) => {
    await guest(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await navigate(page, '/createUserInfo');
    await settled(page);
    await top(page, '/createUserInfo').getByTestId('birthday').click();
    const wheel = await selected(page);
    // Eight hours are added before the UTC year is read, which gives the year in Shanghai: 17:00
    // UTC on 31 December 2025 is already 2026 there, so the wheel should open on 1996.
    const year = new Date(Date.now() + 8 * 3600_000).getUTCFullYear() - 30;
    expect(wheel.texts).toEqual([`${year}年`, '1月', '1日']);
    expect(wheel.offCentre).toBeLessThan(4);
  });
});

test("the record detail's first summary row shows whole above the share button at the sheet's first height", async ({ page }) => {
  await guest(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The record crosses into the page as plain JSON and becomes a `RunRecord` there, since a class
  // instance would lose its methods on the way. `build` is sent as source text and may use only
  // its parameters.
  await navigate(page, '/recordDetail', recordFixtureJson({ seconds: 1860, zoneOffsetMinutes: 8 * 60 }), {
    build: (kit, input) => ({ fetchFromServer: false, record: kit.RunRecord.fromJson(input as never) }),
  });
  const detail = top(page, '/recordDetail');
  await expect(detail.getByTestId('rd-summary-grid')).toBeVisible();
  await settled(page);
  const [firstRow, bar] = await Promise.all([
    detail.locator('.rd-grid__cell').nth(0).locator('.rd-grid__label').boundingBox(),
    detail.locator('.rd-share-bar__button').boundingBox(),
  ]);
  // The label's lower edge may touch the button's top but not pass it: a label at 500 with height
  // 20 needs a button at 520 or lower.
  expect(firstRow!.y + firstRow!.height).toBeLessThanOrEqual(bar!.y);
  await page.screenshot({ path: test.info().outputPath('record-detail.png') });
});

test("the goal chip's × takes a fingertip", async ({ page }) => {
  await guest(page, { kv: { kMotionTargetKey: { OutdoorRun: { targetMap: '{"distance":5000.0}', targetType: 0 } } } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const close = top(page, '/home').getByTestId('sport-goal-close');
  await expect(close).toBeVisible();
  // The touch area is enlarged by a `::before` box with negative offsets, which has no rectangle
  // of its own to ask for. It is worked out from the element: 20 wide with a left offset of -12
  // gives 20 + 24 = 44. The sum takes the offsets on opposite sides as equal.
  const area = await close.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const p = getComputedStyle(el, '::before');
    return { w: r.width - 2 * Number.parseFloat(p.left), h: r.height - 2 * Number.parseFloat(p.top) };
  });
  expect(area.w).toBeGreaterThanOrEqual(44);
  expect(area.h).toBeGreaterThanOrEqual(44);
});
