/*
 * Three places to keep the key-value store's JSON texts, all behind the same load, put and remove
 * calls. The store loads everything once when it opens and then sends single changes, and a
 * rejected promise is how it learns that a change was not kept.
 */
import { Preferences } from '@capacitor/preferences';
import type { CallLog } from '../CallLog';
import { idbRequest, IdbStore } from '../idb';
import type { KeyValueBackend } from './KeyValueStore';

/** Phones: the platform's preference store. */
export class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    // A key that has no value by the time it is read comes back as null and is left out.
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  }

  async put(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Browsers: IndexedDB, since guest records with map pictures outgrow localStorage. */
export class IndexedDbBackend implements KeyValueBackend {
  private readonly store: IdbStore;

  constructor(factory: IDBFactory = indexedDB) {
    this.store = new IdbStore(factory, 'qivora_kv', 'kv');
  }

  async loadAll(): Promise<Map<string, string>> {
    // IndexedDB gives both lists in ascending key order, so the value at index i belongs to the
    // key at index i. Both requests are made in the same callback, before either is awaited.
    const [keys, values] = await this.store.read((store) => Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]));
    const map = new Map<string, string>();
    keys.forEach((k, i) => {
      if (typeof k === 'string' && typeof values[i] === 'string') map.set(k, values[i] as string);
    });
    return map;
  }

  put(key: string, value: string): Promise<void> {
    // IndexedDB takes the value first and the key second.
    return this.store.write((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this.store.write((store) => store.delete(key));
  }
}

/** Tests and the demo: entries in memory; can be told to refuse writes like a full disk. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries: Map<string, string>;
  refuseWrites = false;

  constructor(
    initial: Record<string, string> = {},
    private readonly log?: CallLog,
  ) {
    this.entries = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    this.log?.record('kv', 'open');
    // A copy, so later puts do not change the map a caller has already loaded.
    return new Map(this.entries);
  }

  async put(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a refused put leaves the old entry; in an async method
    // it reaches the caller as a rejection.
    if (this.refuseWrites) throw new Error('storage full');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.refuseWrites) throw new Error('storage full');
    this.entries.delete(key);
  }
}
