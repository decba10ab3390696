import type { ArgbColor } from '../foundation/ColorExt';
import { REQUEST_ERROR, type HttpResult } from '../foundation/http/HttpResult';
import type { MotionDetailParams } from '../foundation/models/MotionDetailParams';
import { RunRecord } from '../foundation/models/RunRecord';
import type { QivPaceData } from '../foundation/models/samples';
import { StateStore } from '../ui/StateStore';
import { DraggableSheetModel } from '../ui/sheet/DraggableSheetModel';
import { curveBuckets } from './charts/indoorCharts';
import { RecordLoadOverlay, type DetailLoading } from './RecordLoadOverlay';
import { topBarOpacity } from './RunDetailState';
import { SectionKeys } from './sections/SectionKeys';

/** The sheet opens at, and never goes below, this share of the screen. */
export const INDOOR_SHEET_MIN_SIZE = 0.35;
/** From this sheet size on the top bar fades in. */
export const INDOOR_OPAQUE_FROM = 0.88;
/** The page behind the curve; the share pictures are filled with it too. */
export const INDOOR_PAGE_COLOR: ArgbColor = 0xffe7ebeb;

export interface IndoorDetailDeps {
  getRecordById(id: string): Promise<HttpResult<RunRecord>>;
  loading: DetailLoading;
  /** Logical pixels, read once: the curve is half as high. */
  screenHeight: number;
}

export interface IndoorDetailView {
  record: RunRecord;
  /** The speed curve's buckets: none until a record is set, then exactly 20. */
  buckets: readonly QivPaceData[];
  topBarOpacity: number;
}

/**
 * The indoor record detail: the record (as handed over, or loaded from the server; there is no
 * cached copy), the speed curve's buckets, the sheet and the top bar that fades in with it.
 */
export class IndoorDetailState extends StateStore<IndoorDetailView> {
  readonly sheet = new DraggableSheetModel({ initialSize: INDOOR_SHEET_MIN_SIZE, minSize: INDOOR_SHEET_MIN_SIZE });
  readonly keys = new SectionKeys();
  /** Half the screen, fixed at creation. */
  readonly curveHeight: number;
  private readonly cancels: (() => void)[] = [];
  private closed = false;
  private started = false;
  private readonly overlay: RecordLoadOverlay;

  constructor(
    readonly params: MotionDetailParams,
    private readonly deps: IndoorDetailDeps,
  ) {
    super({ record: new RunRecord(), buckets: [], topBarOpacity: 0 });
    this.curveHeight = deps.screenHeight / 2;
    this.overlay = new RecordLoadOverlay(deps.loading);
  }

  /** Starts loading or shows the record handed over; once per screen. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.cancels.push(this.sheet.subscribe(() => this.update({ topBarOpacity: topBarOpacity(this.sheet.size, INDOOR_OPAQUE_FROM) })));
    const { fetchFromServer, record } = this.params;
    if (fetchFromServer && record.id !== undefined) return this.requestMotionDetail(record.id);
    this.show(record);
    return Promise.resolve();
  }

  dispose(): void {
    this.closed = true;
    for (const cancel of this.cancels.splice(0)) cancel();
    this.overlay.dismiss();
  }

  private async requestMotionDetail(id: string): Promise<void> {
    this.overlay.show();
    const res = await this.deps.getRecordById(id);
    if (this.closed) return;
    if (res.success && res.data) {
      this.show(res.data);
      this.overlay.dismiss();
      return;
    }
    this.overlay.fail(res.errMsg || REQUEST_ERROR());
  }

  /** A record set again replaces its buckets. */
  private show(record: RunRecord): void {
    this.update({ record, buckets: curveBuckets(record.paceDataList) });
  }
}
