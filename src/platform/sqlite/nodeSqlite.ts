import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { DbFileStore } from './fileStore';
import { SqlJsDriver } from './SqlJsDatabase';

let engine: Promise<SqlJsStatic> | undefined;

/** Node (tests, tools): sql.js finds its wasm beside its script; files live in `store`, in memory without one. */
export function nodeSqliteDriver(store?: DbFileStore): SqlJsDriver {
  return new SqlJsDriver(() => (engine ??= initSqlJs()), store);
}
