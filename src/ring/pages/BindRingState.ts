import type { ScreenNav } from '../../ui/navigation/Nav';
import { QivDeviceBindStatusChangedNotification } from '../../foundation/bus/QivEventBus';
import { DeviceCategory, DeviceType } from '../../foundation/enums';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { BleConnectionState } from '../../platform/ble/BleCentral';
import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { StateStore } from '../../ui/StateStore';
import type { RingBindBody } from '../api/ApiRing';
import type { DeviceMod } from '../api/DevicesEntity';
import { ConnectDeviceModel, type RingBluetoothManager } from '../RingBluetoothManager';

export type BindManager = Pick<RingBluetoothManager, 'install' | 'initManager' | 'connect' | 'isConnected' | 'device' | 'connectDeviceModel' | 'deviceMod'>;

export interface BindRingDeps {
  manager: BindManager;
  bindRing(body: RingBindBody): Promise<HttpResult<DeviceMod>>;
  clock: Clock;
  toast(text: string): void;
  fire(event: QivDeviceBindStatusChangedNotification): void;
  nav: Pick<ScreenNav, 'replace' | 'pop'>;
  log?: (line: string) => void;
}

export interface BindRingView {
  /** True: the busy view; false: the failure view with Retry and Cancel. */
  isBinding: boolean;
  statusText?: string;
}

const BIND_DELAY_MS = 1000;
const GUIDE_DELAY_MS = 2000;

/** The body of a bind, keys in the server's order. */
export function bindBody(model: ConnectDeviceModel): RingBindBody {
  return { mac: model.bleData.mac, type: 'ring', provider: 'ovrin', name: model.device.name ?? '' };
}

/**
 * Links the found ring and registers it on the server. One bind per page: once a request has gone
 * out, further "connected" reports are ignored while it runs and after it succeeded.
 */
export class BindRingState extends StateStore<BindRingView> {
  readonly connectDeviceModel?: ConnectDeviceModel;
  private phase: 'idle' | 'binding' | 'bound' = 'idle';
  private disposed = false;
  private uninstall?: () => void;
  private guideTimer?: TimerHandle;
  private readonly log: (line: string) => void;

  constructor(
    private readonly ctx: ScreenContext,
    arg: unknown,
    private readonly deps: BindRingDeps,
  ) {
    // In the app's language from the first frame on, so a Chinese page never flashes the English text.
    super({ isBinding: true, statusText: tr(ctx, '正在连接...', 'Connecting...') });
    // Anything else (a plain object from an address or a test) counts as no ring.
    this.connectDeviceModel = arg instanceof ConnectDeviceModel ? arg : undefined;
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  get macText(): string {
    return this.connectDeviceModel?.bleData.mac ?? '-';
  }

  private get connecting(): string {
    return tr(this.ctx, '正在连接...', 'Connecting...');
  }

  /** After the first frame: the handlers first, so the first state the manager reports reaches them. */
  start(): void {
    this.update({ statusText: this.connecting });
    this.uninstall = this.deps.manager.install({
      onConnectionStateChanged: (state) => this.onConnectionState(state),
      onLinkRefused: () => this.onLinkRefused(),
    });
    const model = this.connectDeviceModel;
    if (!model) return;
    this.deps.manager.initManager(model);
    this.connectToDevice();
  }

  /** Neither disconnects the ring nor ends its session. */
  dispose(): void {
    this.disposed = true;
    this.uninstall?.();
    this.uninstall = undefined;
    if (this.guideTimer !== undefined) this.deps.clock.clearTimeout(this.guideTimer);
    this.guideTimer = undefined;
  }

  connectToDevice(): void {
    const model = this.connectDeviceModel;
    if (!model) return;
    this.deps.manager.connect(model).catch((error: unknown) => this.log('bind: connect failed: ' + String(error)));
  }

  /** Keeps the failure view; binds at once when the link to this ring is still up. */
  retryBind(): void {
    this.update({ statusText: this.connecting });
    const model = this.connectDeviceModel;
    if (model && this.deps.manager.device?.id === model.device.id && this.deps.manager.isConnected()) {
      this.onConnectionState('connected');
      return;
    }
    this.connectToDevice();
  }

  /** The back arrow and Cancel: one page back; the ring stays linked. */
  back(): void {
    this.deps.nav.pop();
  }

  private onConnectionState(state: BleConnectionState): void {
    if (this.disposed) return;
    const ctx = this.ctx;
    switch (state) {
      case 'connected':
        this.update({ statusText: tr(ctx, '连接成功', 'Connection successful') });
        void this.bindRingToServer();
        break;
      case 'connecting':
        this.update({ statusText: this.connecting });
        break;
      case 'disconnecting':
        this.update({ statusText: tr(ctx, '正在断开连接...', 'Disconnecting...') });
        break;
      case 'disconnected':
        break;
    }
  }

  /** The ring failed the handshake: no request, and Retry connects again. */
  private onLinkRefused(): void {
    if (this.disposed || this.phase !== 'idle') return;
    this.update({ isBinding: false, statusText: tr(this.ctx, '绑定失败', 'Binding failure') });
  }

  async bindRingToServer(): Promise<void> {
    if (this.phase !== 'idle') return;
    this.phase = 'binding';
    await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, BIND_DELAY_MS));
    const model = this.connectDeviceModel;
    // Nothing goes out for a page the user has left during the wait.
    if (!model || this.disposed) {
      this.phase = 'idle';
      return;
    }
    const result = await this.deps.bindRing(bindBody(model));
    const ctx = this.ctx;
    if (result.success) {
      this.phase = 'bound';
      if (!this.disposed) {
        this.deps.toast(tr(ctx, '绑定成功', 'Bind Success'));
        this.update({ isBinding: true, statusText: tr(ctx, '正在绑定', 'Binding...') });
      }
      // The ring is bound on the server whether or not the page is still there.
      this.deps.manager.connectDeviceModel = model;
      this.deps.manager.deviceMod = result.data;
      if (!this.disposed) {
        this.guideTimer = this.deps.clock.setTimeout(() => {
          this.guideTimer = undefined;
          if (!this.disposed) this.toRingHome();
        }, GUIDE_DELAY_MS);
      }
      this.deps.fire(new QivDeviceBindStatusChangedNotification(true, DeviceCategory.ring, DeviceType.ring));
      return;
    }
    this.phase = 'idle';
    if (this.disposed) return;
    this.update({ isBinding: false, statusText: tr(ctx, '绑定失败', 'Binding failure') });
    this.deps.toast(result.errMsg ?? '');
  }

  /** The checkup notes in their first-time form, in this page's place. */
  toRingHome(): void {
    void this.deps.nav.replace('/ringGuide', true, { query: { from: 'bindRing' } });
  }
}
