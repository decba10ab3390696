import type { JsonObject } from '../foundation/json/JsonConvert';
import { HttpResult } from '../foundation/http/HttpResult';
import type { MapMarker } from '../map/MapView';
import type { RouteMarker, RouteMarkerRole } from '../map/route/legibleMarkers';
import type { RouteLayers } from '../match/routes/routeLoading';

/** A route object of the wire: its content built from the parts given. */
export function wireRoute(id: number, content: JsonObject = {}, extra: JsonObject = {}): JsonObject {
  // The inner content is a JSON string, so overrides work on two levels: `content` replaces whole
  // top-level parts such as `mile_list` before encoding, and `extra` replaces outer fields
  // afterwards, even the encoded `content` itself. Id 7 gives a length of 10007 and a first
  // latitude of 30.07.
  return {
    id,
    name: `路线${id}`,
    total_length: 10000 + id,
    start_point: '起点广场',
    end_point: '终点公园',
    content: JSON.stringify({
      polyline_data: { name: `line-${id}`, path: [{ lat: 30 + id / 100, lng: 120 }, { lat: 30.5, lng: 120.5 }] },
      mile_list: [{ mile: 1000, lat: 30.1, lng: 120.1 }],
      marker_list: [
        { type: 'image', img_url: `http://pics/${id}.png`, img_width: 30, lat: 30.2, lng: 120.2 },
        { type: 'text', content: `标签${id}`, lat: 30.3, lng: 120.3 },
      ],
      ...content,
    }),
    ...extra,
  };
}

export const ok = (data: unknown) => new HttpResult(true, 200, data);
export const failed = (errMsg?: string) => new HttpResult(false, 500, undefined, errMsg);

/** A marker named by what drew it, so a test reads which layers ended on the map; 18 × 18 at its place. */
const named = (name: string, role: RouteMarkerRole, at: { lat: number; lng: number }, metres?: number): RouteMarker => ({
  position: { latitude: at.lat, longitude: at.lng },
  icon: { asset: name },
  anchor: [0.5, 0.5],
  zIndex: 0,
  opacity: 1,
  role,
  size: { width: 18, height: 18 },
  metres,
});

/**
 * An icon without an asset name shows as "?", so the list keeps its length and order.
 */
export const markerNames = (markers: readonly MapMarker[]) => markers.map((m) => ('asset' in m.icon ? m.icon.asset : '?'));

/** Route layers that name their markers and log each call; `hold` keeps a layer's answer until released. */
export function fakeLayers() {
  const calls: string[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  // Only the delivery is held: the call is already logged and its markers built by the time this
  // runs. Polylines are returned directly and so are not affected by `hold`.
  const answer = <T>(value: T): Promise<T> =>
    holding ? new Promise<T>((resolve) => held.push(() => resolve(value))) : Promise.resolve(value);
  const layers: RouteLayers = {
    polylines: (line) => {
      calls.push(`line ${line.name}`);
      return line.path.length === 0 ? [] : [{ id: line.name, points: [...line.path], width: 5, color: 0, dash: 'none', cap: 'round', join: 'round', zIndex: 0 }];
    },
    mile: (marks) => {
      calls.push(`mile ${marks.length}`);
      return answer(marks.map((m) => named(`km ${m.mile}`, 'kilometre', m, m.mile)));
    },
    image: (images) => {
      calls.push(`image ${images.length}`);
      return answer(images.map((m) => named(`image ${m.img_url}`, 'picture', m)));
    },
    text: (labels) => {
      calls.push(`text ${labels.length}`);
      return answer(labels.map((m) => named(`text ${m.content}`, 'label', m)));
    },
    icon: (points) => {
      calls.push(`icon ${points.length}`);
      // The log counts the points before the filter: three points with one unknown log "icon 3"
      // but give two markers.
      return answer(points.filter((p) => p.iconType !== 'unknown').map((p) => named(`${p.iconType} ${p.kilometre}`, 'service', p)));
    },
  };
  return {
    layers,
    calls,
    hold: () => (holding = true),
    release: () => {
      // Cleared first, so calls made from now on answer at once. The splice empties the queue
      // while releasing in call order, so a second release does not repeat old answers.
      holding = false;
      for (const go of held.splice(0)) go();
    },
  };
}

/** A map object that logs its camera calls. */
export function fakeMap() {
  const calls: string[] = [];
  return {
    calls,
    // An empty list is logged as "fit 0 from undefined" instead of throwing.
    moveToBounds: (points: readonly { latitude: number }[], factor: number) => calls.push(`fit ${points.length} from ${points[0]?.latitude} by ${factor}`),
    moveToPoint: (p: { latitude: number; longitude: number }) => calls.push(`point ${p.latitude.toFixed(5)},${p.longitude.toFixed(5)}`),
    disposeMap: () => calls.push('dispose'),
  };
}
