import { BuildSettings } from '../../foundation/settings';
import { MapViewStyle } from '../MapView';

/** A raster tile source: an XYZ address template, its attribution and its deepest zoom. */
export interface TileSource {
  readonly url: string;
  readonly attribution: string;
  readonly maxZoom: number;
}

/** The tile sources of the offline map's two styles; a style without one has no tiles. */
export interface BaseMapSettings {
  readonly normal?: TileSource;
  readonly satellite?: TileSource;
}

/** What a map of one style draws under its layers. */
export interface BaseMap {
  /** None draws the plain field. */
  readonly tiles?: TileSource;
  /** The satellite style was asked for and there is no satellite source: the map says so. */
  readonly satelliteMissing: boolean;
}

/** Test builds: maps made from now on draw as if every tile setting, or the satellite one, were empty. */
export const baseMapStandIn: { without?: 'all' | 'satellite' } = {};

export function baseMapSettings(): BaseMapSettings {
  const without = import.meta.env.MODE === 'test' ? baseMapStandIn.without : undefined;
  if (without === 'all') return {};
  const source = (url: string, attribution: string): TileSource | undefined =>
    url === '' ? undefined : { url, attribution, maxZoom: BuildSettings.mapTileMaxZoom };
  return {
    normal: source(BuildSettings.mapTileUrl, BuildSettings.mapTileAttribution),
    satellite: without === 'satellite' ? undefined : source(BuildSettings.mapSatelliteTileUrl, BuildSettings.mapSatelliteTileAttribution),
  };
}

/** The satellite style without satellite tiles shows the normal ones (or the normal field) and a notice. */
export function baseFor(style: MapViewStyle, settings: BaseMapSettings): BaseMap {
  if (style !== MapViewStyle.satellite) return { tiles: settings.normal, satelliteMissing: false };
  return settings.satellite ? { tiles: settings.satellite, satelliteMissing: false } : { tiles: settings.normal, satelliteMissing: true };
}
