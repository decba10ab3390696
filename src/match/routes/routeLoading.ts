import { isJsonObject } from '../../foundation/json/JsonConvert';
import type { MapPolyline } from '../../map/MapView';
import type { RouteMarker } from '../../map/route/legibleMarkers';
import type { ImageMarkerShape, MileMarkerShape, RouteLineShape, ServicePointShape, TextMarkerShape } from '../../map/route/routeShapes';
import { MatchRoute } from '../MatchRoute';

/** The route layers of the map, as the route pages draw them. */
export interface RouteLayers {
  polylines(line: RouteLineShape): MapPolyline[];
  mile(marks: readonly MileMarkerShape[]): Promise<RouteMarker[]>;
  image(images: readonly ImageMarkerShape[]): Promise<RouteMarker[]>;
  text(labels: readonly TextMarkerShape[]): Promise<RouteMarker[]>;
  icon(points: readonly ServicePointShape[]): Promise<RouteMarker[]>;
}

/** The part of the page's map object the route pages move. */
export interface RouteMap {
  moveToBounds(points: MatchRoute['polyline']['path'], factor: number): void;
  moveToPoint(point: { latitude: number; longitude: number }): void;
  disposeMap(): void;
}

/** Fits leave room below the route for the sheet. */
export const FIT_FACTOR = 0.2;

/**
 * The routes of a list reply: a route that does not decode is logged and left out. None when
 * `list` is no list, or when it holds routes of which none decodes.
 */
export function readRouteList(data: unknown, log: (line: string) => void): MatchRoute[] | undefined {
  const list = isJsonObject(data) ? data.list : undefined;
  if (!Array.isArray(list)) return undefined;
  const routes: MatchRoute[] = [];
  list.forEach((item, i) => {
    try {
      if (!isJsonObject(item)) throw new Error('not an object');
      routes.push(MatchRoute.fromJson(item));
    } catch (error) {
      log(`route ${i} left out: ${(error as Error).message}`);
    }
  });
  return list.length > 0 && routes.length === 0 ? undefined : routes;
}

/** The route of a detail reply, none without a readable `match_map_line`. */
export function readRouteDetail(data: unknown, log: (line: string) => void): MatchRoute | undefined {
  const line = isJsonObject(data) ? data.match_map_line : undefined;
  if (!isJsonObject(line)) return undefined;
  try {
    return MatchRoute.fromJson(line);
  } catch (error) {
    log(`route not read: ${(error as Error).message}`);
    return undefined;
  }
}
