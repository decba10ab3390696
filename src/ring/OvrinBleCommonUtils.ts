import { OvrinHealthRingCmd } from './OvrinHealthRingCmd';

/** The vendor's broadcast service, as its short upper-case UUID text. */
export const broadcastServiceUuid = 'F0A0';

export class OvrinBleCommonUtils {
  /** `serviceUuids` are short texts, upper-cased by the caller. */
  static isBroadcastDevice(serviceUuids: readonly string[]): boolean {
    return serviceUuids.includes(broadcastServiceUuid);
  }

  /** The ring's handshake challenge. */
  static isSetHandShakeCmd(frame: readonly number[]): boolean {
    return frame.length >= 4 && frame[0] === 0xa6 && frame[2] === OvrinHealthRingCmd.setHandShakeCmd;
  }

  /** The ring's handshake result. */
  static isGetHandShakeCmd(frame: readonly number[]): boolean {
    return frame.length >= 4 && frame[0] === 0xa6 && frame[2] === OvrinHealthRingCmd.getHandShakeCmd;
  }
}
