import type { JsonObject } from '../json/JsonConvert';
import { Provided } from '../Provided';
import { DatabaseCorruptError, isDatabaseCorrupt, type SqliteDriver } from '../../platform/sqlite/SqlDatabase';
import { QivDatabase } from './QivDatabase';
import { DATABASE_NAME } from './schema';

/** Where a damaged cache file is kept, one copy, for a look afterwards. */
export const asideName = (name: string) => `${name}.corrupt`;

/**
 * The app's cache database, opened once at start-up and kept for the process. The first screen
 * does not wait for the open: an operation made before it completes waits for it, and rejects
 * once it failed; callers then carry on without the cache.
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
  private failed = false;
  /** Settles when the first open has finished, however it went; calls made until then wait here in order. */
  private readonly firstOpen: Promise<void>;
  private firstOpenDone!: () => void;

  constructor(
    private readonly driver: () => SqliteDriver | Promise<SqliteDriver>,
    private readonly name: string = DATABASE_NAME,
    private readonly log: (line: string, error: unknown) => void = (line, error) => console.warn(line, error),
  ) {
    this.firstOpen = new Promise((resolve) => (this.firstOpenDone = resolve));
  }

  /**
   * Opens the file; a failure is reported to the caller and a later call tries again. The file
   * is a cache of the server: a damaged one is moved aside and a new one made, or every later
   * start would fail alike. A file of a newer app version is not ours to move.
   */
  initialize(): Promise<void> {
    if (this.database) return Promise.resolve();
    return (this.opening ??= (async () => {
      try {
        this.database = await this.openOrStartOver(await this.driver());
      } catch (error) {
        this.failed = true;
        throw error;
      } finally {
        this.opening = undefined;
        this.firstOpenDone();
      }
    })());
  }

  private async openOrStartOver(driver: SqliteDriver): Promise<QivDatabase> {
    try {
      return await this.openChecked(driver);
    } catch (error) {
      if (!isDatabaseCorrupt(error) || !driver.moveAside) throw error;
      this.log(`local database ${this.name} is damaged; kept as ${asideName(this.name)}, starting a new one`, error);
      await driver.moveAside(this.name, asideName(this.name));
      return this.openChecked(driver);
    }
  }

  /** Opens and checks the file: damage inside a file that opens shows only when its pages are read. */
  private async openChecked(driver: SqliteDriver): Promise<QivDatabase> {
    const database = await QivDatabase.databaseBuilder(this.name).build(driver);
    try {
      const rows = await database.connection.query('PRAGMA quick_check');
      const verdict = rows.map((r) => String(r.quick_check)).join('; ');
      if (verdict !== 'ok') throw new DatabaseCorruptError(verdict);
      return database;
    } catch (error) {
      await database.connection.close().catch(() => undefined);
      throw error;
    }
  }

  get isOpen(): boolean {
    return this.database !== undefined;
  }

  private async db(): Promise<QivDatabase> {
    if (!this.database) {
      if (!this.failed) await this.firstOpen;
      else await this.opening?.catch(() => undefined);
    }
    if (!this.database) throw new Error('the local database is not open');
    return this.database;
  }

  async insertMatchData(matchId: number, index: number, data: JsonObject): Promise<void> {
    return (await this.db()).matchDao.insertMatchData(matchId, index, data);
  }

  async clearMatchList(): Promise<void> {
    return (await this.db()).matchDao.clearMatchList();
  }

  /** `page` counts from 0; the match list passes its page number less 1. */
  async getAllMatchList(page: number): Promise<JsonObject[]> {
    return (await this.db()).matchDao.getMatchList(page);
  }

  async insertMotionData(runnerId: number, recordId: string, motionType: string, index: number, data: JsonObject): Promise<void> {
    return (await this.db()).motionDao.insertMotionData(runnerId, recordId, motionType, index, data);
  }

  async clearMotionList(runnerId: number, motionType: string): Promise<void> {
    return (await this.db()).motionDao.clearMotionList(runnerId, motionType);
  }

  async getMotionList(runnerId: number, motionType: string): Promise<JsonObject[]> {
    return (await this.db()).motionDao.getMotionList(runnerId, motionType);
  }

  async getMotionDetail(runnerId: number, recordId: string): Promise<JsonObject | undefined> {
    return (await this.db()).motionDao.getMotionDetail(runnerId, recordId);
  }

  async deleteMotion(runnerId: number, recordId: string): Promise<boolean> {
    return (await this.db()).motionDao.deleteMotion(runnerId, recordId);
  }

  async insertRunnerMotionStatistic(runnerId: number, motionType: string, data: JsonObject, month?: string): Promise<void> {
    return (await this.db()).motionStatisticDao.insertStatisticData(runnerId, motionType, data, month);
  }

  async getRunnerMotionStatistic(runnerId: number, motionType: string, month?: string): Promise<JsonObject | undefined> {
    return (await this.db()).motionStatisticDao.getMotionStatisticData(runnerId, motionType, month);
  }

  async insertRunnerAllMotionStatistic(runnerId: number, data: JsonObject): Promise<void> {
    return (await this.db()).motionStatisticDao.insertAllStatisticData(runnerId, data);
  }

  async getRunnerAllMotionStatistic(runnerId: number): Promise<JsonObject | undefined> {
    return (await this.db()).motionStatisticDao.getAllStatisticData(runnerId);
  }
}
