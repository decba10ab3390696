/*
 * Exercises the two Bluetooth centrals and the simulated rings with no radio and no real waiting.
 * The plugin-backed central runs over a fake client whose scan results, connect outcomes and link
 * drops are set off by hand; the simulated one runs over the devices that populateRingWorld adds.
 * Both report through listeners that fill local arrays or variables, which the assertions then
 * read. Timed work moves when the fake clock is advanced, and promise work needs a settle first,
 * so the order of those two steps matters.
 */
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { describe, expect, it, vi } from 'vitest';
import { run, settle } from '../../testing/ringRig';
import { FakeClock } from '../clock/FakeClock';
import { fullUuid, shortUuid, type BleConnectionState, type BleScanResult } from './BleCentral';
import { type BleClientLike, CapacitorBleCentral } from './CapacitorBle';
import { populateRingWorld, worldOtherDevice, worldRings } from './ringWorld';
import { SimulatedBleCentral } from './SimulatedBle';
import { SimulatedRing } from './SimulatedRing';

const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

/**
 * Stands in for the plugin and hands the test its controls. A connect call stays pending until the
 * test resolves or rejects its entry in `connects`, which is in call order. `drops` keeps the
 * latest disconnect callback per device id, so `scan` and `drop` throw unless a scan or a connect
 * for that id came first.
 */
function fakeClient(options: { initialize?: () => Promise<void> } = {}) {
  let onScan: ((r: ScanResult) => void) | undefined;
  const drops = new Map<string, (id: string) => void>();
  const connects: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const client = {
    initialize: vi.fn(options.initialize ?? (async () => {})),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => {}),
    requestLEScan: vi.fn(async (_o: unknown, cb: (r: ScanResult) => void) => {
      onScan = cb;
    }),
    stopLEScan: vi.fn(async () => {}),
    connect: vi.fn(
      (id: string, onDisconnect?: (id: string) => void) =>
        new Promise<void>((resolve, reject) => {
          if (onDisconnect) drops.set(id, onDisconnect);
          connects.push({ resolve, reject });
        }),
    ),
    disconnect: vi.fn(async () => {}),
    getServices: vi.fn(async () => []),
    startNotifications: vi.fn(async () => {}),
    stopNotifications: vi.fn(async () => {}),
    writeWithoutResponse: vi.fn(async () => {}),
  } satisfies BleClientLike;
  return { client, scan: (r: ScanResult) => onScan!(r), drop: (id: string) => drops.get(id)!(id), connects };
}

describe('CapacitorBleCentral', () => {
  it('says "not supported" where the plugin cannot initialise, and refuses to scan', async () => {
    const { client } = fakeClient({ initialize: () => Promise.reject(new Error('No Bluetooth radio')) });
    const central = new CapacitorBleCentral(new FakeClock(), client);
    const states: string[] = [];
    central.onAdapterState((s) => states.push(s));
    expect(await central.isSupported()).toBe(false);
    // Following the adapter state delivers the current value at once, so 'unknown' is recorded
    // before the failed initialisation turns it into 'unavailable'.
    expect(states).toEqual(['unknown', 'unavailable']);
    await expect(central.startScan(['FFE0'])).rejects.toThrow('not supported');
    expect(client.requestLEScan).not.toHaveBeenCalled();
  });

  it('folds scan callbacks into one current entry per device, cleared by a new scan', async () => {
    const { client, scan } = fakeClient();
    const central = new CapacitorBleCentral(new FakeClock(), client);
    const lists: (readonly BleScanResult[])[] = [];
    central.onScanResults((l) => lists.push(l));
    await central.startScan(['FFE0', 'F0A0']);
    expect(client.requestLEScan.mock.calls[0][0]).toMatchObject({ services: [fullUuid('FFE0'), fullUuid('F0A0')] });
    // The plugin keys manufacturer data by decimal text while the central's map uses numbers:
    // '18798' is 0x496e, the key read back below.
    scan({ device: { deviceId: 'A' }, localName: 'Ring', rssi: -70, manufacturerData: { '18798': view([0, 0x5d, 1]) }, uuids: [fullUuid('FFE0')] });
    scan({ device: { deviceId: 'B' }, rssi: -80 });
    scan({ device: { deviceId: 'A' }, localName: 'Ring', rssi: -55, manufacturerData: { '18798': view([0, 0x5d, 2]) } });
    const last = lists.at(-1)!;
    expect(last.map((r) => [r.device.id, r.rssi])).toEqual([
      ['A', -55],
      ['B', -80],
    ]);
    expect(last[0].manufacturerData.get(0x496e)).toEqual([0, 0x5d, 2]);
    expect(last[0].name).toBe('Ring');
    // Without the clearing, A would still be listed after this scan, because B is the one device
    // heard from here on.
    await central.startScan(['FFE0']);
    scan({ device: { deviceId: 'B' }, rssi: -81 });
    expect(lists.at(-1)!.map((r) => r.device.id)).toEqual(['B']);
  });

  it('derives the link states and reconnects after a drop it was not asked for, but not after disconnect', async () => {
    const clock = new FakeClock();
    const { client, drop, connects } = fakeClient();
    // The third argument sets the wait before a failed attempt is retried, which is why advancing
    // the clock by 1000 below brings the third connect call.
    const central = new CapacitorBleCentral(clock, client, 1000);
    const states: BleConnectionState[] = [];
    central.onConnectionState('A', (s) => states.push(s));
    // This await returns although the plugin's own connect promise is still pending; the link's
    // progress shows in the states instead.
    await central.connect('A', { autoConnect: true });
    expect(states).toEqual(['disconnected', 'connecting']);
    connects[0].resolve();
    await settle();
    expect(central.isConnected('A')).toBe(true);
    drop('A');
    // The second attempt starts directly on the drop, with no clock movement. The wait applies
    // after a failed attempt.
    expect(client.connect).toHaveBeenCalledTimes(2);
    // a failed attempt is retried while the link is wanted
    connects[1].reject(new Error('timeout'));
    // The rejection has to be handled before the clock moves, or there would be no retry timer yet
    // for the advance to fire.
    await settle();
    clock.advance(1000);
    expect(client.connect).toHaveBeenCalledTimes(3);
    connects[2].resolve();
    await settle();
    // The failed second attempt leaves no trace here: the state stays 'connecting' through the
    // retry, so one entry covers attempts two and three.
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnected', 'connecting', 'connected']);
    await central.disconnect('A');
    drop('A');
    // Five times the retry wait, so a reconnect wrongly scheduled by this drop would have shown up
    // in the call count.
    clock.advance(5000);
    await settle();
    expect(client.connect).toHaveBeenCalledTimes(3);
    expect(states.slice(-2)).toEqual(['disconnecting', 'disconnected']);
  });

  it('a link that comes up after disconnect was asked is closed again', async () => {
    const { client, connects } = fakeClient();
    const central = new CapacitorBleCentral(new FakeClock(), client);
    await central.connect('A', { autoConnect: true });
    await central.disconnect('A');
    connects[0].resolve();
    await settle();
    expect(central.isConnected('A')).toBe(false);
    // One call comes from the request itself and the second closes the link that came up late.
    expect(client.disconnect).toHaveBeenCalledTimes(2);
  });
});

describe('SimulatedBleCentral and the ring world', () => {
  it('scans by service, identifies devices by UUID-like texts and leaves a connected ring out', async () => {
    const clock = new FakeClock();
    const central = new SimulatedBleCentral(clock);
    populateRingWorld(central, clock);
    let last: readonly BleScanResult[] = [];
    central.onScanResults((l) => (last = l));
    // The simulated devices all advertise FFE0, so a scan for another service has to stay empty
    // even after time has passed.
    await central.startScan(['180D']);
    clock.advance(1000);
    expect(last).toEqual([]);
    await central.startScan(['FFE0']);
    clock.advance(1000);
    // Results keep the order in which populateRingWorld added the devices, rings first, and the
    // index checks below rely on it.
    expect(last.map((r) => r.name)).toEqual([...worldRings.map((r) => r.name), worldOtherDevice.name]);
    // A ring's strength sways round its own level; the other device's stays.
    worldRings.forEach((ring, i) => expect(Math.abs(last[i].rssi - ring.rssi)).toBeLessThan(10));
    expect(last[2].rssi).toBe(worldOtherDevice.rssi);
    for (const r of last) expect(r.device.id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(last.map((r) => r.serviceUuids.map(shortUuid))).toEqual([['FFE0'], ['FFE0'], ['FFE0']]);
    expect(last[0].manufacturerData.get(0x496e)).toEqual([0x00, 0x5d, 0x00, 0x01, 0x00, 0x02, 0x93, 0x5a, 0x21, 0x0e, 0x7f, 0xc4]);
    expect(last[2].manufacturerData.size).toBe(0);

    await central.connect(worldRings[0].id, { autoConnect: true });
    await run(clock, 200);
    expect(central.isConnected(worldRings[0].id)).toBe(true);
    // A fresh scan empties the list, so the first ring's earlier entry cannot linger and hide that
    // it stopped advertising once connected.
    await central.startScan(['FFE0']);
    clock.advance(1000);
    expect(last.map((r) => r.device.id)).toEqual([worldRings[1].id, worldOtherDevice.id]);
    await central.stopScan();
    expect(central.isScanning).toBe(false);
  });

  it('keeps a ring that never takes a link connecting, and loses every link when the adapter goes off', async () => {
    const clock = new FakeClock();
    const central = new SimulatedBleCentral(clock);
    // The rings come back in the order of worldRings, so `near` is the one at -64 and `far` the
    // one at -88.
    const [near, far] = populateRingWorld(central, clock);
    far.update({ faults: { neverConnects: true } });
    const states: BleConnectionState[] = [];
    central.onConnectionState(far.id, (s) => states.push(s));
    await central.connect(far.id, { autoConnect: true });
    await central.connect(near.id, { autoConnect: true });
    await run(clock, 5000, 50);
    // A wanted link that never comes up is not given up: after five simulated seconds it is still
    // 'connecting', with no return to 'disconnected'.
    expect(states).toEqual(['disconnected', 'connecting']);
    expect(central.isConnected(near.id)).toBe(true);
    central.setAdapterState('off');
    expect(central.isConnected(near.id)).toBe(false);
    await expect(central.startScan([])).rejects.toThrow('off');
    central.setAdapterState('on');
    await run(clock, 500);
    // No second connect call is made; the autoConnect request outlives the adapter being off and
    // restores the link.
    expect(central.isConnected(near.id)).toBe(true);
  });
});

describe('the simulated ring over time', () => {
  it('sways its advertised strength, each ring in its own way', () => {
    const clock = new FakeClock(1_700_000_000_000);
    // Both rings get the same strength and differ in their `mac` alone, so unequal series show
    // that the sway depends on it.
    const near = new SimulatedRing(clock, { mac: 'C4:7F:0E:21:5A:93', rssi: -64 });
    const far = new SimulatedRing(clock, { mac: 'C4:7F:0E:21:7B:0C', rssi: -64 });
    const heard = { near: [] as number[], far: [] as number[] };
    for (let i = 0; i < 60; i++) {
      heard.near.push(near.advertisedContent().rssi);
      heard.far.push(far.advertisedContent().rssi);
      clock.advance(1000);
    }
    expect(new Set(heard.near).size).toBeGreaterThan(5);
    expect(heard.near).not.toEqual(heard.far);
    // Adding 64 gives the distance from the rest level: a reading of -70 is 6 away and passes.
    for (const rssi of [...heard.near, ...heard.far]) expect(Math.abs(rssi + 64)).toBeLessThan(10);
  });
});
