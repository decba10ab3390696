import { expect, test, type Page } from '@playwright/test';
import { TEST_CONTROL_HEADERS } from '../devserver/testControl';
import { navigate, newAccount, seed } from './helpers';

const consented = { kv: { appHasLuanchedKey: true, allowAgreePrivacy: true } };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/new-accounts/${name}.png` });

const freshEmail = (tag: string) => `${tag}${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;

/** The screen of `route` on top. */
const screen = (page: Page, route: string) => page.locator(`ion-router-outlet > [data-route="${route}"]:not(.ion-page-hidden)`);

/** Waits for the page transition to end: the screen stands at the left edge and the one below is hidden. */
async function settled(page: Page, route: string) {
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0);
  await expect(page.locator('ion-router-outlet > [data-route]:not(.ion-page-hidden)')).toHaveCount(1);
}

const stack = (page: Page) => page.evaluate(() => window.qivoraTest!.nav!.stack());

async function sentCode(page: Page, account: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`/__test/codes?account=${encodeURIComponent(account)}`, { headers: TEST_CONTROL_HEADERS });
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

async function storedAccount(page: Page, account: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`/__test/accounts?account=${encodeURIComponent(account)}`, { headers: TEST_CONTROL_HEADERS });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

async function toPasswordLogin(page: Page) {
  await seed(page, consented);
  await page.goto('/');
  await page.getByTestId('password-login').click();
  await expect(screen(page, '/passwordLogin')).toBeVisible();
}

test.describe('e-mail accounts', () => {
  test('sign-up: an invalid address toasts, a valid one gets a code and the first profile; the address again is refused', async ({ page }) => {
    const email = freshEmail('signup');
    await toPasswordLogin(page);
    await screen(page, '/passwordLogin').getByTestId('email-signup').click();
    const form = screen(page, '/registerEmail');
    await form.getByTestId('email-input').fill('not-an-address');
    await form.getByTestId('password-input').fill('secret12');
    await shot(page, 'register-zh-light');
    await form.getByTestId('get-code').click();
    await expect(page.locator('ion-toast')).toContainText('请输入有效的邮箱地址');
    await form.getByTestId('email-input').fill(email);
    await form.getByTestId('get-code').click();
    await expect(screen(page, '/loginVerifyCode')).toBeVisible();
    await page.locator('.qiv-code-box__field').fill(await sentCode(page, email));
    await expect(screen(page, '/createUserInfo')).toBeVisible({ timeout: 10_000 });
    expect(await storedAccount(page, email)).toMatchObject({ email });
    await page.evaluate(() => window.qivoraTest!.nav!.root('/registerEmail'));
    const again = screen(page, '/registerEmail');
    await again.getByTestId('email-input').fill(email);
    await again.getByTestId('password-input').fill('secret34');
    await again.getByTestId('get-code').click();
    await expect(page.locator('ion-toast')).toContainText(/已|exist|registered/i);
    await expect(screen(page, '/loginVerifyCode')).toBeVisible();
  });

  test('reset: code, a mismatch, then the new password; the stack ends on the password sign-in', async ({ page }) => {
    const email = freshEmail('reset');
    await newAccount(page, { email, password: 'oldpass1' });
    await toPasswordLogin(page);
    await screen(page, '/passwordLogin').getByTestId('forgot-password').click();
    const forgot = screen(page, '/forgotPassword');
    await forgot.getByTestId('email-input').fill(email);
    await forgot.getByTestId('get-code').click();
    await page.locator('.qiv-code-box__field').fill(await sentCode(page, email));
    const change = screen(page, '/changePassword');
    await expect(change).toBeVisible({ timeout: 10_000 });
    await change.getByTestId('password-input').fill('newpass1');
    await change.getByTestId('confirm-input').fill('newpass2');
    await shot(page, 'new-password-zh-light');
    await change.getByTestId('confirm-password').click();
    await expect(page.locator('ion-toast')).toContainText('两次输入的密码不一致');
    await change.getByTestId('confirm-input').fill('newpass1');
    await change.getByTestId('confirm-password').click();
    await expect(page.locator('ion-toast').last()).toContainText('修改成功', { timeout: 10_000 });
    await expect.poll(() => stack(page)).toEqual(['/login', '/passwordLogin']);
    await expect(screen(page, '/passwordLogin')).toBeVisible();

    const login = screen(page, '/passwordLogin');
    await login.getByTestId('account-input').fill(email);
    await login.getByTestId('password-input').fill('oldpass1');
    await login.getByTestId('agree-tick').click();
    await login.getByTestId('log-in').click();
    await expect(page.locator('ion-toast').last()).toContainText(/密码|password/i, { timeout: 10_000 });
    await login.getByTestId('password-input').fill('newpass1');
    await login.getByTestId('log-in').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  });
});

test.describe('e-mail pages in English, dark', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('the three pages look right', async ({ page }) => {
    await seed(page, consented);
    await page.goto('/');
    for (const [route, arg] of [['/registerEmail'], ['/forgotPassword'], ['/changePassword', 'a@b.cn']] as const) {
      await navigate(page, route, arg);
      await expect(screen(page, route)).toBeVisible();
      await settled(page, route);
      await shot(page, `${route.slice(1)}-en-dark`);
    }
  });
});
