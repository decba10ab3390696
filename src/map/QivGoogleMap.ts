/*
 * Turns the live map's drawing calls into Google markers and lines, converting coordinates through
 * the helpers of googleLayers. While a segment is being recorded, each addRunPolyline call
 * replaces its line with a longer one; addDashPolyline ends the segment, leaving its last line on
 * the map. Ids come from the list lengths, so the order of counting, removing and adding matters.
 * Camera moves and fits go through the controller that handleReady stores.
 */
import type { LatLng } from '../foundation/format';
import type { QivKMData } from '../foundation/models/QivKMData';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import { QivMapType } from '../foundation/models/QivMapType';
import { googleBounds, googleConnector, onGoogle } from './googleLayers';
import { GrowingSegment } from './GrowingSegment';
import { LiveMapBase } from './LiveMapBase';
import {
  MapViewStyle,
  RunIcons,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MapView,
  type MarkerIcon,
} from './MapView';
import { CURRENT_MARKER_Z, LINE_WIDTH, LIVE_MAP_ZOOM } from './QivMap';
import { matchRouteLiveLine } from './route/matchRouteLayers';
import type { RouteLineShape } from './route/routeShapes';

const RUN_LINE_COLOR = 0xff00ff00;
/** Asset markers are drawn this many logical pixels wide. */
const ASSET_ICON_WIDTH = 20;

function marker(id: string, point: LatLng, icon: MarkerIcon, zIndex: number): MapMarker {
  // Only the two coordinates are copied, so the other fields of a track point or kilometre record
  // stay out of the marker's position.
  const { latitude, longitude } = onGoogle(point);
  return {
    id,
    position: { latitude, longitude },
    icon,
    iconWidth: 'asset' in icon ? ASSET_ICON_WIDTH : undefined,
    anchor: [0.5, 0.5],
    zIndex,
    opacity: 1,
  };
}

/** The live map over Google Maps: plain green segment lines, ids as texts. */
export class QivGoogleMap extends LiveMapBase {
  readonly mapType = QivMapType.Google;
  /** Lines of the segment being recorded (one at a time as the screens call it). */
  private segmentLines: MapPolyline[] = [];
  /**
   * Keeps the converted coordinates between fixes, so a list that only grew has just its new
   * points converted.
   */
  private readonly segment = new GrowingSegment(onGoogle);

  describeMap(style: MapViewStyle, scrollGesturesEnabled: boolean, zoomGesturesEnabled: boolean): MapView {
    console.debug('>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>createMap');
    return {
      options: {
        provider: 'google',
        style,
        center: onGoogle(this.centerPoint),
        zoom: LIVE_MAP_ZOOM,
        minZoom: 10,
        maxZoom: 20,
        scrollGesturesEnabled,
        zoomGesturesEnabled,
        sdk: {
          mapType: style === MapViewStyle.satellite ? 'hybrid' : 'normal',
          bearing: 0,
          tilt: 0,
          tiltGesturesEnabled: false,
          rotateGesturesEnabled: false,
          compassEnabled: false,
          buildingsEnabled: false,
          trafficEnabled: false,
          indoorViewEnabled: false,
          zoomControlsEnabled: false,
          liteModeEnabled: false,
          fortyFiveDegreeImageryEnabled: false,
          mapToolbarEnabled: true,
          myLocationEnabled: false,
          myLocationButtonEnabled: false,
        },
      },
      markers: this._markers.slice(),
      polylines: this._polylines.slice(),
      onReady: this.onMapReady,
      onCameraMove: () => {},
      onCameraIdle: () => console.debug('>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>onCameraIdle'),
    };
  }

  protected async handleReady(controller: MapController): Promise<void> {
    this.controller = controller;
    console.debug('>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>onMapCreated');
    // The centre move comes first, so a waiting box has the last word on the camera.
    this.moveToLocation();
    this._moveToBounds();
  }

  moveToLocation(): void {
    this.controller?.moveCamera(onGoogle(this.centerPoint), true);
  }

  moveToBounds(points: readonly QivLatLng[], factor: number): void {
    const bounds = googleBounds(points, factor);
    // When googleBounds gives nothing, the box already waiting is left as it is.
    if (bounds) this.setPendingBounds(bounds);
  }

  addStartMarker(point: QivLatLng): void {
    console.debug('>>>>>>>>>> 添加起点坐标 ', point);
    // Id '0' can't clash with the counted ids, which start at 1.
    this._markers.push(marker('0', point, { asset: RunIcons.start }, 0));
  }

  addDashPolyline(from: QivLatLng, to: QivLatLng): void {
    console.debug('>>>>>>>>>> 添加虚线');
    this._polylines.push(googleConnector(from, to, String(this._polylines.length + 1)));
    // The finished line is forgotten here, not removed, so the next addRunPolyline call leaves it
    // on the map.
    this.segmentLines = [];
    this.segment.clear();
  }

  addRunPolyline(points: readonly QivLatLng[]): void {
    // Removal comes before the new id is counted, so a regrown line can keep its id: with one
    // finished line and one connector left, the count is 2 and the line is '3' at every fix.
    for (const line of this.segmentLines) this.removeLine(line);
    this.segmentLines = [];
    // The points are sliced because GrowingSegment extends its own array at the next update, which
    // would otherwise change a line already handed to a view.
    const line: MapPolyline = {
      id: String(this._polylines.length + 1),
      points: this.segment.update(points).points.slice(),
      width: LINE_WIDTH,
      color: RUN_LINE_COLOR,
      dash: 'none',
      cap: 'round',
      join: 'round',
      zIndex: 0,
    };
    this._polylines.push(line);
    this.segmentLines.push(line);
  }

  addCurrentLocationMaker(point: QivLatLng): void {
    // The old position marker goes first, so the fixed id '99999.0' stays unique.
    this.removeCurrentMarkers();
    this._markers.push(marker('99999.0', point, { asset: RunIcons.current }, CURRENT_MARKER_Z));
  }

  async addMilesMarker(kmData: QivKMData): Promise<void> {
    console.debug('>>>>>>>>>> 添加', kmData.kmIndex, '公里坐标 ');
    // Other markers may be added while the badge is being drawn, so the id is counted after the
    // wait. With the start and position markers present, the first kilometre gets '3'.
    const bytes = await this.milesIcon(String(kmData.kmIndex));
    this._markers.push(marker(String(this._markers.length + 1), kmData, { bytes }, 0));
  }

  addEndMarker(point: QivLatLng): void {
    console.debug('>>>>>>>>>> 添加结束坐标 ', point);
    // Counted before the position marker is removed. With start, position and kilometre markers
    // '3' and '4', n is 5; counting after the removal would give 4, an id already taken.
    const n = this._markers.length + 1;
    this.removeCurrentMarkers();
    this._markers.push(marker(String(n), point, { asset: RunIcons.end }, n));
  }

  drawMatchRoute(line: RouteLineShape): void {
    // The length is read before the push, so it equals the index the route line will get.
    this._polylines.push(matchRouteLiveLine('google', line, this._polylines.length));
  }
}
