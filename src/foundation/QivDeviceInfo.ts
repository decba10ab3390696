import type { DeviceInfoSource } from '../platform/device/DeviceInfo';

/** The phone's facts, empty until the privacy-gated start-up reads them. */
export class QivDeviceInfo {
  static osRelease = '';
  static model = '';
  static isVivo = false;
  /** The maker as the phone names it, for its auto-start settings screen. */
  static manufacturer = '';

  static async parseDeviceInfo(source: DeviceInfoSource): Promise<void> {
    const info = await source.getInfo();
    QivDeviceInfo.osRelease = info.osRelease;
    QivDeviceInfo.model = info.model;
    QivDeviceInfo.manufacturer = info.brand;
    // Once a vivo, always a vivo: nothing sets it back.
    if (info.brand === 'vivo') QivDeviceInfo.isVivo = true;
  }
}
