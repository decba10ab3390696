import type { RunRecord } from './RunRecord';

/** What a record detail screen ("/recordDetail", "/indoorMotionDetail") is opened with. */
export interface MotionDetailParams {
  /** True: the record lives on the server and is loaded by its `id`; false: `record` is shown as it is. */
  fetchFromServer: boolean;
  /** The record to show, or the one whose `id` (and map type) the screen loads. */
  record: RunRecord;
}
