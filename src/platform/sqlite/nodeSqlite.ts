import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { DbFileStore } from './fileStore';
import { SqlJsDriver } from './SqlJsDatabase';

let engine: Promise<SqlJsStatic> | undefined;

/** Node (tests, tools): sql.js finds its wasm beside its script; files live in `store`, in memory without one. */
export function nodeSqliteDriver(store?: DbFileStore): SqlJsDriver {
  return new SqlJsDriver(() => (engine ??= initSqlJs()), store);
}

/** The file of a database made by running `sql` on an empty one: a crafted file for tests. */
export async function sqliteFileOf(sql: string): Promise<Uint8Array> {
  const SQL = await (engine ??= initSqlJs());
  const db = new SQL.Database();
  db.exec(sql);
  const bytes = db.export();
  db.close();
  return bytes;
}
