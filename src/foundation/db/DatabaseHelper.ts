import type { JsonObject } from '../json/JsonConvert';
import { Provided } from '../Provided';
import type { SqliteDriver } from '../../platform/sqlite/SqlDatabase';
import { QivDatabase } from './QivDatabase';
import { DATABASE_NAME } from './schema';

/**
 * The app's cache database, opened once at start-up and kept for the process. Every operation
 * rejects while the database is not open (before `initialize`, or after it failed); callers
 * then carry on without the cache.
 */
export class DatabaseHelper {
  private static readonly current = new Provided<DatabaseHelper>('DatabaseHelper');

  static provide(factory: () => DatabaseHelper): void {
    DatabaseHelper.current.provide(factory);
  }

  static get instance(): DatabaseHelper {
    return DatabaseHelper.current.get();
  }

  private database?: QivDatabase;
  private opening?: Promise<void>;

  constructor(
    private readonly driver: () => SqliteDriver | Promise<SqliteDriver>,
    private readonly name: string = DATABASE_NAME,
  ) {}

  /** Opens the file; a failure is reported to the caller and a later call tries again. */
  initialize(): Promise<void> {
    if (this.database) return Promise.resolve();
    return (this.opening ??= (async () => {
      try {
        this.database = await QivDatabase.databaseBuilder(this.name).build(await this.driver());
      } finally {
        this.opening = undefined;
      }
    })());
  }

  get isOpen(): boolean {
    return this.database !== undefined;
  }

  private get db(): QivDatabase {
    if (!this.database) throw new Error('the local database is not open');
    return this.database;
  }

  async insertMatchData(matchId: number, index: number, data: JsonObject): Promise<void> {
    return this.db.matchDao.insertMatchData(matchId, index, data);
  }

  async clearMatchList(): Promise<void> {
    return this.db.matchDao.clearMatchList();
  }

  /** `page` counts from 0; the match list passes its page number less 1. */
  async getAllMatchList(page: number): Promise<JsonObject[]> {
    return this.db.matchDao.getMatchList(page);
  }

  async insertMotionData(runnerId: number, recordId: string, motionType: string, index: number, data: JsonObject): Promise<void> {
    return this.db.motionDao.insertMotionData(runnerId, recordId, motionType, index, data);
  }

  async clearMotionList(runnerId: number, motionType: string): Promise<void> {
    return this.db.motionDao.clearMotionList(runnerId, motionType);
  }

  async getMotionList(runnerId: number, motionType: string): Promise<JsonObject[]> {
    return this.db.motionDao.getMotionList(runnerId, motionType);
  }

  async getMotionDetail(runnerId: number, recordId: string): Promise<JsonObject | undefined> {
    return this.db.motionDao.getMotionDetail(runnerId, recordId);
  }

  async deleteMotion(runnerId: number, recordId: string): Promise<boolean> {
    return this.db.motionDao.deleteMotion(runnerId, recordId);
  }

  async insertRunnerMotionStatistic(runnerId: number, motionType: string, data: JsonObject, month?: string): Promise<void> {
    return this.db.motionStatisticDao.insertStatisticData(runnerId, motionType, data, month);
  }

  async getRunnerMotionStatistic(runnerId: number, motionType: string, month?: string): Promise<JsonObject | undefined> {
    return this.db.motionStatisticDao.getMotionStatisticData(runnerId, motionType, month);
  }

  async insertRunnerAllMotionStatistic(runnerId: number, data: JsonObject): Promise<void> {
    return this.db.motionStatisticDao.insertAllStatisticData(runnerId, data);
  }

  async getRunnerAllMotionStatistic(runnerId: number): Promise<JsonObject | undefined> {
    return this.db.motionStatisticDao.getAllStatisticData(runnerId);
  }
}
