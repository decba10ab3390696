/*
 * Compares caching 1,000 records and reading one runner's page through DatabaseHelper with doing
 * the same by bare SQL on the node SQLite driver. Each way is a Round whose prepare opens a
 * database, whose work is the timed part and whose finish closes it, so they must run in that
 * order. The benchmark alternates the two ways, keeps the best time of each and checks every page
 * read back.
 */
import { performance } from 'node:perf_hooks';
import { DatabaseHelper } from '../src/foundation/db/DatabaseHelper';
import { databaseCallbacks, DATABASE_NAME } from '../src/foundation/db/schema';
import type { JsonObject } from '../src/foundation/json/JsonConvert';
import { nodeSqliteDriver } from '../src/platform/sqlite/nodeSqlite';
import type { SqlDatabase } from '../src/platform/sqlite/SqlDatabase';
import type { Benchmark } from './harness';

const RECORDS = 1000;
const PAGE = 20;
const ROUNDS = 9;
const SELECTION = 'run';
/** The runner whose page is read back. */
const READER = 25;

/** A server record in its cached form, with a short track in its path text. */
function serverRecord(i: number): JsonObject {
  const points = Array.from({ length: 120 }, (_, p) => ({ isStartPoint: p === 0, longitude: 121.47 + p * 1e-5, latitude: 31.23 + p * 1e-5, time: 1_780_000_000 + p * 3, speed: 3.1, altitude: 8, accuracy: 5 }));
  return {
    altitude: 12.5,
    calories: 170.25,
    distance: { actual: 2500 + i, validated: 2500 + i },
    duration: 900,
    end_time: '2026-06-01 07:15:00',
    id: `rec-${String(i).padStart(4, '0')}`,
    path: JSON.stringify({ points: [points], kmDataList: [], minDataList: [] }),
    speed: { average: 360, fastest: 300, slowest: 420 },
    cadence: { average: 160, fastest: 0, slowest: 0 },
    start_time: '2026-06-01 07:00:00',
    steps: 2400,
    type: SELECTION,
    photo_url: null,
    map_type: 'amap',
    source: null,
  };
}

/** 50 runners with one page of 20 each: who and where each record goes. */
function placement(i: number): { runner: number; index: number } {
  // Record 480 goes to runner 1 + 24 = 25 at index 1, and record 499 to the same runner at index
  // 20; the index starts at 1, not 0.
  return { runner: 1 + Math.floor(i / PAGE), index: (i % PAGE) + 1 };
}

/**
 * `index` is a keyword in SQLite, so it has to stay quoted here and in the SELECT.
 */
const INSERT = 'INSERT OR REPLACE INTO `MotionTable` (`runner_id`, `record_id`, `motion_type`, `index`, `data`) VALUES (?, ?, ?, ?, ?)';
const SELECT = 'SELECT * FROM `MotionTable` WHERE runner_id = ? AND motion_type = ? ORDER BY `index` ASC';

interface Round {
  prepare(): Promise<void>;
  /** Caches every record without waiting for each, catching each failure alone; gives the page read back. */
  work(failed: () => void): Promise<JsonObject[]>;
  finish(): Promise<void>;
}

function throughHelper(records: JsonObject[]): Round {
  let helper: DatabaseHelper;
  let db: SqlDatabase | undefined;
  return {
    async prepare() {
      helper = new DatabaseHelper(() => ({
        // Wraps the driver's open to keep hold of the database the helper opens, since finish
        // closes that handle itself.
        open: async (name, options) => (db = await nodeSqliteDriver().open(name, options)),
      }));
      await helper.initialize();
    },
    async work(failed) {
      const inserts = records.map((data, i) => {
        const { runner, index } = placement(i);
        // With a catch on each insert, one failure is counted and the others still run to their
        // end; Promise.all then never rejects because of an insert.
        return helper.insertMotionData(runner, data.id as string, SELECTION, index, data).catch(failed);
      });
      // The read starts only once every insert has settled, so the page cannot miss a write still
      // under way.
      await Promise.all(inserts);
      return helper.getMotionList(READER, SELECTION);
    },
    finish: async () => db?.close(),
  };
}

function straightToDriver(records: JsonObject[]): Round {
  let db: SqlDatabase;
  return {
    async prepare() {
      db = await nodeSqliteDriver().open(DATABASE_NAME, databaseCallbacks);
    },
    async work(failed) {
      const inserts = records.map((data, i) => {
        const { runner, index } = placement(i);
        // Turning the record into text here, and parsing it after the query, puts the JSON work
        // into the driver's time too, as the helper's side also takes and gives objects.
        return db.run(INSERT, [runner, data.id as string, SELECTION, index, JSON.stringify(data)]).catch(failed);
      });
      await Promise.all(inserts);
      const rows = await db.query(SELECT, [READER, SELECTION]);
      return rows.map((row) => JSON.parse(row.data as string) as JsonObject);
    },
    finish: () => db.close(),
  };
}

// The refresh's cache writes and the list screen's read, through the access objects and as bare statements.
const bench: Benchmark = {
  name: 'record cache: 1,000 inserts not waited for one by one, then a page of 20 read back',
  async run() {
    const records = Array.from({ length: RECORDS }, (_, i) => serverRecord(i));
    const rounds = [throughHelper(records), straightToDriver(records)];
    const best = rounds.map(() => Infinity);
    // One count for both ways and all rounds, so it can exceed the 1,000 records of a single
    // round.
    let failures = 0;
    const failed = () => void failures++;
    // The insert's debug line goes to the console in the app; here it would only flood the report.
    const debug = console.debug;
    console.debug = () => {};
    try {
      for (let r = 0; r < ROUNDS; r++) {
        for (let k = 0; k < rounds.length; k++) {
          await rounds[k].prepare();
          // The clock starts after prepare and is read before finish, which leaves opening and
          // closing the database out of the figures.
          const start = performance.now();
          const page = await rounds[k].work(failed);
          best[k] = Math.min(best[k], performance.now() - start);
          await rounds[k].finish();
          // Runner 25's page begins at records[24 * 20], that is rec-0480. Checking after finish
          // means a mismatch throws with this round's database already closed.
          if (page.length !== PAGE || page[0].id !== records[(READER - 1) * PAGE].id) throw new Error('the page read back is not the one cached');
        }
      }
    } finally {
      // Runs after a throw as well; the replacement is global to the process and would otherwise
      // silence whatever runs next.
      console.debug = debug;
    }
    const [helperMs, driverMs] = best;
    return {
      figures: { 'access objects ms': helperMs, 'driver statements ms': driverMs, 'inserts failed': failures },
      ratio: helperMs / driverMs,
      limit: 1.5,
      ratioOf: 'access objects / driver statements',
    };
  },
};

export default bench;
