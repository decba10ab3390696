import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { ShareImageBenchFigures } from './shareImage/main';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://bench.invalid';

function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((c) => c && existsSync(c));
}

/**
 * The share pictures in the browser at a phone's pixel ratio: composing the short and long
 * pictures of a four-hour outdoor run with every card shown (the map snapshot decoded and
 * cropped, the cards captured, both pictures stacked and PNG-encoded) against PNG-encoding two
 * canvases that hold the finished pictures. The page is built into a temporary folder and
 * handed to the browser by request interception: nothing listens on a port.
 */
const bench: Benchmark = {
  name: 'share image: both pictures of a four-hour outdoor run',
  async run() {
    const out = mkdtempSync(join(tmpdir(), 'qiv-share-image-bench-'));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
    try {
      await build({
        configFile: false,
        root: join(here, 'shareImage'),
        envDir: join(here, '..'),
        base: './',
        logLevel: 'error',
        define: { __APP_VERSION__: JSON.stringify('bench') },
        build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
      });
      const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, locale: 'zh-CN' });
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = normalize(new URL(route.request().url()).pathname).replace(/^\/+/, '');
        return route.fulfill({ path: join(out, path) });
      });
      await page.goto(`${ORIGIN}/index.html`);
      await page.waitForFunction(() => 'runShareImageBench' in window);
      const f = await page.evaluate(() => (window as unknown as { runShareImageBench: () => Promise<ShareImageBenchFigures> }).runShareImageBench());
      return {
        figures: {
          'device pixel ratio': f.pixelRatio,
          'cards shown (pace rows)': `${f.cards} (${f.paceRows})`,
          'composing both pictures, ms': f.composeMs,
          'PNG-encoding both finished pictures, ms': f.encodeMs,
          'short picture': `${f.shortSize}, ${f.shortBytes} bytes`,
          'long picture': `${f.longSize}, ${f.longBytes} bytes`,
        },
        ratio: f.composeMs / f.encodeMs,
        limit: 3,
        ratioOf: 'composing both pictures / PNG-encoding two canvases of their sizes',
      };
    } finally {
      await browser.close();
      rmSync(out, { recursive: true, force: true });
    }
  },
};

export default bench;
