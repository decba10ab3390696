/** The phone's side of Bluetooth LE: scanning, connecting and the GATT operations the ring link needs. */

export type Unsubscribe = () => void;

export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'off' | 'on';

export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** A peripheral as the central knows it; `id` is the platform's identifier text, not the MAC. */
export interface BleDevice {
  readonly id: string;
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number;
  /** The advertised name ("" when none). */
  readonly name: string;
  /** Company id to the bytes that follow it on air. */
  readonly manufacturerData: ReadonlyMap<number, readonly number[]>;
  readonly serviceUuids: readonly string[];
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean; readonly notify: boolean };
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleCentral {
  /** False when the phone or browser has no usable Bluetooth LE. */
  isSupported(): Promise<boolean>;
  /** The adapter's states, the current one first. */
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe;
  /** Scans for devices advertising any of `services` (16-bit short texts) until `stopScan`; a new scan clears the results. */
  startScan(services: readonly string[]): Promise<void>;
  /** Every change of the current results: one entry per device, with its latest RSSI. */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe;
  stopScan(): Promise<void>;
  readonly isScanning: boolean;
  /**
   * Asks for a link and returns before it is up; with `autoConnect` the central keeps the link,
   * reconnecting after every drop, until `disconnect`.
   */
  connect(deviceId: string, options: { autoConnect: boolean }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** The device's link states, the current one first. */
  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe;
  isConnected(deviceId: string): boolean;
  discoverServices(deviceId: string): Promise<BleService[]>;
  setNotify(deviceId: string, service: string, characteristic: string, enabled: boolean): Promise<void>;
  /** The values a characteristic notifies while its notifications are on. */
  onValue(deviceId: string, service: string, characteristic: string, listener: (value: number[]) => void): Unsubscribe;
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: readonly number[]): Promise<void>;
}

const bluetoothBase = /^0000([0-9A-F]{4})-0000-1000-8000-00805F9B34FB$/;

/** The 16-bit short text of a UUID in upper case ("FFE0"); other UUIDs upper-cased whole. */
export function shortUuid(uuid: string): string {
  const text = uuid.toUpperCase();
  return bluetoothBase.exec(text)?.[1] ?? text;
}

export function sameUuid(a: string, b: string): boolean {
  return shortUuid(a) === shortUuid(b);
}

/** The full 128-bit text of a 16-bit short UUID. */
export function fullUuid(short: string): string {
  const s = shortUuid(short);
  return /^[0-9A-F]{4}$/.test(s) ? `0000${s.toLowerCase()}-0000-1000-8000-00805f9b34fb` : short.toLowerCase();
}
