/*
 * Checks RecordRepository, and the static RecordListVModel in front of it, for two kinds of user:
 * a guest, whose records are JSON texts in a key-value list, and a signed-in user, whose records
 * come from a server. The shared visitor flag picks the side, and setup() builds a repository over
 * an in-memory store and a fake server. Besides returned records, the tests inspect raw backend
 * entries: the list itself, the ids of uploaded records still inside it, and entries set aside as
 * unreadable. Some reopen a store on the same entries or refuse writes, to pin down what survives
 * a restart or a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionType } from '../foundation/enums';
import { HttpResult } from '../foundation/http/HttpResult';
import { jsonConvert } from '../foundation/json/JsonConvert';
import { formatWireDateTime } from '../foundation/json/wireDateTime';
import { Distance, MotionEntity } from '../foundation/models/MotionEntity';
import { MotionListEntity, MotionListPagination } from '../foundation/models/MotionListEntity';
import { RunRecord } from '../foundation/models/RunRecord';
import { StoreKeys } from '../foundation/session/keys';
import { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import { MemoryBackend } from '../platform/kvstore/backends';
import { openMemoryStore } from '../testing/stores';
import { RecordListVModel, RecordRepository, SENT_KEY, UNREADABLE_KEY, type RecordServer } from './RecordListVModel';

const KEY = StoreKeys.localRecordList;

/** Epoch seconds of local noon, so no time zone moves a record into another week. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;

/**
 * Builds a complete record whose times agree: 1800 seconds between start and end, and the same
 * totalTm. The overrides are assigned last, so they win, but changing endTime does not move
 * startTime or totalTm along.
 */
function record(id: string, motionType = MotionType.OutdoorRun, fields: Partial<Pick<RunRecord, 'totalKm' | 'totalTm' | 'kcal' | 'endTime'>> = {}): RunRecord {
  const r = new RunRecord();
  r.id = id;
  r.motionType = motionType;
  r.startTime = noon(2024, 3, 4);
  r.endTime = noon(2024, 3, 4) + 1800;
  r.totalKm = 5;
  r.totalTm = 1800;
  r.kcal = 300;
  r.snapshot = new Uint8Array([137, 80, 78, 71]);
  Object.assign(r, fields);
  return r;
}

/**
 * Gives the form the guest list keeps: one JSON text per record, in the order passed. Callers list
 * the newest first, as the repository does.
 */
const stored = (...records: RunRecord[]) => records.map((r) => JSON.stringify(r.toJson()));
const ids = (records: RunRecord[]) => records.map((r) => r.id);

/**
 * The mocks have no default answer. Guest tests check that they stay uncalled, and signed-in tests
 * set an answer before calling the repository.
 */
function fakeServer() {
  return {
    getRecordList: vi.fn<RecordServer['getRecordList']>(),
    deleteRecordById: vi.fn<RecordServer['deleteRecordById']>(),
  };
}

const log = vi.fn();
let visitor = true;

/**
 * The list is typed unknown so that a test can store a malformed value. Leaving it undefined
 * leaves the key out altogether, which is a different case from an empty list. The repository
 * reads visitor through a closure, so a change of the flag after setup still counts.
 */
async function setup(list?: unknown, others: Record<string, unknown> = {}) {
  const store = await openMemoryStore(list === undefined ? others : { ...others, [KEY]: list });
  const server = fakeServer();
  const repo = new RecordRepository({ kv: store.kv, isVisitor: () => visitor, server, log });
  return { ...store, server, repo };
}

// Runs before the beforeEach of a nested describe, so the signed-in group can set visitor to false
// afterwards without affecting the guest tests.
beforeEach(() => {
  visitor = true;
  log.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('the guest list', () => {
  it('is empty without its key, and the statistics are all zero for runner -1', async () => {
    const { repo } = await setup();
    expect(await repo.getLocalRecordList()).toEqual([]);
    expect(repo.getLocalRecordListByLimit()).toEqual([]);
    expect(repo.getLocalRecordStatistic([MotionType.OutdoorRun]).toJson()).toEqual({
      runner_id: -1,
      motion_counts: 0,
      duration: 0,
      calories: 0,
      distance: { actual: 0, validated: 0 },
      max_distance: { actual: 0, validated: 0 },
      duration_weeks: 0,
    });
    // A missing key counts as an empty list and not as an unreadable value, so nothing is logged.
    expect(log).not.toHaveBeenCalled();
  });

  it('puts each added record in front, whatever its type, stored as the JSON of toJson', async () => {
    const { repo, backend, kv } = await setup();
    const a = record('a', MotionType.OutdoorRun);
    const b = record('b', MotionType.IndoorRun);
    expect(await repo.addRecordToList(a)).toBe(true);
    expect(await repo.addRecordToList(b)).toBe(true);

    const list = await repo.getLocalRecordList();
    expect(ids(list)).toEqual(['b', 'a']);
    expect(list[1].toJson()).toEqual(a.toJson());
    // JSON has no byte array type, so the snapshot has to be turned back into a Uint8Array on
    // reading.
    expect(list[1].snapshot).toEqual(new Uint8Array([137, 80, 78, 71]));
    // The value is encoded twice: a JSON array of strings, each of them the JSON of a record. One
    // parse therefore gives the texts, not the records.
    expect(JSON.parse(backend.entries.get(KEY)!)).toEqual(stored(b, a));
    // What a restart reads back.
    const reopened = new KeyValueStore(backend);
    await reopened.open();
    expect(reopened.getStringList(KEY)).toEqual(kv.getStringList(KEY));
  });

  it('filters by motion type in stored order; a guest page is the whole filtered list and no callback', async () => {
    const { repo, server } = await setup(
      stored(record('walk', MotionType.Walk), record('in2', MotionType.IndoorRun), record('ride', MotionType.Ride), record('run', MotionType.OutdoorRun), record('in1', MotionType.IndoorRun)),
    );
    expect(ids(await repo.getLocalRecordList({ motionTypes: [MotionType.OutdoorRun, MotionType.IndoorRun] }))).toEqual(['in2', 'run', 'in1']);
    expect(ids(await repo.getLocalRecordList({ motionTypes: [MotionType.Ride] }))).toEqual(['ride']);
    // An empty array of types selects nothing, whereas leaving the option out, as in the next
    // line, switches the filter off.
    expect(ids(await repo.getLocalRecordList({ motionTypes: [] }))).toEqual([]);
    expect(await repo.getLocalRecordList()).toHaveLength(5);

    const onPage = vi.fn();
    // Paging by these numbers would give just in1, the third match. The expected three records
    // show that the guest branch ignores the page.
    const page = Object.assign(new MotionListPagination(), { page: 3, page_size: 1 });
    expect(ids(await repo.getRecordList([MotionType.IndoorRun, MotionType.Walk], onPage, page))).toEqual(['walk', 'in2', 'in1']);
    expect(onPage).not.toHaveBeenCalled();
    expect(server.getRecordList).not.toHaveBeenCalled();
  });

  it('deletes every entry with the id and keeps the other types', async () => {
    const { repo, server } = await setup(stored(record('r1'), record('ride', MotionType.Ride), record('r2'), record('ride', MotionType.Ride)));
    expect(await repo.deleteRecord(record('ride', MotionType.Ride))).toBe(true);
    expect(ids(await repo.getLocalRecordList())).toEqual(['r1', 'r2']);
    expect(server.deleteRecordById).not.toHaveBeenCalled();
  });

  it('drops the given records by id, and empties the list on request', async () => {
    const { repo, kv } = await setup(stored(record('a'), record('b'), record('c'), record('d')));
    // The id zz is not in the list. It changes nothing and does not turn the result into false.
    expect(await repo.deleteLocalRecords([record('b'), record('d'), record('zz')])).toBe(true);
    expect(ids(repo.getLocalRecordListByLimit())).toEqual(['a', 'c']);
    expect(await repo.deleteAllRecord()).toBe(true);
    // Emptying leaves an empty list under the key; the key itself stays.
    expect(kv.getStringList(KEY)).toEqual([]);
    expect(await repo.getLocalRecordList()).toEqual([]);
  });

  it("offers a runner the guest's records and that runner's own, newest first, and keeps the tag out of the record", async () => {
    const { repo, kv } = await setup(stored(...Array.from({ length: 11 }, (_, i) => record(`g${i}`))));
    expect(await repo.addRecordToList(record('mine'), { runnerId: 7 })).toBe(true);
    expect(await repo.addRecordToList(record('theirs'), { runnerId: 8 })).toBe(true);
    // The tag sits in the stored text beside the record's own fields. Index 1 is right because
    // theirs was added later and stands in front.
    expect(JSON.parse(kv.getStringList(KEY)![1])).toMatchObject({ id: 'mine', runnerId: 7 });
    // Entries without a tag belong to the guest and are offered to either runner; a tagged entry
    // is offered to its own runner alone.
    expect(ids(await repo.getOfferedRecordList(7))).toEqual(['mine', ...Array.from({ length: 11 }, (_, i) => `g${i}`)]);
    // The limit of ten applies after the other runner's record has been left out: theirs plus g0
    // to g8.
    expect(ids(repo.getOfferedRecordListByLimit(8))).toEqual(['theirs', ...Array.from({ length: 9 }, (_, i) => `g${i}`)]);
    const [mine] = await repo.getOfferedRecordList(7);
    expect(mine.toJson()).toEqual(record('mine').toJson());
    // Sent for runner 7: runner 8's record stays.
    expect(await repo.deleteLocalRecords(await repo.getOfferedRecordList(7))).toBe(true);
    // The untagged records have left as well, so runner 8 would no longer be offered them.
    expect(ids(await repo.getLocalRecordList())).toEqual(['theirs']);
  });

  it('sets unreadable entries aside before it offers the rest, so the notice is there', async () => {
    const { repo, kv } = await setup(['{broken', ...stored(record('a'))]);
    expect(ids(await repo.getOfferedRecordList(7))).toEqual(['a']);
    expect(repo.takeSetAsideNotice()).toBe(true);
    expect(kv.getStringList(UNREADABLE_KEY)).toEqual(['{broken']);
  });

  it.each([
    [25, 10],
    [10, 10],
    [3, 3],
  ])('gives the newest 10 as a batch: %i stored, %i given', async (count, batch) => {
    // The types alternate, so the expected batch shows that the limit counts entries of whatever
    // type.
    const records = Array.from({ length: count }, (_, i) => record(`r${i}`, i % 2 ? MotionType.Ride : MotionType.OutdoorRun));
    const { repo } = await setup(stored(...records));
    // The list is kept newest first, so the newest ten are simply its first ten entries.
    expect(ids(repo.getLocalRecordListByLimit())).toEqual(ids(records.slice(0, batch)));
  });
});

describe('reading the guest list', () => {
  it('parses a stored list once until it is written, and hands out copies its callers may change', async () => {
    const { repo } = await setup(stored(record('a'), record('b')));
    // The spy counts calls of fromJson. Building the stored texts uses toJson, so the count covers
    // reading alone.
    const parse = vi.spyOn(RunRecord, 'fromJson');
    const [first] = await repo.getLocalRecordList();
    first.photo_url = 'https://pictures.example/a.png';
    first.totalKm = 99;
    // Two records of 5 km make 10,000 metres. If the caller's copy were shared with the
    // repository, the 99 km set above would make it 104,000.
    expect(repo.getLocalRecordStatistic([MotionType.OutdoorRun]).distance.actual).toBe(10_000);
    expect(repo.getLocalRecordListByLimit()[0].photo_url).toBeUndefined();
    // Two entries, parsed once each, serve all three reads above.
    expect(parse).toHaveBeenCalledTimes(2);

    await repo.addRecordToList(record('c'));
    expect(ids(await repo.getLocalRecordList())).toEqual(['c', 'a', 'b']);
    // The record was altered in memory, but its id still finds the stored entry.
    await repo.deleteRecord(first);
    expect(ids(await repo.getLocalRecordList())).toEqual(['c', 'b']);
  });
});

describe('uploaded records leaving the list', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => record(`r${i}`));
  // Copies the entries into a new backend, so this stands for a restart at that moment: it sees
  // what was written so far and nothing held in memory, and later writes do not reach it.
  const reopen = async (backend: MemoryBackend) => {
    const kv = new KeyValueStore(new MemoryBackend(Object.fromEntries(backend.entries)));
    await kv.open();
    return new RecordRepository({ kv, isVisitor: () => true, server: fakeServer(), log });
  };

  it('are written as ids while much is left, and the list is rewritten without them at the next other change', async () => {
    const { repo, backend } = await setup(stored(...many(30)));
    const list = backend.entries.get(KEY);
    expect(await repo.deleteLocalRecords(repo.getLocalRecordListByLimit())).toBe(true);
    // Ten records leave and twenty stay, so the long list text is not written again. Only the ten
    // ids are stored, and readers have to leave those entries out.
    expect(backend.entries.get(KEY)).toBe(list);
    expect(JSON.parse(backend.entries.get(SENT_KEY)!)).toEqual(ids(many(10)));
    // The next batch is r10 to r19, so an upload loop moves forward although the list on disk
    // still starts with r0.
    expect(ids(repo.getLocalRecordListByLimit())).toEqual(ids(many(20).slice(10)));
    // What a restart reads: the same list without them.
    expect(ids(await (await reopen(backend)).getLocalRecordList())).toEqual(ids(many(30).slice(10)));

    expect(await repo.addRecordToList(record('new'))).toBe(true);
    expect((JSON.parse(backend.entries.get(KEY)!) as string[]).map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(['new', ...ids(many(30).slice(10))]);
    // The rewritten list no longer contains the sent records, so their ids have done their work
    // and the key is removed.
    expect(backend.entries.has(SENT_KEY)).toBe(false);
  });

  it('rewrite the list once what is left is no larger than what left, and an emptied list drops the ids', async () => {
    // Of twelve records ten leave and two stay. Two is not more than ten, so the list is rewritten
    // at once and no ids are kept.
    const { repo, backend } = await setup(stored(...many(12)));
    expect(await repo.deleteLocalRecords(repo.getLocalRecordListByLimit())).toBe(true);
    expect(JSON.parse(backend.entries.get(KEY)!)).toEqual(stored(record('r10'), record('r11')));
    expect(backend.entries.has(SENT_KEY)).toBe(false);

    // With 25 records, fifteen stay after the first batch, so ids are on disk when the list is
    // emptied. They must go as well as the list.
    const other = await setup(stored(...many(25)));
    await other.repo.deleteLocalRecords(other.repo.getLocalRecordListByLimit());
    expect(await other.repo.deleteAllRecord()).toBe(true);
    expect(other.backend.entries.get(KEY)).toBe('[]');
    expect(other.backend.entries.has(SENT_KEY)).toBe(false);
  });

  it('do not hide a record added again under an uploaded id', async () => {
    const { repo, backend } = await setup(stored(...many(30)));
    // One of thirty leaves, so r0 remains in the list text and is hidden by its id. Were that id
    // still in force after the add, it would hide the new r0 too.
    await repo.deleteLocalRecords([record('r0')]);
    expect(await repo.addRecordToList(record('r0'))).toBe(true);
    expect(ids(await repo.getLocalRecordList())).toEqual(['r0', ...ids(many(30).slice(1))]);
    // Checked on a reopened copy as well, because a stale id on disk would hide the record after a
    // restart even if memory were right.
    expect(ids(await (await reopen(backend)).getLocalRecordList())).toEqual(['r0', ...ids(many(30).slice(1))]);
  });

  it('stay in the list when their ids cannot be written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, backend } = await setup(stored(...many(30)));
    backend.refuseWrites = true;
    // A removal that could not be recorded reports false, and the same ten records are offered
    // again. Hiding them in memory alone would bring them back at the next start.
    expect(await repo.deleteLocalRecords(repo.getLocalRecordListByLimit())).toBe(false);
    expect(ids(repo.getLocalRecordListByLimit())).toEqual(ids(many(10)));
  });
});

describe('reading the guest list for a screen', () => {
  it('gives the first records of the types before reading the rest, then the whole list', async () => {
    // Every third record is a ride, so finding ten runs takes more than ten entries.
    const records = Array.from({ length: 120 }, (_, i) => record(`r${i}`, i % 3 === 0 ? MotionType.Ride : MotionType.OutdoorRun));
    const { repo } = await setup(stored(...records));
    const parse = vi.spyOn(RunRecord, 'fromJson');
    let firstAfter = -1;
    const first: string[] = [];
    const all = await repo.getLocalRecordListInSteps([MotionType.OutdoorRun], 10, (list) => {
      // The count is taken inside the callback, since after the await it would already include the
      // rest of the list.
      firstAfter = parse.mock.calls.length;
      first.push(...ids(list).map(String));
    });
    const runs = records.filter((r) => r.motionType === MotionType.OutdoorRun);
    expect(first).toEqual(ids(runs.slice(0, 10)));
    // Entries r0 to r14 hold five rides and ten runs, so the first step stops after parsing 15
    // entries.
    expect(firstAfter).toBe(15);
    expect(ids(all)).toEqual(ids(runs));
    // One parse per entry in total: the second step carries on after the first 15 and does not
    // start over.
    expect(parse).toHaveBeenCalledTimes(120);
  });

  it('sets aside an entry that cannot be read wherever it stands, leaving the first records given', async () => {
    // The torn entry stands last, behind seventy good ones, so the first ten can be handed out
    // before it is reached.
    const { repo, backend } = await setup([...stored(...Array.from({ length: 70 }, (_, i) => record(`r${i}`))), '{torn']);
    const first: RunRecord[] = [];
    const all = await repo.getLocalRecordListInSteps([MotionType.OutdoorRun], 10, (list) => first.push(...list));
    expect(ids(first)).toEqual(Array.from({ length: 10 }, (_, i) => `r${i}`));
    expect(all).toHaveLength(70);
    // Removes no record, but once it has resolved the torn entry must be under the side key.
    await repo.deleteLocalRecords([]);
    expect(JSON.parse(backend.entries.get(UNREADABLE_KEY)!)).toEqual(['{torn']);
  });
});

describe('entries that cannot be read', () => {
  const [g1, g2, g3] = stored(record('g1'), record('g2'), record('g3'));
  const broken = '{"id":"x",';
  // Gives null when the side key is absent, which keeps that case apart from an empty list.
  const sideKey = (backend: MemoryBackend) => JSON.parse(backend.entries.get(UNREADABLE_KEY) ?? 'null') as unknown;

  it('are set aside as stored on the next change; the good records stay readable and in order', async () => {
    // The side key already holds a text, so the test shows that new entries are appended and
    // earlier ones kept.
    const { repo, backend } = await setup([g1, broken, g2, g3], { [UNREADABLE_KEY]: ['set aside before'] });
    // A copy is needed here; comparing the live map with itself would pass whatever had been
    // written.
    const before = new Map(backend.entries);

    // Synchronous readers see the good records and write nothing.
    expect(ids(repo.getLocalRecordListByLimit())).toEqual(['g1', 'g2', 'g3']);
    expect(repo.getLocalRecordStatistic([MotionType.OutdoorRun]).motion_counts).toBe(3);
    // Gives a write put off to a microtask the chance to run before the entries are compared.
    await Promise.resolve();
    expect(backend.entries).toEqual(before);
    // The broken entry has been skipped but not moved yet, so there is nothing to announce.
    expect(repo.takeSetAsideNotice()).toBe(false);

    expect(await repo.addRecordToList(record('new'))).toBe(true);
    expect(ids(await repo.getLocalRecordList())).toEqual(['new', 'g1', 'g2', 'g3']);
    expect(JSON.parse(backend.entries.get(KEY)!)).toEqual([stored(record('new'))[0], g1, g2, g3]);
    expect(sideKey(backend)).toEqual(['set aside before', broken]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(UNREADABLE_KEY));

    // The notice waits for its reader, whatever else reads the list meanwhile, and is told once.
    await repo.getLocalRecordList();
    expect(await repo.deleteRecord(record('g2'))).toBe(true);
    expect(repo.takeSetAsideNotice()).toBe(true);
    // Taking the notice clears it, so a second caller does not tell the user again.
    expect(repo.takeSetAsideNotice()).toBe(false);
    // Later reads and changes have not appended the broken entry a second time.
    expect(sideKey(backend)).toEqual(['set aside before', broken]);
  });

  it('are moved by an asynchronous reader too', async () => {
    const { repo, backend } = await setup([broken, g1]);
    expect(ids(await repo.getLocalRecordList())).toEqual(['g1']);
    await repo.deleteLocalRecords([]);
    expect(sideKey(backend)).toEqual([broken]);
    expect(JSON.parse(backend.entries.get(KEY)!)).toEqual([g1]);
    expect(repo.takeSetAsideNotice()).toBe(true);
  });

  // Each row gives a stored value, the ids still readable, and the texts expected under the side
  // key. Entries that are strings move unchanged. Other values become text: the number 7 turns
  // into '7', and an object stored in place of the list turns into its JSON, kept as one entry.
  it.each<[string, unknown, string[], string[]]>([
    ['an entry that is an array', [g1, '[1,2]'], ['g1'], ['[1,2]']],
    ['an entry that is null', ['null', g1], ['g1'], ['null']],
    ['an entry that is a number', [g1, '5'], ['g1'], ['5']],
    ['an entry whose track is no list', [g1, JSON.stringify({ id: 'x', points: 'none' })], ['g1'], [JSON.stringify({ id: 'x', points: 'none' })]],
    ['an entry whose snapshot holds a text', [JSON.stringify({ id: 'x', snapshot: ['a'] }), g1], ['g1'], [JSON.stringify({ id: 'x', snapshot: ['a'] })]],
    ['a list holding a number', [g1, 7], ['g1'], ['7']],
    ['a value that is no list', 'just text', [], ['just text']],
    ['a value that is an object', { id: 'g1' }, [], ['{"id":"g1"}']],
  ])('with %s: the rest reads, the add lands, the unreadable goes aside whole', async (_name, value, readable, aside) => {
    const { repo, backend } = await setup(value);
    expect(ids(repo.getLocalRecordListByLimit())).toEqual(readable);
    expect(await repo.addRecordToList(record('new'))).toBe(true);
    expect(ids(await repo.getLocalRecordList())).toEqual(['new', ...readable]);
    expect(sideKey(backend)).toEqual(aside);
  });

  it('stay where they are while the side key cannot be written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, backend } = await setup([g1, broken]);
    const before = backend.entries.get(KEY);
    // While the side key cannot be written, the broken entry has no other place. Adding and
    // emptying must both fail and leave the list untouched, or its text would be lost.
    backend.refuseWrites = true;
    expect(await repo.addRecordToList(record('new'))).toBe(false);
    expect(await repo.deleteAllRecord()).toBe(false);
    expect(backend.entries.get(KEY)).toBe(before);
    // The notice follows a completed move, not the mere discovery of a broken entry.
    expect(repo.takeSetAsideNotice()).toBe(false);
    expect(ids(await repo.getLocalRecordList())).toEqual(['g1']);
  });

  it('are set aside, not dropped, when the list is emptied on purpose', async () => {
    const { repo, kv, backend } = await setup([g1, 'not json']);
    expect(await repo.deleteAllRecord()).toBe(true);
    expect(kv.getStringList(KEY)).toEqual([]);
    expect(sideKey(backend)).toEqual(['not json']);
  });
});

describe('records without an id', () => {
  /** Id-less records told apart only by their start times, as an older app version stored them. */
  const idless = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      // endTime grows by one second per record. With the id removed, this is what makes the stored
      // texts differ from one another.
      const r = record('x', MotionType.OutdoorRun, { endTime: noon(2024, 3, 4) + i });
      r.id = undefined;
      return r;
    });
  const ends = (records: RunRecord[]) => records.map((r) => r.endTime);

  it('leave the list one by one, matched by the text they were read from even after a change in memory', async () => {
    const all = idless(23);
    const { repo } = await setup(stored(...all));

    // Takes the first ten of 23, which leaves thirteen, starting with all[10].
    const batch = repo.getLocalRecordListByLimit();
    // With a photo_url the record would no longer serialize to the text in the list, so matching
    // has to use the text it was read from.
    for (const r of batch) r.photo_url = 'https://pictures.example/map.png';
    expect(await repo.deleteLocalRecords(batch)).toBe(true);
    const left = await repo.getLocalRecordList();
    expect(ends(left)).toEqual(ends(all.slice(10)));

    // left[1] is all[11], which is why the final list is all[10] followed by all[12] onwards.
    expect(await repo.deleteRecord(left[1])).toBe(true);
    // A record this store did not hand out matches nothing, not every id-less entry.
    expect(await repo.deleteLocalRecords(idless(1))).toBe(true);
    expect(ends(await repo.getLocalRecordList())).toEqual(ends([all[10], ...all.slice(12)]));
  });

  it('that are stored twice alike leave one entry per record given', async () => {
    // The two twins have the same text and no id, so nothing in the entries tells them apart.
    const [twin] = idless(1);
    const { repo } = await setup(stored(twin, twin, record('a')));
    const [first] = repo.getLocalRecordListByLimit();
    // One record given removes one entry. Removing each entry with a matching text would also drop
    // the twin, which was not handed in.
    expect(await repo.deleteLocalRecords([first])).toBe(true);
    expect((await repo.getLocalRecordList()).map((r) => r.id ?? 'none')).toEqual(['none', 'a']);
  });
});

describe('writes the store does not take', () => {
  it('report false while the store is not open, and readers see nothing', async () => {
    // open() is left out on purpose. The backend does hold a record, but the store cannot serve it
    // yet, so the list reads as empty and changes report false.
    const kv = new KeyValueStore(new MemoryBackend({ [KEY]: JSON.stringify(stored(record('a'))) }));
    const repo = new RecordRepository({ kv, isVisitor: () => true, server: fakeServer(), log });
    expect(await repo.getLocalRecordList()).toEqual([]);
    expect(await repo.addRecordToList(record('b'))).toBe(false);
    expect(await repo.deleteRecord(record('a'))).toBe(false);
    expect(await repo.deleteAllRecord()).toBe(false);
  });

  it('report false when the backend refuses, and the list stays as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, backend } = await setup(stored(record('a')));
    backend.refuseWrites = true;
    expect(await repo.addRecordToList(record('b'))).toBe(false);
    expect(await repo.deleteRecord(record('a'))).toBe(false);
    // Neither the refused add nor the refused delete shows in later reads, so memory and backend
    // still agree.
    expect(ids(await repo.getLocalRecordList())).toEqual(['a']);
  });

  it('land one after another, so twenty overlapping adds and a delete all reach the disk', async () => {
    // Writes that finish in the reverse order of their start: unordered writes would leave an old list on disk.
    class SlowBackend extends MemoryBackend {
      private writes = 0;
      override async put(key: string, value: string): Promise<void> {
        // The first write waits 20 ms, the second 19, and from the twenty-first on there is no
        // added delay. Started together, the oldest list would land last and overwrite the newer
        // ones.
        const delay = Math.max(0, 20 - this.writes++);
        await new Promise((resolve) => setTimeout(resolve, delay));
        return super.put(key, value);
      }
    }
    const backend = new SlowBackend();
    const kv = new KeyValueStore(backend);
    await kv.open();
    const repo = new RecordRepository({ kv, isVisitor: () => true, server: fakeServer(), log });

    // The calls are not awaited one at a time, so they overlap. Each change has to build on the
    // result of the one before it, or records would be lost.
    const adds = Array.from({ length: 20 }, (_, i) => repo.addRecordToList(record(`r${i}`)));
    const deleted = repo.deleteRecord(record('r3'));
    const more = repo.addRecordToList(record('last'));
    expect(await Promise.all([...adds, deleted, more])).toEqual(Array(22).fill(true));

    // New records go in front, so the order is last, then r19 down to r0 without r3. The delete
    // was requested after r3 was added and therefore finds it.
    const expected = ['last', ...Array.from({ length: 20 }, (_, i) => `r${19 - i}`).filter((id) => id !== 'r3')];
    expect(ids(await repo.getLocalRecordList())).toEqual(expected);
    // Reads the backend through a second store, because the first could show the right list from
    // memory even if the disk held an old one.
    const reopened = new KeyValueStore(backend);
    await reopened.open();
    expect(reopened.getStringList(KEY)!.map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(expected);
  });
});

describe('local statistics', () => {
  it('sums the selected types, each record truncated first, and takes the longest', async () => {
    const { repo } = await setup(
      stored(
        record('a', MotionType.OutdoorRun, { totalTm: 100.9, kcal: 10.9, totalKm: 1.2345 }),
        record('ride', MotionType.Ride, { totalTm: 5000, kcal: 900, totalKm: 40 }),
        record('b', MotionType.IndoorRun, { totalTm: 200.5, kcal: 20.5, totalKm: 2.0009 }),
        record('c', MotionType.OutdoorRun, { totalTm: 0, kcal: 0, totalKm: 1.001 }),
      ),
    );
    // Truncating record by record gives 100 + 200 + 0 = 300 seconds and 10 + 20 + 0 = 30 calories;
    // truncating the sums 301.4 and 31.4 would give 301 and 31. Record c counts as a workout
    // despite its zero duration. The 40 km ride is outside the chosen types, so the longest
    // distance is the 2000 metres of b.
    expect(repo.getLocalRecordStatistic([MotionType.OutdoorRun, MotionType.IndoorRun]).toJson()).toMatchObject({
      runner_id: -1,
      motion_counts: 3,
      duration: 300,
      calories: 30,
      // 1234 + 2000 + 1001: a kilometre figure made of whole metres keeps them.
      distance: { actual: 4235, validated: 4235 },
      max_distance: { actual: 2000, validated: 2000 },
    });
    expect(repo.getLocalRecordStatistic([MotionType.Walk]).motion_counts).toBe(0);
  });

  /** Local noon on the Monday of ISO week `week` of 2024 (1 January 2024 is a Monday). */
  const week = (n: number, day = 0) => noon(2024, 1, 1 + 7 * (n - 1) + day);

  // The expected numbers fit a count of links between neighbouring workouts at most one week
  // apart, not of distinct weeks. Three workouts in one week have two links and give 2, as do
  // weeks 10, 11 and 12. A larger gap starts a new run and the longest run counts, so 10, 11, 20,
  // 21, 22 gives 2. A lone workout gives 1, but weeks 10 and 13 give 0.
  it.each([
    ['one workout', [week(10)], 1],
    ['two in the same week', [week(10), week(10, 3)], 1],
    ['three in one week', [week(10), week(10, 2), week(10, 6)], 2],
    ['adjacent weeks, Sunday to Monday', [week(10, 6), week(11)], 1],
    ['weeks 10, 11, 12', [week(10), week(11), week(12)], 2],
    ['weeks 10, 11, 20, 21, 22', [week(10), week(11), week(20), week(21), week(22)], 2],
    ['weeks 10, 11, 20, 21, 30, 31', [week(10), week(11), week(20), week(21), week(30), week(31)], 1],
    ['weeks 10 and 13', [week(10), week(13)], 0],
    ['the last week of 2020 and the first of 2021', [noon(2020, 12, 31), noon(2021, 1, 4)], 1],
    ['week 52 of 2024 and week 1 of 2025 (30 Dec 2024)', [noon(2024, 12, 27), noon(2024, 12, 30)], 1],
    ['week 10 of 2023 and week 10 of 2024', [noon(2023, 3, 8), week(10)], 0],
  ])('counts the streak of %s', async (_name, endTimes, streak) => {
    // Oldest first here; the guest list holds them newest first.
    const records = endTimes.map((endTime, i) => record(`r${i}`, MotionType.OutdoorRun, { endTime })).reverse();
    const { repo } = await setup(stored(...records));
    // The rows around New Year show that a change of year does not break a streak, while week 10
    // in two different years does not make one. Comparing bare week numbers would get both wrong.
    expect(repo.getLocalRecordStatistic([MotionType.OutdoorRun]).duration_weeks).toBe(streak);
  });
});

describe('a signed-in user', () => {
  beforeEach(() => {
    visitor = false;
  });

  // The server's form differs from RunRecord: the type is a word, the distance is in metres and
  // the times are texts. Records made from it show the conversion.
  const entity = (id: string, type: string, metres: number) =>
    Object.assign(new MotionEntity(), { id, type, distance: new Distance(metres, metres), duration: 600, start_time: '2024-03-04 08:00:00', end_time: formatWireDateTime(noon(2024, 3, 4) * 1000) });

  it('gets a page from the server in its order and passes its paging on', async () => {
    // The guest record in the store must not turn up among the server's records.
    const { repo, server } = await setup(stored(record('guest')));
    const page = Object.assign(new MotionListEntity(), {
      records: [entity('s2', 'bike', 12000), entity('s1', 'run', 5000)],
      pagination: Object.assign(new MotionListPagination(), { page: 2, page_size: 2, total: 4 }),
    });
    server.getRecordList.mockResolvedValue(new HttpResult(true, 200, page));
    // The request carries no total of its own, while the answer says 4. The callback has to
    // receive the server's paging, not this object.
    const asked = Object.assign(new MotionListPagination(), { page: 2, page_size: 2 });
    const onPage = vi.fn();

    const records = await repo.getRecordList([MotionType.Ride, MotionType.OutdoorRun], onPage, asked);
    expect(server.getRecordList).toHaveBeenCalledWith([MotionType.Ride, MotionType.OutdoorRun], asked);
    // The type words become MotionType values and 12000 metres become 12 km. The server's order,
    // s2 before s1, is kept.
    expect(records.map((r) => [r.id, r.motionType, r.totalKm])).toEqual([
      ['s2', MotionType.Ride, 12],
      ['s1', MotionType.OutdoorRun, 5],
    ]);
    expect(onPage).toHaveBeenCalledWith(page.pagination);
  });

  // Both rows give an empty list, so the callback tells them apart: a successful page without
  // records still reports its paging, a failed one does not.
  it.each([
    ['a failed page', new HttpResult<MotionListEntity>(false, 9999, undefined, '请求错误'), [], false],
    ['a page without records', new HttpResult(true, 200, new MotionListEntity()), [], true],
  ])('gets no records from %s', async (_name, answer, expected, called) => {
    const { repo, server } = await setup();
    server.getRecordList.mockResolvedValue(answer);
    const onPage = vi.fn();
    expect(await repo.getRecordList([MotionType.OutdoorRun], onPage, new MotionListPagination())).toEqual(expected);
    expect(onPage).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it.each([
    [true, new HttpResult(true, 200)],
    [false, new HttpResult(false, 404, undefined, '记录不存在')],
  ])('deletes on the server (%s) and leaves the guest list alone', async (ok, answer) => {
    // The guest entry has the very id that is deleted on the server, so a delete that touched both
    // places would change the stored text.
    const { repo, server, backend } = await setup(stored(record('same')));
    const before = backend.entries.get(KEY);
    server.deleteRecordById.mockResolvedValue(answer);
    // The result follows the success flag of the server's answer, so a 404 comes back as false and
    // not as an exception.
    expect(await repo.deleteRecord(record('same'))).toBe(ok);
    expect(server.deleteRecordById).toHaveBeenCalledWith('same');
    expect(backend.entries.get(KEY)).toBe(before);
  });
});

describe('RecordListVModel', () => {
  it('serves its static names from the provided store', async () => {
    const { repo } = await setup();
    // The static methods get their repository from this function, so it has to be provided before
    // the first static call.
    RecordListVModel.provide(() => repo);
    expect(await RecordListVModel.addRecordToList(record('a', MotionType.Ride))).toBe(true);
    expect(ids(RecordListVModel.getLocalRecordListByLimit())).toEqual(['a']);
    expect(ids(await RecordListVModel.getLocalRecordList({ motionTypes: [MotionType.Ride] }))).toEqual(['a']);
    expect(RecordListVModel.getLocalRecordStatistic([MotionType.Ride]).motion_counts).toBe(1);
    expect(await RecordListVModel.deleteLocalRecords([record('a')])).toBe(true);
    // The visitor flag is true here, so this reads the guest list, which the line before has just
    // emptied.
    expect(await RecordListVModel.getRecordList([MotionType.Ride], () => {}, new MotionListPagination())).toEqual([]);
  });
});
