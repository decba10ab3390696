// The shapes the route layers draw. The match subsystem's route models have these fields,
// so the map takes them without knowing the models.
import type { ArgbColor } from '../../foundation/ColorExt';
import type { LatLng } from '../../foundation/format';

export interface RouteLineShape {
  /** Identifies the map line when not empty. */
  readonly name: string;
  readonly stroke_weight: number;
  /** 0 to 1. */
  readonly stroke_opacity: number;
  readonly strokeColor: ArgbColor;
  readonly path: readonly LatLng[];
}

export interface MileMarkerShape {
  /** Metres along the course. */
  readonly mile: number;
  readonly lat: number;
  readonly lng: number;
}

export interface ImageMarkerShape {
  readonly lat: number;
  readonly lng: number;
  readonly img_width: number;
  readonly img_url: string;
}

export interface TextMarkerShape {
  readonly lat: number;
  readonly lng: number;
  readonly content: string;
  /** Hexadecimal colour texts. */
  readonly color: string;
  readonly background_color: string;
  readonly border_color: string;
  readonly border_width: number;
  readonly font_size: number;
  readonly line_height: number;
}

export interface ServicePointShape {
  readonly lat: number;
  readonly lng: number;
  /** Metres along the course; 0 shows an empty badge. */
  readonly kilometre: number;
  /** The kind's name ("drink", "water", …); any other name is not drawn. */
  readonly iconType: string;
}

/** A route with everything its map shows: course, kilometre badges, labels, pictures, service points by kind. */
export interface MatchRouteShape {
  /** Where the route's map opens; none opens on the default centre. */
  readonly basePoint?: LatLng;
  readonly polyline: RouteLineShape;
  readonly mileMarkers: readonly MileMarkerShape[];
  readonly textMarkers: readonly TextMarkerShape[];
  readonly imageMarkers: readonly ImageMarkerShape[];
  readonly iconMarkers: ReadonlyMap<string, readonly ServicePointShape[]>;
}
