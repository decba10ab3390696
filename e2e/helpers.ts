import type { Page } from '@playwright/test';
// The hook's type on window.
import type {} from '../src/app/testHook';

export interface Seed {
  kv?: Record<string, unknown>;
  device?: { osRelease: string; model: string; brand: string };
}

/** Puts the seed on the test hook before the app's scripts run. */
export async function seed(page: Page, value: Seed): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { qivoraTest: unknown }).qivoraTest = { seed: s };
  }, value);
}

/** The server paths of the maker's API and the IP lookup that the app may call. */
export const apiPrefixes = ['/runner/', '/motion/', '/match/', '/tools/', '/ipinfo', '/vendor'];

/** Opens a route through the app's own navigation. */
export async function navigate(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.qivoraTest?.navigate === 'function');
  await page.evaluate(([n, a]) => window.qivoraTest!.navigate!(n as string, a), [name, arg] as const);
}
