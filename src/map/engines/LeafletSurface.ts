import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ArgbColor } from '../../foundation/ColorExt';
import type { CameraBounds, LatLng } from '../../foundation/format';
import { MapViewStyle, toProviderLatLng, type MapMarker, type MapPolyline, type MapView, type MapViewOptions, type MapViewSize } from '../MapView';
import { Application } from '../../foundation/Application';
import { BuildContextExtension, screenContextFor } from '../../foundation/lang/l10n';
import { baseFor, baseMapSettings, type BaseMapSettings, type TileSource } from './baseMap';
import { MarkerLayer, markerPicture } from './layerSync';
import { type MapSurface, mountSurfaceBox } from './MapSurface';
import { colourRuns, continuesLine, regrownRuns, type ColourRun } from './trackRuns';

/** Land colours of the offline map: the plain field without tiles, and what shows before they load. */
const GROUND = { normal: '#eef0e8', satellite: '#34463a' } as const;
/** The most a picture waits for tiles still loading; it is then taken with those that came. */
const TILE_WAIT_MS = 3_000;
/** Zooms deeper than the source's own enlarge its deepest tiles. */
const MAX_MAP_ZOOM = 22;
/** Leaflet orders markers by screen y plus this offset; the step keeps z-index order strict. */
const Z_STEP = 10_000;

interface DrawnRun extends ColourRun {
  readonly layer: L.Polyline;
}

interface DrawnLine {
  line: MapPolyline;
  /** Leaflet's form of every point, reused by a redraw of the grown line. */
  latLngs: L.LatLng[];
  runs: DrawnRun[];
}

interface DrawnMarker {
  readonly layer: L.Marker;
  readonly img?: HTMLImageElement;
  readonly objectUrl?: string;
}

/** What a surface has drawn, as tests read it. */
export interface MapInspection {
  ready: boolean;
  center?: LatLng;
  zoom?: number;
  /** `box`: the picture's place on the page, as laid out now. */
  markers: { id?: string; zIndex: number; position: LatLng; icon: string; box?: { x: number; y: number; width: number; height: number } }[];
  polylines: { id?: string; points: number; runs: number; dash: string; width: number; colors: string[] }[];
  /** The tiles under the layers: the source's template (none for the plain field) and how many have loaded. */
  base: { tiles?: string; loaded: number; satelliteMissing: boolean };
}

const surfaces = new WeakMap<Element, LeafletSurface>();

/** The layers and camera of the offline map drawn in `container`; none where no map is drawn. */
export function inspectMapElement(container: Element): MapInspection | undefined {
  return surfaces.get(container)?.inspect();
}

interface CanvasInternals {
  _container?: HTMLCanvasElement;
  _redrawRequest?: number | null;
  _redraw?: () => void;
}

const leafletLatLng = (p: LatLng): L.LatLngTuple => {
  const q = toProviderLatLng(p);
  return [q.latitude, q.longitude];
};

function cssRgb(color: ArgbColor): { color: string; opacity: number } {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return { color: `rgb(${r},${g},${b})`, opacity: ((color >>> 24) & 0xff) / 255 };
}

/** Whether the app speaks Chinese now: the language of the map's own notice. */
const chinese = () => BuildContextExtension.isChinese(Application.context ?? screenContextFor(navigator.languages));

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Canvas bytes as PNG; a canvas tainted by a picture of another origin throws. */
function pngOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * The offline engine: Leaflet over the raster tiles of the build settings (a plain field
 * without them), lines on its canvas renderer, markers as pictures. Used when no vendor SDK can
 * load. A grown track line only redraws its changed tail.
 */
export class LeafletSurface implements MapSurface {
  private view: MapView;
  private map?: L.Map;
  private readonly renderer = L.canvas({ padding: 0 });
  private readonly mapDiv: HTMLDivElement;
  private readonly lines = new Map<MapPolyline, DrawnLine>();
  private readonly drawnMarkers = new MarkerLayer<DrawnMarker>({
    create: (m) => this.drawMarker(m),
    move: (drawn, m) => drawn.layer.setLatLng(leafletLatLng(m.position)),
    remove: (drawn) => {
      drawn.layer.remove();
      if (drawn.objectUrl) URL.revokeObjectURL(drawn.objectUrl);
    },
  });
  private resizeObserver?: ResizeObserver;
  private destroyed = false;
  private writtenCounts = '';
  private tiles?: { source: TileSource; layer: L.TileLayer };
  private attribution?: L.Control.Attribution;
  private notice?: HTMLDivElement;

  constructor(
    private readonly container: HTMLElement,
    view: MapView,
    private readonly baseSettings: BaseMapSettings = baseMapSettings(),
  ) {
    this.view = view;
    this.mapDiv = mountSurfaceBox(container, 'offline', view);
    surfaces.set(container, this);
    this.startWhenSized();
  }

  /** A map in a box of no size cannot fit bounds, so it is built (and reported ready) once laid out. */
  private startWhenSized(): void {
    const sized = () => this.mapDiv.clientWidth > 0 && this.mapDiv.clientHeight > 0;
    if (sized() || typeof ResizeObserver === 'undefined') {
      this.start();
      return;
    }
    this.resizeObserver = new ResizeObserver(() => {
      if (!sized()) return;
      this.resizeObserver?.disconnect();
      this.resizeObserver = undefined;
      this.start();
    });
    this.resizeObserver.observe(this.mapDiv);
  }

  private start(): void {
    if (this.destroyed) return;
    const o = this.view.options;
    const map = L.map(this.mapDiv, {
      renderer: this.renderer,
      preferCanvas: true,
      attributionControl: false,
      zoomControl: false,
      zoomSnap: 0,
      minZoom: o.minZoom ?? 3,
      maxZoom: o.maxZoom ?? 20,
      fadeAnimation: false,
      markerZoomAnimation: true,
    });
    this.map = map;
    map.setView(leafletLatLng(o.center), o.zoom, { animate: false });
    map.on('move', () => this.view.onCameraMove?.());
    map.on('moveend', () => {
      this.writeCamera();
      this.view.onCameraIdle?.();
    });
    this.applyOptions(o);
    this.sync();
    this.writeCamera();
    this.container.dataset.ready = 'true';
    // The vendors report ready asynchronously too; callers must not rely on it being synchronous.
    queueMicrotask(() => {
      if (!this.destroyed) this.view.onReady(this);
    });
  }

  update(view: MapView): void {
    const previous = this.view.options;
    this.view = view;
    if (!this.map) return;
    const o = view.options;
    // Every rebuild describes the options afresh; only a changed setting touches the map.
    if (o.style !== previous.style || o.scrollGesturesEnabled !== previous.scrollGesturesEnabled || o.zoomGesturesEnabled !== previous.zoomGesturesEnabled) {
      this.applyOptions(o);
    }
    this.container.dataset.labels = String(o.sdk?.labelsEnabled !== false);
    this.sync();
  }

  private applyOptions(o: MapViewOptions): void {
    const map = this.map;
    if (!map) return;
    this.applyBase(map, o.style);
    const toggle = (handler: L.Handler | undefined, on: boolean) => (on ? handler?.enable() : handler?.disable());
    toggle(map.dragging, o.scrollGesturesEnabled);
    for (const h of [map.touchZoom, map.scrollWheelZoom, map.doubleClickZoom, map.boxZoom, map.keyboard]) {
      toggle(h, o.zoomGesturesEnabled);
    }
    this.container.dataset.style = String(o.style);
    // No place names to hide without tiles; the flag shows what the page asked for.
    this.container.dataset.labels = String(o.sdk?.labelsEnabled !== false);
  }

  /** The style's tiles under the layers with their attribution, and the notice of a missing satellite map. */
  private applyBase(map: L.Map, style: MapViewStyle): void {
    const base = baseFor(style, this.baseSettings);
    const satelliteGround = style === MapViewStyle.satellite && !base.satelliteMissing;
    this.mapDiv.style.background = satelliteGround ? GROUND.satellite : GROUND.normal;
    if (this.tiles?.source !== base.tiles) {
      if (this.tiles) {
        this.tiles.layer.remove();
        this.attribution?.removeAttribution(escapeHtml(this.tiles.source.attribution));
      }
      this.tiles = undefined;
      if (base.tiles) {
        const source = base.tiles;
        // Requested CORS-clean, so a picture of the map may include them.
        const layer = L.tileLayer(source.url, {
          maxNativeZoom: source.maxZoom,
          maxZoom: MAX_MAP_ZOOM,
          crossOrigin: 'anonymous',
          keepBuffer: 1,
        }).addTo(map);
        this.tiles = { source, layer };
        if (source.attribution) {
          this.attribution ??= this.attributionControl(map);
          // The control writes HTML; a setting's text is shown as text.
          this.attribution.addAttribution(escapeHtml(source.attribution));
        }
      }
    }
    this.showNotice(base.satelliteMissing);
  }

  /** The attribution at the bottom left, or at the top right below the safe area. */
  private attributionControl(map: L.Map): L.Control.Attribution {
    const top = this.view.options.notesAt === 'top';
    const control = L.control.attribution({ prefix: false, position: top ? 'topright' : 'bottomleft' }).addTo(map);
    const corner = control.getContainer()?.parentElement;
    if (top && corner) corner.style.top = 'env(safe-area-inset-top, 0px)';
    return control;
  }

  private showNotice(on: boolean): void {
    if (!on) {
      this.notice?.remove();
      this.notice = undefined;
      return;
    }
    if (this.notice) return;
    const notice = document.createElement('div');
    notice.className = 'qiv-map-notice';
    notice.dataset.testid = 'map-notice';
    notice.textContent = chinese() ? '卫星地图暂不可用' : 'Satellite map unavailable';
    const edge = this.view.options.notesAt === 'top' ? 'top:calc(env(safe-area-inset-top, 0px) + 24px)' : 'bottom:24px';
    notice.style.cssText =
      `position:absolute;left:50%;${edge};transform:translateX(-50%);z-index:1000;padding:4px 10px;border-radius:12px;` +
      'background:rgba(0,0,0,0.55);color:#fff;font-size:12px;line-height:16px;white-space:nowrap;pointer-events:none;';
    this.mapDiv.appendChild(notice);
    this.notice = notice;
  }

  // ----- layers

  private sync(): void {
    const map = this.map;
    if (!map) return;
    this.drawnMarkers.sync(this.view.markers);
    this.syncLines(map);
    // Written only on a change: a DOM write per fix is not free.
    const counts = `${this.drawnMarkers.size} ${this.lines.size}`;
    if (counts !== this.writtenCounts) {
      this.writtenCounts = counts;
      this.container.dataset.markers = String(this.drawnMarkers.size);
      this.container.dataset.polylines = String(this.lines.size);
    }
  }

  private drawMarker(m: MapMarker): DrawnMarker {
    const { url, objectUrl, width } = markerPicture(m);
    let img: HTMLImageElement | undefined;
    if (url) {
      img = document.createElement('img');
      img.src = url;
      img.alt = '';
      img.draggable = false;
      const [ax, ay] = m.anchor;
      img.style.cssText = `position:absolute;left:0;top:0;max-width:none;pointer-events:none;transform:translate(${-ax * 100}%,${-ay * 100}%);${width ? `width:${width}px;` : ''}`;
    }
    const layer = L.marker(leafletLatLng(m.position), {
      icon: L.divIcon({ className: 'qiv-map-marker', html: img ?? '', iconSize: [0, 0] }),
      zIndexOffset: m.zIndex * Z_STEP,
      interactive: false,
      keyboard: false,
      opacity: m.opacity,
    }).addTo(this.map!);
    return { layer, img, objectUrl };
  }

  private syncLines(map: L.Map): void {
    const wanted = new Set(this.view.polylines);
    const gone: DrawnLine[] = [];
    for (const [line, drawn] of this.lines) {
      if (!wanted.has(line)) {
        gone.push(drawn);
        this.lines.delete(line);
      }
    }
    for (const line of this.view.polylines) {
      if (this.lines.has(line)) continue;
      // A segment line rebuilt with one more point reuses what is still drawn the same.
      const i = gone.findIndex((d) => continuesLine(d.line, line));
      const reused = i >= 0 ? gone.splice(i, 1)[0] : undefined;
      this.lines.set(line, this.drawLine(map, line, reused));
    }
    for (const d of gone) for (const r of d.runs) r.layer.remove();
  }

  private drawLine(map: L.Map, line: MapPolyline, previous?: DrawnLine): DrawnLine {
    const old = previous?.runs ?? [];
    const { runs, kept, sharedPoints: shared } = previous ? regrownRuns(previous.line, old, line) : { runs: colourRuns(line), kept: 0, sharedPoints: 0 };
    // The previous drawing is given up for this one, so its point list is taken over as it is.
    const latLngs = previous ? previous.latLngs : [];
    latLngs.length = shared;
    for (let i = shared; i < line.points.length; i++) latLngs.push(L.latLng(leafletLatLng(line.points[i])));
    for (let k = runs.length; k < old.length; k++) old[k].layer.remove();
    const drawn: DrawnRun[] = old.slice(0, kept);
    for (let k = kept; k < runs.length; k++) {
      const run = runs[k];
      const { color, opacity } = cssRgb(run.color);
      // A changed run restyles and extends a stroke that is already drawn rather than making a new one.
      const reused = old[k];
      let layer: L.Polyline;
      if (reused) {
        layer = reused.layer;
        if (reused.color !== run.color) layer.setStyle({ color, opacity });
        const grown = reused.start === run.start && reused.end < shared && reused.end <= run.end;
        if (grown && reused.end === run.end - 1) layer.addLatLng(latLngs[run.end]);
        else if (!grown || reused.end !== run.end) layer.setLatLngs(latLngs.slice(run.start, run.end + 1));
      } else {
        layer = L.polyline(latLngs.slice(run.start, run.end + 1), {
          renderer: this.renderer,
          color,
          opacity,
          weight: line.width,
          lineCap: line.cap,
          lineJoin: line.join,
          dashArray: line.dash === 'circle' ? `0.1 ${line.width * 2}` : undefined,
          interactive: false,
        }).addTo(map);
      }
      drawn.push({ ...run, layer });
    }
    return { line, latLngs, runs: drawn };
  }

  // ----- camera

  moveCamera(target: LatLng, animated: boolean): void {
    const map = this.map;
    if (!map) return;
    map.setView(leafletLatLng(target), map.getZoom(), { animate: animated });
  }

  fitBounds(bounds: CameraBounds, padding: number): void {
    const map = this.map;
    if (!map) return;
    map.fitBounds(L.latLngBounds(leafletLatLng(bounds.southwest), leafletLatLng(bounds.northeast)), {
      padding: [padding, padding],
      animate: false,
    });
  }

  private writeCamera(): void {
    const map = this.map;
    if (!map) return;
    const c = map.getCenter();
    this.container.dataset.center = `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`;
    this.container.dataset.zoom = map.getZoom().toFixed(2);
  }

  /** Draws what the renderer still has waiting for the next frame. */
  flush(): void {
    const r = this.renderer as unknown as CanvasInternals;
    if (r._redrawRequest && r._redraw) {
      L.Util.cancelAnimFrame(r._redrawRequest);
      r._redraw.call(this.renderer);
    }
  }

  /** The layers as drawn, for tests. */
  inspect(): MapInspection {
    const c = this.map?.getCenter();
    return {
      ready: this.map !== undefined,
      center: c && { latitude: c.lat, longitude: c.lng },
      zoom: this.map?.getZoom(),
      markers: [...this.drawnMarkers.entries()].map(([m, drawn]) => {
        const r = drawn.img?.getBoundingClientRect();
        return {
          id: m.id,
          zIndex: m.zIndex,
          position: m.position,
          icon: 'asset' in m.icon ? m.icon.asset : 'bytes',
          box: r && { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      }),
      polylines: [...this.lines.values()].map((d) => ({
        id: d.line.id,
        points: d.line.points.length,
        runs: d.runs.length,
        dash: d.line.dash,
        width: d.line.width,
        colors: d.runs.map((r) => cssRgb(r.color).color),
      })),
      base: {
        tiles: this.tiles?.source.url,
        loaded: this.tiles ? this.tiles.layer.getContainer()!.querySelectorAll('img.leaflet-tile-loaded').length : 0,
        satelliteMissing: this.notice !== undefined,
      },
    };
  }

  zoom(): number | undefined {
    return this.map?.getZoom();
  }

  viewSize(): MapViewSize {
    return { width: this.mapDiv.clientWidth, height: this.mapDiv.clientHeight };
  }

  async takeSnapshot(): Promise<Uint8Array | undefined> {
    const map = this.map;
    if (!map) return undefined;
    this.flush();
    await this.tilesLoaded();
    const pictures = await this.markerPictures();
    if (this.map !== map) return undefined;
    // Tiles that taint the canvas (another origin without CORS) cannot be exported: the picture is then taken without them.
    for (const withTiles of this.tiles ? [true, false] : [false]) {
      const canvas = this.compose(map, withTiles, pictures);
      if (!canvas) return undefined;
      try {
        const blob = await pngOf(canvas);
        return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
      } catch (error) {
        console.debug('map picture taken without its tiles', error);
      }
    }
    return undefined;
  }

  /** Resolves once the tiles in view have loaded, or after a while with those that did. */
  private tilesLoaded(): Promise<void> {
    const layer = this.tiles?.layer;
    if (!layer?.isLoading()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        layer.off('load', done);
        resolve();
      };
      const timer = setTimeout(done, TILE_WAIT_MS);
      layer.on('load', done);
    });
  }

  /** The markers' pictures, decoded, lowest first; one that does not decode is left out. */
  private async markerPictures(): Promise<{ marker: MapMarker; img: HTMLImageElement }[]> {
    const markers = [...this.drawnMarkers.entries()].sort(([a], [b]) => a.zIndex - b.zIndex);
    const out: { marker: MapMarker; img: HTMLImageElement }[] = [];
    for (const [marker, drawn] of markers) {
      if (!drawn.img) continue;
      try {
        await drawn.img.decode();
        out.push({ marker, img: drawn.img });
      } catch {
        // Not drawn, as on the map.
      }
    }
    return out;
  }

  private compose(map: L.Map, withTiles: boolean, pictures: readonly { marker: MapMarker; img: HTMLImageElement }[]): HTMLCanvasElement | undefined {
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(size.x * ratio);
    canvas.height = Math.round(size.y * ratio);
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    g.scale(ratio, ratio);
    g.fillStyle = this.mapDiv.style.background || GROUND.normal;
    g.fillRect(0, 0, size.x, size.y);

    const origin = this.mapDiv.getBoundingClientRect();
    const place = (el: Element, draw: (x: number, y: number, w: number, h: number) => void) => {
      const r = el.getBoundingClientRect();
      draw(r.left - origin.left, r.top - origin.top, r.width, r.height);
    };
    if (withTiles && this.tiles) {
      // Levels kept from the zoom before lie under the current one, as on screen.
      const levels = [...this.tiles.layer.getContainer()!.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
      levels.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
      for (const level of levels) {
        for (const tile of level.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')) {
          place(tile, (x, y, w, h) => g.drawImage(tile, x, y, w, h));
        }
      }
    }
    const lines = (this.renderer as unknown as CanvasInternals)._container;
    if (lines && lines.width > 0) place(lines, (x, y, w, h) => g.drawImage(lines, x, y, w, h));

    for (const { marker: m, img } of pictures) {
      const w = img.getBoundingClientRect().width || img.naturalWidth;
      const h = img.naturalWidth > 0 ? (w * img.naturalHeight) / img.naturalWidth : w;
      const p = map.latLngToContainerPoint(leafletLatLng(m.position));
      g.globalAlpha = m.opacity;
      g.drawImage(img, p.x - m.anchor[0] * w, p.y - m.anchor[1] * h, w, h);
      g.globalAlpha = 1;
    }
    if (withTiles && this.tiles?.source.attribution) this.drawAttribution(g, this.tiles.source.attribution, size.y);
    return canvas;
  }

  /** The tiles' attribution goes with the picture, small at its bottom left. */
  private drawAttribution(g: CanvasRenderingContext2D, text: string, height: number): void {
    g.font = '10px sans-serif';
    const w = g.measureText(text).width + 8;
    g.fillStyle = 'rgba(255,255,255,0.7)';
    g.fillRect(0, height - 14, w, 14);
    g.fillStyle = '#333';
    g.textBaseline = 'middle';
    g.fillText(text, 4, height - 7);
  }

  destroy(): void {
    this.destroyed = true;
    surfaces.delete(this.container);
    this.resizeObserver?.disconnect();
    this.notice?.remove();
    this.drawnMarkers.clear();
    this.lines.clear();
    this.map?.remove();
    this.map = undefined;
    this.mapDiv.remove();
  }
}

export const createLeafletSurface = (container: HTMLElement, view: MapView): MapSurface => new LeafletSurface(container, view);
