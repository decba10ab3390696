import { OvrinBleCommonUtils } from './OvrinBleCommonUtils';
import { littleBytes2MacStr, OvrinBleData } from './OvrinBleData';
import { OvrinCmdUtils } from './OvrinCmdUtils';

/** The vendor's manufacturer-data company id; on air 0x6E, 0x49. */
export const vendorCompanyId = 0x496e;

const [companyLow, companyHigh] = OvrinCmdUtils.intToBytes(vendorCompanyId);

/** The 16-bit short text of a service UUID in upper case, as `isBroadcastDevice` compares it. */
export function shortServiceUuid(uuid: string): string {
  const text = uuid.toUpperCase();
  const base = /^0000([0-9A-F]{4})-0000-1000-8000-00805F9B34FB$/.exec(text);
  return base ? base[1] : text;
}

/** Reads a module's identity out of its advertisement. */
export class OvrinBroadcastDataUtils {
  /** The vendor's manufacturer-specific data as it stood on air (company id first); other companies' entries are left out. */
  static getManufacturerData(manufacturerData: ReadonlyMap<number, readonly number[]>): number[] {
    const out: number[] = [];
    for (const [companyId, bytes] of manufacturerData) {
      const [low, high] = OvrinCmdUtils.intToBytes(companyId);
      if (low === companyLow && high === companyHigh) out.push(low, high, ...bytes);
    }
    return out;
  }

  static getOvrinBleData(bytes: readonly number[], isBroadcast: boolean): OvrinBleData {
    const n = bytes.length;
    if (n === 0) return new OvrinBleData();
    if (isBroadcast && n >= 3) {
      const mac = n >= 10 ? bytes.slice(3, 9) : undefined;
      return new OvrinBleData([0, bytes[0]], [0, bytes[1]], [0, bytes[2]], mac);
    }
    if (n >= 14 && bytes[0] === companyLow && bytes[1] === companyHigh) {
      return new OvrinBleData(bytes.slice(2, 4), bytes.slice(4, 6), bytes.slice(6, 8), bytes.slice(8, 14));
    }
    return new OvrinBleData();
  }

  static littleBytes2MacStr(bytes: readonly number[]): string {
    return littleBytes2MacStr(bytes);
  }

  /** The three steps every scan result goes through: flatten, test for the broadcast service, parse. */
  static parseAdvertisement(manufacturerData: ReadonlyMap<number, readonly number[]>, serviceUuids: readonly string[]): OvrinBleData {
    const bytes = OvrinBroadcastDataUtils.getManufacturerData(manufacturerData);
    const isBroadcast = OvrinBleCommonUtils.isBroadcastDevice(serviceUuids.map(shortServiceUuid));
    return OvrinBroadcastDataUtils.getOvrinBleData(bytes, isBroadcast);
  }
}
