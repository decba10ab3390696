import { Sivaro, type SivaroChannel } from '../platform/sivaro/Sivaro';
import { healthRingCid } from './OvrinBleData';
import { OvrinCmdUtils } from './OvrinCmdUtils';

/** The addressed ring's identity, shared by the command builder and the notification parser. */
export class OvrinHealthRingBaseUtils {
  /** The ring's MAC bytes, little-endian; unset until `initialize`. */
  mac?: number[];
  cid: number[] = [...healthRingCid];

  constructor(protected readonly channel: SivaroChannel = Sivaro) {}

  initialize(mac: readonly number[], cid: readonly number[]): void {
    this.mac = [...mac];
    this.cid = [...cid];
  }

  /** The A7 frame of `payload` for this ring; empty while no MAC is known. */
  async getOvrinA7Data(payload: readonly number[]): Promise<number[]> {
    if (!this.mac) return [];
    return OvrinCmdUtils.getOvrinA7Data(this.cid, this.mac, payload, this.channel);
  }
}
