/*
 * Runs the app's SQL interface on the native plugin. The driver finds or creates a connection,
 * opens it and hands the wrapped database to `openVersioned` for configuration and schema steps.
 * Every database call passes through one lock, and a transaction holds that lock from begin to
 * commit or rollback, so no other call on the same wrapper slips into it.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { SerialLock } from './SerialLock';
import { openVersioned, type SqlDatabase, type SqlExecutor, type SqliteDriver, type SqlOpenOptions, type SqlParams, type SqlRow, type SqlRunResult } from './SqlDatabase';

/**
 * Phones: the native SQLite of `@capacitor-community/sqlite`, in the platform's databases
 * folder (the plugin names the file "<name without .db>SQLite.db"). No upgrade statements are
 * registered with the plugin, so it leaves `user_version` to us.
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  private readonly lock = new SerialLock();
  /**
   * The executor without the lock, handed to transaction work. Work that used the public methods
   * instead would queue behind the very transaction awaiting it, and neither would finish.
   */
  private readonly direct: SqlExecutor;

  constructor(private readonly conn: SQLiteDBConnection) {
    // The plugin's own per-call transactions stay off: ours wrap several calls.
    this.direct = {
      execute: async (sql) => {
        await conn.execute(sql, false);
      },
      run: async (sql, params = []) => {
        const res = await conn.run(sql, [...params], false);
        return { changes: res.changes?.changes ?? 0 };
      },
      query: async (sql, params = []) => ((await conn.query(sql, [...params])).values ?? []) as SqlRow[],
    };
  }

  execute(sql: string): Promise<void> {
    return this.lock.run(() => this.direct.execute(sql));
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.lock.run(() => this.direct.run(sql, params));
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.lock.run(() => this.direct.query(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      await this.conn.beginTransaction();
      try {
        const result = await work(this.direct);
        await this.conn.commitTransaction();
        return result;
      } catch (error) {
        // The transaction may already be over when the error arrives; asking first avoids a
        // pointless rollback whose own failure would hide the original error.
        if ((await this.conn.isTransactionActive()).result) await this.conn.rollbackTransaction();
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.lock.run(() => this.conn.close());
  }
}

export class CapacitorSqliteDriver implements SqliteDriver {
  constructor(private readonly sqlite = new SQLiteConnection(CapacitorSQLite)) {}

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result ?? false;
    // A connection is reused only if the consistency check passed and the plugin knows the name;
    // otherwise a new one is created.
    const existing = consistent && ((await this.sqlite.isConnection(name, false)).result ?? false);
    const conn = existing
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', options.version, false);
    await conn.open();
    return openVersioned(new CapacitorSqlDatabase(conn), options);
  }

  /** The plugin cannot rename a file; the file system can, at the address the plugin gives for it. */
  async moveAside(name: string, aside: string): Promise<void> {
    const conn = (await this.sqlite.isConnection(name, false)).result
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    const { url } = await conn.getUrl();
    // Released before the address is checked, so the connection does not stay registered when the
    // next line throws, and the file is closed before it is moved.
    await this.sqlite.closeConnection(name, false);
    if (!url) throw new Error(`no file address for database ${name}`);
    // Keeps the folder and swaps the file name: ".../databases/aSQLite.db" with aside "b.db" gives
    // ".../databases/b.db".
    const target = url.slice(0, url.lastIndexOf('/') + 1) + aside;
    // Usually there is no older file, so a failed delete is ignored; a failed rename still reaches
    // the caller.
    await Filesystem.deleteFile({ path: target }).catch(() => undefined);
    await Filesystem.rename({ from: url, to: target });
  }
}
