/*
 * Checks what the app does between page load and first screen: the route it lands on, the steps it
 * runs or leaves out, what the screen waits for, and its language and scale. Tests that need
 * stored state call `seed` before the first `goto`, since start-up reads that state straight away.
 * Results come from the page itself, from recorded requests, or from `window.qivoraTest`. Where
 * waiting matters, a response is held behind a promise, the page is inspected meanwhile, and the
 * promise is then released.
 */
import { expect, test } from '@playwright/test';
import { apiPrefixes, seed } from './helpers';

test.describe('start-up', () => {
  test('a fresh start lands on /login and reaches no server path', async ({ page }) => {
    const sent: string[] = [];
    // Attached before `goto`, so the very first requests are recorded too. Keeping only the path
    // makes the later prefix check independent of the host.
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('[data-route="/login"] .qiv-sign-in__title')).toHaveText('登录/注册');
    await expect(page).toHaveTitle('Qivora');
    const startup = await page.waitForFunction(() => window.qivoraTest?.startup);
    const report = (await startup.jsonValue()) as { ran: string[] };
    expect(report.ran).not.toContain('deviceInfo');
    const log = await page.evaluate(() => window.qivoraTest!.log!.map((e) => `${e.facility}.${e.op}`));
    expect(log).not.toContain('device.getInfo');
    expect(log).not.toContain('wechat.registerApp');
    // A check that something is absent can pass too early, so a late request gets 300 ms to show
    // up.
    await page.waitForTimeout(300);
    // Everything this page sent, wherever to: only the app and its files.
    expect(sent.filter((path) => apiPrefixes.some((p) => path.startsWith(p)))).toEqual([]);
    // An empty list would also satisfy the check above; this proves that the listener recorded
    // something.
    expect(sent.length).toBeGreaterThan(0);
  });

  test('a guest who accepted the guest terms lands on /home and the gated steps ran', async ({ page }) => {
    await seed(page, { kv: { allowAgreeVisitorPrivacy: true, userHasLoginKey: true }, device: { osRelease: '14', model: 'V2', brand: 'vivo' } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    const startup = await page.waitForFunction(() => window.qivoraTest?.startup);
    const report = (await startup.jsonValue()) as { ran: string[]; failed: string[] };
    // `arrayContaining` ignores order and extra entries, so a further step does not break this,
    // while a single failed step breaks the next check.
    expect(report.ran).toEqual(expect.arrayContaining(['deviceInfo', 'packageInfo', 'announcer', 'ipInfo', 'wechat']));
    expect(report.failed).toEqual([]);
    const log = await page.evaluate(() => window.qivoraTest!.log!.map((e) => `${e.facility}.${e.op}`));
    expect(log).toEqual(expect.arrayContaining(['device.getInfo', 'package.getInfo', 'wechat.registerApp']));
  });

  test('the first screen shows while the database still opens, and a database call made meanwhile answers once it has', async ({ page }) => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before anything can call it; the `!` on
    // its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const wasmFetches: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasmFetches.push(r.url());
    });
    // Has to be in place before `goto`, or the download could finish before it is held.
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await seed(page, { kv: { allowAgreeVisitorPrivacy: true, userHasLoginKey: true } });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await page.waitForFunction(() => window.qivoraTest?.db);
    // Deliberately not awaited: the write cannot finish until `release()` runs further down, so
    // awaiting it here would block the test until it times out.
    const put = page.evaluate(() => window.qivoraTest!.db!.putRecord(7, 'r1', 'run', 1, { id: 'r1' }).then(() => 'stored'));
    await page.waitForTimeout(300);
    // After 300 ms the database is still closed and the start-up report still unset, so the screen
    // seen above depended on neither.
    expect(await page.evaluate(() => [window.qivoraTest!.db!.isOpen(), window.qivoraTest!.startup === undefined])).toEqual([false, true]);
    release();
    expect(await put).toBe('stored');
    expect(await page.evaluate(() => window.qivoraTest!.db!.listRecords(7, 'run'))).toEqual([{ id: 'r1' }]);
    // Preloaded with the app's script, and that one download is what the engine uses.
    expect(wasmFetches).toHaveLength(1);
  });

  test('the page names every script start-up loads on demand along with what those import, so none waits for another', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"/g)].map((m) => m[1]);
    // Holds the preloaded files plus the entry scripts, because an import of either is already
    // named by the page.
    const named = new Set([...preloaded, ...[...html.matchAll(/<script type="module" crossorigin src="([^"]+)"/g)].map((m) => m[1])]);
    const late: string[] = [];
    for (const href of preloaded) {
      const code = await (await request.get(href)).text();
      // Matches static imports only: `import{a}from"./b.js"` yields `b.js`, looked up as
      // `/assets/b.js`, while `import("./b.js")` is passed over because a bracket follows the
      // keyword.
      for (const [, path] of code.matchAll(/\bimport\s*(?:[^;"]*?from\s*)?"\.\/([^"]+)"/g)) if (!named.has(`/assets/${path}`)) late.push(`${href} imports ${path}`);
    }
    expect(late).toEqual([]);
    // Also fails when nothing is preloaded, a case in which the loop above would find no late
    // import and pass.
    expect(preloaded.some((href) => /\/web-[^/]+\.js$/.test(href))).toBe(true);
  });

  test('with consent stored, the first screen does not wait for a late IP lookup', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/ipinfo/json', async (route) => {
      await held;
      await route.continue();
    });
    await seed(page, { kv: { allowAgreePrivacy: true, userHasLoginKey: true } });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    // The report stays unset while the lookup is held, although the home screen is already
    // visible.
    expect(await page.evaluate(() => window.qivoraTest?.startup)).toBeUndefined();
    release();
    const startup = await page.waitForFunction(() => window.qivoraTest?.startup);
    expect(((await startup.jsonValue()) as { failed: string[] }).failed).toEqual([]);
  });

  // Each frame until the first screen: a shown page must already have its content.
  const watchFirstFrames = `(() => {
    window.emptyFrames = 0;
    const check = () => {
      const shown = [...document.querySelectorAll('[data-route]')].filter((el) => !el.matches('.ion-page-invisible, .ion-page-hidden') && el.offsetHeight > 0);
      if (shown.some((el) => el.innerText.trim() === '')) window.emptyFrames++;
      if (shown.some((el) => el.innerText.trim() !== '')) window.firstScreen = true;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
  for (const [who, kv, route] of [
    ['a new user', {}, '/login'],
    ['a guest', { allowAgreeVisitorPrivacy: true, userHasLoginKey: true }, '/home'],
  ] as const) {
    test(`${who}'s first screen shows with its content, never as an empty page`, async ({ page }) => {
      await seed(page, { kv });
      // An init script runs before the page's own scripts, so the count starts ahead of the app's
      // first render.
      await page.addInitScript({ content: watchFirstFrames });
      await page.goto('/');
      // The watcher stops in the frame that sets `firstScreen`, after counting that frame's empty
      // pages, so `emptyFrames` is final once this resolves.
      await page.waitForFunction(() => (window as unknown as { firstScreen?: boolean }).firstScreen);
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      expect(await page.evaluate(() => (window as unknown as { emptyFrames: number }).emptyFrames)).toBe(0);
    });
  }

  test('a reload on a screen that needs an argument goes back through "/"', async ({ page }) => {
    await seed(page, { kv: { userHasLoginKey: true } });
    // Opened by address, the route has no argument to work with, so the app ends on the home
    // screen that the stored sign-in flag leads to.
    await page.goto('/run2');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('language', () => {
  // Sets the browser's language for this group alone; it must be in force before the page is
  // created, hence not inside the test.
  test.use({ locale: 'en-US' });
  test('an English browser shows the English texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/login"] .qiv-sign-in__title')).toHaveText('Login/Sign up');
    await expect(page.getByTestId('privacy-dialog')).toContainText('Terms of Use & Privacy Policy');
  });
});

test.describe('language zh-TW', () => {
  test.use({ locale: 'zh-TW' });
  test('a Chinese browser of any region shows the Chinese texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/login"] .qiv-sign-in__title')).toHaveText('登录/注册');
    await expect(page.getByTestId('privacy-dialog')).toContainText('使用协议及隐私政策');
  });
});

test.describe('screen scaling', () => {
  // Sizes grow in proportion to a 375 px wide screen: 54 × 750 / 375 = 108.
  for (const [width, px] of [
    [375, 54],
    [750, 108],
  ]) {
    test(`the 54-unit phone field is ${px} px high on a ${width} px screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 812 });
      await page.goto('/');
      const box = await page.locator('[data-route="/login"] .qiv-sign-in__field').boundingBox();
      // With 0 digits the height may differ by less than 0.5 px, which allows for fractional
      // layout. A missing box gives `undefined` and fails.
      expect(box?.height).toBeCloseTo(px, 0);
    });
  }
});
