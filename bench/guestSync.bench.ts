// The upload of a runner's guest records after sign-in, as the user sees it: from "确定同步" to
// "同步成功", in Chromium against the test build and a devserver of its own.
import { TEST_CONTROL_HEADERS } from '../devserver/testControl';
import { appRig, guestList, newAccount, phone, seedStore, signedInKv, type AppRig } from './appRig';
import type { Benchmark } from './harness';

const SMALL = 100;
const LARGE = 1000;
const ROUNDS = 2;
/** The longest main-thread task the sync may cause, in ms. */
const LONG_TASK_LIMIT = 200;

/** Every long task of the page, from its start. */
const WATCH_LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`;

/** Waits for the "同步成功" toast; answers the time from the press and the longest task since. */
const UNTIL_SYNCED = `new Promise((resolve) => {
  const check = () => {
    const toast = [...document.querySelectorAll('ion-toast.qiv-message')].find((t) => String(t.message ?? '').includes('同步成功'));
    if (!toast) return requestAnimationFrame(check);
    const end = performance.now();
    const tasks = window.__longTasks.filter(([start]) => start >= window.__syncStart);
    resolve({ ms: end - window.__syncStart, longest: Math.max(0, ...tasks.map(([, d]) => d)), longTasks: tasks.length });
  };
  check();
})`;

interface Sync {
  ms: number;
  longest: number;
  longTasks: number;
}

let accounts = 0;

async function sync(rig: AppRig, list: string[]): Promise<Sync> {
  const context = await phone(rig);
  try {
    const page = await context.newPage();
    const account = await newAccount(page, ++accounts);
    await seedStore(page, { ...signedInKv(account), localRecordList: list });
    await page.addInitScript({ content: WATCH_LONG_TASKS });
    await page.goto('/');
    const confirm = page.locator('ion-modal.qiv-dialog.show-modal').last().getByRole('button', { name: '确定同步' });
    await confirm.waitFor({ timeout: 60_000 });
    // Let the dialog's entrance end, so its own frames are not the sync's.
    await page.waitForTimeout(500);
    await confirm.evaluate((button) => {
      (window as unknown as { __syncStart: number }).__syncStart = performance.now();
      (button as HTMLElement).click();
    });
    const result = (await page.waitForFunction(UNTIL_SYNCED, undefined, { timeout: 300_000, polling: 1000 }).then((h) => h.jsonValue())) as Sync;
    const stored = await page.request.get(`/__test/records?user_id=${account.id}`, { headers: TEST_CONTROL_HEADERS });
    const records = (await stored.json()) as unknown[];
    if (records.length !== list.length) throw new Error(`the server holds ${records.length} of ${list.length} records`);
    return result;
  } finally {
    await context.close();
  }
}

/** Pictures one user may upload in ten minutes: the default is a phone's day, not a thousand records in a few seconds. */
const LIMITS = { uploadBytesPerTenMinutes: 1024 * 1024 * 1024 };

/**
 * 1,000 guest records with map pictures against 100: linear time holds the ratio to 12 (10 with
 * some slack), and no task of the main thread may pass 200 ms.
 */
const bench: Benchmark = {
  name: `guest sync after sign-in: ${LARGE} records against ${SMALL}`,
  async run() {
    const rig = await appRig(LIMITS);
    try {
      const small = guestList(SMALL, { pictures: true });
      const large = guestList(LARGE, { pictures: true });
      await sync(rig, guestList(10, { pictures: true }));
      const smallRuns: Sync[] = [];
      const largeRuns: Sync[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        smallRuns.push(await sync(rig, small));
        largeRuns.push(await sync(rig, large));
      }
      const best = (runs: Sync[]) => Math.min(...runs.map((s) => s.ms));
      const longest = Math.max(...[...smallRuns, ...largeRuns].map((s) => s.longest));
      const ratio = best(largeRuns) / best(smallRuns);
      return {
        figures: {
          [`${SMALL} records, ms (best of ${ROUNDS})`]: best(smallRuns),
          [`${LARGE} records, ms (best of ${ROUNDS})`]: best(largeRuns),
          [`stored guest list of ${LARGE}, MB`]: JSON.stringify(large).length / 1e6,
          'longest main-thread task during a sync, ms': longest,
          'long tasks (over 50 ms) during the 1,000-record syncs': largeRuns.map((s) => s.longTasks).join(', '),
        },
        // A task over the limit fails the bench as surely as the time.
        ratio: longest > LONG_TASK_LIMIT ? Infinity : ratio,
        limit: 12,
        ratioOf: `${LARGE} records / ${SMALL} (and no task over ${LONG_TASK_LIMIT} ms)`,
      };
    } finally {
      await rig.close();
    }
  },
};

export default bench;
