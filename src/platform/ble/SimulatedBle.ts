/*
 * Plays the part of a Bluetooth central for peripherals that live in memory, with its delays run
 * by the injected clock. A scan timer polls the peripherals' advertisements, and a connection
 * timer asks a peripheral whether it accepts before the link opens. An open link gives the
 * peripheral a handle for notifying and dropping, while the app's writes go the other way. Each
 * link carries a generation number that changes whenever it opens or is lost, and handles and
 * writes from an earlier generation are ignored. Adapter changes end the scan and the links, and
 * automatic connections resume once the adapter is on again.
 */
import type { CallLog } from '../CallLog';
import type { Clock, TimerHandle } from '../clock/Clock';
import {
  type BleAdapterState,
  type BleCentral,
  type BleConnectionState,
  type BleScanResult,
  type BleService,
  fullUuid,
  sameUuid,
  type Unsubscribe,
} from './BleCentral';
import { characteristicKey, LinkState, ValueListeners } from './centralState';

export interface Advertisement {
  name: string;
  rssi: number;
  manufacturerData: ReadonlyMap<number, readonly number[]>;
  /** Short texts ("FFE0"). */
  serviceUuids: readonly string[];
}

/** What a simulated peripheral may do to its side of a link. */
export interface PeripheralLink {
  /** Sends a value on a characteristic; it reaches the app only while notifications are on. */
  notify(characteristic: string, value: readonly number[]): void;
  /** Ends the link from the peripheral's side, as when it goes out of range. */
  drop(): void;
}

/** A device of the simulated world. UUIDs are short texts ("FFE1"). */
export interface SimulatedPeripheral {
  readonly id: string;
  readonly services: readonly BleService[];
  /** What it advertises now; undefined while silent. */
  advertisement(): Advertisement | undefined;
  /**
   * Asked when an attempt comes due, not when the app calls `connect`, so the answer may change
   * between retries.
   */
  acceptsConnection(): boolean;
  /**
   * The handle works for this link only; after a loss its calls do nothing, even once a new link
   * is up.
   */
  connected(link: PeripheralLink): void;
  disconnected(): void;
  /**
   * `characteristic` is the UUID as this peripheral declares it, whatever form the app used: a
   * write to the full text of FFE1 arrives as "FFE1" if it is declared so.
   */
  written(characteristic: string, value: number[]): void;
}

export interface SimulatedBleTiming {
  /** How often a scan hears every advertising device. */
  scanTickMs: number;
  /** From a connection request (or a retry) to the link. */
  connectMs: number;
  /** Between attempts of an automatic connection. */
  retryMs: number;
}

const defaultTiming: SimulatedBleTiming = { scanTickMs: 200, connectMs: 60, retryMs: 300 };

class Link extends LinkState {
  autoConnect = false;
  /**
   * Holds either the connection delay or the wait before a retry, so one pending timer per link is
   * enough to cancel.
   */
  attempt?: TimerHandle;
  /**
   * Keys of the characteristics whose notifications are on. Emptied when a link opens or is lost,
   * so the app must switch them on again after each reconnection.
   */
  readonly notifying = new Set<string>();
  /** Bumped on every new link, so a dropped link's side cannot act on a later one. */
  generation = 0;
}

/** A random identifier in the form phones give BLE devices: never the MAC text. */
export function deviceIdentifier(): string {
  return crypto.randomUUID().toUpperCase();
}

/**
 * A Bluetooth LE central with a world of peripherals around it, on the injected clock: for the
 * browser (which has no usable radio for the ring), the demo and the tests.
 */
export class SimulatedBleCentral implements BleCentral {
  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  private readonly links = new Map<string, Link>();
  private readonly values = new ValueListeners();
  private readonly adapterListeners = new Set<(state: BleAdapterState) => void>();
  private readonly scanListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private adapter: BleAdapterState = 'on';
  private scanTimer?: TimerHandle;
  private scanFilter: readonly string[] = [];
  private results: BleScanResult[] = [];
  private readonly timing: SimulatedBleTiming;
  /**
   * Decides only the answer of `isSupported`; scans and connections here depend on the adapter
   * state.
   */
  supported = true;

  constructor(
    private readonly clock: Clock,
    private readonly log?: CallLog,
    timing: Partial<SimulatedBleTiming> = {},
  ) {
    // Fields left out keep their defaults: giving only `connectMs: 0` leaves the 200 ms scan tick
    // and the 300 ms retry wait.
    this.timing = { ...defaultTiming, ...timing };
  }

  // ---- the world ----

  add(peripheral: SimulatedPeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
  }

  remove(id: string): void {
    // `disconnect` has no await inside, so the loss is complete when this line returns. The
    // peripheral must still be in the map then, or it would not be told of it.
    void this.disconnect(id);
    this.peripherals.delete(id);
  }

  peripheral(id: string): SimulatedPeripheral | undefined {
    return this.peripherals.get(id);
  }

  get devices(): SimulatedPeripheral[] {
    return [...this.peripherals.values()];
  }

  /**
   * Links are ended before the adapter listeners hear of the change, so a listener that checks a
   * link finds it already down. A scan is not resumed when the adapter comes back.
   */
  setAdapterState(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== 'on') {
      this.endScan();
      for (const [id, link] of this.links) if (link.state !== 'disconnected') this.lose(id, link);
    }
    for (const l of [...this.adapterListeners]) l(state);
    // Losing a link through the adapter leaves `autoConnect` set, and that flag is what picks the
    // links to bring back here.
    if (state === 'on') for (const [id, link] of this.links) if (link.autoConnect) this.attempt(id, link);
  }

  // ---- the central ----

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    listener(this.adapter);
    return () => this.adapterListeners.delete(listener);
  }

  get isScanning(): boolean {
    return this.scanTimer !== undefined;
  }

  async startScan(services: readonly string[]): Promise<void> {
    // Recorded before the adapter check, so a refused scan also appears in the log.
    this.log?.record('ble', 'startScan', [...services]);
    if (this.adapter !== 'on') throw new Error(`Bluetooth adapter is ${this.adapter}`);
    // Without this the earlier interval would go on beside the new one.
    this.endScan();
    this.scanFilter = [...services];
    this.results = [];
    // The first results come one tick later, after 200 ms by default, not at once.
    this.scanTimer = this.clock.setInterval(() => this.hear(), this.timing.scanTickMs);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe {
    this.scanListeners.add(listener);
    return () => this.scanListeners.delete(listener);
  }

  async stopScan(): Promise<void> {
    // Only a stop that ends a running scan is recorded.
    if (this.scanTimer !== undefined) this.log?.record('ble', 'stopScan');
    this.endScan();
  }

  async connect(deviceId: string, options: { autoConnect: boolean }): Promise<void> {
    this.log?.record('ble', 'connect', { deviceId, autoConnect: options.autoConnect });
    const link = this.link(deviceId);
    link.autoConnect = options.autoConnect;
    // As the flag is already set, a repeated call on a live or pending link changes only its
    // reconnecting.
    if (link.state === 'connected' || link.state === 'connecting') return;
    link.moveTo('connecting');
    this.attempt(deviceId, link);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.log?.record('ble', 'disconnect', { deviceId });
    const link = this.links.get(deviceId);
    if (!link) return;
    // Cleared before the loss is announced, so no retry or drop handler takes the link up again.
    link.autoConnect = false;
    if (link.state !== 'disconnected') this.lose(deviceId, link);
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.link(deviceId).follow(listener);
  }

  isConnected(deviceId: string): boolean {
    return this.links.get(deviceId)?.state === 'connected';
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const peripheral = this.connectedPeripheral(deviceId);
    // Phones report the full 128-bit form.
    return peripheral.services.map((s) => ({
      uuid: fullUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({ uuid: fullUuid(c.uuid), properties: { ...c.properties } })),
    }));
  }

  async setNotify(deviceId: string, service: string, characteristic: string, enabled: boolean): Promise<void> {
    const peripheral = this.connectedPeripheral(deviceId);
    const c = this.characteristic(peripheral, service, characteristic);
    // Checked for switching off as well, so both directions throw on a characteristic that cannot
    // notify.
    if (!c.properties.notify) throw new Error(`${characteristic} does not notify`);
    const notifying = this.links.get(deviceId)!.notifying;
    if (enabled) notifying.add(characteristicKey(deviceId, service, characteristic));
    else notifying.delete(characteristicKey(deviceId, service, characteristic));
  }

  onValue(deviceId: string, service: string, characteristic: string, listener: (value: number[]) => void): Unsubscribe {
    return this.values.add(deviceId, service, characteristic, listener);
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: readonly number[]): Promise<void> {
    const peripheral = this.connectedPeripheral(deviceId);
    const c = this.characteristic(peripheral, service, characteristic);
    if (!c.properties.write && !c.properties.writeWithoutResponse) throw new Error(`${characteristic} is not writable`);
    // Remembers which link the value was written on. If it drops, or drops and reopens, before
    // delivery, the value is lost silently and the promise still resolves, as a write without
    // response gives no sign of arrival.
    const generation = this.links.get(deviceId)!.generation;
    // Copied now, since the caller may reuse its array before the value is delivered.
    const bytes = [...value];
    // The value is on air: it reaches the peripheral after the caller's current step.
    await Promise.resolve();
    const link = this.links.get(deviceId);
    if (link?.state === 'connected' && link.generation === generation) peripheral.written(c.uuid, bytes);
  }

  // ---- inside ----

  private link(deviceId: string): Link {
    let link = this.links.get(deviceId);
    if (!link) this.links.set(deviceId, (link = new Link()));
    return link;
  }

  /**
   * Waits `connectMs`, then opens the link, schedules a retry or gives up. With the default
   * timing, a peripheral that refuses an automatic connection is asked at 60 ms, then waits 300 ms
   * and another 60 ms, so it is asked again at 420 ms. Any pending timer is cancelled first, which
   * keeps a single chain of attempts per link.
   */
  private attempt(deviceId: string, link: Link): void {
    if (link.attempt !== undefined) this.clock.clearTimeout(link.attempt);
    link.attempt = this.clock.setTimeout(() => {
      link.attempt = undefined;
      const peripheral = this.peripherals.get(deviceId);
      if (this.adapter === 'on' && peripheral?.acceptsConnection()) {
        this.open(deviceId, link, peripheral);
      } else if (link.autoConnect) {
        // While the adapter is not on, the retries continue but the state is left as it is.
        if (this.adapter === 'on') link.moveTo('connecting');
        link.attempt = this.clock.setTimeout(() => {
          link.attempt = undefined;
          // Checked again because the wish or the state may have changed during the wait.
          if (link.autoConnect && link.state !== 'connected') this.attempt(deviceId, link);
        }, this.timing.retryMs);
      } else {
        // A single attempt without `autoConnect` ends here after one refusal.
        link.moveTo('disconnected');
      }
    }, this.timing.connectMs);
  }

  private open(deviceId: string, link: Link, peripheral: SimulatedPeripheral): void {
    const generation = ++link.generation;
    link.notifying.clear();
    link.moveTo('connected');
    // A listener told of 'connected' may already have ended this link; the peripheral must not
    // then be given a handle for it.
    if (link.state !== 'connected' || link.generation !== generation) return;
    const live = () => link.state === 'connected' && link.generation === generation;
    peripheral.connected({
      notify: (characteristic, value) => {
        // The peripheral names only the characteristic, so the first service containing it is
        // used.
        const service = peripheral.services.find((s) => s.characteristics.some((c) => sameUuid(c.uuid, characteristic)));
        if (!live() || !service) return;
        const k = characteristicKey(deviceId, service.uuid, characteristic);
        // Values sent before the app has switched notifications on are discarded, not queued.
        if (link.notifying.has(k)) this.values.tell(k, value);
      },
      drop: () => {
        if (!live()) return;
        // Listeners see 'disconnected' first and then 'connecting'. The flag is read after the
        // loss, so a listener that calls `disconnect` on hearing of it prevents the reconnection.
        this.lose(deviceId, link);
        if (link.autoConnect) {
          link.moveTo('connecting');
          this.attempt(deviceId, link);
        }
      },
    });
  }

  /** The link is gone (asked for, dropped or the adapter went off). */
  private lose(deviceId: string, link: Link): void {
    if (link.attempt !== undefined) this.clock.clearTimeout(link.attempt);
    link.attempt = undefined;
    // Must be read before the state moves. A link that was still connecting never reached the
    // peripheral, so the peripheral is not told of its end.
    const wasConnected = link.state === 'connected';
    // With the count at 0, opening makes it 1, this loss 2 and the next opening 3, so a handle
    // from generation 1 matches nothing later.
    link.generation++;
    link.notifying.clear();
    link.moveTo('disconnected');
    if (wasConnected) this.peripherals.get(deviceId)?.disconnected();
  }

  private connectedPeripheral(deviceId: string): SimulatedPeripheral {
    const peripheral = this.peripherals.get(deviceId);
    if (!peripheral || this.links.get(deviceId)?.state !== 'connected') throw new Error(`device ${deviceId} is not connected`);
    return peripheral;
  }

  /**
   * Short and full UUID texts both match; an unknown service and an unknown characteristic raise
   * the same error.
   */
  private characteristic(peripheral: SimulatedPeripheral, service: string, characteristic: string) {
    const s = peripheral.services.find((x) => sameUuid(x.uuid, service));
    const c = s?.characteristics.find((x) => sameUuid(x.uuid, characteristic));
    if (!c) throw new Error(`no characteristic ${characteristic} in service ${service}`);
    return c;
  }

  /**
   * Leaves the collected results in place; `startScan` is what empties them.
   */
  private endScan(): void {
    if (this.scanTimer !== undefined) this.clock.clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  /**
   * Runs once per scan tick and gathers what the peripherals advertise now. A device that falls
   * silent keeps its last entry until the next scan starts.
   */
  private hear(): void {
    let heard = false;
    for (const p of this.peripherals.values()) {
      const ad = p.advertisement();
      if (!ad) continue;
      // An empty filter lets every device through; otherwise one shared service is enough.
      if (this.scanFilter.length > 0 && !ad.serviceUuids.some((u) => this.scanFilter.some((f) => sameUuid(u, f)))) continue;
      heard = true;
      const result: BleScanResult = {
        device: { id: p.id, name: ad.name },
        rssi: ad.rssi,
        name: ad.name,
        manufacturerData: new Map([...ad.manufacturerData].map(([k, v]) => [k, [...v]])),
        serviceUuids: ad.serviceUuids.map(fullUuid),
      };
      // Replaced in place, so the list keeps the order in which devices were first heard.
      const at = this.results.findIndex((r) => r.device.id === p.id);
      if (at >= 0) this.results[at] = result;
      else this.results.push(result);
    }
    // Listeners are called on each tick that heard a matching device, even if its values are the
    // same as before, and not at all on a silent tick.
    if (!heard) return;
    const list = [...this.results];
    for (const l of [...this.scanListeners]) l(list);
  }
}
