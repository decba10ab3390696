/**
 * One small text written synchronously: the last word of a page that is being unloaded, which
 * an IndexedDB write started then would not finish.
 */
export interface SyncSlot {
  /** False when the text was not kept (too big for what is left, storage off). */
  write(text: string): boolean;
  read(): string | undefined;
  clear(): void;
}

/** Browsers: one `localStorage` entry. */
export class LocalStorageSlot implements SyncSlot {
  constructor(
    private readonly key: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
  ) {}

  write(text: string): boolean {
    try {
      this.storage.setItem(this.key, text);
      return true;
    } catch {
      // Over the quota: an older copy must not stand for this one.
      this.clear();
      return false;
    }
  }

  read(): string | undefined {
    try {
      return this.storage.getItem(this.key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  clear(): void {
    try {
      this.storage.removeItem(this.key);
    } catch {
      // Storage switched off: there is nothing to clear either.
    }
  }
}

/** Phones write the preference store natively, so it needs no copy; tests use `MemorySlot`. */
export class MemorySlot implements SyncSlot {
  text?: string;
  /** Largest text kept, like a nearly full quota. */
  constructor(private readonly limit = Infinity) {}

  write(text: string): boolean {
    if (text.length > this.limit) {
      this.text = undefined;
      return false;
    }
    this.text = text;
    return true;
  }

  read(): string | undefined {
    return this.text;
  }

  clear(): void {
    this.text = undefined;
  }
}
