/** A value SQLite stores; booleans and undefined have no column type and are not accepted. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
}

/** Statements on one connection. Values always travel as bound `?` parameters. */
export interface SqlExecutor {
  /** Statements without parameters (schema, pragmas); several may be separated by ";". */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
}

/** An open SQLite database; its calls run one at a time, in the order they were made. */
export interface SqlDatabase extends SqlExecutor {
  /** Runs `work` alone on the connection: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** The schema version the app expects; kept in `PRAGMA user_version`. */
  version: number;
  /** Connection settings, run on every open before the version is looked at. */
  onConfigure?(db: SqlExecutor): Promise<void>;
  /** A new file (version 0): builds the schema. */
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  /** A file of an older version. */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  onOpen?(db: SqlDatabase): Promise<void>;
}

/** Opens database files by name in the platform's place for them. */
export interface SqliteDriver {
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /**
   * Moves the (closed) file `name` to `aside`, replacing an older file there, so the next open of
   * `name` starts a new one. Absent where files cannot be moved.
   */
  moveAside?(name: string, aside: string): Promise<void>;
}

/** Ends a check that found the file damaged. */
export class DatabaseCorruptError extends Error {
  constructor(detail: string) {
    super(`database disk image is malformed: ${detail}`);
    this.name = 'DatabaseCorruptError';
  }
}

/** Whether an error says the file itself is damaged or no database, as SQLite words it on every platform. */
export function isDatabaseCorrupt(error: unknown): boolean {
  if (error instanceof DatabaseCorruptError) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /file is not a database|database disk image is malformed|malformed database schema|SQLITE_(CORRUPT|NOTADB)/i.test(message);
}

/** The file was written by a newer app whose schema this one does not know. */
export class DatabaseVersionError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(`database version ${fileVersion} is newer than ${appVersion}`);
    this.name = 'DatabaseVersionError';
  }
}

/**
 * The version steps every driver shares: configure, then create or upgrade inside one
 * transaction that also stamps the new version, so a failed upgrade leaves the old file as it was.
 * On any failure the connection is closed and the error goes to the caller.
 */
export async function openVersioned(db: SqlDatabase, options: SqlOpenOptions): Promise<SqlDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`schema version must be a positive integer, not ${version}`);
  try {
    await options.onConfigure?.(db);
    const current = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (current > version) throw new DatabaseVersionError(current, version);
    if (current < version) {
      await db.transaction(async (tx) => {
        if (current === 0) await options.onCreate?.(tx, version);
        else await options.onUpgrade?.(tx, current, version);
        // A pragma takes no bound parameter; the version is the app's own checked integer.
        await tx.execute(`PRAGMA user_version = ${version}`);
      });
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
