/** The two share pictures of a record as PNG bytes; the argument of "/sharePage" in its map form. */
export class ShareArgs {
  constructor(
    readonly short?: Uint8Array,
    readonly long?: Uint8Array,
  ) {}

  toJson(): { short?: Uint8Array; long?: Uint8Array } {
    return { short: this.short, long: this.long };
  }

  /** Reads the two keys; a value that is not bytes counts as absent. */
  static fromJson(json: unknown): ShareArgs {
    const map = (json ?? {}) as Record<string, unknown>;
    const bytes = (value: unknown) => (value instanceof Uint8Array ? value : undefined);
    return new ShareArgs(bytes(map.short), bytes(map.long));
  }
}
