/*
 * Exercises the sql.js driver against a real SQLite engine under Node. Each test has its own store
 * or in-memory database, and opening a name again on the same store stands in for a restart,
 * because the new connection sees only the bytes last saved. The first group covers version hooks
 * and files that must be refused, the second covers binding, batched saves and transactions. Files
 * of a chosen version are built with `sqliteFileOf` and placed straight into `store.files`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../CallLog';
import { MemoryFileStore } from './fileStore';
import { nodeSqliteDriver, sqliteFileOf } from './nodeSqlite';
import { DatabaseVersionError, type SqlOpenOptions } from './SqlDatabase';

/**
 * `extra` is spread last, so a test can replace one hook and keep the other defaults.
 */
const schema = (version: number, extra: Partial<SqlOpenOptions> = {}): SqlOpenOptions => ({
  version,
  onConfigure: (db) => db.execute('PRAGMA foreign_keys = ON'),
  onCreate: (db) => db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)'),
  ...extra,
});

describe('sql.js driver: versions', () => {
  it('creates a new file, upgrades an older one and leaves a current one alone', async () => {
    const store = new MemoryFileStore();
    const driver = nodeSqliteDriver(store);
    // The spy wraps the real hook, so table `t` does exist for the insert below.
    const onCreate = vi.fn(schema(1).onCreate);
    const first = await driver.open('a.db', schema(1, { onCreate }));
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    await first.run('INSERT INTO t VALUES (?, ?)', ['x', '1']);
    await first.close();

    const again = vi.fn();
    const same = await driver.open('a.db', schema(1, { onCreate: again, onUpgrade: again }));
    expect(again).not.toHaveBeenCalled();
    await same.close();

    // This upgrade does nothing, so the 3 read back below is set by the opening code, not by the
    // hook.
    const onUpgrade = vi.fn(async () => {});
    const up = await driver.open('a.db', schema(3, { onUpgrade }));
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 3);
    expect(await up.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // SQLite keeps this setting per connection, not in the file, so `onConfigure` has to run on
    // every open.
    expect(await up.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await up.query('SELECT * FROM t')).toEqual([{ k: 'x', v: '1' }]);
  });

  it('refuses a file of a newer version, and a failed upgrade leaves the file as it was', async () => {
    const store = new MemoryFileStore();
    store.files.set('n.db', await sqliteFileOf('CREATE TABLE t (k TEXT); INSERT INTO t VALUES (1); PRAGMA user_version = 4;'));
    await expect(nodeSqliteDriver(store).open('n.db', schema(3))).rejects.toBeInstanceOf(DatabaseVersionError);

    store.files.set('o.db', await sqliteFileOf('CREATE TABLE t (k TEXT); INSERT INTO t VALUES (1); PRAGMA user_version = 2;'));
    const failing = schema(3, {
      onUpgrade: async (db) => {
        await db.execute('DROP TABLE t');
        throw new Error('upgrade broke');
      },
    });
    await expect(nodeSqliteDriver(store).open('o.db', failing)).rejects.toThrow('upgrade broke');
    // Version 2 is the file's own, so no upgrade runs and the query sees the stored bytes, where
    // the table dropped before the throw must still exist.
    const kept = await nodeSqliteDriver(store).open('o.db', schema(2));
    expect(await kept.query('SELECT k FROM t')).toEqual([{ k: '1' }]);
    expect(await kept.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('reports a file that is not a database when it opens', async () => {
    const store = new MemoryFileStore();
    store.files.set('bad.db', new TextEncoder().encode('not a database, just some text '.repeat(40)));
    await expect(nodeSqliteDriver(store).open('bad.db', schema(1))).rejects.toThrow(/not a database/);
  });
});

describe('sql.js driver: statements and persistence', () => {
  it('binds values, so a text full of SQL stays a text', async () => {
    const db = await nodeSqliteDriver().open('m.db', schema(1));
    const sly = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t VALUES (?, ?)', [sly, null]);
    expect(await db.query('SELECT * FROM t WHERE k = ?', [sly])).toEqual([{ k: sly, v: null }]);
    expect(await db.run('DELETE FROM t WHERE k = ?', ['nothing'])).toEqual({ changes: 0 });
  });

  it('writes every change to the store before the call resolves, many changes of one turn in few writes', async () => {
    const log = new CallLog();
    const store = new MemoryFileStore(log);
    const db = await nodeSqliteDriver(store).open('p.db', schema(1));
    const savesBefore = log.ops().filter((op) => op === 'sqlite.save').length;
    // All 50 calls queue on the lock in one turn. The first to finish queues an export behind the
    // others, and those finishing before it runs share its promise. A call that finishes after the
    // export has cleared `pendingSave` starts another, hence the allowance of two.
    await Promise.all(Array.from({ length: 50 }, (_, i) => db.run('INSERT INTO t VALUES (?, ?)', [`k${i}`, 'v'])));
    const saves = log.ops().filter((op) => op === 'sqlite.save').length - savesBefore;
    expect(saves).toBeGreaterThan(0);
    expect(saves).toBeLessThanOrEqual(2);
    // A second reader of the stored file, as after a reload.
    const reopened = await nodeSqliteDriver(store).open('p.db', schema(1));
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 50 }]);
  });

  it('runs a transaction alone: a call made meanwhile waits, and a failure rolls back only its own work', async () => {
    const db = await nodeSqliteDriver().open('tx.db', schema(1));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let leaked: unknown;
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (?, ?)', ['in-tx', '1']);
      await gate;
      leaked = t;
      throw new Error('abandon');
    });
    // Queued while the transaction holds the lock. Run at once on the shared connection, this
    // insert would fall inside the open BEGIN and vanish with the rollback.
    const outside = db.run('INSERT INTO t VALUES (?, ?)', ['outside', '1']);
    release();
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'outside' }]);
    // The executor kept past its transaction must refuse work, or this DELETE would run without
    // the lock and without a save.
    await expect((leaked as { run: (s: string) => Promise<unknown> }).run('DELETE FROM t')).rejects.toThrow(/ended/);
  });

  it('keeps the transaction result and its rows when it succeeds', async () => {
    const db = await nodeSqliteDriver().open('ok.db', schema(1));
    const n = await db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (?, ?)', ['a', '1']);
      await t.run('INSERT INTO t VALUES (?, ?)', ['b', '2']);
      // Reads through `t`, which sees the uncommitted rows; `db.query` here would wait for the
      // lock that this transaction itself holds.
      return (await t.query('SELECT count(*) AS n FROM t'))[0].n;
    });
    expect(n).toBe(2);
    await expect(db.run('INSERT INTO t VALUES (?, ?)', ['a', 'dup'])).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT v FROM t ORDER BY k')).toEqual([{ v: '1' }, { v: '2' }]);
  });
});
