import { expect, test } from '@playwright/test';
import { seed } from './helpers';
import { refuse } from './makerApi';

test.describe('the maker-server client in the browser', () => {
  test('after consent the start-up asks for the IP country and logs it, with the app headers', async ({ page }) => {
    await seed(page, { kv: { allowAgreePrivacy: true, userHasLoginKey: true }, device: { osRelease: '13', model: 'PJA110', brand: 'oppo' } });
    const log = page.waitForRequest((r) => r.url().endsWith('/tools/v1/log'));
    const lookup = page.waitForRequest((r) => r.url().endsWith('/ipinfo/json'));
    await page.goto('/');
    const [ipRequest, logRequest] = await Promise.all([lookup, log]);
    // The lookup is a plain GET of another service: none of the maker headers.
    expect(ipRequest.headers()['x-app-key']).toBeUndefined();
    const headers = logRequest.headers();
    expect(headers['x-encrypt-type']).toBe('aes');
    expect(headers['accept-language']).toBe('zh');
    // Browsers drop a script's User-Agent, so the same text travels in a second header.
    expect(headers['x-client-user-agent']).toBe('QivoraApp/1.0.0 (android;13;PJA110)');
    expect(headers.authorization).toBeUndefined();
    const res = await logRequest.response();
    expect(res?.status()).toBe(200);
  });

  test('an expired session shows the toast and replaces the stack by /login', async ({ page }) => {
    await seed(page, { kv: { allowAgreeVisitorPrivacy: true, userHasLoginKey: true } });
    await refuse(page, '/tools/v1/log', { code: 401, message: 'expired', always: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-toast.qiv-message')).toHaveJSProperty('message', '登录已失效, 请重新登录');
    // The whole stack was replaced: once the transition is over, the sign-in screen stands alone.
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
  });
});
