/*
 * Gives the phone's release, model and brand through one interface, read from the Capacitor plugin
 * or from a record that can be set.
 */
import { Device } from '@capacitor/device';
import type { CallLog } from '../CallLog';

export interface DeviceFacts {
  osRelease: string;
  model: string;
  brand: string;
  /** Android only: the SDK level (33 is Android 13). */
  androidSDKVersion?: number;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceFacts>;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async getInfo(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    const facts: DeviceFacts = { osRelease: info.osVersion, model: info.model, brand: info.manufacturer };
    // Set only when the plugin tells a level, so that elsewhere the key is absent rather than
    // undefined.
    if (info.androidSDKVersion !== undefined) facts.androidSDKVersion = info.androidSDKVersion;
    return facts;
  }
}

export class SimulatedDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly log: CallLog,
    public facts: DeviceFacts = { osRelease: '14', model: 'Simulated Phone', brand: 'qivora', androidSDKVersion: 34 },
  ) {}

  async getInfo(): Promise<DeviceFacts> {
    this.log.record('device', 'getInfo');
    // A copy: a caller that changes its answer leaves `facts` as it was.
    return { ...this.facts };
  }
}
