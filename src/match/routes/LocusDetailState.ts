import { REQUEST_ERROR, type HttpResult } from '../../foundation/http/HttpResult';
import type { MapMarker, MapPolyline } from '../../map/MapView';
import { LegibleRouteMarkers, type RouteMarker } from '../../map/route/legibleMarkers';
import { QivPoint } from '../../map/QivPoint';
import { serviceIcon } from '../../map/route/serviceIcons';
import type { PlatformPosition } from '../../platform/geolocation/Geolocator';
import { DraggableSheetModel } from '../../ui/sheet/DraggableSheetModel';
import { StateStore } from '../../ui/StateStore';
import type { IconType } from '../IconType';
import type { MatchRoute } from '../MatchRoute';
import { FIT_FACTOR, readRouteDetail, type RouteLayers, type RouteMap } from './routeLoading';
import type { RouteRunStarter } from './RouteRunStarter';

const SHEET_HEADER = 78;
/** The sheet's frame leaves this much of the screen; its fractions are of what remains. */
const FRAME_CUT = 72;
/** The start bar under the sheet, and the gap above the sheet's top edge. */
const START_BAR = 82;
const SHORTCUT_GAP = 10;

/** The sheet's fractions of (h − 72): the header alone, up to the measured content. */
export function detailSheetSizes(h: number) {
  const frame = h - FRAME_CUT;
  return {
    minSize: SHEET_HEADER / frame,
    initialSize: SHEET_HEADER / frame,
    maxSize: (content: number | undefined, container: number) => (content === undefined || container <= 0 ? SHEET_HEADER / frame : Math.min(content / container, 1)),
  };
}

export interface LocusDetailDeps {
  getMatchMapRouteDetail(routeId: number): Promise<HttpResult>;
  map: RouteMap;
  layers: RouteLayers;
  preload(url: string): Promise<unknown>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
  push(route: '/matchSetting'): void;
  starter: Pick<RouteRunStarter, 'start'>;
  /** Asks for the location permission where it is missing or the service is off; answers whether positions may come. */
  requestLocationPermission(): Promise<boolean>;
  /** One WGS-84 position, none when it cannot be had. */
  currentPosition(): Promise<PlatformPosition | undefined>;
  toGcj02(point: QivPoint): QivPoint;
  gotoAMap(point: QivPoint): Promise<boolean>;
  /** The screen height in design points. */
  screenHeight: number;
  log(line: string): void;
}

export interface LocusDetailView {
  route?: MatchRoute;
  kinds: readonly IconType[];
  selectedKind?: IconType;
  kilometres: boolean;
  placeNames: boolean;
  markers: readonly MapMarker[];
  lines: readonly MapPolyline[];
  centerPoint?: QivPoint;
  /** Design points from the page's bottom to the shortcut column's. */
  shortcutOffset: number;
}

/** "/locusDetail": one route with its service points by kind or its kilometre badges. */
export class LocusDetailState extends StateStore<LocusDetailView> {
  readonly sheet: DraggableSheetModel;
  /** The position in GCJ-02, once found. */
  currentPosition?: QivPoint;
  private images?: RouteMarker[];
  private texts?: RouteMarker[];
  private miles?: RouteMarker[];
  /** The markers chosen, thinned to the map's zoom. */
  private legible?: LegibleRouteMarkers;
  private zoom?: number;
  private choosing = 0;
  private disposed = false;
  private stopSheet?: () => void;

  constructor(
    readonly routeId: number,
    private readonly deps: LocusDetailDeps,
  ) {
    super({ kinds: [], kilometres: false, placeNames: false, markers: [], lines: [], shortcutOffset: SHEET_HEADER + START_BAR + SHORTCUT_GAP });
    this.sheet = new DraggableSheetModel(detailSheetSizes(deps.screenHeight));
  }

  start(): Promise<void> {
    void this.getCurrentPoint().then((point) => {
      if (point && !this.disposed) this.currentPosition = point;
    });
    const frame = this.deps.screenHeight - FRAME_CUT;
    this.stopSheet = this.sheet.subscribe(() => {
      this.update({ shortcutOffset: Math.ceil(this.sheet.size * frame) + START_BAR + SHORTCUT_GAP });
    });
    return this.requestRouteDetail();
  }

  dispose(): void {
    this.disposed = true;
    this.stopSheet?.();
    this.deps.map.disposeMap();
  }

  mapReady(): void {
    this.showFullRouteLines();
  }

  /** A chip: its kind is shown, or cleared when it was the one shown; the badges go. */
  tapKind(kind: IconType): void {
    if (!this.state.route) return;
    if (this.state.selectedKind === kind) this.update({ selectedKind: undefined });
    else this.update({ selectedKind: kind, kilometres: false });
    void this.drawRouteMarkerList();
  }

  toggleKilometres(): void {
    if (!this.state.route) return;
    this.update({ selectedKind: undefined, kilometres: !this.state.kilometres });
    void this.drawRouteMarkerList();
  }

  /** The camera came to rest at `zoom`: the kilometre badges that fit there are shown. */
  cameraZoom(zoom: number): void {
    this.zoom = zoom;
    const markers = this.legible?.at(zoom);
    if (markers && markers !== this.state.markers) this.update({ markers });
  }

  togglePlaceNames(): void {
    this.update({ placeNames: !this.state.placeNames });
  }

  showFullRouteLines(): void {
    const route = this.state.route;
    if (route) this.deps.map.moveToBounds(route.polyline.path, FIT_FACTOR);
  }

  /** Moves to the user's position, looked up once; a failed lookup is tried again at the next tap. */
  async toCurrentLocation(): Promise<void> {
    if (!this.currentPosition) {
      const point = await this.getCurrentPoint();
      if (this.disposed || !point) return;
      this.currentPosition = point;
    }
    this.deps.map.moveToPoint(this.currentPosition);
  }

  /** Route planning to the first point in the AMap app; a launch that fails shows nothing. */
  async toStartPoint(): Promise<void> {
    const first = this.state.route?.polyline.path[0];
    if (first) await this.deps.gotoAMap(new QivPoint(first.latitude, first.longitude));
  }

  openSettings(): void {
    this.deps.push('/matchSetting');
  }

  startRun(): Promise<void> {
    const route = this.state.route;
    return route ? this.deps.starter.start(route) : Promise.resolve();
  }

  private async getCurrentPoint(): Promise<QivPoint | undefined> {
    // Whatever the answer, the platform is asked: it may still have a position to give.
    await this.deps.requestLocationPermission();
    const position = await this.deps.currentPosition();
    return position && this.deps.toGcj02(new QivPoint(position.latitude, position.longitude));
  }

  private async requestRouteDetail(): Promise<void> {
    const { deps } = this;
    let loaded = false;
    deps.loading.show();
    try {
      const result = await deps.getMatchMapRouteDetail(this.routeId);
      if (this.disposed) return;
      if (!result.success) {
        deps.toast(result.errMsg || REQUEST_ERROR());
        return;
      }
      const route = readRouteDetail(result.data, deps.log);
      if (!route) {
        deps.toast(REQUEST_ERROR());
        return;
      }
      const kinds = [...route.iconMarkers.keys()];
      const icons = kinds.flatMap((k) => serviceIcon(k)?.url ?? []);
      const pictures = route.imageMarkers.filter((m) => m.img_url !== '').map((m) => m.img_url);
      await Promise.all([...icons, ...pictures].map((url) => deps.preload(url)));
      if (this.disposed) return;
      this.update({ route, kinds, selectedKind: kinds[0] });
      await this.drawRoutePolyline(route, () => {
        loaded = true;
        deps.loading.dismiss();
      });
    } finally {
      if (!loaded) deps.loading.dismiss();
    }
  }

  /** Draws the route; `drawn` runs once its lines are on the map and in view, before the slower marker pictures. */
  private async drawRoutePolyline(route: MatchRoute, drawn: () => void = () => {}): Promise<void> {
    const { layers } = this.deps;
    this.update({ centerPoint: route.basePoint, lines: layers.polylines(route.polyline) });
    this.showFullRouteLines();
    drawn();
    this.images ??= await layers.image(route.imageMarkers);
    this.texts ??= await layers.text(route.textMarkers);
    this.miles ??= await layers.mile(route.mileMarkers);
    if (this.disposed) return;
    await this.drawRouteMarkerList();
  }

  /** Labels and pictures, then the badges or the chosen kind's service points; a newer choice wins. */
  private async drawRouteMarkerList(): Promise<void> {
    const { route, kilometres, selectedKind } = this.state;
    if (!route || !this.images || !this.texts || !this.miles) return;
    const token = ++this.choosing;
    const markers = [...this.images, ...this.texts];
    if (kilometres) markers.push(...this.miles);
    else if (selectedKind !== undefined) {
      const points = route.iconMarkers.get(selectedKind) ?? [];
      if (points.length > 0) {
        const icons = await this.deps.layers.icon(points);
        if (token !== this.choosing || this.disposed) return;
        markers.push(...icons);
      }
    }
    this.legible = new LegibleRouteMarkers(markers);
    this.update({ markers: this.legible.at(this.zoom) });
  }
}
