/*
 * Opens the record detail page with generated runs and rides and compares what it shows with
 * values worked out from the same fixtures. Guests pass the whole record as the navigation
 * argument, while the signed-in test places one copy on the server and another in the local
 * database to see which is shown when. The map style, languages and themes are covered too. The
 * home page has to be open before openDetail is called.
 */
import { expect, test, type Page } from '@playwright/test';
import { singleRecordBody } from '../src/foundation/api/ApiRecord';
import { recordFixture, recordFixtureJson, type RecordFixtureOptions } from '../src/testing/recordFixtures';
import { openDetail, pullSheet, pullUpTheSheet } from './detail';
import { guest, holdBack, openHome, putRecords, signedIn } from './helpers';
import { refuse } from './makerApi';

/** The browser runs in Asia/Shanghai: the fixtures' noon is noon there. */
const SHANGHAI = 8 * 60;
/**
 * The offset is in minutes, 480 here. The options are spread last, so a caller can still override
 * it.
 */
const fixture = (options: RecordFixtureOptions) => recordFixture({ zoneOffsetMinutes: SHANGHAI, ...options });
const ROUTE = '/recordDetail';

/**
 * Writes to a folder of its own, which is why the shot helper isn't imported from the shared
 * helpers.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/record-detail/${name}.png` });

test.describe('outdoor record detail', () => {
  test('a guest run: the track fitted above the sheet, every card, each chart drawn; pulled up, the top bar turns opaque', async ({ page }) => {
    await guest(page);
    await openHome(page);
    // The fixed end date gives the time line below a known text, with noon in Shanghai as its
    // hour.
    const run = fixture({ seconds: 1860, heartRate: true, endDate: '2024-05-18' });
    const screen = await openDetail(page, ROUTE, run.toJson());

    await expect(screen.locator('[data-testid=rd-distance]')).toHaveText(run.totalKm.toFixed(2));
    await expect(screen.locator('[data-testid=rd-nickname]')).toHaveText('游客');
    await expect(screen.locator('[data-testid=rd-avatar]')).toHaveAttribute('data-kind', 'visitor');
    await expect(screen.locator('.rd-user__time')).toHaveText('2024-05-18 12:00:00');
    for (const name of ['summary', 'pace', 'cadence', 'stride', 'altitude', 'heartRate']) await expect(screen.locator(`[data-section=${name}]`)).toHaveCount(1);
    await expect(screen.locator('[data-testid=rd-km-row]')).toHaveCount(run.totalKms);
    // The attribute must be a whole number above zero, so a chart that is present but drew nothing
    // fails.
    for (const name of ['cadence', 'stride', 'altitude', 'heartRate']) await expect(screen.locator(`[data-testid=rd-chart-${name}]`)).toHaveAttribute('data-drawn', /^[1-9]\d*$/);

    // Start, a badge per whole kilometre and the end, all in the map above the sheet's cards.
    const markers = screen.locator('.leaflet-marker-pane img');
    // A run with five whole kilometres has seven markers.
    await expect(markers).toHaveCount(2 + run.totalKms);
    const sheetTop = (await screen.locator('.rd-card').first().boundingBox())!.y;
    // The centre of each icon is tested, not its edges, so an icon may overlap the border a
    // little. Zero is the top of the viewport.
    for (const box of await Promise.all((await markers.all()).map((m) => m.boundingBox()))) {
      expect(box!.y + box!.height / 2).toBeGreaterThan(0);
      expect(box!.y + box!.height / 2).toBeLessThan(sheetTop);
    }
    await page.waitForTimeout(300);
    await shot(page, 'run-zh-light');

    await pullUpTheSheet(page, screen, 700, (name) => shot(page, name));
  });

  test('satellite chosen in the map-style sheet restyles this map and the next detail, after a reload too', async ({ page }) => {
    await guest(page);
    await openHome(page);
    // The same record is opened three times, so a different map can only come from the stored
    // style.
    const json = recordFixtureJson({ seconds: 900, zoneOffsetMinutes: SHANGHAI });
    let screen = await openDetail(page, ROUTE, json);
    // A function, because screen is reassigned each time the detail opens again and a stored
    // locator would stay tied to the old one.
    const map = () => screen.locator('[data-testid=qiv-map]');
    await expect(map()).toHaveAttribute('data-style', '0');
    await screen.locator('[data-testid=rd-map-style]').click();
    await page.locator('[data-testid=map-style-satellite]').click();
    await page.waitForTimeout(300);
    await shot(page, 'map-style-sheet');
    await page.locator('.qiv-map-style-sheet__done').click();
    await expect(map()).toHaveAttribute('data-style', '1');

    await screen.locator('[data-testid=rd-back]').click();
    // The old page must be gone first, or the next lookup could find it in place of the new one.
    await expect(page.locator('[data-route="/recordDetail"]:not(.ion-page-hidden)')).toHaveCount(0);
    screen = await openDetail(page, ROUTE, json);
    await expect(map()).toHaveAttribute('data-style', '1');

    // Navigation arguments do not survive a reload: the app starts again through "/".
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    screen = await openDetail(page, ROUTE, json);
    await expect(map()).toHaveAttribute('data-style', '1');
    // Start, end and two kilometre badges: the track is drawn again along with the style.
    await expect(screen.locator('.leaflet-marker-pane img')).toHaveCount(4);
    await shot(page, 'run-satellite');
  });

  test("a guest's ride: no cadence or stride card, km/h throughout", async ({ page }) => {
    await guest(page);
    await openHome(page);
    const ride = fixture({ kind: 'ride', seconds: 1500, endDate: '2024-05-19' });
    const screen = await openDetail(page, ROUTE, ride.toJson());
    await expect(screen.locator('[data-section=pace]')).toHaveCount(1);
    // A single locator for all three, so one card of any of these kinds is enough to fail.
    await expect(screen.locator('[data-section=cadence], [data-section=stride], [data-section=heartRate]')).toHaveCount(0);
    await expect(screen.locator('.rd-km-header__value')).toHaveText('时速 (公里/小时)');
    const first = ride.kmDataList[0].kmDuration;
    // The fixture holds seconds per kilometre, and 3600 divided by that gives km/h: 180 s reads as
    // 20.0.
    await expect(screen.locator('[data-testid=rd-km-row] .rd-km__value').first()).toHaveText((3600 / first).toFixed(1));
    await expect(screen.locator('.rd-grid__cell').nth(1).locator('.rd-grid__value')).toHaveText((ride.getSpeed().average ?? 0).toFixed(1));
    await pullSheet(page, screen, 500);
    await shot(page, 'ride-zh-light');
  });

  test('a signed-in user: the cached copy first, then the server\'s; the server failing leaves the cached copy and its message', async ({ page }) => {
    const account = await signedIn(page);
    const server = fixture({ seconds: 2400, endDate: '2024-05-20', heartRate: true });
    // Same id as the server's record but half the duration and no heart rate, so the page reveals
    // which copy it is showing.
    const cached = fixture({ seconds: 1200, endDate: '2024-05-20', id: server.id });
    await putRecords(page, account.id, [singleRecordBody(server)]);
    await openHome(page);
    // Needs the home page open, since the database hook lives on its window. The values go in as
    // arguments because the function runs in the browser and can't see the test's variables.
    await page.evaluate(
      ([runner, id, row]) => window.qivoraTest!.db!.putRecord(runner, id, 'run', 1, row),
      [account.member_runner.id, server.id!, cached.toCreate().toJson()] as const,
    );

    // Holds the server's answer until release is called. Without this it could replace the cached
    // copy before that was checked.
    const release = await holdBack(page, `**/motion/v1/record/${server.id}`);
    // The argument is a 60 s record under the same id, so its own distance must not be what the
    // page shows.
    const screen = await openDetail(page, ROUTE, { ...recordFixtureJson({ seconds: 60 }), id: server.id }, true);
    const distance = screen.locator('[data-testid=rd-distance]');
    // Both copies went through the server form, in whole metres.
    const shown = (r: typeof server) => r.toCreate().toRunRecordModel().totalKm.toFixed(2);
    await expect(distance).toHaveText(shown(cached));
    // The answer is still held back here, so the loading box may not wait for the server once a
    // cached copy is there.
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(screen.locator('[data-testid=rd-nickname]')).toHaveText(account.member_runner.nickname);
    await expect(screen.locator('[data-testid=rd-avatar]')).toHaveAttribute('data-kind', 'default');
    release();
    await expect(distance).toHaveText(shown(server));
    // Only the server's copy has heart rate data, so this card proves that the whole page changed
    // and not just the distance.
    await expect(screen.locator('[data-section=heartRate]')).toHaveCount(1);
    // Takes the hold off this address before the refusal is set up for it.
    await page.unroute(`**/motion/v1/record/${server.id}`);

    // Opened again with the server refusing: the cached copy stays, under the server's message.
    await screen.locator('[data-testid=rd-back]').click();
    await refuse(page, `/motion/v1/record/${server.id}`, { code: 500, message: '服务器开小差了', status: 500 });
    const again = await openDetail(page, ROUTE, { ...recordFixtureJson({ seconds: 60 }), id: server.id }, true);
    await expect(page.locator('ion-toast.qiv-message .toast-message')).toHaveText('服务器开小差了');
    // The stored row is still the 1200 s one, although the server's 2400 s copy was on screen
    // before.
    await expect(again.locator('[data-testid=rd-distance]')).toHaveText(shown(cached));
  });
});

// The const assertion keeps the literal types, which the colorScheme option needs; plain strings
// wouldn't compile.
for (const [scheme, locale] of [
  ['dark', 'en-US'],
  ['dark', 'zh-CN'],
  ['light', 'en-US'],
] as const) {
  test.describe(`record detail in ${scheme} mode, ${locale}`, () => {
    // Applies to the whole group, so each pair gets a describe block of its own.
    test.use({ colorScheme: scheme, locale });
    test('the cards read in the language and theme', async ({ page }) => {
      await guest(page);
      await openHome(page);
      const screen = await openDetail(page, ROUTE, fixture({ seconds: 3000, heartRate: true }).toJson());
      const english = locale === 'en-US';
      await expect(screen.locator('.rd-distance__unit')).toHaveText(english ? 'km' : '公里');
      await expect(screen.locator('[data-section=heartRate] .rd-title')).toHaveText(english ? 'Heart Rate' : '心率');
      await page.waitForTimeout(300);
      await shot(page, `run-${scheme}-${locale}`);
      await pullSheet(page, screen, 700);
      await shot(page, `run-${scheme}-${locale}-pulled`);
      // Pulls on from where the last one ended, so the order of the pictures matters.
      await pullSheet(page, screen, 740);
      await shot(page, `run-${scheme}-${locale}-charts`);
    });
  });
}
