import type { EventBus } from '../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../foundation/bus/QivEventBus';
import { MotionType } from '../foundation/enums';
import { REQUEST_ERROR, type HttpResult } from '../foundation/http/HttpResult';
import type { JsonObject } from '../foundation/json/JsonConvert';
import type { MotionDetailParams } from '../foundation/models/MotionDetailParams';
import { MotionEntity } from '../foundation/models/MotionEntity';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import { QivMapType } from '../foundation/models/QivMapType';
import { RunRecord } from '../foundation/models/RunRecord';
import type { UserInfo } from '../foundation/session/UserInfo';
import { DetailMapFactory } from '../map/detail/DetailMapFactory';
import type { MilesIcon } from '../map/detail/trackLayers';
import type { MapMarker, MapPolyline, MapView } from '../map/MapView';
import { QivPoint } from '../map/QivPoint';
import type { MapStyle } from '../motion/settings/MotionConfig';
import { StateStore } from '../ui/StateStore';
import { DraggableSheetModel } from '../ui/sheet/DraggableSheetModel';
import { RecordLoadOverlay, type DetailLoading } from './RecordLoadOverlay';
import { SectionKeys } from './sections/SectionKeys';

/** The sheet opens at, and never goes below, this share of the screen. */
export const SHEET_MIN_SIZE = 0.44;
/** The camera leaves this share of the track's height free below it, for the sheet. */
export const FIT_FACTOR = 0.65;
/** From this sheet size on the top bar fades in, fully opaque at the top. */
const OPAQUE_FROM = 0.95;

/** The top bar's opacity at a sheet size: transparent up to `from`, then fading in to opaque at the top. */
export function topBarOpacity(size: number, from = OPAQUE_FROM): number {
  return size < from ? 0 : Math.min(1, (size - from) / (1 - from));
}

export interface RunDetailDeps {
  /** The local cache's record row of (runner, record id). */
  getMotionDetail(runnerId: number, recordId: string): Promise<JsonObject | undefined>;
  getRecordById(id: string): Promise<HttpResult<RunRecord>>;
  /** Asked at each use. */
  session(): { readonly isVisitor: boolean; readonly runnerId: number; readonly currentUser: UserInfo };
  loading: DetailLoading;
  isVivo(): boolean;
  /** The detail map style as stored now. */
  detailMapStyle(): MapStyle;
  bus: EventBus;
  /** Replaces the kilometre badge drawing (no canvas in Node). */
  milesIcon?: MilesIcon;
  /** Swaps the map factory (tests). */
  mapFactory?: DetailMapFactory;
  log?: (line: string) => void;
}

export interface RunDetailView {
  record: RunRecord;
  loadedLocally: boolean;
  /** Every segment's points, in order. */
  platPoints: readonly QivLatLng[];
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  mapStyle: MapStyle;
  topBarOpacity: number;
  mapStyleSheetOpen: boolean;
}

/**
 * The outdoor record detail: the record (as handed over, or the cached copy and then the
 * server's), its track on a detail map of its own, the sheet's size and the top bar that fades
 * in with it. Made per screen; `dispose` lets go of everything it holds.
 */
export class RunDetailState extends StateStore<RunDetailView> {
  readonly sheet = new DraggableSheetModel({ initialSize: SHEET_MIN_SIZE, minSize: SHEET_MIN_SIZE });
  readonly keys = new SectionKeys();
  readonly map: DetailMapFactory;
  /** Fixed at creation: a vivo phone draws every record on AMap. */
  readonly mapType: QivMapType;
  private readonly log: (line: string) => void;
  private readonly cancels: (() => void)[] = [];
  private closed = false;
  private started = false;
  private readonly overlay: RecordLoadOverlay;
  /** A later drawing of the track wins over one still drawing its badges. */
  private generation = 0;
  private viewCache?: { key: unknown[]; view: MapView };

  constructor(
    readonly params: MotionDetailParams,
    private readonly deps: RunDetailDeps,
  ) {
    super({
      record: new RunRecord(),
      loadedLocally: false,
      platPoints: [],
      markers: [],
      polylines: [],
      mapStyle: deps.detailMapStyle(),
      topBarOpacity: 0,
      mapStyleSheetOpen: false,
    });
    this.map = deps.mapFactory ?? new DetailMapFactory();
    this.overlay = new RecordLoadOverlay(deps.loading);
    this.log = deps.log ?? ((line) => console.debug(line));
    this.mapType = deps.isVivo() ? QivMapType.GaoDe : params.record.map_type;
  }

  /** Subscribes and starts loading or drawing; once per screen. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.cancels.push(
      this.deps.bus.on(QivEventNotification, (event) => {
        if (event.type === NotificationType.MapStyleChanged && !this.closed) this.update({ mapStyle: this.deps.detailMapStyle() });
      }),
      this.sheet.subscribe(() => {
        const { size } = this.sheet.state;
        this.log(`_listScrollController.size : ${size}`);
        this.update({ topBarOpacity: topBarOpacity(size) });
      }),
    );
    const { fetchFromServer, record } = this.params;
    if (fetchFromServer && record.id !== undefined) return this.getMotionDetail(record.id);
    // Nothing to load (a guest's record, or one without an id): shown as handed over.
    this.show(record);
    return Promise.resolve();
  }

  dispose(): void {
    this.closed = true;
    for (const cancel of this.cancels.splice(0)) cancel();
    this.map.disposeMap();
    this.overlay.dismiss();
  }

  get isRide(): boolean {
    return this.state.record.motionType === MotionType.Ride;
  }

  /** The map view of the current style, markers and lines; the same object while none of them changed. */
  get mapView(): MapView | undefined {
    const { mapStyle, markers, polylines, platPoints } = this.state;
    const key = [mapStyle, markers, polylines];
    if (this.viewCache && key.every((k, i) => k === this.viewCache!.key[i])) return this.viewCache.view;
    const first = platPoints[0];
    const view = this.map.describeMap(mapStyle, this.mapType, markers, () => this.mapReady(), polylines, {
      centerPoint: first && new QivPoint(first.latitude, first.longitude),
    });
    if (view) this.viewCache = { key, view };
    return view;
  }

  showMapStyleSheet(): void {
    this.update({ mapStyleSheetOpen: true });
  }

  mapStyleSheetClosed(): void {
    this.update({ mapStyleSheetOpen: false });
  }

  private mapReady(): void {
    this.log(`detail map ready, ${this.state.platPoints.length} points`);
    this.map.moveToBounds(this.state.platPoints, FIT_FACTOR);
  }

  private async getMotionDetail(id: string): Promise<void> {
    await this.loadLocalMotionDetail(id);
    await this.requestMotionDetail(id);
  }

  /** A cache that cannot be read counts as no cached copy. */
  private async loadLocalMotionDetail(id: string): Promise<void> {
    let row: JsonObject | undefined;
    let record: RunRecord;
    try {
      row = await this.deps.getMotionDetail(this.deps.session().runnerId, id);
      if (!row) return;
      record = MotionEntity.fromJson(row).toRunRecordModel();
    } catch (error) {
      this.log(`cached record ${id} not read: ${String(error)}`);
      return;
    }
    if (this.closed) return;
    this.update({ loadedLocally: true });
    this.show(record);
  }

  private async requestMotionDetail(id: string): Promise<void> {
    if (this.closed) return;
    if (!this.state.loadedLocally) this.overlay.show();
    const res = await this.deps.getRecordById(id);
    if (this.closed) return;
    if (res.success && res.data) {
      this.show(res.data);
      this.overlay.dismiss();
      return;
    }
    this.overlay.fail(res.errMsg || REQUEST_ERROR());
  }

  private show(record: RunRecord): void {
    this.update({ record, platPoints: record.points.flat() });
    void this.parseRecordData(record);
  }

  /** The joined track, its markers and lines, and the camera fitted to it. */
  private async parseRecordData(record: RunRecord): Promise<void> {
    const generation = ++this.generation;
    const { platPoints } = this.state;
    let markers: MapMarker[];
    try {
      markers = await this.map.convertToMarkerList({
        mapType: this.mapType,
        startPoint: platPoints[0],
        endPoint: platPoints[platPoints.length - 1],
        kmList: record.kmDataList,
        milesIcon: this.deps.milesIcon,
      });
    } catch (error) {
      this.log(`track markers not drawn: ${String(error)}`);
      markers = [];
    }
    if (this.closed || generation !== this.generation) return;
    const polylines = this.map.convertToPolylineList(record.motionType === MotionType.Ride, this.mapType, record.points);
    this.map.moveToBounds(platPoints, FIT_FACTOR);
    this.update({ markers, polylines });
  }
}
