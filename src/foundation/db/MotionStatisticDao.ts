/*
 * Keeps one statistics object per runner, motion type and month key, a repeated insert replacing
 * the earlier one. The figures over all types live in the same table as an ordinary row under
 * fixed keys, written and read through the same two methods.
 */
import type { JsonObject } from '../json/JsonConvert';
import type { SqlExecutor } from '../../platform/sqlite/SqlDatabase';
import { decodeData, encodeData } from './jsonColumn';

/** The month key of a request that named no start date, and of the all-time row. */
export const NO_MONTH = '0';
/**
 * Shares the column with real motion types: an insert of this type without a month overwrites the
 * all-time row.
 */
export const ALL_MOTION_TYPES = 'all';

/** Statistics cached per user, motion-type selection and period start. */
export class MotionStatisticDao {
  constructor(private readonly db: SqlExecutor) {}

  async insertStatisticData(runnerId: number, motionType: string, data: JsonObject, month?: string): Promise<void> {
    // A missing month is stored as a text key, since SQLite's UNIQUE treats NULLs as distinct and
    // repeated inserts would add rows.
    await this.db.run('INSERT OR REPLACE INTO `MotionStatisticTable` (`runner_id`, `motion_type`, `data`, `month`) VALUES (?, ?, ?, ?)', [
      runnerId,
      motionType,
      encodeData(data),
      month ?? NO_MONTH,
    ]);
  }

  async getMotionStatisticData(runnerId: number, motionType: string, month?: string): Promise<JsonObject | undefined> {
    // The default must match the one used on insert, or rows saved without a month would not be
    // found.
    const rows = await this.db.query('SELECT * FROM `MotionStatisticTable` WHERE runner_id = ? AND motion_type = ? AND month = ?', [runnerId, motionType, month ?? NO_MONTH]);
    const last = rows.at(-1);
    return last && decodeData(last.data);
  }

  insertAllStatisticData(runnerId: number, data: JsonObject): Promise<void> {
    return this.insertStatisticData(runnerId, ALL_MOTION_TYPES, data, NO_MONTH);
  }

  getAllStatisticData(runnerId: number): Promise<JsonObject | undefined> {
    return this.getMotionStatisticData(runnerId, ALL_MOTION_TYPES, NO_MONTH);
  }
}
