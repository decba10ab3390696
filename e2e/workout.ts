import { expect, type Locator, type Page } from '@playwright/test';
import { openHome, storedText } from './helpers';

/** The page clock of a workout test starts on a June morning in Asia/Shanghai. */
export const WORKOUT_MORNING = new Date('2026-06-01T07:00:00+08:00');

export const homeScreen = (page: Page) => page.locator('[data-route="/home"]');
export const outdoorRun = (page: Page) => page.locator('[data-route="/run2"]');

/** The detail screen on top: the outdoor one ("/recordDetail") or the indoor one. */
export const outdoorDetail = (page: Page) => page.locator('[data-route="/recordDetail"]:not(.ion-page-hidden) [data-testid=run-detail]').last();
export const indoorDetail = (page: Page) => page.locator('[data-route="/indoorMotionDetail"]:not(.ion-page-hidden) [data-testid=indoor-detail]').last();

/** A value cell of a workout screen's figures, by its title. */
export const infoValue = (screen: Locator, title: string) => screen.getByTestId('motion-info-cell').filter({ hasText: title }).locator('.qiv-info__value');

export interface Motion {
  /** The scripted receiver goes north from 30.25° N, 120.15° E to this latitude at `speed` m/s. */
  north?: { toLatitude: number; speed: number };
  /** The phone counts this many steps a minute. */
  stepsPerMinute?: number;
}

/** Plays `motion` on the page's simulated receiver and step counter. */
export async function move(page: Page, motion: Motion): Promise<void> {
  await page.waitForFunction(() => window.qivoraTest?.motion !== undefined);
  await page.evaluate(({ north, stepsPerMinute }) => {
    const f = window.qivoraTest!.motion!.facilities as {
      gps: { play(points: { latitude: number; longitude: number }[], options: { speed: number }): void };
      stepCounter: { walk(perMinute: number): void };
    };
    if (north)
      f.gps.play(
        [
          { latitude: 30.25, longitude: 120.15 },
          { latitude: north.toLatitude, longitude: 120.15 },
        ],
        { speed: north.speed },
      );
    if (stepsPerMinute !== undefined) f.stepCounter.walk(stepsPerMinute);
  }, motion);
}

/** Running north at 3 m/s over about 3.3 km of straight road, 170 steps a minute. */
export const runner = (page: Page) => move(page, { north: { toLatitude: 30.28, speed: 3 }, stepsPerMinute: 170 });
/** Home, with the receiver running. */
export async function runnerAtHome(page: Page): Promise<void> {
  await openHome(page);
  await runner(page);
}
/** Riding north at 6 m/s (21.6 km/h). */
export const rider = (page: Page) => move(page, { north: { toLatitude: 30.3, speed: 6 } });
/** On a treadmill: 170 steps a minute and no fixes. */
export const treadmill = (page: Page) => move(page, { stepsPerMinute: 170 });

/** Through the countdown on the page clock, a second a face; `onFace` runs while each one shows. */
export async function throughCountdown(page: Page, screen: Locator, onFace: (text: string) => Promise<void> = async () => {}): Promise<void> {
  const face = screen.getByTestId('countdown');
  for (const text of ['3', '2', '1', 'GO']) {
    await expect(face.locator('.qiv-countdown__text:not(.qiv-countdown__text--leave)')).toHaveText(text);
    await onFace(text);
    await page.clock.runFor(1_000);
  }
  await expect(face).toHaveCount(0);
}

/** Holds the screen's Finish button (by its label) until its ring is full on the page clock, then lets go. */
export async function holdFinish(page: Page, screen: Locator, label = '结束'): Promise<void> {
  const box = (await screen.getByRole('button', { name: label }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(1_500);
  await page.mouse.up();
}

/** A guest's finished workout as the phone keeps it in "localRecordList". */
export interface GuestRecord {
  id: string;
  motionType: number;
  steps: number;
  totalKm: number;
  points: unknown[][];
  snapshot: number[] | null;
  photo_url: string | null;
  runnerId?: number;
}

export async function guestRecords(page: Page): Promise<GuestRecord[]> {
  const text = await storedText(page, 'localRecordList');
  return ((text === undefined ? [] : JSON.parse(text)) as string[]).map((t) => JSON.parse(t) as GuestRecord);
}

/**
 * Start on the sport tab, then past the countdown on the page clock. The clock moves only once the
 * run screen is open: time passed before it would be lost to the run.
 */
export async function startRun(page: Page): Promise<void> {
  await homeScreen(page).getByTestId('sport-start').click();
  await expect(page).toHaveURL(/\/run2/);
  await expect(page.getByTestId('countdown')).toBeVisible();
  await page.clock.runFor(4_000);
  await expect(page.getByTestId('countdown')).toHaveCount(0);
}

/** Start on the sport tab, run for `seconds` on the page clock, then pause; answers the distance shown. */
export async function runAndPause(page: Page, seconds: number): Promise<number> {
  const run = outdoorRun(page);
  await startRun(page);
  await page.clock.runFor(seconds * 1000);
  await run.getByRole('button', { name: '暂停' }).click();
  await expect(run.getByTestId('run-status')).toHaveText('跑步暂停中');
  return Number(await run.getByTestId('run-distance').textContent());
}
