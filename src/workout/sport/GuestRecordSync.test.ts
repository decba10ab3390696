import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadAnswer } from '../../foundation/api/ApiRecord';
import { MotionType } from '../../foundation/enums';
import { HttpResult } from '../../foundation/http/HttpResult';
import { jsonConvert, type JsonObject } from '../../foundation/json/JsonConvert';
import { screenContextFor } from '../../foundation/lang/l10n';
import { RunRecord } from '../../foundation/models/RunRecord';
import { StoreKeys } from '../../foundation/session/keys';
import { FakeClock } from '../../platform/clock/FakeClock';
import { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { MemoryBackend } from '../../platform/kvstore/backends';
import { RecordRepository, SENT_KEY } from '../../records/RecordListVModel';
import storedToday from '../../records/fixtures/guestListStored.json';
import { openMemoryStore } from '../../testing/stores';
import { GuestRecordSync } from './GuestRecordSync';

/**
 * By default a record has a picture and no photo address, so a sync uploads the picture first. The
 * given fields are spread last, so an explicit undefined removes a default such as the id or the
 * snapshot.
 */
function record(i: number, fields: Partial<RunRecord> = {}): RunRecord {
  return Object.assign(new RunRecord(), {
    id: `r${i}`,
    motionType: MotionType.OutdoorRun,
    startTime: 1_740_000_000 + i * 3600,
    endTime: 1_740_000_000 + i * 3600 + 1800,
    totalKm: 5,
    totalTm: 1800,
    snapshot: new Uint8Array([137, 80, 78, 71, i]),
    ...fields,
  });
}

/**
 * Each turn of the real timer lets the promise callbacks queued so far run; twenty turns cover the
 * chains of awaits in a short sync. The fake clock does not move, so a pause between dialogs stays
 * pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * An open dialog: the sync waits on it until the test calls answer.
 */
interface Dialog {
  title: string;
  answer(yes: boolean): void;
}

/**
 * Passing raw replaces list as the stored content, so a test can plant entries that are not valid
 * records. The visitor flag goes to both the repository and the session, which keeps the two in
 * agreement.
 */
async function syncRig({ list = [] as RunRecord[], runnerId = 8, visitor = false, raw = undefined as unknown[] | undefined } = {}) {
  const clock = new FakeClock();
  const { kv, backend } = await openMemoryStore({ [StoreKeys.localRecordList]: raw ?? list.map((r) => JSON.stringify(r.toJson())) });
  const records = new RecordRepository({ kv, isVisitor: () => visitor, server: { getRecordList: vi.fn(), deleteRecordById: vi.fn() }, log: () => {} });
  const batches: JsonObject[][] = [];
  const uploads: string[] = [];
  const toasts: string[] = [];
  const overlay: string[] = [];
  const dialogs: Dialog[] = [];
  const submitted: MotionType[][] = [];
  // The two answers are looked up on this object at each call, so a test can replace them after
  // the rig is built and still affect the sync.
  const server = {
    uploadAnswer: (name: string): HttpResult<UploadAnswer> => new HttpResult(true, 200, { cdn: 'https://cdn.test', file_path: `up/${name}.png` }),
    batchAnswer: (_n: number): HttpResult => new HttpResult(true, 200),
  };
  const sync = new GuestRecordSync({
    clock,
    context: () => screenContextFor(['zh-CN']),
    session: { isVisitor: visitor, runnerId },
    records,
    server: {
      uploadMotionSnapshot: (_bytes, name) => {
        uploads.push(name);
        return Promise.resolve(server.uploadAnswer(name));
      },
      createBatchRecord: (map) => {
        // The batch is noted before it is answered. The number passed to batchAnswer therefore
        // starts at 1, and a refused batch still shows up in batches.
        batches.push(map.records as JsonObject[]);
        return Promise.resolve(server.batchAnswer(batches.length));
      },
    },
    // The promise resolves only through answer, so a sync that has opened a dialog stays suspended
    // until the test replies.
    confirm: (_content, title) => new Promise((answer) => dialogs.push({ title, answer })),
    loading: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss'), toast: (t) => toasts.push(t) },
    submitted: (types) => void submitted.push([...types]),
    log: () => {},
  });
  // Reads what storage still holds for any runner, not just the records offered to this session's
  // runner.
  const left = async () => (await records.getLocalRecordList()).map((r) => r.id);
  const sentIds = () => batches.map((b) => b.map((e) => e.id));
  return { clock, kv, backend, records, sync, server, batches, uploads, toasts, overlay, dialogs, submitted, left, sentIds };
}

beforeEach(() => {
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('GuestRecordSync', () => {
  it('uploads 23 records newest first in batches of 10, 10 and 3, then says so once', async () => {
    const rig = await syncRig({ list: Array.from({ length: 23 }, (_, i) => record(i)) });
    // Not awaited: the call cannot finish before its dialog is answered, and the answer comes
    // further down in this test.
    void rig.sync.asyncLocalRecords();
    await flush();
    expect(rig.dialogs.map((d) => d.title)).toEqual(['同步提示']);
    rig.dialogs[0].answer(true);
    await flush();
    expect(rig.sentIds().map((b) => b.length)).toEqual([10, 10, 3]);
    // Batches are cut from the head of the stored list, so r0 to r9 go first and r20 to r22 last.
    expect(rig.sentIds().flat()).toEqual(Array.from({ length: 23 }, (_, i) => `r${i}`));
    // The picture goes up before the record does, so the submitted body already carries the
    // address joined from cdn and file_path.
    expect(rig.batches[0][0]).toEqual(record(0, { photo_url: 'https://cdn.test/up/r0.png' }).toCreate().toSubmitJson());
    expect(rig.toasts).toEqual(['同步成功']);
    expect(await rig.left()).toEqual([]);
  });

  // The three refusals differ only in the toast: the server's own message, the general text when
  // there is none, and silence for code 401, which is announced elsewhere.
  it.each([
    ['a message', new HttpResult(false, 500, undefined, '服务器忙'), ['服务器忙']],
    ['no message', new HttpResult(false, 9999), ['同步失败, 请稍后重试']],
    ['an expired session', new HttpResult(false, 401, undefined, '登录已失效, 请重新登录'), []],
  ])('ends at a refused second batch with %s, keeping 13 records', async (_name, refusal, toasts) => {
    const rig = await syncRig({ list: Array.from({ length: 23 }, (_, i) => record(i)) });
    rig.server.batchAnswer = (n) => (n === 2 ? refusal : new HttpResult(true, 200));
    // Calling the upload directly skips the dialogs, so it can simply be awaited.
    await rig.sync.doAsyncLocalRecord();
    expect(rig.sentIds().map((b) => b.length)).toEqual([10, 10]);
    // Each accepted batch is deleted before the next one is sent. The first ten are gone, while
    // r10 to r22 remain, including the refused r10 to r19.
    expect(await rig.left()).toEqual(Array.from({ length: 13 }, (_, i) => `r${i + 10}`));
    expect(rig.toasts).toEqual(toasts);
  });

  it('uploads only missing pictures, and sends a record whose upload failed without an address', async () => {
    const rig = await syncRig({
      list: [record(1, { photo_url: 'https://cdn.test/old.png' }), record(2), record(3, { snapshot: undefined }), record(4, { id: undefined })],
    });
    rig.server.uploadAnswer = (name) => (name === 'r2' ? new HttpResult<UploadAnswer>(false, 500, undefined, 'no') : new HttpResult(true, 200, { cdn: 'c', file_path: 'p' }));
    await rig.sync.doAsyncLocalRecord();
    // Record 1 already has an address and record 3 has no picture, so neither is uploaded. Record
    // 4 has no id and goes up under an empty name.
    expect(rig.uploads).toEqual(['r2', '']);
    // A failed picture upload does not hold its record back: r2 is sent with a null address, in
    // its usual place in the batch.
    expect(rig.batches[0].map((e) => e.photo)).toEqual([{ url: 'https://cdn.test/old.png' }, { url: null }, { url: null }, { url: 'c/p' }]);
    expect(await rig.left()).toEqual([]);
  });

  it('tells once of entries set aside and offers the readable ones', async () => {
    // One entry is broken JSON and one is a number instead of a string; only the middle one can be
    // read as a record.
    const rig = await syncRig({ raw: ['{torn', JSON.stringify(record(1).toJson()), 42] });
    void rig.sync.asyncLocalRecords();
    await flush();
    // The notice appears before the dialog is answered. The later check, with just one more toast,
    // shows that it is not repeated.
    expect(rig.toasts).toEqual(['本地运动记录读取失败']);
    rig.dialogs[0].answer(true);
    await flush();
    expect(rig.sentIds()).toEqual([['r1']]);
    expect(rig.toasts).toEqual(['本地运动记录读取失败', '同步成功']);
    // Unreadable entries are kept under a key of their own rather than dropped, with the number
    // stored as text.
    expect(rig.kv.getStringList(`${StoreKeys.localRecordList}.unreadable`)).toEqual(['{torn', '42']);
  });

  it("neither offers, sends nor deletes another runner's record", async () => {
    const rig = await syncRig({ list: [record(1)], runnerId: 8 });
    // Stored for runner 7 while the session belongs to runner 8, so it must stay out of the offer.
    await rig.records.addRecordToList(record(9), { runnerId: 7 });
    void rig.sync.asyncLocalRecords();
    await flush();
    rig.dialogs[0].answer(true);
    await flush();
    expect(rig.sentIds()).toEqual([['r1']]);
    expect(await rig.left()).toEqual(['r9']);

    // The same setup again for the other branch, where the user declines the upload and confirms
    // the deletion.
    const deleting = await syncRig({ list: [record(1)], runnerId: 8 });
    await deleting.records.addRecordToList(record(9), { runnerId: 7 });
    void deleting.sync.asyncLocalRecords();
    await flush();
    deleting.dialogs[0].answer(false);
    await flush();
    // The second dialog opens only after the one-second pause on the fake clock; without this step
    // dialogs[1] would not exist.
    deleting.clock.advance(1000);
    await flush();
    deleting.dialogs[1].answer(true);
    await flush();
    expect(await deleting.left()).toEqual(['r9']);
    expect(deleting.batches).toEqual([]);
  });

  it('brings the prompt back 1 s after Cancel and Delete, then Cancel, behind the overlay', async () => {
    const rig = await syncRig({ list: [record(1)] });
    void rig.sync.asyncLocalRecords();
    await flush();
    rig.dialogs[0].answer(false);
    await flush();
    expect(rig.overlay).toEqual(['show']);
    // One millisecond short of the pause, to pin the boundary: the overlay is still up and no
    // second dialog has opened.
    rig.clock.advance(999);
    await flush();
    expect(rig.dialogs).toHaveLength(1);
    rig.clock.advance(1);
    await flush();
    expect(rig.dialogs.map((d) => d.title)).toEqual(['同步提示', '删除提示']);
    rig.dialogs[1].answer(false);
    await flush();
    rig.clock.advance(1000);
    await flush();
    // Declining both dialogs starts the offer over, so the first prompt returns after a second
    // pause and the record is still stored.
    expect(rig.dialogs.map((d) => d.title)).toEqual(['同步提示', '删除提示', '同步提示']);
    expect(rig.overlay).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    expect(await rig.left()).toEqual(['r1']);
  });

  it('asks a guest nothing, and an empty list asks nothing', async () => {
    const guest = await syncRig({ list: [record(1)], visitor: true });
    // Can be awaited because no dialog is expected; if one opened, nobody would answer it and the
    // test would time out.
    await guest.sync.asyncLocalRecords();
    const empty = await syncRig();
    await empty.sync.asyncLocalRecords();
    expect([guest.dialogs, empty.dialogs]).toEqual([[], []]);
  });

  it.each([
    ['every batch goes up', () => new HttpResult(true, 200), [[MotionType.OutdoorRun, MotionType.Ride]]],
    ['the second batch is refused', (n: number) => (n === 2 ? new HttpResult(false, 500) : new HttpResult(true, 200)), [[MotionType.OutdoorRun]]],
    ['the first batch is refused', () => new HttpResult(false, 500), []],
  ])('tells once which types went up when %s', async (_name, answer, submitted) => {
    // Ten runs fill the first batch and two rides make up the second, so the types reported reveal
    // which batches were accepted.
    const list = Array.from({ length: 12 }, (_, i) => record(i, { motionType: i < 10 ? MotionType.OutdoorRun : MotionType.Ride }));
    const rig = await syncRig({ list });
    rig.server.batchAnswer = answer;
    await rig.sync.doAsyncLocalRecord();
    // The types are gathered in a set and reported once when the upload ends, also after a
    // refusal. If no batch was accepted, the callback is not called at all.
    expect(rig.submitted).toEqual(submitted);
  });

  it('starts nothing while an upload runs', async () => {
    const rig = await syncRig({ list: [record(1), record(2)] });
    // The uploading flag is set before the first await, so it already stands when this call
    // returns its promise, and the second call returns at once.
    const first = rig.sync.doAsyncLocalRecord();
    await rig.sync.doAsyncLocalRecord();
    await first;
    expect(rig.sentIds()).toEqual([['r1', 'r2']]);
    expect(rig.toasts).toEqual(['同步成功']);
  });
});

describe('GuestRecordSync over a long guest list', () => {
  /** A record with a 2 kB map picture: a batch's own bytes are those of ten such entries. */
  const pictured = (i: number) => record(i, { snapshot: Uint8Array.from({ length: 2048 }, (_, b) => (b * 7 + i) & 0xff) });

  /** Every write the backend takes, after it took it: its bytes under the batch last sent, and what storage then held. */
  function watchWrites(rig: Awaited<ReturnType<typeof syncRig>>) {
    // Indexed by the number of batches sent so far: bytes[0] counts writes before the first batch,
    // bytes[1] those between the first and the second.
    const bytes: number[] = [];
    const held: Map<string, string>[] = [];
    const { backend } = rig;
    // The original methods are bound before being replaced; the wrappers below would otherwise
    // call themselves.
    const put = backend.put.bind(backend);
    const remove = backend.remove.bind(backend);
    backend.put = async (key, value) => {
      // Recorded only after the write has gone through, and as a copy of the entries, because the
      // backend goes on changing its own map.
      await put(key, value);
      bytes[rig.batches.length] = (bytes[rig.batches.length] ?? 0) + value.length;
      held.push(new Map(backend.entries));
    };
    // A removal adds no bytes but does change what a restart would find, so it is recorded as a
    // state too.
    backend.remove = async (key) => {
      await remove(key);
      held.push(new Map(backend.entries));
    };
    return { bytes, held };
  }

  // Accepts the offer and waits for the closing toast, since one flush is too short for many
  // batches. It needs a rig without earlier toasts: one already shown would end the wait at once.
  async function confirmSync(rig: Awaited<ReturnType<typeof syncRig>>) {
    void rig.sync.asyncLocalRecords();
    await flush();
    rig.dialogs[0].answer(true);
    for (let i = 0; i < 400 && rig.toasts.length === 0; i++) await flush();
  }

  it('uploads 1,000 records reading each stored entry at most twice and writing per batch about what the batch holds', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => pictured(i));
    const rig = await syncRig({ list });
    const reads = new Map<unknown, number>();
    // Bound before the spy takes its place, so the counting version can still reach the real
    // conversion without calling itself.
    const fromJson = RunRecord.fromJson.bind(RunRecord);
    vi.spyOn(RunRecord, 'fromJson').mockImplementation((json) => {
      reads.set(json.id, (reads.get(json.id) ?? 0) + 1);
      return fromJson(json);
    });
    const { bytes } = watchWrites(rig);

    await confirmSync(rig);
    expect(rig.toasts).toEqual(['同步成功']);
    expect(rig.sentIds().flat()).toEqual(list.map((r) => r.id));
    expect(await rig.left()).toEqual([]);
    expect(rig.kv.getStringList(StoreKeys.localRecordList)).toEqual([]);
    // No bookkeeping about sent records may outlive a finished sync.
    expect(rig.kv.containsKey(SENT_KEY)).toBe(false);

    expect(reads.size).toBe(1000);
    expect(Math.max(...reads.values())).toBeLessThanOrEqual(2);
    const entryBytes = list.map((r) => JSON.stringify(r.toJson()).length);
    // Batch b covers entries (b - 1) * 10 up to b * 10 - 1, so batch 1 is entries 0 to 9. Its
    // limit is the size of twenty entries, whereas rewriting the whole remaining list after batch
    // 1 would write 990.
    for (let b = 1; b <= 100; b++) {
      const own = entryBytes.slice((b - 1) * 10, b * 10).reduce((sum, n) => sum + n, 0);
      expect(bytes[b] ?? 0, `batch ${b}`).toBeLessThanOrEqual(2 * own);
    }
    // Half a second alone; a loaded machine may take ten times that.
  }, 30_000);

  it('leaves storage, after any write of a sync cut short, holding the unsent records once each in order', async () => {
    const list = Array.from({ length: 55 }, (_, i) => pictured(i));
    const rig = await syncRig({ list });
    const { held } = watchWrites(rig);
    await confirmSync(rig);
    expect(rig.toasts).toEqual(['同步成功']);
    const ids = list.map((r) => r.id);
    for (const entries of held) {
      // Opens each recorded state with a fresh store and repository, as an app restarted right
      // after that write would.
      const kv = new KeyValueStore(new MemoryBackend(Object.fromEntries(entries)));
      await kv.open();
      const again = new RecordRepository({ kv, isVisitor: () => false, server: { getRecordList: vi.fn(), deleteRecordById: vi.fn() }, log: () => {} });
      const left = (await again.getOfferedRecordList(8)).map((r) => r.id);
      // Whole batches gone, newest first: none lost on the way, none twice.
      expect((ids.length - left.length) % 10 === 0 || left.length === 0, left.join()).toBe(true);
      // What is left must be the tail of the original list: with 45 left, ids 10 to 54. The last
      // batch holds only five records, which is why an empty rest is allowed above beside
      // multiples of ten.
      expect(left).toEqual(ids.slice(ids.length - left.length));
    }
    // The 55 records make six batches, so more than six recorded states also proves that the loop
    // above had something to check.
    expect(held.length).toBeGreaterThan(6);
  });

  it('stops with the failure toast at a batch whose removal cannot be written, keeping it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rig = await syncRig({ list: Array.from({ length: 23 }, (_, i) => record(i)) });
    rig.server.batchAnswer = (n) => {
      // Storage starts refusing while the second batch is being answered, so the server accepts
      // that batch but its removal from the phone fails.
      if (n === 2) rig.backend.refuseWrites = true;
      return new HttpResult(true, 200);
    };
    await rig.sync.doAsyncLocalRecord();
    expect(rig.sentIds().map((b) => b.length)).toEqual([10, 10]);
    expect(rig.toasts).toEqual(['同步失败, 请稍后重试']);
    // The accepted r10 to r19 are still stored next to r20 to r22. The sync has to stop here,
    // because its next pass would pick up and send the same ten again.
    expect(await rig.left()).toEqual(Array.from({ length: 13 }, (_, i) => `r${i + 10}`));
  });

  it('uploads a guest list as stored by the version before, id-less entry included', async () => {
    // The fixture is copied through JSON, so nothing done to the list can reach the imported
    // module's object.
    const rig = await syncRig({ raw: JSON.parse(JSON.stringify(storedToday)) as unknown[] });
    await confirmSync(rig);
    // A record without an id is sent with null in its place and is still removed afterwards, as
    // the empty list below shows.
    expect(rig.sentIds()).toEqual([['6f1c2a9e-3b7d-4c1e-9a55-0d2e8b7c4f10', '0b9d4e3a-7c21-4f8e-b6a4-52e1c9d7a3b2', null]]);
    expect(rig.batches[0][1]).toMatchObject({ type: 'bike', distance: { actual: 12800 } });
    expect(rig.toasts).toEqual(['同步成功']);
    expect(await rig.left()).toEqual([]);
  });
});
