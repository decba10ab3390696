/// <reference types="@amap/amap-jsapi-types" />
import type { CameraBounds, LatLng } from '../../foundation/format';
import { MapViewStyle, toProviderLatLng, type MapMarker, type MapPolyline, type MapView, type MapViewOptions, type MapViewSize } from '../MapView';
import { hexColour, LineLayer, MarkerLayer, markerPicture, syncLayers } from './layerSync';
import { type MapSurface, mountSurfaceBox } from './MapSurface';
import type { ColourRun } from './trackRuns';

/** The parts of the AMap JS API namespace the surface draws with; tests hand in a small fake. */
export type AMapSdk = Pick<typeof AMap, 'Map' | 'Marker' | 'Polyline' | 'TileLayer' | 'Bounds'>;

/**
 * Longitude comes first, the reverse of the latitude-first order in which positions are usually
 * given. A swapped pair still type-checks, so build pairs with `lngLat` rather than by hand.
 */
type LngLatPair = [number, number];

/**
 * Labels count as shown unless the option is exactly `false`; missing `sdk` options leave them on.
 */
const labelsOf = (o: MapViewOptions): boolean => o.sdk?.labelsEnabled !== false;
/** The map's content kinds: without "point" it shows no place names. */
const features = (labels: boolean): string[] => (labels ? ['bg', 'road', 'building', 'point'] : ['bg', 'road', 'building']);

/**
 * Positions for the map, markers, lines and bounds all pass through here, so the provider
 * conversion is applied exactly once to each.
 */
const lngLat = (p: LatLng): LngLatPair => {
  const q = toProviderLatLng(p);
  return [q.longitude, q.latitude];
};

/**
 * `objectUrl` is kept beside the marker because removal has to revoke it; it is absent when the
 * picture needed none.
 */
interface DrawnMarker {
  readonly marker: AMap.Marker;
  readonly objectUrl?: string;
}

/** The marker's picture as its content: a point-sized box whose image is shifted by the anchor. */
function markerContent(m: MapMarker, url: string | undefined, width: number | undefined): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:0;height:0;pointer-events:none;';
  if (url) {
    const img = document.createElement('img');
    img.src = url;
    img.alt = '';
    img.draggable = false;
    // Percentages in `translate` refer to the image's own size, so the anchor holds before the
    // picture has loaded. Anchor [0.5, 1] gives translate(-50%,-100%), which puts the bottom
    // centre on the position.
    const [ax, ay] = m.anchor;
    img.style.cssText = `position:absolute;left:0;top:0;max-width:none;opacity:${m.opacity};transform:translate(${-ax * 100}%,${-ay * 100}%);${width ? `width:${width}px;` : ''}`;
    box.appendChild(img);
  }
  return box;
}

/**
 * Holds the style without the path, so a redraw can restyle a line separately from its points. A
 * dotted line of width 4 gets the dash array [4, 8].
 */
function strokeOptions(line: MapPolyline, run: ColourRun): Partial<AMap.PolylineOptions> {
  const { color, opacity } = hexColour(run.color);
  return {
    strokeColor: color,
    strokeOpacity: opacity,
    strokeWeight: line.width,
    // Dotted: dashes as long as the line is wide, with twice that between them.
    strokeStyle: line.dash === 'circle' ? 'dashed' : 'solid',
    strokeDasharray: line.dash === 'circle' ? [line.width, line.width * 2] : undefined,
    lineCap: line.cap,
    lineJoin: line.join,
    zIndex: line.zIndex,
    bubble: true,
  };
}

/**
 * A map drawn by the AMap JS API (v2). The SDK has no per-vertex colour, so each colour run of a
 * speed-coloured line is a polyline of its own. Its WebGL canvas cannot be captured reliably, so
 * it takes no snapshot: the snapshot map is always drawn offline, and a detail map is drawn again
 * offline for its picture.
 */
export class AMapSurface implements MapSurface {
  /**
   * Replaced by `update`. The map listeners read this field when they fire, so they reach the
   * callbacks of the latest view.
   */
  private view: MapView;
  private readonly map: AMap.Map;
  private readonly mapDiv: HTMLDivElement;
  private satellite?: AMap.TileLayer;
  private ready = false;
  private destroyed = false;
  private readonly markers: MarkerLayer<DrawnMarker>;
  private readonly lines: LineLayer<AMap.Polyline>;

  constructor(
    private readonly sdk: AMapSdk,
    private readonly container: HTMLElement,
    view: MapView,
  ) {
    this.view = view;
    this.mapDiv = mountSurfaceBox(container, 'amap', view);

    const o = view.options;
    // Without limits in the options the zoom range is 2 to 20.
    this.map = new sdk.Map(this.mapDiv, {
      center: lngLat(o.center),
      zoom: o.zoom,
      zooms: [o.minZoom ?? 2, o.maxZoom ?? 20],
      viewMode: '2D',
      rotation: 0,
      pitch: 0,
      showLabel: labelsOf(o),
      showBuildingBlock: false,
      showIndoorMap: false,
      isHotspot: false,
      ...gestures(o),
    });
    // `onReady` is called at most once, and not after `destroy`.
    this.map.on('complete', () => {
      if (this.destroyed || this.ready) return;
      this.ready = true;
      container.dataset.ready = 'true';
      this.view.onReady(this);
    });
    this.map.on('mapmove', () => this.view.onCameraMove?.());
    this.map.on('moveend', () => this.view.onCameraIdle?.());
    // A zoom also counts as camera movement, so a gesture that both pans and zooms may report idle
    // more than once.
    this.map.on('zoomend', () => this.view.onCameraIdle?.());

    this.markers = new MarkerLayer<DrawnMarker>({
      create: (m) => {
        const { url, objectUrl, width } = markerPicture(m);
        const marker = new sdk.Marker({
          position: lngLat(m.position),
          content: markerContent(m, url, width),
          anchor: 'top-left',
          offset: [0, 0],
          zIndex: m.zIndex,
          clickable: false,
          bubble: true,
        });
        this.map.add(marker);
        return { marker, objectUrl };
      },
      move: (d, m) => d.marker.setPosition(lngLat(m.position)),
      remove: (d) => {
        this.map.remove(d.marker);
        // The browser keeps an object URL's bytes until it is revoked, so skipping this would leak
        // a picture per removed marker.
        if (d.objectUrl) URL.revokeObjectURL(d.objectUrl);
      },
    });
    this.lines = new LineLayer<AMap.Polyline>({
      create: (line, run, path) => {
        const polyline = new sdk.Polyline({ ...strokeOptions(line, run), path: path.map(lngLat) });
        this.map.add(polyline);
        return polyline;
      },
      redraw: (polyline, line, run, path, recolour) => {
        // The style is sent only when the colour run changed; the path is replaced whole each
        // time.
        if (recolour) polyline.setOptions(strokeOptions(line, run));
        polyline.setPath(path.map(lngLat));
      },
      remove: (polyline) => this.map.remove(polyline),
    });

    this.applyStyle(o.style);
    container.dataset.labels = String(labelsOf(o));
    // Comes last because it draws through `markers` and `lines`, whose callbacks need the map.
    this.sync();
  }

  /**
   * Only changed settings reach the map, while the layers are synced each time. A changed `center`
   * or `zoom` in the options is not applied here; the camera moves through `moveCamera` and
   * `fitBounds`.
   */
  update(view: MapView): void {
    const previous = this.view.options;
    this.view = view;
    if (this.destroyed) return;
    const o = view.options;
    if (o.style !== previous.style) this.applyStyle(o.style);
    if (o.scrollGesturesEnabled !== previous.scrollGesturesEnabled || o.zoomGesturesEnabled !== previous.zoomGesturesEnabled) {
      this.map.setStatus(gestures(o));
    }
    // Compared through `labelsOf`, so going from an unset option to `true` is no change.
    if (labelsOf(o) !== labelsOf(previous)) {
      this.map.setFeatures(features(labelsOf(o)));
      this.container.dataset.labels = String(labelsOf(o));
    }
    this.sync();
  }

  /**
   * `satellite` is set exactly while its layer is on the map, so repeating a style neither stacks
   * a second layer nor removes one twice.
   */
  private applyStyle(style: MapViewStyle): void {
    this.container.dataset.style = String(style);
    if (style === MapViewStyle.satellite) {
      if (this.satellite) return;
      this.satellite = new this.sdk.TileLayer.Satellite();
      this.map.add(this.satellite);
    } else if (this.satellite) {
      this.map.remove(this.satellite);
      this.satellite = undefined;
    }
  }

  private sync(): void {
    syncLayers(this.container, this.view, this.markers, this.lines);
  }

  moveCamera(target: LatLng, animated: boolean): void {
    if (this.destroyed) return;
    // The SDK's second argument means "immediately", hence the negation.
    this.map.setCenter(lngLat(target), !animated);
  }

  fitBounds(bounds: CameraBounds, padding: number): void {
    if (this.destroyed) return;
    const box = new this.sdk.Bounds(lngLat(bounds.southwest), lngLat(bounds.northeast));
    // `true` jumps without animation; the same padding is kept free on all four sides.
    this.map.setBounds(box, true, [padding, padding, padding, padding]);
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

  async contentApprovalNumber(): Promise<string | undefined> {
    if (this.destroyed) return undefined;
    // Checked at run time: anything but a non-empty string becomes `undefined`.
    const approval: unknown = this.map.getMapApprovalNumber();
    return typeof approval === 'string' && approval !== '' ? approval : undefined;
  }

  /**
   * The flag is set first so late events are ignored. The layers are cleared before the map is
   * destroyed because their `remove` callbacks still call it. A second call does nothing.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.markers.clear();
    this.lines.clear();
    this.map.destroy();
    this.mapDiv.remove();
  }
}

/**
 * Used both at construction and by `setStatus`. The keyboard both pans and zooms, so it needs both
 * gestures enabled.
 */
function gestures(o: MapViewOptions) {
  const zoom = o.zoomGesturesEnabled;
  return {
    dragEnable: o.scrollGesturesEnabled,
    zoomEnable: zoom,
    doubleClickZoom: zoom,
    scrollWheel: zoom,
    touchZoom: zoom,
    keyboardEnable: o.scrollGesturesEnabled && zoom,
    rotateEnable: false,
    pitchEnable: false,
  };
}

/**
 * Takes the loaded SDK once and returns a factory that needs only a container and a view.
 */
export const createAMapSurface =
  (sdk: AMapSdk) =>
  (container: HTMLElement, view: MapView): MapSurface =>
    new AMapSurface(sdk, container, view);
