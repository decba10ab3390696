import type { ScreenNav } from '../../ui/navigation/Nav';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { SingleFutureDialogOptions } from '../../ui/dialogs/AlertUtils';
import { StateStore } from '../../ui/StateStore';
import type { RingHealthEntity } from '../api/RingHealthEntity';
import type { RingBluetoothManager } from '../RingBluetoothManager';

/** `AlertUtils.showSingleFutureDialog` with the screen's context bound. */
export type RingDialog = (content: string, title: string, options?: SingleFutureDialogOptions) => Promise<boolean>;

export interface RingPrepareDeps {
  getLastRingHealthRecord(): Promise<HttpResult<RingHealthEntity>>;
  manager: Pick<RingBluetoothManager, 'connectDeviceModel' | 'isConnected'>;
  /** A guest has no records, and asking would end in the sign-in page. */
  isVisitor: boolean;
  isDonotShowGuide(): boolean;
  dialog: RingDialog;
  nav: Pick<ScreenNav, 'push'>;
}

/** The four values over the result picture, each "-" when the record lacks it. */
export interface PrepareValues {
  heartRate: string;
  respiratoryRate: string;
  bloodOxygen: string;
  microcirculation: string;
  detectionTime: string;
}

const shown = (v: string | number | undefined): string => (v === undefined ? '-' : String(v));

export function prepareValues(e: RingHealthEntity | undefined): PrepareValues {
  return {
    heartRate: shown(e?.heart?.rate),
    respiratoryRate: shown(e?.respiratory?.rate),
    bloodOxygen: shown(e?.blood_oxygen),
    microcirculation: shown(e?.mircocirculation),
    detectionTime: shown(e?.detection_time),
  };
}

/** Between the ring home and a checkup: the last record, and the way into the checkup. */
export class RingPrepareState extends StateStore<{ healthEntity?: RingHealthEntity }> {
  private disposed = false;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly deps: RingPrepareDeps,
  ) {
    super({});
  }

  start(): void {
    void this.getLastData();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Any failure leaves the empty form, without a message. */
  async getLastData(): Promise<void> {
    if (this.deps.isVisitor) return;
    const result = await this.deps.getLastRingHealthRecord();
    if (this.disposed || !result.success || !result.data) return;
    this.update({ healthEntity: result.data });
  }

  /** Whether the icon shows the ring connected, taken when the page is drawn. */
  get isRingConnected(): boolean {
    return this.deps.manager.connectDeviceModel !== undefined && this.deps.manager.isConnected();
  }

  /** Only the link is tested here; the checkup tests the connection and the wearing. */
  toRingCheckPage(): void {
    const ctx = this.ctx;
    if (!this.deps.manager.connectDeviceModel) {
      void this.deps.dialog(
        tr(ctx, '戒指未佩戴或未连接情况下无法体检，请佩戴并重新连接后再试。', 'The physical examination cannot be conducted if the ring is not worn or connected. Please wear it, reconnect it and then try again'),
        tr(ctx, '温馨提示', 'Gentle Reminder'),
        { ok: tr(ctx, '我知道了', 'I know') },
      );
      return;
    }
    if (this.deps.isDonotShowGuide()) void this.deps.nav.push('/ringCheckUp');
    else void this.deps.nav.push('/ringGuide', true);
  }
}
