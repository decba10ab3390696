// A guest's record list opening over a long guest list, as the user sees it: from the navigation to
// the first card painted, in Chromium against the test build; and the memory the open list holds.
import { appRig, guestKv, guestList, median, phone, seedStore, type AppRig } from './appRig';
import type { Benchmark } from './harness';

const SMALL = 100;
const LARGE = 1000;
const ROUNDS = 7;

/** Opens the run list through the app's navigation; answers the ms to the first frame painted with a card. */
const OPEN_UNTIL_FIRST_CARD = `new Promise((resolve) => {
  const start = performance.now();
  void window.qivoraTest.navigate('/record', [0, 1]);
  const check = () => {
    const card = [...document.querySelectorAll('[data-route="/record"]:not(.ion-page-hidden) [data-testid="record-card"]')].find((e) => e.offsetHeight > 0);
    // Laid out in this frame: the task after it runs once the frame is painted.
    if (card) setTimeout(() => resolve(performance.now() - start), 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Whether the list has read every record: its figures count them all. */
const ALL_READ = (count: number) =>
  `(document.querySelector('[data-route="/record"]:not(.ion-page-hidden) [data-testid="record-cell-TotalCount"]')?.textContent ?? '').includes('${count} 次')`;

interface Open {
  ms: number;
  /** JS heap after a collection with the list open, less the same on the sport tab before. */
  heapBytes: number;
}

async function open(rig: AppRig, list: string[]): Promise<Open> {
  const context = await phone(rig);
  try {
    const page = await context.newPage();
    await seedStore(page, { ...guestKv, localRecordList: list });
    await page.goto('/');
    await page.waitForURL(/\/home$/);
    await page.waitForFunction('typeof window.qivoraTest?.navigate === "function"');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    const ms = (await page.evaluate(OPEN_UNTIL_FIRST_CARD)) as number;
    await page.waitForFunction(ALL_READ(list.length), undefined, { timeout: 60_000 });
    return { ms, heapBytes: (await heap()) - before };
  } finally {
    await context.close();
  }
}

/**
 * The time to the first card of 1,000 guest records against that of 100: reading the first cards
 * before the rest holds it to 1.6. The heap the open list of 1,000 holds is printed against twice
 * the stored list's bytes.
 */
const bench: Benchmark = {
  name: `guest record list: first card over ${LARGE} records against ${SMALL}`,
  async run() {
    const rig = await appRig();
    try {
      const small = guestList(SMALL);
      const large = guestList(LARGE);
      await open(rig, small);
      const smallRuns: Open[] = [];
      const largeRuns: Open[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        smallRuns.push(await open(rig, small));
        largeRuns.push(await open(rig, large));
      }
      const smallMs = median(smallRuns.map((o) => o.ms));
      const largeMs = median(largeRuns.map((o) => o.ms));
      // Every entry is ASCII: its UTF-8 bytes are its length.
      const storedBytes = JSON.stringify(large).length;
      const heapBytes = median(largeRuns.map((o) => o.heapBytes));
      return {
        figures: {
          [`${SMALL} records, first card ms (median of ${ROUNDS})`]: smallMs,
          [`${LARGE} records, first card ms (median of ${ROUNDS})`]: largeMs,
          [`stored guest list of ${LARGE}, MB`]: storedBytes / 1e6,
          [`heap held by the open list of ${LARGE}, MB (median)`]: heapBytes / 1e6,
          'heap held / stored bytes': heapBytes / storedBytes,
        },
        ratio: largeMs / smallMs,
        limit: 1.6,
        ratioOf: `first card at ${LARGE} records / at ${SMALL}`,
      };
    } finally {
      await rig.close();
    }
  },
};

export default bench;
