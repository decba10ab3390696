import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { E2E_PORT } from '../playwright.config';

// One above the browser tests' devserver, with a build folder of its own, so runs side by side never meet.
const port = E2E_PORT + 1;
const dist = `dist-demo-e2e-${port}`;

// Runs the README's start command itself, so it never rots.
test('npm start builds, serves the app and prints its address', async ({ page }) => {
  test.setTimeout(180_000);
  const child = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port), START_DIST: dist }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 170_000);
      child.stdout!.on('data', (chunk) => {
        out += String(chunk);
        const m = /Qivora is running: open (\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.stderr!.on('data', (chunk) => (out += String(chunk)));
      child.on('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
    });
    expect(address).toBe(`http://127.0.0.1:${port}/`);
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('[data-route="/login"] .qiv-sign-in__title')).toHaveText('登录/注册');
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dist, { recursive: true, force: true });
  }
});
