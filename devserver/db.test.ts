/*
 * Checks what DevDatabase promises about its SQLite file: writes visible at once, working foreign
 * keys, whole transactions, older files that still open, and a size limit. Each test works on a
 * file in its own temporary directory, so no rows carry over from one to another.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DevDatabase, StoreFull } from './db';

/**
 * A new directory per call also keeps the WAL, which lies beside the database file, apart from
 * other tests.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'qiv-devdb-')), 'dev.sqlite');

describe('DevDatabase', () => {
  it('has every write in the file as soon as it returns, without a close', () => {
    const file = tempFile();
    const db = DevDatabase.open(file);
    db.run('CREATE TABLE t (n INTEGER, b BLOB)');
    for (let i = 0; i < 50; i++) db.run('INSERT INTO t VALUES (?, ?)', [i, new Uint8Array([i, 1])]);
    // A second connection reads what the first wrote, before it is closed.
    const other = DevDatabase.open(file);
    expect(other.all('SELECT count(*) AS n, max(n) AS last FROM t')).toEqual([{ n: 50, last: 49 }]);
    // The blob is spread into a plain array so that its bytes are compared, not the class that
    // holds them.
    expect([...other.all<{ b: Uint8Array }>('SELECT b FROM t WHERE n = 7')[0].b]).toEqual([7, 1]);
    other.close();
    db.close();
  });

  it('keeps foreign keys on, and a transaction whole or not at all', () => {
    const db = DevDatabase.open(tempFile());
    db.run('CREATE TABLE a (id INTEGER PRIMARY KEY)');
    db.run('CREATE TABLE b (a_id INTEGER REFERENCES a(id) ON DELETE CASCADE)');
    db.run('INSERT INTO a VALUES (1)');
    db.run('INSERT INTO b VALUES (1)');
    // SQLite carries out the cascade only while foreign keys are on for the connection, so the
    // vanished row in b proves the setting.
    db.run('DELETE FROM a WHERE id = 1');
    expect(db.all('SELECT count(*) AS n FROM b')).toEqual([{ n: 0 }]);
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO a VALUES (2)');
        // The repeated key 2 throws, and the rollback takes the first insert with it; table a was
        // already emptied above, hence the count 0.
        db.run('INSERT INTO a VALUES (2)');
      }),
    ).toThrow();
    expect(db.all('SELECT count(*) AS n FROM a')).toEqual([{ n: 0 }]);
    db.close();
  });

  it('opens a file the sql.js devserver wrote, unchanged, and writes on in it', () => {
    const file = tempFile();
    // Works on a copy, because the test writes to the file and the fixture must stay as it is.
    copyFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'store-sqljs.sqlite'), file);
    const db = DevDatabase.open(file);
    expect(db.all('SELECT id, user_id FROM records ORDER BY id')).toEqual([
      { id: 'kept-ride-2', user_id: 1 },
      { id: 'kept-run-1', user_id: 1 },
    ]);
    expect(db.all('SELECT user_id FROM sessions WHERE token = ?', ['sqljs-token'])).toEqual([{ user_id: 1 }]);
    db.run("INSERT INTO logs (user_id, log_type, content) VALUES (1, 'debug', 'after')");
    db.close();
    const again = DevDatabase.open(file);
    expect(again.all('SELECT content FROM logs')).toEqual([{ content: 'after' }]);
    again.close();
  });

  it('refuses writes that add data past its size limit, once a spell, and still reads and deletes', () => {
    const db = DevDatabase.open(tempFile(), { maxBytes: 200_000 });
    db.run('CREATE TABLE t (n INTEGER, text TEXT)');
    const refusals: StoreFull[] = [];
    // A hundred rows of 10,000 bytes are far more than 200,000, so the limit is met well before
    // the loop runs out.
    for (let i = 0; i < 100 && refusals.length < 2; i++) {
      try {
        db.run('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(10_000)]);
      } catch (error) {
        if (!(error instanceof StoreFull)) throw error;
        refusals.push(error);
      }
    }
    // Only the refusal that starts a full spell has `first` set; the next comes while the store is
    // still full.
    expect(refusals.map((r) => r.first)).toEqual([true, false]);
    expect(db.size()).toBeLessThanOrEqual(200_000);
    const kept = db.all<{ n: number }>('SELECT count(*) AS n FROM t')[0].n;
    expect(kept).toBeGreaterThan(5);
    // Deleting frees room that the next write takes.
    db.run('DELETE FROM t WHERE n < 5');
    db.run('INSERT INTO t VALUES (?, ?)', [1000, 'x'.repeat(10_000)]);
    // Five rows, 0 to 4, went and one came: kept - 5 + 1. Pages freed by the delete don't count
    // towards the size.
    expect(db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: kept - 4 }]);
    db.close();
  });
});
