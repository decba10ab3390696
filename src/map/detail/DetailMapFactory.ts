import { createElement, type ReactElement } from 'react';
import { boundsFrom, type LatLng } from '../../foundation/format';
import type { QivMapType } from '../../foundation/models/QivMapType';
import { AMapSdkConfig } from '../AMapSdkConfig';
import { LiveMapView } from '../components/LiveMapView';
import type { MapSurface } from '../engines/MapSurface';
import { MapViewStyle, providerBounds, toProviderLatLng, type MapController, type MapMarker, type MapPolyline, type MapView } from '../MapView';
import { QivPoint } from '../QivPoint';
import { browserOffscreen, offscreenSnapshot, type OffscreenSnapshotDeps } from './offscreenSnapshot';
import { providerOf } from './provider';
import { googleBounds, onGoogle } from '../googleLayers';
import { convertToMarkerList, convertToPolylineList, type MarkerListInput, type TrackPoint } from './trackLayers';

/** Detail maps open here when the caller gives no centre. */
export const DEFAULT_CENTER = new QivPoint(39.909187, 116.397451);
const DETAIL_ZOOM = 16;
/** Room left around a fitted track, in logical pixels. */
const FIT_PADDING = 50;

export interface DetailMapOptions {
  readonly style: MapViewStyle;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly onReady: (controller: MapController) => void;
  readonly centerPoint?: QivPoint;
  readonly labelsEnabled?: boolean;
}

/** The AMap view of a detail map: built once from stored layers, no live position. */
export function createGaoDeMap({ style, markers, polylines, onReady, centerPoint, labelsEnabled = true }: DetailMapOptions): MapView {
  return {
    options: {
      provider: 'amap',
      style,
      center: toProviderLatLng(centerPoint ?? DEFAULT_CENTER),
      zoom: DETAIL_ZOOM,
      notesAt: 'top',
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      sdk: {
        mapType: style === MapViewStyle.satellite ? 'satellite' : 'normal',
        bearing: 0,
        tilt: 0,
        tiltGesturesEnabled: true,
        rotateGesturesEnabled: false,
        labelsEnabled,
        compassEnabled: false,
        scaleEnabled: false,
        buildingsEnabled: false,
        trafficEnabled: false,
        touchPoiEnabled: false,
        myLocationStyle: { enabled: false },
        apiKeys: AMapSdkConfig.amapApiKeys.toMap(),
        privacyStatement: AMapSdkConfig.amapPrivacyStatement,
        viewKey: AMapSdkConfig.viewKey,
      },
    },
    markers,
    polylines,
    onReady,
  };
}

/** The Google view of a detail map; the camera is shifted to WGS-84 like the layers. */
export function createGoogleMap({ style, markers, polylines, onReady, centerPoint }: DetailMapOptions): MapView {
  return {
    options: {
      provider: 'google',
      style,
      center: onGoogle(centerPoint ?? DEFAULT_CENTER),
      zoom: DETAIL_ZOOM,
      notesAt: 'top',
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      sdk: {
        mapType: style === MapViewStyle.satellite ? 'hybrid' : 'normal',
        bearing: 0,
        tilt: 0,
        tiltGesturesEnabled: true,
        rotateGesturesEnabled: false,
        compassEnabled: false,
        zoomControlsEnabled: false,
        liteModeEnabled: false,
        fortyFiveDegreeImageryEnabled: false,
        myLocationEnabled: false,
        myLocationButtonEnabled: false,
        indoorViewEnabled: false,
        trafficEnabled: false,
        buildingsEnabled: false,
        mapToolbarEnabled: true,
      },
    },
    markers,
    polylines,
    onReady,
  };
}

export interface DetailMapNamed {
  centerPoint?: QivPoint;
  labelsEnabled?: boolean;
  /** Told the camera's zoom each time the camera comes to rest. */
  onZoom?: (zoom: number) => void;
}

/** An engine surface can be torn down through its controller; a vendor controller may not. */
function release(controller: MapController): void {
  (controller as Partial<Pick<MapSurface, 'destroy'>>).destroy?.();
}

/**
 * The not-live map of the record-detail and match-route screens: one per screen, built for the
 * provider of a stored map type, fitted and captured through the controller its view reports.
 * A map that gives no picture (the vendors' web maps) is drawn again off screen on the engine
 * that can, and that picture is taken.
 */
export class DetailMapFactory {
  private amapController?: MapController;
  private googleController?: MapController;
  /** The view last described: what the map shows. */
  private shown?: MapView;
  /** The camera last given to the held map. */
  private camera?: (controller: MapController) => void;

  constructor(private readonly offscreen: OffscreenSnapshotDeps = browserOffscreen) {}

  get isReady(): boolean {
    return this.amapController !== undefined || this.googleController !== undefined;
  }

  /** The description `createMap` renders; none for a value that is no map type. */
  describeMap(
    style: MapViewStyle,
    mapType: QivMapType,
    markers: readonly MapMarker[],
    ready: () => void,
    polylines: readonly MapPolyline[],
    { centerPoint, labelsEnabled = true, onZoom }: DetailMapNamed = {},
  ): MapView | undefined {
    const provider = providerOf(mapType);
    if (!provider) return undefined;
    const onReady = (controller: MapController) => {
      if (provider === 'amap') this.amapController = controller;
      else this.googleController = controller;
      ready();
    };
    const options = { style, markers, polylines, onReady, centerPoint, labelsEnabled };
    const view = provider === 'amap' ? createGaoDeMap(options) : createGoogleMap(options);
    const onCameraIdle = () => {
      const zoom = (this.amapController ?? this.googleController)?.zoom?.();
      if (zoom !== undefined) onZoom?.(zoom);
    };
    this.shown = onZoom ? { ...view, onCameraIdle } : view;
    return this.shown;
  }

  createMap(
    style: MapViewStyle,
    mapType: QivMapType,
    markers: readonly MapMarker[],
    ready: () => void,
    polylines: readonly MapPolyline[],
    named: DetailMapNamed = {},
  ): ReactElement {
    const view = this.describeMap(style, mapType, markers, ready, polylines, named);
    if (!view) return createElement('div', { style: { width: 0, height: 0 } });
    return createElement(LiveMapView, { view });
  }

  /**
   * Fits the camera to the points, the box stretched south by `factor` of its height (room for
   * a sheet over the map's lower part). Nothing waits for a map that is not ready yet.
   */
  moveToBounds(points: readonly LatLng[], factor: number): void {
    if (points.length === 0) return;
    if (this.amapController) {
      const bounds = boundsFrom(points, factor);
      if (bounds) this.moveCameraBy(this.amapController, (c) => c.fitBounds(providerBounds(bounds), FIT_PADDING));
    } else if (this.googleController) {
      const bounds = googleBounds(points, factor)!;
      console.debug('>>>>>>>>>>>>>>>>>>>>>>>>>>>>LatLngBounds  ', bounds, ' ');
      this.moveCameraBy(this.googleController, (c) => c.fitBounds(bounds, FIT_PADDING));
    }
  }

  moveToPoint(point: QivPoint): void {
    if (this.amapController) this.moveCameraBy(this.amapController, (c) => c.moveCamera(toProviderLatLng(point), false));
    else if (this.googleController) this.moveCameraBy(this.googleController, (c) => c.moveCamera(onGoogle(point), false));
  }

  private moveCameraBy(controller: MapController, camera: (controller: MapController) => void): void {
    this.camera = camera;
    camera(controller);
  }

  /** The held map's picture; when it gives none, the same layers and camera drawn off screen at its size. */
  async takeSnapshot(): Promise<Uint8Array | undefined> {
    const controller = this.amapController ?? this.googleController;
    if (!controller) return undefined;
    let picture: Uint8Array | undefined;
    try {
      picture = await controller.takeSnapshot();
    } catch (error) {
      console.debug('takeSnapshot failed', error);
    }
    if (picture && picture.length > 0) return picture;
    const size = controller.viewSize?.();
    if (!this.shown || !size) return undefined;
    return offscreenSnapshot({ view: this.shown, size, camera: this.camera }, this.offscreen);
  }

  /** Releases the held map; the object holds none afterwards. */
  disposeMap(): void {
    console.debug('>>>>>>>>>>>>>>>>>>disposeMap');
    if (this.amapController) {
      release(this.amapController);
      this.amapController = undefined;
    } else if (this.googleController) {
      release(this.googleController);
      this.googleController = undefined;
    }
    this.camera = undefined;
  }

  convertToPolylineList(isRide: boolean, mapType: QivMapType, segments: readonly (readonly TrackPoint[])[]): MapPolyline[] {
    return convertToPolylineList(isRide, mapType, segments);
  }

  convertToMarkerList(input: MarkerListInput): Promise<MapMarker[]> {
    return convertToMarkerList(input);
  }
}
