/** Small text helpers of the ring code, for log lines and comparisons. */

function hexOf(bytes: ArrayLike<number>): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i++) parts.push('0x' + bytes[i].toString(16).toUpperCase().padStart(2, '0'));
  return parts.join(',');
}

export const ListIntExtension = {
  /** "0xA6,0x05,…" */
  toHex: (bytes: readonly number[]): string => hexOf(bytes),
};

export const Uint8ListExtension = {
  toHex: (bytes: Uint8Array): string => hexOf(bytes),
};

export const StringExtension = {
  /** Equal after lower-casing both. */
  equal: (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase(),
};

export const IntExtension = {
  /** Decimal text, with a leading "0" for one digit. */
  toIntStr: (n: number): string => (n >= 0 && n < 10 ? `0${n}` : String(n)),
};

/** `toHex` for any byte list, as log lines write it. */
export const toHex = hexOf;
