import { Provided } from '../foundation/Provided';
import type { HealthDataChannel, HealthDataType, HealthStore } from '../platform/health/HealthStore';
import type { PlatformOs } from '../platform/permissions/Permissions';
import type { MotionLog } from './QivPedometerManager';

/** What a workout asks to read of the health store, in this order. */
export const healthDataTypes: readonly HealthDataType[] = Object.freeze(['STEPS', 'HEART_RATE', 'DISTANCE_WALKING_RUNNING', 'ACTIVE_ENERGY_BURNED', 'WORKOUT']);

export interface QivHealthManagerDeps {
  store: HealthStore;
  /** The "Qivora_Health_Data" channel, shared with the health-store import. */
  channel: Pick<HealthDataChannel, 'stopHealthDataListener'>;
  os: PlatformOs;
  log?: MotionLog;
}

/** Read access to the phone's health store, asked before each workout. */
export class QivHealthManager {
  private static readonly current = new Provided<QivHealthManager>('QivHealthManager');

  static provide(factory: () => QivHealthManager): void {
    QivHealthManager.current.provide(factory);
  }

  static get instance(): QivHealthManager {
    return QivHealthManager.current.get();
  }

  private readonly log: MotionLog;

  constructor(private readonly deps: QivHealthManagerDeps) {
    this.log = deps.log ?? ((text) => console.debug(text));
  }

  /**
   * True when the store granted read access to the five types; false when it refused, answered
   * nothing, is missing (Health Connect not installed) or failed: nobody waits for this answer.
   */
  async requestHealthAuthorization(): Promise<boolean> {
    try {
      if (this.deps.os !== 'ios' && !(await this.deps.store.isAvailable())) {
        this.log('health store unavailable');
        return false;
      }
      const granted = await this.deps.store.requestAuthorization(healthDataTypes, healthDataTypes.map(() => 'READ'));
      return granted ?? false;
    } catch (error) {
      this.log(`requestHealthAuthorization err ${String(error)}`);
      return false;
    }
  }

  /** The engines call it as a workout runs; no samples come from the store, so it never listens. */
  async startListeningToHealthData(_startTime: Date, _now: Date): Promise<boolean> {
    return false;
  }

  stopListeningHealthData(): void {
    this.log('>>>>>>>>>>>>>>>>>>>>>>>>  stopListeningHealthData');
    // Not awaited: the native side's answer changes nothing here.
    this.deps.channel.stopHealthDataListener().catch((error: unknown) => this.log(`stopHealthDataListener err ${String(error)}`));
  }
}
