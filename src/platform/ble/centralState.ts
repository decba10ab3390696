import { type BleConnectionState, fullUuid, type Unsubscribe } from './BleCentral';

// What both centrals keep of the app's listeners: a device link's state, a characteristic's values.

/** One text for a characteristic of a device, whatever form its UUIDs were given in. */
export const characteristicKey = (deviceId: string, service: string, characteristic: string) => `${deviceId}|${fullUuid(service)}|${fullUuid(characteristic)}`;

/** The listeners of the values characteristics notify. */
export class ValueListeners {
  private readonly byKey = new Map<string, Set<(value: number[]) => void>>();

  add(deviceId: string, service: string, characteristic: string, listener: (value: number[]) => void): Unsubscribe {
    const k = characteristicKey(deviceId, service, characteristic);
    let set = this.byKey.get(k);
    if (!set) this.byKey.set(k, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Hands every listener of the characteristic a copy of its own. */
  tell(key: string, value: readonly number[]): void {
    for (const l of [...(this.byKey.get(key) ?? [])]) l([...value]);
  }
}

/** A device link's state and who follows it; each central adds what it tracks of a link. */
export class LinkState {
  state: BleConnectionState = 'disconnected';
  private readonly followers = new Set<(state: BleConnectionState) => void>();

  /** Tells `listener` the current state now, then every change. */
  follow(listener: (state: BleConnectionState) => void): Unsubscribe {
    this.followers.add(listener);
    listener(this.state);
    return () => this.followers.delete(listener);
  }

  moveTo(state: BleConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.followers]) l(state);
  }
}
