/*
 * Checks the app's screen stack in a real browser: pushing, popping, swiping, the system back key,
 * lazy loading, dialogs and reloads. Before each test a signed-in user is seeded and /home is
 * awaited, so /home is the bottom of the stack the tests build on. They act through the navigation
 * hook or real input, then compare the URL, the pages in the document and the hook's own stack.
 * These do not change at the same moment, which is why some comparisons poll.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigate, seed, stack, systemBack } from './helpers';

/** The screens in the document, bottom first (Ionic may keep the empty page of a closed one). */
const mounted = (page: Page) =>
  page.locator('ion-router-outlet [data-route]').evaluateAll((els) => els.filter((el) => el.childElementCount > 0).map((el) => el.getAttribute('data-route')));
/**
 * The `>` limits the match to the outlet's own pages. One route can have more than one page in the
 * document, so some callers narrow the result with first() or last().
 */
const shown = (page: Page, name: string) => page.locator(`ion-router-outlet > [data-route="${name}"]:not(.ion-page-hidden)`);

test.beforeEach(async ({ page }) => {
  await seed(page, { kv: { userHasLoginKey: true } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});

test('the screen stack follows back-until, open-over and a closing value through the router', async ({ page }) => {
  await navigate(page, '/setting');
  await navigate(page, '/bindPhone');
  await navigate(page, '/changePassword', 'a@b.cn');
  await expect(shown(page, '/changePassword')).toBeVisible();
  expect(await stack(page)).toEqual(['/home', '/setting', '/bindPhone', '/changePassword']);

  // The named route itself survives: the two screens above /setting close and /setting becomes the
  // top.
  await page.evaluate(() => window.qivoraTest!.nav!.popUntil('/setting'));
  await expect(page).toHaveURL(/\/setting$/);
  await expect(shown(page, '/setting')).toBeVisible();
  // Polled, because closed pages may leave the document later than the URL changes.
  await expect.poll(() => mounted(page)).toEqual(['/home', '/setting']);
  expect(await stack(page)).toEqual(['/home', '/setting']);

  // The browser's own back button is a pop too.
  await navigate(page, '/deviceBind');
  await navigate(page, '/ringHome');
  await navigate(page, '/ringPrepare');
  await expect(shown(page, '/ringPrepare').last()).toBeVisible();
  // `void` keeps evaluate from waiting on the call's result. The stack ends in /deviceBind,
  // /ringHome, /ringPrepare; the last two are removed, the older /ringHome included, and a fresh
  // /ringHome lands on /deviceBind.
  await page.evaluate(() => void window.qivoraTest!.nav!.pushAndRemoveUntil('/ringHome', undefined, '/deviceBind'));
  await expect(page).toHaveURL(/\/ringHome$/);
  await expect(shown(page, '/ringHome')).toBeVisible();
  await expect.poll(() => mounted(page)).toEqual(['/home', '/setting', '/deviceBind', '/ringHome']);
  expect(await stack(page)).toEqual(['/home', '/setting', '/deviceBind', '/ringHome']);

  await page.goBack();
  await expect(shown(page, '/deviceBind')).toBeVisible();
  // The screen below shows as the back transition starts; the stack follows once it ends.
  await expect.poll(() => stack(page)).toEqual(['/home', '/setting', '/deviceBind']);

  // A pushed screen's closing value reaches its opener's promise.
  const answer = page.evaluate(() => window.qivoraTest!.nav!.push('/ringGuide', true, { query: { from: 'bindRing' } }));
  // `answer` is deliberately not awaited yet: it settles only when the guide is popped, so
  // awaiting it here would hang. The router appends its own nav number to the query.
  await expect(page).toHaveURL(/\/ringGuide\?from=bindRing&nav=\d+$/);
  // The query puts the guide into its first-time form: forward only, no Exit.
  await expect(shown(page, '/ringGuide').last().getByRole('button', { name: '下一步' })).toBeVisible();
  await expect(shown(page, '/ringGuide').last().getByRole('button', { name: '退出体检' })).toHaveCount(0);
  await page.evaluate(() => window.qivoraTest!.nav!.pop(7));
  expect(await answer).toBe(7);
  await expect(shown(page, '/deviceBind')).toBeVisible();

  // Ionic reuses a route's page when the route opens again; the screen takes the new argument.
  const detail = (km: number) =>
    navigate(page, '/recordDetail', km, { build: (kit, input) => ({ fetchFromServer: false, record: Object.assign(new kit.RunRecord(), { totalKm: input }) }) });
  await detail(1);
  await expect(shown(page, '/recordDetail').getByTestId('rd-distance')).toHaveText('1.00');
  await page.evaluate(() => window.qivoraTest!.nav!.pop());
  await expect(shown(page, '/deviceBind')).toBeVisible();
  await detail(2);
  // A page that kept its first argument would still read 1.00 here.
  await expect(shown(page, '/recordDetail').getByTestId('rd-distance')).toHaveText('2.00');
});

test('a screen switches its back swipe off and on while it is shown', async ({ page }) => {
  // A finger from the left edge across the screen, as the back gesture wants it.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  const swipeBack = async () => {
    // Gives the previous page transition time to finish before the finger goes down.
    await page.waitForTimeout(700);
    await touch('touchStart', 4);
    // 17 moves of 20 px, 16 ms apart, make a drag of roughly 0.3 s that ends far to the right. A
    // single jump would not resemble a finger's movement.
    for (let x = 20; x <= 340; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 340);
  };
  await navigate(page, '/setting');
  await expect(shown(page, '/setting')).toBeVisible();
  await swipeBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, '/home')).toBeVisible();

  await navigate(page, '/setting');
  await expect(shown(page, '/setting')).toBeVisible();
  await page.evaluate(() => window.qivoraTest!.nav!.setSwipeBack(false));
  await swipeBack();
  // The URL already matches before the swipe, so without this pause the check could pass before an
  // unwanted pop had time to show.
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(/\/setting$/);
  // A ratio of 1 means the whole page is in view, so a page left partly dragged aside fails.
  await expect(shown(page, '/setting')).toBeInViewport({ ratio: 1 });
  expect(await stack(page)).toEqual(['/home', '/setting']);

  // Clearing the setting with undefined brings the default back, and the same swipe closes the
  // screen again.
  await page.evaluate(() => window.qivoraTest!.nav!.setSwipeBack(undefined));
  await swipeBack();
  await expect(page).toHaveURL(/\/home$/);
  expect(await stack(page)).toEqual(['/home']);
});

test('a screen takes the system back key while it is on top', async ({ page }) => {
  await navigate(page, '/feedback');
  await expect(shown(page, '/feedback')).toBeVisible();
  await page.evaluate(() => window.qivoraTest!.nav!.guardSystemBack(true));
  await systemBack(page);
  await expect.poll(() => page.evaluate(() => window.qivoraTest!.nav!.systemBackRuns)).toBe(1);
  // The guard has run once by now; the pause gives a pop that should not happen time to reach the
  // stack.
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['/home', '/feedback']);

  // A screen opened over it gets the key as usual.
  await navigate(page, '/aboutUs');
  await expect(shown(page, '/aboutUs')).toBeVisible();
  await systemBack(page);
  await expect(shown(page, '/feedback')).toBeVisible();
  // Still 1: the key closed /aboutUs without running the guard of the screen below.
  expect(await page.evaluate(() => window.qivoraTest!.nav!.systemBackRuns)).toBe(1);

  // With the guard off, the next key press closes /feedback like any other screen.
  await page.evaluate(() => window.qivoraTest!.nav!.guardSystemBack(false));
  await systemBack(page);
  await expect(shown(page, '/home')).toBeVisible();
  expect(await stack(page)).toEqual(['/home']);
});

test('a screen loads its code on its first visit only', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (r) => {
    // The middle of the pattern accepts whatever the build puts between the chunk's name and its
    // extension. Matching on the pathname ignores a query.
    if (/\/MapStylePage-[^/]*\.js$/.test(new URL(r.url()).pathname)) chunks.push(r.url());
  });
  await navigate(page, '/setting');
  await expect(shown(page, '/setting')).toBeVisible();
  expect(chunks).toEqual([]);
  await navigate(page, '/mapStyle');
  await expect(shown(page, '/mapStyle').getByTestId('map-style-normal')).toBeVisible();
  expect(chunks).toHaveLength(1);
  await page.evaluate(() => window.qivoraTest!.nav!.pop());
  await navigate(page, '/mapStyle');
  await expect(shown(page, '/mapStyle').getByTestId('map-style-normal')).toBeVisible();
  // Still one request: the second visit uses the code already loaded.
  expect(chunks).toHaveLength(1);
});

test('a page opened from a dialog covers it, and going back shows the same dialog, unanswered', async ({ page }) => {
  await page.waitForFunction(() => window.qivoraTest?.ui !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as { answer?: unknown; answered?: Promise<boolean> };
    // `answer` is filled only once the dialog settles, so undefined later means nobody has
    // answered. The callback returns nothing, which lets evaluate finish while the dialog is open.
    w.answered = window.qivoraTest!.ui!.singleFutureDialog('请阅读《隐私政策》', '使用协议及隐私政策', false).then((v) => (w.answer = v));
  });
  const dialog = page.locator('ion-modal.qiv-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('请阅读《隐私政策》');

  // The dialog's link opens a document page over it.
  await navigate(page, '/privacy');
  await expect(shown(page, '/privacy')).toBeVisible();
  await expect(dialog).toBeHidden();
  // Ionic hides the outlet from assistive technology while an overlay is open. If that stayed set,
  // the role lookup for the back button below would find nothing.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await page.screenshot({ path: 'test-results/navigation/dialog-covered-by-page.png' });
  // The page takes touches: its back button is not behind the dialog's barrier.
  await shown(page, '/privacy').getByRole('button', { name: '返回' }).click();

  await expect(dialog).toBeVisible();
  await expect(shown(page, '/home')).toBeInViewport({ ratio: 1 });
  await expect(dialog).toContainText('请阅读《隐私政策》');
  // Going back must not settle the dialog's promise; only the confirm button further down does.
  expect(await page.evaluate(() => (window as unknown as { answer?: unknown }).answer)).toBeUndefined();
  await page.screenshot({ path: 'test-results/navigation/dialog-shown-again.png' });
  await dialog.getByRole('button', { name: '确定' }).click();
  expect(await page.evaluate(() => (window as unknown as { answered: Promise<boolean> }).answered)).toBe(true);
  await expect(dialog).toHaveCount(0);
});

test('a reload keeps a screen that needs no argument, with its query, as the one open screen', async ({ page }) => {
  await navigate(page, '/matchSetting', undefined, { query: { from: 'list' } });
  await expect(page).toHaveURL(/\/matchSetting\?from=list$/);
  await page.reload();
  await expect(shown(page, '/matchSetting').first()).toBeVisible();
  // Longer than a closed screen is kept.
  await page.waitForTimeout(1500);
  // Ionic may leave a closed screen's page in the document without content, so being present is
  // not enough.
  await expect(shown(page, '/matchSetting').first()).not.toBeEmpty();
  // /home lay below before the reload and is gone after it.
  expect(await stack(page)).toEqual(['/matchSetting']);
});
