/*
 * Takes a ring through search, binding, checkup, reconnection and removal, with simulated rings
 * steered through window.qivoraTest. The common start signs in, waits for the ring hook, sets up
 * both rings and opens the search above the devices page; a test can arrange a fault in between,
 * before the search begins. Results are checked on three sides: the visible page and its
 * navigation stack, the bind requests sent, and the device list on the server. Failures share a
 * table and one loop.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigate, settled, signedIn, stack, type TestAccount } from './helpers';
import { callApi, refuse } from './makerApi';
import { toastText, walkGuide } from './ring';

/**
 * Two simulated rings: the near one has a strong signal and is listed first, the far one is weak.
 * The last four digits return in the ring's name, as in "Ovrin Ring 5A93".
 */
const near = 'C4:7F:0E:21:5A:93';
const far = 'C4:7F:0E:21:7B:0C';
const profile = { gender: 2, height: 163, weight: 52_000, birthday: '1990-05-02' } as const;

/**
 * Covered pages stay in the outlet with ion-page-hidden, so this picks the visible page of a
 * route, and the last one if there are several.
 */
const top = (page: Page, route: string) => page.locator(`ion-router-outlet > [data-route="${route}"]:not(.ion-page-hidden)`).last();
const status = (page: Page) => top(page, '/bindRing').getByTestId('bind-status');

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `test-results/ring-bind/${name}.png` });
}

/** The account's bound devices as the server holds them. */
async function devicesOnServer(page: Page, account: TestAccount): Promise<unknown[]> {
  // Asks the server directly with the account's token, so the answer does not depend on what the
  // page shows or remembers.
  return (await callApi<{ devices: unknown[] }>(page, 'GET', '/runner/v1/devices', account.token)).data.devices;
}

/** The bind requests the page sends. */
function bindRequests(page: Page): string[] {
  // The array is returned at once and fills up as requests go out, so this has to be called before
  // the action under test. The path must match exactly: the list request to /runner/v1/devices is
  // not counted.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/runner/v1/device') sent.push(r.url());
  });
  return sent;
}

/** Signed in at home, both rings streaming fast; the search opened above the bound-devices page. */
async function atSearch(page: Page, arrange?: (page: Page) => Promise<unknown>): Promise<TestAccount> {
  const account = await signedIn(page, profile);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The hook appears some time after the page has loaded; the calls below would fail without it.
  await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
  await page.evaluate((macs) => {
    for (const mac of macs) window.qivoraTest!.ring!.update(mac, { stream: { everyMs: 50, pattern: ['realtime', 'raw'], settlingRealtime: 3 } });
  }, [near, far]);
  // Runs when the hook exists and before the search opens, so a fault or a refused permission is
  // in force from the first scan on.
  await arrange?.(page);
  // Two steps put /deviceBind under the search, which is where the back arrow and the stack checks
  // later expect it.
  await navigate(page, '/deviceBind');
  await navigate(page, '/ringSearch');
  return account;
}

/** Records every text the bind page's status line shows. */
async function watchStatus(page: Page): Promise<() => Promise<string[]>> {
  // Must be started before the bind page opens. The observer sits on the body, so it outlives page
  // changes inside the app and catches texts too brief for polling; a reload would lose it with
  // its list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bindStatuses: string[] }).bindStatuses = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-route="/bindRing"] [data-testid=bind-status]');
      const text = el?.textContent ?? undefined;
      // Skips the time when the status line is absent and repeats of the last text. A text that
      // returns after another one is recorded again.
      if (text !== undefined && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Reads the list when called, so one watcher can be asked again later.
  return () => page.evaluate(() => (window as unknown as { bindStatuses: string[] }).bindStatuses);
}

async function tapRing(page: Page, mac: string): Promise<void> {
  // Chosen by address and not by position, since the order of the rows depends on the signal.
  await top(page, '/ringSearch').locator(`[data-testid=search-row][data-mac="${mac}"]`).click();
  await expect(top(page, '/bindRing')).toBeVisible();
}

/** The notes' three pages with the tick set, into the checkup, and the checkup to its stored record. */
async function throughCheckup(page: Page, viaGuide: boolean): Promise<void> {
  // The first checkup after binding goes through the guide; later ones start from the prepare page
  // and skip it.
  if (viaGuide) await walkGuide(top(page, '/ringGuide'));
  const checkup = top(page, '/ringCheckUp');
  await expect(checkup.getByTestId('checkup-progress')).toHaveText('100.0 %', { timeout: 20_000 });
  // The toast is awaited before the ring home, so the record is known to be stored and not merely
  // measured.
  await expect(toastText(page)).toContainText('保存成功', { timeout: 10_000 });
  await expect(top(page, '/ringHome')).toBeVisible();
}

test('the main road: search, bind, the first checkup, the ring home and its report, a second checkup, removal', async ({ page }) => {
  test.setTimeout(180_000);
  const account = await atSearch(page);
  const search = top(page, '/ringSearch');
  const rows = search.getByTestId('search-row');
  await expect(rows).toHaveCount(2);
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-mac')))).toEqual([near, far]);
  await expect(rows.first()).toContainText('Ovrin Ring 5A93');
  await expect(rows.locator('.qiv-signal')).toHaveCount(2);
  // The near ring is strong; the far one, swaying round a weak level, lights fewer bars.
  await expect(rows.first().locator('.qiv-signal')).toHaveAttribute('data-lit', '5');
  // The weak level sways, so a range is accepted; five lit bars would make the far ring look as
  // strong as the near one.
  expect(['2', '3', '4']).toContain(await rows.last().locator('.qiv-signal').getAttribute('data-lit'));
  await expect(search).not.toContainText('HR Sensor');
  await expect(search).not.toContainText('Bluetooth is not supported');
  await shot(page, 'search-zh-light');

  // Watching begins before the tap, or the first status could already be over.
  const seen = await watchStatus(page);
  await tapRing(page, near);
  // The bind page has taken the place of the search, so going back from it leads to the devices
  // page.
  expect(await stack(page)).toEqual(['/home', '/deviceBind', '/bindRing']);
  await expect(top(page, '/bindRing').getByTestId('bind-mac')).toHaveText(near);
  await expect(toastText(page)).toContainText('绑定成功', { timeout: 10_000 });
  const guide = top(page, '/ringGuide');
  await expect(guide).toBeVisible({ timeout: 5000 });
  // The whole list is compared: each status once, in this order, with none skipped and none in
  // between.
  expect(await seen()).toEqual(['正在连接...', '连接成功', '正在绑定']);
  expect(await stack(page)).toEqual(['/home', '/deviceBind', '/ringGuide']);
  // The first-time form: no Exit, an inert back arrow.
  await expect(guide.getByRole('button', { name: '退出体检' })).toHaveCount(0);
  // The arrow is drawn but inert, so a first checkup cannot be left that way.
  await expect(guide.locator('.qiv-app-bar__back')).toHaveAttribute('data-inert', 'true');
  expect(await devicesOnServer(page, account)).toMatchObject([{ mac: near, name: 'Ovrin Ring 5A93', type: 'ring', provider: 'ovrin' }]);

  await throughCheckup(page, true);
  // Guide and checkup have left the stack as well; the ring home lies directly on the devices
  // page.
  expect(await stack(page)).toEqual(['/home', '/deviceBind', '/ringHome']);
  const home = top(page, '/ringHome');
  await expect(home.getByTestId('ring-bluetooth')).toHaveAttribute('data-connected', 'true');
  await expect(home.getByTestId('ring-battery')).toHaveAttribute('data-icon', 'icon_battery_3');
  await expect(home.getByTestId('ring-mac')).toHaveText(near);
  const cards = home.getByTestId('indicator-card');
  await expect(cards).toHaveCount(7);
  // Kept to show later that the second checkup replaced this report.
  const firstTime = await home.getByTestId('ring-report-time').textContent();
  expect(firstTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(home.locator('.qiv-polar-chart')).toHaveAttribute('data-values', /^\d+,\d+,\d+$/);
  for (const tag of await home.getByTestId('indicator-tag').all()) await expect(tag).not.toHaveAttribute('data-color', 'ffffffff');
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('data-expanded', 'true');
  await expect(cards.first().locator('.qiv-indicator__description')).not.toBeEmpty();
  await shot(page, 'ring-home-zh-light');

  await home.getByTestId('ring-checkup-entry').click();
  await top(page, '/ringPrepare').getByRole('button', { name: '开始体检' }).click();
  await expect(top(page, '/ringCheckUp')).toBeVisible();
  // Here the checkup lies on top of the prepare page and does not replace it, so the top two
  // entries are compared.
  expect((await stack(page)).slice(-2)).toEqual(['/ringPrepare', '/ringCheckUp']);
  // The report's time has whole seconds: a second checkup within the same one would look unchanged.
  await page.waitForTimeout(1000);
  await throughCheckup(page, false);
  // The page opened by the second checkup must show a new time, which proves that the report was
  // loaded again.
  await expect(top(page, '/ringHome').getByTestId('ring-report-time')).not.toHaveText(firstTime!);

  await top(page, '/ringHome').getByTestId('ring-home-item-1').click();
  await top(page, '/ringHome').getByRole('button', { name: '移除设备' }).click();
  await expect(page.locator('.qiv-alert__message')).toHaveText('确定移除设备?');
  await page.locator('ion-modal.qiv-dialog').getByRole('button', { name: '移除', exact: true }).click();
  await expect(toastText(page)).toContainText('移除设备成功');
  await expect(top(page, '/home')).toBeVisible();
  // Removal returns to home with nothing beneath it, so no page of the removed ring can be reached
  // by going back.
  expect(await stack(page)).toEqual(['/home']);
  expect(await devicesOnServer(page, account)).toEqual([]);
  expect(await page.evaluate(() => window.qivoraTest!.ring!.manager())).toMatchObject({ ready: false });
  // Asked for separately: the match above covers the ready flag alone, while this shows that the
  // device itself was let go.
  expect(await page.evaluate(() => window.qivoraTest!.ring!.manager().deviceMod)).toBeUndefined();
});

/**
 * Each entry has a name, an arrangement applied before the search opens, and a check that also
 * gets the bind requests sent since before sign-in.
 */
const failures: [name: string, arrange: (page: Page) => Promise<unknown>, check: (page: Page, sent: string[]) => Promise<void>][] = [
  [
    'Bluetooth refused for good: the dialog, and "去设置" opens the app settings',
    (page) =>
      page.evaluate(() => {
        // The cast gives write access to the table of permission answers, so the denial is in
        // place before the search asks for Bluetooth.
        const permissions = window.qivoraTest!.devices!.permissions as unknown as { statuses: Record<string, string> };
        permissions.statuses.bluetooth = 'permanentlyDenied';
      }),
    async (page) => {
      await expect(page.locator('.qiv-alert__message')).toHaveText('连接设备需要允许qivora使用蓝牙权限');
      await page.getByRole('button', { name: '去设置' }).click();
      // The test platform logs the call to open the settings, so the log is polled for that entry.
      await expect.poll(() => page.evaluate(() => window.qivoraTest!.log)).toContainEqual({ facility: 'settings', op: 'openSettings', args: { page: 'app' } });
      await expect(top(page, '/ringSearch').getByTestId('search-row')).toHaveCount(0);
    },
  ],
  [
    'the server refuses the bind: the failure view, then Retry binds',
    (page) => refuse(page, '/runner/v1/device', { code: 500, message: '服务器开小差了', status: 500, method: 'POST' }),
    async (page, sent) => {
      await tapRing(page, near);
      await expect(status(page)).toHaveText('绑定失败', { timeout: 10_000 });
      await expect(toastText(page)).toContainText('服务器开小差了');
      await expect(top(page, '/bindRing').getByTestId('bind-view')).toHaveAttribute('data-view', 'failure');
      await shot(page, 'bind-failure-zh-light');
      await top(page, '/bindRing').getByRole('button', { name: '重试' }).click();
      await expect(toastText(page)).toContainText('绑定成功', { timeout: 10_000 });
      await expect(top(page, '/ringGuide')).toBeVisible({ timeout: 5000 });
      // Two requests: the refused one and the one sent by Retry. A silent repeat by the page would
      // raise the count.
      expect(sent).toHaveLength(2);
    },
  ],
  [
    'a ring that never connects: "正在连接..." stays, nothing is sent, the arrow leaves',
    (page) => page.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { faults: { neverConnects: true } }), near),
    async (page, sent) => {
      await tapRing(page, near);
      // A wait in real time, because the point is that nothing changes: the status stays and no
      // bind request goes out without a connection.
      await page.waitForTimeout(4000);
      await expect(status(page)).toHaveText('正在连接...');
      expect(sent).toHaveLength(0);
      await top(page, '/bindRing').locator('.qiv-app-bar__back').click();
      await expect(top(page, '/deviceBind')).toBeVisible();
      // The search was replaced by the bind page, so the arrow lands on the devices page and not
      // on the list of rings.
      expect(await stack(page)).toEqual(['/home', '/deviceBind']);
    },
  ],
  [
    'a ring that refuses the handshake: the failure view, nothing sent',
    (page) => page.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { handshake: 'refuse' }), near),
    async (page, sent) => {
      await tapRing(page, near);
      await expect(status(page)).toHaveText('绑定失败', { timeout: 10_000 });
      await expect(top(page, '/bindRing').getByTestId('bind-view')).toHaveAttribute('data-view', 'failure');
      // The failure view is already up; the extra time would let a late bind request show in the
      // count.
      await page.waitForTimeout(1500);
      expect(sent).toHaveLength(0);
    },
  ],
];

for (const [name, arrange, check] of failures) {
  test(name, async ({ page }) => {
    test.setTimeout(60_000);
    // Attached before the page is opened, so no bind request can slip past the count.
    const sent = bindRequests(page);
    await atSearch(page, arrange);
    await check(page, sent);
  });
}

/** Signed in, the near ring bound on the server and known to the manager, the ring home above the devices page. */
async function atRingHome(page: Page, link: boolean): Promise<void> {
  await signedIn(page, profile);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
  await page.evaluate(
    ([mac, linkIt]) => {
      // With link the ring is connected as well; otherwise the manager learns of the bound ring
      // without a connection.
      const ring = window.qivoraTest!.ring!;
      if (linkIt) ring.link(mac as string, { id: '1' });
      else ring.bound({ id: '1', mac: mac as string, name: 'Ovrin Ring 5A93' });
    },
    [near, link] as const,
  );
  // The devices page goes beneath the ring home, as it does after a real binding.
  await navigate(page, '/deviceBind');
  await navigate(page, '/ringHome');
}

test('the ring home: a drop turns the icon grey, the ring coming back blue with a fresh status; a reload finds the ring by scanning', async ({ page }) => {
  test.setTimeout(60_000);
  await atRingHome(page, true);
  const home = () => top(page, '/ringHome');
  await expect(home().getByTestId('ring-bluetooth')).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  await expect(home().getByTestId('ring-battery')).toHaveAttribute('data-icon', 'icon_battery_3');
  // No record yet: the report's empty form and no cards.
  await expect(home().getByTestId('ring-report-time')).toHaveText('-');
  await expect(home().getByTestId('indicator-card')).toHaveCount(0);

  // The ring drops for 1.5 s and its battery is set to 97 in the same call, so the new level is
  // waiting when it returns.
  await page.evaluate((mac) => {
    const ring = window.qivoraTest!.ring!;
    ring.drop(mac, 1500);
    ring.update(mac, { battery: 97 });
  }, near);
  await expect(home().getByTestId('ring-bluetooth')).toHaveAttribute('data-connected', 'false');
  // While the ring is away the last known level stays on screen; the icon changes after the
  // reconnection, which shows that the status was read afresh.
  await expect(home().getByTestId('ring-battery')).toHaveAttribute('data-icon', 'icon_battery_3');
  await expect(home().getByTestId('ring-bluetooth')).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  await expect(home().getByTestId('ring-battery')).toHaveAttribute('data-icon', 'icon_battery_5');

  await page.reload();
  await expect(home()).toBeVisible();
  await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
  // The reload cleared the manager's state in the page. The ring is made known again but not
  // linked, so the connection has to come from a scan.
  await page.evaluate((mac) => window.qivoraTest!.ring!.bound({ id: '1', mac, name: 'Ovrin Ring 5A93' }), near);
  // A new start of the detail tab looks for the ring.
  await home().getByTestId('ring-home-item-1').click();
  // Going to the other tab and back starts the detail tab anew, and with it the search for the
  // ring.
  await home().getByTestId('ring-home-item-0').click();
  await expect(home().getByTestId('ring-bluetooth')).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  // The icon alone does not tell which ring answered; the linked address does.
  expect(await page.evaluate(() => window.qivoraTest!.ring!.manager().linkedMac)).toBe(near);
});

// The three pairs that remain, since the tests above take their pictures in Chinese and light.
for (const [locale, colorScheme] of [['zh-CN', 'dark'], ['en-US', 'light'], ['en-US', 'dark']] as const) {
  test.describe(`ring pages (${locale}, ${colorScheme})`, () => {
    test.use({ locale, colorScheme });

    test('the search list, the bind page and the ring home with its settings tab', async ({ page }) => {
      test.setTimeout(60_000);
      const sent = bindRequests(page);
      // A ring that does not connect keeps the bind page on its first status, so the picture
      // cannot catch a later one.
      await atSearch(page, (p) => p.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { faults: { neverConnects: true } }), near));
      const en = locale === 'en-US';
      await expect(top(page, '/ringSearch').getByTestId('search-row')).toHaveCount(2);
      await shot(page, `search-${locale}-${colorScheme}`);
      await tapRing(page, near);
      await expect(status(page)).toHaveText(en ? 'Connecting...' : '正在连接...');
      await shot(page, `bind-${locale}-${colorScheme}`);
      expect(sent).toHaveLength(0);
      // Going to the root drops the bind page and its attempt from the stack before the ring home
      // is opened from a fresh start.
      await page.evaluate(() => window.qivoraTest!.nav!.root('/home'));
      // The far ring is linked here because the near one still carries the fault that keeps it
      // from connecting.
      await page.evaluate((mac) => window.qivoraTest!.ring!.link(mac, { id: '1' }), far);
      await navigate(page, '/deviceBind');
      await navigate(page, '/ringHome');
      const home = top(page, '/ringHome');
      await expect(home.getByTestId('ring-bluetooth')).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
      await expect(home.getByTestId('ring-checkup-entry')).toContainText(en ? 'Complete Checkup' : '全面体检');
      await shot(page, `ring-home-${locale}-${colorScheme}`);
      await home.getByTestId('ring-home-item-1').click();
      await expect(home.getByTestId('ring-setting-row').first()).toHaveText(en ? 'Operation Guide ' : '操作指引');
      await shot(page, `ring-settings-${locale}-${colorScheme}`);
      await home.getByTestId('ring-setting-row').first().click();
      // The first settings row opens the same guide as the first checkup; its page dots show that
      // it has loaded.
      await expect(top(page, '/ringGuide').getByTestId('guide-dots')).toBeVisible();
    });
  });
}
