import { expect, test, type Page } from '@playwright/test';
import './helpers';

async function open(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.qivoraTest?.devices !== undefined);
}

test('the JPEG encoder turns pixels into a JPEG the browser decodes at the same size, transparency white', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { codec } = window.qivoraTest!.devices!;
    const data = new Uint8ClampedArray(8 * 4 * 4);
    for (let i = 0; i < data.length; i += 4) data.set([200, 30, 30, 255], i);
    data.set([0, 0, 0, 0], 0);
    const jpeg = await codec.encodeJpeg({ width: 8, height: 4, data }, 90);
    const back = await codec.decode(jpeg);
    return { head: Array.from(jpeg.slice(0, 3)), width: back.width, height: back.height, first: Array.from(back.data.slice(0, 3)), last: Array.from(back.data.slice(-4)) };
  });
  expect(result.head).toEqual([0xff, 0xd8, 0xff]);
  expect([result.width, result.height]).toEqual([8, 4]);
  // JPEG blurs a little across blocks: near white where transparent, near red elsewhere.
  for (const c of result.first) expect(c).toBeGreaterThan(150);
  expect(result.last[0]).toBeGreaterThan(150);
  expect(result.last[1]).toBeLessThan(100);
});

test('a download lands in the temporary files with its progress and goes to the gallery; a 404 fails', async ({ page }) => {
  const photo = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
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
    const failure = await downloader.download('http://media.qivora.test/gone.mp4', 'temp.mp4').catch((e: { reason: string; status: number }) => [e.reason, e.status]);
    const kept = gallery.saved.at(-1)!;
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
