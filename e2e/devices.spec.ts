/*
 * Exercises the browser versions of the image codec, downloader, gallery and pickers through the
 * page's devices hook. Network answers and chosen files are supplied by the tests, and results are
 * reduced to sizes, sums and leading bytes before they leave the page. The album tests keep the
 * open sheet's promise and the last selection on the window, so one call can open the sheet,
 * clicks can follow, and a later call can collect the answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../devserver/matchesMedia';
import './helpers';

/**
 * An opaque gradient whose red repeats as x grows and green as y grows.
 */
const picture = (width: number, height: number) => encodePng(width, height, (x, y) => [(x * 7) % 256, (y * 5) % 256, 120, 255]);

async function open(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.qivoraTest?.devices !== undefined);
}

test('the JPEG encoder turns pixels into a JPEG the browser decodes at the same size, transparency white', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { codec } = window.qivoraTest!.devices!;
    // Eight by four pixels at four bytes each, 128 bytes in RGBA order.
    const data = new Uint8ClampedArray(8 * 4 * 4);
    for (let i = 0; i < data.length; i += 4) data.set([200, 30, 30, 255], i);
    // The first pixel becomes black with zero alpha. An encoder that merely dropped the alpha
    // would leave it dark, so a bright result shows it was laid over white.
    data.set([0, 0, 0, 0], 0);
    const jpeg = await codec.encodeJpeg({ width: 8, height: 4, data }, 90);
    const back = await codec.decode(jpeg);
    return { head: Array.from(jpeg.slice(0, 3)), width: back.width, height: back.height, first: Array.from(back.data.slice(0, 3)), last: Array.from(back.data.slice(-4)) };
  });
  // The JPEG start marker, then the first byte of the next marker.
  expect(result.head).toEqual([0xff, 0xd8, 0xff]);
  expect([result.width, result.height]).toEqual([8, 4]);
  // JPEG blurs a little across blocks: near white where transparent, near red elsewhere.
  for (const c of result.first) expect(c).toBeGreaterThan(150);
  // The last pixel went in with red 200 and green 30, so both limits leave room for compression
  // loss.
  expect(result.last[0]).toBeGreaterThan(150);
  expect(result.last[1]).toBeLessThan(100);
});

test('a download lands in the temporary files with its progress and goes to the gallery; a 404 fails', async ({ page }) => {
  const photo = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  // The cross-origin header is needed on the 404 as well: without it the browser would hide the
  // response from the page, and the status could not be reported.
  await page.route('http://media.qivora.test/**', (route) =>
    route.request().url().endsWith('/p.jpg')
      ? route.fulfill({ status: 200, body: photo, headers: { 'content-type': 'image/jpeg', 'access-control-allow-origin': '*' } })
      : route.fulfill({ status: 404, body: 'none', headers: { 'access-control-allow-origin': '*' } }),
  );
  await open(page);
  const result = await page.evaluate(async () => {
    const { downloader, gallery, files } = window.qivoraTest!.devices!;
    const progress: (number | undefined)[] = [];
    const path = await downloader.download('http://media.qivora.test/p.jpg', 'temp.jpg', { onProgress: (p) => progress.push(p.total) });
    const saved = await gallery.saveFile(path, 'photo');
    // The rejection is turned into a plain array to compare outside the page. The list of paths
    // read afterwards shows that the failed download left no file behind.
    const failure = await downloader.download('http://media.qivora.test/gone.mp4', 'temp.mp4').catch((e: { reason: string; status: number }) => [e.reason, e.status]);
    const kept = gallery.saved.at(-1)!;
    // Repeated totals collapse to one entry, so the expected [5000] means that progress was
    // reported at least once and with the same total each time.
    return { path, saved, failure, paths: files.paths, kind: kept.kind, size: kept.bytes.length, sum: kept.bytes.reduce((a, b) => a + b, 0), totals: [...new Set(progress)] };
  });
  expect(result).toEqual({
    path: '/tmp/temp.jpg',
    saved: { isSuccess: true },
    failure: ['status', 404],
    paths: ['/tmp/temp.jpg'],
    kind: 'photo',
    size: 5000,
    sum: photo.reduce((a, b) => a + b, 0),
    totals: [5000],
  });
});

test('the picker\'s file chooser gives a picture scaled to fit the bounds as PNG, and a small one as it is', async ({ page }) => {
  await open(page);
  const pick = async (source: 'camera' | 'gallery', file: Buffer) => {
    // The wait is set up before the picker opens, and the pick is not awaited yet: it settles
    // after the files are set, so awaiting it here would hang.
    const chooser = page.waitForEvent('filechooser');
    const result = page.evaluate(async (s) => {
      const p = await window.qivoraTest!.devices!.imagePicker.pickImage({ source: s, maxWidth: 200, maxHeight: 200 });
      if (!p) return undefined;
      const bitmap = await createImageBitmap(new Blob([p.bytes as Uint8Array<ArrayBuffer>]));
      return { type: p.mimeType, width: bitmap.width, height: bitmap.height, bytes: Array.from(p.bytes) };
    }, source);
    const c = await chooser;
    const capture = await c.element().getAttribute('capture');
    await c.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });
    return { capture, ...(await result)! };
  };
  const big = await pick('camera', picture(400, 300));
  // Fitting 400 by 300 into 200 by 200 scales by the smaller ratio, 0.5, which gives 200 by 150.
  expect([big.capture, big.type, big.width, big.height]).toEqual(['environment', 'image/png', 200, 150]);
  const small = picture(120, 80);
  const kept = await pick('gallery', small);
  expect([kept.capture, kept.width, kept.height]).toEqual([null, 120, 80]);
  // Already inside the bounds, the picture must come back byte for byte, not encoded again.
  expect(Buffer.from(kept.bytes).equals(small)).toBe(true);
});

async function openSheet(page: Page, maxCount: number, reuse: boolean) {
  await page.evaluate(
    ([max, again]) => {
      const w = window as unknown as { picked?: unknown[]; pending?: Promise<unknown> };
      const selected = (again ? w.picked : []) as never[];
      // The promise is stored, not returned, so the call ends while the sheet is still open. A
      // cancelled sheet answers undefined and leaves the earlier selection in place for the next
      // opening.
      w.pending = window.qivoraTest!.devices!.imagePicker.pickAssets({ selected, maxCount: max as number, requestType: 'image' }).then((r) => (w.picked = r ?? w.picked, r));
    },
    [maxCount, reuse] as const,
  );
  await expect(page.getByTestId('album-sheet')).toBeVisible();
}

const answer = (page: Page) =>
  page.evaluate(async () => {
    // The assets carry a bytes() function, which cannot cross out of the page, so they are
    // measured here. Undefined is passed on as the sign of a cancelled sheet.
    const r = (await (window as unknown as { pending: Promise<{ id: string; kind: string; thumbnail: Uint8Array; bytes(): Promise<Uint8Array> }[] | undefined> }).pending);
    if (!r) return undefined;
    return Promise.all(
      r.map(async (a) => {
        const thumb = await createImageBitmap(new Blob([a.thumbnail as Uint8Array<ArrayBuffer>]));
        return { kind: a.kind, thumb: [thumb.width, thumb.height, a.thumbnail[0], a.thumbnail[1]], size: (await a.bytes()).length };
      }),
    );
  });

for (const [locale, colorScheme] of [['zh-CN', 'light'], ['en-US', 'dark']] as const) {
  test.describe(`the album sheet (${locale}, ${colorScheme})`, () => {
    test.use({ locale, colorScheme });

    test('adds several files up to the maximum, opens again with its selection, and answers what stays ticked', async ({ page }) => {
      await open(page);
      await openSheet(page, 3, false);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('album-add').click();
      const c = await chooser;
      expect(c.isMultiple()).toBe(true);
      // One file more than the maximum of three: the fourth must be dropped, and the add button
      // disappears once the sheet is full.
      const files = [picture(300, 200), picture(100, 400), picture(50, 50), picture(60, 60)];
      await c.setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
      const items = page.getByTestId('album-item');
      await expect(items).toHaveCount(3);
      await expect(page.getByTestId('album-add')).toHaveCount(0);
      await page.getByTestId('album-done').click();
      await expect(page.getByTestId('album-sheet')).toHaveCount(0);
      // Thumbnails are 200 by 200 JPEGs whatever the shape of the source, even for the 50 by 50
      // picture, while bytes() still gives the original file's length.
      expect(await answer(page)).toEqual(files.slice(0, 3).map((f) => ({ kind: 'image', thumb: [200, 200, 0xff, 0xd8], size: f.length })));

      await openSheet(page, 3, true);
      await expect(items.and(page.locator('[aria-pressed="true"]'))).toHaveCount(3);
      // Unticking keeps the item in the sheet but frees a place, so the add button returns and the
      // title counts 2 of 3.
      await items.nth(1).click();
      await expect(items.nth(1)).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByTestId('album-add')).toBeVisible();
      await expect(page.locator('.qiv-album__title')).toContainText('2/3');
      await page.screenshot({ path: `test-results/album-sheet-${locale}-${colorScheme}.png` });
      await page.getByTestId('album-done').click();
      // The lengths of the first and third files show that the unticked one is left out and the
      // order is kept.
      expect((await answer(page))?.map((a) => a.size)).toEqual([files[0].length, files[2].length]);
      await expect(page.getByTestId('album-sheet')).toHaveCount(0);

      await openSheet(page, 3, true);
      await page.getByTestId('album-cancel').click();
      expect(await answer(page)).toBeUndefined();
    });
  });
}
