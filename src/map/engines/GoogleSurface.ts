/// <reference types="google.maps" />
import type { CameraBounds, LatLng } from '../../foundation/format';
import { MapViewStyle, toProviderLatLng, type MapMarker, type MapPolyline, type MapView, type MapViewOptions, type MapViewSize } from '../MapView';
import { hexColour, LineLayer, MarkerLayer, markerPicture, syncLayers } from './layerSync';
import { type MapSurface, mountSurfaceBox, type SurfaceEvents } from './MapSurface';
import type { ColourRun } from './trackRuns';

/**
 * The parts of the Google Maps JS API the surface draws with, gathered from its libraries; tests
 * hand in a small fake. The legacy `Marker` is used: it takes a picture with an anchor and a
 * z-index without a Map ID, which the advanced marker needs.
 */
export interface GoogleSdk {
  readonly Map: typeof google.maps.Map;
  readonly Marker: typeof google.maps.Marker;
  readonly Polyline: typeof google.maps.Polyline;
  readonly Point: typeof google.maps.Point;
  readonly Size: typeof google.maps.Size;
  readonly SymbolPath: typeof google.maps.SymbolPath;
  /** Whether the API refused the key, and a way to hear of it; the API reports it after loading. */
  readonly keyRefusal?: KeyRefusal;
}

export interface KeyRefusal {
  readonly refused: boolean;
  subscribe(listener: () => void): () => void;
}

/** A picture's size in pixels; the Google marker needs it to place the anchor. */
export type ImageSize = (url: string) => Promise<{ width: number; height: number }>;

const loadImageSize: ImageSize = async (url) => {
  const img = new Image();
  img.src = url;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
};

const latLng = (p: LatLng): google.maps.LatLngLiteral => {
  const q = toProviderLatLng(p);
  return { lat: q.latitude, lng: q.longitude };
};

interface DrawnMarker {
  readonly marker: google.maps.Marker;
  readonly objectUrl?: string;
  removed: boolean;
}

function mapTypeId(style: MapViewStyle): string {
  // Satellite pictures with the road and place labels over them.
  return style === MapViewStyle.satellite ? 'hybrid' : 'roadmap';
}

function gestures(o: MapViewOptions): google.maps.MapOptions {
  const scroll = o.scrollGesturesEnabled;
  const zoom = o.zoomGesturesEnabled;
  // The API has no switch for panning alone: a map that may only zoom can also be panned.
  return {
    gestureHandling: scroll || zoom ? 'greedy' : 'none',
    scrollwheel: zoom,
    disableDoubleClickZoom: !zoom,
    keyboardShortcuts: scroll && zoom,
  };
}

/**
 * A map drawn by the Google Maps JS API. Its tiles taint any canvas, so it takes no snapshot
 * (the snapshot map is always drawn offline, and a detail map is drawn again offline for its
 * picture). Lines have one colour each, so a line is drawn as a polyline per colour run.
 */
export class GoogleSurface implements MapSurface {
  private view: MapView;
  private readonly map: google.maps.Map;
  private readonly mapDiv: HTMLDivElement;
  private readonly listeners: google.maps.MapsEventListener[] = [];
  private readonly stopRefusal?: () => void;
  private ready = false;
  private destroyed = false;
  private readonly markers: MarkerLayer<DrawnMarker>;
  private readonly lines: LineLayer<google.maps.Polyline>;

  constructor(
    private readonly sdk: GoogleSdk,
    private readonly container: HTMLElement,
    view: MapView,
    events: SurfaceEvents = {},
    private readonly imageSize: ImageSize = loadImageSize,
  ) {
    this.view = view;
    this.mapDiv = mountSurfaceBox(container, 'google', view);

    const o = view.options;
    this.map = new sdk.Map(this.mapDiv, {
      center: latLng(o.center),
      zoom: o.zoom,
      minZoom: o.minZoom,
      maxZoom: o.maxZoom,
      mapTypeId: mapTypeId(o.style),
      heading: 0,
      tilt: 0,
      disableDefaultUI: true,
      clickableIcons: false,
      ...gestures(o),
    });
    this.listeners.push(
      this.map.addListener('idle', () => {
        if (this.destroyed) return;
        if (!this.ready) {
          this.ready = true;
          container.dataset.ready = 'true';
          this.view.onReady(this);
        }
        this.view.onCameraIdle?.();
      }),
      this.map.addListener('bounds_changed', () => this.view.onCameraMove?.()),
    );
    if (sdk.keyRefusal && events.onFailure) {
      const onFailure = events.onFailure;
      this.stopRefusal = sdk.keyRefusal.subscribe(() => {
        if (!this.destroyed) onFailure();
      });
    }
    container.dataset.style = String(o.style);
    container.dataset.labels = String(o.sdk?.labelsEnabled !== false);

    this.markers = new MarkerLayer<DrawnMarker>({
      create: (m) => this.drawMarker(m),
      move: (d, m) => d.marker.setPosition(latLng(m.position)),
      remove: (d) => {
        d.removed = true;
        d.marker.setMap(null);
        if (d.objectUrl) URL.revokeObjectURL(d.objectUrl);
      },
    });
    this.lines = new LineLayer<google.maps.Polyline>({
      create: (line, run, path) => new sdk.Polyline({ ...this.strokeOptions(line, run), path: path.map(latLng), map: this.map }),
      redraw: (polyline, line, run, path, recolour) => {
        if (recolour) polyline.setOptions(this.strokeOptions(line, run));
        polyline.setPath(path.map(latLng));
      },
      remove: (polyline) => polyline.setMap(null),
    });
    this.sync();
  }

  /** Hidden until its picture's size is known: without an icon the SDK would show its red pin. */
  private drawMarker(m: MapMarker): DrawnMarker {
    const { url, objectUrl, width } = markerPicture(m);
    const marker = new this.sdk.Marker({
      position: latLng(m.position),
      zIndex: m.zIndex,
      opacity: m.opacity,
      clickable: false,
      draggable: false,
      visible: false,
      map: this.map,
    });
    const drawn: DrawnMarker = { marker, objectUrl, removed: false };
    if (url) {
      this.imageSize(url).then(
        (size) => {
          if (drawn.removed || this.destroyed || !(size.width > 0)) return;
          const w = width ?? size.width;
          const h = (w * size.height) / size.width;
          marker.setIcon({
            url,
            scaledSize: new this.sdk.Size(w, h),
            anchor: new this.sdk.Point(m.anchor[0] * w, m.anchor[1] * h),
          });
          marker.setVisible(true);
        },
        () => {},
      );
    }
    return drawn;
  }

  private strokeOptions(line: MapPolyline, run: ColourRun): google.maps.PolylineOptions {
    const { color, opacity } = hexColour(run.color);
    const common = { strokeWeight: line.width, zIndex: line.zIndex, clickable: false, geodesic: false };
    if (line.dash !== 'circle') return { ...common, strokeColor: color, strokeOpacity: opacity, icons: [] };
    // Google lines have no dash pattern: dots are circle symbols repeated along an unstroked line.
    return {
      ...common,
      strokeColor: color,
      strokeOpacity: 0,
      icons: [
        {
          icon: { path: this.sdk.SymbolPath.CIRCLE, scale: line.width / 2, fillColor: color, fillOpacity: opacity, strokeOpacity: 0 },
          offset: '0',
          repeat: `${line.width * 3}px`,
        },
      ],
    };
  }

  update(view: MapView): void {
    const previous = this.view.options;
    this.view = view;
    if (this.destroyed) return;
    const o = view.options;
    if (o.style !== previous.style) {
      this.map.setMapTypeId(mapTypeId(o.style));
      this.container.dataset.style = String(o.style);
    }
    this.container.dataset.labels = String(o.sdk?.labelsEnabled !== false);
    if (o.scrollGesturesEnabled !== previous.scrollGesturesEnabled || o.zoomGesturesEnabled !== previous.zoomGesturesEnabled) {
      this.map.setOptions(gestures(o));
    }
    this.sync();
  }

  private sync(): void {
    syncLayers(this.container, this.view, this.markers, this.lines);
  }

  moveCamera(target: LatLng, animated: boolean): void {
    if (this.destroyed) return;
    if (animated) this.map.panTo(latLng(target));
    else this.map.setCenter(latLng(target));
  }

  fitBounds(bounds: CameraBounds, padding: number): void {
    if (this.destroyed) return;
    const sw = latLng(bounds.southwest);
    const ne = latLng(bounds.northeast);
    this.map.fitBounds({ south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng }, padding);
  }

  async takeSnapshot(): Promise<Uint8Array | undefined> {
    return undefined;
  }

  zoom(): number | undefined {
    return this.destroyed ? undefined : this.map.getZoom();
  }

  viewSize(): MapViewSize {
    return { width: this.mapDiv.clientWidth, height: this.mapDiv.clientHeight };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopRefusal?.();
    for (const l of this.listeners) l.remove();
    this.markers.clear();
    this.lines.clear();
    this.mapDiv.remove();
  }
}

export const createGoogleSurface =
  (sdk: GoogleSdk) =>
  (container: HTMLElement, view: MapView, events?: SurfaceEvents): MapSurface =>
    new GoogleSurface(sdk, container, view, events);
