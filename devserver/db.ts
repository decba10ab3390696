import initSqlJs, { type Database } from 'sql.js';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';

/** How long writes gather before the file is written once for all of them. */
const WRITE_DELAY_MS = 200;
/** The export blocks the server; waiting this many times its length keeps it to a tenth of the time. */
const EXPORT_SHARE = 9;

/**
 * The devserver's SQLite database (sql.js), kept in a file unless it is in memory. Changes
 * reach the file in the background, many writes in one, and on close; a write never waits
 * for the whole database to be exported.
 */
export class DevDatabase {
  private dirty = false;
  private timer?: NodeJS.Timeout;
  private writing?: Promise<void>;
  private delayMs = WRITE_DELAY_MS;

  private constructor(
    readonly db: Database,
    private readonly file?: string,
  ) {}

  static async open(file?: string): Promise<DevDatabase> {
    const SQL = await initSqlJs();
    const data = file && existsSync(file) ? readFileSync(file) : undefined;
    const dev = new DevDatabase(new SQL.Database(data), file);
    dev.configure();
    return dev;
  }

  /** Rows of a query as objects. */
  all<T = Record<string, unknown>>(sql: string, params: (string | number | null | Uint8Array)[] = []): T[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  run(sql: string, params: (string | number | null | Uint8Array)[] = []): void {
    this.db.run(sql, params);
    this.persist();
  }

  /** Marks the database changed; the file follows shortly. */
  persist(): void {
    if (!this.file) return;
    this.dirty = true;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.delayMs);
  }

  /** Writes every change made so far to the file; the rename keeps a crash from leaving half a file. */
  async flush(): Promise<void> {
    const file = this.file;
    if (!file) return;
    // Another flush may start a write while this one waits: wait for that one too.
    while (this.writing) await this.writing;
    if (!this.dirty) return;
    this.dirty = false;
    const started = performance.now();
    const bytes = this.export();
    this.delayMs = Math.max(WRITE_DELAY_MS, (performance.now() - started) * EXPORT_SHARE);
    this.writing = (async () => {
      try {
        mkdirSync(dirname(file), { recursive: true });
        await writeFile(file + '.tmp', bytes);
        renameSync(file + '.tmp', file);
      } catch (error) {
        this.dirty = true;
        console.error('devserver: database file not written', error);
      } finally {
        this.writing = undefined;
      }
    })();
    await this.writing;
  }

  /** Writes what is left and stops: nothing acknowledged is lost on a clean stop. */
  async close(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.flush();
    if (this.file && this.dirty) {
      // The last write failed; one more try, as the process is about to end.
      writeFileSync(this.file, this.export());
      this.dirty = false;
    }
  }

  /** sql.js closes and reopens the database to export it, which forgets the connection's settings. */
  private export(): Uint8Array {
    const bytes = this.db.export();
    this.configure();
    return bytes;
  }

  private configure(): void {
    this.db.run('PRAGMA foreign_keys = ON');
  }
}
