import { Provided } from '../../foundation/Provided';
import { StoreKeys } from '../../foundation/session/keys';
import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';

/** The health-store import's bridge and its two settings, kept in the key-value store. */
export class AppleHealthManager {
  private static readonly current = new Provided<AppleHealthManager>('AppleHealthManager');

  static provide(factory: () => AppleHealthManager): void {
    AppleHealthManager.current.provide(factory);
  }

  static get instance(): AppleHealthManager {
    return AppleHealthManager.current.get();
  }

  appleHealthStatus: boolean;
  /** Metres. */
  minDistance: number;

  constructor(private readonly kv: KeyValueStore) {
    this.appleHealthStatus = kv.getBool(StoreKeys.appleHealthStatus) ?? false;
    this.minDistance = kv.getInt(StoreKeys.appleHealthMinDistance) ?? 100;
  }

  updateAppleHealthStatus(on: boolean): void {
    this.appleHealthStatus = on;
    void this.kv.setBool(StoreKeys.appleHealthStatus, on);
  }

  updateMinDistance(metres: number): void {
    this.minDistance = metres;
    void this.kv.setInt(StoreKeys.appleHealthMinDistance, metres);
  }
}
