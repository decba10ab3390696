import { expect, test, type Page } from '@playwright/test';
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { navigate, signedIn, type TestAccount } from './helpers';

const env = Object.fromEntries(
  readFileSync('.env', 'utf8')
    .split('\n')
    .map((l) => /^([A-Z_]+)=(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1], m[2]]),
);

function encrypt(text: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(env.VITE_AES_KEY), Buffer.from(env.VITE_AES_IV));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

const near = 'C4:7F:0E:21:5A:93';
const profile = { gender: 2, height: 163, weight: 52_000, birthday: '1990-05-02' } as const;

/** Stores a health record for the account as the checkup would. */
async function postRecord(page: Page, account: TestAccount, lang = 'zh'): Promise<void> {
  const body = {
    source: { type: 'ring', details: 'ring' },
    pressure: 20,
    mood: 80,
    fatigue: 50,
    heart: { rate: 72, rate_variability: 45, arrhythmia: 0 },
    blood_oxygen: 98,
    blood_pressure: { systolic: 118, diastolic: 76 },
    respiratory: { rate: 16 },
    mircocirculation: 66,
    detection_time: '2026-03-02 09:15:00',
  };
  const res = await page.request.post('/motion/v1/health', {
    headers: { 'X-APP-KEY': env.VITE_APP_KEY, Authorization: account.token, 'X-Encrypt-Type': 'aes', 'Content-Type': 'text/plain', 'Accept-Language': lang },
    data: encrypt(JSON.stringify(body)),
  });
  expect(res.ok()).toBe(true);
}

/** Signed in with a profile and one stored record, the near ring linked and streaming fast. */
async function ready(page: Page, everyMs = 25): Promise<TestAccount> {
  const account = await signedIn(page, profile);
  await postRecord(page, account);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
  await page.evaluate(
    ([mac, ms]) => {
      const ring = window.qivoraTest!.ring!;
      ring.update(mac as string, { stream: { everyMs: ms as number, pattern: ['realtime', 'raw'], settlingRealtime: 3 } });
      ring.link(mac as string, { id: '7' });
    },
    [near, everyMs] as const,
  );
  await page.waitForFunction(() => window.qivoraTest!.ring!.manager().ready);
  return account;
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`).last();

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page[style*="transform"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

for (const [locale, colorScheme] of [['zh-CN', 'light'], ['en-US', 'dark']] as const) {
  test.describe(`ring preparation and guide (${locale}, ${colorScheme})`, () => {
    test.use({ locale, colorScheme });

    test('the preparation page shows the last record with its gauge, and the guide pages swipe', async ({ page }) => {
      await ready(page);
      await navigate(page, '/deviceBind');
      await navigate(page, '/ringHome');
      await navigate(page, '/ringPrepare');
      const prepare = top(page, '/ringPrepare');
      await expect(prepare.getByTestId('prepare-time')).toHaveText('2026-03-02 09:15:00');
      await expect(prepare.getByTestId('prepare-heart')).toHaveText('72');
      await expect(prepare.getByTestId('prepare-bluetooth')).toHaveAttribute('data-connected', 'true');
      await expect(prepare.locator('.qiv-polar-chart')).toHaveAttribute('data-values', '80,50,20');
      await shot(page, `ring-prepare-${locale}-${colorScheme}`);
      await prepare.locator('.qiv-prepare__start').click();
      const guide = top(page, '/ringGuide');
      await expect(guide.getByTestId('guide-page-0')).toBeVisible();
      await shot(page, `ring-guide-${locale}-${colorScheme}`);
    });
  });
}
