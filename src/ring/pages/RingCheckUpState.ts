import type { ScreenNav } from '../../ui/navigation/Nav';
import { toBase64 } from '../../foundation/http/base64';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { UserInfo } from '../../foundation/session/UserInfo';
import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { StateStore } from '../../ui/StateStore';
import type { RingHealthBody } from '../api/ApiRing';
import type { RingEmotionEntity } from '../api/RingEmotionEntity';
import { ringEmotionParams } from '../api/ringEmotionParams';
import type { RingHealthEntity } from '../api/RingHealthEntity';
import { ringHealthBody } from '../api/ringHealthBody';
import type { RingEmotionParams } from '../api/RingVendorClient';
import { OvrinWearingStatus, type OvrinCheckupRealtimeData, type OvrinHealthRingStatus } from '../records';
import type { RingBluetoothManager, RingPageCallbacks } from '../RingBluetoothManager';
import type { RingDialog } from './RingPrepareState';
import { openFreshRingHome } from './ringRoutes';

/** Raw packets one checkup sends to the vendor. */
export const PACKET_TARGET = 60;
const START_DELAY_MS = 2000;
const VENDOR_DELAY_MS = 1000;
const HOME_DELAY_MS = 1000;
const INVALID_SAMPLE = 68;
/** A realtime packet with more samples than this at 68 carries no ECG. */
const INVALID_SAMPLES_OVER = 60;
const INVALID_PACKETS = 3;
/** The strip shows three packets' worth of samples. */
const STRIP_PACKETS = 3;

export type CheckupManager = Pick<RingBluetoothManager, 'install' | 'stopCheckup' | 'getDeviceState' | 'startCheckup' | 'connectDeviceModel' | 'isConnected' | 'connect'>;

export interface RingCheckUpDeps {
  clock: Clock;
  manager: CheckupManager;
  getRingEmotionDataByKT63(map: RingEmotionParams): Promise<HttpResult<RingEmotionEntity>>;
  upRingHealthRecord(body: RingHealthBody): Promise<HttpResult<RingHealthEntity>>;
  currentUser(): UserInfo;
  loading: { show(message?: string): void; dismiss(): void; toast(text: string): void };
  dialog: RingDialog;
  nav: Pick<ScreenNav, 'pushAndRemoveUntil'>;
  log?: (line: string) => void;
  /** Development builds: the health body in the log. */
  logBodies?: boolean;
}

export interface CheckupView {
  /** Of the last realtime packet; undefined before the first. */
  heartRate?: number;
  bloodOxygen?: number;
  /** Held raw packets as a share of the target, "0.0 %" to "100.0 %". */
  progress: string;
  /** The samples of the last three realtime packets. */
  ecg: number[];
}

export function progressText(held: number): string {
  return `${(Math.min(1, held / PACKET_TARGET) * 100).toFixed(1)} %`;
}

export function isInvalidPacket(data: OvrinCheckupRealtimeData): boolean {
  return data.heartList.filter((v) => v === INVALID_SAMPLE).length > INVALID_SAMPLES_OVER;
}

/** What the vendor gets of the held packets: the last 60, joined in order, as Base64. */
export function ringDataOf(packets: readonly number[][]): string {
  return joinPackets(packets.slice(-PACKET_TARGET));
}

/** The 168-byte packets joined in order, as Base64. */
export function joinPackets(packets: readonly number[][]): string {
  const bytes = new Uint8Array(packets.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of packets) {
    bytes.set(p, at);
    at += p.length;
  }
  return toBase64(bytes);
}

/**
 * One checkup with the linked ring: the start check, the live values and ECG, 60 raw packets,
 * then the vendor's assessment stored as a health record. Each start of the checkup ends either
 * in the invalid-data dialog or in the close sequence, never both, and each at most once.
 */
export class RingCheckUpState extends StateStore<CheckupView> {
  ringStatus?: OvrinHealthRingStatus;
  checkupStartTime?: number;
  connectionState?: string;
  skipNextPacket = true;
  private packets: number[][] = [];
  private recent: number[][] = [];
  private invalidPackets = 0;
  /** The current start has ended in the invalid-data dialog. */
  private invalidShown = false;
  /** The current start's close sequence has begun. */
  private closing = false;
  private disposed = false;
  private uninstall?: () => void;
  private startTimer?: TimerHandle;
  private readonly log: (line: string) => void;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly deps: RingCheckUpDeps,
  ) {
    super({ progress: progressText(0), ecg: [] });
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** Raw packets held for the current start. */
  get heldPackets(): number {
    return this.packets.length;
  }

  /** After the first frame: the page's handlers in the manager's slots, then a fresh start. */
  start(): void {
    this.cancelRingBack();
    const handlers: Partial<RingPageCallbacks> = {
      onConnectionStateChanged: (state) => {
        this.connectionState = state;
      },
      onStartCheckupResult: (started) => this.onStartCheckupResult(started),
      onDeviceStatus: (status) => {
        this.ringStatus = status;
      },
      onRealtimeData: (data) => this.onRealtimeData(data),
      onCheckupPackets: (packet) => this.onCheckupPackets(packet),
    };
    this.uninstall = this.deps.manager.install(handlers);
    this.reBeginCheckUp();
  }

  /** Leaving: the page's handlers out of their slots, and the ring stopped. A close sequence under way runs on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.startTimer !== undefined) this.deps.clock.clearTimeout(this.startTimer);
    this.uninstall?.();
    this.uninstall = undefined;
    void this.deps.manager.stopCheckup();
  }

  private cancelRingBack(): void {
    this.deps.manager.install({
      onConnectionStateChanged: undefined,
      onStartCheckupResult: undefined,
      onRealtimeData: undefined,
      onCheckupPackets: undefined,
      onDeviceStatus: undefined,
    });
  }

  reBeginCheckUp(): void {
    try {
      void this.deps.manager.stopCheckup();
      void this.deps.manager.getDeviceState();
    } catch (error) {
      this.log('异常 ' + String(error));
    }
    if (this.startTimer !== undefined) this.deps.clock.clearTimeout(this.startTimer);
    this.startTimer = this.deps.clock.setTimeout(() => {
      this.startTimer = undefined;
      if (!this.disposed) this.startCheckup();
    }, START_DELAY_MS);
  }

  startCheckup(): void {
    this.packets = [];
    this.recent = [];
    this.invalidPackets = 0;
    this.invalidShown = false;
    this.closing = false;
    this.update({ heartRate: undefined, bloodOxygen: undefined, progress: progressText(0), ecg: [] });
    const m = this.deps.manager;
    if (m.connectDeviceModel && m.isConnected()) {
      if (this.ringStatus?.isWearing !== OvrinWearingStatus.wearing) this.notWornAlert();
      else void m.startCheckup();
      return;
    }
    const ctx = this.ctx;
    this.reAlert(
      tr(ctx, '提示', 'Prompt'),
      tr(ctx, '戒指体检程序启动失败，戒指未连接，请佩戴后重新连接后重试', 'The ring checkup program failed to start. The ring is not connected. Please wear it and reconnect it and try again.'),
      tr(ctx, '重新测量', 'Measure again'),
      {
        onOk: () => {
          const model = this.deps.manager.connectDeviceModel;
          if (model) void this.deps.manager.connect(model).catch((e: unknown) => this.log('connect: ' + String(e)));
        },
      },
    );
  }

  private notWornAlert(): void {
    const ctx = this.ctx;
    this.reAlert(
      tr(ctx, '提示', 'Prompt'),
      tr(
        ctx,
        '戒指体检程序启动失败，佩戴方式有误或者未佩戴都会造成启动失败，请按照注意事项方法重新测量',
        'The ring check program failed to start. Wrong wearing method or not wearing the ring will cause the start failure. Please measure again according to the precautions.',
      ),
      tr(ctx, '重新测量', 'Measure again'),
    );
  }

  private onStartCheckupResult(started: boolean): void {
    this.checkupStartTime = this.deps.clock.now();
    // A refused start sends no packets; say so instead of leaving "0.0 %" without a word.
    if (!started) this.notWornAlert();
  }

  private onRealtimeData(data: OvrinCheckupRealtimeData): void {
    this.skipNextPacket = data.bloodOxygen === 0;
    this.recent = [...this.recent, data.heartList].slice(-STRIP_PACKETS);
    this.update({ heartRate: data.heartRate, bloodOxygen: data.bloodOxygen, ecg: this.recent.flat() });
    if (isInvalidPacket(data)) this.invalidPackets += 1;
    this.checkIsInvalidData();
    this.closeTrigger();
  }

  private onCheckupPackets(packet: number[]): void {
    const keep = !this.skipNextPacket;
    this.skipNextPacket = false;
    if (!keep) return;
    this.packets.push(packet);
    this.update({ progress: progressText(this.packets.length) });
    this.closeTrigger();
  }

  private checkIsInvalidData(): void {
    if (this.invalidPackets < INVALID_PACKETS || this.invalidShown || this.closing) return;
    this.invalidShown = true;
    this.stopCheckup();
    const ctx = this.ctx;
    this.reAlert(
      tr(ctx, '提示', 'Prompt'),
      tr(ctx, '没有收到完整数据，确认是否正确佩戴? 请按照注意事项方法重新测量。', 'Did not receive complete data? Are you sure you are wearing it correctly? Please measure again according to the precautions.'),
      tr(ctx, '重新测量', 'Measure again'),
    );
  }

  private closeTrigger(): void {
    if (this.packets.length < PACKET_TARGET || this.closing || this.invalidShown) return;
    this.closing = true;
    void this.closeCheckup();
  }

  private stopCheckup(): void {
    this.log('正在关闭体检');
    void this.deps.manager.stopCheckup();
  }

  /** Stop, the vendor's assessment, the health record. Any failure leaves the page with a toast and the packets held. */
  async closeCheckup(): Promise<void> {
    const { loading, clock } = this.deps;
    try {
      loading.show(tr(this.ctx, '正在上传体检数据...', 'Uploading physical examination data...'));
      this.stopCheckup();
      const ringData = ringDataOf(this.packets);
      const params = ringEmotionParams({
        user: this.deps.currentUser(),
        ring: this.deps.manager.connectDeviceModel?.bleData,
        startTime: this.checkupStartTime,
        ringData,
        now: clock.now(),
      });
      await new Promise<void>((resolve) => clock.setTimeout(resolve, VENDOR_DELAY_MS));
      const result = await this.deps.getRingEmotionDataByKT63(params);
      if (!result.success || !result.data) {
        loading.toast(result.errMsg || 'error');
        return;
      }
      await this.upRingHealthRecord(result.data);
    } catch (error) {
      loading.toast(error instanceof Error ? error.message : String(error));
    }
  }

  private async upRingHealthRecord(entity: RingEmotionEntity): Promise<void> {
    const body = ringHealthBody(entity.data);
    if (this.deps.logBodies) this.log('health body: ' + JSON.stringify(body));
    const result = await this.deps.upRingHealthRecord(body);
    const { loading } = this.deps;
    if (!result.success) {
      loading.toast(result.errMsg || 'error');
      return;
    }
    loading.dismiss();
    if (this.disposed) return;
    loading.toast(tr(this.ctx, '保存成功', 'Save Success'));
    this.toHome();
  }

  toHome(): void {
    this.deps.clock.setTimeout(() => {
      if (!this.disposed) openFreshRingHome(this.deps.nav);
    }, HOME_DELAY_MS);
  }

  backToRingHome(): void {
    openFreshRingHome(this.deps.nav);
  }

  /** The system back and the app bar's arrow: the checkup goes on unless the user leaves. */
  isBackAlert(): void {
    const ctx = this.ctx;
    this.reAlert(
      tr(ctx, '提示', 'Prompt'),
      tr(ctx, '确定退出体检模式?退出即中断体检，已体检的数据不保存', 'Are you sure to exit the medical examination mode? Exit will interrupt the physical examination, and the physical examination data will not be saved'),
      tr(ctx, '继续检测', 'Continue'),
      { cancel: tr(ctx, '继续退出', 'Exit'), onOk: () => {}, onCancel: () => this.backToRingHome() },
    );
  }

  reAlert(title: string, message: string, ok: string, options: { cancel?: string; onCancel?: () => void; onOk?: () => void } = {}): void {
    if (this.disposed) return;
    try {
      this.deps
        .dialog(message, title, {
          singleBtn: false,
          ok,
          cancel: options.cancel ?? tr(this.ctx, '取消', 'Cancel'),
          okHandel: options.onOk ?? (() => this.reBeginCheckUp()),
          cancelHandel: options.onCancel ?? (() => this.backToRingHome()),
        })
        .catch(() => {});
    } catch {
      // A dialog that cannot be shown changes nothing.
    }
  }
}
