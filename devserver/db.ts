import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array;

/** A write refused because the store has reached its size limit. */
export class StoreFull extends Error {
  constructor(
    readonly limit: number,
    /** The first refusal since the store last took such a write. */
    readonly first: boolean,
  ) {
    super(`the store has reached its size limit of ${limit} bytes`);
  }
}

/** Statements that add data; deletes and schema changes are never refused, so a full store can be freed and still opens. */
const ADDS = /^\s*(INSERT|UPDATE|REPLACE)\b/i;
/** A WAL that grew for a large write is cut back to this after it has been copied into the database. */
const JOURNAL_KEEP_BYTES = 16 * 1024 * 1024;
/** Prepared statements kept; the SQL texts are the services' own, a few hundred at most. */
const STATEMENTS_KEPT = 1000;

const bind = (v: SqlValue): string | number | bigint | null | Buffer => {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v as string | number | bigint | null | Buffer;
};

const sizeOf = (v: SqlValue) => (typeof v === 'string' ? Buffer.byteLength(v) : v instanceof Uint8Array ? v.byteLength : 8);

/**
 * The devserver's SQLite database, in a file written in place (WAL, each statement committed
 * before it returns, so an answer sent after a write survives a crash), or in memory. Writes that
 * add data are refused once the store (pages in use plus the WAL) would pass `maxBytes`.
 */
export class DevDatabase {
  private readonly statements = new Map<string, Statement>();
  private readonly raw: Database.Database;
  private full = false;

  private constructor(
    private readonly file: string | undefined,
    private readonly maxBytes: number,
  ) {
    if (file) mkdirSync(dirname(file), { recursive: true });
    this.raw = new Database(file ?? ':memory:');
    if (file) {
      this.raw.pragma('journal_mode = WAL');
      // A commit reaches the WAL before it returns: a killed process loses none; only a power cut could lose the last ones.
      this.raw.pragma('synchronous = NORMAL');
      this.raw.pragma(`journal_size_limit = ${JOURNAL_KEEP_BYTES}`);
    }
    this.raw.pragma('foreign_keys = ON');
  }

  /** Opens (or creates) `file`, or an empty database in memory without one. */
  static open(file?: string, options: { maxBytes?: number } = {}): DevDatabase {
    return new DevDatabase(file, options.maxBytes ?? Infinity);
  }

  /** Rows of a query as objects; a statement that gives none runs and gives []. */
  all<T = Record<string, unknown>>(sql: string, params: readonly SqlValue[] = []): T[] {
    const stmt = this.prepare(sql, params);
    const values = params.map(bind);
    if (stmt.reader) return stmt.all(values) as T[];
    stmt.run(values);
    return [];
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    const stmt = this.prepare(sql, params);
    const values = params.map(bind);
    if (stmt.reader) stmt.all(values);
    else stmt.run(values);
  }

  /** Runs `fn` as one transaction: all of its writes or none. */
  transaction<T>(fn: () => T): T {
    return this.raw.transaction(fn)();
  }

  /** Bytes the store holds: the database's pages in use, and its WAL. */
  size(): number {
    const pages = this.statement('SELECT page_count - freelist_count AS n, page_size AS size FROM pragma_page_count, pragma_freelist_count, pragma_page_size').get() as { n: number; size: number };
    const wal = this.file ? (statSync(`${this.file}-wal`, { throwIfNoEntry: false })?.size ?? 0) : 0;
    return pages.n * pages.size + wal;
  }

  close(): void {
    if (this.raw.open) this.raw.close();
  }

  private prepare(sql: string, params: readonly SqlValue[]): Statement {
    if (this.maxBytes !== Infinity && ADDS.test(sql)) {
      const adding = params.reduce<number>((n, v) => n + sizeOf(v), 0);
      const over = () => this.size() + adding > this.maxBytes;
      let full = over();
      if (full && this.file) {
        // Near the limit the WAL is copied into the database and cut to nothing, so only data counts.
        this.raw.pragma('wal_checkpoint(TRUNCATE)');
        full = over();
      }
      const first = !this.full;
      this.full = full;
      if (full) throw new StoreFull(this.maxBytes, first);
    }
    return this.statement(sql);
  }

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.raw.prepare(sql);
      if (this.statements.size >= STATEMENTS_KEPT) this.statements.clear();
      this.statements.set(sql, stmt);
    }
    return stmt;
  }
}
