import { isJsonObject, type JsonObject } from '../json/JsonConvert';
import type { SqlValue } from '../../platform/sqlite/SqlDatabase';

/** A JSON object as the `data` column keeps it. */
export function encodeData(data: JsonObject): string {
  return JSON.stringify(data);
}

/** A stored `data` text back as a JSON object; anything else is an error for the caller. */
export function decodeData(value: SqlValue | undefined): JsonObject {
  if (typeof value !== 'string') throw new TypeError('cached data is not a text');
  const decoded: unknown = JSON.parse(value);
  if (!isJsonObject(decoded)) throw new TypeError('cached data is not a JSON object');
  return decoded;
}
