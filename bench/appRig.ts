// The app's test build in Chromium against a devserver of its own: what the benchmarks of whole
// user journeys share. The build is made once per run of the benchmarks.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startFullDevApp, type DevApp } from '../devserver/app';
import { loadEnv } from '../devserver/env';
import type { DevLimits } from '../devserver/limits';
import { encodePng } from '../devserver/matchesMedia';
import { TEST_CONTROL_HEADERS } from '../devserver/testControl';
import { recordFixture } from '../src/testing/recordFixtures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const env = loadEnv(join(root, '.env'));

let built: Promise<string> | undefined;

/** The test build, made on first use into a folder removed when the process ends. */
function testBuild(): Promise<string> {
  return (built ??= (async () => {
    const out = mkdtempSync(join(tmpdir(), 'qiv-app-bench-'));
    process.on('exit', () => rmSync(out, { recursive: true, force: true }));
    await build({ root, mode: 'test', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
    return out;
  })());
}

function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((c) => c && existsSync(c));
}

export interface AppRig {
  app: DevApp;
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** A fresh devserver (empty database) serving the test build, with `limits` raised, and a browser. */
export async function appRig(limits: Partial<DevLimits> = {}): Promise<AppRig> {
  const staticDir = await testBuild();
  const app = await startFullDevApp(
    { port: 0, staticDir, test: true, limits },
    { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV },
    { appKey: env.VITE_VENDOR_APP_KEY, signKey: env.VITE_VENDOR_SIGN_KEY, base: env.VITE_VENDOR_BASE },
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  return {
    app,
    url: app.dev.url,
    browser,
    async close() {
      await browser.close();
      await app.dev.close();
    },
  };
}

/** A phone-sized context in Chinese, on the test's time zone. */
export function phone(rig: AppRig): Promise<BrowserContext> {
  return rig.browser.newContext({ baseURL: rig.url, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

export interface Account {
  id: number;
  token: string;
  member_runner: Record<string, unknown>;
}

export async function newAccount(page: Page, n: number): Promise<Account> {
  const res = await page.request.post('/__test/accounts', { data: { nickname: '测试跑者', phone: `19${String(n).padStart(9, '0')}` }, headers: TEST_CONTROL_HEADERS });
  if (!res.ok()) throw new Error(`test account refused: ${res.status()}`);
  return (await res.json()) as Account;
}

export function signedInKv(account: Account): Record<string, unknown> {
  return { USER_INFO_KEY: JSON.stringify(account.member_runner), userHasLoginKey: true, allowAgreePrivacy: true, appHasLuanchedKey: true, httpToken: account.token };
}

export const guestKv = { allowAgreeVisitorPrivacy: true, userHasLoginKey: true, appHasLuanchedKey: true };

/**
 * Writes the key-value store as the app keeps it in the browser, before the app first opens: a
 * guest list of megabytes is no init script.
 */
export async function seedStore(page: Page, kv: Record<string, unknown>): Promise<void> {
  await page.goto('/health');
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('qivora_kv', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(kv).map(([k, v]) => [k, JSON.stringify(v)] as const),
  );
}

const PICTURE = [...encodePng(120, 50, (x, y) => (Math.abs(y - 25 - Math.sin(x / 14) * 12) < 1.5 ? [246, 86, 88, 255] : [226, 234, 220, 255]))];

/**
 * `count` guest records as the phone stores them, newest first: five-minute runs a day apart
 * (about 16 kB each), with a map picture when asked.
 */
export function guestList(count: number, { pictures = false } = {}): string[] {
  const day = 86_400_000;
  const newest = Date.UTC(2026, 5, 1);
  return Array.from({ length: count }, (_, i) => {
    const endDate = new Date(newest - i * day).toISOString().slice(0, 10);
    const r = recordFixture({ kind: 'run', seconds: 300, endDate, zoneOffsetMinutes: 480, id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}` });
    return JSON.stringify({ ...r.toJson(), snapshot: pictures ? PICTURE : null });
  });
}

/** Resolves in the page with `performance.now()` at the first frame painted after `selector` matches. */
export const PAINTED_WHEN = `(selector) => new Promise((resolve) => {
  const check = () => {
    const el = [...document.querySelectorAll(selector)].find((e) => e.offsetHeight > 0);
    if (el) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(check);
  };
  check();
})`;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
