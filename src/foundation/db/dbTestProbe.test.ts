/*
 * Checks that rows written through the probe survive into a second helper over the same store, and
 * that calls made before the open finishes wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/sqlite/fileStore';
import { nodeSqliteDriver } from '../../platform/sqlite/nodeSqlite';
import { DatabaseHelper } from './DatabaseHelper';
import { dbTestProbe } from './dbTestProbe';

describe('dbTestProbe', () => {
  it('writes rows that a later start on the same stored file finds, waiting for the open', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new MemoryFileStore();
    const before = new DatabaseHelper(() => nodeSqliteDriver(store));
    const probe = dbTestProbe(() => before);
    expect(probe.isOpen()).toBe(false);
    // Not awaited yet: the insert waits for the first open, which only the next line starts, so
    // awaiting here would hang.
    const put = probe.putRecord(7, 'r2', 'run', 0, { id: 'r2' });
    void before.initialize();
    await put;
    // Indexes run against the ids, so the expected r2, r1, r0 proves ordering by `index` and not
    // by record id.
    await probe.putRecord(7, 'r1', 'run', 1, { id: 'r1' });
    await probe.putRecord(7, 'r0', 'run', 2, { id: 'r0' });
    expect(probe.isOpen()).toBe(true);

    // As after a reload: a new helper over the file as the first one left it.
    const reloaded = new DatabaseHelper(() => nodeSqliteDriver(store));
    const after = dbTestProbe(() => reloaded);
    void reloaded.initialize();
    expect(await after.listRecords(7, 'run')).toEqual([{ id: 'r2' }, { id: 'r1' }, { id: 'r0' }]);
    expect(await after.listRecords(8, 'run')).toEqual([]);
  });
});
