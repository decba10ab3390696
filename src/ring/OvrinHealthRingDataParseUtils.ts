/*
 * Turns one received ring notification into at most one callback call. The frame must pass its
 * checksum; an A6 frame is then unwrapped on the spot, while an A7 frame goes through the
 * channel's decryption with the ring's MAC. The first byte of the resulting payload is the code
 * that selects a branch, which checks the length, decodes the fields and reports to the checkup or
 * the common callback object. The record readers are plain functions without access to the parser,
 * so they can be used on their own.
 */
import { OvrinCmdUtils } from './OvrinCmdUtils';
import { OvrinHealthRingBaseUtils } from './OvrinHealthRingBaseUtils';
import { isHealthRingCid } from './OvrinBleData';
import { OvrinHealthRingCmd } from './OvrinHealthRingCmd';
import { IntExtension } from './extensions';
import {
  OvrinCheckupHistoryData,
  OvrinCheckupRealtimeData,
  OvrinCheckupType,
  OvrinHealthRingHistoryState,
  OvrinHealthRingStatus,
  OvrinSleepAndStepData,
  OvrinSleepState,
  OvrinWearingStatus,
} from './records';

/**
 * Called synchronously while a notification is handled. An exception thrown here ends that
 * notification and is logged, but does not reach whoever passed in the frame.
 */
export interface OvrinHealthRingCheckupCallback {
  onStartCheckup(started: boolean): void;
  onStopCheckup(stopped: boolean): void;
  onGetRealtimeData(data: OvrinCheckupRealtimeData): void;
  /** One raw packet of 168 bytes. */
  onGetCheckupPackets(packet: number[]): void;
  /** Minutes. */
  onGetCheckupDuration(minutes: number): void;
  /**
   * `total` and `sent` are the header's own numbers, unchecked against `records`, which may be
   * empty.
   */
  onGetCheckupHistory(records: OvrinCheckupHistoryData[], total: number, sent: number): void;
  /**
   * The ring reports 0 for on, so `isOn` is true for a zero byte.
   */
  onGetAutoCheckupStatus(isOn: boolean): void;
  onGetCheckupType(type: OvrinCheckupType): void;
  onNotifyHistory(): void;
}

export interface OvrinHealthRingCommonCallback {
  onGetDeviceStatus(status: OvrinHealthRingStatus): void;
  onGetSensorVersion(version: string): void;
  onSetUnixTimeResult(ok: boolean): void;
  onSetBleTimeResult(ok: boolean): void;
}

/**
 * 23 bytes of time and measurements, then 68 interval bytes.
 */
export const historyRecordSize = 91;
export const sleepAndStepRecordSize = 9;
const realtimePacketSize = 88;
const rawPacketSize = 168;
/**
 * Two bytes that are not read here, then two 32-bit numbers.
 */
const historyHeaderSize = 10;

/** Signed 32-bit little-endian. */
function int32At(b: readonly number[], o: number): number {
  // The top byte lands in the sign bit, so four bytes of 255 give -1. An index past the end counts
  // as 0 without an error, so callers check the length first.
  return b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24);
}

/** The whole 91-byte records from `offset`; a trailing partial record is left out. */
export function parseCheckupHistoryRecords(b: readonly number[], offset: number): OvrinCheckupHistoryData[] {
  const records: OvrinCheckupHistoryData[] = [];
  for (let o = offset; o + historyRecordSize <= b.length; o += historyRecordSize) {
    const rri: string[] = [];
    // Interval bytes count in tens: 65 becomes "650.0". The last one read is offset 90, the end of
    // the record.
    for (let i = 0; i < 68; i++) rri.push((b[o + 23 + i] * 10).toFixed(1));
    records.push(
      new OvrinCheckupHistoryData(
        b[o + 4],
        b[o + 5],
        b[o + 6],
        b[o + 10],
        b[o + 11],
        b[o + 14] * 10,
        b[o + 15],
        b[o + 16],
        b[o + 17],
        b[o + 18],
        int32At(b, o) * 1000,
        rri.join(','),
      ),
    );
  }
  return records;
}

/**
 * Level 0 and values above 7 are not errors; they count as awake.
 */
function sleepStateOf(level: number): OvrinSleepState {
  if (level === 3 || level === 4) return OvrinSleepState.rem;
  if (level === 5 || level === 6) return OvrinSleepState.light;
  if (level === 7) return OvrinSleepState.deep;
  return OvrinSleepState.awake;
}

/** The whole 9-byte sleep and step records from `offset`. */
export function parseSleepAndStepRecords(b: readonly number[], offset: number): OvrinSleepAndStepData[] {
  const records: OvrinSleepAndStepData[] = [];
  for (let o = offset; o + sleepAndStepRecordSize <= b.length; o += sleepAndStepRecordSize) {
    records.push(new OvrinSleepAndStepData(int32At(b, o) * 1000, sleepStateOf(b[o + 4]), int32At(b, o + 5)));
  }
  return records;
}

/** A realtime packet (88 bytes, first 0xFF), or undefined. */
export function parseRealtimePacket(packet: readonly number[]): OvrinCheckupRealtimeData | undefined {
  // The exact length is required, so the fixed offsets below cannot run past the end.
  if (packet.length !== realtimePacketSize || packet[0] !== 0xff) return undefined;
  const heartList = new Array<number>(64);
  for (let i = 0; i < 64; i++) {
    const v = packet[1 + i];
    // Moves the sample by half the byte range, which equals flipping its top bit: 196 becomes 68
    // and 0 becomes 128.
    heartList[i] = v < 128 ? v + 128 : v - 128;
  }
  const rri: number[] = [];
  // Zero marks an unused place. Skipping it makes the list zero to six long, so an index in it
  // does not tell the place in the packet.
  for (let i = 80; i < 86; i++) if (packet[i] !== 0) rri.push(packet[i] * 10);
  return new OvrinCheckupRealtimeData(packet[65], packet[66], heartList, packet[75] * 10, rri);
}

let shared: OvrinHealthRingDataParseUtils | undefined;

/** Unwraps every ring notification, A6 and A7, and reports what it carries. Keeps no state between notifications. */
export class OvrinHealthRingDataParseUtils extends OvrinHealthRingBaseUtils {
  checkupCallback?: OvrinHealthRingCheckupCallback;
  commonCallback?: OvrinHealthRingCommonCallback;

  /** The process's parser, re-addressed to the given ring on every call. */
  static getInstance(mac: readonly number[], cid: readonly number[]): OvrinHealthRingDataParseUtils {
    shared ??= new OvrinHealthRingDataParseUtils();
    // The address is shared, so asking for another ring redirects those who already hold this
    // instance.
    shared.initialize(mac, cid);
    return shared;
  }

  /** Installs both callback objects, replacing earlier ones. */
  setCallback(checkupCallback?: OvrinHealthRingCheckupCallback, commonCallback?: OvrinHealthRingCommonCallback): void {
    // Leaving out an argument clears that slot; notifications are still decoded, but their reports
    // go nowhere.
    this.checkupCallback = checkupCallback;
    this.commonCallback = commonCallback;
  }

  /**
   * Handles one received value. Never rejects: a refusal of the cipher or a failing callback ends
   * this notification only, so the next one is parsed as usual.
   */
  async parseOvrinData(frame: readonly number[]): Promise<void> {
    try {
      // Comes first, so that a damaged frame costs no decryption and leaves no log entry.
      if (!OvrinCmdUtils.checkOvrinCmdSum(frame)) return;
      if (OvrinCmdUtils.isOvrinA6Data(frame)) {
        this.dispatch(OvrinCmdUtils.formatA6Data(frame));
      } else if (OvrinCmdUtils.isOvrinA7Data(frame) && isHealthRingCid(frame[1], frame[2]) && this.mac) {
        // The wait lets a later call overtake this one when its answer comes sooner. A caller that
        // needs the ring's order must await each call. The callbacks are read after the wait, so
        // the report goes to those installed by then.
        this.dispatch(await this.channel.mcuDecrypt(this.mac, frame));
      }
    } catch (error) {
      console.error('ring notification dropped', error);
    }
  }

  private dispatch(p: readonly number[]): void {
    if (p.length === 0) return;
    // Counts the code byte too, so `n - 1` is the number of bytes after it.
    const n = p.length;
    switch (p[0]) {
      case OvrinHealthRingCmd.checkup: {
        if (n < 3) return;
        const ok = p[2] === 0;
        // Just the kind 1 means start; other values, such as 0 or 5, are reported as a stop.
        // Result 0 is success.
        if (p[1] === 1) this.checkupCallback?.onStartCheckup(ok);
        else this.checkupCallback?.onStopCheckup(ok);
        return;
      }
      case OvrinHealthRingCmd.checkupData: {
        if (n < 4) return;
        // Byte 3 names the kind of packet, and the packet itself starts at index 4.
        if (p[3] === 1) {
          const data = parseRealtimePacket(p.slice(4));
          if (data) this.checkupCallback?.onGetRealtimeData(data);
        } else if (p[3] === 2) {
          if (n - 4 === rawPacketSize) this.checkupCallback?.onGetCheckupPackets(p.slice(4));
        }
        return;
      }
      case OvrinHealthRingCmd.checkupDuration: {
        const minutes = this.periodValue(p);
        if (minutes !== undefined) this.checkupCallback?.onGetCheckupDuration(minutes);
        return;
      }
      case OvrinHealthRingCmd.sleepAndCheckDuration: {
        const value = this.periodValue(p);
        if (value !== undefined) console.debug('sleep and checkup duration: ' + value);
        return;
      }
      case OvrinHealthRingCmd.checkupHistory: {
        // Ensures the complete ten-byte header. Without this, missing bytes of total and sent
        // would read as 0.
        if (n - 1 <= 9) return;
        const records = parseCheckupHistoryRecords(p, 1 + historyHeaderSize);
        // Reported even when no whole record follows, so the page still learns the two counts.
        this.checkupCallback?.onGetCheckupHistory(records, int32At(p, 3), int32At(p, 7));
        return;
      }
      case OvrinHealthRingCmd.sleepAndStepHistory: {
        if (n - 1 <= 9) return;
        parseSleepAndStepRecords(p, 1 + historyHeaderSize);
        return;
      }
      case OvrinHealthRingCmd.deviceStatus: {
        if (n - 1 !== 13) return;
        // Unknown values fall to notReady here, and to notWearing on the next line.
        const state = p[1] === 1 ? OvrinHealthRingHistoryState.processing : p[1] === 2 ? OvrinHealthRingHistoryState.ready : OvrinHealthRingHistoryState.notReady;
        const wearing = p[3] === 0 ? OvrinWearingStatus.unsupported : p[3] === 2 ? OvrinWearingStatus.wearing : OvrinWearingStatus.notWearing;
        // The top bit is the charging flag and the other seven the level: 0xe4 gives charging and
        // 100.
        this.commonCallback?.onGetDeviceStatus(new OvrinHealthRingStatus(state, p[2] & 0x7f, (p[2] & 0x80) !== 0, wearing));
        return;
      }
      case OvrinHealthRingCmd.sensorInfo: {
        // Requires the three fixed bytes before the version. Further bytes after the two parts are
        // tolerated, and 1 and 5 give "0105".
        if (n - 1 < 5 || p[1] !== 0x6a || p[2] !== 0x66 || p[3] !== 0x68) return;
        this.commonCallback?.onGetSensorVersion(IntExtension.toIntStr(p[4]) + IntExtension.toIntStr(p[5]));
        return;
      }
      case OvrinHealthRingCmd.autoCheckState: {
        // Byte 1 must be 0 or 1 but does not change the result; byte 2 carries the state.
        if (n - 1 !== 2 || (p[1] !== 0 && p[1] !== 1)) return;
        this.checkupCallback?.onGetAutoCheckupStatus(p[2] === 0);
        return;
      }
      case OvrinHealthRingCmd.checkupType: {
        if (n - 1 !== 2 || (p[1] !== 0 && p[1] !== 1)) return;
        // 0x1e selects fast, and any other value counts as complex.
        this.checkupCallback?.onGetCheckupType(p[2] === 0x1e ? OvrinCheckupType.fast : OvrinCheckupType.complex);
        return;
      }
      case OvrinHealthRingCmd.notifyHistory: {
        if (n >= 2 && p[1] === 0) this.checkupCallback?.onNotifyHistory();
        return;
      }
      case OvrinHealthRingCmd.bleTime: {
        if (n - 1 === 1) this.commonCallback?.onSetBleTimeResult(p[1] === 0);
        return;
      }
      case OvrinHealthRingCmd.unixTime: {
        if (n - 1 === 1) this.commonCallback?.onSetUnixTimeResult(p[1] === 0);
        return;
      }
      // 0x12, 0x14, 0x15 are accepted and need nothing; every other code is ignored.
      default:
        return;
    }
  }

  /** The two-byte value after a leading 0x02, high byte first; undefined when refused or not applicable. */
  private periodValue(p: readonly number[]): number | undefined {
    // Another leading byte is passed over silently, whereas a wrong length after 0x02 is logged.
    if (p.length < 2 || p[1] !== 0x02) return undefined;
    if (p.length !== 4) {
      console.error('The input list must contain exactly 2 bytes.');
      return undefined;
    }
    // The bytes 0x01, 0x02 give 258.
    return (p[2] << 8) | p[3];
  }
}
