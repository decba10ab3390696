// The two reading rules of the match models. A strict key must hold exactly its JSON type
// or the whole object fails (the reader throws); a lenient key goes through the converter
// and falls back to its default. Numbers are read by value: 30 serves as a real, 7.0 as an
// integer, 2.5 is no integer.
import { isJsonObject, jsonConvert, type JsonObject } from '../foundation/json/JsonConvert';

/** A match payload that breaks a strict key or the expected structure. */
export class MatchDecodeError extends TypeError {
  override name = 'MatchDecodeError';
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

function fail(what: string, key: string, want: string, value: unknown): never {
  throw new MatchDecodeError(`${what}: "${key}" must be ${want}, is ${kindOf(value)}`);
}

export function strictText(json: JsonObject, key: string, what: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(what, key, 'a text', v);
}

export function strictInt(json: JsonObject, key: string, what: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(what, key, 'an integer', v);
}

export function strictReal(json: JsonObject, key: string, what: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(what, key, 'a number', v);
}

/** A text that may be missing or null (then ""), but is never of another type. */
export function optionalText(json: JsonObject, key: string, what: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : fail(what, key, 'a text', v);
}

export function lenientText<D extends string | undefined>(json: JsonObject, key: string, fallback: D): string | D {
  return jsonConvert.convert(json[key], 'String') ?? fallback;
}

export function lenientInt(json: JsonObject, key: string, fallback: number): number {
  return jsonConvert.convert(json[key], 'int') ?? fallback;
}

export function lenientReal(json: JsonObject, key: string, fallback: number): number {
  return jsonConvert.convert(json[key], 'double') ?? fallback;
}

/** An object that may be missing or null (undefined); any other type fails. */
export function optionalObject(json: JsonObject, key: string, what: string): JsonObject | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return isJsonObject(v) ? v : fail(what, key, 'an object', v);
}

/** A list of objects that may be missing or null (empty); any other type, or a non-object element, fails. */
export function optionalObjectList(json: JsonObject, key: string, what: string): JsonObject[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(what, key, 'a list', v);
  return v.map((item: unknown, i) => (isJsonObject(item) ? item : fail(what, `${key}[${i}]`, 'an object', item)));
}

