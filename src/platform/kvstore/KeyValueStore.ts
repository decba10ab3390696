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

/**
 * The app's key-value store: read into memory when opened, so reads are synchronous; a write
 * shows in reads at once and is taken back when the backend refuses it (reported as false).
 * Before `open`, reads give nothing and writes are skipped.
 */
export class KeyValueStore {
  private cache = new Map<string, Value>();
  private opened = false;

  constructor(private readonly backend: KeyValueBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  async open(): Promise<void> {
    const texts = await this.backend.loadAll();
    for (const [key, text] of texts) {
      try {
        this.cache.set(key, JSON.parse(text) as Value);
      } catch {
        // A foreign entry written as plain text stays readable as text.
        this.cache.set(key, text);
      }
    }
    this.opened = true;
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

  async remove(key: string): Promise<boolean> {
    if (!this.opened) return false;
    const had = this.cache.has(key);
    const previous = this.cache.get(key);
    this.cache.delete(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch (error) {
      console.error(`key-value remove of ${key} failed`, error);
      if (had && !this.cache.has(key)) this.cache.set(key, previous as Value);
      return false;
    }
  }

  private async write(key: string, value: Value): Promise<boolean> {
    if (!this.opened) return false;
    const had = this.cache.has(key);
    const previous = this.cache.get(key);
    this.cache.set(key, value);
    try {
      await this.backend.put(key, JSON.stringify(value));
      return true;
    } catch (error) {
      console.error(`key-value write of ${key} failed`, error);
      // Take the value back unless a later write has replaced it meanwhile.
      if (this.cache.get(key) === value) {
        if (had) this.cache.set(key, previous as Value);
        else this.cache.delete(key);
      }
      return false;
    }
  }
}
