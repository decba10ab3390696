import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { LocalStorageKeys } from '../src/foundation/session/keys';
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

/** A visit's user: new (nothing stored), or returning (a stored session that starts on the home shell). */
type Who = 'new' | 'returning';

/**
 * What a returning user has stored: the session flag and both consents in the key-value store,
 * and the flag's synchronous copy. Written from a file of the origin that loads no script.
 */
const storeReturningUser = `(async () => {
  localStorage.setItem(${JSON.stringify(LocalStorageKeys.userHasLogin)}, 'true');
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('qivora_kv');
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite');
    for (const key of ['userHasLoginKey', 'allowAgreePrivacy', 'allowAgreeVisitorPrivacy', 'appHasLuanchedKey']) tx.objectStore('kv').put('true', key);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
})()`;

/** One visit in a fresh profile, nothing cached; a returning user has a session stored. */
async function visit(browser: Browser, origin: string, who: Who = 'new'): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    if (who === 'returning') {
      const seed = await context.newPage();
      await seed.goto(`${origin}/favicon.svg`);
      await seed.evaluate(storeReturningUser);
      await seed.close();
    }
    const page = await context.newPage();
    await page.addInitScript({ content: markFirstScreen });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'firstScreenMs' in window, undefined, { timeout: 30_000 });
    const shown = await page.evaluate(() => {
      const ms = (window as unknown as { firstScreenMs: number }).firstScreenMs;
      const bytes = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => /\.(js|css|wasm)$/.test(new URL(e.name).pathname) && (e as PerformanceResourceTiming).responseEnd <= ms)
        .reduce((sum, e) => sum + e.encodedBodySize, 0);
      return { ms, bytes, path: location.pathname };
    });
    // A returning user that lands on the sign-in page measures the wrong screen.
    if (who === 'returning' && shown.path !== '/home') throw new Error(`a returning user started on ${shown.path}`);
    return { ms: shown.ms, bytes: shown.bytes };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The first chunk's files (written by the build beside it), raw and gzipped. */
function firstChunkSize(dir: string): { raw: number; gzip: number } {
  const { files } = JSON.parse(readFileSync(join(dir, 'first-chunk.json'), 'utf8')) as { files: string[] };
  const texts = files.map((f) => readFileSync(join(dir, f)));
  return { raw: texts.reduce((n, t) => n + t.length, 0), gzip: texts.reduce((n, t) => n + gzipSync(t).length, 0) };
}

/**
 * Start-up as a user sees it: the production build in Chromium, from the request to the first
 * frame that shows its first screen (the sign-in page for a new user, the home shell for a
 * returning one), against the bare Ionic page (one page with a header) behind Ionic's router
 * with two routes, built by the same toolchain and served by the same devserver, compressed as
 * a real host would. Rounds interleave the visits; each ratio is the median of the rounds'
 * ratios. The plain bare page, without the router, is printed for reference.
 */
const AIM = 1.25;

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
      await visit(browser, app.url);
      await visit(browser, app.url, 'returning');
      await visit(browser, bare.url);
      await visit(browser, routed.url);
      const fresh: Visit[] = [];
      const returning: Visit[] = [];
      const plain: Visit[] = [];
      const yardstick: Visit[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        fresh.push(await visit(browser, app.url));
        yardstick.push(await visit(browser, routed.url));
        returning.push(await visit(browser, app.url, 'returning'));
        plain.push(await visit(browser, bare.url));
      }
      const ms = (v: Visit[]) => median(v.map((x) => x.ms));
      const against = (v: Visit[], by: (x: Visit) => number) => median(v.map((x, i) => by(x) / by(yardstick[i])));
      const newRatio = against(fresh, (x) => x.ms);
      const returningRatio = against(returning, (x) => x.ms);
      const bytesRatio = Math.max(
        against(fresh, (x) => x.bytes),
        against(returning, (x) => x.bytes),
      );
      const kB = (v: Visit[]) => `${(median(v.map((x) => x.bytes)) / 1024).toFixed(0)} kB`;
      const chunk = firstChunkSize(appDir);
      return {
        figures: {
          'new user (sign-in page), first screen ms (median)': ms(fresh),
          'returning user (home shell), first screen ms (median)': ms(returning),
          'routed bare page, first screen ms (median)': ms(yardstick),
          'plain bare page, first screen ms (median)': ms(plain),
          'new user / routed bare page': newRatio,
          'returning user / routed bare page': returningRatio,
          [`new user / routed bare page, over the aim of ${AIM}`]: newRatio / AIM,
          [`returning user / routed bare page, over the aim of ${AIM}`]: returningRatio / AIM,
          'new user / plain bare page': median(fresh.map((x, i) => x.ms / plain[i].ms)),
          'new user, scripts, styles and wasm before the first screen': kB(fresh),
          'returning user, scripts, styles and wasm before the first screen': kB(returning),
          'routed bare page, scripts and styles before the first screen': kB(yardstick),
          'first chunk, raw': `${(chunk.raw / 1024).toFixed(0)} kB`,
          'first chunk, gzip': `${(chunk.gzip / 1024).toFixed(0)} kB`,
        },
        ratio: Math.max(newRatio, returningRatio),
        limit: 1.5,
        ratioOf: 'app / routed bare page, the slower of new and returning user',
        alsoHeld: [{ ratio: bytesRatio, limit: 2, ratioOf: 'bytes before the first screen, app / routed bare page' }],
      };
    } finally {
      await browser?.close();
      for (const s of servers) await s.close();
      rmSync(out, { recursive: true, force: true });
    }
  },
};

export default bench;
