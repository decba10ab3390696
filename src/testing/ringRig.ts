/*
 * Builds a test bench in which a ring manager talks to a simulated ring through a simulated
 * Bluetooth central, all on one fake clock. What the manager reports to its page lands in
 * `events`, stamped with fake time, and its log lines land in `lines`. Nothing timed happens until
 * a test advances the clock; `run` does so in small steps and drains promises between them,
 * because a timer may start a promise chain that sets the next timer.
 */
import { FakeClock } from '../platform/clock/FakeClock';
import { SimulatedBleCentral } from '../platform/ble/SimulatedBle';
import { SimulatedRing, type SimulatedRingSettings } from '../platform/ble/SimulatedRing';
import { MethodChannelSivaro, type SivaroChannel } from '../platform/sivaro/Sivaro';
import { SivaroWeb } from '../platform/sivaro/SivaroWeb';
import { ConnectDeviceModel, RingBluetoothManager, type RingPageCallbacks } from '../ring/RingBluetoothManager';

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  // Waits on the real setImmediate, not the fake clock, so it works without moving fake time;
  // three turns also cover work that itself takes another turn or two.
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Advances the fake clock in small steps, letting the promise chains between timers run. */
export async function run(clock: FakeClock, ms: number, step = 5): Promise<void> {
  await settle();
  for (let t = 0; t < ms; t += step) {
    // The last step is cut to what is left, so 12 ms in steps of 5 advances 5, 5 and 2, never past
    // the requested time.
    clock.advance(Math.min(step, ms - t));
    await settle();
  }
}

/** A deterministic byte source, so runs repeat. */
export function counterBytes(start = 1): (n: number) => number[] {
  // The counter lives on between calls: from 1, asking for 3 bytes and then 2 gives 1, 2, 3 and 4,
  // 5. Values wrap to 0 after 255.
  let next = start;
  return (n) => Array.from({ length: n }, () => next++ & 0xff);
}

export const ringMac = 'C4:7F:0E:21:5A:93';

export interface PageEvent {
  slot: keyof RingPageCallbacks;
  value: unknown;
  at: number;
}

/** A simulated central with one ring, the app's cipher and a manager whose page slots are recorded. */
export function ringRig(options: { ring?: Partial<SimulatedRingSettings>; sivaro?: (inner: SivaroChannel) => SivaroChannel } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 2, 2, 1, 0, 0));
  const central = new SimulatedBleCentral(clock);
  // The spread is shallow, so a given `stream` replaces the whole default stream. The ring has its
  // own byte counter, apart from the cipher's, so neither shifts the other's sequence.
  const ring = new SimulatedRing(clock, { mac: ringMac, id: 'RING-1', stream: { everyMs: 40, pattern: ['realtime', 'raw'], settlingRealtime: 0 }, ...options.ring }, counterBytes(0x80));
  central.add(ring);
  const appChannel = new MethodChannelSivaro(new SivaroWeb(counterBytes()));
  const sivaro = options.sivaro ? options.sivaro(appChannel) : appChannel;
  const lines: string[] = [];
  const manager = new RingBluetoothManager({ central, sivaro, clock, log: (line) => lines.push(line) });
  const events: PageEvent[] = [];
  const recorder = (slot: keyof RingPageCallbacks) => (value: unknown) => events.push({ slot, value, at: clock.now() });
  const page: Partial<RingPageCallbacks> = {
    onConnectionStateChanged: recorder('onConnectionStateChanged'),
    onStartCheckupResult: recorder('onStartCheckupResult'),
    onRealtimeData: recorder('onRealtimeData'),
    onCheckupPackets: recorder('onCheckupPackets'),
    onDeviceStatus: recorder('onDeviceStatus'),
    onLinkRefused: recorder('onLinkRefused'),
  };
  manager.install(page);
  const model = () => {
    const ad = ring.advertisedContent();
    // Read afresh from the ring on each call. The `!` is not checked at run time, so an
    // advertisement that yields no model only fails where the result is used.
    return ConnectDeviceModel.fromScanResult({ device: { id: ring.id, name: ad.name }, rssi: ad.rssi, name: ad.name, manufacturerData: ad.manufacturerData, serviceUuids: ad.serviceUuids })!;
  };
  /** Links the ring as a bind leaves it and lets the set-up run. */
  const link = async (ms = 1500) => {
    const m = model();
    manager.initManager(m);
    await manager.connect(m);
    // Set only once connect has resolved; a rejected connect leaves it untouched and the clock
    // unmoved.
    manager.connectDeviceModel = m;
    await run(clock, ms);
  };
  const slot = (name: keyof RingPageCallbacks) => events.filter((e) => e.slot === name).map((e) => e.value);
  return { clock, central, ring, manager, sivaro, lines, events, slot, link, model };
}
