/** Where the key-value store keeps its texts; each value is one JSON text. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type JsonObject = Record<string, unknown>;
type Value = string | number | boolean | string[] | JsonObject;

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** What storage holds for a key it holds nothing for. */
const ABSENT = Symbol('absent');
type Held = Value | typeof ABSENT;

/**
 * The app's key-value store: read into memory when opened, so reads are synchronous; a write
 * shows in reads at once and, when the backend refuses it (reported as false), reads go back
 * to what storage holds. Before `open`, reads give nothing and writes are skipped; after an
 * open that failed, the next write tries to open it again.
 */
export class KeyValueStore {
  private cache = new Map<string, Value>();
  /** What the backend has taken, key by key: where a refused write takes reads back to. */
  private stored = new Map<string, Value>();
  private opened = false;
  private openFailed = false;
  private opening?: Promise<void>;

  constructor(private readonly backend: KeyValueBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return (this.opening ??= (async () => {
      try {
        const texts = await this.backend.loadAll();
        for (const [key, text] of texts) {
          let value: Value;
          try {
            value = JSON.parse(text) as Value;
          } catch {
            // A foreign entry written as plain text stays readable as text.
            value = text;
          }
          this.cache.set(key, value);
          this.stored.set(key, value);
        }
        this.opened = true;
        this.openFailed = false;
      } catch (error) {
        this.openFailed = true;
        throw error;
      } finally {
        this.opening = undefined;
      }
    })());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The value as stored, whatever its kind: for an owner that must keep what it cannot read. */
  getValue(key: string): unknown {
    return this.cache.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.cache.get(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : undefined;
  }

  /**
   * A JSON object, stored as itself (`setObject`) or kept as a string (`setJson`). The object is
   * the store's own copy: read it, do not change it.
   */
  getJson(key: string): Record<string, unknown> | undefined {
    const stored = this.cache.get(key);
    if (isObject(stored)) return stored;
    const text = this.getString(key);
    if (text === undefined) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  setJson(key: string, value: object): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  /**
   * A JSON object stored as one JSON text, not as a string holding it: a large object (the
   * workout in progress) is then not escaped a second time on every save.
   */
  setObject(key: string, value: Record<string, unknown>): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, ABSENT, () => this.backend.remove(key));
  }

  private write(key: string, value: Value): Promise<boolean> {
    return this.change(key, value, () => this.backend.put(key, JSON.stringify(value)));
  }

  private change(key: string, value: Held, commit: () => Promise<void>): Promise<boolean> {
    // Open: the value shows in reads at once, before the backend has it.
    if (this.opened) return this.commit(key, value, commit);
    return this.ready().then((ok) => (ok ? this.commit(key, value, commit) : false));
  }

  private async commit(key: string, value: Held, commit: () => Promise<void>): Promise<boolean> {
    this.hold(this.cache, key, value);
    try {
      await commit();
      this.hold(this.stored, key, value);
      return true;
    } catch (error) {
      console.error(`key-value ${value === ABSENT ? 'remove' : 'write'} of ${key} failed`, error);
      // Back to what storage holds, unless a later change has replaced the value meanwhile.
      if (this.held(this.cache, key) === value) this.hold(this.cache, key, this.held(this.stored, key));
      return false;
    }
  }

  /** Open, or opened now when the open at start-up failed; an open under way is waited for. */
  private async ready(): Promise<boolean> {
    if (this.opened) return true;
    if (!this.opening && !this.openFailed) return false;
    try {
      await this.open();
    } catch (error) {
      console.error('key-value store could not be opened', error);
    }
    return this.opened;
  }

  private held(map: Map<string, Value>, key: string): Held {
    return map.has(key) ? (map.get(key) as Value) : ABSENT;
  }

  private hold(map: Map<string, Value>, key: string, value: Held): void {
    if (value === ABSENT) map.delete(key);
    else map.set(key, value);
  }
}
