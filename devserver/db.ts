import initSqlJs, { type Database } from 'sql.js';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The devserver's SQLite database (sql.js), kept in a file unless it is in memory. */
export class DevDatabase {
  private constructor(
    readonly db: Database,
    private readonly file?: string,
  ) {}

  static async open(file?: string): Promise<DevDatabase> {
    const SQL = await initSqlJs();
    const data = file && existsSync(file) ? readFileSync(file) : undefined;
    const dev = new DevDatabase(new SQL.Database(data), file);
    dev.db.run('PRAGMA foreign_keys = ON');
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

  /** Writes the whole database out; the rename keeps a crash from leaving half a file. */
  persist(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file + '.tmp', this.db.export());
    renameSync(this.file + '.tmp', this.file);
  }
}
