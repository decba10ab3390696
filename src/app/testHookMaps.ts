/*
 * Builds the map entries of the test hook, which fillTestHook assigns once this module has loaded.
 * The detail and live entries hand over to the map code's own test hooks, while the page entry
 * reads the DOM at each call.
 */
import type { JsonObject } from '../foundation/json/JsonConvert';
import { detailMapTestHook } from '../map/detail/detailMapTestHook';
import { liveMapTestHook } from '../map/liveMapTestHook';
import { ApiMatch } from '../match/ApiMatch';
import { MatchRoute } from '../match/MatchRoute';
import type { TestHook } from './testHook';
import { inspectMapElement } from '../map/engines/LeafletSurface';
import { vendorStandIn } from '../map/engines/vendorStandIn';
import { baseMapStandIn } from '../map/engines/baseMap';

/** Stored records and the devserver's match routes drawn on the detail map. */
export function detailMapHook(): NonNullable<TestHook['detailMap']> {
  const detailMap = detailMapTestHook();
  return {
    scriptedRecordJson: (options) => detailMap.scriptedRecordJson(options),
    drawRecord: (json) => detailMap.drawRecord(json),
    drawMatchRoute: async (routeId) => {
      const result = await ApiMatch.getMatchMapRouteDetail(routeId);
      // A failed answer rejects with the route's id, so the cast below is reached with a
      // successful answer only.
      if (!result.success) throw new Error(`route ${routeId}: ${result.errMsg}`);
      return detailMap.drawMatchRoute(MatchRoute.fromJson((result.data as { match_map_line: JsonObject }).match_map_line));
    },
    clear: () => detailMap.clear(),
    picturelessMaps: (on) => void (vendorStandIn.pictureless = on),
    withoutTiles: (which) => void (baseMapStandIn.without = which),
  };
}

/** A scripted run drawn live on a visible and a hidden map. */
export function liveMapHook(): NonNullable<TestHook['liveMap']> {
  return liveMapTestHook();
}

/** The offline map of the screen on top, inspected. */
export function pageMapHook(): NonNullable<TestHook['pageMap']> {
  return () => {
    // Covered Ionic pages stay in the DOM marked `ion-page-hidden`; of the rest, the last in
    // document order counts as the top.
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const container = pages.at(-1)?.querySelector('[data-testid=qiv-map]');
    // No page, or a top page without a map, gives undefined instead of throwing.
    return container ? inspectMapElement(container) : undefined;
  };
}
