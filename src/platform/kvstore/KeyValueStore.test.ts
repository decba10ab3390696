import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './KeyValueStore';
import { MemoryBackend } from './backends';
import { openMemoryStore } from '../../testing/stores';

describe('KeyValueStore', () => {
  it('reads typed values synchronously after open and keeps each kind apart', async () => {
    const { kv, backend } = await openMemoryStore({ flag: true, n: 3, s: 'x', list: ['a', 'b'] });
    expect([kv.getBool('flag'), kv.getInt('n'), kv.getString('s'), kv.getStringList('list')]).toEqual([true, 3, 'x', ['a', 'b']]);
    expect([kv.getString('flag'), kv.getBool('n'), kv.getInt('s')]).toEqual([undefined, undefined, undefined]);
    await kv.setJson('obj', { a: 1 });
    expect(kv.getJson('obj')).toEqual({ a: 1 });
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
    expect(kv.getString('k')).toBe('new');
    expect(await pending).toBe(false);
    expect(kv.getString('k')).toBe('old');
    expect(await kv.setString('fresh', 'x')).toBe(false);
    expect(kv.containsKey('fresh')).toBe(false);
    expect(await kv.remove('k')).toBe(false);
    expect(kv.getString('k')).toBe('old');
  });
});
