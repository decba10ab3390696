import type { CallLog } from '../CallLog';
import { idbRequest, IdbStore } from '../idb';

/** Where an in-memory SQLite engine keeps its database files between runs. */
export interface DbFileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves file `from` to `to`, replacing what `to` held; nothing when `from` is absent. */
  move(from: string, to: string): Promise<void>;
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

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) return;
    this.files.set(to, bytes);
    this.files.delete(from);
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

  /** In one transaction, so the file is never in both places or in neither. */
  move(from: string, to: string): Promise<void> {
    return this.store.write((store) => {
      const req = store.get(from);
      req.onsuccess = () => {
        if (req.result === undefined) return;
        store.put(req.result, to);
        store.delete(from);
      };
    });
  }
}
