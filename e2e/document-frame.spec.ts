import { expect, test } from '@playwright/test';
import { chromiumLaunch } from '../playwright.config';
import { seed } from './helpers';

// Only the build's own document hosts may load in its frames; this one is seeded. The browser's
// own guard against pages reaching a loopback address would stop the escape first: off here.
test.use({
  locale: 'en-US',
  bypassCSP: true,
  launchOptions: { ...chromiumLaunch, args: [...chromiumLaunch.args, '--disable-features=LocalNetworkAccessChecks'] },
});

const consented = { kv: { appHasLuanchedKey: true, allowAgreePrivacy: true } };

test('a document of another host that sends its frame to the app\'s origin cannot reach the app', async ({ page, baseURL }) => {
  const app = new URL(baseURL!);
  const other = `http://localhost:${app.port}`;
  await page.route(`${other}/escape.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<script>location.href = ${JSON.stringify(`${app.origin}/py`)};</script>` }),
  );
  await seed(page, { ...consented, documents: { privacyEn: `${other}/escape.html` } });
  await page.goto('/');
  await page.getByTestId('privacy-link').click();
  await expect(page).toHaveURL(/\/privacyEn$/);
  await expect(page.locator('[data-route="/privacyEn"] [data-testid=web-view]')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(`${app.origin}/py`);
  const frame = page.frames().find((f) => f.url() === `${app.origin}/py`)!;
  expect(
    await frame.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'refused';
      }
    }),
  ).toBe('refused');
  expect(await frame.evaluate(() => self.origin)).toBe('null');
});
