import type { LatLng } from '../../foundation/format';
import type { Texts } from '../../foundation/lang/l10n';
import { calculatePathDistance, findClosestSegment } from '../../map/routeDistance';
import { IconTypeExt, type IconType } from '../../match/IconType';
import type { MatchRoute } from '../../match/MatchRoute';
import { servicePointSentence, type ServicePointAhead } from '../../motion/settings/announcements';

/** The escort settings a check reads: the switch, metres ahead, the kinds in their chosen order. */
export interface EscortSettings {
  readonly isOpenAlert: boolean;
  readonly minDistance: number;
  readonly serverPoints: readonly IconType[];
}

const lngLat = (p: LatLng) => `${p.longitude},${p.latitude}`;

/**
 * The alert for the runner at `point`: per chosen kind, the first service point not yet
 * announced that lies ahead along the route within the alert distance. Each point announced
 * is flagged, so it is never announced again. `log` gets the geometry (positions included).
 */
export function servicePointAlert(route: MatchRoute, point: LatLng, settings: EscortSettings, log?: (line: string) => void): Texts | undefined {
  if (!settings.isOpenAlert) return undefined;
  const path = route.polyline.path;
  const runner = findClosestSegment(path, point);
  if (!runner) return undefined;
  log?.(`>>>>>>>>>>>>>>>>>point ${lngLat(point)} `);
  const ahead: ServicePointAhead[] = [];
  for (const kind of settings.serverPoints) {
    const markers = route.iconMarkers.get(kind) ?? [];
    for (const [n, marker] of markers.entries()) {
      log?.(`>>>>>>>>>>>>>>>>>marker type:${kind} index: ${n}  ${marker.lng},${marker.lat}`);
      if (marker.isAlerted) continue;
      const target = findClosestSegment(path, { latitude: marker.lat, longitude: marker.lng });
      // Behind the runner: the station's segment comes before the runner's.
      if (!target || target.index < runner.index) continue;
      log?.(`>>>>>>>>>>>>>>>>>>>>>>>> current  index: ${runner.index}  ${lngLat(runner.point)}`);
      log?.(`>>>>>>>>>>>>>>>>>>>>>>>> target  index: ${target.index}  ${lngLat(target.point)}`);
      const metres = calculatePathDistance(target.point, path, runner.point, runner.index, target.index);
      log?.(`>>>>>>>>>>>>>>>>>>>>distance between  ${metres}`);
      if (metres > settings.minDistance) continue;
      marker.isAlerted = true;
      ahead.push({ spokenName: IconTypeExt.audioName(kind), metres });
      break;
    }
  }
  return servicePointSentence(ahead);
}
