import { jsonConvert } from '../foundation/json/JsonConvert';
import { BuildSettings } from '../foundation/settings';
import { Sivaro } from '../platform/sivaro/Sivaro';
// The Bluetooth central's code comes with the ring's, not one round trip after it.
import '../platform/ble/selectBle';
import type { Foundation } from '../ui/navigation/FeatureEntry';
import { registerRingModels } from './api/ringModels';
import { RingVendorClient } from './api/RingVendorClient';
import { RingBluetoothManager } from './RingBluetoothManager';
import { ringServices } from './ringServices';

/** The ring's JSON models, the vendor's client, the ring link over the platform's Bluetooth central. */
export async function wireRing({ platform }: Foundation): Promise<void> {
  const { central } = await platform.bluetooth();
  registerRingModels(jsonConvert);
  RingVendorClient.provide(
    () =>
      new RingVendorClient({
        baseURL: BuildSettings.vendorBase,
        appKey: BuildSettings.vendorAppKey,
        signKey: BuildSettings.vendorSignKey,
        logBodies: import.meta.env.DEV,
      }),
  );
  RingBluetoothManager.provide(() => new RingBluetoothManager({ central, sivaro: Sivaro, clock: platform.clock, logValues: import.meta.env.DEV }));
  ringServices.provide(() => ({ permissions: platform.permissions }));
}
