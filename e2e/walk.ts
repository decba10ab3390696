import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { recordFixtureJson } from '../src/testing/recordFixtures';
import { ringHealthRecord } from '../src/testing/ringHealth';
import { wireRecord } from '../src/testing/wireRecords';
import { apiPrefixes, guest, navigate, newAccount, putRecords, seed, signedInKv, type NavigateOptions, type TestAccount } from './helpers';
import { callApi } from './makerApi';
import { holdFinish, move, WORKOUT_MORNING } from './workout';

/**
 * A walk through every screen of the app, reusable by any check that looks at settled screens
 * (texts, contrast, tap sizes). A leg starts the app in one state (signed out, guest, member,
 * ring owner, out running) and passes its stops in order; each stop reaches a screen, or an
 * overlay over it, and waits until it has settled. The checks run in the visit callback.
 */

/** The screen of `route` on top of the outlet. */
export const screenOf = (page: Page, route: string): Locator => page.locator(`ion-router-outlet > [data-route="${route}"]:not(.ion-page-hidden)`).last();

/** The overlays the app shows: our dialogs and sheets, and Ionic's own. */
export const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-picker-legacy, ion-popover, ion-loading';

export interface Stop {
  /** What a report names: the route, with the tab, overlay or state seen. */
  label: string;
  /** The route whose screen is on top while the stop is seen. */
  route: string;
  /** Gets there from the stop before (or from the leg's start). */
  reach(page: Page, walk: Walk): Promise<void>;
  /** Waits for the content that makes the stop worth seeing, beyond a settled page. */
  ready?(page: Page, screen: Locator): Promise<void>;
  /** An overlay is open at this stop: it is closed before the next one. */
  overlay?: boolean;
  /** Closes what the stop opened that is no Ionic overlay. */
  leave?(page: Page): Promise<void>;
}

export interface Leg {
  name: string;
  /** Seeds and opens the app; runs before the first page load. */
  begin(page: Page, walk: Walk): Promise<void>;
  stops: Stop[];
}

/** What a leg's stops share: the account made at its start, if any, and the page's open requests. */
export interface Walk {
  account?: TestAccount;
  /** Requests to the maker's API and the vendors still unanswered. */
  pending: Set<Request>;
}

const isApi = (r: Request) => apiPrefixes.some((p) => new URL(r.url()).pathname.startsWith(p));

function watchRequests(page: Page): Set<Request> {
  const pending = new Set<Request>();
  page.on('request', (r) => isApi(r) && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  return pending;
}

/**
 * Waits until the screen has settled: one page in the outlet, its transition over, no server
 * call under way for a moment, no loading overlay, overlays done entering and fonts loaded.
 */
export async function settle(page: Page, walk: Walk): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden')).length === 1);
  const quietSince = Date.now();
  for (let quiet = quietSince; Date.now() - quiet < 300 && Date.now() - quietSince < 8_000; ) {
    if (walk.pending.size > 0) quiet = Date.now();
    await page.waitForTimeout(50);
  }
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Page transitions and overlay entrances take up to 400 ms after their start.
  await page.waitForTimeout(450);
}

/** Closes every open overlay, the top one first, as a back press would. */
export async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const open = [...document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(selector)].filter((el) => !el.classList.contains('overlay-hidden'));
    for (const el of open.reverse()) await el.dismiss?.();
  }, OVERLAYS);
  await expect(page.locator('ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

/** Back to a fresh stack with `route` alone on it. */
async function root(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => window.qivoraTest!.nav!.root(name), route);
  await expect(screenOf(page, route)).toBeVisible();
}

/** A stop that opens `route` through the app's navigation, on a stack of home and that screen. */
function route<I>(name: string, arg?: I, options: NavigateOptions<I> & { ready?: Stop['ready']; label?: string } = {}): Stop {
  return {
    label: options.label ?? name,
    route: name,
    reach: async (page) => {
      await root(page, '/home');
      await navigate(page, name, arg, options);
      await expect(screenOf(page, name)).toBeVisible();
    },
    ready: options.ready,
  };
}

/** A stop that opens an overlay over the screen of `on` by tapping `trigger` there. */
function overlay(on: string, label: string, trigger: (screen: Locator) => Locator, ready?: Stop['ready']): Stop {
  return {
    label: `${on} · ${label}`,
    route: on,
    overlay: true,
    reach: async (page) => {
      await trigger(screenOf(page, on)).click();
      await expect(page.locator('ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden)').last()).toBeVisible();
    },
    ready,
  };
}

/** A stop on one of the home shell's three tabs. */
function homeTab(key: 'motion' | 'match' | 'mine', ready?: Stop['ready']): Stop {
  return {
    label: `/home · ${key} tab`,
    route: '/home',
    reach: async (page) => {
      await root(page, '/home');
      await screenOf(page, '/home').getByTestId(`home-tab-${key}`).click();
      await expect(screenOf(page, '/home').getByTestId(`home-page-${key}`)).toBeVisible();
    },
    ready,
  };
}

/** A stop reached by a tap on the screen of the stop before. */
function tap(from: string, to: string, label: string, target: (screen: Locator) => Locator, ready?: Stop['ready']): Stop {
  return {
    label,
    route: to,
    reach: async (page) => {
      await target(screenOf(page, from)).click();
      await expect(screenOf(page, to)).toBeVisible();
    },
    ready,
  };
}

const visible = (locator: (screen: Locator) => Locator): Stop['ready'] => async (_page, screen) => {
  await expect(locator(screen).first()).toBeVisible({ timeout: 15_000 });
};

type Json = Record<string, unknown>;
/** A record detail's argument as the finish flows and the list give it. */
const detailArg: NavigateOptions<Json>['build'] = (kit, input) => ({ fetchFromServer: false, record: kit.RunRecord.fromJson(input as never) });

const SHANGHAI = 8 * 60;
const DECLINE = /^(拒绝|Decline)$/;
const near = 'C4:7F:0E:21:5A:93';
const far = 'C4:7F:0E:21:7B:0C';
const profile = { nickname: 'Walker', gender: 2, height: 163, weight: 52_000, birthday: '1990-05-02' } as const;

/** Opens the first screen and waits for it. */
async function open(page: Page, url: RegExp): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(url);
}

/** The walk's legs. Together they pass every route of the table but the redirecting "/". */
export const legs: Leg[] = [
  {
    name: 'signed out',
    begin: async (page) => {
      await open(page, /\/login$/);
    },
    stops: [
      { label: '/login · consent dialog', route: '/login', overlay: false, reach: async (page) => void (await expect(page.getByTestId('privacy-dialog')).toBeVisible()) },
      {
        label: '/login · guest terms dialog',
        route: '/login',
        reach: async (page) => {
          await page.getByTestId('privacy-dialog').getByRole('button', { name: DECLINE }).click();
          await expect(page.getByTestId('visitor-dialog')).toBeVisible();
        },
      },
      {
        label: '/login',
        route: '/login',
        reach: async (page) => {
          // Decline both: the sign-in page stays, asking again later.
          await page.getByTestId('visitor-dialog').getByRole('button', { name: DECLINE }).click();
          await expect(page.getByTestId('privacy-dialog')).toBeVisible();
          await page.getByTestId('privacy-dialog').getByRole('button', { name: DECLINE }).click();
          await expect(page.getByTestId('privacy-dialog')).toBeHidden();
        },
      },
      {
        label: '/passwordLogin',
        route: '/passwordLogin',
        reach: async (page) => {
          await navigate(page, '/passwordLogin');
          await expect(page.getByTestId('privacy-dialog')).toBeVisible();
          await page.getByTestId('privacy-dialog').getByRole('button', { name: DECLINE }).click();
          await expect(page.getByTestId('privacy-dialog')).toBeHidden();
        },
      },
      { label: '/registerEmail', route: '/registerEmail', reach: (page) => navigate(page, '/registerEmail') },
      { label: '/forgotPassword', route: '/forgotPassword', reach: (page) => navigate(page, '/forgotPassword') },
      { label: '/changePassword', route: '/changePassword', reach: (page) => navigate(page, '/changePassword', 'runner@example.com') },
      {
        label: '/loginVerifyCode',
        route: '/loginVerifyCode',
        reach: (page) => navigate(page, '/loginVerifyCode', { verifyType: 'PhoneCodeLogin', account: `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}` }),
        ready: visible((s) => s.getByTestId('resend')),
      },
    ],
  },
  {
    name: 'guest',
    begin: async (page) => {
      await guest(page, { kv: { allowAgreePrivacy: false } });
      await open(page, /\/home$/);
    },
    stops: [
      homeTab('motion', visible((s) => s.getByTestId('sport-start'))),
      overlay('/home', 'sign-in prompt', (s) => s.getByTestId('sport-device')),
      homeTab('match', visible((s) => s.getByTestId('match-row'))),
      homeTab('mine', visible((s) => s.getByTestId('mine-nickname'))),
      overlay('/home', 'consent dialog', (s) => s.getByTestId('mine-item-device')),
      route('/permission'),
      route('/carryPhone'),
      route('/motionSetting', true),
      route('/mapStyle'),
      route('/mmVoiceFreqSetting'),
      route('/motionTarget', 0),
      route('/record', [0, 3]),
      route('/recordDetail', recordFixtureJson({ seconds: 1860, heartRate: true, zoneOffsetMinutes: SHANGHAI }), {
        build: detailArg,
        ready: visible((s) => s.locator('[data-testid=rd-km-row]')),
      }),
      overlay('/recordDetail', 'map style sheet', (s) => s.getByTestId('rd-map-style')),
      tap('/recordDetail', '/sharePage', '/sharePage', (s) => s.getByTestId('share-record'), visible((s) => s.getByTestId('share-short'))),
      route('/indoorMotionDetail', recordFixtureJson({ kind: 'indoor', seconds: 3000, heartRate: true, zoneOffsetMinutes: SHANGHAI }), {
        build: detailArg,
        ready: visible((s) => s.getByTestId('indoor-detail')),
      }),
      route('/aboutUs'),
      route('/feedback'),
      route('/privacy'),
      route('/userAgreement'),
      route('/privacyEn'),
      route('/userAgreementEn'),
      route('/matchList', undefined, { ready: visible((s) => s.getByTestId('match-row')) }),
      route('/matchDetail', 1, { ready: visible((s) => s.getByTestId('match-countdown')) }),
      route('/matchDetail', 4, { label: '/matchDetail · race media', ready: visible((s) => s.getByTestId('match-countdown')) }),
      route('/matchLocus', 1, { ready: visible((s) => s.getByTestId('route-card')) }),
      route('/locusDetail', 101, { ready: visible((s) => s.locator('.route-chip')) }),
      route('/videoQuery', { id: 4, name: '鼓浪屿环岛跑' }, { ready: visible((s) => s.getByTestId('race-tip')) }),
      route('/matchVideo', { license_no: 'A1024', card_no: '123X', match_id: 4 }, { ready: visible((s) => s.getByTestId('race-video')) }),
      overlay('/matchVideo', 'photo gallery', (s) => s.getByTestId('race-photo').first()),
      route('/matchSetting'),
      overlay('/matchSetting', 'alert distance sheet', (s) => s.getByTestId('escort-distance')),
      route('/bindPhone'),
      route('/bindEmail'),
      route('/setting'),
      route('/unregisterProtocol'),
      route('/createUserInfo'),
      overlay('/createUserInfo', 'avatar sheet', (s) => s.getByTestId('avatar')),
      overlay('/createUserInfo', 'birthday wheel', (s) => s.getByTestId('birthday')),
      overlay('/createUserInfo', 'height wheel', (s) => s.getByTestId('height')),
      overlay('/createUserInfo', 'weight wheel', (s) => s.getByTestId('weight')),
      overlay('/createUserInfo', 'region sheet', (s) => s.getByTestId('region'), visible((_s) => _s.page().getByTestId('region-sheet'))),
    ],
  },
  {
    name: 'member',
    begin: async (page, walk) => {
      const account = await newAccount(page, profile);
      walk.account = account;
      await putRecords(page, account.id, [
        wireRecord({ id: 'walk-run', type: 'run', metres: 5200, start: '2026-06-01 07:00:00', seconds: 1800 }),
        wireRecord({ id: 'walk-ride', type: 'bike', metres: 20500, start: '2026-06-02 07:00:00', seconds: 3600 }),
      ]);
      await seed(page, { kv: signedInKv(account) });
      await open(page, /\/home$/);
    },
    stops: [
      homeTab('motion', visible((s) => s.getByTestId('sport-start'))),
      homeTab('mine', visible((s) => s.getByTestId('mine-nickname'))),
      route('/record', [0, 3], { ready: visible((s) => s.getByTestId('record-card')) }),
      tap('/record', '/recordDetail', '/recordDetail · from the server', (s) => s.getByTestId('record-card').first(), visible((s) => s.getByTestId('run-detail'))),
      route('/setting'),
      overlay('/setting', 'sign-out dialog', (s) => s.getByTestId('setting-logout')),
      route('/userInfo', undefined, { ready: visible((s) => s.getByTestId('profile-nickname')) }),
      overlay('/userInfo', 'avatar sheet', (s) => s.getByTestId('profile-avatar')),
      overlay('/userInfo', 'gender wheel', (s) => s.getByTestId('profile-gender')),
      overlay('/userInfo', 'height wheel', (s) => s.getByTestId('profile-height')),
      overlay('/userInfo', 'weight wheel', (s) => s.getByTestId('profile-weight')),
      overlay('/userInfo', 'birthday wheel', (s) => s.getByTestId('profile-birthday')),
      overlay('/userInfo', 'region sheet', (s) => s.getByTestId('profile-region'), visible((s) => s.page().getByTestId('region-sheet'))),
      route('/inputNickName'),
      route('/bindPhone'),
      route('/bindEmail'),
      route('/bindVerifyCode', { verifyType: 'PhoneBind', account: '13900000000' }),
      route('/unregisterAccount'),
      route('/unregisterProtocol'),
      route('/feedback'),
      {
        label: '/feedback · album sheet',
        route: '/feedback',
        reach: async (page) => {
          await screenOf(page, '/feedback').getByTestId('upload-add').click();
          await expect(page.getByTestId('album-sheet')).toBeVisible();
        },
        leave: async (page) => {
          await page.getByTestId('album-cancel').click();
          await expect(page.getByTestId('album-sheet')).toHaveCount(0);
        },
      },
      route('/deviceBind'),
      route('/deviceList', undefined, { ready: visible((s) => s.locator('[data-testid=device-section], [data-testid=device-empty]')) }),
      route('/appleHealth', undefined, { ready: visible((s) => s.getByTestId('health-tab-0')) }),
      {
        label: '/appleHealth · sync dialog',
        route: '/appleHealth',
        reach: async (page) => {
          await screenOf(page, '/appleHealth').getByTestId('health-switch').click();
          await expect(page.locator('ion-modal.qiv-dialog')).toBeVisible();
        },
      },
      {
        label: '/appleHealth · workouts',
        route: '/appleHealth',
        reach: async (page) => {
          // The dialog's right-hand button turns the sync on.
          await page.locator('ion-modal.qiv-dialog button').last().click();
          await expect(screenOf(page, '/appleHealth').getByTestId('health-row').first()).toBeVisible();
        },
      },
      overlay('/appleHealth', 'questions', (s) => s.getByTestId('health-tips')),
      overlay('/appleHealth', 'distance sheet', (s) => s.getByTestId('health-distance')),
    ],
  },
  {
    name: 'ring owner',
    begin: async (page, walk) => {
      const account = await newAccount(page, profile);
      walk.account = account;
      const record = ringHealthRecord({ pressure: 20, mood: 80, fatigue: 50, heart: { rate: 72, rate_variability: 45, arrhythmia: 0 }, detection_time: '2026-03-02 09:15:00' });
      // The vendor's assessment is stored in the language of the phone that posted it.
      const lang = (await page.evaluate(() => navigator.language)).startsWith('en') ? 'en' : 'zh';
      expect((await callApi(page, 'POST', '/motion/v1/health', account.token, record, lang)).code).toBe(200);
      await seed(page, { kv: signedInKv(account) });
      await open(page, /\/home$/);
      await page.waitForFunction(() => window.qivoraTest?.ring !== undefined);
      await page.evaluate((macs) => {
        for (const mac of macs) window.qivoraTest!.ring!.update(mac, { stream: { everyMs: 25, pattern: ['realtime', 'raw'], settlingRealtime: 3 } });
      }, [near, far]);
    },
    stops: [
      route('/ringSearch', undefined, { ready: visible((s) => s.getByTestId('search-row')) }),
      tap('/ringSearch', '/bindRing', '/bindRing', (s) => s.locator(`[data-testid=search-row][data-mac="${near}"]`)),
      {
        label: '/ringGuide',
        route: '/ringGuide',
        reach: async (page) => void (await expect(screenOf(page, '/ringGuide')).toBeVisible({ timeout: 15_000 })),
      },
      route('/ringHome', undefined, { label: '/ringHome · report', ready: visible((s) => s.getByTestId('ring-home-tab')) }),
      tap('/ringHome', '/ringHome', '/ringHome · settings', (s) => s.getByTestId('ring-home-item-1')),
      route('/ringPrepare'),
      route('/ringGuide', true, { label: '/ringGuide · from the preparation' }),
      route('/ringCheckUp'),
      route('/deviceList', undefined, { label: '/deviceList · a ring', ready: visible((s) => s.getByTestId('device-section')) }),
    ],
  },
  {
    name: 'out running',
    begin: async (page) => {
      await page.clock.install({ time: WORKOUT_MORNING });
      await guest(page, { gps: 'simulated' });
      await open(page, /\/home$/);
      await move(page, { north: { toLatitude: 30.28, speed: 3 }, stepsPerMinute: 170 });
    },
    stops: [
      ...workout('/run2', 0),
      ...workout('/indoorMotion', 1),
      ...workout('/riding', 2),
    ],
  },
];

/** A workout of sport type `type` from the sport tab: the countdown, running, paused, the Finish hint, finished. */
function workout(screen: string, type: number): Stop[] {
  const controls = (page: Page) => screenOf(page, screen).getByTestId('run-controls');
  return [
    {
      label: `${screen} · countdown`,
      route: screen,
      reach: async (page) => {
        await closeOverlays(page);
        await root(page, '/home');
        const home = screenOf(page, '/home');
        await home.getByTestId('home-tab-motion').click();
        await home.getByTestId(`sport-type-${type}`).click();
        await home.getByTestId('sport-start').click();
        await expect(screenOf(page, screen).getByTestId('countdown').or(page.getByTestId('countdown'))).toBeVisible();
      },
    },
    {
      label: `${screen} · running`,
      route: screen,
      reach: async (page) => {
        await page.clock.runFor(4_000);
        await expect(page.getByTestId('countdown')).toHaveCount(0);
        await page.clock.runFor(60_000);
        await expect(controls(page).locator('.qiv-tap-btn')).toHaveCount(1);
      },
    },
    {
      label: `${screen} · paused`,
      route: screen,
      reach: async (page) => {
        await controls(page).locator('.qiv-tap-btn').click();
        await expect(controls(page).locator('.qiv-longpress')).toBeVisible();
      },
    },
    {
      label: `${screen} · Finish tapped`,
      route: screen,
      reach: async (page) => {
        await controls(page).locator('.qiv-longpress').click();
      },
    },
    {
      label: `${screen} · finished`,
      route: screen,
      overlay: true,
      reach: async (page) => {
        const finish = controls(page).locator('.qiv-longpress');
        await holdFinish(page, screenOf(page, screen), (await finish.getAttribute('aria-label'))!);
        await page.clock.runFor(3_000);
      },
    },
  ];
}

/** The routes the walk's stops show. */
export const walkedRoutes = (): string[] => [...new Set(legs.flatMap((leg) => leg.stops.map((s) => s.route)))].sort();

/**
 * Walks one leg: `visit` runs on each settled stop (with the screen on top), and an overlay a
 * stop opened is closed after it.
 */
export async function walkLeg(page: Page, leg: Leg, visit: (stop: Stop, screen: Locator) => Promise<void>): Promise<void> {
  const walk: Walk = { pending: watchRequests(page) };
  await leg.begin(page, walk);
  for (const stop of leg.stops) {
    await stop.reach(page, walk);
    const screen = screenOf(page, stop.route);
    await settle(page, walk);
    await stop.ready?.(page, screen);
    await visit(stop, screen);
    await stop.leave?.(page);
    if (stop.overlay) await closeOverlays(page);
  }
}
