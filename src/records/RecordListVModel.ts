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
  /** Hands the UI thread back between slices of a long read; a zero timer when not given. */
  pause?: () => Promise<void>;
}

export type PaginationCallback = (pagination: MotionListPagination | undefined) => void;

/** How many guest records one upload batch takes. */
export const LOCAL_RECORD_LIMIT = 10;

/** Where entries of the guest list that cannot be read are kept, as stored, out of the list's way. */
export const UNREADABLE_KEY = `${StoreKeys.localRecordList}.unreadable`;

/**
 * Ids of guest records already uploaded and removed, while their entries still sit in the stored
 * list: a removed batch costs a write of ids, not of the whole list, which is rewritten without
 * them once what is left is small, or at the next other change.
 */
export const SENT_KEY = `${StoreKeys.localRecordList}.sent`;

/** How many entries a long read turns into records before it hands the UI thread back. */
const READ_SLICE = 50;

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

/**
 * The guest list as far as it has been read, with the stored values it was read from: a read of
 * the same values goes on from `next` instead of starting again, and every change of this store
 * leaves one in step with what it wrote.
 */
interface ListState extends ReadList {
  value: unknown;
  sentValue: unknown;
  items: readonly unknown[];
  /** The first stored item not yet read. */
  next: number;
  sent: readonly string[];
  sentIds: ReadonlySet<string>;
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
  private parsed?: ListState;
  private readonly pause: () => Promise<void>;

  constructor(private readonly deps: RecordRepositoryDeps) {
    this.log = deps.log ?? ((line, error) => console.log(line, error ?? ''));
    this.pause = deps.pause ?? (() => new Promise((resolve) => setTimeout(resolve, 0)));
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
    return this.records(this.readList(), runnerId, LOCAL_RECORD_LIMIT);
  }

  async getLocalRecordList({ motionTypes }: { motionTypes?: readonly MotionType[] } = {}): Promise<RunRecord[]> {
    const read = this.readList();
    // An empty change moves the unreadable entries aside; the answer does not wait for it.
    if (read.unreadable.length) void this.change((entries) => entries);
    const records = this.records(read);
    return motionTypes ? records.filter(ofTypes(motionTypes)) : records;
  }

  /**
   * `getLocalRecordList` for a screen: `onFirst` gets the first `first` records of those types as
   * soon as they are read, and the rest is read in slices that hand the UI thread back between
   * them. Resolves with the whole list.
   */
  async getLocalRecordListInSteps(motionTypes: readonly MotionType[], first: number, onFirst: (records: RunRecord[]) => void): Promise<RunRecord[]> {
    const wanted = ofTypes(motionTypes);
    const state = this.state();
    let found = state.entries.filter((e) => wanted(e.record)).length;
    while (found < first && state.next < state.items.length) {
      const before = state.entries.length;
      this.readItem(state);
      if (state.entries.length > before && wanted(state.entries[before].record)) found++;
    }
    onFirst(this.records(state, undefined, first, wanted));
    // The first cards reach the screen before the rest is made, even when it is all read.
    await this.pause();
    while (state.next < state.items.length) {
      // Changed meanwhile: the rest is read from what is stored now.
      if (this.state() !== state) break;
      const end = Math.min(state.items.length, state.next + READ_SLICE);
      while (state.next < end) this.readItem(state);
      await this.pause();
    }
    return this.getLocalRecordList({ motionTypes });
  }

  /** The newest guest records, one upload batch. */
  getLocalRecordListByLimit(): RunRecord[] {
    return this.records(this.readList(), undefined, LOCAL_RECORD_LIMIT);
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
   * Removes the given records from the guest list (by id, an id-less one by its stored text). Resolves when the removal is written,
   * so the next upload batch never holds a record just sent; false when nothing was written.
   */
  deleteLocalRecords(records: readonly RunRecord[]): Promise<boolean> {
    if (records.length === 0 || records.some((r) => r.id === undefined)) return this.change(this.without(records));
    return this.queue(() => this.markSent(records), false);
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
  private records(read: ReadList, runnerId?: number, limit = Infinity, wanted: (r: RunRecord) => boolean = () => true): RunRecord[] {
    const out: RunRecord[] = [];
    for (const e of read.entries) {
      if (out.length >= limit) break;
      if (runnerId !== undefined && e.runnerId !== undefined && e.runnerId !== runnerId) continue;
      if (!wanted(e.record)) continue;
      const copy = Object.assign(new RunRecord(), e.record);
      if (copy.id === undefined) this.idlessTexts.set(copy, e.text);
      out.push(copy);
    }
    return out;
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
    const state = this.state();
    while (state.next < state.items.length) this.readItem(state);
    return state;
  }

  /** The list state of what is stored now: the one kept while the stored values are the same, else a new one. */
  private state(): ListState {
    const { kv } = this.deps;
    const value = kv.getValue(StoreKeys.localRecordList);
    const sentValue = kv.getValue(SENT_KEY);
    if (this.parsed && this.parsed.value === value && this.parsed.sentValue === sentValue) return this.parsed;
    const sent = Array.isArray(sentValue) ? sentValue.filter((id): id is string => typeof id === 'string') : [];
    const state: ListState = { value, sentValue, items: [], next: 0, entries: [], unreadable: [], sent, sentIds: new Set(sent) };
    if (Array.isArray(value)) state.items = value;
    else if (value !== undefined) state.unreadable.push(storedText(value));
    this.parsed = state;
    return state;
  }

  /** Reads the next stored item; an entry already uploaded is passed over. */
  private readItem(state: ListState): void {
    const item = state.items[state.next++];
    const entry = typeof item === 'string' ? readEntry(item) : undefined;
    if (!entry) state.unreadable.push(storedText(item));
    else if (entry.record.id === undefined || !state.sentIds.has(entry.record.id)) state.entries.push(entry);
  }

  /** Keeps what was just written as the list state, once the store shows it (an open store shows a write at once). */
  private keep(state: Omit<ListState, 'value' | 'sentValue'>): void {
    const { kv } = this.deps;
    this.parsed = kv.isOpen ? { ...state, value: kv.getValue(StoreKeys.localRecordList), sentValue: kv.getValue(SENT_KEY) } : undefined;
  }

  /**
   * Reads the guest list, lets `edit` make the new one and writes it. Entries that cannot be read
   * are first appended to the side key as stored; until that write is taken the list is left as it
   * is, since writing it would lose them.
   */
  private change(edit: (entries: Entry[]) => Entry[]): Promise<boolean> {
    return this.queue(() => this.rewrite(edit), false);
  }

  private async rewrite(edit: (entries: Entry[]) => Entry[]): Promise<boolean> {
    const { kv } = this.deps;
    const read = this.readList();
    if (read.unreadable.length) {
      const kept = kv.getStringList(UNREADABLE_KEY) ?? (kv.containsKey(UNREADABLE_KEY) ? [storedText(kv.getValue(UNREADABLE_KEY))] : []);
      if (!(await kv.setStringList(UNREADABLE_KEY, [...kept, ...read.unreadable]))) return false;
      this.log(`guest records that cannot be read moved to ${UNREADABLE_KEY}: ${read.unreadable.length}`);
      this.setAside = true;
    }
    const entries = edit(read.entries);
    const sent = this.parsed?.sent ?? [];
    // An added record under an id uploaded before would be hidden by it: that id leaves the sent key first.
    const clash = new Set(entries.flatMap((e) => (e.record.id !== undefined && sent.includes(e.record.id) ? [e.record.id] : [])));
    if (clash.size && !(await kv.setStringList(SENT_KEY, sent.filter((id) => !clash.has(id))))) return false;
    // Kept entries are written back as stored; only the added one is encoded.
    const texts = entries.map((e) => e.text);
    const written = kv.setStringList(StoreKeys.localRecordList, texts);
    this.keep({ items: texts, next: texts.length, entries, unreadable: [], sent: [], sentIds: new Set() });
    if (!(await written)) return false;
    await this.dropSentKey();
    return true;
  }

  /** Once the list holds none of the uploaded records, their ids are no longer needed. */
  private async dropSentKey(): Promise<void> {
    const { kv } = this.deps;
    if (!kv.containsKey(SENT_KEY)) return;
    const state = this.parsed;
    const removed = kv.remove(SENT_KEY);
    if (state) this.keep(state);
    if (!(await removed)) this.log('uploaded guest record ids not cleared');
  }

  /**
   * Removes uploaded records by writing their ids to the sent key: a write the size of the batch's
   * ids, not of the list. When what is left is no larger than what left, the list is rewritten
   * without them at once.
   */
  private async markSent(records: readonly RunRecord[]): Promise<boolean> {
    const { kv } = this.deps;
    const state = this.state();
    const read = this.readList();
    if (read.unreadable.length) return this.rewrite(this.without(records));
    const ids = new Set(records.map((r) => r.id!));
    const leaving = new Set(read.entries.filter((e) => e.record.id !== undefined && ids.has(e.record.id)));
    if (leaving.size === 0) return true;
    const entries = read.entries.filter((e) => !leaving.has(e));
    const sent = [...state.sent, ...new Set([...leaving].map((e) => e.record.id!))];
    const written = kv.setStringList(SENT_KEY, sent);
    this.keep({ items: state.items, next: state.next, entries, unreadable: [], sent, sentIds: new Set(sent) });
    if (!(await written)) return false;
    const size = (list: readonly Entry[]) => list.reduce((sum, e) => sum + e.text.length, 0);
    if (size(entries) <= size([...leaving])) await this.rewrite((kept) => kept);
    return true;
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

  static getLocalRecordListInSteps(motionTypes: readonly MotionType[], first: number, onFirst: (records: RunRecord[]) => void): Promise<RunRecord[]> {
    return RecordListVModel.store.getLocalRecordListInSteps(motionTypes, first, onFirst);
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
