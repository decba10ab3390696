import { OvrinCmdUtils } from './OvrinCmdUtils';
import { OvrinHealthRingBaseUtils } from './OvrinHealthRingBaseUtils';
import { OvrinHealthRingCmd } from './OvrinHealthRingCmd';

let shared: OvrinHealthRingCmdUtils | undefined;

/** The frames the app sends to the ring. A7 ones need the cipher and answer asynchronously. */
export class OvrinHealthRingCmdUtils extends OvrinHealthRingBaseUtils {
  /** The process's builder, re-addressed to the given ring on every call. */
  static getInstance(mac: readonly number[], cid: readonly number[]): OvrinHealthRingCmdUtils {
    shared ??= new OvrinHealthRingCmdUtils();
    shared.initialize(mac, cid);
    return shared;
  }

  getDeviceState(): Promise<number[]> {
    return this.getOvrinA7Data([OvrinHealthRingCmd.deviceStatus, 0x01, 0x00, 0x00, 0x00]);
  }

  startCheckup(): Promise<number[]> {
    return this.getOvrinA7Data([OvrinHealthRingCmd.checkup, 0x01]);
  }

  stopCheckup(): Promise<number[]> {
    return this.getOvrinA7Data([OvrinHealthRingCmd.checkup, 0x00]);
  }

  /** The acknowledgement of every A7 notification. */
  replyDevice(): Promise<number[]> {
    return this.getOvrinA7Data([OvrinHealthRingCmd.replyDevice, 0x00]);
  }

  /** Epoch seconds of `time`, low 32 bits, low byte first. */
  syncUnixTime(time: Date): number[] {
    const ms = time.getTime();
    if (!Number.isFinite(ms)) throw new RangeError('syncUnixTime: invalid date');
    const s = Math.floor(ms / 1000);
    return OvrinCmdUtils.getOvrinA6Data([OvrinHealthRingCmd.unixTime, s & 0xff, (s >> 8) & 0xff, (s >> 16) & 0xff, (s >>> 24) & 0xff]);
  }

  /** `time`'s local calendar fields; the ring holds the year as one byte after 2000. */
  syncBleTime(time: Date): number[] {
    const year = time.getFullYear();
    if (!(year >= 2000 && year <= 2255)) throw new RangeError(`syncBleTime: the ring cannot hold the year ${year}`);
    return OvrinCmdUtils.getOvrinA6Data([
      OvrinHealthRingCmd.bleTime,
      0x01,
      year - 2000,
      time.getMonth() + 1,
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
    ]);
  }
}
