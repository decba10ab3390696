import type { PlatformMode } from '../Platform';
import type { SqliteDriver } from './SqlDatabase';

/** The SQLite of a platform mode; loaded on demand so the engine is its own chunk. */
export async function selectSqliteDriver(mode: PlatformMode): Promise<SqliteDriver> {
  if (mode === 'phone') return new (await import('./CapacitorSqlite')).CapacitorSqliteDriver();
  return (await import('./webSqlite')).webSqliteDriver();
}
