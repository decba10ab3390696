/*
 * Runs the ring's Bluetooth manager against a simulated ring on a clock that the tests move
 * themselves. The rig joins ring, central, cipher channel and manager; a test links them, provokes
 * something on the ring's side, and lets time pass with `run`. Results are read from two sides:
 * the ring's snapshot tells what arrived there, and the recorded slots tell what the page was
 * told. The groups follow a link's life, from the handshake through notifications and
 * reconnections to scanning by MAC and changing pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedRing } from '../platform/ble/SimulatedRing';
import { a6Frame, decipherFrame } from '../platform/sivaro/SivaroProtocol';
import type { SivaroChannel } from '../platform/sivaro/Sivaro';
import { ringMac, ringRig, run, settle } from '../testing/ringRig';
import type { OvrinCheckupRealtimeData} from './records';
import { OvrinHealthRingStatus } from './records';

/**
 * The text form lists the groups in the opposite order to the bytes the cipher works with, hence
 * the reverse.
 */
const macBytes = ringMac.split(':').map((g) => parseInt(g, 16)).reverse();

/** What the app wrote, named by what the ring reads in it. */
function nameWrite(characteristic: string, frame: readonly number[]): string {
  // Frames on FFE3 are readable as they are, with their code at index 2. Others must be deciphered
  // first, and their code is the payload's first byte.
  if (characteristic.includes('ffe3')) {
    const code = frame[2];
    // The opening and the answer of the handshake share the code 0x23, so the byte after it has to
    // tell them apart.
    if (code === 0x23) return frame[3] === 0x01 ? 'opening' : 'answer';
    return code === 0x1b ? 'ble time' : code === 0x45 ? 'unix time' : `A6 ${code}`;
  }
  const code = decipherFrame(macBytes, frame)[0];
  return code === 0x06 ? 'status' : code === 0x88 ? 'ack' : `A7 ${code}`;
}

/**
 * The code and 13 bytes, the one length the parser accepts. 0x50 is 80 with the charging bit
 * clear, and the two 0x02 bytes mean ready and worn.
 */
const statusPayload = [0x06, 0x02, 0x50, 0x02, ...new Array<number>(10).fill(0)];

describe('RingBluetoothManager set-up', () => {
  it('turns notifications on, runs the handshake, and only then sends the status and the time and tells the page', async () => {
    const r = ringRig();
    const trace: string[] = [];
    const check = vi.spyOn(r.sivaro, 'checkHandShakeStatus');
    const setNotify = r.central.setNotify.bind(r.central);
    vi.spyOn(r.central, 'setNotify').mockImplementation((id, s, c, on) => {
      // Characters 4 to 7 of the long UUID text hold its short form, such as FFE2.
      trace.push('notify ' + c.slice(4, 8).toUpperCase());
      return setNotify(id, s, c, on);
    });
    const write = r.central.writeWithoutResponse.bind(r.central);
    vi.spyOn(r.central, 'writeWithoutResponse').mockImplementation((id, s, c, v) => {
      trace.push(nameWrite(c, v));
      return write(id, s, c, v);
    });
    let resultAt = 0;
    const onValue = r.central.onValue.bind(r.central);
    vi.spyOn(r.central, 'onValue').mockImplementation((id, s, c, listener) =>
      onValue(id, s, c, (v) => {
        // Notes when the handshake result, code 0x24, arrives. The check further down measures its
        // delay from here.
        if (v[2] === 0x24) resultAt = r.clock.now();
        listener(v);
      }),
    );
    r.manager.install({
      onConnectionStateChanged: (state) => trace.push('page ' + state),
    });
    const m = r.model();
    r.manager.initManager(m);
    await r.manager.connect(m);
    // asked before the link is set up: not sent
    await r.manager.getDeviceState();
    // Set after connecting but before time moves on, so the handshake result, which arrives during
    // the run below, meets this version.
    check.mockImplementation(async (frame) => {
      trace.push('check');
      // Time is simulated, so the pause between result and check can be required to the exact
      // millisecond.
      expect(r.clock.now() - resultAt).toBe(500);
      // Goes through the prototype because the instance's own method is now the spy; calling that
      // would never end.
      return r.sivaro.constructor.prototype.checkHandShakeStatus.call(r.sivaro, frame);
    });
    await run(r.clock, 1500);

    const head = trace.slice(trace.indexOf('page connecting') + 1);
    expect(head.slice(0, 5)).toEqual(['notify FFE2', 'notify FFE3', 'opening', 'answer', 'check']);
    // After the check the order of these entries is left open, so they are compared as a set.
    // Acknowledgements are taken out, as they depend on what the ring sends.
    expect(new Set(head.slice(5).filter((x) => x !== 'ack'))).toEqual(new Set(['status', 'ble time', 'unix time', 'page connected']));
    expect(trace.indexOf('page connected')).toBeGreaterThan(trace.indexOf('check'));
    expect(r.ring.snapshot().received.filter((x) => x.refused)).toEqual([]);
    // A single 0x06 also shows that the status asked for too early was not queued and sent later.
    expect(r.ring.snapshot().commands.sort((a, b) => a - b)).toEqual([0x06, 0x1b, 0x45]);
    expect(r.manager.isConnected()).toBe(true);
  });

  it('still links when the phone’s clock is beyond what the ring can hold', async () => {
    const r = ringRig();
    r.clock.setWall(Date.UTC(1999, 11, 31, 12));
    await r.link();
    expect(r.manager.isConnected()).toBe(true);
    // 0x1b is absent, because the calendar time could not be built. The epoch time and the status
    // must still go out, so one failing command does not cost the link.
    expect(r.ring.snapshot().commands).toEqual([0x45, 0x06]);
    expect(r.lines).toContain('ble time not built: RangeError: syncBleTime: the ring cannot hold the year 1999');
  });

  // An open refusal and a missing or unusable answer are told apart in the reason. A challenge
  // that belongs to another opening counts as no answer, so it ends in the timeout.
  it.each([
    ['refuses the answer', 'refuse', 'refused'],
    ['never answers the opening', 'silent', 'timeout'],
    ['challenges another opening', 'wrongChallenge', 'timeout'],
  ] as const)('gives up a ring that %s: no command, no "connected", no retry', async (_name, handshake, reason) => {
    const r = ringRig({ ring: { handshake } });
    await r.link(12_000);
    // Requests made after the refusal must not reach the ring, which the empty FFE1 list below
    // confirms.
    void r.manager.getDeviceState();
    void r.manager.startCheckup();
    // Another 20 seconds give a retry time to appear. The connection count would then be above 1.
    await run(r.clock, 20_000, 50);
    const ring = r.ring.snapshot();
    expect(ring.received.filter((x) => x.characteristic === 'FFE1')).toEqual([]);
    expect(ring.commands).toEqual([]);
    expect(ring.connections).toBe(1);
    expect(r.slot('onConnectionStateChanged')).not.toContain('connected');
    expect(r.slot('onConnectionStateChanged').at(-1)).toBe('disconnected');
    expect(r.slot('onLinkRefused')).toEqual([reason]);
    expect(r.manager.isConnected()).toBe(false);
  });

  it('judges two handshake results of one link once', async () => {
    const r = ringRig({ ring: { handshake: 'repeatResult' } });
    const check = vi.spyOn(r.sivaro, 'checkHandShakeStatus');
    await r.link();
    // A second check could announce the connection twice or judge a link that is already set up.
    expect(check).toHaveBeenCalledTimes(1);
    expect(r.manager.isConnected()).toBe(true);
    expect(r.slot('onConnectionStateChanged').filter((s) => s === 'connected')).toHaveLength(1);
  });
});

describe('RingBluetoothManager notifications', () => {
  // The two numbers are the expected status reports and acknowledgements. Passing on and
  // acknowledging are separate: a sound A6 frame, or an A7 frame on FFE3, reaches the page, yet
  // just the A7 frame on FFE2 is acknowledged.
  it.each([
    ['a valid A7 frame on FFE2', (r: ReturnType<typeof ringRig>) => r.ring.sendA7(statusPayload), 1, 1],
    ['an A7 frame with a bad checksum', (r: ReturnType<typeof ringRig>) => r.ring.sendA7(statusPayload, 'checksum'), 0, 0],
    ['an A7 frame of another module', (r: ReturnType<typeof ringRig>) => r.ring.sendA7(statusPayload, 'cid'), 0, 0],
    ['an A6 frame on FFE2', (r: ReturnType<typeof ringRig>) => r.ring.sendRaw('FFE2', a6Frame(statusPayload)), 1, 0],
    ['an A7 frame on FFE3', (r: ReturnType<typeof ringRig>) => r.ring.sendA7(statusPayload, undefined, 'FFE3'), 1, 0],
  ])('%s: passed on and acknowledged only as its kind and soundness allow', async (_name, send, passed, acknowledged) => {
    const r = ringRig();
    await r.link();
    // Linking already brings a status and acknowledgements of its own, so the test compares
    // differences instead of totals.
    const statuses = r.slot('onDeviceStatus').length;
    const acks = r.ring.snapshot().acknowledgements;
    send(r);
    await run(r.clock, 200);
    expect(r.slot('onDeviceStatus').length - statuses).toBe(passed);
    expect(r.ring.snapshot().acknowledgements - acks).toBe(acknowledged);
    if (passed) expect(r.slot('onDeviceStatus').at(-1)).toEqual(new OvrinHealthRingStatus('ready' as never, 80, false, 'wearing' as never));
  });

  it('keeps the ring’s order when a decipher answers late', async () => {
    let delay: (() => void) | undefined;
    let holdNext = false;
    const r = ringRig({
      // Wraps the real channel. The other methods pass straight through, and decryption alone can
      // be held back.
      sivaro: (inner): SivaroChannel => ({
        mcuEncrypt: (c, m, p) => inner.mcuEncrypt(c, m, p),
        mcuDecrypt: async (m, f) => {
          const plain = await inner.mcuDecrypt(m, f);
          if (holdNext) {
            // Cleared before waiting, so that one frame is held and the next gets its answer at
            // once. That is the situation in which the order could flip.
            holdNext = false;
            await new Promise<void>((resolve) => (delay = resolve));
          }
          return plain;
        },
        initHandShake: () => inner.initHandShake(),
        getHandShakeEncryptData: (f) => inner.getHandShakeEncryptData(f),
        checkHandShakeStatus: (f) => inner.checkHandShakeStatus(f),
      }),
    });
    await r.link();
    // Switched on after linking, otherwise a frame of the set-up would be the one held.
    holdNext = true;
    // Four leading bytes and a packet of 88: the 0xff, 64 samples, two values and 21 zeros.
    const realtime = [0x03, 0, 1, 1, 0xff, ...new Array<number>(64).fill(0xc4), 70, 97, ...new Array<number>(21).fill(0)];
    const raw = [0x03, 0, 2, 2, ...new Array<number>(168).fill(7)];
    r.ring.sendA7(realtime);
    r.ring.sendA7(raw);
    await run(r.clock, 100);
    // Nothing holds up the raw packet itself. It is missing here because it must wait behind the
    // realtime packet sent before it.
    expect(r.slot('onCheckupPackets')).toEqual([]);
    delay!();
    await settle();
    const order = r.events.filter((e) => e.slot === 'onRealtimeData' || e.slot === 'onCheckupPackets').map((e) => e.slot);
    expect(order).toEqual(['onRealtimeData', 'onCheckupPackets']);
    const data = r.slot('onRealtimeData')[0] as OvrinCheckupRealtimeData;
    // 0xC4 on air reads 68
    expect(data.heartList.every((v) => v === 68)).toBe(true);
  });
});

describe('RingBluetoothManager across reconnections', () => {
  it('gives a ring reconnected an hour later the time of that moment', async () => {
    const r = ringRig();
    await r.link();
    const t1 = r.clock.now();
    expect(Math.abs(r.ring.snapshot().clock! - t1)).toBeLessThan(2000);
    r.ring.update({ inRange: false });
    // Large steps keep the simulated hour cheap. The last five seconds are left for the
    // reconnection, so that the total comes to one hour.
    await run(r.clock, 3_600_000 - 5000, 5000);
    r.ring.update({ inRange: true });
    await run(r.clock, 5000);
    const ring = r.ring.snapshot();
    expect(ring.connections).toBe(2);
    // The ring's clock must match the present moment. Sending the time of the first link again
    // would leave it an hour behind.
    expect(Math.abs(ring.clock! - (t1 + 3_600_000))).toBeLessThan(2000);
    const local = new Date(r.manager.syncTime!);
    // The ring keeps local calendar fields. getMonth counts from 0, hence the added 1.
    expect(ring.calendar).toEqual([local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds()]);
    expect(r.manager.syncTime!.getTime()).toBeGreaterThan(t1 + 3_590_000);
  });

  it('handles a value once after two drops and reconnections', async () => {
    const r = ringRig();
    await r.link();
    // Two rounds, because a listener left behind by each old link would add up and show more
    // clearly than after one drop.
    for (let i = 0; i < 2; i++) {
      r.ring.dropFor(500);
      await run(r.clock, 2000);
    }
    expect(r.ring.snapshot().connections).toBe(3);
    expect(r.slot('onConnectionStateChanged').filter((s) => s === 'connected')).toHaveLength(3);
    const acks = r.ring.snapshot().acknowledgements;
    r.ring.sendA7([0x03, 0, 1, 2, ...new Array<number>(168).fill(9)]);
    await run(r.clock, 200);
    // Exactly one report and one acknowledgement prove that the listeners of the two earlier links
    // are gone.
    expect(r.slot('onCheckupPackets')).toHaveLength(1);
    expect(r.ring.snapshot().acknowledgements - acks).toBe(1);
  });

  it('streams a checkup, and a ring that drops mid-checkup comes back set up and idle', async () => {
    // Realtime and raw packets alternate, and the link drops after five: three realtime and two
    // raw. The first realtime packet comes before the oxygen reading has settled and carries 0.
    const r = ringRig({ ring: { faults: { drops: { afterPackets: 5, backAfterMs: 400 } }, stream: { everyMs: 40, pattern: ['realtime', 'raw'], settlingRealtime: 1 } } });
    await r.link();
    await r.manager.startCheckup();
    await run(r.clock, 2000);
    expect(r.slot('onStartCheckupResult')).toEqual([true]);
    const spo2 = (r.slot('onRealtimeData') as OvrinCheckupRealtimeData[]).map((d) => d.bloodOxygen);
    expect(spo2[0]).toBe(0);
    expect(spo2[1]).toBeGreaterThan(90);
    // numbered raw packets, in order
    expect((r.slot('onCheckupPackets') as number[][]).map((p) => (p[0] << 8) | p[1])).toEqual([1, 2]);
    expect(r.slot('onConnectionStateChanged').slice(-3)).toEqual(['disconnected', 'connecting', 'connected']);
    // The link is restored but the checkup is not, so a page that wants to go on has to start it
    // again.
    expect(r.ring.snapshot()).toMatchObject({ connections: 2, checkupRunning: false, handshakeAccepted: true });
    expect(r.manager.isConnected()).toBe(true);
  });

  // A refused start is reported as false. With silence the start itself succeeds, so the page gets
  // true and then no data.
  it.each([
    ['a failed start', { startFails: true }, [false], 0],
    ['silence after the start', { silence: true }, [true], 0],
  ])('reports %s', async (_name, faults, starts, packets) => {
    const r = ringRig({ ring: { faults } });
    await r.link();
    await r.manager.startCheckup();
    await run(r.clock, 1000);
    expect(r.slot('onStartCheckupResult')).toEqual(starts);
    expect(r.slot('onRealtimeData').length + r.slot('onCheckupPackets').length).toBe(packets);
  });

  it('reads the ring’s fault scripts as the checkup page will see them', async () => {
    const r = ringRig({ ring: { faults: { invalidEcg: true, zeroSpo2: true }, wearing: 'wearing', battery: 100, charging: true } });
    await r.link();
    expect(r.slot('onDeviceStatus').at(-1)).toMatchObject({ batteryLevel: 100, isCharging: true, isWearing: 'wearing' });
    await r.manager.startCheckup();
    await run(r.clock, 300);
    const data = r.slot('onRealtimeData') as OvrinCheckupRealtimeData[];
    // Guards the loop below, which would pass without checking anything if no packet had come.
    expect(data.length).toBeGreaterThan(1);
    for (const d of data) {
      expect(d.bloodOxygen).toBe(0);
      // Samples without a usable signal read 68. More than 60 of the 64 must do so, which leaves
      // room for a few others.
      expect(d.heartList.filter((v) => v === 68).length).toBeGreaterThan(60);
    }
    await r.manager.stopCheckup();
    await run(r.clock, 300);
    const count = data.length;
    await run(r.clock, 500);
    // Half a second after the stop the count is unchanged, so no late packet reaches the page.
    expect(r.slot('onRealtimeData')).toHaveLength(count);
    r.ring.update({ wearing: 'notWearing' });
    await r.manager.getDeviceState();
    await run(r.clock, 100);
    expect(r.slot('onDeviceStatus').at(-1)).toMatchObject({ isWearing: 'notWearing' });
  });
});

describe('RingBluetoothManager reconnection by MAC', () => {
  it('connects to the first of two results with the bound MAC and stops scanning', async () => {
    const r = ringRig();
    // Two simulated devices advertise the same MAC under different ids, so the id is what tells
    // which one was chosen.
    const twin = new SimulatedRing(r.clock, { mac: ringMac, id: 'RING-TWIN' });
    r.central.add(twin);
    const connect = vi.spyOn(r.central, 'connect');
    // Left without await, so that the next line can move the clock while the scan is under way.
    void r.manager.scanAndConnectBlu(ringMac);
    await run(r.clock, 1500);
    expect(connect.mock.calls.map((c) => c[0])).toEqual(['RING-1']);
    expect(r.central.isScanning).toBe(false);
    expect(r.manager.connectDeviceModel?.device.id).toBe('RING-1');
    expect(r.manager.isConnected()).toBe(true);
    // the status asked 2 s after the match
    await run(r.clock, 1000);
    // One status request belongs to the link's set-up, and the second is the delayed one.
    expect(r.ring.snapshot().commands.filter((c) => c === 0x06)).toHaveLength(2);
  });

  it('scans on for an empty MAC until the link is dropped, and matches the MAC of a later call', async () => {
    const r = ringRig();
    // An empty MAC must match no device, not even the ring in range, so the scan finds nothing to
    // connect to.
    void r.manager.scanAndConnectBlu('');
    await run(r.clock, 5000, 50);
    expect(r.central.isScanning).toBe(true);
    expect(r.manager.connectDeviceModel).toBeUndefined();
    // The scan from the first call is still running. The new MAC has to take effect on it,
    // otherwise the ring would be passed over.
    void r.manager.scanAndConnectBlu(ringMac);
    await run(r.clock, 1500);
    expect(r.manager.connectDeviceModel?.bleData.mac).toBe(ringMac);
    expect(r.manager.isConnected()).toBe(true);

    // A separate rig, since the first one is linked by now and no longer shows a scan without a
    // match.
    const r2 = ringRig();
    void r2.manager.scanAndConnectBlu('');
    await run(r2.clock, 1000);
    r2.manager.disconnectDevice();
    expect(r2.central.isScanning).toBe(false);
  });

  it('waits for the adapter before it scans', async () => {
    const r = ringRig();
    // With the adapter off, the request must be kept rather than fail, and carried out once the
    // adapter is on.
    r.central.setAdapterState('off');
    void r.manager.scanAndConnectBlu(ringMac);
    await run(r.clock, 3000, 50);
    expect(r.central.isScanning).toBe(false);
    r.central.setAdapterState('on');
    await run(r.clock, 1500);
    expect(r.manager.isConnected()).toBe(true);
  });

  it('only asks a linked and ready ring for its status', async () => {
    const r = ringRig();
    void r.manager.scanAndConnectBlu(ringMac);
    await run(r.clock, 3000);
    // Spied on after the first link, so the scan that found the ring is not counted.
    const scans = vi.spyOn(r.central, 'startScan');
    const before = r.ring.snapshot();
    await r.manager.scanAndConnectBlu(ringMac);
    await run(r.clock, 200);
    const after = r.ring.snapshot();
    expect(scans).not.toHaveBeenCalled();
    expect(after.connections).toBe(1);
    expect(after.commands.slice(before.commands.length)).toEqual([0x06]);
    // The opening and the answer of the first link make two. A repeated handshake would raise the
    // number.
    expect(after.received.filter((x) => x.payload?.[0] === 0x23)).toHaveLength(2);
  });

  it('forgets the ring on disconnectDevice even when the central’s disconnect fails', async () => {
    const r = ringRig();
    void r.manager.scanAndConnectBlu(ringMac);
    await run(r.clock, 1500);
    r.manager.deviceMod = { mac: ringMac } as never;
    vi.spyOn(r.central, 'disconnect').mockRejectedValue(new Error('radio gone'));
    // Another MAC starts a scan while a ring is known, so that disconnectDevice has both a device
    // to forget and a scan to stop.
    void r.manager.scanAndConnectBlu('AA:BB:CC:DD:EE:FF');
    await settle();
    expect(() => r.manager.disconnectDevice()).not.toThrow();
    // The central's failure arrives later as a rejected promise, so it needs a moment to settle
    // before the log is examined.
    await settle();
    expect(r.manager.connectDeviceModel).toBeUndefined();
    expect(r.manager.deviceMod).toBeUndefined();
    expect(r.manager.isConnected()).toBe(false);
    expect(r.central.isScanning).toBe(false);
    expect(r.lines.some((l) => l.includes('radio gone'))).toBe(true);
  });
});

describe('RingBluetoothManager page slots', () => {
  // The function returned by install may run after another page has installed its handlers. It
  // must remove what its own page set and leave the newer handlers alone.
  it('keeps the handlers of a page that started before the previous one was disposed', async () => {
    const r = ringRig();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = r.manager.install({ onDeviceStatus: first, onConnectionStateChanged: first });
    const removeSecond = r.manager.install({ onDeviceStatus: second });
    removeFirst();
    expect(r.manager.onDeviceStatus).toBe(second);
    // The second page gave no handler for this slot, so nothing of the first page may stay behind
    // in it.
    expect(r.manager.onConnectionStateChanged).toBeUndefined();
    await r.link();
    // Linking brings one status report, which goes to the page in charge at that moment.
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    removeSecond();
    expect(r.manager.onDeviceStatus).toBeUndefined();
  });
});
