/*
 * Looks up a runner's race videos and photos by bib and ID digits, then plays them and saves them
 * to a gallery. Each test first opens the app as a guest; most then call query, which fills in the
 * form and hands back the result page. What was saved, logged or permitted is read or changed
 * through the devices and the log on window.qivoraTest.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigate, seed, settled, shot } from './helpers';

/**
 * With these two stored values the app goes from "/" straight to the home page, which open relies
 * on.
 */
const guestKv = { allowAgreeVisitorPrivacy: true, userHasLoginKey: true };

async function open(page: Page) {
  await seed(page, { kv: guestKv });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Ionic keeps the pages underneath in the DOM and marks them hidden. Taking the last of the others
 * gives the newest page, even when a transition shows two.
 */
const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`).last();
/**
 * An earlier message may still be fading out, so the newest is taken.
 */
const toast = (page: Page) => page.locator('ion-toast.qiv-message').last();

/**
 * Doesn't check that anything was found, so it serves the failing and empty cases as well. The
 * locator it returns is evaluated afresh on each use.
 */
async function query(page: Page, bib: string, id: string) {
  await navigate(page, '/videoQuery', { id: 4, name: '鼓浪屿环岛跑' });
  await settled(page);
  const form = routePage(page, '/videoQuery');
  await form.getByTestId('race-bib').fill(bib);
  await form.getByTestId('race-id').fill(id);
  await form.getByRole('button', { name: '确认查询' }).click();
  await settled(page);
  return routePage(page, '/matchVideo');
}

/** What the recording saver holds, with the bytes' length and first bytes. */
async function saved(page: Page) {
  // The bytes are boiled down inside the page, so whole files needn't be serialised on their way
  // to the test.
  return page.evaluate(() =>
    window.qivoraTest!.devices!.gallery.saved.map((s) => ({ kind: s.kind, path: s.path, length: s.bytes.length, head: Array.from(s.bytes.slice(0, 4)) })),
  );
}

test('from the match detail to the query form: banners, checks, and the lookup sent as the server reads it', async ({ page }) => {
  // Both listeners are attached before the app opens, so no early line or request is missed.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/match/v1/match/video/list_app')) lookups.push(new URL(r.url()).search);
  });
  await open(page);
  await navigate(page, '/matchDetail', 4);
  await settled(page);
  await routePage(page, '/matchDetail').getByRole('button', { name: '参赛照片' }).click();
  await settled(page);
  const form = routePage(page, '/videoQuery');
  await expect(form.locator('.ad-banner__dot')).toHaveCount(2);
  await expect(form.getByTestId('race-tip')).toHaveText('受天气、人流等环境影响，AI识别或有个别误差，敬请您的谅解。我们会持续优化，期待更好的记录您的奔跑时刻!');
  await shot(page, 'race-query-zh');

  // The form is submitted three times: empty, with the bib alone, then complete. The bib is
  // checked before the ID, so the first attempt asks for the bib only.
  await form.getByRole('button', { name: '确认查询' }).click();
  await expect(toast(page)).toHaveText('请输入号码布');
  await form.getByTestId('race-bib').fill('A1024');
  await form.getByRole('button', { name: '确认查询' }).click();
  await expect(toast(page)).toHaveText('请输入身份证后四位');
  // Ends in a letter, so a field that took digits alone would fail here.
  await form.getByTestId('race-id').fill('123X');
  await form.getByRole('button', { name: '确认查询' }).click();
  await settled(page);
  const result = routePage(page, '/matchVideo');
  await expect(result.locator('.race-media__bib')).toHaveText('参赛号码:A1024');
  await expect(result.getByTestId('race-video')).toHaveCount(2);
  await expect(result.getByTestId('race-photo')).toHaveCount(4);
  await shot(page, 'race-media-zh');
  // One entry in all, so the two incomplete attempts sent nothing. The string also fixes the names
  // and the order of the parameters.
  expect(lookups).toEqual(['?license_no=123X&card_no=A1024&match_id=4']);
  // The ID digits must not turn up in the console.
  expect(consoleLines.filter((l) => l.includes('123X'))).toEqual([]);

  // The form keeps its texts on the way back.
  await result.getByRole('button', { name: '返回' }).click();
  await settled(page);
  await expect(routePage(page, '/videoQuery').getByTestId('race-bib')).toHaveValue('A1024');
});

test('videos play one at a time and their cover returns at the end', async ({ page }) => {
  await open(page);
  const result = await query(page, 'A1024', '123X');
  const rows = result.getByTestId('race-video');
  await rows.nth(0).getByRole('button', { name: '播放' }).click();
  await expect(rows.nth(0)).toHaveAttribute('data-playing', 'true');
  await expect(rows.nth(0).locator('video')).toHaveCount(1);
  await rows.nth(1).getByRole('button', { name: '播放' }).click();
  await expect(rows.nth(1)).toHaveAttribute('data-playing', 'true');
  await expect(rows.nth(0)).toHaveAttribute('data-playing', 'false');
  // The first row's player has to leave the DOM, not merely pause.
  await expect(rows.nth(0).locator('video')).toHaveCount(0);
  // The clips are short: the second one ends and its cover comes back.
  await expect(rows.nth(1)).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  // With no video element left, neither row still holds a player.
  await expect(result.locator('video')).toHaveCount(0);
});

test('a photo and a video saved to the gallery; the gallery saves the photo in view', async ({ page }) => {
  await open(page);
  const result = await query(page, 'A1024', '123X');
  await result.getByTestId('race-photo').nth(0).click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery.getByTestId('gallery-photo').first()).toBeVisible();
  // Once the dialog has slid in.
  await page.waitForTimeout(600);
  // Measured after the slide, since the drags and the closing tap use these coordinates.
  const box = (await gallery.boundingBox())!;
  for (const next of ['1', '2']) {
    // Drags left from 80 % to 20 % of the width, on a 400 px box from x = 320 to x = 80. The moves
    // in between make it a drag and not a jump. Waiting for the index keeps the second drag from
    // starting too early.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(gallery).toHaveAttribute('data-index', next);
  }
  await page.waitForTimeout(400);
  await shot(page, 'race-gallery-zh');
  await gallery.getByRole('button', { name: '下载' }).click();
  // Checked before the success message because the loading box goes away once the save is done.
  await expect(page.locator('ion-loading')).toHaveAttribute('message', '正在保存照片...');
  await expect(toast(page)).toHaveText('保存成功');
  // Two swipes from index 0 put the third photo in view, hence index 2. Its own size is the
  // expected length, so saving the photo first tapped would show up if the sizes differ.
  const photo3 = await page.evaluate(async () => (await (await fetch(document.querySelectorAll<HTMLImageElement>('.race-photos__cell img')[2].src)).arrayBuffer()).byteLength);
  expect(await saved(page)).toEqual([{ kind: 'photo', path: '/tmp/temp.jpg', length: photo3, head: [0x89, 0x50, 0x4e, 0x47] }]);

  // A tap on the photo closes the gallery, once the message has gone.
  await expect(toast(page)).toBeHidden();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 70);
  await expect(gallery).toHaveCount(0);
  await result.getByRole('button', { name: '下载专属高清视频' }).first().click();
  await expect(toast(page)).toHaveText('保存成功');
  const list = await saved(page);
  // The photo is still entry 0, so the video is entry 1. Its length is left open.
  expect(list[1]).toMatchObject({ kind: 'video', path: '/tmp/temp.mp4', head: [0x1a, 0x45, 0xdf, 0xa3] });
});

test('missing files end in a failure; a refused permission downloads nothing; nobody found shows the empty view', async ({ page }) => {
  await open(page);
  let result = await query(page, 'D8192', '4040');
  await result.getByRole('button', { name: '下载专属高清视频' }).click();
  await expect(toast(page)).toHaveText('保存失败');
  // A failed download must leave no entry behind in the gallery.
  expect(await saved(page)).toEqual([]);

  // Sets both the present status and the answer to a new request, so asking again can't grant the
  // permission.
  await page.evaluate(() => {
    const p = window.qivoraTest!.devices!.permissions as unknown as { statuses: Record<string, string>; answers: Record<string, string> };
    p.statuses.photos = 'denied';
    p.answers.photos = 'denied';
  });
  await result.getByRole('button', { name: '下载专属高清视频' }).click();
  await expect(toast(page)).toContainText('未获取存储权限');
  const downloads = await page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'files').length);
  // The one entry is from the failed attempt above; the refused attempt added none.
  expect(downloads).toBe(1);

  await result.getByRole('button', { name: '返回' }).click();
  await settled(page);
  result = await query(page, 'Z0000', '0000');
  await expect(result.getByTestId('race-empty')).toHaveText('很遗憾, 未查询到您的参赛视频');
  await shot(page, 'race-empty-zh');
});
