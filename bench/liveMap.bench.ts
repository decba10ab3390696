import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { LiveMapBenchFigures } from './liveMap/main';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
// A loopback origin is a secure context, which cross-origin isolation needs; nothing listens there.
const ORIGIN = 'http://localhost:9';

function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((c) => c && existsSync(c));
}

/**
 * The live map in the browser. Appending one fix to a speed-coloured segment (the line regrown
 * and recoloured, the offline map rebuilt and its canvas repainted), each append timed alone:
 * the median from 20,000 points on against the median from 1,000, whole recolours (one every
 * 50 points) in the sample, on a loop the track does not go round twice (the canvas repaints
 * whatever lies under the newest leg, so laps stacked there cost apart from the length; that
 * figure is printed too); the whole fix with the current-position marker moved as well; the
 * hidden map's snapshot. Each timed round starts after a garbage collection, so the maps' state
 * sits in the old generation as it does a few minutes into a workout. The page is built into a
 * temporary folder and handed to the browser by request interception: nothing listens on a port.
 */
const bench: Benchmark = {
  name: 'live map: append one fix to a long segment',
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
        // Cross-origin isolated: the page's clock then times a single append to 5 µs.
        return route.fulfill({ path: join(out, path), headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } });
      });
      await page.goto(`${ORIGIN}/index.html`);
      await page.waitForFunction(() => 'runLiveMapBench' in window);
      const f = await page.evaluate(() => (window as unknown as { runLiveMapBench: () => Promise<LiveMapBenchFigures> }).runLiveMapBench());
      const ratio = f.medianMs20000 / f.medianMs1000;
      return {
        figures: {
          'median single append, ms, from 1,000 points (best of 5 rounds)': f.medianMs1000,
          'median single append, ms, from 20,000 points (best of 5 rounds)': f.medianMs20000,
          'the same on a 16 km loop gone round almost four times (one round)': f.lapsMedianMs20000,
          'whole recolour (window size changed), ms, at 1,000 / 20,000 points': `${f.recolourMs1000.toFixed(3)} / ${f.recolourMs20000.toFixed(3)} (${f.recolours} in each run of appends)`,
          'whole fix with the current marker, mean ms, at 20,000 points': f.fixMs20000,
          'colours of the whole segment alone, ms, at 20,000 points': f.colourMs20000,
          'snapshot ms (20,000 points)': f.snapshotMs,
          'snapshot PNG': `${f.snapshotWidth} x ${f.snapshotHeight}, ${f.snapshotBytes} bytes`,
        },
        ratio,
        limit: 1.5,
        ratioOf: 'median append at 20,000 points / at 1,000',
      };
    } finally {
      await browser.close();
      rmSync(out, { recursive: true, force: true });
    }
  },
};

export default bench;
