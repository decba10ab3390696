/*
 * Exercises the local cache database on real SQLite files held in a memory store, so a test can
 * plant a file before the helper opens it and look at the bytes left afterwards. The first group
 * covers opening: fresh installs, upgrades, newer, damaged and unreachable databases, and
 * operations that arrive before the open is done. The later groups cover the record cache, the
 * statistics and the match list through the helper's own methods. The log mock is shared by the
 * tests and reset before each one, since several count its calls.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/sqlite/fileStore';
import { nodeSqliteDriver, sqliteFileOf } from '../../platform/sqlite/nodeSqlite';
import { SqlJsDriver } from '../../platform/sqlite/SqlJsDatabase';
import { DatabaseHelper } from './DatabaseHelper';
import { CREATE_MATCH_TABLE, CREATE_MOTION_STATISTIC_TABLE, CREATE_MOTION_TABLE, DATABASE_NAME } from './schema';

/**
 * Gives an opened helper together with its store. A given file must be in the store under
 * DATABASE_NAME before initialize(), which is when it is opened. The log mock is declared further
 * down, which works because it is read only once a test runs.
 */
async function openHelper(file?: Uint8Array) {
  const store = new MemoryFileStore();
  if (file) store.files.set(DATABASE_NAME, file);
  const helper = new DatabaseHelper(() => nodeSqliteDriver(store), DATABASE_NAME, log);
  await helper.initialize();
  return { helper, store };
}

const log = vi.fn();

/** A second connection on the stored file, to look at what the helper left there. */
async function inspect(store: MemoryFileStore) {
  const SQL = await initSqlJs();
  // Loads the bytes stored at this moment into a separate in-memory database, so writes the helper
  // makes later need a new inspect().
  const db = new SQL.Database(store.files.get(DATABASE_NAME));
  const all = (sql: string) => {
    // sql.js gives no result entry for a query without rows, hence the empty list. Otherwise
    // column names and row values come apart and are paired here: columns ["user_version"] with
    // the row [3] become {user_version: 3}.
    const res = db.exec(sql)[0];
    return res ? res.values.map((row) => Object.fromEntries(res.columns.map((c, i) => [c, row[i]]))) : [];
  };
  return { all, close: () => db.close() };
}

beforeEach(() => {
  log.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('DatabaseHelper: opening', () => {
  it('creates the three tables word for word on a fresh install, at version 3', async () => {
    const { store } = await openHelper();
    const file = await inspect(store);
    // SQLite keeps the text of each CREATE statement but drops IF NOT EXISTS, so the expected
    // texts drop it too. The name filter hides SQLite's own tables, such as the one that
    // AUTOINCREMENT adds, and the rowid order shows the order of creation.
    expect(file.all("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).toEqual([
      { name: 'MotionStatisticTable', sql: CREATE_MOTION_STATISTIC_TABLE.replace(' IF NOT EXISTS', '') },
      { name: 'MotionTable', sql: CREATE_MOTION_TABLE.replace(' IF NOT EXISTS', '') },
      { name: 'MatchTable', sql: CREATE_MATCH_TABLE.replace(' IF NOT EXISTS', '') },
    ]);
    expect(file.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  // Older files as earlier app versions left them: v1 had no match cache, v2 an older record table.
  it.each([
    {
      version: 1,
      sql: `CREATE TABLE MotionStatisticTable (runner_id INTEGER, motion_type TEXT, data TEXT, month TEXT, UNIQUE(runner_id, motion_type, month));
            INSERT INTO MotionStatisticTable VALUES (7, 'run', '{"a":1}', '0');
            CREATE TABLE MotionTable (_id INTEGER PRIMARY KEY AUTOINCREMENT, runner_id INTEGER, record_id TEXT, data TEXT);
            INSERT INTO MotionTable (runner_id, record_id, data) VALUES (7, 'r1', '{}');
            PRAGMA user_version = 1;`,
      matches: [],
    },
    {
      version: 2,
      sql: `${CREATE_MOTION_STATISTIC_TABLE}; ${CREATE_MATCH_TABLE};
            INSERT INTO MotionStatisticTable VALUES (7, 'run', '{"a":1}', '0');
            INSERT INTO MatchTable (match_id, "index", data) VALUES (42, 1, '{"id":42}');
            CREATE TABLE MotionTable (_id INTEGER PRIMARY KEY AUTOINCREMENT, runner_id INTEGER, record_id TEXT, motion_type TEXT, data TEXT);
            INSERT INTO MotionTable (runner_id, record_id, motion_type, data) VALUES (7, 'r1', 'run', '{}');
            PRAGMA user_version = 2;`,
      matches: [{ id: 42 }],
    },
  ])('a version $version file loses only its cached records on the upgrade', async ({ sql, matches }) => {
    const { helper, store } = await openHelper(await sqliteFileOf(sql));
    // Statistics come through from both versions. The match list is empty for version 1, which had
    // no such table, and still holds match 42 for version 2.
    expect(await helper.getRunnerMotionStatistic(7, 'run')).toEqual({ a: 1 });
    expect(await helper.getAllMatchList(0)).toEqual(matches);
    expect(await helper.getMotionList(7, 'run')).toEqual([]);
    // Both old record tables lack the index column, so this insert works only if the table was
    // rebuilt and not just emptied.
    await helper.insertMotionData(7, 'r2', 'run', 1, { id: 'r2' });
    expect(await helper.getMotionDetail(7, 'r2')).toEqual({ id: 'r2' });
    const file = await inspect(store);
    expect(file.all("SELECT sql FROM sqlite_master WHERE name = 'MotionTable'")).toEqual([{ sql: CREATE_MOTION_TABLE.replace(' IF NOT EXISTS', '') }]);
    expect(file.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('fails to open a file of a newer version and leaves it in place; every operation then fails', async () => {
    const store = new MemoryFileStore();
    // One above the current version 3. The file is sound, so it must not be treated as damage: the
    // checks below want the same bytes under the same name and no ".corrupt" copy beside them.
    const newer = await sqliteFileOf('CREATE TABLE x (a); PRAGMA user_version = 4;');
    store.files.set(DATABASE_NAME, newer);
    const helper = new DatabaseHelper(() => nodeSqliteDriver(store), DATABASE_NAME, log);
    await expect(helper.initialize()).rejects.toThrow(/newer/);
    await expect(helper.getMotionList(7, 'run')).rejects.toThrow(/not open/);
    await expect(helper.insertMatchData(1, 1, {})).rejects.toThrow(/not open/);
    expect([...store.files.keys()]).toEqual([DATABASE_NAME]);
    expect(store.files.get(DATABASE_NAME)).toEqual(newer);
  });

  /** A cache file of a signed-in user with enough rows to span many pages. */
  async function cacheFile() {
    const { helper, store } = await openHelper();
    // The path texts alone come to 200 × 300 = 60,000 characters, so the file reaches well past
    // both the cut at 20,000 bytes and the overwritten range, which ends at 24,576.
    await Promise.all(Array.from({ length: 200 }, (_, i) => helper.insertMotionData(7, `r${i}`, 'run', i + 1, { id: `r${i}`, path: 'x'.repeat(300) })));
    return store.files.get(DATABASE_NAME)!;
  }
  // Each case is a function, so its bytes are built inside the running test and not while the
  // tests are being collected. The overwritten range, bytes 20,480 to 24,575, leaves the file's
  // header intact, so that damage does not show at the start of the file.
  const damaged: [string, () => Promise<Uint8Array>][] = [
    ['no database at all', async () => new TextEncoder().encode('garbage '.repeat(200))],
    ['a file cut off half-way through its write', async () => (await cacheFile()).slice(0, 20_000)],
    ['a file with one page overwritten inside', async () => (await cacheFile()).fill(0xff, 4096 * 5, 4096 * 6)],
  ];

  it.each(damaged)('starts over from %s, keeping the damaged file aside', async (_name, make) => {
    const bad = await make();
    const { helper, store } = await openHelper(bad);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${DATABASE_NAME}.corrupt`), expect.anything());
    // The copy set aside has to equal the damaged input byte for byte.
    expect(store.files.get(`${DATABASE_NAME}.corrupt`)).toEqual(bad);

    expect(await helper.getMotionList(7, 'run')).toEqual([]);
    await helper.insertMotionData(7, 'new', 'run', 1, { id: 'new' });
    // The next start opens the new file as it is.
    const next = new DatabaseHelper(() => nodeSqliteDriver(store), DATABASE_NAME, log);
    await next.initialize();
    expect(await next.getMotionList(7, 'run')).toEqual([{ id: 'new' }]);
    // The one call is from the first open. A second would mean that the replacement file was
    // itself taken for damaged.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps one damaged copy, the latest', async () => {
    const store = new MemoryFileStore();
    for (const text of ['first damage ', 'second damage ']) {
      // In the second round this overwrites the healthy file that the first round's helper had
      // started, while the first ".corrupt" copy is still in the store.
      store.files.set(DATABASE_NAME, new TextEncoder().encode(text.repeat(100)));
      await new DatabaseHelper(() => nodeSqliteDriver(store), DATABASE_NAME, log).initialize();
    }
    expect([...store.files.keys()].sort()).toEqual([DATABASE_NAME, `${DATABASE_NAME}.corrupt`]);
    expect(new TextDecoder().decode(store.files.get(`${DATABASE_NAME}.corrupt`)).startsWith('second damage')).toBe(true);
  });

  it('moves nothing when the engine, not the file, fails', async () => {
    const store = new MemoryFileStore();
    const good = await cacheFile();
    store.files.set(DATABASE_NAME, good);
    // The engine loader rejects before the file can be read, so the failure says nothing about the
    // file. Moving it aside here would cost the user a good cache each time the engine failed to
    // load.
    const driver = new SqlJsDriver(() => Promise.reject(new Error('wasm could not be fetched')), store);
    const helper = new DatabaseHelper(() => driver, DATABASE_NAME, log);
    await expect(helper.initialize()).rejects.toThrow(/wasm/);
    expect([...store.files.keys()]).toEqual([DATABASE_NAME]);
    expect(log).not.toHaveBeenCalled();
  });

  it('holds operations made before the open completes and runs them, in order, once it has', async () => {
    const store = new MemoryFileStore();
    // The assertion is sound because a Promise runs its executor at once, so release is set before
    // anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const helper = new DatabaseHelper(async () => {
      await held;
      return nodeSqliteDriver(store);
    });
    // Before start-up has even begun the open, and while the open waits for its driver.
    const early = helper.insertMotionData(7, 'r1', 'run', 1, { v: 'early' });
    const opened = helper.initialize();
    const during = helper.insertMotionData(7, 'r1', 'run', 1, { v: 'during' });
    const read = helper.getMotionList(7, 'run');
    let settled = false;
    void read.then(() => (settled = true));
    // Gives a read that does not wait for the open real time to finish, so that the check below
    // would catch it.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    release();
    await opened;
    await Promise.all([early, during]);
    // Both inserts address the same user, record and selection, so the later one replaces the
    // earlier. Reading "during" shows that the held operations ran in call order, with the read
    // last.
    expect(await read).toEqual([{ v: 'during' }]);
  });

  it('fails the operations that waited for an open that failed', async () => {
    const store = new MemoryFileStore();
    store.files.set(DATABASE_NAME, await sqliteFileOf('CREATE TABLE x (a); PRAGMA user_version = 4;'));
    const helper = new DatabaseHelper(() => nodeSqliteDriver(store));
    // Queued before initialize() is called. It is rejected with the "not open" error, while
    // initialize() itself reports the cause.
    const waiting = helper.getMotionList(7, 'run');
    await expect(helper.initialize()).rejects.toThrow(/newer/);
    await expect(waiting).rejects.toThrow(/not open/);
  });
});

describe('DatabaseHelper: record cache', () => {
  it('replaces the row of the same user, record and selection', async () => {
    const { helper } = await openHelper();
    await helper.insertMotionData(7, 'r1', 'run', 1, { v: 'first' });
    // Differs from the first insert only in its data, so a single row must remain, holding the
    // newer data.
    await helper.insertMotionData(7, 'r1', 'run', 1, { v: 'second' });
    expect(await helper.getMotionList(7, 'run')).toEqual([{ v: 'second' }]);
  });

  // Record "a" is stored three times, differing in user or selection, and each row stands alone.
  // "run,walk" is a selection of its own, not a union, so clearing "run" leaves it untouched. "b"
  // is inserted before "a" but has index 2 against 1, so the listed order can only come from the
  // index.
  it('clears only one user and one selection, and lists by index', async () => {
    const { helper } = await openHelper();
    await Promise.all([
      helper.insertMotionData(7, 'b', 'run', 2, { id: 'b' }),
      helper.insertMotionData(7, 'a', 'run', 1, { id: 'a' }),
      helper.insertMotionData(7, 'a', 'run,walk', 1, { id: 'a', sel: 'run,walk' }),
      helper.insertMotionData(8, 'a', 'run', 1, { id: 'a', user: 8 }),
    ]);
    expect(await helper.getMotionList(7, 'run')).toEqual([{ id: 'a' }, { id: 'b' }]);
    await helper.clearMotionList(7, 'run');
    expect(await helper.getMotionList(7, 'run')).toEqual([]);
    expect(await helper.getMotionList(7, 'run,walk')).toEqual([{ id: 'a', sel: 'run,walk' }]);
    expect(await helper.getMotionList(8, 'run')).toEqual([{ id: 'a', user: 8 }]);
  });

  it('gives the detail of a record cached under two selections from its higher index', async () => {
    const { helper } = await openHelper();
    // The row with index 25 is written first and the one with index 3 last, so getting "run" back
    // shows that the higher index decides and not the latest write.
    await helper.insertMotionData(7, 'r1', 'run', 25, { from: 'run' });
    await helper.insertMotionData(7, 'r1', 'run,indoor_run', 3, { from: 'run,indoor_run' });
    expect(await helper.getMotionDetail(7, 'r1')).toEqual({ from: 'run' });
    expect(await helper.getMotionDetail(8, 'r1')).toBeUndefined();
    expect(await helper.getMotionDetail(7, 'other')).toBeUndefined();
  });

  it('deletes every row of a record and tells whether there was one', async () => {
    const { helper } = await openHelper();
    await helper.insertMotionData(7, 'r1', 'run', 1, {});
    await helper.insertMotionData(7, 'r1', 'walk', 1, {});
    // User 8 has no such record, so the answer is false and the rows of user 7 stay.
    expect(await helper.deleteMotion(8, 'r1')).toBe(false);
    expect(await helper.deleteMotion(7, 'r1')).toBe(true);
    // False here proves that the call before removed both the "run" and the "walk" row; one left
    // behind would make this true.
    expect(await helper.deleteMotion(7, 'r1')).toBe(false);
  });

  it('refuses a record without an id instead of keeping rows that never get replaced', async () => {
    const { helper } = await openHelper();
    // The cast imitates RecordEndpoints, which passes on a record's id even when it is undefined.
    // SQLite counts every NULL in a UNIQUE key as different, so rows without an id would pile up
    // with each refresh. The empty string is refused as well.
    await expect(helper.insertMotionData(7, undefined as unknown as string, 'run', 1, {})).rejects.toThrow(/without an id/);
    await expect(helper.insertMotionData(7, '', 'run', 1, {})).rejects.toThrow(/without an id/);
    expect(await helper.getMotionList(7, 'run')).toEqual([]);
  });

  it('reports a cached data text that is not a JSON object to the reader only', async () => {
    const { helper, store } = await openHelper();
    await helper.insertMotionData(7, 'ok', 'walk', 1, { fine: true });
    const file = await inspect(store);
    file.close();
    // Damage one row through a second connection, then reopen.
    const SQL = await initSqlJs();
    const db = new SQL.Database(store.files.get(DATABASE_NAME));
    // Two kinds of damage under two selections: text that is not JSON at all, and valid JSON that
    // is an array instead of an object. The word index is quoted because it is an SQL keyword.
    db.run("INSERT INTO MotionTable (runner_id, record_id, motion_type, \"index\", data) VALUES (7, 'bad', 'run', 1, 'not json'), (7, 'arr', 'bike', 1, '[1]')");
    // sql.js works in memory, so the changed database has to be exported back into the store
    // before a new helper can open it.
    store.files.set(DATABASE_NAME, db.export());
    const reopened = new DatabaseHelper(() => nodeSqliteDriver(store));
    await reopened.initialize();
    // The text that is not JSON fails with the parser's SyntaxError, the array with the helper's
    // own message. The "walk" selection still reads, so one bad row does not spoil the others.
    await expect(reopened.getMotionList(7, 'run')).rejects.toThrow(SyntaxError);
    await expect(reopened.getMotionDetail(7, 'arr')).rejects.toThrow(/not a JSON object/);
    expect(await reopened.getMotionList(7, 'walk')).toEqual([{ fine: true }]);
  });
});

describe('DatabaseHelper: statistics and matches', () => {
  it('keeps statistics per selection and month, a missing month as "0", and the all-time row apart', async () => {
    const { helper } = await openHelper();
    await helper.insertRunnerMotionStatistic(7, 'run', { n: 'all time of run' });
    // The month is a plain text key. RecordEndpoints passes the range's start date for it, hence
    // the full date and time.
    await helper.insertRunnerMotionStatistic(7, 'run', { n: 'june' }, '2026-06-01 00:00:00');
    await helper.insertRunnerAllMotionStatistic(7, { n: 'everything' });
    expect(await helper.getRunnerMotionStatistic(7, 'run')).toEqual({ n: 'all time of run' });
    expect(await helper.getRunnerMotionStatistic(7, 'run', '0')).toEqual({ n: 'all time of run' });
    expect(await helper.getRunnerMotionStatistic(7, 'run', '2026-06-01 00:00:00')).toEqual({ n: 'june' });
    // A month that was never stored gives undefined and does not fall back to the "0" row.
    expect(await helper.getRunnerMotionStatistic(7, 'run', '2026-07-01 00:00:00')).toBeUndefined();
    expect(await helper.getRunnerAllMotionStatistic(7)).toEqual({ n: 'everything' });
    expect(await helper.getRunnerAllMotionStatistic(8)).toBeUndefined();
    // A second all-time insert for the same user replaces the first.
    await helper.insertRunnerAllMotionStatistic(7, { n: 'newer' });
    expect(await helper.getRunnerAllMotionStatistic(7)).toEqual({ n: 'newer' });
  });

  it('pages the match list by 15 in index order, replacing by match id', async () => {
    const { helper } = await openHelper();
    // Indexes 31 down to 1, so the rows go in backwards and the pages can only be in order if the
    // query sorts them. Match ids are 100 + index: 101 to 131.
    const indexes = Array.from({ length: 31 }, (_, i) => i + 1).reverse();
    await Promise.all(indexes.map((index) => helper.insertMatchData(100 + index, index, { index })));
    const page = async (n: number) => (await helper.getAllMatchList(n)).map((m) => m.index);
    expect(await page(0)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(await page(1)).toEqual(Array.from({ length: 15 }, (_, i) => i + 16));
    // Pages count from 0, so page 2 skips 30 rows and finds only the 31st.
    expect(await page(2)).toEqual([31]);
    // Match 101 moves from position 1 to 40: one row, not two.
    await helper.insertMatchData(101, 40, { index: 40 });
    // Indexes 2 to 31 now fill pages 0 and 1 exactly, which leaves the moved match alone on page
    // 2. A leftover old row would still put 1 at the front.
    expect((await page(0))[0]).toBe(2);
    expect(await page(2)).toEqual([40]);
    await helper.clearMatchList();
    expect(await page(0)).toEqual([]);
  });
});
