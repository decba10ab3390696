import type { DeviceInfoSource } from '../platform/device/DeviceInfo';

/** The phone's facts, empty until the privacy-gated start-up reads them. */
export class QivDeviceInfo {
  static osRelease = '';
  static model = '';
  static isVivo = false;
  /** The maker as the phone names it, for its auto-start settings screen. */
  static manufacturer = '';
  /** Android's SDK level; undefined on other systems. */
  static androidSDKVersion: number | undefined = undefined;

  static async parseDeviceInfo(source: DeviceInfoSource): Promise<void> {
    const info = await source.getInfo();
    QivDeviceInfo.osRelease = info.osRelease;
    QivDeviceInfo.model = info.model;
    QivDeviceInfo.manufacturer = info.brand;
    QivDeviceInfo.androidSDKVersion = info.androidSDKVersion;
    // Once a vivo, always a vivo: nothing sets it back.
    if (info.brand === 'vivo') QivDeviceInfo.isVivo = true;
  }
}
