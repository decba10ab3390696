import type { JsonObject } from '../../foundation/json/JsonConvert';
import { RunRecord } from '../../foundation/models/RunRecord';

export interface ShareArgsJson {
  short?: Uint8Array;
  long?: Uint8Array;
  /** The stored form of the record the pictures show. */
  record?: JsonObject;
}

/**
 * The two share pictures of a record as PNG bytes, and the record itself for the file exports;
 * the argument of "/sharePage" in its map form.
 */
export class ShareArgs {
  constructor(
    readonly short?: Uint8Array,
    readonly long?: Uint8Array,
    readonly record?: RunRecord,
  ) {}

  toJson(): ShareArgsJson {
    return { short: this.short, long: this.long, ...(this.record ? { record: this.record.toJson() } : {}) };
  }

  /** Reads the keys; a picture that is not bytes, or a record that cannot be read, counts as absent. */
  static fromJson(json: unknown): ShareArgs {
    const map = (json ?? {}) as Record<string, unknown>;
    const bytes = (value: unknown) => (value instanceof Uint8Array ? value : undefined);
    return new ShareArgs(bytes(map.short), bytes(map.long), readRecord(map.record));
  }
}

function readRecord(value: unknown): RunRecord | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  try {
    return RunRecord.fromJson(value as JsonObject);
  } catch (error) {
    console.debug('share record unreadable', error);
    return undefined;
  }
}
