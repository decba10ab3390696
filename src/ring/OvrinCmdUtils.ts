import { Sivaro, type SivaroChannel } from '../platform/sivaro/Sivaro';

const a6Head = 0xa6;
const a6Tail = 0x6a;
const a7Head = 0xa7;
const a7Tail = 0x7a;
/** Marker, length or cid, checksum and trailer: nothing shorter is a ring frame. */
const shortestFrame = 4;

/** Refuses values that would make a corrupted frame rather than sending one. */
function checkFrameBytes(bytes: readonly number[], what: string): void {
  if (bytes.length > 255) throw new RangeError(`${what}: ${bytes.length} bytes do not fit a length byte`);
  for (const b of bytes) {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`${what}: ${b} is not a byte`);
  }
}

/** Building, checking and recognising A6 (plain) and A7 (enciphered) frames. */
export class OvrinCmdUtils {
  /** A6, L, payload, (L + payload) mod 256, 6A. */
  static getOvrinA6Data(payload: readonly number[]): number[] {
    checkFrameBytes(payload, 'A6 payload');
    const frame = [a6Head, payload.length, ...payload, 0, a6Tail];
    frame[frame.length - 2] = OvrinCmdUtils.sumBetween(frame, 1, frame.length - 2);
    return frame;
  }

  /** A7, cid, N, enciphered payload, checksum, 7A; N is whatever the cipher gives. */
  static async getOvrinA7Data(
    cid: readonly number[],
    mac: readonly number[],
    payload: readonly number[],
    channel: SivaroChannel = Sivaro,
  ): Promise<number[]> {
    if (cid.length !== 2) throw new RangeError(`cid of ${cid.length} bytes`);
    checkFrameBytes(cid, 'cid');
    const enciphered = await channel.mcuEncrypt([...cid], [...mac], [...payload]);
    checkFrameBytes(enciphered, 'enciphered payload');
    const frame = [a7Head, cid[0], cid[1], enciphered.length, ...enciphered, 0, a7Tail];
    frame[frame.length - 2] = OvrinCmdUtils.sumBetween(frame, 1, frame.length - 2);
    return frame;
  }

  static getOvrinCmdSum(bytes: readonly number[]): number {
    return OvrinCmdUtils.sumBetween(bytes, 0, bytes.length);
  }

  /** The checksum covers every byte after the marker and before the checksum itself. */
  static checkOvrinCmdSum(frame: readonly number[]): boolean {
    const n = frame.length;
    if (n < shortestFrame) return false;
    return OvrinCmdUtils.sumBetween(frame, 1, n - 2) === (frame[n - 2] & 0xff);
  }

  static isOvrinA6Data(frame: readonly number[]): boolean {
    return frame.length >= shortestFrame && frame[0] === a6Head && frame[frame.length - 1] === a6Tail;
  }

  static isOvrinA7Data(frame: readonly number[]): boolean {
    return frame.length >= shortestFrame && frame[0] === a7Head && frame[frame.length - 1] === a7Tail;
  }

  /**
   * The L payload bytes of an A6 frame; empty when the frame is too short to hold them before its
   * checksum and trailer (the checksum would otherwise be read as payload).
   */
  static formatA6Data(frame: readonly number[]): number[] {
    if (frame.length < 2) return [];
    const length = frame[1] & 0xff;
    if (frame.length < length + 4) return [];
    return frame.slice(2, 2 + length);
  }

  /** Two bytes, low byte first. */
  static intToBytes(value: number): number[] {
    return [value & 0xff, (value >> 8) & 0xff];
  }

  private static sumBetween(bytes: readonly number[], from: number, to: number): number {
    let sum = 0;
    for (let i = from; i < to; i++) sum += bytes[i];
    return sum & 0xff;
  }
}
