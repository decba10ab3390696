import type { ScreenNav } from '../../ui/navigation/Nav';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { BleCentral, BleScanResult, Unsubscribe } from '../../platform/ble/BleCentral';
import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import type { Permissions, PermissionStatus } from '../../platform/permissions/Permissions';
import { StateStore } from '../../ui/StateStore';
import { ConnectDeviceModel } from '../RingBluetoothManager';
import type { RingDialog } from './RingPrepareState';

/** One found ring as its row shows it. */
export interface RingRow {
  id: string;
  title: string;
  mac: string;
  rssi: number;
  model: ConnectDeviceModel;
}

export interface RingSearchView {
  searchStatus: string;
  /** Stays false until the support test answers yes. */
  supported: boolean;
  rows: RingRow[];
}

export interface RingSearchDeps {
  central: Pick<BleCentral, 'isSupported' | 'startScan' | 'stopScan' | 'onScanResults'>;
  permissions: Pick<Permissions, 'status' | 'request'>;
  clock: Clock;
  nav: Pick<ScreenNav, 'replace'>;
  dialog: RingDialog;
  /** The app's own page of the system settings. */
  openAppSettings(): void;
  log?: (line: string) => void;
}

const SCAN_SERVICES = ['F0A0', 'FFE0'];
const FIRST_SCAN_DELAY_MS = 1000;

/** The rings among the current results, strongest first, each with the strength of its own result. */
export function ringRows(results: readonly BleScanResult[]): RingRow[] {
  const rows: RingRow[] = [];
  for (const result of [...results].sort((a, b) => b.rssi - a.rssi)) {
    const model = ConnectDeviceModel.fromScanResult(result);
    if (!model) continue;
    rows.push({ id: result.device.id, title: result.name || result.device.name || 'Unknown', mac: model.bleData.mac, rssi: result.rssi, model });
  }
  return rows;
}

/** Scans for rings nearby and hands the tapped one to the bind page. */
export class RingSearchState extends StateStore<RingSearchView> {
  private disposed = false;
  private tapped = false;
  private timer?: TimerHandle;
  private results?: Unsubscribe;
  private readonly log: (line: string) => void;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly deps: RingSearchDeps,
  ) {
    super({ searchStatus: '-', supported: false, rows: [] });
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  private get searching(): string {
    return tr(this.ctx, '正在搜索', 'Searching') + '...';
  }

  /** After the first frame. */
  start(): void {
    this.results = this.deps.central.onScanResults((results) => {
      if (this.disposed) return;
      this.log('ring search 扫描结果: ' + results.map((r) => r.device.id).join(','));
      this.update({ rows: ringRows(results) });
    });
    this.deps.central.isSupported().then(
      (supported) => {
        if (!this.disposed) this.update({ supported });
      },
      (error: unknown) => this.log('Bluetooth support test failed: ' + String(error)),
    );
    this.update({ searchStatus: this.searching });
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.startScan();
    }, FIRST_SCAN_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.results?.();
    this.results = undefined;
    void this.stopScan();
  }

  /** The permission check, then a new scan without a time limit. */
  async startScan(): Promise<void> {
    const status = await this.permission(() => this.deps.permissions.status('bluetooth'));
    this.log('>>>>>>>>>>>>>>>>>>>>>>>>>> bluetooth status ' + status);
    if (this.disposed) return;
    if (status === 'permanentlyDenied') {
      this.showBluetoothPermissionErr();
      return;
    }
    if (status === 'denied') {
      const answer = await this.permission(() => this.deps.permissions.request('bluetooth'));
      if (this.disposed) return;
      if (answer === 'permanentlyDenied') {
        this.showBluetoothPermissionErr();
        return;
      }
    }
    // A stop still under way must not end the scan started after it.
    const stopped = this.stopScan();
    this.update({ searchStatus: this.searching });
    await stopped;
    if (this.disposed) return;
    try {
      await this.deps.central.startScan(SCAN_SERVICES);
    } catch (error) {
      this.log('ring search: the scan did not start: ' + String(error));
      if (!this.disposed) this.showBluetoothPermissionErr();
    }
  }

  async stopScan(): Promise<void> {
    this.update({ searchStatus: '...' });
    try {
      await this.deps.central.stopScan();
    } catch (error) {
      this.log('ring search: stop scan failed: ' + String(error));
    }
  }

  /** Once per page: the scan stops and the bind page takes this page's place. */
  toBindRing(row: RingRow): void {
    if (this.tapped || this.disposed) return;
    this.tapped = true;
    void this.stopScan();
    void this.deps.nav.replace('/bindRing', row.model);
  }

  private async permission(read: () => Promise<PermissionStatus>): Promise<PermissionStatus | undefined> {
    try {
      return await read();
    } catch (error) {
      // The scan itself tells whether Bluetooth can be used.
      this.log('Bluetooth permission not read: ' + String(error));
      return undefined;
    }
  }

  private showBluetoothPermissionErr(): void {
    const ctx = this.ctx;
    void this.deps.dialog(tr(ctx, '连接设备需要允许qivora使用蓝牙权限', 'To connect a device, please allow Qivora to access Bluetooth.'), tr(ctx, '提示', 'Prompt'), {
      singleBtn: false,
      ok: tr(ctx, '去设置', 'Setup Now'),
      cancel: tr(ctx, '关闭', 'Close'),
      okHandel: () => this.deps.openAppSettings(),
    });
  }
}
