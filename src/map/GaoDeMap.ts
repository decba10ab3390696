import { boundsFrom } from '../foundation/format';
import type { QivKMData } from '../foundation/models/QivKMData';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import { QivMapType } from '../foundation/models/QivMapType';
import { AMapSdkConfig } from './AMapSdkConfig';
import { GrowingSegment } from './GrowingSegment';
import { LiveMapBase } from './LiveMapBase';
import {
  MapViewStyle,
  RunIcons,
  toProviderLatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MapView,
  type MarkerIcon,
} from './MapView';
import { CONNECTOR_COLOR, CURRENT_MARKER_Z, LINE_WIDTH, LIVE_MAP_ZOOM } from './QivMap';
import { GrowingSpeedColours } from './QivSpeedColorManager';
import { matchRouteLiveLine } from './route/matchRouteLayers';
import type { RouteLineShape } from './route/routeShapes';

function marker(point: { latitude: number; longitude: number }, icon: MarkerIcon, zIndex: number): MapMarker {
  const { latitude, longitude } = toProviderLatLng(point);
  return { position: { latitude, longitude }, icon, anchor: [0.5, 0.5], zIndex, opacity: 1 };
}

/** The live map over AMap: track coordinates are drawn as they are, lines coloured by speed. */
export class GaoDeMap extends LiveMapBase {
  /** The map content approval number the SDK supplies, shared by every AMap view. */
  static contentApprovalNumber = '';

  readonly mapType = QivMapType.GaoDe;
  private currentRunLine?: MapPolyline;
  private currentRunLength = 0;
  private readonly segment = new GrowingSegment(toProviderLatLng);
  private readonly colours = new GrowingSpeedColours();

  describeMap(style: MapViewStyle, scrollGesturesEnabled: boolean, zoomGesturesEnabled: boolean): MapView {
    return {
      options: {
        provider: 'amap',
        style,
        center: toProviderLatLng(this.centerPoint),
        zoom: LIVE_MAP_ZOOM,
        scrollGesturesEnabled,
        zoomGesturesEnabled,
        sdk: {
          mapType: style === MapViewStyle.satellite ? 'satellite' : 'normal',
          bearing: 0,
          tilt: 0,
          tiltGesturesEnabled: false,
          rotateGesturesEnabled: false,
          labelsEnabled: true,
          compassEnabled: false,
          scaleEnabled: false,
          buildingsEnabled: false,
          trafficEnabled: false,
          touchPoiEnabled: false,
          myLocationStyle: { enabled: false, icon: RunIcons.current, circleStrokeWidth: 0 },
          apiKeys: AMapSdkConfig.amapApiKeys.toMap(),
          privacyStatement: AMapSdkConfig.amapPrivacyStatement,
          viewKey: AMapSdkConfig.viewKey,
        },
      },
      markers: this._markers.slice(),
      polylines: this._polylines.slice(),
      approvalNumber: GaoDeMap.contentApprovalNumber,
      onReady: this.onMapReady,
    };
  }

  protected async handleReady(controller: MapController): Promise<void> {
    this.controller = controller;
    try {
      const approval = await controller.contentApprovalNumber?.();
      if (typeof approval === 'string') GaoDeMap.contentApprovalNumber = approval;
    } catch (error) {
      console.debug('no map content approval number', error);
    }
    this.moveToLocation();
    this._moveToBounds();
  }

  moveToLocation(): void {
    this.controller?.moveCamera(toProviderLatLng(this.centerPoint), false);
  }

  moveToBounds(points: readonly QivLatLng[], factor: number): void {
    console.debug('>>>>>>>>>>>>>>>>>>>>>>>>>>moveToBounds');
    this.setPendingBounds(boundsFrom(points, factor));
  }

  protected override _moveToBounds(): void {
    // The controller is named, not printed: the view it holds carries the SDK keys.
    console.debug('>>>>>>>>>>>>>>>>>>>>>>>>>>_moveToBounds>>>>>>>  _pointsBounds: ', this.pendingBounds, '   _mapController: ', this.controller?.constructor.name ?? null);
    super._moveToBounds();
  }

  addStartMarker(point: QivLatLng): void {
    this._markers.push(marker(point, { asset: RunIcons.start }, 0));
  }

  addDashPolyline(from: QivLatLng, to: QivLatLng): void {
    // A connector that is still the last line led to a segment that never got a line of its own.
    const last = this._polylines[this._polylines.length - 1];
    if (last && last.dash === 'circle') this._polylines.pop();
    this._polylines.push({
      points: [toProviderLatLng(from), toProviderLatLng(to)],
      width: LINE_WIDTH,
      color: CONNECTOR_COLOR,
      dash: 'circle',
      cap: 'round',
      join: 'round',
      zIndex: 0,
    });
    this.currentRunLine = undefined;
    this.segment.clear();
    this.colours.clear();
  }

  addRunPolyline(points: readonly QivLatLng[], { isRide = false }: { isRide?: boolean } = {}): void {
    const previous = this.currentRunLine;
    if (previous) this.removeLine(previous);
    const segment = this.segment.update(points);
    // The speed colours of the whole segment, worked out again only where the new fix can change them.
    const colors = this.colours.update(segment.speeds, segment.shared, isRide);
    // The line before it is no longer regrown from: dropping its own hint keeps no chain of old lines alive.
    if (previous?.regrown) (previous as { regrown?: MapPolyline['regrown'] }).regrown = undefined;
    const line: MapPolyline = {
      // The segment's own arrays, grown in place at the next fix: the hint says what this line kept of the last.
      points: segment.points,
      width: LINE_WIDTH,
      color: colors[0] ?? 0xff00ff00,
      colors,
      dash: 'none',
      cap: 'round',
      join: 'round',
      zIndex: 0,
      regrown: previous ? { from: previous, length: this.currentRunLength, points: segment.shared, colours: Math.min(segment.shared, this.colours.firstChanged) } : undefined,
    };
    this._polylines.push(line);
    this.currentRunLine = line;
    this.currentRunLength = segment.points.length;
  }

  addCurrentLocationMaker(point: QivLatLng): void {
    this.removeCurrentMarkers();
    this._markers.push(marker(point, { asset: RunIcons.current }, CURRENT_MARKER_Z));
  }

  async addMilesMarker(kmData: QivKMData): Promise<void> {
    const bytes = await this.milesIcon(String(kmData.kmIndex));
    this._markers.push(marker(kmData, { bytes }, this._markers.length + 1));
  }

  addEndMarker(point: QivLatLng): void {
    const zIndex = this._markers.length + 1;
    this.removeCurrentMarkers();
    this._markers.push(marker(point, { asset: RunIcons.end }, zIndex));
  }

  drawMatchRoute(line: RouteLineShape): void {
    this._polylines.push(matchRouteLiveLine('amap', line, this._polylines.length));
  }
}
