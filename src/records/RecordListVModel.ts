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

/** Where entries of the guest list that cannot be read are kept, as stored, out of the list's way. */
export const UNREADABLE_KEY = `${StoreKeys.localRecordList}.unreadable`;

/** The extra key of an entry kept for one signed-in runner (a creation refused as a session expired). */
const RUNNER_KEY = 'runnerId';

/** One stored entry: its text as stored, the record read from it and the runner it is kept for. */
interface Entry {
  text: string;
  record: RunRecord;
  runnerId?: number;
}

/** The guest list as read: the entries that read, and the stored texts of those that do not. */
interface ReadList {
  entries: Entry[];
  unreadable: string[];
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
  /** The stored text of each id-less record handed out, the only thing that tells two of them apart. */
  private readonly idlessTexts = new WeakMap<RunRecord, string>();
  private setAside = false;
  /** The guest list as last read, with the stored value it was read from: a read of the same value is not parsed again. */
  private parsed?: { value: unknown; read: ReadList };

  constructor(private readonly deps: RecordRepositoryDeps) {
    this.log = deps.log ?? ((line, error) => console.log(line, error ?? ''));
  }

  /**
   * Puts the record in front of the guest list; with a runner id it is kept for that runner alone.
   * False when nothing was written.
   */
  addRecordToList(record: RunRecord, { runnerId }: { runnerId?: number } = {}): Promise<boolean> {
    const json: Record<string, unknown> = record.toJson();
    if (runnerId !== undefined) json[RUNNER_KEY] = runnerId;
    return this.change((entries) => [{ text: JSON.stringify(json), record, runnerId }, ...entries]);
  }

  /**
   * The records a signed-in runner is offered to upload, newest first: the guest's and those kept
   * for that runner. Entries that cannot be read are set aside first, so the notice tells of them.
   */
  async getOfferedRecordList(runnerId: number): Promise<RunRecord[]> {
    if (this.readList().unreadable.length) await this.change((entries) => entries);
    return this.records(this.readList(), runnerId);
  }

  /** The newest records offered to the runner, one upload batch. */
  getOfferedRecordListByLimit(runnerId: number): RunRecord[] {
    return this.records(this.readList(), runnerId).slice(0, LOCAL_RECORD_LIMIT);
  }

  async getLocalRecordList({ motionTypes }: { motionTypes?: readonly MotionType[] } = {}): Promise<RunRecord[]> {
    const read = this.readList();
    // An empty change moves the unreadable entries aside; the answer does not wait for it.
    if (read.unreadable.length) void this.change((entries) => entries);
    const records = this.records(read);
    return motionTypes ? records.filter(ofTypes(motionTypes)) : records;
  }

  /** The newest guest records, one upload batch. */
  getLocalRecordListByLimit(): RunRecord[] {
    return this.records(this.readList()).slice(0, LOCAL_RECORD_LIMIT);
  }

  /**
   * Whether unreadable entries were set aside since the last call; reading it clears it, so the
   * user is told once.
   */
  takeSetAsideNotice(): boolean {
    const notice = this.setAside;
    this.setAside = false;
    return notice;
  }

  /** A guest's record leaves the guest list (every entry with its id); a user's is deleted on the server. */
  async deleteRecord(record: RunRecord): Promise<boolean> {
    if (this.deps.isVisitor()) return this.change(this.without([record]));
    if (record.id === undefined) return false;
    return (await this.deps.server.deleteRecordById(record.id)).success;
  }

  /** Empties the guest list; entries that cannot be read were never shown, so they are set aside, not dropped. */
  deleteAllRecord(): Promise<boolean> {
    return this.change(() => []);
  }

  /**
   * Removes the given records from the guest list (by id, an id-less one by its stored text). Resolves when the rest is written,
   * so the next upload batch never holds a record just sent; false when nothing was written.
   */
  deleteLocalRecords(records: readonly RunRecord[]): Promise<boolean> {
    return this.change(this.without(records));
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
    const selected = this.records(this.readList()).filter(ofTypes(types));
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

  /**
   * Copies of the records read, so a caller changing one leaves the parsed list alone; for a
   * runner only the guest's and that runner's own.
   */
  private records(read: ReadList, runnerId?: number): RunRecord[] {
    const entries = runnerId === undefined ? read.entries : read.entries.filter((e) => e.runnerId === undefined || e.runnerId === runnerId);
    return entries.map((e) => {
      const copy = Object.assign(new RunRecord(), e.record);
      if (copy.id === undefined) this.idlessTexts.set(copy, e.text);
      return copy;
    });
  }

  /**
   * An edit that drops every entry with one of the records' ids, and for each id-less record one
   * entry of the text it was read from (the record in hand may have changed since).
   */
  private without(records: readonly RunRecord[]): (entries: Entry[]) => Entry[] {
    const ids = new Set<string>();
    const texts = new Map<string, number>();
    for (const r of records) {
      if (r.id !== undefined) ids.add(r.id);
      else {
        const text = this.idlessTexts.get(r);
        if (text !== undefined) texts.set(text, (texts.get(text) ?? 0) + 1);
      }
    }
    return (entries) =>
      entries.filter((e) => {
        if (e.record.id !== undefined) return !ids.has(e.record.id);
        const left = texts.get(e.text) ?? 0;
        if (left === 0) return true;
        texts.set(e.text, left - 1);
        return false;
      });
  }

  /** Reads the guest list without writing anything; an absent list or a closed store is empty. */
  private readList(): ReadList {
    const value = this.deps.kv.getValue(StoreKeys.localRecordList);
    if (this.parsed && this.parsed.value === value) return this.parsed.read;
    const read = parseList(value);
    this.parsed = { value, read };
    return read;
  }

  /**
   * Reads the guest list, lets `edit` make the new one and writes it. Entries that cannot be read
   * are first appended to the side key as stored; until that write is taken the list is left as it
   * is, since writing it would lose them.
   */
  private change(edit: (entries: Entry[]) => Entry[]): Promise<boolean> {
    return this.queue(async () => {
      const { kv } = this.deps;
      const read = this.readList();
      if (read.unreadable.length) {
        const kept = kv.getStringList(UNREADABLE_KEY) ?? (kv.containsKey(UNREADABLE_KEY) ? [storedText(kv.getValue(UNREADABLE_KEY))] : []);
        if (!(await kv.setStringList(UNREADABLE_KEY, [...kept, ...read.unreadable]))) return false;
        this.log(`guest records that cannot be read moved to ${UNREADABLE_KEY}: ${read.unreadable.length}`);
        this.setAside = true;
      }
      // Kept entries are written back as stored; only the added one is encoded.
      const written = kv.setStringList(
        StoreKeys.localRecordList,
        edit(read.entries).map((e) => e.text),
      );
      this.parsed = undefined;
      return written;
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

/** Reads a stored guest list: the entries that read, and the stored texts of those that do not. */
function parseList(value: unknown): ReadList {
  const read: ReadList = { entries: [], unreadable: [] };
  if (value === undefined) return read;
  if (!Array.isArray(value)) {
    read.unreadable.push(storedText(value));
    return read;
  }
  for (const item of value as unknown[]) {
    const entry = typeof item === 'string' ? readEntry(item) : undefined;
    if (entry) read.entries.push(entry);
    else read.unreadable.push(storedText(item));
  }
  return read;
}

function readEntry(text: string): Entry | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const tag = (json as Record<string, unknown>)[RUNNER_KEY];
    return { text, record: RunRecord.fromJson(json as Record<string, unknown>), runnerId: typeof tag === 'number' ? tag : undefined };
  } catch {
    return undefined;
  }
}

/** A stored value as text: a text as itself, anything else as its JSON. */
function storedText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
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

  static addRecordToList(record: RunRecord, options?: { runnerId?: number }): Promise<boolean> {
    return RecordListVModel.store.addRecordToList(record, options);
  }

  static getOfferedRecordList(runnerId: number): Promise<RunRecord[]> {
    return RecordListVModel.store.getOfferedRecordList(runnerId);
  }

  static getOfferedRecordListByLimit(runnerId: number): RunRecord[] {
    return RecordListVModel.store.getOfferedRecordListByLimit(runnerId);
  }

  static getLocalRecordList(options?: { motionTypes?: readonly MotionType[] }): Promise<RunRecord[]> {
    return RecordListVModel.store.getLocalRecordList(options);
  }

  static getLocalRecordListByLimit(): RunRecord[] {
    return RecordListVModel.store.getLocalRecordListByLimit();
  }

  static takeSetAsideNotice(): boolean {
    return RecordListVModel.store.takeSetAsideNotice();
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
