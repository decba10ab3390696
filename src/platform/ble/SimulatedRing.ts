import type { Clock, TimerHandle } from '../clock/Clock';
import { a6Frame, a6Payload, decipherFrame, HandshakeResponder, type Bytes, sealA7Frame, SivaroError } from '../sivaro/SivaroProtocol';
import type { BleService } from './BleCentral';
import { Drift, gaussian, seededRandom, seedOf } from '../seeded';
import { SyntheticEcg } from './ringSignals';
import { type Advertisement, deviceIdentifier, type PeripheralLink, type SimulatedPeripheral } from './SimulatedBle';

// The ring's side of the protocol, written from the byte layout on air. It shares only the cipher
// and handshake with the app, so a fault in the app's parser is not mirrored here.

const vendorCompany = 0x496e;
const ringCid = [0x00, 0x5d];
/** ECG samples a second: one realtime packet's 64 every second of a checkup. */
const ECG_RATE = 64;

export type RingWearing = 'wearing' | 'notWearing' | 'unsupported';

export type RingHandshakeScript = 'accept' | 'refuse' | 'silent' | 'wrongChallenge' | 'repeatResult';

export type RingPacketKind = 'realtime' | 'raw';

/** How a started checkup streams: `pattern` repeats, one entry every `everyMs`. */
export interface RingStreamScript {
  everyMs: number;
  pattern: RingPacketKind[];
  /** The first realtime packets carry blood oxygen 0, as a ring does while it settles. */
  settlingRealtime: number;
}

export interface RingDropScript {
  /** Drop after this many checkup packets, or after this many ms of the link; whichever is given. */
  afterPackets?: number;
  afterMs?: number;
  /** Out of range for this long, then advertising again. */
  backAfterMs: number;
  /** Drops only once unless told otherwise. */
  repeat?: boolean;
}

export interface RingFaults {
  /** Every realtime packet reads blood oxygen 0. */
  zeroSpo2?: boolean;
  /** 62 of the 64 ECG samples read 68. */
  invalidEcg?: boolean;
  /** Acknowledges the start and then sends nothing. */
  silence?: boolean;
  /** Advertises but never takes a connection. */
  neverConnects?: boolean;
  drops?: RingDropScript;
  /** Answers the start with a failure. */
  startFails?: boolean;
  /** Damages the A7 frames it sends: a wrong checksum, or another module's cid. */
  damagedFrames?: 'checksum' | 'cid';
}

export interface SimulatedRingSettings {
  name: string;
  /** The MAC text, "AA:BB:CC:DD:EE:FF". */
  mac: string;
  vid: [number, number];
  pid: [number, number];
  id: string;
  inRange: boolean;
  rssi: number;
  battery: number;
  charging: boolean;
  wearing: RingWearing;
  handshake: RingHandshakeScript;
  stream: RingStreamScript;
  faults: RingFaults;
  /** From a received frame to the ring's answer. */
  answerMs: number;
}

/** One frame the ring received, as it understood it. */
export interface RingReceived {
  at: number;
  characteristic: 'FFE1' | 'FFE3';
  frame: number[];
  /** The plain payload, when the frame was accepted. */
  payload?: number[];
  /** Why the frame was refused. */
  refused?: string;
}

export interface RingReport {
  id: string;
  mac: string;
  name: string;
  connected: boolean;
  handshakeAccepted: boolean;
  checkupRunning: boolean;
  received: RingReceived[];
  /** The command codes of the accepted A7 frames and A6 commands, in order (acknowledgements left out). */
  commands: number[];
  acknowledgements: number;
  /** What the ring's clock reads now (ms since the epoch), once it was set. */
  clock?: number;
  /** The calendar fields of the last time setting: year, month, day, hour, minute, second. */
  calendar?: number[];
  sentPackets: { realtime: number; raw: number };
  connections: number;
}

function macBytesLittleEndian(mac: string): number[] {
  const groups = mac.split(':').map((g) => parseInt(g, 16));
  if (groups.length !== 6 || groups.some((g) => !(g >= 0 && g <= 255))) throw new Error(`not a MAC text: ${mac}`);
  return groups.reverse();
}

const services: BleService[] = [
  {
    uuid: 'FFE0',
    characteristics: [
      { uuid: 'FFE1', properties: { write: false, writeWithoutResponse: true, notify: false } },
      { uuid: 'FFE2', properties: { write: false, writeWithoutResponse: false, notify: true } },
      { uuid: 'FFE3', properties: { write: false, writeWithoutResponse: true, notify: true } },
    ],
  },
];

export const defaultRingStream: RingStreamScript = { everyMs: 500, pattern: ['realtime', 'raw'], settlingRealtime: 3 };

/** A health ring that advertises, takes a link, runs the handshake and answers the app's commands. */
export class SimulatedRing implements SimulatedPeripheral {
  readonly settings: SimulatedRingSettings;
  readonly services = services;
  private readonly macBytes: number[];
  private link?: PeripheralLink;
  private responder = new HandshakeResponder();
  private accepted = false;
  private running = false;
  private streamTimer?: TimerHandle;
  private dropTimer?: TimerHandle;
  private readonly pending = new Set<TimerHandle>();
  private step = 0;
  private sinceStart = { realtime: 0, raw: 0 };
  private packetsOnLink = 0;
  private dropped = false;
  private nonce = 0;
  private clockSet?: { ringMs: number; atMs: number };
  /** The body under the ring: seeded from its MAC, so a demo run repeats. */
  private lastReading?: { heartRate: number; spo2: number; interval: number };
  private body!: { heart: Drift; oxygen: Drift; ecg: SyntheticEcg; signal: () => number; signalPhase: number };
  private calendar?: number[];
  readonly report: Omit<RingReport, 'clock' | 'calendar' | 'connected' | 'handshakeAccepted' | 'checkupRunning' | 'id' | 'mac' | 'name'>;

  constructor(
    private readonly clock: Clock,
    settings: Partial<SimulatedRingSettings> & { mac: string },
    private readonly random: (count: number) => number[] = (n) => Array.from(crypto.getRandomValues(new Uint8Array(n))),
  ) {
    this.settings = {
      name: 'Ovrin Ring',
      vid: [0x00, 0x01],
      pid: [0x00, 0x02],
      id: deviceIdentifier(),
      inRange: true,
      rssi: -60,
      battery: 80,
      charging: false,
      wearing: 'wearing',
      handshake: 'accept',
      stream: { ...defaultRingStream },
      faults: {},
      answerMs: 10,
      ...settings,
    };
    this.macBytes = macBytesLittleEndian(this.settings.mac);
    this.newBody();
    this.report = { received: [], commands: [], acknowledgements: 0, sentPackets: { realtime: 0, raw: 0 }, connections: 0 };
  }

  get id(): string {
    return this.settings.id;
  }

  /** Changes settings; a ring taken out of range drops its link. */
  update(changes: Partial<Omit<SimulatedRingSettings, 'id' | 'mac'>>): void {
    Object.assign(this.settings, changes);
    if (changes.inRange === false) this.link?.drop();
  }

  snapshot(): RingReport {
    return {
      id: this.id,
      mac: this.settings.mac,
      name: this.settings.name,
      connected: this.link !== undefined,
      handshakeAccepted: this.accepted,
      checkupRunning: this.running,
      ...structuredClone(this.report),
      clock: this.clockSet ? this.clockSet.ringMs + (this.clock.now() - this.clockSet.atMs) : undefined,
      calendar: this.calendar ? [...this.calendar] : undefined,
    };
  }

  // ---- as a peripheral ----

  advertisement(): Advertisement | undefined {
    return this.settings.inRange && !this.link ? this.advertisedContent() : undefined;
  }

  /** What the ring puts in its advertisements, whether or not it is advertising now. */
  advertisedContent(): Advertisement {
    const s = this.settings;
    return {
      name: s.name,
      rssi: this.rssiNow(),
      manufacturerData: new Map([[vendorCompany, [...ringCid, ...s.vid, ...s.pid, ...this.macBytes]]]),
      serviceUuids: ['FFE0'],
    };
  }

  acceptsConnection(): boolean {
    return this.settings.inRange && !this.settings.faults.neverConnects;
  }

  connected(link: PeripheralLink): void {
    this.link = link;
    this.report.connections++;
    this.packetsOnLink = 0;
    this.responder = new HandshakeResponder();
    this.accepted = false;
    const drops = this.settings.faults.drops;
    if (drops?.afterMs !== undefined && (!this.dropped || drops.repeat)) {
      this.dropTimer = this.clock.setTimeout(() => this.dropNow(), drops.afterMs);
    }
  }

  disconnected(): void {
    this.link = undefined;
    this.accepted = false;
    this.stopStream();
    for (const t of this.pending) this.clock.clearTimeout(t);
    this.pending.clear();
    if (this.dropTimer !== undefined) this.clock.clearTimeout(this.dropTimer);
    this.dropTimer = undefined;
  }

  written(characteristic: string, value: number[]): void {
    const c = characteristic.toUpperCase();
    if (c.includes('FFE3')) this.onA6(value);
    else if (c.includes('FFE1')) this.onA7(value);
  }

  // ---- the ring's own actions, for tests ----

  /** Sends a value exactly as given. */
  sendRaw(characteristic: 'FFE2' | 'FFE3', value: readonly number[]): void {
    this.link?.notify(characteristic, value);
  }

  /** Sends an A7 frame of `payload` enciphered for this ring, damaged as asked. */
  sendA7(payload: Bytes, damage?: 'checksum' | 'cid', characteristic: 'FFE2' | 'FFE3' = 'FFE2'): void {
    this.link?.notify(characteristic, this.seal(payload, damage));
  }

  sendA6(payload: Bytes, characteristic: 'FFE2' | 'FFE3' = 'FFE3'): void {
    this.link?.notify(characteristic, a6Frame(payload));
  }

  /** Drops the link now and stays out of range for `backAfterMs`. */
  dropFor(backAfterMs: number): void {
    if (!this.link) return;
    this.settings.inRange = false;
    this.link.drop();
    this.clock.setTimeout(() => {
      this.settings.inRange = true;
    }, backAfterMs);
  }

  // ---- inside ----

  private later(fn: () => void, ms = this.settings.answerMs): void {
    const t = this.clock.setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
  }

  private record(entry: Omit<RingReceived, 'at'>): void {
    this.report.received.push({ at: this.clock.now(), ...entry });
  }

  private onA6(frame: number[]): void {
    const p = a6Payload(frame);
    if (!p || p.length === 0) {
      this.record({ characteristic: 'FFE3', frame, refused: 'not a well-formed A6 frame' });
      return;
    }
    this.record({ characteristic: 'FFE3', frame, payload: p });
    if (p[0] === 0x23) {
      this.onHandshake(frame, p);
      return;
    }
    if (!this.accepted) {
      this.report.received[this.report.received.length - 1].refused = 'before the handshake';
      return;
    }
    this.report.commands.push(p[0]);
    if (p[0] === 0x45 && p.length === 5) {
      const seconds = (p[1] | (p[2] << 8) | (p[3] << 16) | (p[4] << 24)) >>> 0;
      this.clockSet = { ringMs: seconds * 1000, atMs: this.clock.now() };
      this.later(() => this.sendA6([0x45, 0x00]));
    } else if (p[0] === 0x1b && p.length === 8 && p[1] === 0x01) {
      this.calendar = [2000 + p[2], p[3], p[4], p[5], p[6], p[7]];
      this.later(() => this.sendA6([0x1b, 0x00]));
    }
  }

  private onHandshake(frame: number[], p: number[]): void {
    const script = this.settings.handshake;
    if (p[1] === 0x01) {
      this.accepted = false;
      if (script === 'silent') return;
      const opening = script === 'wrongChallenge' ? a6Frame([0x23, 0x01, ...this.random(4)]) : frame;
      const challenge = this.responder.challenge(opening, this.random(4));
      this.later(() => this.sendA6Frame(challenge));
    } else if (p[1] === 0x03) {
      // A refusing ring judges an answer that cannot be right.
      const answer = script === 'refuse' ? a6Frame([0x23, 0x03, ...p.slice(2).map((b) => b ^ 0xff)]) : frame;
      const result = this.responder.result(answer);
      this.accepted = this.responder.accepted;
      this.later(() => this.sendA6Frame(result));
      if (script === 'repeatResult') this.later(() => this.sendA6Frame(result), this.settings.answerMs * 3);
    }
  }

  private sendA6Frame(frame: number[]): void {
    this.link?.notify('FFE3', frame);
  }

  private onA7(frame: number[]): void {
    const refused = this.checkA7(frame);
    if (refused) {
      this.record({ characteristic: 'FFE1', frame, refused });
      return;
    }
    let payload: number[];
    try {
      payload = decipherFrame(this.macBytes, frame);
    } catch (error) {
      this.record({ characteristic: 'FFE1', frame, refused: error instanceof SivaroError ? error.message : String(error) });
      return;
    }
    this.record({ characteristic: 'FFE1', frame, payload });
    if (!this.accepted) {
      this.report.received[this.report.received.length - 1].refused = 'before the handshake';
      return;
    }
    if (payload[0] === 0x88 && payload[1] === 0x00) {
      this.report.acknowledgements++;
      return;
    }
    this.report.commands.push(payload[0]);
    if (payload[0] === 0x06) this.later(() => this.sendA7(this.statusPayload(), this.settings.faults.damagedFrames));
    else if (payload[0] === 0x02 && payload[1] === 0x01) this.start();
    else if (payload[0] === 0x02 && payload[1] === 0x00) this.stop();
  }

  private checkA7(frame: readonly number[]): string | undefined {
    const n = frame.length;
    if (n < 6 || frame[0] !== 0xa7 || frame[n - 1] !== 0x7a) return 'not an A7 frame';
    let sum = 0;
    for (let i = 1; i < n - 2; i++) sum += frame[i];
    if ((sum & 0xff) !== frame[n - 2]) return 'bad checksum';
    if (frame[1] !== ringCid[0] || frame[2] !== ringCid[1]) return 'another module’s cid';
    return undefined;
  }

  private statusPayload(): number[] {
    const s = this.settings;
    const wearing = s.wearing === 'wearing' ? 2 : s.wearing === 'unsupported' ? 0 : 1;
    const battery = (Math.max(0, Math.min(127, Math.round(s.battery))) & 0x7f) | (s.charging ? 0x80 : 0);
    return [0x06, 0x02, battery, wearing, ...new Array<number>(10).fill(0)];
  }

  private start(): void {
    const f = this.settings.faults;
    if (f.startFails) {
      this.later(() => this.sendA7([0x02, 0x01, 0x01], f.damagedFrames));
      return;
    }
    this.later(() => {
      this.sendA7([0x02, 0x01, 0x00], f.damagedFrames);
      if (f.silence || !this.link) return;
      this.stopStream();
      this.running = true;
      this.step = 0;
      this.sinceStart = { realtime: 0, raw: 0 };
      this.newBody();
      this.lastReading = undefined;
      this.streamTimer = this.clock.setInterval(() => this.nextPacket(), Math.max(1, this.settings.stream.everyMs));
    });
  }

  private stop(): void {
    this.stopStream();
    this.later(() => this.sendA7([0x02, 0x00, 0x00], this.settings.faults.damagedFrames));
  }

  private stopStream(): void {
    if (this.streamTimer !== undefined) this.clock.clearInterval(this.streamTimer);
    this.streamTimer = undefined;
    this.running = false;
  }

  private nextPacket(): void {
    const pattern = this.settings.stream.pattern;
    if (!this.link || pattern.length === 0) return;
    const kind = pattern[this.step % pattern.length];
    this.step++;
    const seq = this.step & 0xffff;
    const packet = kind === 'realtime' ? this.realtimePacket() : this.rawPacket();
    this.sendA7([0x03, seq >> 8, seq & 0xff, kind === 'realtime' ? 1 : 2, ...packet], this.settings.faults.damagedFrames);
    this.report.sentPackets[kind]++;
    this.packetsOnLink++;
    const drops = this.settings.faults.drops;
    if (drops?.afterPackets !== undefined && this.packetsOnLink >= drops.afterPackets && (!this.dropped || drops.repeat)) this.dropNow();
  }

  private dropNow(): void {
    const drops = this.settings.faults.drops;
    if (!drops || !this.link) return;
    this.dropped = true;
    this.dropFor(drops.backAfterMs);
  }

  /** A checkup starts over on the same seed: the same ring gives the same readings. */
  private newBody(): void {
    const normal = gaussian(seededRandom(seedOf(this.settings.mac)));
    const random = seededRandom(seedOf(this.settings.mac) ^ 0x9e3779b9);
    this.body = {
      heart: new Drift(71, 0.7, [60, 84], normal),
      oxygen: new Drift(97.6, 0.3, [95, 99.4], normal),
      ecg: new SyntheticEcg(ECG_RATE, normal),
      signal: gaussian(random),
      signalPhase: random() * 2 * Math.PI,
    };
  }

  /** The advertised strength: the ring's own level, swaying as the hand moves, with a little noise. */
  private rssiNow(): number {
    const t = this.clock.now() / 1000;
    return Math.round(this.settings.rssi + 5 * Math.sin(t / 6 + this.body.signalPhase) + 1.5 * this.body.signal());
  }

  /** 88 bytes: FF, 64 ECG bytes (sent 128 off the value read), heart rate, blood oxygen, …, RR, …, six RR intervals. */
  private realtimePacket(): number[] {
    const n = this.sinceStart.realtime++;
    const worn = this.settings.wearing !== 'notWearing';
    const heartRate = worn ? Math.round(this.body.heart.next()) : 0;
    const settling = n < this.settings.stream.settlingRealtime;
    const oxygen = Math.round(this.body.oxygen.next());
    const spo2 = !worn || this.settings.faults.zeroSpo2 || settling ? 0 : oxygen;
    const ecg: number[] = [];
    for (let i = 0; i < 64; i++) {
      const value = this.settings.faults.invalidEcg && i >= 2 ? 68 : worn ? this.body.ecg.next(heartRate) : 128;
      ecg.push((value + 128) & 0xff);
    }
    const rr = this.body.ecg.intervals.slice(-2).map((ms) => Math.min(255, Math.round(ms / 10)));
    const interval = rr.at(-1) ?? Math.round(60000 / Math.max(1, heartRate || 60) / 10);
    this.lastReading = { heartRate, spo2: oxygen, interval };
    return [0xff, ...ecg, heartRate, spo2, 0, 0, 0, 0, 0, 0, 0, 0, worn ? 16 : 0, 0, 0, 0, 0, rr[0] ?? interval, 0, rr[1] ?? interval, 0, 0, 0, 0, 0];
  }

  /**
   * 168 bytes: the sequence number in the first two, then what the ring measured since the last
   * realtime packet (heart rate, blood oxygen, last beat in tens of ms) and the ECG that goes on.
   */
  private rawPacket(): number[] {
    const n = ++this.sinceStart.raw;
    const worn = this.settings.wearing !== 'notWearing';
    const reading = this.lastReading ?? { heartRate: worn ? Math.round(this.body.heart.next()) : 0, spo2: Math.round(this.body.oxygen.next()), interval: 0 };
    const packet = [(n >> 8) & 0xff, n & 0xff, reading.heartRate, worn ? reading.spo2 : 0, reading.interval];
    while (packet.length < 168) packet.push(worn ? this.body.ecg.next(reading.heartRate || 70) : 0);
    return packet;
  }

  private seal(payload: Bytes, damage?: 'checksum' | 'cid'): number[] {
    this.nonce = (this.nonce + 1) & 0xff;
    const frame = sealA7Frame(ringCid, this.macBytes, payload, this.nonce);
    if (damage === 'checksum') frame[frame.length - 2] = (frame[frame.length - 2] + 1) & 0xff;
    if (damage === 'cid') {
      frame[2] = 0x5e;
      let sum = 0;
      for (let i = 1; i < frame.length - 2; i++) sum += frame[i];
      frame[frame.length - 2] = sum & 0xff;
    }
    return frame;
  }
}
