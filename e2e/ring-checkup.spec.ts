/*
 * Drives the ring checkup in a browser against a simulated ring, from the preparation page through
 * the guide to the vendor's analysis and the stored record. ready signs in, stores one record and
 * links the ring; the tests then move between routes and read results from the visible page, from
 * dialogs and toasts, and from lists of the requests sent. The cases that stray from the plain
 * course sit in one table, whose rows failureRow turns into tests. A row's change to the ring or
 * the network has to be in place before the checkup page opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { ringHealthRecord } from '../src/testing/ringHealth';
import { navigate, settled, signedIn, stack, systemBack, type TestAccount } from './helpers';
import { callApi } from './makerApi';
import { toastText, walkGuide } from './ring';

const near = 'C4:7F:0E:21:5A:93';
/**
 * Weight is a thousand times what the vendor is sent: 52_000 here leaves the page as 52, while
 * gender 2 and height 163 go out unchanged.
 */
const profile = { gender: 2, height: 163, weight: 52_000, birthday: '1990-05-02' } as const;

/** Stores a health record for the account as the checkup would. */
async function postRecord(page: Page, account: TestAccount, lang = 'zh'): Promise<void> {
  const record = ringHealthRecord({ pressure: 20, mood: 80, fatigue: 50, heart: { rate: 72, rate_variability: 45, arrhythmia: 0 }, detection_time: '2026-03-02 09:15:00' });
  expect((await callApi(page, 'POST', '/motion/v1/health', account.token, record, lang)).code).toBe(200);
}

/** Signed in with a profile and one stored record, the near ring linked and streaming fast. */
async function ready(page: Page, everyMs = 25, lang = 'zh'): Promise<TestAccount> {
  const account = await signedIn(page, profile);
  await postRecord(page, account, lang);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The ring hook turns up on window some time after the page loads; the non-null assertions below
  // would throw without this wait.
  await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
  await page.evaluate(
    ([mac, ms]) => {
      const ring = window.qivoraTest!.ring!;
      // Realtime and raw packets take turns, so one packet every 25 ms means a raw one about every
      // 50 ms, and the 60 raw ones a checkup sends take some 3 seconds.
      ring.update(mac as string, { stream: { everyMs: ms as number, pattern: ['realtime', 'raw'], settlingRealtime: 3 } });
      ring.link(mac as string, { id: '7' });
    },
    [near, everyMs] as const,
  );
  // The evaluate above returns without waiting for the link, so this flag is what tells that the
  // ring is ready for a checkup.
  await page.waitForFunction(() => window.qivoraTest!.ring!.manager().ready);
  return account;
}

/**
 * Ionic keeps earlier pages of the stack in the DOM, marked ion-page-hidden. Leaving those out and
 * taking the last match gives the page in front.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`).last();

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `test-results/${name}.png` });
}

// The first two letters of the locale serve twice: as the language the stored record is posted
// with, and to choose which button labels to look for.
for (const [locale, colorScheme] of [['zh-CN', 'light'], ['en-US', 'dark']] as const) {
  test.describe(`ring preparation and guide (${locale}, ${colorScheme})`, () => {
    test.use({ locale, colorScheme });

    test('the preparation page shows the last record with its gauge, and the guide pages swipe', async ({ page }) => {
      // Slow enough that the checkup below never reaches the vendor.
      await ready(page, 150, locale.slice(0, 2));
      await navigate(page, '/deviceBind');
      await navigate(page, '/ringHome');
      await navigate(page, '/ringPrepare');
      const prepare = top(page, '/ringPrepare');
      await expect(prepare.getByTestId('prepare-time')).toHaveText('2026-03-02 09:15:00');
      await expect(prepare.getByTestId('prepare-heart')).toHaveText('72');
      await expect(prepare.getByTestId('prepare-bluetooth')).toHaveAttribute('data-connected', 'true');
      // The chart takes mood, fatigue, pressure in that order, so the stored 80, 50 and 20 must
      // read 80,50,20. The three differ, which makes a swapped pair show.
      await expect(prepare.locator('.qiv-polar-chart')).toHaveAttribute('data-values', '80,50,20');
      await shot(page, `ring-prepare-${locale}-${colorScheme}`);
      await prepare.locator('.qiv-prepare__start').click();
      const guide = top(page, '/ringGuide');
      await expect(guide.getByTestId('guide-page-0')).toBeVisible();
      await shot(page, `ring-guide-${locale}-${colorScheme}`);
      const en = locale.startsWith('en');
      for (const page2 of [1, 2]) {
        await guide.getByRole('button', { name: en ? 'Next' : '下一步' }).click();
        // Pages count from 0, so the two clicks lead to 1 and 2. Waiting for the number keeps the
        // next click from landing while the pager still moves.
        await expect(guide.getByTestId('guide-pager')).toHaveAttribute('data-page', String(page2));
      }
      await guide.getByRole('button', { name: en ? 'Start check-up' : '开始体检' }).click();
      const checkup = top(page, '/ringCheckUp');
      // Progress above zero shows that packets are being kept, so the screenshot has a running
      // checkup and the Back below interrupts one.
      await expect(checkup.getByTestId('checkup-progress')).not.toHaveText('0.0 %', { timeout: 10_000 });
      await shot(page, `ring-checkup-${locale}-${colorScheme}`);
      await checkup.getByRole('button', { name: en ? 'Back' : '返回' }).click();
      await page.getByRole('button', { name: en ? 'Exit' : '继续退出' }).click();
      await expect(page).toHaveURL(/\/ringHome$/);
    });
  });
}

const vendorPath = '**/ring/getRingEmotionDataByKT63';

/** The vendor stand-in's real answer, changed on its way to this page only. */
async function withVendorReply(page: Page, change: (reply: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  await page.route(vendorPath, async (route) => {
    const response = await route.fetch();
    // Passing the fetched response keeps its status and headers; only the JSON body is replaced.
    await route.fulfill({ response, json: change((await response.json()) as Record<string, unknown>) });
  });
}

/** The vendor requests the page makes, as sent. */
function vendorRequests(page: Page): Record<string, unknown>[] {
  // The caller gets this array at once and the listener fills it later, so it must be set up
  // before the checkup starts and read after it. Requests that a route handler answers are listed
  // too.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ring/getRingEmotionDataByKT63')) sent.push(r.postDataJSON() as Record<string, unknown>);
  });
  return sent;
}

/** The health records the page posts. */
function uploads(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    // Only a POST to exactly this path counts, so reading records from the same address adds
    // nothing.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/motion/v1/health') sent.push(r.url());
  });
  return sent;
}

const overlayText = (page: Page) => page.locator('ion-loading .loading-content');

/**
 * Wrapped in a function so that the test is registered where it is called, inside the second
 * describe block below.
 */
const happyPath = () =>
  test('a checkup through the guide stores its record and comes back to a fresh ring home; the next one skips the guide', async ({ page }) => {
  test.setTimeout(60_000);
  await ready(page, 50);
  const sent = vendorRequests(page);
  await navigate(page, '/deviceBind');
  await navigate(page, '/ringHome');
  await navigate(page, '/ringPrepare');
  const prepare = top(page, '/ringPrepare');
  await expect(prepare.getByTestId('prepare-time')).toHaveText('2026-03-02 09:15:00');
  await prepare.getByRole('button', { name: '开始体检' }).click();

  const guide = top(page, '/ringGuide');
  await expect(guide.getByRole('button', { name: '退出体检' })).toBeVisible();
  // walkGuide sets the tick on the first page, and the second start at the end of this test then
  // goes straight to the checkup.
  await walkGuide(guide);

  const checkup = top(page, '/ringCheckUp');
  const progress = checkup.getByTestId('checkup-progress');
  // Matches 10.0 to 69.9 only, so the screenshot below is taken well before the end. With a raw
  // packet about every 100 ms that window lasts some 3.6 seconds.
  await expect(progress).toHaveText(/^(?!0\.0 %)[1-6]\d\.\d %$/, { timeout: 15_000 });
  await expect(checkup.getByTestId('checkup-heart')).toHaveText(/心率\d+/);
  await page.screenshot({ path: 'test-results/ring-checkup-midway.png' });
  await expect(progress).toHaveText('100.0 %', { timeout: 15_000 });
  // The overlay shows only while the upload runs, so it has to be looked for before the toast and
  // the return to ring home.
  await expect(overlayText(page)).toHaveText('正在上传体检数据...');
  await expect(toastText(page)).toContainText('保存成功');
  await expect(page).toHaveURL(/\/ringHome$/);
  // The preparation, guide and checkup pages have all left the stack, so going back from ring home
  // can't lead into a finished checkup.
  expect(await stack(page)).toEqual(['/home', '/deviceBind', '/ringHome']);

  expect(sent).toHaveLength(1);
  // Age depends on the day the test runs, so only its type is checked. specOrigin equals the byte
  // length of the decoded ringData.
  expect(sent[0]).toMatchObject({ sex: 2, height: 163, weight: 52, age: expect.any(Number), cid: 93, mac: near, specOrigin: 10080 });
  const bytes = Buffer.from(sent[0].ringData as string, 'base64');
  expect(bytes.length).toBe(10080);
  // The data is 60 packets of 168 bytes, 10080 in all. Each starts with its sequence number, high
  // byte first: bytes 0 and 4 give 0 * 256 + 4 = 4. A lost, doubled or misplaced packet would
  // break the run from 4 to 63.
  const sequence = Array.from({ length: 60 }, (_, i) => bytes[i * 168] * 256 + bytes[i * 168 + 1]);
  // The ring settles over three realtime packets at blood oxygen 0: the raw packets after them are not kept.
  expect(sequence).toEqual(Array.from({ length: 60 }, (_, i) => i + 4));

  await navigate(page, '/ringPrepare');
  // The start time sent to the vendor has replaced the record stored by ready, which proves that
  // the page loaded the new one.
  await expect(top(page, '/ringPrepare').getByTestId('prepare-time')).toHaveText(sent[0].startTime as string);
  await top(page, '/ringPrepare').getByRole('button', { name: '开始体检' }).click();
  await expect(top(page, '/ringCheckUp')).toBeVisible();
  expect((await stack(page)).slice(-2)).toEqual(['/ringPrepare', '/ringCheckUp']);
});

/**
 * One row per case: its name, whether the checkup gets as far as the vendor, what to change
 * beforehand, and what must then hold. The flag picks the describe block; check also gets the live
 * lists of vendor requests and record uploads.
 */
const failures: [name: string, vendor: boolean, arrange: (page: Page) => Promise<unknown>, check: (page: Page, sent: Record<string, unknown>[], posted: string[]) => Promise<void>][] = [
  [
    'not worn',
    false,
    (page) => page.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { wearing: 'notWearing' }), near),
    async (page) => {
      await expect(page.locator('.qiv-alert__message')).toHaveText('戒指体检程序启动失败，佩戴方式有误或者未佩戴都会造成启动失败，请按照注意事项方法重新测量');
    },
  ],
  [
    'invalid ECG',
    false,
    (page) => page.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { faults: { invalidEcg: true } }), near),
    async (page, sent) => {
      await expect(page.locator('.qiv-alert__message')).toHaveText('没有收到完整数据，确认是否正确佩戴? 请按照注意事项方法重新测量。');
      // More packets could arrive after the first dialog. The pause gives them time, and the count
      // shows that they open no second one.
      await page.waitForTimeout(1000);
      await expect(page.locator('.qiv-alert__message')).toHaveCount(1);
      expect(sent).toHaveLength(0);
    },
  ],
  [
    'zero blood oxygen',
    false,
    (page) => page.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { faults: { zeroSpo2: true } }), near),
    async (page, sent) => {
      await expect(top(page, '/ringCheckUp').getByTestId('checkup-oxygen')).toHaveText('血氧0');
      // 0.0 % is also the starting value, so checking at once would prove nothing. At 40 ms a
      // packet, 3 seconds bring about 37 raw ones, which would be well past half if they were
      // kept.
      await page.waitForTimeout(3000);
      await expect(top(page, '/ringCheckUp').getByTestId('checkup-progress')).toHaveText('0.0 %');
      expect(sent).toHaveLength(0);
    },
  ],
  [
    'silence',
    false,
    (page) => page.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { faults: { silence: true } }), near),
    async (page, sent) => {
      await page.waitForTimeout(4000);
      await expect(top(page, '/ringCheckUp').getByTestId('checkup-progress')).toHaveText('0.0 %');
      // The dash means that no reading has come at all, unlike the zero blood oxygen case, where a
      // 0 is shown.
      await expect(top(page, '/ringCheckUp').getByTestId('checkup-heart')).toHaveText('心率-');
      expect(sent).toHaveLength(0);
    },
  ],
  [
    'a drop mid-checkup',
    false,
    (page) => page.evaluate((mac) => window.qivoraTest!.ring!.update(mac, { faults: { drops: { afterPackets: 50, backAfterMs: 500 } } }), near),
    async (page, sent) => {
      const progress = top(page, '/ringCheckUp').getByTestId('checkup-progress');
      await expect(progress).toHaveText(/^[1-9]\d\.\d %$/, { timeout: 10_000 });
      // The second connection proves that the link broke and came back, so the progress read next
      // is what the first link left behind.
      await page.waitForFunction((mac) => window.qivoraTest!.ring!.ring(mac)!.connections >= 2, near, { timeout: 10_000 });
      // Of 50 packets 25 are raw; 25 - 3 - 1 = 21, and 21 of 60 is 35.0 %.
      const at = await progress.textContent();
      // 50 packets on the link, half of them raw, less the three settling ones and the first.
      expect(at).toBe('35.0 %');
      // The ring is linked again, yet the checkup must not go on by itself. Without the pause the
      // comparison would pass at once.
      await page.waitForTimeout(2000);
      await expect(progress).toHaveText(at!);
      expect(sent).toHaveLength(0);
    },
  ],
  [
    'vendor 503',
    true,
    (page) => page.route(vendorPath, (route) => route.fulfill({ status: 503, body: 'unavailable' })),
    async (page, sent, posted) => {
      await expect(toastText(page)).toContainText('请求错误', { timeout: 15_000 });
      // The request is listed although the route answered it, and there is just one: the 503 has
      // brought no second try by now.
      expect(sent).toHaveLength(1);
      expect(posted).toHaveLength(0);
      await expect(page).toHaveURL(/\/ringCheckUp$/);
    },
  ],
  [
    'vendor without data',
    true,
    (page) => withVendorReply(page, (reply) => ({ status: reply.status, msg: 'no result' })),
    async (page, _sent, posted) => {
      // The changed reply keeps its status but has no data, so the toast has to come from its msg
      // and nothing may be stored.
      await expect(toastText(page)).toContainText('no result', { timeout: 15_000 });
      expect(posted).toHaveLength(0);
    },
  ],
  [
    'vendor value not whole',
    true,
    (page) => withVendorReply(page, (reply) => ({ ...reply, data: { ...(reply.data as object), hrv: '52.5' } })),
    async (page, _sent, posted) => {
      // An hrv of 52.5 is refused rather than rounded: the toast names the value and no record is
      // posted.
      await expect(toastText(page)).toContainText('52.5', { timeout: 15_000 });
      expect(posted).toHaveLength(0);
    },
  ],
  [
    'upload failure',
    true,
    (page) => page.route('**/motion/v1/health', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback())),
    async (page, sent, posted) => {
      // Only POST is answered with 500; other methods fall through, so reading records still
      // works. The toast carries the standard text of that status.
      await expect(toastText(page)).toContainText('Internal Server Error', { timeout: 15_000 });
      expect(sent).toHaveLength(1);
      expect(posted).toHaveLength(1);
      // A successful upload leads to ring home. The pause leaves time for that move, which must
      // not happen here.
      await page.waitForTimeout(1500);
      await expect(page).toHaveURL(/\/ringCheckUp$/);
    },
  ],
  [
    'back, then Continue',
    true,
    async () => {},
    async (page, sent) => {
      const progress = top(page, '/ringCheckUp').getByTestId('checkup-progress');
      // Matches 1.0 to 99.9, so neither an unstarted nor a finished checkup passes and the back
      // key falls in the middle of one.
      await expect(progress).toHaveText(/^[1-9]\d?\.\d %$/, { timeout: 10_000 });
      // The system back key asks, as the app bar's arrow does.
      await systemBack(page);
      await expect(page.locator('.qiv-alert__message')).toHaveText('确定退出体检模式?退出即中断体检，已体检的数据不保存');
      await expect(page).toHaveURL(/\/ringCheckUp$/);
      await page.getByRole('button', { name: '继续检测' }).click();
      // Asking did not end the checkup: it still fills up and sends its data once.
      await expect(progress).toHaveText('100.0 %', { timeout: 15_000 });
      await expect(page).toHaveURL(/\/ringHome$/, { timeout: 10_000 });
      expect(sent).toHaveLength(1);
    },
  ],
  [
    'back, then Exit',
    false,
    async () => {},
    async (page, sent) => {
      await expect(top(page, '/ringCheckUp').getByTestId('checkup-progress')).toHaveText(/^[1-9]\d?\.\d %$/, { timeout: 10_000 });
      await top(page, '/ringCheckUp').getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '继续退出' }).click();
      await expect(page).toHaveURL(/\/ringHome$/);
      // This row never opened /ringHome, so leaving the checkup has put it in the place of
      // /ringCheckUp, on top of /deviceBind.
      expect(await stack(page)).toEqual(['/home', '/deviceBind', '/ringHome']);
      await page.waitForTimeout(2500);
      expect(sent).toHaveLength(0);
      // Leaving stopped the ring.
      const raw = () => page.evaluate((mac) => window.qivoraTest!.ring!.ring(mac)!.sentPackets.raw, near);
      const before = await raw();
      // At 40 ms a packet, a ring still streaming would send about 6 raw packets in this time, so
      // an equal count means it has stopped.
      await page.waitForTimeout(500);
      expect(await raw()).toBe(before);
    },
  ],
];

/**
 * The order matters: ready posts a record itself, so the listeners and arrange come after it.
 * Otherwise that post could be counted, or meet the upload row's 500.
 */
const failureRow = (name: string, arrange: (page: Page) => Promise<unknown>, check: (page: Page, sent: Record<string, unknown>[], posted: string[]) => Promise<void>) =>
  test(name, async ({ page }) => {
    test.setTimeout(60_000);
    await ready(page, 40);
    const sent = vendorRequests(page);
    const posted = uploads(page);
    await arrange(page);
    // The row goes straight to the checkup page, without the preparation page and the guide.
    await navigate(page, '/deviceBind');
    await navigate(page, '/ringCheckUp');
    await check(page, sent, posted);
  });

test.describe('checkup failures at the ring', () => {
  for (const [name, vendor, arrange, check] of failures) if (!vendor) failureRow(name, arrange, check);
});

test.describe('checkup failures past the ring', () => {
  happyPath();
  for (const [name, vendor, arrange, check] of failures) if (vendor) failureRow(name, arrange, check);
});

test('the plain guide has dots that follow a swipe and no buttons; back goes one page', async ({ page }) => {
  await ready(page);
  await navigate(page, '/ringPrepare');
  await navigate(page, '/ringGuide');
  const guide = top(page, '/ringGuide');
  await expect(guide.locator('.qiv-guide__dot--on')).toHaveCount(1);
  // The one button is the app bar's back arrow; Next and Start are absent when the guide is opened
  // this way.
  await expect(guide.getByRole('button')).toHaveCount(1);
  const pager = guide.getByTestId('guide-pager');
  // Two widths from the left is the third page: at a width of 400 it scrolls to 800, which the
  // pager reports as 2.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(pager).toHaveAttribute('data-page', '2');
  await expect(guide.locator('.qiv-guide__dot').nth(2)).toHaveClass(/--on/);
  await expect(guide.getByTestId('guide-page-2')).toContainText('3. 常见问题');
  await guide.getByRole('button', { name: '返回' }).click();
  // Back leaves the guide from its third page at once instead of turning to the second.
  await expect(page).toHaveURL(/\/ringPrepare$/);
});
