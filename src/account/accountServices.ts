import type { Foundation } from '../ui/navigation/FeatureEntry';
import { wireDevices } from './devices/deviceWiring';
import { wireUpkeep } from './upkeepWiring';

/** The account's services beyond sign-in: the Mine tab, its pages, the devices and the health sync. */
export async function wireAccount(f: Foundation): Promise<void> {
  wireUpkeep(f);
  await wireDevices(f);
}
