import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { LiveMapBenchFigures } from './liveMap/main';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://bench.invalid';

function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((c) => c && existsSync(c));
}

/**
 * The live map in the browser. Appending one fix to a speed-coloured segment (the line regrown
 * and recoloured, the offline map rebuilt and its canvas repainted) against computing that
 * segment's colours alone; the whole fix with the current-position marker moved as well; the
 * hidden map's snapshot. Each timed round starts after a garbage collection, so the maps' state
 * sits in the old generation as it does a few minutes into a workout. The page is built into a
 * temporary folder and handed to the browser by request interception: nothing listens on a port.
 */
const bench: Benchmark = {
  name: 'live map: append one fix to a 5,000-point segment',
  async run() {
    const out = mkdtempSync(join(tmpdir(), 'qiv-live-map-bench-'));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
    try {
      await build({
        configFile: false,
        root: join(here, 'liveMap'),
        envDir: join(here, '..'),
        base: './',
        logLevel: 'error',
        define: { __APP_VERSION__: JSON.stringify('bench') },
        build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
      });
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = normalize(new URL(route.request().url()).pathname).replace(/^\/+/, '');
        return route.fulfill({ path: join(out, path) });
      });
      await page.goto(`${ORIGIN}/index.html`);
      await page.waitForFunction(() => 'runLiveMapBench' in window);
      const f = await page.evaluate(() => (window as unknown as { runLiveMapBench: () => Promise<LiveMapBenchFigures> }).runLiveMapBench());
      const ratio = f.appendMs5000 / f.colourMs5000;
      return {
        figures: {
          'append one point, ms, at 500 points': f.appendMs500,
          'append one point, ms, at 5,000 points': f.appendMs5000,
          'colours alone, ms, at 5,000 points': f.colourMs5000,
          'whole fix with the current marker, ms, at 5,000 points': f.fixMs5000,
          'snapshot ms (5,000 points)': f.snapshotMs,
          'snapshot PNG': `${f.snapshotWidth} x ${f.snapshotHeight}, ${f.snapshotBytes} bytes`,
        },
        ratio,
        limit: 2,
        ratioOf: 'append at 5,000 points / colours alone',
      };
    } finally {
      await browser.close();
      rmSync(out, { recursive: true, force: true });
    }
  },
};

export default bench;
