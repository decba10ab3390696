import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = 9;

function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((c) => c && existsSync(c));
}

/**
 * Marks the first frame that shows a page of the app: an Ionic page (not the app root) that is
 * on screen, done with its entrance and shows text (Ionic's elements hide their text until
 * they are ready). A text, not a function: the bench's compiler would add helpers to a function.
 */
const markFirstScreen = `(() => {
  const check = () => {
    const shown = [...document.querySelectorAll('.ion-page')].some(
      (el) => el.tagName !== 'ION-APP' && !el.matches('.ion-page-invisible, .ion-page-hidden') && el.offsetHeight > 0 && el.innerText.trim() !== '',
    );
    if (shown) window.firstScreenMs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Visit {
  ms: number;
  /** Bytes of scripts, styles and wasm received before the first screen, as sent (compressed). */
  bytes: number;
}

/** One visit as a new user: a fresh profile, nothing cached or stored. */
async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: markFirstScreen });
    await page.goto(url);
    await page.waitForFunction(() => 'firstScreenMs' in window, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const ms = (window as unknown as { firstScreenMs: number }).firstScreenMs;
      const bytes = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => /\.(js|css|wasm)$/.test(new URL(e.name).pathname) && (e as PerformanceResourceTiming).responseEnd <= ms)
        .reduce((sum, e) => sum + e.encodedBodySize, 0);
      return { ms, bytes };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Start-up as a new user sees it: the production build in Chromium, from the request to the
 * first frame that shows its first screen, against a bare Ionic page (one page with a header)
 * built by the same toolchain and served by the same devserver, compressed as a real host
 * would. Rounds alternate between the two; each figure is the median.
 */
const bench: Benchmark = {
  name: 'start-up: time to the first screen, production build',
  async run() {
    const out = mkdtempSync(join(tmpdir(), 'qiv-startup-bench-'));
    const appDir = join(out, 'app');
    const bareDir = join(out, 'bare');
    const routedDir = join(out, 'routed');
    let browser: Browser | undefined;
    const servers: { close(): Promise<void> }[] = [];
    try {
      await build({ root: join(here, '..'), logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
      // The same configuration builds both, so the bare page gets every build setting the app has.
      await build({ configFile: join(here, '..', 'vite.config.ts'), root: join(here, 'startup'), logLevel: 'error', build: { outDir: bareDir, emptyOutDir: true } });
      await build({ configFile: join(here, '..', 'vite.config.ts'), root: join(here, 'startupRouted'), logLevel: 'error', build: { outDir: routedDir, emptyOutDir: true } });
      const app = await startDevServer({ port: 0, staticDir: appDir });
      servers.push(app);
      const bare = await startDevServer({ port: 0, staticDir: bareDir });
      servers.push(bare);
      const routed = await startDevServer({ port: 0, staticDir: routedDir });
      servers.push(routed);
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });

      // A first visit of each warms the devserver's compressed copies and the browser itself.
      await visit(browser, `${app.url}/`);
      await visit(browser, `${bare.url}/`);
      await visit(browser, `${routed.url}/`);
      const appVisits: Visit[] = [];
      const bareVisits: Visit[] = [];
      const routedVisits: Visit[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        appVisits.push(await visit(browser, `${app.url}/`));
        bareVisits.push(await visit(browser, `${bare.url}/`));
        routedVisits.push(await visit(browser, `${routed.url}/`));
      }
      const appMs = median(appVisits.map((v) => v.ms));
      const bareMs = median(bareVisits.map((v) => v.ms));
      const routedMs = median(routedVisits.map((v) => v.ms));
      const kB = (v: Visit[]) => `${(median(v.map((x) => x.bytes)) / 1024).toFixed(0)} kB`;
      return {
        figures: {
          'app, first screen ms (median)': appMs,
          'bare Ionic page, first screen ms (median)': bareMs,
          // How much of the gap Ionic's router takes on its own.
          'bare Ionic page behind the router, first screen ms (median)': routedMs,
          'routed bare page / bare page': routedMs / bareMs,
          'app, scripts, styles and wasm before the first screen': kB(appVisits),
          'bare Ionic page, scripts and styles before the first screen': kB(bareVisits),
        },
        ratio: appMs / bareMs,
        limit: 1.25,
        ratioOf: 'app / bare Ionic page',
      };
    } finally {
      await browser?.close();
      for (const s of servers) await s.close();
      rmSync(out, { recursive: true, force: true });
    }
  },
};

export default bench;
