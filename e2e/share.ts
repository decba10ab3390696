import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';

/** Where the share tests leave their pictures and screenshots. */
export const SHARE_OUT = 'test-results/share-image';

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The visible share page. */
export const sharePage = (page: Page) => page.locator('[data-route="/sharePage"]:not(.ion-page-hidden) [data-testid=share-page]').last();

/** Taps the detail screen's share bar and waits for the share page. */
export async function shareScreen(page: Page, screen: Locator): Promise<Locator> {
  await screen.locator('[data-testid=share-record]').click();
  const share = sharePage(page);
  await expect(share).toBeVisible({ timeout: 20_000 });
  return share;
}

/** Waits until the share page's picture of a tab (0 short, 1 long) is decoded. */
export async function pictureShown(share: Locator, tab: 0 | 1): Promise<void> {
  const img = share.locator(`[data-testid=${tab === 0 ? 'share-short' : 'share-long'}]`);
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
}

export interface SavedPicture {
  head: number[];
  width: number;
  height: number;
  quality: number | undefined;
  bytes: number[];
}

/** What the recording gallery saver holds, newest last, with the PNG's size read from its header. */
export async function savedPictures(page: Page): Promise<SavedPicture[]> {
  return page.evaluate(() =>
    window.qivoraTest!.devices!.gallery.saved.map((s) => {
      const b = s.bytes!;
      const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
      return { head: Array.from(b.slice(0, 8)), width: view.getUint32(16), height: view.getUint32(20), quality: s.quality, bytes: Array.from(b) };
    }),
  );
}

const savedCount = (page: Page) => page.evaluate(() => window.qivoraTest!.devices!.gallery.saved.length);

/** Presses save on the share page, sees the toast, and answers the picture the gallery saver got. */
export async function saveShown(page: Page, share: Locator, toast: string): Promise<SavedPicture> {
  const before = await savedCount(page);
  await share.locator('[data-testid=share-save]').click();
  await expect(page.getByText(toast).last()).toBeVisible();
  expect(await savedCount(page)).toBe(before + 1);
  return (await savedPictures(page))[before];
}

/** The WeChat shares the page sent, as the test log keeps them. */
export const weChatShares = (page: Page) =>
  page.evaluate(() => window.qivoraTest!.log!.filter((e) => e.facility === 'wechat' && e.op === 'shareImage').map((e) => e.args));

/** Keeps a picture in the share tests' output folder. */
export async function keepPicture(name: string, bytes: number[]): Promise<void> {
  await mkdir(SHARE_OUT, { recursive: true });
  await writeFile(`${SHARE_OUT}/${name}`, Uint8Array.from(bytes));
}

/** The colour of one pixel of a PNG, decoded in the page. */
export function pixelAt(page: Page, bytes: number[], x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ bytes, x, y }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(bytes)]));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return Array.from(g.getImageData(x, y, 1, 1).data);
    },
    { bytes, x, y },
  );
}

/** The share of `b`'s pixels in the rows [0, rows) that differ from `a`'s by more than a trace. */
export function differingShare(page: Page, a: number[], b: number[], rows: number): Promise<number> {
  return differingRows(page, { bytes: a, top: 0 }, { bytes: b, top: 0 }, rows);
}

/** The share of pixels that differ by more than a trace between `rows` rows of two PNGs, each from its `top`, over the first one's width. */
export function differingRows(page: Page, a: { bytes: number[]; top: number }, b: { bytes: number[]; top: number }, rows: number): Promise<number> {
  return page.evaluate(
    async ({ a, b, rows }) => {
      const first = await createImageBitmap(new Blob([Uint8Array.from(a.bytes)]));
      const width = first.width;
      const pixels = async (bitmap: ImageBitmap, top: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = rows;
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, -top);
        return g.getImageData(0, 0, width, rows).data;
      };
      const pa = await pixels(first, a.top);
      const pb = await pixels(await createImageBitmap(new Blob([Uint8Array.from(b.bytes)])), b.top);
      let differing = 0;
      for (let i = 0; i < pa.length; i += 4) {
        if (Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]) > 24) differing++;
      }
      return differing / (pa.length / 4);
    },
    { a, b, rows },
  );
}

const footerSvg = (code: 'zh' | 'en') => readFileSync(`src/records/images/share/share_bottom_${code}.svg`, 'utf8');

/**
 * How far the bottom strip of a share PNG is from each language's footer drawn at the picture's
 * width, the way the composer scales it: the share of the strip's pixels that differ.
 */
export function footerDistances(page: Page, bytes: number[]): Promise<Record<'zh' | 'en', number>> {
  return page.evaluate(
    async ({ bytes, svgs }) => {
      const picture = await createImageBitmap(new Blob([Uint8Array.from(bytes)]));
      const pixels = async (draw: (g: CanvasRenderingContext2D, w: number, h: number) => void, w: number, h: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d')!;
        g.imageSmoothingQuality = 'high';
        draw(g, w, h);
        return g.getImageData(0, 0, w, h).data;
      };
      const distances: Record<string, number> = {};
      for (const [code, svg] of Object.entries(svgs)) {
        const footer = new Image();
        footer.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await footer.decode();
        const w = picture.width;
        const h = Math.round((footer.naturalHeight * w) / footer.naturalWidth);
        const expected = await pixels((g) => g.drawImage(footer, 0, 0, w, h), w, h);
        const strip = await pixels((g) => g.drawImage(picture, 0, picture.height - h, w, h, 0, 0, w, h), w, h);
        let differing = 0;
        for (let i = 0; i < strip.length; i += 4) {
          if (Math.abs(strip[i] - expected[i]) + Math.abs(strip[i + 1] - expected[i + 1]) + Math.abs(strip[i + 2] - expected[i + 2]) > 24) differing++;
        }
        distances[code] = differing / (strip.length / 4);
      }
      return distances as Record<'zh' | 'en', number>;
    },
    { bytes, svgs: { zh: footerSvg('zh'), en: footerSvg('en') } },
  );
}

/** The bottom of a share PNG is the footer of `code`, not the other language's. */
export async function expectFooter(page: Page, bytes: number[], code: 'zh' | 'en'): Promise<void> {
  const distances = await footerDistances(page, bytes);
  const other = code === 'zh' ? 'en' : 'zh';
  // Drawn alike, the same footer matches but for a few edge pixels; the other differs in its texts.
  expect(distances[code], JSON.stringify(distances)).toBeLessThan(0.005);
  expect(distances[other], JSON.stringify(distances)).toBeGreaterThan(0.02);
}
