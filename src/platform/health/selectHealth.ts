import type { CallLog } from '../CallLog';
import type { Clock } from '../clock/Clock';
import type { PlatformMode } from '../Platform';
import { healthFixtures } from './healthFixtures';
import { CapacitorHealthDataChannel, CapacitorHealthStore, SimulatedHealthStore, type HealthDataChannel, type HealthStore } from './HealthStore';

/** The health store and the app's health channel, loaded with the code that reads them. */
export interface HealthFacility {
  health: HealthStore;
  healthData: HealthDataChannel;
  /** Everywhere but on a phone: the simulated store behind both. */
  simulated?: SimulatedHealthStore;
}

export function selectHealth(mode: PlatformMode, clock: Clock, log: CallLog): HealthFacility {
  if (mode === 'phone') return { health: new CapacitorHealthStore(), healthData: new CapacitorHealthDataChannel() };
  const store = new SimulatedHealthStore(log, () => clock.now());
  if (mode === 'test' || mode === 'demo') store.workouts = healthFixtures(clock.now());
  return { health: store, healthData: store, simulated: store };
}
