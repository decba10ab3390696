/*
 * Runs along a match route with a simulated receiver and checks what the runner sees and hears.
 * openRouteRun fixes the clock's start, feeds the route's own points to the receiver and opens the
 * run page. The tests then move the page's clock forward and read the lines on two maps and the
 * log of spoken texts.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadMatchFixtures } from '../devserver/matches';
import { routeContent } from '../devserver/matchesCourse';
import { CoordinateTool } from '../src/map/CoordinateTool';
import { guest, navigate } from './helpers';

// The fun run of match 1: its drink and medical service point share one place half-way round.
const ROUTE_ID = 103;
const GREY = 'rgb(117,117,117)';

const run = (page: Page) => page.locator('[data-route="/run2"]');
/**
 * The run page holds two maps, the one in the overlay and the snapshot map, so the test id says
 * which to read.
 */
const inspect = (page: Page, testId: string) => page.evaluate((id) => window.qivoraTest!.liveMap!.inspectMapIn(`[data-route="/run2"] [data-testid=${id}]`), testId);

function routePath(): { lat: number; lng: number }[] {
  const route = loadMatchFixtures().routes.find((r) => r.id === ROUTE_ID)!;
  return (routeContent(route, (name) => name).polyline_data as { path: { lat: number; lng: number }[] }).path;
}

async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'speech' && e.op === 'speak').map((e) => (e.args as { text: string }).text));
}

/** A guest with drink and medical stations chosen, the receiver set to run the route at 5 m/s, on "/run2" along it. */
async function openRouteRun(page: Page) {
  // The clock has to be installed before the page loads, so that the app's timers use it and
  // runFor can drive them later.
  await page.clock.install({ time: new Date('2026-06-01T07:00:00+08:00') });
  await guest(page, { gps: 'simulated', kv: { MotionCountdownEnable: false, serverPointsKey: ['drink', 'medical'] } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => window.qivoraTest?.motion !== undefined);
  // The route is in GCJ-02 and the receiver reports WGS-84, which the app converts.
  const fixes = routePath().map((p) => CoordinateTool.gcj02ToWgs84({ latitude: p.lat, longitude: p.lng }));
  await page.evaluate((points) => {
    const gps = window.qivoraTest!.motion!.facilities.gps as { play(points: { latitude: number; longitude: number }[], options: { speed: number }): void };
    gps.play(points, { speed: 5 });
  }, fixes.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
  await navigate(page, '/run2', { type: 0, routeId: ROUTE_ID });
  // The status is empty until the run page has set itself up, so this keeps the tests from moving
  // the clock too early.
  await expect(run(page).getByTestId('run-status')).not.toHaveText('');
}

async function showMap(page: Page, name: string) {
  await run(page).getByTestId('open-map').click();
  await expect(run(page).getByTestId('map-overlay')).toHaveClass(/qiv-run__overlay--shown/);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a run along a match route: the grey route on the visible map only, the service-point alert spoken once', async ({ page }) => {
  test.setTimeout(120_000);
  await openRouteRun(page);
  const path = routePath();
  // Compares a list of point counts, so it demands both a single grey line and one with all the
  // route's points. Two lines would give two entries.
  await expect.poll(async () => (await inspect(page, 'map-overlay'))?.polylines.filter((l) => l.colors.includes(GREY)).map((l) => l.points)).toEqual([path.length]);

  const alert = /^您距离下一个饮料 饮水站(\d+)米, 医疗站(\d+)米$/;
  // Each step is a minute, 300 m at 5 m/s, and the loop stops once the alert is heard or after ten
  // steps, 3 km.
  for (let i = 0; i < 10 && !(await spoken(page)).some((t) => alert.test(t)); i++) await page.clock.runFor(60_000);
  // Filters by the opening words and not by the full pattern, so a second alert in another form
  // would be caught too.
  const first = (await spoken(page)).filter((t) => t.startsWith('您距离下一个'));
  expect(first).toEqual([expect.stringMatching(alert)]);
  const [, drink, medical] = first[0].match(alert)!;
  expect(Number(drink)).toBeLessThanOrEqual(50);
  // Both stations stand at the same place, so the two distances must be the same text.
  expect(medical).toBe(drink);

  // On past the service point and on round the course: never again.
  await page.clock.runFor(120_000);
  // Two more minutes are another 600 m, and the list must still hold just the first alert.
  expect((await spoken(page)).filter((t) => t.startsWith('您距离下一个'))).toEqual(first);

  await showMap(page, 'route-run-map-zh');
  const visible = await inspect(page, 'map-overlay');
  expect(visible!.polylines.some((l) => l.colors.includes(GREY))).toBe(true);
  // The line that isn't grey is the run's own track; more than 50 points shows that it has grown
  // along the way.
  expect(visible!.polylines.some((l) => !l.colors.includes(GREY) && l.points > 50)).toBe(true);
  const hidden = await inspect(page, 'snapshot-map');
  expect(hidden?.ready).toBe(true);
  expect(hidden!.polylines.some((l) => l.points > 50)).toBe(true);
  // The snapshot map shows the track without the route. The checks above come first because a map
  // with no lines would pass this one too.
  expect(hidden!.polylines.filter((l) => l.colors.includes(GREY))).toEqual([]);
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('the route line shows around the runner at the start', async ({ page }) => {
    await openRouteRun(page);
    // The clock isn't moved here, so the line has to be there from the start and not only after
    // some distance.
    await expect.poll(async () => (await inspect(page, 'map-overlay'))?.polylines.filter((l) => l.colors.includes(GREY)).length).toBe(1);
    await showMap(page, 'route-run-map-en-dark');
  });
});
