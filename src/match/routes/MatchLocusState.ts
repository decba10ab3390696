import { REQUEST_ERROR, type HttpResult } from '../../foundation/http/HttpResult';
import type { MapMarker, MapPolyline } from '../../map/MapView';
import { LegibleRouteMarkers } from '../../map/route/legibleMarkers';
import { DraggableSheetModel } from '../../ui/sheet/DraggableSheetModel';
import { StateStore } from '../../ui/StateStore';
import type { MatchRoute } from '../MatchRoute';
import { FIT_FACTOR, readRouteList, type RouteLayers, type RouteMap } from './routeLoading';
import type { RouteRunStarter } from './RouteRunStarter';

const HEADER = 80;
const CARD = 114;

/**
 * The sheet's fractions of the screen height `h` (design points) for `n` routes: the header
 * alone, up to three cards, and every card or the measured content when that is taller.
 */
export function locusSheetSizes(n: number, h: number) {
  const all = n * CARD + HEADER;
  return {
    minSize: HEADER / h,
    initialSize: (Math.min(n, 3) * CARD + HEADER) / h,
    maxSize: (content: number | undefined, container: number) =>
      content === undefined || container <= 0 ? Math.min(all / h, 1) : Math.min(Math.max(all / h, content / container), 1),
  };
}

export interface MatchLocusDeps {
  getMatchMapRoutes(matchId: number): Promise<HttpResult>;
  map: Pick<RouteMap, 'moveToBounds' | 'disposeMap'>;
  layers: Pick<RouteLayers, 'polylines' | 'mile' | 'image' | 'text'>;
  /** Fetches a network picture ahead, so drawing its marker does not wait. */
  preload(url: string): Promise<unknown>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
  push(route: '/locusDetail' | '/matchSetting', arg?: unknown): void;
  starter: Pick<RouteRunStarter, 'start'>;
  /** The screen height in design points. */
  screenHeight: number;
  log(line: string): void;
}

export interface MatchLocusView {
  routes: readonly MatchRoute[];
  selectedIndex: number;
  markers: readonly MapMarker[];
  lines: readonly MapPolyline[];
  sheet: DraggableSheetModel;
}

/** "/matchLocus": a match's routes on the map, one card each. */
export class MatchLocusState extends StateStore<MatchLocusView> {
  /** Counts drawings, so a newer choice drops what an older one still renders. */
  private drawing = 0;
  /** Each route's markers once rendered, so choosing it again draws at once. */
  private readonly rendered = new Map<number, LegibleRouteMarkers>();
  /** The selected route's markers, thinned to the map's zoom. */
  private legible?: LegibleRouteMarkers;
  private zoom?: number;
  private disposed = false;

  constructor(
    readonly matchId: number,
    private readonly deps: MatchLocusDeps,
  ) {
    super({ routes: [], selectedIndex: 0, markers: [], lines: [], sheet: new DraggableSheetModel(locusSheetSizes(0, deps.screenHeight)) });
  }

  async start(): Promise<void> {
    const { deps } = this;
    deps.loading.show();
    try {
      const result = await deps.getMatchMapRoutes(this.matchId);
      if (this.disposed) return;
      if (!result.success) {
        deps.toast(result.errMsg || REQUEST_ERROR());
        return;
      }
      const routes = readRouteList(result.data, deps.log);
      if (!routes) {
        deps.toast(REQUEST_ERROR());
        return;
      }
      await Promise.all(routes.flatMap((r) => r.imageMarkers.filter((m) => m.img_url !== '').map((m) => deps.preload(m.img_url))));
      if (this.disposed) return;
      this.update({ routes, sheet: new DraggableSheetModel(locusSheetSizes(routes.length, deps.screenHeight)) });
      await this.drawSelected();
    } finally {
      deps.loading.dismiss();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.deps.map.disposeMap();
  }

  /** The map came up: fit it to the selected route, which may have been drawn before it. */
  mapReady(): void {
    const route = this.state.routes[this.state.selectedIndex];
    if (route) this.deps.map.moveToBounds(route.polyline.path, FIT_FACTOR);
  }

  /** The camera came to rest at `zoom`: the kilometre badges that fit there are shown. */
  cameraZoom(zoom: number): void {
    this.zoom = zoom;
    const markers = this.legible?.at(zoom);
    if (markers && markers !== this.state.markers) this.update({ markers });
  }

  /** A tap on a card, outside its link and button. */
  select(index: number): void {
    if (index === this.state.selectedIndex || index < 0 || index >= this.state.routes.length) return;
    this.update({ selectedIndex: index });
    void this.drawSelected();
  }

  openDetail(route: MatchRoute): void {
    this.deps.push('/locusDetail', route.id);
  }

  openSettings(): void {
    this.deps.push('/matchSetting');
  }

  startRun(route: MatchRoute): Promise<void> {
    return this.deps.starter.start(route);
  }

  private async drawSelected(): Promise<void> {
    const index = this.state.selectedIndex;
    const route = this.state.routes[index];
    if (!route) return;
    const token = ++this.drawing;
    const lines = this.deps.layers.polylines(route.polyline);
    let markers = this.rendered.get(index);
    if (!markers) {
      this.legible = undefined;
      this.update({ markers: [], lines });
      const { layers } = this.deps;
      const badges = await layers.mile(route.mileMarkers);
      if (token !== this.drawing || this.disposed) return;
      const images = await layers.image(route.imageMarkers);
      if (token !== this.drawing || this.disposed) return;
      const texts = await layers.text(route.textMarkers);
      if (token !== this.drawing || this.disposed) return;
      markers = new LegibleRouteMarkers([...badges, ...images, ...texts]);
      this.rendered.set(index, markers);
    }
    this.legible = markers;
    this.update({ markers: markers.at(this.zoom), lines });
    this.deps.map.moveToBounds(route.polyline.path, FIT_FACTOR);
  }
}
