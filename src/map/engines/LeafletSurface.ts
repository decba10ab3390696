import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ArgbColor } from '../../foundation/ColorExt';
import type { CameraBounds, LatLng } from '../../foundation/format';
import { MapViewStyle, toProviderLatLng, type MapMarker, type MapPolyline, type MapView, type MapViewOptions, type MapViewSize } from '../MapView';
import { MarkerLayer, markerPicture } from './layerSync';
import { type MapSurface, mountSurfaceBox } from './MapSurface';
import { colourRuns, continuesLine, regrownRuns, type ColourRun } from './trackRuns';

/** Land colours of the offline map: there are no tiles, only the track on a plain ground. */
const GROUND = { normal: '#eef0e8', satellite: '#34463a' } as const;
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
  markers: { id?: string; zIndex: number; position: LatLng; icon: string }[];
  polylines: { id?: string; points: number; runs: number; dash: string; width: number; colors: string[] }[];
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

/**
 * The offline engine: Leaflet with no tile layer, lines on its canvas renderer, markers as
 * pictures. Used when no vendor SDK can load. A grown track line only redraws its changed tail.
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

  constructor(private readonly container: HTMLElement, view: MapView) {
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
    this.mapDiv.style.background = o.style === MapViewStyle.satellite ? GROUND.satellite : GROUND.normal;
    const toggle = (handler: L.Handler | undefined, on: boolean) => (on ? handler?.enable() : handler?.disable());
    toggle(map.dragging, o.scrollGesturesEnabled);
    for (const h of [map.touchZoom, map.scrollWheelZoom, map.doubleClickZoom, map.boxZoom, map.keyboard]) {
      toggle(h, o.zoomGesturesEnabled);
    }
    this.container.dataset.style = String(o.style);
    // No place names to hide without tiles; the flag shows what the page asked for.
    this.container.dataset.labels = String(o.sdk?.labelsEnabled !== false);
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
      markers: [...this.drawnMarkers.entries()].map(([m]) => ({
        id: m.id,
        zIndex: m.zIndex,
        position: m.position,
        icon: 'asset' in m.icon ? m.icon.asset : 'bytes',
      })),
      polylines: [...this.lines.values()].map((d) => ({
        id: d.line.id,
        points: d.line.points.length,
        runs: d.runs.length,
        dash: d.line.dash,
        width: d.line.width,
        colors: d.runs.map((r) => cssRgb(r.color).color),
      })),
    };
  }

  viewSize(): MapViewSize {
    return { width: this.mapDiv.clientWidth, height: this.mapDiv.clientHeight };
  }

  async takeSnapshot(): Promise<Uint8Array | undefined> {
    const map = this.map;
    if (!map) return undefined;
    this.flush();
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
    const lines = (this.renderer as unknown as CanvasInternals)._container;
    if (lines && lines.width > 0) {
      const r = lines.getBoundingClientRect();
      g.drawImage(lines, r.left - origin.left, r.top - origin.top, r.width, r.height);
    }

    const markers = [...this.drawnMarkers.entries()].sort(([a], [b]) => a.zIndex - b.zIndex);
    for (const [m, drawn] of markers) {
      const img = drawn.img;
      if (!img) continue;
      try {
        await img.decode();
      } catch {
        continue;
      }
      const w = img.getBoundingClientRect().width || img.naturalWidth;
      const h = img.naturalWidth > 0 ? (w * img.naturalHeight) / img.naturalWidth : w;
      const p = map.latLngToContainerPoint(leafletLatLng(m.position));
      g.globalAlpha = m.opacity;
      g.drawImage(img, p.x - m.anchor[0] * w, p.y - m.anchor[1] * h, w, h);
      g.globalAlpha = 1;
    }

    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }

  destroy(): void {
    this.destroyed = true;
    surfaces.delete(this.container);
    this.resizeObserver?.disconnect();
    this.drawnMarkers.clear();
    this.lines.clear();
    this.map?.remove();
    this.map = undefined;
    this.mapDiv.remove();
  }
}

export const createLeafletSurface = (container: HTMLElement, view: MapView): MapSurface => new LeafletSurface(container, view);
