import type { CallLog } from '../CallLog';
import type { Clock } from '../clock/Clock';
import type { PlatformMode } from '../Platform';
import type { BleCentral } from './BleCentral';
import { CapacitorBleCentral } from './CapacitorBle';
import { populateRingWorld } from './ringWorld';
import { SimulatedBleCentral } from './SimulatedBle';
import type { SimulatedRing } from './SimulatedRing';

/** The Bluetooth central, loaded with the ring's code. */
export interface BleFacility {
  central: BleCentral;
  /** Everywhere but on a phone: the simulated central and the rings around it. */
  world?: { central: SimulatedBleCentral; rings: SimulatedRing[] };
}

export function selectBle(mode: PlatformMode, clock: Clock, log: CallLog): BleFacility {
  if (mode === 'phone') return { central: new CapacitorBleCentral(clock) };
  // Web Bluetooth asks the user to pick each device and headless browsers have no radio: the ring is simulated.
  const central = new SimulatedBleCentral(clock, log);
  return { central, world: { central, rings: populateRingWorld(central, clock) } };
}
