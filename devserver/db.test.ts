import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DevDatabase } from './db';

describe('DevDatabase', () => {
  it('writes the file once for many writes, in the background, and everything on close', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'qiv-devdb-')), 'dev.sqlite');
    const db = await DevDatabase.open(file);
    const exports = vi.spyOn(db.db, 'export');
    db.run('CREATE TABLE t (n INTEGER)');
    for (let i = 0; i < 500; i++) db.run('INSERT INTO t VALUES (?)', [i]);
    expect(exports).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(exports).toHaveBeenCalledTimes(1));

    db.run('INSERT INTO t VALUES (500)');
    await db.close();
    const reopened = await DevDatabase.open(file);
    expect(reopened.all('SELECT count(*) AS n, max(n) AS last FROM t')).toEqual([{ n: 501, last: 500 }]);
  });

  it('keeps foreign keys on after the file was written', async () => {
    const db = await DevDatabase.open(join(mkdtempSync(join(tmpdir(), 'qiv-devdb-')), 'dev.sqlite'));
    db.run('CREATE TABLE a (id INTEGER PRIMARY KEY)');
    db.run('CREATE TABLE b (a_id INTEGER REFERENCES a(id) ON DELETE CASCADE)');
    db.run('INSERT INTO a VALUES (1)');
    db.run('INSERT INTO b VALUES (1)');
    await db.flush();
    db.run('DELETE FROM a WHERE id = 1');
    expect(db.all('SELECT count(*) AS n FROM b')).toEqual([{ n: 0 }]);
    await db.close();
  });
});
