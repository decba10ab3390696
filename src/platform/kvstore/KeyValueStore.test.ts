/*
 * Exercises the key-value store over an in-memory backend: typed reads, the two ways of storing an
 * object, writes before opening, refused writes and a failed open. The tests compare what the
 * store's reads give with the raw JSON text in the backend, because the two may differ while a
 * write is pending. Subclasses of the backend hold back or fail single calls, so the order of
 * answers is fixed by the test and not by timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './KeyValueStore';
import { MemoryBackend } from './backends';
import { openMemoryStore } from '../../testing/stores';

describe('KeyValueStore', () => {
  it('reads typed values synchronously after open and keeps each kind apart', async () => {
    const { kv, backend } = await openMemoryStore({ flag: true, n: 3, s: 'x', list: ['a', 'b'] });
    expect([kv.getBool('flag'), kv.getInt('n'), kv.getString('s'), kv.getStringList('list')]).toEqual([true, 3, 'x', ['a', 'b']]);
    // A getter asked for the wrong kind gives undefined and converts nothing: the number 3 is not
    // read as true.
    expect([kv.getString('flag'), kv.getBool('n'), kv.getInt('s')]).toEqual([undefined, undefined, undefined]);
    await kv.setJson('obj', { a: 1 });
    expect(kv.getJson('obj')).toEqual({ a: 1 });
    // One parse gives back a string, not the object: `setJson` turns the object into text and the
    // write encodes that text again.
    expect(JSON.parse(backend.entries.get('obj')!)).toBe('{"a":1}');
  });

  it('keeps an object stored as itself one JSON text, read back after a reopen', async () => {
    const { kv, backend } = await openMemoryStore();
    const text = 'a "quoted" text';
    await kv.setObject('big', { text, n: 1 });
    expect(backend.entries.get('big')).toBe(JSON.stringify({ text, n: 1 }));
    const reopened = new KeyValueStore(backend);
    await reopened.open();
    expect(reopened.getJson('big')).toEqual({ text, n: 1 });
    expect(reopened.getString('big')).toBeUndefined();
  });

  it('before open, reads give nothing and writes are skipped', async () => {
    const backend = new MemoryBackend({ k: '"v"' });
    const kv = new KeyValueStore(backend);
    expect(kv.getString('k')).toBeUndefined();
    expect(await kv.setString('k', 'w')).toBe(false);
    expect(backend.entries.get('k')).toBe('"v"');
  });

  it('reports a refused write as false and takes the value back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { kv, backend } = await openMemoryStore({ k: 'old' });
    backend.refuseWrites = true;
    const pending = kv.setString('k', 'new');
    // Read before the write is awaited: an open store puts the new value in its cache before the
    // backend answers.
    expect(kv.getString('k')).toBe('new');
    expect(await pending).toBe(false);
    expect(kv.getString('k')).toBe('old');
    // Storage never held this key, so going back after the refusal deletes it from the cache.
    expect(await kv.setString('fresh', 'x')).toBe(false);
    expect(kv.containsKey('fresh')).toBe(false);
    expect(await kv.remove('k')).toBe(false);
    expect(kv.getString('k')).toBe('old');
  });

  it('after overlapping writes are refused, reads give what storage holds, not a value it never took', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    /** A backend whose writes wait to be answered one by one. */
    class HeldBackend extends MemoryBackend {
      /**
       * Filled in call order, since an open store calls the backend before its setter returns: 0
       * and 1 are the writes of a and b, 2 the write of c, 3 the remove.
       */
      readonly answers: ((ok: boolean) => void)[] = [];
      override put(key: string, value: string): Promise<void> {
        return new Promise((resolve, reject) => this.answers.push((ok) => (ok ? resolve(super.put(key, value)) : reject(new Error('storage full')))));
      }
      override remove(key: string): Promise<void> {
        return new Promise((resolve, reject) => this.answers.push((ok) => (ok ? resolve(super.remove(key)) : reject(new Error('storage full')))));
      }
    }
    const backend = new HeldBackend({ k: '"stored"' });
    const kv = new KeyValueStore(backend);
    await kv.open();

    const a = kv.setString('k', 'a');
    const b = kv.setString('k', 'b');
    backend.answers[0](false);
    expect(await a).toBe(false);
    // The refusal of a finds b in the cache, not its own value, and leaves it alone.
    expect(kv.getString('k')).toBe('b');
    backend.answers[1](false);
    expect(await b).toBe(false);
    // Reads go back to the last value the backend took. A copy of the cache made before writing b
    // would have brought back the refused a.
    expect(kv.getString('k')).toBe('stored');

    const c = kv.setString('k', 'c');
    const gone = kv.remove('k');
    backend.answers[2](true);
    expect(await c).toBe(true);
    backend.answers[3](false);
    expect(await gone).toBe(false);
    // The accepted write of c was recorded as stored although the pending remove had already
    // hidden it, so the refused remove goes back to c and not to the first value.
    expect(kv.getString('k')).toBe('c');
    expect(backend.entries.get('k')).toBe('"c"');
  });

  it('a store that could not be opened is opened at the next write, which then lands', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class FlakyBackend extends MemoryBackend {
      failOpen = true;
      override loadAll(): Promise<Map<string, string>> {
        return this.failOpen ? Promise.reject(new Error('storage busy')) : super.loadAll();
      }
    }
    const backend = new FlakyBackend({ old: '"kept"' });
    const kv = new KeyValueStore(backend);
    // This failed open is what lets later writes try again; on a store that was never opened they
    // are skipped.
    await expect(kv.open()).rejects.toThrow(/busy/);
    expect(await kv.setString('k', 'v')).toBe(false);
    expect(kv.isOpen).toBe(false);

    backend.failOpen = false;
    expect(await kv.setString('k', 'v')).toBe(true);
    expect([kv.isOpen, kv.getString('old'), kv.getString('k'), backend.entries.get('k')]).toEqual([true, 'kept', 'v', '"v"']);
  });
});
