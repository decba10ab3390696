/*
 * Stores JSON records as text in `MotionTable` and decodes them again on reading. A row is
 * identified by runner, record and motion type together, so one record can sit under several
 * selections at once. Listing and clearing work on one selection, while detail and deletion go by
 * record id and reach its rows under every selection.
 */
import type { JsonObject } from '../json/JsonConvert';
import type { SqlExecutor } from '../../platform/sqlite/SqlDatabase';
import { decodeData, encodeData } from './jsonColumn';

/** Server records cached per user and motion-type selection. */
export class MotionDao {
  constructor(
    private readonly db: SqlExecutor,
    private readonly debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  async insertMotionData(runnerId: number, recordId: string, motionType: string, index: number, data: JsonObject): Promise<void> {
    this.debug('>>>>>>>>>>>>>>>>>>>>>>>>>>>insertMotionData ' + motionType);
    // UNIQUE lets NULL ids through, so a record without one would pile up instead of being replaced.
    if (typeof recordId !== 'string' || recordId === '') throw new TypeError('a record without an id is not cached');
    // A second insert with the same runner, record and motion type hits the table's UNIQUE key, so
    // the old row goes and the new `index` and data take its place.
    await this.db.run('INSERT OR REPLACE INTO `MotionTable` (`runner_id`, `record_id`, `motion_type`, `index`, `data`) VALUES (?, ?, ?, ?, ?)', [
      runnerId,
      recordId,
      motionType,
      index,
      encodeData(data),
    ]);
  }

  async clearMotionList(runnerId: number, motionType: string): Promise<void> {
    await this.db.run('DELETE FROM `MotionTable` WHERE runner_id = ? AND motion_type = ?', [runnerId, motionType]);
  }

  async getMotionList(runnerId: number, motionType: string): Promise<JsonObject[]> {
    const rows = await this.db.query('SELECT * FROM `MotionTable` WHERE runner_id = ? AND motion_type = ? ORDER BY `index` ASC', [runnerId, motionType]);
    // One row whose text does not decode rejects the whole list.
    return rows.map((row) => decodeData(row.data));
  }

  /** Of the rows of the record under several selections, the one with the highest `index`. */
  async getMotionDetail(runnerId: number, recordId: string): Promise<JsonObject | undefined> {
    const rows = await this.db.query('SELECT * FROM `MotionTable` WHERE runner_id = ? AND record_id = ? ORDER BY `index` ASC', [runnerId, recordId]);
    const last = rows.at(-1);
    // Without a matching row `last` is undefined and is returned as it is, with no decoding.
    return last && decodeData(last.data);
  }

  async deleteMotion(runnerId: number, recordId: string): Promise<boolean> {
    // A record cached under two selections loses both rows here, giving 2 changes and true; an
    // unknown id gives 0 and false.
    const { changes } = await this.db.run('DELETE FROM `MotionTable` WHERE runner_id = ? AND record_id = ?', [runnerId, recordId]);
    return changes > 0;
  }
}
