import { Provided } from '../foundation/Provided';
import { StoreKeys } from '../foundation/session/keys';
import type { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import { IconType, IconTypeExt } from './IconType';

/** The escort alert distances the settings page offers, in metres. */
export const distanceOptions: readonly number[] = [50, 100, 200];

/**
 * The escort alert settings of a route-guided run, kept in the key-value store. The run reads
 * the fields directly at every check; an update sets the field at once and writes in the
 * background (the store logs a refused write).
 */
export class MatchSettingManager {
  private static readonly current = new Provided<MatchSettingManager>('MatchSettingManager');

  static provide(factory: () => MatchSettingManager): void {
    MatchSettingManager.current.provide(factory);
  }

  static get instance(): MatchSettingManager {
    return MatchSettingManager.current.get();
  }

  isOpenAlert: boolean;
  /** Metres ahead along the route. */
  minDistance: number;
  /** The kinds to announce, in the order they were chosen. */
  serverPoints: IconType[];

  constructor(private readonly kv: KeyValueStore) {
    this.isOpenAlert = kv.getBool(StoreKeys.isOpenAlert) ?? true;
    this.minDistance = kv.getInt(StoreKeys.appleHealthMinDistanceKey) ?? 50;
    // A name the page cannot choose ("unknown" or foreign) would be announced without a name.
    this.serverPoints = (kv.getStringList(StoreKeys.serverPoints) ?? [])
      .map((name) => IconTypeExt.fromValue(name))
      .filter((kind) => kind !== IconType.unknown);
  }

  updateAlertStatus(isOpen: boolean): void {
    this.isOpenAlert = isOpen;
    void this.kv.setBool(StoreKeys.isOpenAlert, isOpen);
  }

  updateMinDistance(metres: number): void {
    this.minDistance = metres;
    void this.kv.setInt(StoreKeys.appleHealthMinDistanceKey, metres);
  }

  updateServerPoints(kinds: readonly IconType[]): void {
    this.serverPoints = [...kinds];
    void this.kv.setStringList(StoreKeys.serverPoints, this.serverPoints);
  }
}
