import type { CallLog } from '../CallLog';
import { idbRequest, IdbStore } from '../idb';

/** Where an in-memory SQLite engine keeps its database files between runs. */
export interface DbFileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Tests and tools: files in memory; a test can hand in a crafted file or read one back. */
export class MemoryFileStore implements DbFileStore {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly log?: CallLog) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    this.log?.record('sqlite', 'load', name);
    const bytes = this.files.get(name);
    return bytes && bytes.slice();
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.log?.record('sqlite', 'save', name);
    this.files.set(name, bytes.slice());
  }
}

/** Browsers: each database file is one IndexedDB value, so it survives a reload. */
export class IndexedDbFileStore implements DbFileStore {
  private readonly store: IdbStore;

  constructor(factory: IDBFactory = indexedDB) {
    this.store = new IdbStore(factory, 'qivora_sqlite', 'files');
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const value: unknown = await this.store.read((store) => idbRequest(store.get(name)));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new TypeError(`IndexedDB entry ${name} is not a database file`);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return this.store.write((store) => store.put(bytes, name));
  }
}
