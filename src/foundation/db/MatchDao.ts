import type { JsonObject } from '../json/JsonConvert';
import type { SqlExecutor } from '../../platform/sqlite/SqlDatabase';
import { decodeData, encodeData } from './jsonColumn';

/** Rows of one page of the cached match list. */
export const MATCH_PAGE_SIZE = 15;

/** The cached match list, shared by every user. */
export class MatchDao {
  constructor(private readonly db: SqlExecutor) {}

  async insertMatchData(matchId: number, index: number, data: JsonObject): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO `MatchTable` (`match_id`, `index`, `data`) VALUES (?, ?, ?)', [matchId, index, encodeData(data)]);
  }

  async clearMatchList(): Promise<void> {
    await this.db.run('DELETE FROM `MatchTable`');
  }

  /** Page 0 holds the rows of `index` 1 to 15 once the list was cached from its start. */
  async getMatchList(page: number): Promise<JsonObject[]> {
    const rows = await this.db.query('SELECT * FROM `MatchTable` ORDER BY `index` ASC LIMIT ? OFFSET ?', [MATCH_PAGE_SIZE, page * MATCH_PAGE_SIZE]);
    return rows.map((row) => decodeData(row.data));
  }
}
