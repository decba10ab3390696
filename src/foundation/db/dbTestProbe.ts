import type { JsonObject } from '../json/JsonConvert';
import type { DatabaseHelper } from './DatabaseHelper';

/** What a browser test reaches of the app's cache database, to see that its rows outlive a reload. */
export interface DbTestProbe {
  /** Whether start-up opened the database. */
  isOpen(): boolean;
  /** Caches a record row as the record list endpoint does; resolves once it is stored. */
  putRecord(runnerId: number, recordId: string, motionType: string, index: number, data: JsonObject): Promise<void>;
  /** The rows of a runner's selection, in `index` order. */
  listRecords(runnerId: number, motionType: string): Promise<JsonObject[]>;
}

/** A probe over the app's own `DatabaseHelper`; like every caller, its calls wait for the start-up's open. */
export function dbTestProbe(helper: () => DatabaseHelper): DbTestProbe {
  return {
    isOpen: () => helper().isOpen,
    putRecord: (runnerId, recordId, motionType, index, data) => helper().insertMotionData(runnerId, recordId, motionType, index, data),
    listRecords: (runnerId, motionType) => helper().getMotionList(runnerId, motionType),
  };
}
