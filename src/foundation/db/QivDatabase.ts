/*
 * Opens the cache file through a driver and hands out the access objects that work on it. The
 * builder only carries the name; its `build` passes that name and the schema callbacks to the
 * driver, then wraps the resulting connection.
 */
import type { SqlDatabase, SqliteDriver } from '../../platform/sqlite/SqlDatabase';
import { MatchDao } from './MatchDao';
import { MotionDao } from './MotionDao';
import { MotionStatisticDao } from './MotionStatisticDao';
import { DATABASE_NAME, databaseCallbacks } from './schema';

export class QivDatabaseBuilder {
  constructor(readonly name: string) {}

  async build(driver: SqliteDriver): Promise<QivDatabase> {
    return new QivDatabase(await driver.open(this.name, databaseCallbacks));
  }
}

/** The open cache database; its access objects share the one connection. */
export class QivDatabase {
  private match?: MatchDao;
  private motion?: MotionDao;
  private motionStatistic?: MotionStatisticDao;

  static databaseBuilder(name: string = DATABASE_NAME): QivDatabaseBuilder {
    return new QivDatabaseBuilder(name);
  }

  /**
   * The connection is readable from outside because `DatabaseHelper` runs its check on it and
   * closes it when that fails.
   */
  constructor(readonly connection: SqlDatabase) {}

  get matchDao(): MatchDao {
    // Created on first use and then reused.
    return (this.match ??= new MatchDao(this.connection));
  }

  get motionDao(): MotionDao {
    return (this.motion ??= new MotionDao(this.connection));
  }

  get motionStatisticDao(): MotionStatisticDao {
    return (this.motionStatistic ??= new MotionStatisticDao(this.connection));
  }
}
