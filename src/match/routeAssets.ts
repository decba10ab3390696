import currentLocationUrl from './images/icon_current_location.svg';
import milesCloseUrl from './images/icon_miles_close.svg';
import milesOpenUrl from './images/icon_miles_open.svg';
import settingUrl from './images/icon_setting.svg';
import startPointUrl from './images/icon_start_point.svg';

/** The pictures of the route pages under their asset names. */
export const RouteAssets = {
  currentLocation: 'assets/images/match/icon_current_location.png',
  startPoint: 'assets/images/match/icon_start_point.png',
  setting: 'assets/images/sport/icon_setting.png',
  /** The kilometre and place-name toggles' icon: "open" while on. */
  miles: (on: boolean) => `assets/images/match/icon_miles_${on ? 'open' : 'close'}.png`,
} as const;

const urls: Readonly<Record<string, string>> = {
  [RouteAssets.currentLocation]: currentLocationUrl,
  [RouteAssets.startPoint]: startPointUrl,
  [RouteAssets.setting]: settingUrl,
  [RouteAssets.miles(true)]: milesOpenUrl,
  [RouteAssets.miles(false)]: milesCloseUrl,
};

/** The bundled picture of one of the names above. */
export function routeAssetUrl(asset: string): string {
  return urls[asset] ?? '';
}
