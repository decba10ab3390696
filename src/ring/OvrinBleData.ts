/** The health ring's module identifier. */
export const healthRingCid: readonly number[] = Object.freeze([0x00, 0x5d]);

/** Whether the two bytes are the health ring's cid. */
export function isHealthRingCid(high: number | undefined, low: number | undefined): boolean {
  return high === healthRingCid[0] && low === healthRingCid[1];
}

/** MAC text of little-endian bytes: last byte first, upper-case hex pairs joined by ":". */
export function littleBytes2MacStr(bytes: readonly number[]): string {
  const groups: string[] = [];
  for (let i = bytes.length - 1; i >= 0; i--) groups.push(bytes[i].toString(16).toUpperCase().padStart(2, '0'));
  return groups.join(':');
}

/** The identity an advertising module carries; absent parts stay zero. */
export class OvrinBleData {
  constructor(
    /** 2 bytes, high byte first. */
    readonly cid: number[] = [0, 0],
    readonly vid: number[] = [0, 0],
    readonly pid: number[] = [0, 0],
    /** 6 bytes, little-endian: the first byte is the MAC text's last group. */
    readonly macBytes: number[] = [0, 0, 0, 0, 0, 0],
  ) {}

  get mac(): string {
    return littleBytes2MacStr(this.macBytes);
  }

  /** A health ring advertises the cid 0x00, 0x5D. */
  get isHealthRing(): boolean {
    return isHealthRingCid(this.cid[0], this.cid[1]);
  }
}
