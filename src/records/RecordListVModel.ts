import { DateTimeExt } from '../foundation/DateTimeExt';
import type { MotionType } from '../foundation/enums';
import type { HttpResult } from '../foundation/http/HttpResult';
import type { MotionListEntity, MotionListPagination } from '../foundation/models/MotionListEntity';
import { MotionDistance, MotionStatistic } from '../foundation/models/MotionStatistic';
import { kmToWholeMetres, RunRecord } from '../foundation/models/RunRecord';
import { Provided } from '../foundation/Provided';
import { StoreKeys } from '../foundation/session/keys';
import type { KeyValueStore } from '../platform/kvstore/KeyValueStore';

/** The two record calls of the maker's server this store makes (`ApiRecord` satisfies it). */
export interface RecordServer {
  getRecordList(types: readonly MotionType[], pagination: MotionListPagination): Promise<HttpResult<MotionListEntity>>;
  deleteRecordById(id: string): Promise<HttpResult>;
}

export interface RecordRepositoryDeps {
  kv: KeyValueStore;
  /** Asked at each call: a guest's records live on the phone, a user's on the server. */
  isVisitor: () => boolean;
  server: RecordServer;
  log?: (line: string, error?: unknown) => void;
}

export type PaginationCallback = (pagination: MotionListPagination | undefined) => void;

/** How many guest records one upload batch takes. */
export const LOCAL_RECORD_LIMIT = 10;

export const READ_FAILED = '查询数据出错 删除所有';

/** One stored entry: its text as stored and the record read from it. */
interface Entry {
  text: string;
  record: RunRecord;
}

const ofTypes = (types: readonly MotionType[]) => (r: RunRecord) => types.includes(r.motionType);

/**
 * The record repository: the guest list in the key-value store, a signed-in user's records
 * on the server, and a guest's statistics computed here in the server's shape.
 */
export class RecordRepository {
  private readonly log: (line: string, error?: unknown) => void;
  /** Every change to the guest list waits for the one before, so none overwrites another's work. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: RecordRepositoryDeps) {
    this.log = deps.log ?? ((line, error) => console.log(line, error ?? ''));
  }

  /** Puts the record in front of the guest list; false when nothing was written. */
  addRecordToList(record: RunRecord): Promise<boolean> {
    return this.change((entries) => [{ text: encode(record), record }, ...entries]);
  }

  async getLocalRecordList({ motionTypes }: { motionTypes?: readonly MotionType[] } = {}): Promise<RunRecord[]> {
    const records = this.readRecords();
    return motionTypes ? records.filter(ofTypes(motionTypes)) : records;
  }

  /** The newest guest records, one upload batch. */
  getLocalRecordListByLimit(): RunRecord[] {
    return this.readRecords().slice(0, LOCAL_RECORD_LIMIT);
  }

  /** A guest's record leaves the guest list (every entry with its id); a user's is deleted on the server. */
  async deleteRecord(record: RunRecord): Promise<boolean> {
    if (this.deps.isVisitor()) return this.change((entries) => entries.filter((e) => e.record.id !== record.id));
    if (record.id === undefined) return false;
    return (await this.deps.server.deleteRecordById(record.id)).success;
  }

  /** Empties the guest list, even one that cannot be read: the user chose to drop it. */
  deleteAllRecord(): Promise<boolean> {
    return this.queue(() => this.deps.kv.setStringList(StoreKeys.localRecordList, []), false);
  }

  /**
   * Removes the given records (by id) from the guest list. Resolves when the rest is written,
   * so the next upload batch never holds a record just sent; false when nothing was written.
   */
  deleteLocalRecords(records: readonly RunRecord[]): Promise<boolean> {
    const ids = new Set(records.map((r) => r.id));
    return this.change((entries) => entries.filter((e) => !ids.has(e.record.id)));
  }

  /**
   * A guest's records of those types as one whole list (no paging, no callback); a user's page
   * from the server, the callback told the server's paging. A failed page gives no records.
   */
  async getRecordList(types: readonly MotionType[], onPagination: PaginationCallback, pagination: MotionListPagination): Promise<RunRecord[]> {
    if (this.deps.isVisitor()) return this.getLocalRecordList({ motionTypes: types });
    const res = await this.deps.server.getRecordList(types, pagination);
    if (!res.success) return [];
    let records: RunRecord[];
    try {
      records = (res.data?.records ?? []).map((e) => e.toRunRecordModel());
    } catch (error) {
      this.log('record page unreadable', error);
      return [];
    }
    onPagination(res.data?.pagination);
    return records;
  }

  /** A guest's totals of those types, in the statistics endpoint's shape (runner -1). */
  getLocalRecordStatistic(types: readonly MotionType[]): MotionStatistic {
    const selected = this.readRecords().filter(ofTypes(types));
    let duration = 0;
    let calories = 0;
    let metres = 0;
    const endTimes: number[] = [];
    for (const r of selected) {
      duration += Math.trunc(r.totalTm);
      calories += Math.trunc(r.kcal);
      metres += kmToWholeMetres(r.totalKm);
      endTimes.unshift(r.endTime ?? 0);
    }
    // The list is newest first: moving on only for a strictly longer record keeps the newest of equals.
    let longest = selected[0];
    for (const r of selected) if (r.totalKm > longest.totalKm) longest = r;
    const maxMetres = longest ? kmToWholeMetres(longest.totalKm) : 0;
    return new MotionStatistic({
      runner_id: -1,
      motion_counts: selected.length,
      duration,
      calories,
      distance: new MotionDistance(metres, metres),
      max_distance: new MotionDistance(maxMetres, maxMetres),
      duration_weeks: weekStreak(endTimes),
    });
  }

  private readRecords(): RunRecord[] {
    return this.readEntries()?.map((e) => e.record) ?? [];
  }

  /** The guest list as stored; undefined when it cannot be read (it is then left as it is). */
  private readEntries(): Entry[] | undefined {
    const { kv } = this.deps;
    if (!kv.containsKey(StoreKeys.localRecordList)) return [];
    try {
      const texts = kv.getStringList(StoreKeys.localRecordList);
      if (!texts) throw new TypeError('not a list of texts');
      return texts.map((text, i) => {
        const json: unknown = JSON.parse(text);
        if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError(`entry ${i}: not a JSON object`);
        return { text, record: RunRecord.fromJson(json as Record<string, unknown>) };
      });
    } catch (error) {
      this.log(READ_FAILED, error);
      return undefined;
    }
  }

  /**
   * Reads the guest list, lets `edit` make the new one and writes it. A list that cannot be read
   * is not replaced: a write would lose every record in it.
   */
  private change(edit: (entries: Entry[]) => Entry[]): Promise<boolean> {
    return this.queue(async () => {
      const entries = this.readEntries();
      if (!entries) return false;
      // Kept entries are written back as stored; only the added one is encoded.
      return this.deps.kv.setStringList(
        StoreKeys.localRecordList,
        edit(entries).map((e) => e.text),
      );
    }, false);
  }

  private queue<T>(work: () => Promise<T>, onError: T): Promise<T> {
    const run = this.tail.then(work).catch((error: unknown) => {
      this.log('guest record list not changed', error);
      return onError;
    });
    this.tail = run;
    return run;
  }
}

function encode(record: RunRecord): string {
  return JSON.stringify(record.toJson());
}

/**
 * Pairs of consecutive workouts (oldest first) no more than one week apart, longest unbroken
 * run of them. Fewer than two workouts count as themselves.
 */
function weekStreak(endTimes: readonly number[]): number {
  if (endTimes.length < 2) return endTimes.length;
  let best = 0;
  let run = 0;
  for (let i = 1; i < endTimes.length; i++) {
    const d = DateTimeExt.differenceWeek(new Date(endTimes[i] * 1000), new Date(endTimes[i - 1] * 1000));
    if (d < 2) {
      run++;
    } else {
      best = Math.max(best, run);
      run = 0;
    }
  }
  return Math.max(best, run);
}

/** The record store behind its static names. */
export class RecordListVModel {
  private static readonly current = new Provided<RecordRepository>('RecordListVModel');

  static provide(factory: () => RecordRepository): void {
    RecordListVModel.current.provide(factory);
  }

  private static get store(): RecordRepository {
    return RecordListVModel.current.get();
  }

  static addRecordToList(record: RunRecord): Promise<boolean> {
    return RecordListVModel.store.addRecordToList(record);
  }

  static getLocalRecordList(options?: { motionTypes?: readonly MotionType[] }): Promise<RunRecord[]> {
    return RecordListVModel.store.getLocalRecordList(options);
  }

  static getLocalRecordListByLimit(): RunRecord[] {
    return RecordListVModel.store.getLocalRecordListByLimit();
  }

  static deleteRecord(record: RunRecord): Promise<boolean> {
    return RecordListVModel.store.deleteRecord(record);
  }

  static deleteAllRecord(): Promise<boolean> {
    return RecordListVModel.store.deleteAllRecord();
  }

  static deleteLocalRecords(records: readonly RunRecord[]): Promise<boolean> {
    return RecordListVModel.store.deleteLocalRecords(records);
  }

  static getRecordList(types: readonly MotionType[], onPagination: PaginationCallback, pagination: MotionListPagination): Promise<RunRecord[]> {
    return RecordListVModel.store.getRecordList(types, onPagination, pagination);
  }

  static getLocalRecordStatistic(types: readonly MotionType[]): MotionStatistic {
    return RecordListVModel.store.getLocalRecordStatistic(types);
  }
}
