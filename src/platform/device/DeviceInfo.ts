import { Device } from '@capacitor/device';
import type { CallLog } from '../CallLog';

export interface DeviceFacts {
  osRelease: string;
  model: string;
  brand: string;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceFacts>;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async getInfo(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return { osRelease: info.osVersion, model: info.model, brand: info.manufacturer };
  }
}

export class SimulatedDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly log: CallLog,
    public facts: DeviceFacts = { osRelease: '14', model: 'Simulated Phone', brand: 'qivora' },
  ) {}

  async getInfo(): Promise<DeviceFacts> {
    this.log.record('device', 'getInfo');
    return { ...this.facts };
  }
}
