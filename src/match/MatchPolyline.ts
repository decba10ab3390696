import { ColorExt, type ArgbColor } from '../foundation/ColorExt';
import type { JsonObject } from '../foundation/json/JsonConvert';
import { QivLatLng } from '../foundation/models/QivLatLng';
import { lenientReal, lenientText, optionalObjectList, strictReal } from './matchJson';

/** Orange, for a line without a usable colour. */
export const DEFAULT_STROKE_COLOR: ArgbColor = 0xffff9800;

export interface MatchPolylineFields {
  name: string;
  stroke_color: string;
  stroke_weight: number;
  stroke_opacity: number;
  path: QivLatLng[];
}

/** A path coordinate: missing or null reads 0; anything present must be a number. */
function coordinate(point: JsonObject, key: string, index: number): number {
  const v = point[key];
  return v === undefined || v === null ? 0 : strictReal(point, key, `MatchPolyline.path[${index}]`);
}

/** The course line of a route. */
export class MatchPolyline implements MatchPolylineFields {
  static readonly jsonName = 'MatchPolyline';

  /** Identifies the map line when not empty. */
  name = '';
  stroke_color = '';
  stroke_weight = 5;
  /** 0 to 1, applied to the colour. */
  stroke_opacity = 1;
  path: QivLatLng[] = [];

  constructor(init?: Partial<MatchPolylineFields>) {
    if (init) Object.assign(this, init);
  }

  get strokeColor(): ArgbColor {
    return ColorExt.fromHex(this.stroke_color) ?? DEFAULT_STROKE_COLOR;
  }

  /** Throws when `path` is not a list of objects or a coordinate in it is not a number. */
  static fromJson(json: JsonObject): MatchPolyline {
    const path = optionalObjectList(json, 'path', 'MatchPolyline').map(
      (point, i) => new QivLatLng({ isStartPoint: false, latitude: coordinate(point, 'lat', i), longitude: coordinate(point, 'lng', i) }),
    );
    return new MatchPolyline({
      name: lenientText(json, 'name', ''),
      stroke_color: lenientText(json, 'stroke_color', ''),
      stroke_weight: lenientReal(json, 'stroke_weight', 5),
      stroke_opacity: lenientReal(json, 'stroke_opacity', 1),
      path,
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      stroke_color: this.stroke_color,
      stroke_weight: this.stroke_weight,
      stroke_opacity: this.stroke_opacity,
      path: this.path.map((p) => ({ lat: p.latitude, lng: p.longitude })),
    };
  }
}
