import type { ReactElement } from 'react';
import type { QivKMData } from '../foundation/models/QivKMData';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import type { QivMapType } from '../foundation/models/QivMapType';
import type { MapMarker, MapPolyline, MapView, MapViewStyle } from './MapView';
import type { QivPoint } from './QivPoint';
import type { RouteLineShape } from './route/routeShapes';

/**
 * The live map of the outdoor run and ride screens, over AMap (`GaoDeMap`) or Google Maps
 * (`QivGoogleMap`). The layer operations only edit the marker and line lists; the next
 * `createMap` hands them to the view.
 */
export interface QivMap {
  readonly mapType: QivMapType;
  /** Where `moveToLocation` takes the camera; the screen sets it first. */
  centerPoint: QivPoint;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];

  /** The view to place in the screen, built afresh from the current layers at every rebuild. */
  createMap(style: MapViewStyle, scrollGesturesEnabled: boolean, zoomGesturesEnabled: boolean): ReactElement;
  /** The plain description `createMap` renders. */
  describeMap(style: MapViewStyle, scrollGesturesEnabled: boolean, zoomGesturesEnabled: boolean): MapView;
  moveToLocation(): void;
  moveToBounds(points: readonly QivLatLng[], factor: number): void;
  /** PNG bytes of the map; none until the map has reported ready. */
  takeSnapshot(): Promise<Uint8Array | undefined>;

  addStartMarker(point: QivLatLng): void;
  addDashPolyline(from: QivLatLng, to: QivLatLng): void;
  addRunPolyline(points: readonly QivLatLng[], options?: { isRide?: boolean }): void;
  addCurrentLocationMaker(point: QivLatLng): void;
  addMilesMarker(kmData: QivKMData): Promise<void>;
  addEndMarker(point: QivLatLng): void;
  /** The followed match route, in grey after the lines already drawn. */
  drawMatchRoute(line: RouteLineShape): void;
}

/** What a live map needs from outside that tests replace. */
export interface LiveMapDeps {
  /** The kilometre badge with its number, as PNG bytes. */
  milesIcon?: (text: string) => Promise<Uint8Array>;
}

/** Every live map opens at this level. */
export const LIVE_MAP_ZOOM = 17;
/** z-index of the current-position marker, always on top. */
export const CURRENT_MARKER_Z = 99999;
export const CONNECTOR_COLOR = 0xff778888;
export const LINE_WIDTH = 5;
