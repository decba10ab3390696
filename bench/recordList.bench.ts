// A guest's record list opening over 100 stored records with 100 kB map pictures: the list state's
// first full load (months and statistics) against one plain read of the guest list.
import { performance } from 'node:perf_hooks';
import type { Benchmark } from './harness';
import { MotionType } from '../src/foundation/enums';
import { jsonConvert } from '../src/foundation/json/JsonConvert';
import { screenContextFor } from '../src/foundation/lang/l10n';
import { RunRecord } from '../src/foundation/models/RunRecord';
import { StoreKeys } from '../src/foundation/session/keys';
import { KeyValueStore } from '../src/platform/kvstore/KeyValueStore';
import { MemoryBackend } from '../src/platform/kvstore/backends';
import { RecordRepository } from '../src/records/RecordListVModel';
import { RecordPageState } from '../src/records/RecordPageState';

/**
 * A synthetic guest list is serialised once, and each timed round opens a new store over that same
 * text. One measurement reads the list a single time; the other starts a page state and waits
 * until both its sections and its total are filled. Since the pictures make up nearly all of the
 * text, a second read or parse of the list during loading would show clearly in the ratio. The
 * logging hooks are replaced for the run and put back at the end, even on failure.
 */
const RECORDS = 100;
const SNAPSHOT_BYTES = 100 * 1024;
const ROUNDS = 5;
const TYPES = [MotionType.OutdoorRun, MotionType.IndoorRun];

function guestList(): string[] {
  const day = 86_400;
  const end = Math.floor(Date.UTC(2024, 11, 20, 4) / 1000);
  // Each element is already a JSON string, and the caller stringifies the array again, so the
  // stored text is encoded twice.
  return Array.from({ length: RECORDS }, (_, i) => {
    const r = new RunRecord();
    r.id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    // Indices 0, 3, … 99 give 34 indoor runs, and the other 66 are outdoor.
    r.motionType = i % 3 === 0 ? MotionType.IndoorRun : MotionType.OutdoorRun;
    // Newest first, three days apart: the last record ends 297 days before the first, so the list
    // spans many months.
    r.endTime = end - i * 3 * day;
    r.startTime = r.endTime - 1800;
    r.totalKm = 5 + (i % 7) * 0.31;
    r.totalTm = 1800 + i;
    r.kcal = 320.5;
    // Adding i makes the bytes differ between neighbouring records, and the mask keeps each value
    // within 0 to 255.
    r.snapshot = Uint8Array.from({ length: SNAPSHOT_BYTES }, (_, b) => (b * 31 + i) & 0xff);
    return JSON.stringify(r.toJson());
  });
}

async function freshRepository(storedText: string): Promise<RecordRepository> {
  const kv = new KeyValueStore(new MemoryBackend({ [StoreKeys.localRecordList]: storedText }));
  await kv.open();
  // As a visitor the repository should find its records in the store; both server calls reject, so
  // they can supply no data.
  return new RecordRepository({ kv, isVisitor: () => true, server: { getRecordList: () => Promise.reject(new Error('guest')), deleteRecordById: () => Promise.reject(new Error('guest')) } });
}

/** Best of the rounds, in milliseconds; each round on a freshly opened store, opened outside the timing. */
async function bestMs(storedText: string, work: (repo: RecordRepository) => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    // A new repository per round means that nothing kept by an earlier one can shorten the next.
    const repo = await freshRepository(storedText);
    const start = performance.now();
    await work(repo);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function firstLoad(repo: RecordRepository): Promise<void> {
  const state = new RecordPageState({
    types: TYPES,
    records: repo,
    cache: { getMotionList: async () => [], getRunnerMotionStatistic: async () => undefined, deleteMotion: async () => true },
    serverStatistic: async () => undefined,
    session: { isVisitor: true, runnerId: -1 },
    loading: { show: () => {}, dismiss: () => {}, toast: () => {} },
    confirm: async () => false,
    nav: { push: () => {} },
    ctx: screenContextFor(['zh-CN']),
  });
  // Settles only when there are sections and the card total is no longer '0.00', because either
  // may be filled first. Every fixture record has at least 5 km, so a finished total cannot be
  // zero; if one of the two never arrived, the promise would stay pending.
  return new Promise((resolve) => {
    const done = () => {
      if (state.state.sections.length > 0 && state.state.card.totalKm !== '0.00') {
        unsubscribe();
        state.dispose();
        resolve();
      }
    };
    // Subscribed before start, so a change published during start is not missed.
    const unsubscribe = state.subscribe(done);
    state.start();
    // Covers a state that is already complete when start returns, with no later change to trigger
    // the check.
    done();
  });
}

const bench: Benchmark = {
  name: `record list of a guest: ${RECORDS} records with ${SNAPSHOT_BYTES / 1024} kB pictures`,
  async run() {
    const quiet = console.debug;
    console.debug = () => {};
    const debugLog = jsonConvert.debugLog;
    // Both log outputs are silenced, as printing would count towards the timings.
    jsonConvert.debugLog = () => {};
    try {
      const storedText = JSON.stringify(guestList());
      const read = await bestMs(storedText, (repo) => repo.getLocalRecordList());
      const load = await bestMs(storedText, firstLoad);
      return {
        figures: { 'stored size (MB)': storedText.length / 1e6, 'one getLocalRecordList read (ms)': read, 'first full load of the list (ms)': load },
        ratio: load / read,
        limit: 1.5,
        ratioOf: 'first full load / one read',
      };
    } finally {
      console.debug = quiet;
      jsonConvert.debugLog = debugLog;
    }
  },
};

export default bench;
