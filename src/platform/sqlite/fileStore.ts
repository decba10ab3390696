import type { CallLog } from '../CallLog';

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

const DB_NAME = 'qivora_sqlite';
const STORE = 'files';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Browsers: each database file is one IndexedDB value, so it survives a reload. */
export class IndexedDbFileStore implements DbFileStore {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }));
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value: unknown = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new TypeError(`IndexedDB entry ${name} is not a database file`);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
