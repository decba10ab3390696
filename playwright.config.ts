import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

function chromium(): string | undefined {
  for (const c of [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium']) if (c && existsSync(c)) return c;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// A second checkout can run its browser tests beside the first on a port and build of its own.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
const E2E_DIST = process.env.E2E_DIST ?? 'dist-test';

/** The browser every project starts; a test that needs a flag more starts it with these plus its own. */
export const chromiumLaunch = {
  executablePath: chromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: chromiumLaunch,
  },
  webServer: {
    command: `node_modules/.bin/tsx devserver/main.ts --test --static ${E2E_DIST} --port ${E2E_PORT}`,
    url: `http://127.0.0.1:${E2E_PORT}/health`,
    reuseExistingServer: false,
    stdout: 'ignore',
    timeout: 30_000,
  },
});
