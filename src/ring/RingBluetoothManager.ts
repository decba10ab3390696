/*
 * Scan results are matched to the bound ring by MAC text; a match starts a connection, and
 * `initManager` binds the command builder, the parser and the state subscription to that ring. A
 * "connected" state then runs discovery, subscribes to the notifying characteristics and opens the
 * handshake on FFE3. Until the handshake result is accepted, commands are refused and parsed data
 * does not reach the pages. Notified values pass through one promise queue to the parser, whose
 * callbacks fill the page slots. The link number is captured before asynchronous steps and
 * compared afterwards, and `initManager` has to run before any command can be sent.
 */
import { Provided } from '../foundation/Provided';
import type { BleCentral, BleConnectionState, BleDevice, BleScanResult, Unsubscribe } from '../platform/ble/BleCentral';
import { sameUuid } from '../platform/ble/BleCentral';
import type { Clock, TimerHandle } from '../platform/clock/Clock';
import type { SivaroChannel } from '../platform/sivaro/Sivaro';
import type { DeviceMod } from './api/DevicesEntity';
import { OvrinBleCommonUtils } from './OvrinBleCommonUtils';
import { isHealthRingCid, type OvrinBleData } from './OvrinBleData';
import { OvrinBroadcastDataUtils } from './OvrinBroadcastDataUtils';
import { OvrinCmdUtils } from './OvrinCmdUtils';
import { OvrinCommonDataParseUtils } from './OvrinCommonDataParseUtils';
import { OvrinHealthRingCmdUtils } from './OvrinHealthRingCmdUtils';
import {
  type OvrinHealthRingCheckupCallback,
  type OvrinHealthRingCommonCallback,
  OvrinHealthRingDataParseUtils,
} from './OvrinHealthRingDataParseUtils';
import type { OvrinCheckupRealtimeData, OvrinHealthRingStatus } from './records';

/** A found ring: its device on the central and the identity it advertises. */
export class ConnectDeviceModel {
  constructor(
    readonly device: BleDevice,
    readonly bleData: OvrinBleData,
  ) {}

  /** The ring of a scan result, or undefined when the result is no health ring. */
  static fromScanResult(result: BleScanResult): ConnectDeviceModel | undefined {
    const bleData = OvrinBroadcastDataUtils.parseAdvertisement(result.manufacturerData, result.serviceUuids);
    return bleData.isHealthRing ? new ConnectDeviceModel(result.device, bleData) : undefined;
  }
}

/** Why a link was given up before it was ready. */
export type RingLinkRefusal = 'refused' | 'timeout';

/** One handler per slot; only the handler installed last is called. */
export interface RingPageCallbacks {
  /**
   * "connected" arrives here from the handshake check and not from the radio event; other states
   * are passed on as soon as they are reported.
   */
  onConnectionStateChanged: (state: BleConnectionState) => void;
  onStartCheckupResult: (started: boolean) => void;
  onRealtimeData: (data: OvrinCheckupRealtimeData) => void;
  /** One raw packet of 168 bytes. */
  onCheckupPackets: (packet: number[]) => void;
  onDeviceStatus: (status: OvrinHealthRingStatus) => void;
  /** The ring failed the handshake; the link has been dropped and is not retried by itself. */
  onLinkRefused: (reason: RingLinkRefusal) => void;
}

export interface RingBluetoothManagerDeps {
  central: BleCentral;
  sivaro: SivaroChannel;
  clock: Clock;
  /** The protocol builders, addressed to the ring of each `initManager`. */
  commands?: (mac: readonly number[], cid: readonly number[]) => OvrinHealthRingCmdUtils;
  parser?: (mac: readonly number[], cid: readonly number[]) => OvrinHealthRingDataParseUtils;
  versionParser?: OvrinCommonDataParseUtils;
  log?: (line: string) => void;
  /** Development builds: measured values in the log lines. */
  logValues?: boolean;
}

interface Writable {
  service: string;
  uuid: string;
}

/**
 * Commands and acknowledgements are written to FFE1 and A7 data arrives on FFE2, while FFE3
 * carries the handshake and the time frames in both directions.
 */
const ringService = 'FFE0';
const a7Write = 'FFE1';
const a7Notify = 'FFE2';
const a6Both = 'FFE3';
const scanServices = ['F0A0', 'FFE0'];
/**
 * Wait between the arrival of the handshake result and its judgement.
 */
const handshakeCheckDelayMs = 500;
/**
 * Counted from just before the opening is written until a result arrives. The log line in `refuse`
 * spells out 10 s as text, so the two must be changed together.
 */
const handshakeTimeoutMs = 10_000;
const reconnectStatusDelayMs = 2000;

/**
 * The link to the one bound ring: connection, the vendor's handshake, the ring's commands and its
 * notifications, handed to the ring pages through their callback slots. A link is ready, and the
 * pages hear of it, only once the ring has passed the handshake.
 */
export class RingBluetoothManager implements Partial<RingPageCallbacks> {
  private static readonly current = new Provided<RingBluetoothManager>('RingBluetoothManager');

  static provide(factory: () => RingBluetoothManager): void {
    RingBluetoothManager.current.provide(factory);
  }

  /** The manager if something has used it already; none means no ring was ever linked. */
  static ifMade(): RingBluetoothManager | undefined {
    return RingBluetoothManager.current.ifMade();
  }

  static get instance(): RingBluetoothManager {
    return RingBluetoothManager.current.get();
  }

  /** The bound ring's server record. */
  deviceMod?: DeviceMod;
  /** The linked ring; none means no ring is linked. */
  connectDeviceModel?: ConnectDeviceModel;

  onConnectionStateChanged?: RingPageCallbacks['onConnectionStateChanged'];
  onStartCheckupResult?: RingPageCallbacks['onStartCheckupResult'];
  onRealtimeData?: RingPageCallbacks['onRealtimeData'];
  onCheckupPackets?: RingPageCallbacks['onCheckupPackets'];
  onDeviceStatus?: RingPageCallbacks['onDeviceStatus'];
  onLinkRefused?: RingPageCallbacks['onLinkRefused'];

  /**
   * Set once the answer to the ring's challenge has been handed to `write`; further challenges on
   * the same link are then ignored.
   */
  isReplyHandShake = false;
  /**
   * Set as soon as the first handshake result is being judged, so a second result on the same link
   * cannot start another judgement.
   */
  isCheckHandShake = false;
  device?: BleDevice;
  /** The instant the latest set-up gave the ring. */
  syncTime?: Date;

  readonly central: BleCentral;
  private readonly sivaro: SivaroChannel;
  private readonly clock: Clock;
  private readonly makeCommands: NonNullable<RingBluetoothManagerDeps['commands']>;
  private readonly makeParser: NonNullable<RingBluetoothManagerDeps['parser']>;
  private readonly versionParser: OvrinCommonDataParseUtils;
  private readonly log: (line: string) => void;
  private readonly logValues: boolean;

  /**
   * Builder and parser outlive a lost link, because the same ring may come back by automatic
   * connection; `ready` is what keeps them from being used in between.
   */
  private commands?: OvrinHealthRingCmdUtils;
  private parser?: OvrinHealthRingDataParseUtils;
  private connectionStateSubscription?: Unsubscribe;
  private a6NotifySubscription?: Unsubscribe;
  private a7NotifySubscription?: Unsubscribe;
  private scanSubscription?: Unsubscribe;
  private a7WriteCharacteristic?: Writable;
  private a6WriteCharacteristic?: Writable;
  private ready = false;
  /** Bumped by every new link and every loss, so steps of an earlier link cannot act on a later one. */
  private link = 0;
  /** The values of one link are handled one after another, in the ring's order. */
  private queue: Promise<void> = Promise.resolve();
  private handshakeTimer?: TimerHandle;
  private statusTimer?: TimerHandle;
  /**
   * Read when results arrive, so a later scan request with another MAC redirects a scan already
   * under way.
   */
  private scanMac = '';
  /**
   * Raised whenever scanning ends, which tells a scan still waiting for the adapter that it is no
   * longer wanted.
   */
  private scanSession = 0;
  /**
   * True while a scan started here may be running; `endScan` leaves scans started elsewhere alone.
   */
  private ownScan = false;

  constructor(deps: RingBluetoothManagerDeps) {
    this.central = deps.central;
    this.sivaro = deps.sivaro;
    this.clock = deps.clock;
    // The default factories hand out these same two objects every time and only readdress them, so
    // a reference kept from an earlier ring would speak for the newest one.
    const commands = new OvrinHealthRingCmdUtils(deps.sivaro);
    const parser = new OvrinHealthRingDataParseUtils(deps.sivaro);
    this.makeCommands =
      deps.commands ??
      ((mac, cid) => {
        commands.initialize(mac, cid);
        return commands;
      });
    this.makeParser =
      deps.parser ??
      ((mac, cid) => {
        parser.initialize(mac, cid);
        return parser;
      });
    this.versionParser = deps.versionParser ?? new OvrinCommonDataParseUtils();
    this.log = deps.log ?? ((line) => console.debug(line));
    this.logValues = deps.logValues ?? false;
  }

  /**
   * Installs page handlers; the remover clears each slot only while it still holds the handler
   * installed here (a screen is disposed after the next one has started).
   */
  install(handlers: Partial<RingPageCallbacks>): () => void {
    const slots = Object.keys(handlers) as (keyof RingPageCallbacks)[];
    // A key present with the value undefined empties its slot; slots whose keys are absent are
    // left untouched.
    for (const slot of slots) this.setSlot(slot, handlers[slot]);
    return () => {
      // If page A installs a status handler and page B then installs its own, A's remover finds
      // B's handler in the slot and leaves it there.
      for (const slot of slots) if (this[slot] === handlers[slot]) this.setSlot(slot, undefined);
    };
  }

  /** The link is up and the ring has passed the handshake. */
  isConnected(): boolean {
    return this.ready;
  }

  /** Takes charge of the link to `model`'s ring; does not connect. */
  initManager(model: ConnectDeviceModel): void {
    // The old ring's subscription goes first and its link number is retired, so neither its states
    // nor its pending steps reach the new ring. The old device is not disconnected here.
    this.connectionStateSubscription?.();
    this.connectionStateSubscription = undefined;
    this.loseLink();
    this.device = model.device;
    this.commands = this.makeCommands(model.bleData.macBytes, model.bleData.cid);
    this.parser = this.makeParser(model.bleData.macBytes, model.bleData.cid);
    this.parser.setCallback(this.checkupCallback(), this.commonCallback());
    const deviceId = model.device.id;
    // Subscribed after device, builder and parser are set, because a state may start the set-up
    // and `onState` compares its id with `this.device`.
    this.connectionStateSubscription = this.central.onConnectionState(deviceId, (state) => this.onState(deviceId, state));
    this.versionParser.setOvrinCommonDataParseCallback(() => {});
  }

  /** Asks for the link with automatic connection; returns before it is up. */
  async connect(model: ConnectDeviceModel): Promise<void> {
    // States are heard only through the subscription made by `initManager`, so a caller linking by
    // hand needs both calls.
    await this.central.connect(model.device.id, { autoConnect: true });
  }

  /** Finds the bound ring by its MAC text among scan results and links it. */
  async scanAndConnectBlu(mac: string): Promise<void> {
    this.log('扫描并连接1 ：' + mac);
    this.scanMac = mac;
    if (this.ready && this.connectDeviceModel?.bleData.mac === mac) {
      // A second set-up would re-open the handshake on a working link.
      await this.getDeviceState();
      return;
    }
    // Repeated requests share one subscription; a second one would handle every batch of results
    // twice.
    this.scanSubscription ??= this.central.onScanResults((results) => this.match(results));
    // Captured before the wait. If scanning is called off while the adapter is off, the numbers
    // differ and no scan is started.
    const session = this.scanSession;
    if (!(await this.adapterOn(session))) return;
    try {
      // Set before the start is awaited, so that a match or a removal during the start already
      // counts the scan as this manager's own.
      this.ownScan = true;
      await this.central.startScan(scanServices);
    } catch (error) {
      this.ownScan = false;
      this.log('扫描并连接2 ：' + mac + '    扫描失败: ' + String(error));
    }
  }

  getDeviceState(): Promise<void> {
    return this.sendA7('status', (c) => c.getDeviceState());
  }

  startCheckup(): Promise<void> {
    // The builder is passed in by `sendA7` only when the link is ready; otherwise the request is
    // logged and the promise still resolves.
    return this.sendA7('start', (c) => c.startCheckup());
  }

  stopCheckup(): Promise<void> {
    return this.sendA7('stop', (c) => c.stopCheckup());
  }

  async syncBleTime(): Promise<void> {
    // Checked before the instant is touched, so a request without a ready link leaves `syncTime`
    // as it was.
    const commands = this.readyCommands('ble time');
    if (!commands) return;
    this.syncTime ??= new Date(this.clock.now());
    await this.sendA6('ble time', () => commands.syncBleTime(this.syncTime!));
  }

  async syncUnixTime(): Promise<void> {
    const commands = this.readyCommands('unix time');
    if (!commands) return;
    this.syncTime ??= new Date(this.clock.now());
    await this.sendA6('unix time', () => commands.syncUnixTime(this.syncTime!));
  }

  /** Drops the link to the bound ring and forgets it (removal, log-out). Never fails. */
  disconnectDevice(): void {
    try {
      const linked = this.connectDeviceModel;
      if (linked) {
        this.disconnectQuietly(linked.device.id);
        this.connectDeviceModel = undefined;
        this.deviceMod = undefined;
      }
      // Scanning ends before the manager is taken down, so a late scan result cannot link the ring
      // again.
      this.endScan();
      this.disposeManager();
    } catch (error) {
      this.log('disconnectDevice: ' + String(error));
    }
  }

  /** Gives up the link; the page slots other than the connection state stay as the screens left them. */
  disposeManager(): void {
    // Cleared before the disconnect, so the page is not told of a loss that was asked for.
    this.onConnectionStateChanged = undefined;
    if (this.device) this.disconnectQuietly(this.device.id);
    this.device = undefined;
    this.loseLink();
    this.connectionStateSubscription?.();
    this.connectionStateSubscription = undefined;
    if (this.statusTimer !== undefined) this.clock.clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
  }

  // ---- the link ----

  private onState(deviceId: string, state: BleConnectionState): void {
    // A state of any device but the current one is ignored, including every state after
    // `disposeManager` has cleared the device.
    if (deviceId !== this.device?.id) return;
    if (state === 'connected') {
      // A repeated "connected" also starts from nothing: it gets a new number, and the set-up
      // still running under the old one stops at its next check.
      this.loseLink();
      const link = this.link;
      // A fresh chain, so that a step of the previous link that is still pending cannot hold up
      // the values of this one.
      this.queue = Promise.resolve();
      void this.setUp(deviceId, link);
      // The pages hear "connected" once the handshake has passed.
      return;
    }
    // Device, builder, parser and state subscription survive, so the next "connected" from
    // automatic connection can run the whole set-up again.
    this.loseLink();
    this.tell('onConnectionStateChanged', state);
  }

  /** Forgets everything of the current link: characteristics, handshake, subscriptions. */
  private loseLink(): void {
    // A step that captured 4 sees 5 after this and returns at its next comparison. `ready` falls
    // in the same synchronous run, so no command can slip in between.
    this.link++;
    this.ready = false;
    this.isReplyHandShake = false;
    this.isCheckHandShake = false;
    this.a7WriteCharacteristic = undefined;
    this.a6WriteCharacteristic = undefined;
    this.a6NotifySubscription?.();
    this.a7NotifySubscription?.();
    this.a6NotifySubscription = undefined;
    this.a7NotifySubscription = undefined;
    if (this.handshakeTimer !== undefined) this.clock.clearTimeout(this.handshakeTimer);
    this.handshakeTimer = undefined;
  }

  private async setUp(deviceId: string, link: number): Promise<void> {
    let services;
    try {
      services = await this.central.discoverServices(deviceId);
    } catch (error) {
      this.log('service discovery failed: ' + String(error));
      return;
    }
    // Discovery may outlast the link; without this test its result would subscribe on behalf of a
    // link that is gone.
    if (link !== this.link || services.length === 0) return;
    const service = services.find((s) => sameUuid(s.uuid, ringService));
    if (!service) {
      this.log('the ring offers no service ' + ringService);
      return;
    }
    try {
      // Characteristics are handled one after another in the order discovered, each awaited before
      // the next, and the handshake is opened when FFE3 has its turn.
      for (const c of service.characteristics) {
        if (link !== this.link) return;
        const target = { service: service.uuid, uuid: c.uuid };
        if (sameUuid(c.uuid, a7Notify)) {
          // The listener is attached before notifications are switched on, so a value sent right
          // after switching on is not missed. The captured link number travels with each value.
          this.a7NotifySubscription = this.central.onValue(deviceId, service.uuid, c.uuid, (v) => this.enqueue(link, () => this.onA7(link, v)));
          await this.central.setNotify(deviceId, service.uuid, c.uuid, true);
        } else if (sameUuid(c.uuid, a6Both)) {
          this.a6NotifySubscription = this.central.onValue(deviceId, service.uuid, c.uuid, (v) => this.enqueue(link, () => this.onA6(link, v)));
          await this.central.setNotify(deviceId, service.uuid, c.uuid, true);
          if (link !== this.link) return;
          // Must be set before the handshake opens, since `write` silently does nothing without a
          // target.
          this.a6WriteCharacteristic = target;
          await this.openHandshake(link);
        } else if (sameUuid(c.uuid, a7Write)) {
          this.a7WriteCharacteristic = target;
        }
      }
    } catch (error) {
      this.log('notification set-up failed: ' + String(error));
    }
  }

  private enqueue(link: number, step: () => Promise<void>): void {
    // Errors are caught inside the step because a rejected chain would skip every later value. The
    // link is compared when the step's turn comes, not when the value arrives, so values still
    // waiting at a loss are discarded.
    this.queue = this.queue.then(async () => {
      if (link !== this.link) return;
      try {
        await step();
      } catch (error) {
        this.log('ring value dropped: ' + String(error));
      }
    });
  }

  private async openHandshake(link: number): Promise<void> {
    let opening: number[];
    try {
      opening = await this.sivaro.initHandShake();
    } catch (error) {
      this.log('handshake not opened: ' + String(error));
      return;
    }
    if (link !== this.link) return;
    // Armed only once the opening bytes are available, and before they are written, so a slow
    // write counts towards the limit.
    this.handshakeTimer = this.clock.setTimeout(() => {
      this.handshakeTimer = undefined;
      if (link === this.link && !this.ready) void this.refuse(link, 'timeout');
    }, handshakeTimeoutMs);
    await this.write(this.a6WriteCharacteristic, opening, 'handshake opening');
  }

  private async onA6(link: number, value: number[]): Promise<void> {
    if (OvrinBleCommonUtils.isSetHandShakeCmd(value)) {
      // The queue holds the next value until the answer has been written, so a repeated challenge
      // sees the flag. When no answer could be computed the flag stays false and a repeated
      // challenge is tried again.
      if (this.isReplyHandShake) return;
      let answer: number[];
      try {
        answer = await this.sivaro.getHandShakeEncryptData(value);
      } catch (error) {
        this.log('handshake challenge not answered: ' + String(error));
        return;
      }
      if (link !== this.link) return;
      await this.write(this.a6WriteCharacteristic, answer, 'handshake answer');
      this.isReplyHandShake = true;
      return;
    }
    if (OvrinBleCommonUtils.isGetHandShakeCmd(value)) {
      // The limit covers the arrival of the result, not its judgement: a result arriving after 9.8
      // s is judged at about 10.3 s and can still be accepted.
      if (this.handshakeTimer !== undefined) this.clock.clearTimeout(this.handshakeTimer);
      this.handshakeTimer = undefined;
      // The timer is not kept for clearing; `checkHandshake` compares the link number itself, so
      // firing after a loss has no effect. The queue does not wait for it.
      this.clock.setTimeout(() => void this.checkHandshake(link, value), handshakeCheckDelayMs);
      return;
    }
    // Anything on FFE3 that is not part of the handshake goes to both parsers, even before the
    // link is ready; the callbacks below decide what reaches the pages.
    this.versionParser.parseOvrinCommonData(value);
    await this.parser?.parseOvrinData(value);
  }

  private async checkHandshake(link: number, result: number[]): Promise<void> {
    if (link !== this.link || this.isCheckHandShake) return;
    // Set before the await, so a second result whose delay ends during the judgement returns at
    // once.
    this.isCheckHandShake = true;
    let accepted = false;
    try {
      // A failure here leaves `accepted` false, so a result that could not be judged is treated
      // like a refusal.
      accepted = await this.sivaro.checkHandShakeStatus(result);
    } catch (error) {
      this.log('handshake result not judged: ' + String(error));
    }
    if (link !== this.link) return;
    this.log('handShakeStatus: ' + accepted);
    if (!accepted) {
      await this.refuse(link, 'refused');
      return;
    }
    // Has to come before the three commands, which are refused while it is false.
    this.ready = true;
    // One instant, the current one, in both time frames.
    this.syncTime = new Date(this.clock.now());
    // None of the three is awaited, and each handles its own errors. The status frame is built
    // asynchronously, so the two time frames, built synchronously, are handed to the central
    // before it.
    void this.getDeviceState();
    void this.syncBleTime();
    void this.syncUnixTime();
    // Told last, so a handler that sends a command straight away finds the link ready.
    this.tell('onConnectionStateChanged', 'connected');
  }

  /** Gives up a ring that did not pass the handshake; an explicit connect tries again. */
  private async refuse(link: number, reason: RingLinkRefusal): Promise<void> {
    const device = this.device;
    if (!device || link !== this.link) return;
    this.log(reason === 'refused' ? 'the ring refused the handshake: link dropped' : 'no handshake result within 10 s: link dropped');
    try {
      // The link is not compared after this await, because the disconnect may itself report a loss
      // and raise the number; the page must still learn the reason.
      await this.central.disconnect(device.id);
    } catch (error) {
      this.log('disconnect failed: ' + String(error));
    }
    this.tell('onLinkRefused', reason);
  }

  private async onA7(link: number, value: number[]): Promise<void> {
    if (!this.ready) {
      this.log('ring value before the handshake dropped');
      return;
    }
    // Values not recognised as A7 frames skip the checksum and the acknowledgement and go straight
    // to the parser, as raw data.
    if (OvrinCmdUtils.isOvrinA7Data(value)) {
      // Only a frame that arrived whole and is meant for a ring is acknowledged.
      if (!OvrinCmdUtils.checkOvrinCmdSum(value) || !isHealthRingCid(value[1], value[2])) {
        this.log('damaged or foreign A7 frame dropped');
        return;
      }
      // `commands` is set here, because values arrive only from a device that `initManager`
      // assigned together with it.
      const ack = await this.commands!.replyDevice();
      if (link !== this.link) return;
      // Not awaited, so parsing does not wait for the radio; a failed acknowledgement is logged by
      // `write`.
      void this.write(this.a7WriteCharacteristic, ack, 'acknowledgement');
    }
    // Awaited so that the queue starts the next value only when this one has been parsed, keeping
    // page events in the ring's order.
    await this.parser?.parseOvrinData(value);
  }

  // ---- commands ----

  private readyCommands(what: string): OvrinHealthRingCmdUtils | undefined {
    // The builder alone is no proof of a link, since it stays set after a loss.
    if (!this.commands || !this.ready) {
      this.log(what + ' not sent: the ring is not linked');
      return undefined;
    }
    return this.commands;
  }

  private async sendA7(what: string, build: (c: OvrinHealthRingCmdUtils) => Promise<number[]>): Promise<void> {
    const commands = this.readyCommands(what);
    if (!commands) return;
    // Building is asynchronous; a frame begun on link 4 is discarded when the link has become 5 by
    // the time it is done.
    const link = this.link;
    let frame: number[];
    try {
      frame = await build(commands);
    } catch (error) {
      this.log(what + ' not built: ' + String(error));
      return;
    }
    if (link !== this.link) return;
    await this.write(this.a7WriteCharacteristic, frame, what);
  }

  private async sendA6(what: string, build: () => number[]): Promise<void> {
    let frame: number[];
    try {
      // Built synchronously after the caller's readiness check, so the link cannot change in
      // between and needs no second comparison.
      frame = build();
    } catch (error) {
      // A phone clock outside what the ring can hold.
      this.log(what + ' not built: ' + String(error));
      return;
    }
    await this.write(this.a6WriteCharacteristic, frame, what);
  }

  /** Writes without response; without a known characteristic nothing is written. */
  private async write(target: Writable | undefined, frame: number[], what: string): Promise<void> {
    const device = this.device;
    // Failures and missing targets both end in a resolved promise, so callers cannot tell from it
    // whether the frame went out.
    if (!target || !device) return;
    try {
      await this.central.writeWithoutResponse(device.id, target.service, target.uuid, frame);
    } catch (error) {
      this.log(what + ' not written: ' + String(error));
    }
  }

  // ---- reconnection ----

  /** Waits, without a time limit, until the adapter is on; false when the scan was called off meanwhile. */
  private adapterOn(session: number): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      // The listener may be called before `onAdapterState` has returned its remover. `finish` then
      // finds nothing to stop, and the check after the subscription removes it instead.
      const subscription: { stop?: Unsubscribe } = {};
      const finish = (value: boolean) => {
        if (done) return;
        done = true;
        subscription.stop?.();
        // A newer wait may have put its own canceller here, which an older one must not erase.
        if (this.cancelAdapterWait === cancel) this.cancelAdapterWait = undefined;
        resolve(value);
      };
      const cancel = () => finish(false);
      this.cancelAdapterWait = cancel;
      subscription.stop = this.central.onAdapterState((state) => {
        // Ends an older wait whose canceller was replaced: if it started in session 3 and scanning
        // has since ended, the next adapter state finds 4 and yields false.
        if (session !== this.scanSession) finish(false);
        else if (state === 'on') finish(true);
      });
      if (done) subscription.stop();
    });
  }

  private cancelAdapterWait?: () => void;

  private match(results: readonly BleScanResult[]): void {
    const mac = this.scanMac;
    let found: ConnectDeviceModel | undefined;
    for (const result of results) {
      const model = ConnectDeviceModel.fromScanResult(result);
      if (!model) continue;
      this.log('扫描并连接3 ：' + mac + '    扫描结果: ' + model.bleData.mac);
      // The first match wins, but the loop goes on so that every ring found is logged. The texts
      // are compared exactly, so the bound MAC must be written as the broadcast parser writes it.
      if (!found && model.bleData.mac === mac) found = model;
    }
    this.log('获取第一个结果  result  ' + (found ? `${found.device.id} ${found.bleData.mac}` : 'null'));
    if (!found) return;
    // Ended before connecting, so that a further batch of results cannot start a second link to
    // the same ring.
    this.endScan();
    this.central.connect(found.device.id, { autoConnect: true }).then(
      () => this.log('蓝牙自动连接成功'),
      (error: unknown) => this.log('connect failed: ' + String(error)),
    );
    // Runs in the same synchronous turn as the connect call, so the state subscription is in place
    // before either of the connect outcomes above is handled.
    this.initManager(found);
    this.connectDeviceModel = found;
    // At most one status request is pending. When it fires before the handshake has passed,
    // `sendA7` only logs that nothing was sent.
    if (this.statusTimer !== undefined) this.clock.clearTimeout(this.statusTimer);
    this.statusTimer = this.clock.setTimeout(() => {
      this.statusTimer = undefined;
      void this.getDeviceState();
      this.log('蓝牙自动连接成功  2');
    }, reconnectStatusDelayMs);
  }

  private endScan(): void {
    // Raised before the waiting scan is cancelled, so both the canceller and a later adapter state
    // lead to the same false result.
    this.scanSession++;
    this.cancelAdapterWait?.();
    this.scanSubscription?.();
    this.scanSubscription = undefined;
    if (this.ownScan && this.central.isScanning) this.central.stopScan().catch((error: unknown) => this.log('stop scan failed: ' + String(error)));
    this.ownScan = false;
  }

  private disconnectQuietly(deviceId: string): void {
    // The try catches an error thrown by the call itself, the catch on the promise a later
    // rejection; callers need neither to wait nor to guard.
    try {
      this.central.disconnect(deviceId).catch((error: unknown) => this.log('disconnect failed: ' + String(error)));
    } catch (error) {
      this.log('disconnect failed: ' + String(error));
    }
  }

  // ---- parser callbacks ----

  private tell<K extends keyof RingPageCallbacks>(slot: K, ...args: Parameters<RingPageCallbacks[K]>): void {
    // The handler is called as a plain function, so it must not depend on `this`. An error it
    // throws is logged and kept away from the parser and the handshake.
    const handler = this[slot] as ((...a: Parameters<RingPageCallbacks[K]>) => void) | undefined;
    if (!handler) return;
    try {
      handler(...args);
    } catch (error) {
      this.log(`${slot} handler failed: ` + String(error));
    }
  }

  private setSlot<K extends keyof RingPageCallbacks>(slot: K, handler: RingPageCallbacks[K] | undefined): void {
    // Seen as a partial set of callbacks, the manager accepts an assignment through a generic slot
    // name.
    (this as Partial<RingPageCallbacks>)[slot] = handler;
  }

  private checkupCallback(): OvrinHealthRingCheckupCallback {
    const debug = (line: string) => this.log(line);
    return {
      onStartCheckup: (started) => {
        debug('checkup start: ' + started);
        // Readiness is read when the parser calls, not when the callbacks are made, because
        // parsing may finish after the link was lost.
        if (this.ready) this.tell('onStartCheckupResult', started);
      },
      onStopCheckup: (stopped) => debug('checkup stop: ' + stopped),
      onGetRealtimeData: (data) => {
        // Measured values are written to the log only in builds that ask for it; the pages receive
        // them either way.
        if (this.logValues) debug('realtime: ' + data.toString());
        if (this.ready) this.tell('onRealtimeData', data);
      },
      onGetCheckupPackets: (packet) => {
        if (this.logValues) debug('raw packet: ' + packet.join(','));
        if (this.ready) this.tell('onCheckupPackets', packet);
      },
      // This and the next three answers have no page slot and end in the log.
      onGetCheckupDuration: (minutes) => debug('checkup duration: ' + minutes),
      onGetCheckupHistory: (records, total, sent) => debug(`checkup history: ${records.length} records, ${sent} of ${total}`),
      onGetAutoCheckupStatus: (isOn) => debug('automatic checkup: ' + isOn),
      onGetCheckupType: (type) => debug('checkup type: ' + type),
      onNotifyHistory: () => {},
    };
  }

  private commonCallback(): OvrinHealthRingCommonCallback {
    return {
      onGetDeviceStatus: (status) => {
        if (this.logValues) this.log('device status: ' + status.toString());
        // Serves both the requests made here and a status the parser reports by itself, under the
        // same readiness rule as the checkup data.
        if (this.ready) this.tell('onDeviceStatus', status);
      },
      onGetSensorVersion: (version) => this.log('sensor version: ' + version),
      onSetUnixTimeResult: (ok) => this.log('unix time set: ' + ok),
      onSetBleTimeResult: (ok) => this.log('ble time set: ' + ok),
    };
  }
}
