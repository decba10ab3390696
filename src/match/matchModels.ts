/*
 * Gathers the match model classes in one list and registers them with a JSON converter passed in
 * by the caller. Importing the file registers nothing; that happens when `registerMatchModels`
 * runs.
 */
import type { JsonConvert, JsonModelClass } from '../foundation/json/JsonConvert';
import { MatchIconMarker, MatchImageMarker, MatchMileMarker, MatchTextMarker } from './markers';
import { MatchDetailModal, MatchModal } from './MatchModal';
import { MatchNavigator } from './MatchNavigator';
import { MatchPolyline } from './MatchPolyline';
import { MatchRoute } from './MatchRoute';
import { MatchVideo } from './MatchVideo';
import { QivBanner } from './QivBanner';
import { Weather } from './Weather';

/**
 * Registration goes by this list, so a model left out of it is not registered here.
 */
export const matchModelClasses: readonly JsonModelClass<unknown>[] = [
  MatchModal,
  MatchDetailModal,
  Weather,
  MatchNavigator,
  QivBanner,
  MatchVideo,
  MatchRoute,
  MatchPolyline,
  MatchTextMarker,
  MatchImageMarker,
  MatchIconMarker,
  MatchMileMarker,
];

/** Registers the match models with the converter; the composition root calls it once with `jsonConvert`. */
export function registerMatchModels(convert: JsonConvert): void {
  for (const cls of matchModelClasses) convert.register(cls);
}
