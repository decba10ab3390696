import type { LatLng } from '../../foundation/format';
import type { UrlLauncher } from '../../platform/launcher/UrlLauncher';

/** A coordinate in its shortest exact decimal form; a whole number keeps ".0" (120 gives "120.0"). */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The AMap app's route planning to `point`, on foot from where the phone is. */
export function amapRouteUri(point: LatLng): string {
  return `amapuri://route/plan?&dlat=${coordinateText(point.latitude)}&dlon=${coordinateText(point.longitude)}&dev=0&t=2`;
}

/**
 * Hands navigation over to the AMap app. `MapUtil.gotoAMap` goes to the launcher the
 * composition root installs.
 */
export class MapUtil {
  private static launcher?: UrlLauncher;

  static install(launcher: UrlLauncher): void {
    MapUtil.launcher = launcher;
  }

  /**
   * Opens the route planning to the point; answers whether the launch happened, so the caller
   * can tell the runner when the AMap app is missing.
   */
  static async gotoAMap(point: LatLng): Promise<boolean> {
    const url = amapRouteUri(point);
    console.debug('>>>>>>>>>>>>>>>>gotoAMap  url    ', url);
    const launcher = MapUtil.launcher;
    if (!launcher) throw new Error('MapUtil is not set up');
    try {
      return await launcher.open(url);
    } catch (error) {
      console.debug('gotoAMap launch failed', error);
      return false;
    }
  }
}
