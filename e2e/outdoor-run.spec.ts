/*
 * Plays outdoor runs through the app in a browser, with simulated GPS and Playwright's fake clock,
 * and checks the figures, the spoken lines, both maps, pausing and restoring. Each test installs
 * the clock before it sets up the guest and the runner, reaches the run page, then moves time on
 * with runFor and polls until the page has caught up. Speech and map contents can't be read from
 * the DOM, so they come from the window.qivoraTest hook.
 */
import { expect, test, type Page } from '@playwright/test';
import { backKey, guest, navigate, shot, storedText } from './helpers';
import { homeScreen, infoValue, outdoorRun, runner, runnerAtHome, WORKOUT_MORNING } from './workout';

const START = 'assets/images/run/icon_start.png';
const CURRENT = 'assets/images/run/icon_current.png';

const run = outdoorRun;
/**
 * The title is the text on screen, so callers pass it in the language their test runs in.
 */
const info = (page: Page, title: string) => infoValue(run(page), title);

/**
 * Returns the spoken texts in log order, read from the page's own log. After the reload below, the
 * list is expected to hold just what was said since.
 */
async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'speech' && e.op === 'speak').map((e) => (e.args as { text: string }).text));
}

/** A guest on the home screen, out running. */
async function readyToRun(page: Page) {
  // The clock has to be in place before the app loads, so that the app's timers and dates come
  // from it. It still ticks at normal speed between the runFor jumps.
  await page.clock.install({ time: WORKOUT_MORNING });
  await guest(page, { gps: 'simulated' });
  await runnerAtHome(page);
}

/**
 * Ends with the run in progress and the countdown gone. No runFor happens here: the countdown
 * plays in real time, so that each of its texts can be caught.
 */
async function startFromSportTab(page: Page) {
  await homeScreen(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/run2/);
  const countdown = page.getByTestId('countdown');
  // Under the countdown, a fresh screen: zeros and no controls (the bars already show the fixes' strength).
  await expect(run(page).getByTestId('run-distance')).toHaveText('0.00');
  await expect(info(page, '用时')).toHaveText('00:00');
  await expect(info(page, '实时配速')).toHaveText(`00'00"`);
  await expect(run(page).getByTestId('run-controls').locator('button, [role=button]')).toHaveCount(0);
  // The outgoing text stays in the DOM for a moment with the leave class. Without the exclusion
  // the locator could match two elements, which toHaveText refuses. Waiting for the texts in turn
  // also proves their order.
  for (const text of ['3', '2', '1', 'GO']) await expect(countdown.locator('.qiv-countdown__text:not(.qiv-countdown__text--leave)')).toHaveText(text);
  await expect(countdown).toHaveCount(0);
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步进行中');
}

test('an outdoor run: countdown, rising figures, the kilometre voice, the track on both maps, pause and continue; back does nothing', async ({ page }) => {
  // This limits real time. The minutes of running below are fake time and pass much faster.
  test.setTimeout(90_000);
  await readyToRun(page);
  await startFromSportTab(page);
  const distance = run(page).getByTestId('run-distance');
  await expect(distance).toHaveText('0.00');

  await page.clock.runFor(120_000);
  // Even at 6'59" a kilometre, the slowest pace accepted below, 120 s cover about 0.29 km, so 0.2
  // leaves a margin for the start.
  await expect.poll(async () => Number(await distance.textContent())).toBeGreaterThan(0.2);
  // The clock also ticks by itself between calls, so the time is matched loosely: 02:00 and 02:07
  // both pass.
  await expect(info(page, '用时')).toHaveText(/^0[12]:\d\d$/);
  await expect(info(page, '实时配速')).toHaveText(/^0[5-6]'\d\d"$/);
  expect(Number(await info(page, '步数').textContent())).toBeGreaterThan(200);
  await expect(run(page).getByTestId('gps-bars')).toHaveAttribute('data-strength', 'Full');
  await shot(page, 'run-running-zh');

  // Brings the run to at least 360 s. The kilometre line expects a time of five minutes and some
  // seconds, which falls within that.
  await page.clock.runFor(240_000);
  await expect.poll(async () => Number(await distance.textContent())).toBeGreaterThan(1);
  await expect.poll(() => spoken(page)).toContainEqual(expect.stringMatching(/^您已跑步1公里, 用时5分/));

  await run(page).getByTestId('open-map').click();
  await expect(run(page).getByTestId('map-overlay')).toHaveClass(/qiv-run__overlay--shown/);
  await page.waitForTimeout(400);
  // The page holds two maps, this overlay and the snapshot map, so the selector has to name the
  // one meant.
  const visible = await page.evaluate(() => window.qivoraTest!.liveMap!.inspectMapIn('[data-route="/run2"] [data-testid=map-overlay]'));
  expect(visible?.ready).toBe(true);
  expect(visible!.polylines.some((l) => l.points > 50 && l.colors.length > 0)).toBe(true);
  // Other markers may be present here, while the snapshot map below must hold the start and
  // current icons and nothing else.
  expect(visible!.markers.map((m) => m.icon)).toEqual(expect.arrayContaining([START, CURRENT, 'bytes']));
  await shot(page, 'run-map-zh');
  await run(page).getByTestId('close-map').click();
  await expect(run(page).getByTestId('map-overlay')).not.toHaveClass(/qiv-run__overlay--shown/);

  const hidden = await page.evaluate(() => window.qivoraTest!.liveMap!.inspectMapIn('[data-route="/run2"] [data-testid=snapshot-map]'));
  expect(hidden?.ready).toBe(true);
  // Both sides are sorted, so drawing order doesn't matter, but an extra or a missing marker
  // fails.
  expect(hidden!.markers.map((m) => m.icon).sort()).toEqual([CURRENT, START].sort());
  expect(hidden!.polylines.some((l) => l.points > 50)).toBe(true);

  await run(page).getByRole('button', { name: '暂停' }).click();
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  await expect(run(page).getByRole('button', { name: '继续' })).toBeVisible();
  await expect(run(page).getByRole('button', { name: '结束' })).toBeVisible();
  await shot(page, 'run-paused-zh');
  // Kept as text for two checks: the figure must not move during 30 s of pause, and must pass this
  // value after continuing.
  const pausedAt = await distance.textContent();
  await page.clock.runFor(30_000);
  await expect(distance).toHaveText(pausedAt!);

  // 50 comes first when the run page handles the key. The English test expects no 50 where the key
  // does leave a page.
  expect((await backKey(page))[0]).toBe(50);
  // Gives a wrong navigation time to happen. Checked at once, the URL would match simply because
  // nothing had moved yet.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/run2/);
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');

  await run(page).getByRole('button', { name: '继续' }).click();
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步进行中');
  await page.clock.runFor(30_000);
  await expect.poll(async () => Number(await distance.textContent())).toBeGreaterThan(Number(pausedAt));
});

test('a run saved when the app went to the background comes back paused after a reload, track and all, and goes on', async ({ page }) => {
  test.setTimeout(90_000);
  await readyToRun(page);
  await startFromSportTab(page);
  await page.clock.runFor(200_000);
  const distance = run(page).getByTestId('run-distance');
  await expect.poll(async () => Number(await distance.textContent())).toBeGreaterThan(0.4);

  // The event is sent by hand, so the save can be awaited and read while the page is still open.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  // The record may land in storage a little later, and parsing it before then would fail on
  // undefined.
  await expect.poll(async () => (await storedText(page, 'localRecord')) !== undefined).toBe(true);
  const saved = JSON.parse((await storedText(page, 'localRecord'))!) as { runDistance: number; runDuration: number; pathPoints: unknown[] };
  // The expected texts come from the saved record, not from the screen, which may have moved on
  // since. A runDistance of 612 gives 0.61, and a runDuration of 204 gives 03:24.
  const km = (saved.runDistance / 1000).toFixed(2);
  const time = `${String(Math.floor(saved.runDuration / 60)).padStart(2, '0')}:${String(saved.runDuration % 60).padStart(2, '0')}`;

  await page.reload();
  await expect(page).toHaveURL(/\/run2/);
  await expect(page.getByTestId('countdown')).toHaveCount(0);
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  await expect(distance).toHaveText(km);
  await expect(info(page, '用时')).toHaveText(time);
  await expect.poll(() => spoken(page)).toEqual(['运动已暂停']);
  for (const layer of ['map-overlay', 'snapshot-map']) {
    // The optional chaining lets the poll go on while the reloaded page has no live map yet. One
    // line must have exactly as many points as were saved, so a track cut short fails.
    await expect
      .poll(() => page.evaluate((s) => window.qivoraTest!.liveMap?.inspectMapIn(`[data-route="/run2"] [data-testid=${s}]`), layer))
      .toMatchObject({ ready: true, polylines: expect.arrayContaining([expect.objectContaining({ points: saved.pathPoints.length })]) });
  }
  await shot(page, 'run-continued-zh');

  await runner(page);
  await run(page).getByRole('button', { name: '继续' }).click();
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步进行中');
  await page.clock.runFor(60_000);
  await expect.poll(async () => Number(await distance.textContent())).toBeGreaterThan(Number(km));
});

test.describe('in English, dark, with a goal and the countdown off', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('the run starts at once; the goal bar fills; the pager keeps the page swiped to', async ({ page }) => {
    await page.clock.install({ time: WORKOUT_MORNING });
    await guest(page, { gps: 'simulated', kv: { MotionCountdownEnable: false } });
    await runnerAtHome(page);
    // The target value is in metres: 1000 reads as "Goal: 1km", so the 40 % awaited below means at
    // least 400 m.
    await navigate(page, '/run2', { type: 0, targetType: 0, targetValue: 1000 });
    await expect(run(page).getByTestId('run-status')).toHaveText('Run in progress');
    await expect(page.getByTestId('countdown')).toHaveCount(0);
    await expect(run(page).getByTestId('goal-name')).toHaveText('Goal: 1km');
    await expect(run(page).getByTestId('goal-percent')).toHaveText('Progress: 0%');
    await page.clock.runFor(170_000);
    await expect.poll(async () => Number((await run(page).getByTestId('goal-percent').textContent())!.match(/(\d+)%/)![1])).toBeGreaterThanOrEqual(40);
    // An English phone hears the goal cue in English, in an English voice.
    await expect.poll(() => spoken(page)).toContain('Halfway there! Victory is around the corner. Hold your pace, you are your own champion.');
    // Comparing the whole list also fixes the count: exactly two lines spoken so far, both in
    // en-US.
    expect(await page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'speech' && e.op === 'speak').map((e) => (e.args as { lang: string }).lang))).toEqual(['en-US', 'en-US']);

    const pager = run(page).getByTestId('motion-info-pager');
    // Two page widths reach the third page, whose dot has index 2.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect(run(page).locator('.qiv-info__dot--current')).toHaveCount(1);
    await expect.poll(() => run(page).getByTestId('motion-info-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('qiv-info__dot--current')))).toBe(2);
    await expect(info(page, 'Heart Rate')).toHaveText('--');
    // Lets the figures update for a while, to show that this doesn't throw the pager back to
    // another page.
    await page.clock.runFor(9_000);
    await expect.poll(() => run(page).getByTestId('motion-info-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('qiv-info__dot--current')))).toBe(2);
    await shot(page, 'run-goal-en-dark');

    // The settings page over the run: the back key leaves it, and the run went on underneath.
    await run(page).getByRole('button', { name: 'Running Settings' }).click();
    await expect(page).toHaveURL(/\/motionSetting/);
    const before = Number(await run(page).getByTestId('run-distance').textContent());
    await page.clock.runFor(30_000);
    expect(await backKey(page)).not.toContain(50);
    await expect(page).toHaveURL(/\/run2/);
    // At 6'59" a kilometre, 30 s give about 0.07 km, so 0.05 more is reached only if the run kept
    // counting under the settings page.
    await expect.poll(async () => Number(await run(page).getByTestId('run-distance').textContent())).toBeGreaterThan(before + 0.05);
    await run(page).getByRole('button', { name: 'Pause' }).click();
    await expect(run(page).getByTestId('run-status')).toHaveText('Run paused');
    await expect(run(page).getByRole('button', { name: 'Continue' })).toBeVisible();
    await shot(page, 'run-paused-en-dark');
  });
});
