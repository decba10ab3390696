/*
 * Checks how the two kinds of start show on the first calls to the server. The helper prepares the
 * session before the page loads, then the start-up log request is caught and its authorization
 * header compared. The signed-in test also asks the test server what it recorded.
 */
import { expect, test } from '@playwright/test';
import { TEST_CONTROL_HEADERS } from '../devserver/testControl';
import { guest, signedIn } from './helpers';

test.describe('starting signed in or as a guest', () => {
  test('a signed-in start carries the account token on its calls and the server knows the runner', async ({ page }) => {
    const account = await signedIn(page, { nickname: '晨跑者', gender: 1, height: 175, weight: 68_000, birthday: '1992-05-01' });
    expect(account.member_runner).toMatchObject({ nickname: '晨跑者', gender: 1, height: 175, weight: 68_000 });
    // Registered before goto, because the request goes out during start-up and a later wait could
    // miss it.
    const log = page.waitForRequest((r) => r.url().endsWith('/tools/v1/log'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    const request = await log;
    expect(request.headers().authorization).toBe(account.token);
    expect((await request.response())?.status()).toBe(200);
    const logs = (await (await page.request.get('/__test/logs', { headers: TEST_CONTROL_HEADERS })).json()) as { user_id: number | null }[];
    // Looks for one matching entry, since entries may also carry a null user_id.
    expect(logs.some((l) => l.user_id === account.id)).toBe(true);
    const stored = await page.request.get(`/__test/accounts?account=${account.member_runner.phone}`, { headers: TEST_CONTROL_HEADERS });
    expect(await stored.json()).toEqual(account.member_runner);
  });

  test('a guest start enters the app without a token', async ({ page }) => {
    await guest(page);
    const log = page.waitForRequest((r) => r.url().endsWith('/tools/v1/log'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    expect((await log).headers().authorization).toBeUndefined();
  });
});
