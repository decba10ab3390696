import type { BleAdapterState } from '../platform/ble/BleCentral';
import type { SimulatedBleCentral } from '../platform/ble/SimulatedBle';
import { type RingReport, SimulatedRing, type SimulatedRingSettings } from '../platform/ble/SimulatedRing';
import type { Clock } from '../platform/clock/Clock';
import { DeviceMod } from './api/DevicesEntity';
import { ConnectDeviceModel, type RingBluetoothManager, type RingPageCallbacks } from './RingBluetoothManager';

export type RingSettingsChange = Partial<Omit<SimulatedRingSettings, 'id' | 'mac'>>;

/** One call of a page slot, as the recorder installed by `watch` saw it. */
export interface RingSlotEvent {
  slot: keyof RingPageCallbacks;
  value: unknown;
  at: number;
}

export interface RingManagerReport {
  deviceMod?: Record<string, unknown>;
  linkedMac?: string;
  deviceId?: string;
  ready: boolean;
}

/** What browser tests reach of the ring world and the ring link (test builds only). */
export interface RingTestHook {
  rings(): RingReport[];
  ring(mac: string): RingReport | undefined;
  /** Changes a ring's settings, faults and stream script. */
  update(mac: string, changes: RingSettingsChange): void;
  /** Drops the ring's link now; it is back in range after `backAfterMs`. */
  drop(mac: string, backAfterMs: number): void;
  add(settings: Partial<SimulatedRingSettings> & { mac: string }): RingReport;
  remove(mac: string): void;
  setAdapter(state: BleAdapterState): void;
  manager(): RingManagerReport;
  /** Links the ring as a successful bind leaves it: `initManager`, connect, `connectDeviceModel`, `deviceMod`. */
  link(mac: string, deviceMod?: Record<string, string>): void;
  /** Makes a server record the bound ring without linking it, as the bound-devices page does before the ring home. */
  bound(deviceMod: Record<string, string>): void;
  /** The manager's commands, as the checkup page sends them. */
  status(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Records every page slot from now on into `events` (until another page installs its own). */
  watch(): void;
  readonly events: RingSlotEvent[];
}

export function ringTestHook(deps: { central: SimulatedBleCentral; rings: SimulatedRing[]; clock: Clock; manager: () => RingBluetoothManager }): RingTestHook {
  const rings = deps.rings;
  const find = (mac: string) => {
    const ring = rings.find((r) => r.settings.mac.toUpperCase() === mac.toUpperCase());
    if (!ring) throw new Error(`no simulated ring ${mac}`);
    return ring;
  };
  const events: RingSlotEvent[] = [];
  const record = (slot: keyof RingPageCallbacks) => (value: unknown) => {
    const plain = value && typeof value === 'object' && !Array.isArray(value) ? JSON.parse(JSON.stringify(value)) : value;
    events.push({ slot, value: plain, at: deps.clock.now() });
  };
  return {
    events,
    rings: () => rings.map((r) => r.snapshot()),
    ring: (mac) => rings.find((r) => r.settings.mac.toUpperCase() === mac.toUpperCase())?.snapshot(),
    update: (mac, changes) => find(mac).update(changes),
    drop: (mac, backAfterMs) => find(mac).dropFor(backAfterMs),
    add: (settings) => {
      const ring = new SimulatedRing(deps.clock, settings);
      rings.push(ring);
      deps.central.add(ring);
      return ring.snapshot();
    },
    remove: (mac) => {
      const ring = find(mac);
      deps.central.remove(ring.id);
      rings.splice(rings.indexOf(ring), 1);
    },
    setAdapter: (state) => deps.central.setAdapterState(state),
    manager: () => {
      const m = deps.manager();
      return {
        deviceMod: m.deviceMod?.toJson() as Record<string, unknown> | undefined,
        linkedMac: m.connectDeviceModel?.bleData.mac,
        deviceId: m.device?.id,
        ready: m.isConnected(),
      };
    },
    link: (mac, deviceMod) => {
      const ring = find(mac);
      const ad = ring.advertisedContent();
      const model = ConnectDeviceModel.fromScanResult({
        device: { id: ring.id, name: ring.settings.name },
        rssi: ring.settings.rssi,
        name: ring.settings.name,
        manufacturerData: ad.manufacturerData,
        serviceUuids: ad.serviceUuids,
      });
      if (!model) throw new Error(`${mac} does not advertise as a ring`);
      const m = deps.manager();
      m.initManager(model);
      void m.connect(model);
      m.connectDeviceModel = model;
      m.deviceMod = DeviceMod.fromJson({ mac: ring.settings.mac, name: ring.settings.name, type: 'ring', provider: 'ovrin', ...deviceMod });
    },
    bound: (deviceMod) => {
      deps.manager().deviceMod = DeviceMod.fromJson(deviceMod);
    },
    status: () => deps.manager().getDeviceState(),
    start: () => deps.manager().startCheckup(),
    stop: () => deps.manager().stopCheckup(),
    watch: () => {
      deps.manager().install({
        onConnectionStateChanged: record('onConnectionStateChanged'),
        onStartCheckupResult: record('onStartCheckupResult'),
        onRealtimeData: record('onRealtimeData'),
        onCheckupPackets: (packet) => events.push({ slot: 'onCheckupPackets', value: packet.slice(0, 2), at: deps.clock.now() }),
        onDeviceStatus: record('onDeviceStatus'),
        onLinkRefused: record('onLinkRefused'),
      });
    },
  };
}
