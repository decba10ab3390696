/*
 * Holds the marker and line lists, the camera target and the provider's controller for a live map,
 * whichever provider draws it. Drawing calls change the lists in place, and createMap wraps the
 * subclass's describeMap result in a React element. Camera requests may come before the map
 * exists: a box to fit waits in pendingBounds until onMapReady leads to handleReady, which stores
 * the controller and fits it. Snapshots need that same controller and give undefined without it.
 */
import { createElement, type ReactElement } from 'react';
import type { CameraBounds } from '../foundation/format';
import { drawTextOnImage } from '../foundation/image';
import type { QivKMData } from '../foundation/models/QivKMData';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import type { QivMapType } from '../foundation/models/QivMapType';
import { LiveMapView } from './components/LiveMapView';
import { providerBounds, type MapController, type MapMarker, type MapPolyline, type MapView, type MapViewStyle } from './MapView';
import { CURRENT_MARKER_Z, type LiveMapDeps, type QivMap } from './QivMap';
import { QivPoint } from './QivPoint';
import type { RouteLineShape } from './route/routeShapes';

/** The state and camera rules both live maps share; the providers add their layer rules. */
export abstract class LiveMapBase implements QivMap {
  abstract readonly mapType: QivMapType;
  centerPoint = new QivPoint(39.909187, 116.397451);
  padding = 10;
  protected controller?: MapController;
  /**
   * At most one box waits here; a newer one replaces it, and a fit empties it.
   */
  protected pendingBounds?: CameraBounds;
  protected readonly _markers: MapMarker[] = [];
  protected readonly _polylines: MapPolyline[] = [];
  protected readonly milesIcon: (text: string) => Promise<Uint8Array>;

  constructor(deps: LiveMapDeps = {}) {
    this.milesIcon = deps.milesIcon ?? drawTextOnImage;
  }

  /**
   * This is the live array, not a copy, so markers added later show up in a list obtained earlier.
   */
  get markers(): readonly MapMarker[] {
    return this._markers;
  }

  get polylines(): readonly MapPolyline[] {
    return this._polylines;
  }

  /** Whether the provider has reported the map ready. */
  get isReady(): boolean {
    return this.controller !== undefined;
  }

  createMap(style: MapViewStyle, scrollGesturesEnabled: boolean, zoomGesturesEnabled: boolean): ReactElement {
    const view = this.describeMap(style, scrollGesturesEnabled, zoomGesturesEnabled);
    // The screens' hidden snapshot map is the one with every gesture off.
    const snapshotOnly = !scrollGesturesEnabled && !zoomGesturesEnabled;
    return createElement(LiveMapView, { view: snapshotOnly ? { ...view, options: { ...view.options, snapshotOnly } } : view });
  }

  abstract describeMap(style: MapViewStyle, scrollGesturesEnabled: boolean, zoomGesturesEnabled: boolean): MapView;

  /** Ready call of the view: kept as a bound function so every rebuild hands on the same one. */
  readonly onMapReady = (controller: MapController): void => {
    void this.handleReady(controller);
  };

  /**
   * An implementation has to set controller before it calls _moveToBounds, or the waiting box
   * stays unfitted.
   */
  protected abstract handleReady(controller: MapController): Promise<void>;

  abstract moveToLocation(): void;

  abstract moveToBounds(points: readonly QivLatLng[], factor: number): void;

  protected setPendingBounds(bounds: CameraBounds | undefined): void {
    // With no box to fit, an earlier one that is still waiting stays in place.
    if (!bounds) return;
    this.pendingBounds = bounds;
    // A padding set from outside lasts only until the next box arrives.
    this.padding = 10;
    this._moveToBounds();
  }

  protected _moveToBounds(): void {
    // Returning early keeps the box, so the call from handleReady can still fit it.
    if (!this.pendingBounds || !this.controller) return;
    this.controller.fitBounds(providerBounds(this.pendingBounds), this.padding);
    // Emptied so that a later call without a new box doesn't move the camera back.
    this.pendingBounds = undefined;
  }

  async takeSnapshot(): Promise<Uint8Array | undefined> {
    if (!this.controller) return undefined;
    try {
      // The await is needed inside the try: a bare returned promise would reject outside the
      // catch.
      return await this.controller.takeSnapshot();
    } catch (error) {
      console.debug('takeSnapshot failed', error);
      return undefined;
    }
  }

  /** Removes every current-position marker (there is at most one). */
  protected removeCurrentMarkers(): void {
    // Runs from the end because splice shifts the later markers down, which would make a forward
    // loop skip one. Markers are recognised by their z-index alone, so no other marker may use
    // CURRENT_MARKER_Z.
    for (let i = this._markers.length - 1; i >= 0; i--) {
      if (this._markers[i].zIndex === CURRENT_MARKER_Z) this._markers.splice(i, 1);
    }
  }

  protected removeLine(line: MapPolyline): void {
    // Matches by object identity. The check on the index matters, since splice(-1, 1) would remove
    // the last line when this one is absent.
    const i = this._polylines.lastIndexOf(line);
    if (i >= 0) this._polylines.splice(i, 1);
  }

  abstract addStartMarker(point: QivLatLng): void;
  abstract addDashPolyline(from: QivLatLng, to: QivLatLng): void;
  abstract addRunPolyline(points: readonly QivLatLng[], options?: { isRide?: boolean }): void;
  abstract addCurrentLocationMaker(point: QivLatLng): void;
  abstract addMilesMarker(kmData: QivKMData): Promise<void>;
  abstract addEndMarker(point: QivLatLng): void;
  abstract drawMatchRoute(line: RouteLineShape): void;
}
