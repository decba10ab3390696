import { parseWireDateTime } from './wireDateTime';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Turns a decoded JSON object into a new model instance; may throw on data it cannot read. */
export type JsonReader<T = unknown> = (json: JsonObject) => T;

/** A model class the converter can produce: its name in the registry and its reader. */
export interface JsonModelClass<T> {
  new (...args: never[]): T;
  readonly jsonName: string;
  fromJson(json: JsonObject): T;
}

/** The scalar kinds a reader can ask for, and what each yields. */
export interface JsonScalarKinds {
  String: string;
  int: number;
  double: number;
  num: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
}
export type JsonScalarKind = keyof JsonScalarKinds;

const scalarKinds: ReadonlySet<string> = new Set<JsonScalarKind>(['String', 'int', 'double', 'num', 'bool', 'DateTime', 'Map']);

/** A plain object as `JSON.parse` makes it (not an array, not a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text (sign allowed, surrounding blanks ignored), or undefined. */
export function parseIntText(text: string): number | undefined {
  const s = text.trim();
  if (!INT_TEXT.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** A decimal real text, or undefined; "NaN" and "Infinity" are not numbers a model can keep. */
export function parseRealText(text: string): number | undefined {
  const s = text.trim();
  if (!REAL_TEXT.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** The text form of a scalar; objects and lists have none (their `String()` would be garbage). */
function textOf(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return value instanceof Date ? value.toISOString() : undefined;
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'List';
  if (value === null) return 'Null';
  if (typeof value === 'object') return value.constructor?.name || 'Object';
  return typeof value;
}

function errorText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // The stack's first line repeats the message; keep only the frames.
  const frames = (e.stack ?? '').split('\n').slice(1).join('\n');
  return `${e.name}: ${e.message} ${frames}`;
}

/** One entry of the collection: the reader and, for a class, the type whose instances pass unchanged. */
export interface Registration {
  read: JsonReader;
  type?: new (...args: never[]) => unknown;
}

/** The registered readers, by class name. */
export class JsonConvertClassCollection {
  private readonly entries = new Map<string, Registration>();

  /** Adds a reader; a name taken by another reader, or by a scalar kind, is a programming error. */
  add(name: string, read: JsonReader, type?: new (...args: never[]) => unknown): void {
    if (scalarKinds.has(name)) throw new Error(`"${name}" is a scalar kind, not a class name`);
    const existing = this.entries.get(name);
    if (existing) {
      if (existing.type !== undefined && existing.type === type) return;
      throw new Error(`a reader for "${name}" is already registered`);
    }
    this.entries.set(name, { read, type });
  }

  /** The reader of a class name, or undefined. */
  get(name: string): JsonReader | undefined {
    return this.entries.get(name)?.read;
  }

  registration(name: string): Registration | undefined {
    return this.entries.get(name);
  }

  get names(): string[] {
    return [...this.entries.keys()];
  }
}

/**
 * Converts decoded JSON values into scalar kinds and registered models. It never throws:
 * what it cannot convert yields undefined (mostly with a debug line), so a reader keeps
 * its field's default.
 */
export class JsonConvert {
  readonly collection = new JsonConvertClassCollection();
  /** Where the "asT<...>" lines go; tests and quiet builds replace it. */
  debugLog: (line: string) => void = (line) => console.debug(line);
  /** Development builds: the lines may carry what was read, a record's whole track included. */
  logValues = false;

  /** Registers a model class under its `jsonName`. */
  register(cls: JsonModelClass<unknown>): this {
    this.collection.add(cls.jsonName, (json) => cls.fromJson(json), cls);
    return this;
  }

  /** Registers a reader function under a class name; with `type`, its instances pass unchanged. */
  registerReader(name: string, read: JsonReader, type?: new (...args: never[]) => unknown): this {
    this.collection.add(name, read, type);
    return this;
  }

  convert<K extends JsonScalarKind>(value: unknown, kind: K): JsonScalarKinds[K] | undefined;
  convert<T>(value: unknown, kind: JsonModelClass<T>): T | undefined;
  convert(value: unknown, kind: string): unknown;
  convert(value: unknown, kind: string | JsonModelClass<unknown>): unknown {
    if (value === null || value === undefined) return undefined;
    if (typeof kind !== 'string') return this.convertModel(value, kind);
    switch (kind) {
      case 'int':
        // Read by value: 7.0 is the integer 7.
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        return this.asInt(value);
      case 'double':
      case 'num':
        // Any finite number serves as a real: 30 reads as 30.0.
        if (typeof value === 'number' && Number.isFinite(value)) return value;
        break;
      case 'String':
        if (typeof value === 'string') return value;
        break;
      case 'bool':
        if (typeof value === 'boolean') return value;
        break;
      case 'DateTime':
        if (value instanceof Date) return value;
        break;
      case 'Map':
        if (isJsonObject(value)) return value;
        break;
      default: {
        const reg = this.collection.registration(kind);
        if (reg?.type && value instanceof reg.type) return value;
      }
    }
    try {
      return this.asT(value, kind);
    } catch (e) {
      this.debugLog(`asT<${kind}> ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * A list of models: undefined when the value is null or absent; throws when it is not a
   * list or when any element converts to nothing, so one bad element fails the whole read.
   */
  convertList<T>(value: unknown, cls: JsonModelClass<T>, what: string): T[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) throw new TypeError(`${what}: ${describe(value)} is not a list`);
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = this.convertModel(value[i], cls);
      if (item === undefined) throw new TypeError(`${what}[${i}]: not a ${cls.jsonName}`);
      out[i] = item;
    }
    return out;
  }

  private convertModel<T>(value: unknown, cls: JsonModelClass<T>): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (value instanceof cls) return value;
    try {
      if (!isJsonObject(value)) throw new TypeError(`${describe(value)} is not a Map`);
      return cls.fromJson(value);
    } catch (e) {
      this.debugLog(`asT<${cls.jsonName}> ${errorText(e)}`);
      return undefined;
    }
  }

  private asInt(value: unknown): number | undefined {
    const text = textOf(value);
    if (text === undefined) return undefined;
    const n = parseIntText(text);
    if (n !== undefined) return n;
    const real = parseRealText(text);
    // Truncation toward zero; adding 0 turns -0 into 0.
    return real === undefined ? undefined : Math.trunc(real) + 0;
  }

  private asT(value: unknown, kind: string): unknown {
    switch (kind) {
      case 'String': {
        const text = textOf(value);
        if (text === undefined) throw new TypeError(`${describe(value)} has no text form`);
        return text;
      }
      case 'double': {
        const text = textOf(value) ?? describe(value);
        const n = parseRealText(text);
        if (n === undefined) throw new SyntaxError(`Invalid double ${text}`);
        return n;
      }
      case 'DateTime': {
        const text = textOf(value) ?? describe(value);
        const ms = parseWireDateTime(text);
        if (ms === undefined) throw new SyntaxError(`Invalid date format ${text}`);
        return new Date(ms);
      }
      case 'bool': {
        const text = textOf(value);
        if (text === '1') return true;
        if (text === '0') return false;
        return text === 'true';
      }
      case 'Map':
        throw new TypeError(`${describe(value)} is not a Map`);
      default: {
        const read = this.collection.get(kind);
        if (!read) throw new Error(`${kind} unimplemented,you can try running the app again`);
        if (!isJsonObject(value)) throw new TypeError(`${describe(value)} is not a Map`);
        return read(value);
      }
    }
  }
}

/** The app's one converter; each subsystem registers its models from the composition root. */
export const jsonConvert = new JsonConvert();
