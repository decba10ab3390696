import { CrcCalculator, Profile, Utils } from '@garmin/fitsdk';

/**
 * A FIT file written straight into a growing byte buffer. Field numbers, types, scales and
 * offsets come from the FIT SDK's profile and the CRC from its calculator; the SDK's own encoder
 * rebuilds every message's definition from a scan of the whole profile, which made a four-hour
 * run's 4800 records take a quarter of a second.
 */

const HEADER_SIZE = 14;
/** 1989-12-31 00:00 UTC, where FIT's clock starts, in Unix seconds. */
export const FIT_EPOCH_S = Utils.FIT_EPOCH_MS / 1000;

/** Base type number (with its endianness bit), size and invalid value of each base type. */
const BASE_TYPES: Record<string, { id: number; size: number; invalid: number }> = {
  enum: { id: 0x00, size: 1, invalid: 0xff },
  sint8: { id: 0x01, size: 1, invalid: 0x7f },
  uint8: { id: 0x02, size: 1, invalid: 0xff },
  sint16: { id: 0x83, size: 2, invalid: 0x7fff },
  uint16: { id: 0x84, size: 2, invalid: 0xffff },
  sint32: { id: 0x85, size: 4, invalid: 0x7fffffff },
  uint32: { id: 0x86, size: 4, invalid: 0xffffffff },
  string: { id: 0x07, size: 1, invalid: 0 },
  float32: { id: 0x88, size: 4, invalid: NaN },
  uint8z: { id: 0x0a, size: 1, invalid: 0 },
  uint16z: { id: 0x8b, size: 2, invalid: 0 },
  uint32z: { id: 0x8c, size: 4, invalid: 0 },
};

export type FitValue = number | string | undefined;

interface FieldPlan {
  name: string;
  num: number;
  size: number;
  base: { id: number; size: number; invalid: number };
  baseName: string;
  /** Raw value of a given one: scaled, offset, a named enum value looked up, dates in FIT's epoch. */
  raw: (value: number | string) => number;
}

/** One kind of message as the file defines it: a local number and its fields in order. */
export interface FitMessageType {
  readonly local: number;
  readonly fields: readonly FieldPlan[];
}

const enumValues = new Map<string, Map<string, number>>();

function enumValue(type: string, name: string): number {
  let values = enumValues.get(type);
  if (!values) {
    values = new Map(Object.entries((Profile.types as Record<string, Record<string, string>>)[type] ?? {}).map(([k, v]) => [v, Number(k)]));
    enumValues.set(type, values);
  }
  const value = values.get(name);
  if (value === undefined) throw new Error(`FIT ${type} has no value "${name}"`);
  return value;
}

interface ProfileField {
  num: number;
  name: string;
  type: string;
  baseType: string;
  scale: number | number[];
  offset: number | number[];
}

function planField(mesgNum: number, name: string, stringSize: number): FieldPlan {
  const fields = (Profile.messages as Record<number, { fields: Record<string, ProfileField> }>)[mesgNum].fields;
  const field = Object.values(fields).find((f) => f.name === name);
  if (!field) throw new Error(`FIT message ${mesgNum} has no field "${name}"`);
  const base = BASE_TYPES[field.baseType];
  if (!base) throw new Error(`FIT base type ${field.baseType} is not written here`);
  const scale = Array.isArray(field.scale) ? field.scale[0] : field.scale;
  const offset = Array.isArray(field.offset) ? field.offset[0] : field.offset;
  const integer = !field.baseType.startsWith('float');
  const raw = (value: number | string): number => {
    if (typeof value === 'string') return enumValue(field.type, value);
    if (field.type === 'dateTime') return Math.round(value) - FIT_EPOCH_S;
    const scaled = (value + offset) * scale;
    return integer ? Math.round(scaled) : scaled;
  };
  return { name, num: field.num, size: field.baseType === 'string' ? stringSize : base.size, base, baseName: field.baseType, raw };
}

export class FitFile {
  private bytes = new Uint8Array(64 * 1024);
  private view = new DataView(this.bytes.buffer);
  private length = HEADER_SIZE;
  private nextLocal = 0;

  /** Defines a kind of message with the named fields (a string field `stringSize` bytes long). */
  define(mesgNum: number, names: readonly string[], stringSize = 0): FitMessageType {
    if (this.nextLocal > 15) throw new Error('FIT allows 16 local message types');
    const type = { local: this.nextLocal++, fields: names.map((n) => planField(mesgNum, n, stringSize)) };
    this.reserve(6 + 3 * type.fields.length);
    // Definition header, reserved byte, little-endian, global number, field count.
    this.u8(0x40 | type.local);
    this.u8(0);
    this.u8(0);
    this.view.setUint16(this.length, mesgNum, true);
    this.length += 2;
    this.u8(type.fields.length);
    for (const f of type.fields) {
      this.u8(f.num);
      this.u8(f.size);
      this.u8(f.base.id);
    }
    return type;
  }

  /** A message of a defined kind; a missing value is written as the field's invalid value. */
  write(type: FitMessageType, values: Readonly<Record<string, FitValue>>): void {
    let size = 1;
    for (const f of type.fields) size += f.size;
    this.reserve(size);
    this.u8(type.local);
    for (const f of type.fields) {
      const value = values[f.name];
      if (f.baseName === 'string') {
        const text = new TextEncoder().encode(typeof value === 'string' ? value : '').subarray(0, f.size - 1);
        this.bytes.fill(0, this.length, this.length + f.size);
        this.bytes.set(text, this.length);
        this.length += f.size;
        continue;
      }
      const raw = value === undefined ? f.base.invalid : f.raw(value);
      this.put(f.baseName, raw);
      this.length += f.size;
    }
  }

  /** The finished file: header, messages and the CRC over both. */
  close(): Uint8Array {
    const { view } = this;
    view.setUint8(0, HEADER_SIZE);
    view.setUint8(1, 0x20);
    view.setUint16(2, Profile.version.major * 1000 + Profile.version.minor, true);
    view.setUint32(4, this.length - HEADER_SIZE, true);
    this.bytes.set([0x2e, 0x46, 0x49, 0x54], 8);
    view.setUint16(12, CrcCalculator.calculateCRC(this.bytes, 0, 12), true);
    this.reserve(2);
    view.setUint16(this.length, CrcCalculator.calculateCRC(this.bytes, 0, this.length), true);
    return this.bytes.slice(0, this.length + 2);
  }

  private put(baseName: string, raw: number): void {
    const { view, length: at } = this;
    switch (baseName) {
      case 'sint8':
        return view.setInt8(at, raw);
      case 'sint16':
        return view.setInt16(at, raw, true);
      case 'uint16':
      case 'uint16z':
        return view.setUint16(at, raw, true);
      case 'sint32':
        return view.setInt32(at, raw, true);
      case 'uint32':
      case 'uint32z':
        return view.setUint32(at, raw, true);
      case 'float32':
        return view.setFloat32(at, raw, true);
      default:
        return view.setUint8(at, raw);
    }
  }

  private u8(value: number): void {
    this.view.setUint8(this.length++, value);
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}
