/*
 * Runs a workout on the simulated receiver up to its Finish press and checks where the finished
 * run ends up. A guest's record must land in the guest list and a signed-in runner's on the
 * devserver, while the unfinished run under `localRecord` may go only once the record is kept or
 * given up. Each test pauses the run before holding Finish, and those that compare figures read
 * the distance first. The failure cases arrange their refusal after the run and before Finish, so
 * that it meets the upload or the creation.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { guest, shot, signedIn, storedRecords, storedText } from './helpers';
import { refuse } from './makerApi';
import { guestRecords, holdFinish, homeScreen as home, outdoorDetail as detail, outdoorRun as run, runAndPause, runnerAtHome, startRun, WORKOUT_MORNING } from './workout';

// The fake clock has to be in place before a test first loads the app, so that the app's timers
// and dates start on it and `runFor` can later pass minutes at once.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WORKOUT_MORNING });
});

test('a guest finishes a run of about 1.2 km: the detail opens, the record is in the guest list with its track and picture', async ({ page }) => {
  test.setTimeout(120_000);
  await guest(page, { gps: 'simulated' });
  await runnerAtHome(page);
  const km = await runAndPause(page, 400);
  expect(km).toBeGreaterThan(1.1);
  await holdFinish(page, run(page));

  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(/\/recordDetail/);
  const [record] = await guestRecords(page);
  expect(record.motionType).toBe(0);
  // Both sides are rounded to the two decimals the screen shows, so 1.204 and 1.2 agree as "1.20".
  expect(record.totalKm.toFixed(2)).toBe(km.toFixed(2));
  // The points are kept in nested lists; flattening them counts the whole track, however many
  // parts it has.
  expect(record.points.flat().length).toBeGreaterThan(100);
  // A PNG begins with these four bytes. A record without a snapshot gives undefined here and fails
  // before the file is written below.
  expect(record.snapshot?.slice(0, 4)).toEqual([137, 80, 78, 71]);
  expect(await storedText(page, 'localRecord')).toBeUndefined();
  writeFileSync(test.info().outputPath('snapshot.png'), Buffer.from(record.snapshot!));
  await shot(page, 'finished-detail-guest-zh');

  // Back from the detail lands on the sport tab, whose guest figure counts the run.
  await detail(page).getByTestId('rd-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));
});

test('a signed-in runner finishes: the server holds the record with its picture, and the sport tab counts it', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, {}, { gps: 'simulated' });
  await runnerAtHome(page);
  // A zero before the run means that the figure read at the end comes from this run alone.
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText('0.00');
  const km = await runAndPause(page, 150);
  await holdFinish(page, run(page));

  await expect(detail(page)).toBeVisible();
  const [sent] = await storedRecords(page, account.id);
  expect(sent).toMatchObject({ type: 'run', duration: expect.any(Number) });
  // The server holds metres. One digit of closeness allows a difference below 0.05 km: for 0.45 km
  // on the screen, 420 m passes and 380 m does not.
  expect((sent.distance as { actual: number }).actual / 1000).toBeCloseTo(km, 1);
  // Fetching the address kept in the record proves that the picture was stored and is served, not
  // merely that a link was sent.
  const picture = await page.request.get((sent.photo as { url: string }).url);
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(await storedText(page, 'localRecord')).toBeUndefined();
  await shot(page, 'finished-detail-user-zh');

  await detail(page).getByTestId('rd-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('sport-month-figure')).toHaveText(km.toFixed(2));
});

test('a refused picture upload leaves the run paused with the message; Finish again makes one record', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, {}, { gps: 'simulated' });
  await runnerAtHome(page);
  await runAndPause(page, 100);
  // Nothing lifts this refusal later, so the second Finish depends on the first attempt having
  // used it up.
  await refuse(page, '/tools/v1/upload', { code: 500, message: '图片上传失败', status: 500 });
  await holdFinish(page, run(page));

  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  await expect(run(page).getByRole('button', { name: '继续' })).toBeVisible();
  await expect(page.getByText('图片上传失败')).toBeVisible();
  await shot(page, 'upload-refused-zh');
  // With the upload failed, no record may exist without its picture, and the unfinished run must
  // stay stored so that it can be finished again.
  expect(await storedRecords(page, account.id)).toEqual([]);
  expect(await storedText(page, 'localRecord')).toBeDefined();

  await holdFinish(page, run(page));
  await expect(detail(page)).toBeVisible();
  // The exact count also catches a first attempt that left a record behind.
  expect(await storedRecords(page, account.id)).toHaveLength(1);
});

test('a creation answered 401 opens the sign-in, and the record waits in the guest list for that runner', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, {}, { gps: 'simulated' });
  await runnerAtHome(page);
  await runAndPause(page, 100);
  // Here the creation of the record is refused, not the picture upload as in the test above.
  await refuse(page, '/motion/v1/record', { code: 401, message: 'Unauthorized', status: 401 });
  await holdFinish(page, run(page));

  await expect(page).toHaveURL(/\/login/);
  // The move to the sign-in does not wait for the store, so the list is polled. Comparing the
  // whole list of ids checks two things: there is one record, and it carries the runner's id from
  // the profile.
  await expect.poll(async () => (await guestRecords(page)).map((r) => r.runnerId)).toEqual([account.member_runner.id]);
  await expect.poll(() => storedText(page, 'localRecord')).toBeUndefined();
  expect(await storedRecords(page, account.id)).toEqual([]);
});

test('a run brought back after the app was closed finishes into a record of the whole run', async ({ page }) => {
  test.setTimeout(90_000);
  await guest(page, { gps: 'simulated' });
  await runnerAtHome(page);
  await startRun(page);
  await page.clock.runFor(150_000);
  // The event is sent by hand while the page stays alive, which leaves time to see the run reach
  // IndexedDB. A reload straight away could come before that write.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await expect.poll(async () => (await storedText(page, 'localRecord')) !== undefined).toBe(true);

  await page.reload();
  await expect(page).toHaveURL(/\/run2/);
  await expect(run(page).getByTestId('run-status')).toHaveText('跑步暂停中');
  // This is the text from the screen, not a number, so it is compared below without rounding.
  const km = await run(page).getByTestId('run-distance').textContent();
  await holdFinish(page, run(page));

  await expect(detail(page)).toBeVisible();
  const [record] = await guestRecords(page);
  expect(record.totalKm.toFixed(2)).toBe(km);
  // The run comes back paused, so this many points can only be there if the track from before the
  // reload was restored.
  expect(record.points.flat().length).toBeGreaterThan(40);
  expect(await storedText(page, 'localRecord')).toBeUndefined();
});

test.describe('in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('too short: the question, "Confirm" gives the run up and returns home with nothing stored', async ({ page }) => {
    test.setTimeout(60_000);
    const account = await signedIn(page, {}, { gps: 'simulated' });
    await runnerAtHome(page);
    await startRun(page);
    // Twenty seconds keep the run under the least length that is saved, which is what brings up
    // the question.
    await page.clock.runFor(20_000);
    await run(page).getByRole('button', { name: 'Pause' }).click();
    // The button's label is passed because this group runs in English; the other tests leave it to
    // the default.
    await holdFinish(page, run(page), 'Finish');

    const card = page.locator('.qiv-alert');
    await expect(card).toContainText("This is too short to save. Are you sure you want to give up?");
    await expect(card.getByRole('button', { name: 'Continue Running' })).toBeVisible();
    await shot(page, 'too-short-en-dark');
    await card.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Giving up has to clear all three places a run could stay: the unfinished run, the guest list
    // and the account on the server.
    expect(await storedText(page, 'localRecord')).toBeUndefined();
    expect(await guestRecords(page)).toEqual([]);
    expect(await storedRecords(page, account.id)).toEqual([]);
  });
});
