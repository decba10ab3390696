import type { ScreenNav } from '../../ui/navigation/Nav';
import type { HttpResult } from '../../foundation/http/HttpResult';
import type { ScreenContext } from '../../foundation/lang/l10n';
import type { BleConnectionState } from '../../platform/ble/BleCentral';
import { StateStore } from '../../ui/StateStore';
import type { RingHealthEntity } from '../api/RingHealthEntity';
import type { OvrinHealthRingStatus } from '../records';
import type { RingBluetoothManager } from '../RingBluetoothManager';
import { buildIndicators, type IndicatorEntry } from './ringIndicators';

export type DetailManager = Pick<RingBluetoothManager, 'deviceMod' | 'connectDeviceModel' | 'scanAndConnectBlu' | 'getDeviceState' | 'install' | 'isConnected'>;

export interface RingDetailDeps {
  manager: DetailManager;
  getLastRingHealthRecord(): Promise<HttpResult<RingHealthEntity>>;
  /** A guest has no records, and asking would end in the sign-in page. */
  isVisitor: boolean;
  nav: Pick<ScreenNav, 'push'>;
}

export interface RingDetailView {
  connectionState?: BleConnectionState;
  ringStatus?: OvrinHealthRingStatus;
  indicators: IndicatorEntry[];
  healthEntity?: RingHealthEntity;
}

/** The ring home's first tab: the bound ring's link and battery, and the last record as a report. */
export class RingDetailState extends StateStore<RingDetailView> {
  private disposed = false;
  private uninstall?: () => void;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly deps: RingDetailDeps,
  ) {
    super({ indicators: [] });
  }

  /** Every start of the tab loads the record and looks for the ring again, even a linked one. */
  start(): void {
    void this.getLastData();
    const manager = this.deps.manager;
    if (!manager.deviceMod) return;
    void manager.scanAndConnectBlu(manager.deviceMod.mac ?? '');
    this.uninstall = manager.install({
      onConnectionStateChanged: (state) => {
        if (this.disposed) return;
        this.update({ connectionState: state });
        if (state === 'connected') void manager.getDeviceState();
      },
      onDeviceStatus: (status) => {
        if (!this.disposed) this.update({ ringStatus: status });
      },
    });
    if (manager.connectDeviceModel && manager.isConnected()) {
      this.update({ connectionState: 'connected' });
      void manager.getDeviceState();
    } else {
      this.update({ connectionState: 'disconnected' });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.uninstall?.();
    this.uninstall = undefined;
  }

  /** A failure or an empty answer leaves the no-record form; a late answer changes nothing. */
  async getLastData(): Promise<void> {
    if (this.deps.isVisitor) return;
    const result = await this.deps.getLastRingHealthRecord();
    if (this.disposed || !result.success || !result.data) return;
    this.update({ healthEntity: result.data, indicators: buildIndicators(this.ctx, result.data) });
  }

  /** Opens or closes a card that has a description. */
  toggle(index: number): void {
    const entry = this.state.indicators[index];
    if (!entry?.isCanTap) return;
    const indicators = [...this.state.indicators];
    indicators[index] = { ...entry, isExpanded: !entry.isExpanded };
    this.update({ indicators });
  }

  get name(): string {
    return this.deps.manager.deviceMod?.name || '-';
  }

  get mac(): string {
    return this.deps.manager.deviceMod?.mac || '-';
  }

  toRingPreparePage(): void {
    void this.deps.nav.push('/ringPrepare');
  }
}
