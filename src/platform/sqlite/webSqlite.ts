import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbFileStore } from './fileStore';
import { SqlJsDriver } from './SqlJsDatabase';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * Browsers: sql.js with its wasm served from the app's own assets (the build emits it), and
 * each database file kept in IndexedDB so it survives a reload.
 */
export function webSqliteDriver(): SqlJsDriver {
  return new SqlJsDriver(() => (engine ??= initSqlJs({ locateFile: () => wasmUrl })), new IndexedDbFileStore());
}
