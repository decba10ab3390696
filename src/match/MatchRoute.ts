import { isJsonObject, type JsonObject } from '../foundation/json/JsonConvert';
import { QivPoint } from '../map/QivPoint';
import { IconTypeExt, type IconType } from './IconType';
import { MarkerType, markerTypeOf, MatchIconMarker, MatchImageMarker, MatchMileMarker, MatchTextMarker } from './markers';
import { lenientInt, lenientReal, lenientText, MatchDecodeError, optionalObject, optionalObjectList, strictInt, strictText } from './matchJson';
import { MatchPolyline } from './MatchPolyline';

export interface MatchRouteFields {
  id: number;
  name: string;
  total_length: number;
  basePoint?: QivPoint;
  start_point: string;
  end_point: string;
  polyline: MatchPolyline;
  mileMarkers: MatchMileMarker[];
  iconMarkers: Map<IconType, MatchIconMarker[]>;
  textMarkers: MatchTextMarker[];
  imageMarkers: MatchImageMarker[];
}

/** `total_length` in kilometres: four decimals at most, no trailing zeros (42195 gives "42.195"). */
export function routeDistanceText(metres: number): string {
  const text = (metres / 1000).toFixed(4);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

function parseContent(text: string): JsonObject {
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch (e) {
    throw new MatchDecodeError(`MatchRoute: "content" is no JSON text (${(e as Error).message})`);
  }
  if (!isJsonObject(content)) throw new MatchDecodeError('MatchRoute: "content" is no JSON object');
  return content;
}

/** The base point: (0, 0) when missing, none when the object lacks a coordinate. */
function basePointOf(content: JsonObject): QivPoint | undefined {
  const base = optionalObject(content, 'base_map_data', 'MatchRoute');
  if (!base) return new QivPoint(0, 0);
  const lat = lenientReal(base, 'lat', NaN);
  const lng = lenientReal(base, 'lng', NaN);
  return Number.isNaN(lat) || Number.isNaN(lng) ? undefined : new QivPoint(lat, lng);
}

function iconNames(item: JsonObject, index: number): string[] {
  const icon = item.icon;
  if (!Array.isArray(icon) || !icon.every((name): name is string => typeof name === 'string')) {
    throw new MatchDecodeError(`MatchRoute: marker_list[${index}] of type "icon" needs a list of texts under "icon"`);
  }
  return icon;
}

/** One route of a match: its course line, kilometre badges, labels and service points. */
export class MatchRoute implements MatchRouteFields {
  static readonly jsonName = 'MatchRoute';

  id = 0;
  name = '';
  /** Metres. */
  total_length = 0;
  /** The map's centre on the route detail page; none when the server's point lacks a coordinate. */
  basePoint?: QivPoint = new QivPoint(0, 0);
  start_point = '';
  end_point = '';
  polyline = new MatchPolyline();
  mileMarkers: MatchMileMarker[] = [];
  /** Service points by kind, the kinds in the order they first appear. */
  iconMarkers = new Map<IconType, MatchIconMarker[]>();
  textMarkers: MatchTextMarker[] = [];
  imageMarkers: MatchImageMarker[] = [];

  constructor(init?: Partial<MatchRouteFields>) {
    if (init) Object.assign(this, init);
  }

  /** The length in kilometres for the route cards, which add the unit. */
  get routeDistance(): string {
    return routeDistanceText(this.total_length);
  }

  /**
   * Throws at the first broken strict key or structure: `id` or `content` missing or of
   * another type, `content` no JSON object text, a wrongly typed part or list element, a path
   * coordinate that is no number, an icon item without a list of texts under `icon`.
   */
  static fromJson(json: JsonObject): MatchRoute {
    const id = strictInt(json, 'id', 'MatchRoute');
    const content = parseContent(strictText(json, 'content', 'MatchRoute'));
    const basePoint = basePointOf(content);
    const polyline = MatchPolyline.fromJson(optionalObject(content, 'polyline_data', 'MatchRoute') ?? {});
    const mileMarkers = optionalObjectList(content, 'mile_list', 'MatchRoute').map((item) => MatchMileMarker.fromJson(item));
    const iconMarkers = new Map<IconType, MatchIconMarker[]>();
    const textMarkers: MatchTextMarker[] = [];
    const imageMarkers: MatchImageMarker[] = [];
    optionalObjectList(content, 'marker_list', 'MatchRoute').forEach((item, i) => {
      switch (markerTypeOf(lenientText(item, 'type', undefined))) {
        case MarkerType.text:
          textMarkers.push(MatchTextMarker.fromJson(item));
          break;
        case MarkerType.image:
          imageMarkers.push(MatchImageMarker.fromJson(item));
          break;
        case MarkerType.icon:
          // One item may name several kinds: each gets its own marker at the same place.
          for (const name of iconNames(item, i)) {
            const marker = MatchIconMarker.fromJson(item);
            marker.iconType = IconTypeExt.fromValue(name);
            const list = iconMarkers.get(marker.iconType);
            if (list) list.push(marker);
            else iconMarkers.set(marker.iconType, [marker]);
          }
          break;
        case MarkerType.unknown:
          break;
      }
    });
    return new MatchRoute({
      id,
      name: lenientText(json, 'name', ''),
      total_length: lenientInt(json, 'total_length', 0),
      basePoint,
      start_point: lenientText(json, 'start_point', ''),
      end_point: lenientText(json, 'end_point', ''),
      polyline,
      mileMarkers,
      iconMarkers,
      textMarkers,
      imageMarkers,
    });
  }
}
