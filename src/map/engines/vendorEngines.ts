/// <reference types="google.maps" />
import { createAMapSurface, type AMapSdk } from './AMapSurface';
import { createGoogleSurface, type GoogleSdk, type KeyRefusal } from './GoogleSurface';
import type { VendorEngine } from './loadMapEngine';

/** The AMap web settings: a proxy, when set, adds the security code on the server. */
export interface AMapWebSettings {
  readonly key: string;
  readonly securityCode: string;
  readonly serviceHost: string;
}

interface AMapLoader {
  load(options: { key: string; version: string }): Promise<unknown>;
  reset(): void;
}

interface AMapSecurityWindow {
  _AMapSecurityConfig?: { serviceHost: string } | { securityJsCode: string };
}

/** The AMap JS API v2 through AMap's loader, which loads it once per page. */
export async function loadAMapEngine(settings: AMapWebSettings): Promise<VendorEngine> {
  const w = window as Window & AMapSecurityWindow;
  // The proxy form keeps the security code out of the page.
  if (settings.serviceHost) w._AMapSecurityConfig = { serviceHost: settings.serviceHost };
  else if (settings.securityCode) w._AMapSecurityConfig = { securityJsCode: settings.securityCode };
  const mod: { default?: unknown } = await import('@amap/amap-jsapi-loader');
  const loader = (mod.default ?? mod) as AMapLoader;
  try {
    const sdk = (await loader.load({ key: settings.key, version: '2.0' })) as AMapSdk;
    return { factory: createAMapSurface(sdk) };
  } catch (error) {
    // The loader remembers a failure for good; forget it so the next map can try again.
    loader.reset();
    throw error;
  }
}

let googleOptionsSet = false;
const refusalListeners = new Set<() => void>();
const googleRefusal: KeyRefusal & { refused: boolean } = {
  refused: false,
  subscribe(listener) {
    refusalListeners.add(listener);
    return () => refusalListeners.delete(listener);
  },
};

interface GoogleAuthWindow {
  gm_authFailure?: () => void;
}

/** The Google Maps JS API through Google's loader; its options can be set only once per page. */
export async function loadGoogleEngine(key: string): Promise<VendorEngine> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  if (!googleOptionsSet) {
    setOptions({ key, v: 'weekly' });
    googleOptionsSet = true;
    // The API calls this page-wide function when it refuses the key, after it has loaded.
    (window as Window & GoogleAuthWindow).gm_authFailure = () => {
      googleRefusal.refused = true;
      for (const listener of [...refusalListeners]) listener();
    };
  }
  const [maps, markers, core] = await Promise.all([importLibrary('maps'), importLibrary('marker'), importLibrary('core')]);
  const sdk: GoogleSdk = {
    Map: maps.Map,
    Polyline: maps.Polyline,
    Marker: markers.Marker,
    Point: core.Point,
    Size: core.Size,
    SymbolPath: core.SymbolPath,
    keyRefusal: googleRefusal,
  };
  return { factory: createGoogleSurface(sdk), refused: () => googleRefusal.refused };
}
