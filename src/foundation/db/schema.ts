import type { SqlExecutor, SqlOpenOptions } from '../../platform/sqlite/SqlDatabase';

export const DATABASE_NAME = 'qivora_app.db';
export const DATABASE_VERSION = 3;

export const CREATE_MOTION_STATISTIC_TABLE =
  'CREATE TABLE IF NOT EXISTS `MotionStatisticTable` (`runner_id` INTEGER, `motion_type` TEXT, `data` TEXT, `month` TEXT, UNIQUE(`runner_id`, `motion_type`, `month`))';
export const CREATE_MOTION_TABLE =
  'CREATE TABLE IF NOT EXISTS `MotionTable` (`_id` INTEGER PRIMARY KEY AUTOINCREMENT, `runner_id` INTEGER, `record_id` TEXT, `motion_type` TEXT, `index` INTEGER, `data` TEXT, UNIQUE(`runner_id`, `record_id`, `motion_type`))';
export const CREATE_MATCH_TABLE =
  'CREATE TABLE IF NOT EXISTS `MatchTable` (`_id` INTEGER PRIMARY KEY AUTOINCREMENT, `match_id` INTEGER, `index` INTEGER, `data` TEXT, UNIQUE(`match_id`))';

const createAll = [CREATE_MOTION_STATISTIC_TABLE, CREATE_MOTION_TABLE, CREATE_MATCH_TABLE];

async function createTables(db: SqlExecutor): Promise<void> {
  for (const sql of createAll) await db.execute(sql);
}

/** How "qivora_app.db" is opened: the record cache is rebuilt on an upgrade, statistics and matches stay. */
export const databaseCallbacks: SqlOpenOptions = {
  version: DATABASE_VERSION,
  onConfigure: (db) => db.execute('PRAGMA foreign_keys = ON'),
  onCreate: createTables,
  onUpgrade: async (db) => {
    // An old file may lack any of the tables; IF EXISTS and the creates cover each case.
    await db.execute('DROP TABLE IF EXISTS `MotionTable`');
    await createTables(db);
  },
};
