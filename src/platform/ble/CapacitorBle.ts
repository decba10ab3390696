/*
 * Carries scanning, links, notifications and writes over the Bluetooth plugin's client and works
 * out the states that the client does not report as a stream. Scans and connections first wait for
 * a single shared initialisation, which also settles the adapter state. Each device has one
 * lasting link record holding its state, whether it should be reconnected, and a session number.
 * Connection attempts run in the background and report through that record, so callers learn the
 * outcome from the state listeners rather than from `connect`. Notified values and scan results
 * arrive in client callbacks, are turned into plain arrays, and are then handed to the listeners.
 */
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import type { Clock, TimerHandle } from '../clock/Clock';
import {
  type BleAdapterState,
  type BleCentral,
  type BleConnectionState,
  type BleScanResult,
  type BleService,
  fullUuid,
  type Unsubscribe,
} from './BleCentral';
import { characteristicKey, LinkState, ValueListeners } from './centralState';

/** The part of the plugin's client the central uses (a fake stands in for it in tests). */
export interface BleClientLike {
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void>;
  requestLEScan(options: { services?: string[]; allowDuplicates?: boolean }, callback: (result: ScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleService[]>;
  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
}

/**
 * The view may cover only part of a larger buffer, so its offset and length are passed on: a view
 * at offset 3 of length 2 gives two bytes, not the whole buffer. No view gives an empty array.
 */
function toBytes(view: DataView | undefined): number[] {
  if (!view) return [];
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

function toView(bytes: readonly number[]): DataView {
  return new DataView(Uint8Array.from(bytes).buffer);
}

class DeviceLink extends LinkState {
  /** The app wants the link: reconnect after every drop it did not ask for. */
  wanted = false;
  /**
   * Set only during the wait between two attempts; the link's state stays 'connecting' meanwhile.
   */
  retry?: TimerHandle;
  /** Bumped by every `disconnect`, so an attempt of an earlier wish cannot bring the link up. */
  session = 0;
}

/**
 * Over `@capacitor-community/bluetooth-le`. The plugin has neither a state stream nor automatic
 * connection: states are derived from its calls and callbacks, and an unasked drop reconnects.
 */
export class CapacitorBleCentral implements BleCentral {
  /**
   * One promise shared by all callers, so the client is initialised once. A false outcome is kept
   * as well and not tried again.
   */
  private ready?: Promise<boolean>;
  private adapter: BleAdapterState = 'unknown';
  private readonly adapterListeners = new Set<(state: BleAdapterState) => void>();
  private readonly scanListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private results = new Map<string, BleScanResult>();
  private scanning = false;
  private readonly links = new Map<string, DeviceLink>();
  private readonly values = new ValueListeners();

  constructor(
    private readonly clock: Clock,
    private readonly client: BleClientLike = BleClient,
    private readonly retryMs = 2000,
  ) {}

  isSupported(): Promise<boolean> {
    this.ready ??= this.client.initialize().then(
      async () => {
        // If the client cannot tell whether Bluetooth is enabled, the adapter counts as on.
        this.setAdapter((await this.client.isEnabled().catch(() => true)) ? 'on' : 'off');
        // Not awaited and its failure is ignored: without these notifications the central still
        // works, but the adapter state stays as first read.
        this.client.startEnabledNotifications((enabled) => this.setAdapter(enabled ? 'on' : 'off')).catch(() => {});
        return true;
      },
      () => {
        // Rejects where there is no radio or no Web Bluetooth (headless browsers among them).
        this.setAdapter('unavailable');
        return false;
      },
    );
    return this.ready;
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    // The first caller hears 'unknown' here. The initialisation started on the next line then
    // reports the real state to the listener already added.
    listener(this.adapter);
    void this.isSupported();
    return () => this.adapterListeners.delete(listener);
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan(services: readonly string[]): Promise<void> {
    await this.supported();
    if (this.scanning) await this.client.stopLEScan().catch(() => {});
    this.results = new Map();
    // Duplicates are asked for because repeated advertisements are what keep each entry's RSSI
    // current.
    await this.client.requestLEScan({ services: services.map(fullUuid), allowDuplicates: true }, (r) => this.fold(r));
    this.scanning = true;
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe {
    this.scanListeners.add(listener);
    return () => this.scanListeners.delete(listener);
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    // Cleared before the await, so a second call made in the meantime returns at once.
    this.scanning = false;
    await this.client.stopLEScan();
  }

  async connect(deviceId: string, options: { autoConnect: boolean }): Promise<void> {
    await this.supported();
    const link = this.link(deviceId);
    // Updated even when the link is up or being made, so calling again on a live link changes only
    // whether it is reconnected after a drop.
    link.wanted = options.autoConnect;
    // A link waiting for its next retry is also 'connecting', so no second attempt is started
    // beside it.
    if (link.state === 'connected' || link.state === 'connecting') return;
    this.attempt(deviceId, link);
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.links.get(deviceId);
    if (!link) return;
    link.wanted = false;
    // Must come before the client's disconnect: callbacks of the running attempt then see an old
    // session and neither reconnect nor change the state.
    link.session++;
    if (link.retry !== undefined) this.clock.clearTimeout(link.retry);
    link.retry = undefined;
    if (link.state === 'disconnected') return;
    link.moveTo('disconnecting');
    try {
      await this.client.disconnect(deviceId);
    } finally {
      // Reached even when the client's call fails; the caller still gets the rejection.
      link.moveTo('disconnected');
    }
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.link(deviceId).follow(listener);
  }

  isConnected(deviceId: string): boolean {
    // Reads the map directly, so asking about an unknown device creates no record.
    return this.links.get(deviceId)?.state === 'connected';
  }

  discoverServices(deviceId: string): Promise<BleService[]> {
    return this.client.getServices(deviceId);
  }

  async setNotify(deviceId: string, service: string, characteristic: string, enabled: boolean): Promise<void> {
    if (!enabled) {
      await this.client.stopNotifications(deviceId, fullUuid(service), fullUuid(characteristic));
      return;
    }
    const k = characteristicKey(deviceId, service, characteristic);
    await this.client.startNotifications(deviceId, fullUuid(service), fullUuid(characteristic), (view) => this.values.tell(k, toBytes(view)));
  }

  onValue(deviceId: string, service: string, characteristic: string, listener: (value: number[]) => void): Unsubscribe {
    return this.values.add(deviceId, service, characteristic, listener);
  }

  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: readonly number[]): Promise<void> {
    return this.client.writeWithoutResponse(deviceId, fullUuid(service), fullUuid(characteristic), toView(value));
  }

  // ---- inside ----

  private async supported(): Promise<void> {
    if (!(await this.isSupported())) throw new Error('Bluetooth LE is not supported here');
  }

  private setAdapter(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    // Goes over a copy, so listeners may add or remove themselves while being told.
    for (const l of [...this.adapterListeners]) l(state);
  }

  /**
   * Creates the record on first use, which lets a listener follow a device before `connect`.
   * Records are kept after a disconnect, and so is their session count.
   */
  private link(deviceId: string): DeviceLink {
    let link = this.links.get(deviceId);
    if (!link) this.links.set(deviceId, (link = new DeviceLink()));
    return link;
  }

  /**
   * Makes one try and handles its three outcomes: up, failed, or dropped later. The callbacks
   * compare the session they started with: if an attempt begins in session 0 and `disconnect`
   * raises it to 1, a late success closes the connection again instead of reporting 'connected'.
   */
  private attempt(deviceId: string, link: DeviceLink): void {
    link.retry = undefined;
    const session = link.session;
    const current = () => link.session === session;
    link.moveTo('connecting');
    this.client
      .connect(deviceId, () => {
        // A drop before the link was up is left to the rejection handler below, so one failure
        // does not start two attempts.
        if (!current() || link.state !== 'connected') return;
        link.moveTo('disconnected');
        // A lost link is tried again at once; only a failed attempt waits `retryMs`.
        if (link.wanted) this.attempt(deviceId, link);
      })
      .then(
        () => {
          if (current()) link.moveTo('connected');
          else void this.client.disconnect(deviceId).catch(() => {});
        },
        () => {
          if (!current()) return;
          // Read when the failure arrives, so a later `connect` without `autoConnect` ends the
          // retries here.
          if (!link.wanted) {
            link.moveTo('disconnected');
            return;
          }
          link.retry = this.clock.setTimeout(() => {
            if (current() && link.state === 'connecting') this.attempt(deviceId, link);
          }, this.retryMs);
        },
      );
  }

  private fold(r: ScanResult): void {
    const manufacturerData = new Map<number, number[]>();
    // Object keys are text, so the company id is turned back into a number.
    for (const [company, view] of Object.entries(r.manufacturerData ?? {})) manufacturerData.set(Number(company), toBytes(view));
    const name = r.localName ?? r.device.name ?? '';
    // Setting an existing key keeps its place in the map, so the list stays in the order devices
    // were first heard while their entries are replaced. A missing RSSI becomes -127.
    this.results.set(r.device.deviceId, {
      device: { id: r.device.deviceId, name },
      rssi: r.rssi ?? -127,
      name,
      manufacturerData,
      serviceUuids: r.uuids ?? [],
    });
    const list = [...this.results.values()];
    for (const l of [...this.scanListeners]) l(list);
  }
}
