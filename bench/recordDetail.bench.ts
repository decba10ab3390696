import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { RecordDetailBenchFigures } from './recordDetail/main';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://bench.invalid';

function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((c) => c && existsSync(c));
}

/**
 * The record details' charts in the browser at a phone's pixel ratio: drawing those of a
 * four-hour outdoor run and of a four-hour indoor run (with its speed curve) against those of
 * their first hour, and the time from the stored JSON to every
 * card and chart drawn. The page is built into a temporary folder and handed to the browser by
 * request interception: nothing listens on a port.
 */
const bench: Benchmark = {
  name: 'record details: drawing the charts of four-hour outdoor and indoor runs',
  async run() {
    const out = mkdtempSync(join(tmpdir(), 'qiv-record-detail-bench-'));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
    try {
      await build({
        configFile: false,
        root: join(here, 'recordDetail'),
        envDir: join(here, '..'),
        base: './',
        logLevel: 'error',
        define: { __APP_VERSION__: JSON.stringify('bench') },
        build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
      });
      const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = normalize(new URL(route.request().url()).pathname).replace(/^\/+/, '');
        return route.fulfill({ path: join(out, path) });
      });
      await page.goto(`${ORIGIN}/index.html`);
      await page.waitForFunction(() => 'runRecordDetailBench' in window);
      const f = await page.evaluate(() => (window as unknown as { runRecordDetailBench: () => Promise<RecordDetailBenchFigures> }).runRecordDetailBench());
      return {
        figures: {
          'device pixel ratio': f.pixelRatio,
          'charts of the first hour, ms': f.chartsMsHour,
          'charts of four hours, ms': f.chartsMsFourHours,
          'chart points of four hours': f.points,
          'stored JSON to every card and chart drawn, four hours, ms': f.jsonToDrawnMsFourHours,
          'outdoor ratio': f.chartsMsFourHours / f.chartsMsHour,
          'indoor curve and charts of the first hour, ms': f.indoorChartsMsHour,
          'indoor curve and charts of four hours, ms': f.indoorChartsMsFourHours,
          'indoor chart points of four hours': f.indoorPoints,
          'indoor ratio': f.indoorChartsMsFourHours / f.indoorChartsMsHour,
        },
        ratio: Math.max(f.chartsMsFourHours / f.chartsMsHour, f.indoorChartsMsFourHours / f.indoorChartsMsHour),
        limit: 2,
        ratioOf: 'charts of four hours / charts of the first hour, the larger of outdoor and indoor',
      };
    } finally {
      await browser.close();
      rmSync(out, { recursive: true, force: true });
    }
  },
};

export default bench;
