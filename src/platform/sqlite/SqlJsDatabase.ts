import type { Database, SqlJsStatic } from 'sql.js';
import type { DbFileStore } from './fileStore';
import { SerialLock } from './SerialLock';
import { openVersioned, type SqlDatabase, type SqlExecutor, type SqliteDriver, type SqlOpenOptions, type SqlParams, type SqlRow, type SqlRunResult, type SqlValue } from './SqlDatabase';

/** Cached prepared statements per connection; the access objects reuse a handful of texts. */
const STATEMENT_CACHE = 32;

/**
 * SQLite compiled to wasm (sql.js). The engine works on an in-memory copy of the file; with a
 * store, every change is written back before its call resolves, several changes of one turn
 * in one write.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly lock = new SerialLock();
  /** Keeps file writes in order even when their exports were made quickly one after another. */
  private readonly saves = new SerialLock();
  private readonly statements = new Map<string, ReturnType<Database['prepare']>>();
  private pendingSave?: Promise<void>;
  private closed = false;
  private readonly direct: SqlExecutor;

  constructor(
    private readonly db: Database,
    private readonly file?: { name: string; store: DbFileStore },
  ) {
    this.direct = {
      execute: async (sql) => this.execSync(sql),
      run: async (sql, params) => this.runSync(sql, params),
      query: async (sql, params) => this.querySync(sql, params),
    };
  }

  execute(sql: string): Promise<void> {
    return this.write(() => this.execSync(sql));
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.write(() => this.runSync(sql, params));
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.lock.run(() => {
      this.checkOpen();
      return this.querySync(sql, params);
    });
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.write(async () => {
      this.execSync('BEGIN');
      let active = true;
      const guard = <A extends unknown[], R>(op: (...args: A) => Promise<R>) => (...args: A) => {
        if (!active) return Promise.reject(new Error('the transaction has already ended'));
        return op(...args);
      };
      const tx: SqlExecutor = { execute: guard(this.direct.execute), run: guard(this.direct.run), query: guard(this.direct.query) };
      try {
        const result = await work(tx);
        this.execSync('COMMIT');
        return result;
      } catch (error) {
        try {
          this.execSync('ROLLBACK');
        } catch {
          // SQLite already rolled back on its own (some errors end the transaction).
        }
        throw error;
      } finally {
        active = false;
      }
    });
  }

  async close(): Promise<void> {
    await this.lock.run(() => {
      if (this.closed) return;
      this.closed = true;
      for (const stmt of this.statements.values()) stmt.free();
      this.statements.clear();
    });
    await this.pendingSave?.catch(() => undefined);
    await this.saves.run(() => this.db.close());
  }

  private async write<T>(op: () => T | Promise<T>): Promise<T> {
    const result = await this.lock.run(() => {
      this.checkOpen();
      return op();
    });
    await this.scheduleSave();
    return result;
  }

  /**
   * One export for all changes made before it runs: the export waits its turn on the lock, so
   * calls queued in the same turn are in it, and every caller waiting on it is covered.
   */
  private scheduleSave(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    this.pendingSave ??= (async () => {
      const bytes = await this.lock.run(() => {
        this.pendingSave = undefined;
        return this.db.export();
      });
      await this.saves.run(() => file.store.save(file.name, bytes));
    })();
    return this.pendingSave;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('the database is closed');
  }

  private execSync(sql: string): void {
    this.db.exec(sql);
  }

  private statement(sql: string) {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE) {
        const [oldest, old] = this.statements.entries().next().value!;
        old.free();
        this.statements.delete(oldest);
      }
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private runSync(sql: string, params: SqlParams = []): SqlRunResult {
    const stmt = this.statement(sql);
    try {
      stmt.bind(params as SqlValue[]);
      while (stmt.step()) {
        // A write statement yields no rows; stepping to the end runs it.
      }
    } finally {
      stmt.reset();
    }
    return { changes: this.db.getRowsModified() };
  }

  private querySync(sql: string, params: SqlParams = []): SqlRow[] {
    const stmt = this.statement(sql);
    try {
      stmt.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.reset();
    }
  }
}

/** Opens sql.js databases; with a store their files persist, without one they live in memory. */
export class SqlJsDriver implements SqliteDriver {
  constructor(
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly store?: DbFileStore,
  ) {}

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const SQL = await this.engine();
    const bytes = this.store ? await this.store.load(name) : undefined;
    const raw = new SQL.Database(bytes);
    try {
      // A file that is not a database shows on its first read; find out before anything writes.
      raw.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      raw.close();
      throw error;
    }
    return openVersioned(new SqlJsDatabase(raw, this.store && { name, store: this.store }), options);
  }

  async moveAside(name: string, aside: string): Promise<void> {
    await this.store?.move(name, aside);
  }
}
