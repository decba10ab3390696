// The markers of a route's content: labels, pictures, service points and kilometre badges.
import type { JsonObject } from '../foundation/json/JsonConvert';
import { IconType } from './IconType';
import { lenientInt, lenientReal, lenientText } from './matchJson';

/** The kind of a `marker_list` item, from its `type` text. */
export enum MarkerType {
  unknown = 'unknown',
  text = 'text',
  icon = 'icon',
  image = 'image',
}

export function markerTypeOf(type: string | undefined): MarkerType {
  switch (type) {
    case 'text':
      return MarkerType.text;
    case 'icon':
      return MarkerType.icon;
    case 'image':
      return MarkerType.image;
    default:
      return MarkerType.unknown;
  }
}

/** The name and place a label, a picture and a service point start with. */
interface NamedPoint {
  name: string;
  lat: number;
  lng: number;
}

const readNamedPoint = (json: JsonObject): NamedPoint => ({ name: lenientText(json, 'name', ''), lat: lenientReal(json, 'lat', 0), lng: lenientReal(json, 'lng', 0) });

const namedPointJson = ({ name, lat, lng }: NamedPoint): JsonObject => ({ name, lat, lng });

export interface MatchTextMarkerFields extends NamedPoint {
  content: string;
  color: string;
  background_color: string;
  border_color: string;
  border_width: number;
  font_size: number;
  line_height: number;
}

/** A text label; an empty `content` is kept and not drawn. */
export class MatchTextMarker implements MatchTextMarkerFields {
  static readonly jsonName = 'MatchTextMarker';

  name = '';
  lat = 0;
  lng = 0;
  content = '';
  color = '';
  background_color = '';
  border_color = '';
  border_width = 0;
  font_size = 10;
  line_height = 1;

  constructor(init?: Partial<MatchTextMarkerFields>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MatchTextMarker {
    return new MatchTextMarker({
      ...readNamedPoint(json),
      content: lenientText(json, 'content', ''),
      color: lenientText(json, 'color', ''),
      background_color: lenientText(json, 'background_color', ''),
      border_color: lenientText(json, 'border_color', ''),
      border_width: lenientReal(json, 'border_width', 0),
      font_size: lenientReal(json, 'font_size', 10),
      line_height: lenientReal(json, 'line_height', 1),
    });
  }

  toJson(): JsonObject {
    return {
      ...namedPointJson(this),
      content: this.content,
      color: this.color,
      background_color: this.background_color,
      border_color: this.border_color,
      border_width: this.border_width,
      font_size: this.font_size,
      line_height: this.line_height,
    };
  }
}

export interface MatchImageMarkerFields extends NamedPoint {
  img_width: number;
  img_url: string;
  img_opacity: number;
  img_rotation: number;
}

/** A picture label drawn `img_width` wide at its point. */
export class MatchImageMarker implements MatchImageMarkerFields {
  static readonly jsonName = 'MatchImageMarker';

  name = '';
  lat = 0;
  lng = 0;
  img_width = 0;
  img_url = '';
  img_opacity = 1;
  img_rotation = 0;

  constructor(init?: Partial<MatchImageMarkerFields>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MatchImageMarker {
    return new MatchImageMarker({
      ...readNamedPoint(json),
      img_width: lenientReal(json, 'img_width', 0),
      img_url: lenientText(json, 'img_url', ''),
      img_opacity: lenientReal(json, 'img_opacity', 1),
      img_rotation: lenientReal(json, 'img_rotation', 0),
    });
  }

  toJson(): JsonObject {
    return {
      ...namedPointJson(this),
      img_width: this.img_width,
      img_opacity: this.img_opacity,
      img_rotation: this.img_rotation,
      img_url: this.img_url,
    };
  }
}

export interface MatchIconMarkerFields extends NamedPoint {
  width: number;
  kilometre: number;
  isAlerted: boolean;
  iconType: IconType;
}

/** A service point of one kind. */
export class MatchIconMarker implements MatchIconMarkerFields {
  static readonly jsonName = 'MatchIconMarker';

  name = '';
  lat = 0;
  lng = 0;
  width = 0;
  /** Metres along the course. */
  kilometre = 0;
  /** Set by the route-guided run once the point was announced, so it is announced once per loaded route. */
  isAlerted = false;
  /** Set by the route reader from the item's `icon` names. */
  iconType = IconType.unknown;

  constructor(init?: Partial<MatchIconMarkerFields>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MatchIconMarker {
    return new MatchIconMarker({
      ...readNamedPoint(json),
      width: lenientReal(json, 'width', 0),
      kilometre: lenientInt(json, 'kilometre', 0),
    });
  }

  toJson(): JsonObject {
    return { ...namedPointJson(this), width: this.width };
  }
}

export interface MatchMileMarkerFields {
  mile: number;
  lat: number;
  lng: number;
}

/** A kilometre badge. */
export class MatchMileMarker implements MatchMileMarkerFields {
  static readonly jsonName = 'MatchMileMarker';

  /** Metres along the course. */
  mile = 0;
  lat = 0;
  lng = 0;

  constructor(init?: Partial<MatchMileMarkerFields>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MatchMileMarker {
    return new MatchMileMarker({
      mile: lenientInt(json, 'mile', 0),
      lat: lenientReal(json, 'lat', 0),
      lng: lenientReal(json, 'lng', 0),
    });
  }

  toJson(): JsonObject {
    return { mile: this.mile, lat: this.lat, lng: this.lng };
  }
}
