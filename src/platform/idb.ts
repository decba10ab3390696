// IndexedDB plumbing of the browser's own stores: one database holding one object store.

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The object store `store` of database `name` (version 1), opened on first use and kept open. */
export class IdbStore {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly store: string,
  ) {}

  /** `op` gets the store in a read-only transaction, at once, so the transaction is still active. */
  async read<T>(op: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await this.open();
    return op(db.transaction(this.store, 'readonly').objectStore(this.store));
  }

  /** Runs `op` in a read-write transaction; resolves once the transaction is committed. */
  async write(op: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(this.store, 'readwrite');
      op(tx.objectStore(this.store));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.store);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }));
  }
}
