import { expect, test, type Page } from '@playwright/test';
// The hook's type on window.
import type { ArgumentKit } from '../src/app/testHook';
import { TEST_CONTROL_HEADERS } from '../devserver/testControl';

export interface Seed {
  kv?: Record<string, unknown>;
  device?: { osRelease: string; model: string; brand: string; androidSDKVersion?: number };
  /** The scripted receiver, played through `window.qivoraTest.motion.facilities.gps`. */
  gps?: 'simulated';
  /** Document addresses in place of the build's. */
  documents?: Partial<Record<'privacyZh' | 'agreementZh' | 'privacyEn' | 'agreementEn', string>>;
}

/** Puts the seed on the test hook before the app's scripts run. */
export async function seed(page: Page, value: Seed): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { qivoraTest: unknown }).qivoraTest = { seed: s };
  }, value);
}

/** The server paths of the maker's API and the IP lookup that the app may call. */
export const apiPrefixes = ['/runner/', '/motion/', '/match/', '/tools/', '/ipinfo', '/vendor'];

export interface NavigateOptions<I> {
  query?: Record<string, string>;
  /**
   * Builds the argument in the page from `arg` and the hook's argument kit (its classes and
   * helpers), for an argument that is not plain JSON. It runs in the page: it may use only its
   * parameters.
   */
  build?: (kit: ArgumentKit, input: I) => unknown;
}

/** Opens a route through the app's own navigation. */
export async function navigate<I = unknown>(page: Page, name: string, arg?: I, options: NavigateOptions<I> = {}): Promise<void> {
  await page.waitForFunction(() => typeof window.qivoraTest?.navigate === 'function');
  const build = options.build?.toString();
  await page.evaluate(([n, a, query, b]) => window.qivoraTest!.navigate!(n as string, a, { query, build: b }), [name, arg, options.query, build] as const);
}

/**
 * Presses the system back key. Ionic starts listening to it only once the page is first idle, and
 * drops a press while the handler of the last one still runs: first wait until a press would be
 * taken, with a probe that swallows it at the top priority.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let heard = false;
    const probe = (ev: Event) => {
      heard = true;
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(Number.MAX_SAFE_INTEGER, () => {});
    };
    document.addEventListener('ionBackButton', probe);
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', probe);
    return heard;
  });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Profile fields of a test account, in the wire form (gender 1 or 2, height in cm, weight in grams). */
export interface TestProfile {
  phone?: string;
  email?: string;
  password?: string;
  nickname?: string;
  gender?: 1 | 2;
  height?: number;
  weight?: number;
  birthday?: string;
  avatar?: string;
  zone_id?: number;
  isNewUser?: boolean;
}

/** An account made by the devserver's test controls: its session token and stored profile. */
export interface TestAccount {
  id: number;
  token: string;
  member_runner: Record<string, unknown> & { id: number; phone: string; email: string; nickname: string };
}

/** A phone number no other test of this run has, also across workers. */
function freshPhone(): string {
  return `19${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** Makes an account with `profile` (a fresh phone number unless one is given) and answers it. */
export async function newAccount(page: Page, profile: TestProfile = {}): Promise<TestAccount> {
  for (let attempt = 0; ; attempt++) {
    const fields = { nickname: '测试跑者', ...profile, phone: profile.phone ?? (profile.email ? undefined : freshPhone()) };
    const res = await page.request.post('/__test/accounts', { data: fields, headers: TEST_CONTROL_HEADERS });
    if (res.status() === 409 && !profile.phone && !profile.email && attempt < 3) continue;
    if (!res.ok()) throw new Error(`test account refused: ${res.status()} ${await res.text()}`);
    return (await res.json()) as TestAccount;
  }
}

/** The stored entries a sign-in leaves behind, plus the legacy token that start-up moves to protected storage. */
export function signedInKv(account: TestAccount): Record<string, unknown> {
  return {
    USER_INFO_KEY: JSON.stringify(account.member_runner),
    userHasLoginKey: true,
    allowAgreePrivacy: true,
    appHasLuanchedKey: true,
    httpToken: account.token,
  };
}

/** Starts the page signed in as a new account with `profile`; answers the account. */
export async function signedIn(page: Page, profile?: TestProfile, extra: Seed = {}): Promise<TestAccount> {
  const account = await newAccount(page, profile);
  await seed(page, { ...extra, kv: { ...signedInKv(account), ...extra.kv } });
  return account;
}

/** Starts the page as a guest who has accepted the guest terms. */
export async function guest(page: Page, extra: Seed = {}): Promise<void> {
  await seed(page, { ...extra, kv: { allowAgreeVisitorPrivacy: true, userHasLoginKey: true, appHasLuanchedKey: true, ...extra.kv } });
}

/** Puts records (in the upload form) into an account through the batch checks; with `pictures` each gets a drawn map picture. */
export async function putRecords(page: Page, userId: number, records: unknown[], pictures = false): Promise<void> {
  const res = await page.request.post('/__test/records', { data: { user_id: userId, records, pictures }, headers: TEST_CONTROL_HEADERS });
  if (!res.ok()) throw new Error(`test records refused: ${res.status()} ${await res.text()}`);
}

/** An account's records as the app sent them. */
export async function storedRecords(page: Page, userId: number): Promise<Record<string, unknown>[]> {
  const res = await page.request.get(`/__test/records?user_id=${userId}`, { headers: TEST_CONTROL_HEADERS });
  if (!res.ok()) throw new Error(`test records not read: ${res.status()}`);
  return (await res.json()) as Record<string, unknown>[];
}

/** Waits until one screen is left in the outlet, its transition over. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden')).length === 1);
  await page.waitForTimeout(200);
}

/** A screenshot of the settled screen, into the test's output folder; a dialog's entrance takes longer than a page's. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Today on the test's clock (the browser runs in Asia/Shanghai), "yyyy-MM-dd". */
export const shanghaiToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

/** Home, as the app opens it. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

/** The routes of the navigation stack, the top last. */
export const stack = (page: Page) => page.evaluate(() => window.qivoraTest!.nav!.stack());

/** A value of the app's key-value store as IndexedDB holds it: the JSON text (the page does not wait for writes). */
export async function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((resolve) => {
        const open = indexedDB.open('qivora_kv');
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve(get.result as string | undefined);
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
    key,
  );
}

/** The key-value store as the app left it, each value read back from its JSON text. */
export async function storedKv(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('qivora_kv', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('kv', 'readonly').objectStore('kv');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(Object.fromEntries((keys.result as string[]).map((k, i) => [k, JSON.parse(values.result[i] as string) as unknown])));
        };
      }),
  );
}

/** The last code the devserver sent to `account` (a phone or an address), as the SMS or the mail would carry it. */
export async function sentCode(page: Page, account: string): Promise<string> {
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

/** The account stored under a phone or an address, in the wire form. */
export async function storedAccount(page: Page, account: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`/__test/accounts?account=${encodeURIComponent(account)}`, { headers: TEST_CONTROL_HEADERS });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The system back key as Ionic hands it on a phone: every listener registers a handler with its
 * priority and the highest one runs. Answers the priorities, highest first.
 */
export async function backKey(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }));
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => void handlers[i]?.handler(() => run(i + 1));
    run(0);
    return handlers.map((h) => h.priority);
  });
}

/** Holds this page's requests to `url` (a glob) back until the answer is called, then lets them through. */
export async function holdBack(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
