import { nav } from '../../ui/navigation/Nav';
import { Application } from '../../foundation/Application';
import { screenContextFor, type ScreenContext } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import type { MapFactory } from '../../map/MapFactory';
import { loadsWithCors } from '../../map/route/markerPictures';
import { getAMapMatchIconMarkerList, getAMapMatchImageMarkerList, getAMapMatchMileMarkerList, getMatchAmapPolylineList, getAMapMatchTextMarkerList } from '../../map/route/matchRouteLayers';
import { MotionDetector } from '../../motion/MotionDetector';
import { PermissionManager } from '../../motion/PermissionManager';
import { QivHealthManager } from '../../motion/QivHealthManager';
import { RouteRunStarter } from '../routes/RouteRunStarter';
import type { RouteLayers } from '../routes/routeLoading';

/** The screen height in design points (812 on a 375 × 812 screen). */
export function designScreenHeight(): number {
  return (window.innerHeight * 375) / window.innerWidth;
}

/** The app's current screen context: the route pages' language and pixel sizes. */
export function appContext(): ScreenContext {
  return Application.context ?? screenContextFor(navigator.languages);
}

export function routeLayers(context: () => ScreenContext = appContext): RouteLayers {
  return {
    polylines: (line) => getMatchAmapPolylineList(line),
    mile: (marks) => getAMapMatchMileMarkerList(marks),
    image: (images) => getAMapMatchImageMarkerList(context(), images),
    text: (labels) => getAMapMatchTextMarkerList(labels),
    icon: (points) => getAMapMatchIconMarkerList(context(), points),
  };
}

export const overlay = { show: () => LoadingService.instance.show(), dismiss: () => LoadingService.instance.dismiss() };

export const toast = (text: string) => LoadingService.instance.toast(text);

/** The start of a run along a route, with the app's own checks before a workout. */
export function routeRunStarter(context: () => ScreenContext = appContext): RouteRunStarter {
  return new RouteRunStarter({
    context,
    checks: { permissions: PermissionManager.instance, detector: MotionDetector.getInstance(), health: QivHealthManager.instance },
    toast,
    push: (route, arg) => void nav.push(route, arg),
  });
}

/** The route id a route page is opened with. */
export const routePageId = (arg: unknown) => (typeof arg === 'number' ? arg : Number(arg));

/** What both route pages hand their state besides their own: the page's map, its layers, the overlay and the run's start. */
export function routePageBase(map: MapFactory) {
  return {
    map,
    layers: routeLayers(),
    preload: loadsWithCors,
    loading: overlay,
    toast,
    starter: routeRunStarter(),
    screenHeight: designScreenHeight(),
    log: (line: string) => console.debug(line),
  };
}
