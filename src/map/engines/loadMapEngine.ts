import { BuildSettings } from '../../foundation/settings';
import type { MapProvider } from '../MapView';
import type { MapSurfaceFactory } from './MapSurface';
import { vendorStandIn, withoutPictures } from './vendorStandIn';

/** A vendor SDK once loaded: the surfaces it draws, and whether it has since refused the key. */
export interface VendorEngine {
  readonly factory: MapSurfaceFactory;
  readonly refused?: () => boolean;
}

export interface MapEngineDeps {
  /** The vendors' web keys; an empty one draws that vendor's maps offline. */
  readonly keys: () => Readonly<Record<MapProvider, string>>;
  /** Every secret setting, kept out of the log lines. */
  readonly secrets: () => readonly string[];
  readonly loadVendor: (provider: MapProvider) => Promise<VendorEngine>;
  readonly loadOffline: () => Promise<MapSurfaceFactory>;
  readonly timeoutMs: number;
  readonly log: (message: string) => void;
}

export interface EngineChoice {
  /** The hidden map whose picture is taken: only the offline engine can give one. */
  readonly snapshot?: boolean;
}

export type MapEngineLoader = (provider: MapProvider, choice?: EngineChoice) => Promise<MapSurfaceFactory>;

const VENDOR_NAME: Record<MapProvider, string> = { amap: 'AMap', google: 'Google Maps' };

/** What went wrong, as a line that can be logged: no secret setting appears in it. */
export function describeFailure(error: unknown, secrets: readonly string[]): string {
  let text: string;
  if (error instanceof Error) text = error.message || error.name;
  else if (typeof error === 'string') text = error || 'no reason given';
  // The AMap loader rejects with the script's error event, whose address carries the key.
  else text = 'the script did not load';
  for (const secret of secrets) if (secret) text = text.split(secret).join('***');
  return text;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Chooses the engine of each map: the vendor's SDK for a visible map when its key is set and
 * the SDK loads, the offline engine otherwise. Each SDK is loaded once; a failed load is
 * forgotten, so the next map tries again.
 */
export function createMapEngineLoader(deps: MapEngineDeps): MapEngineLoader {
  const loads = new Map<MapProvider, Promise<VendorEngine>>();

  const vendor = (provider: MapProvider): Promise<VendorEngine> => {
    let load = loads.get(provider);
    if (!load) {
      load = withTimeout(deps.loadVendor(provider), deps.timeoutMs);
      loads.set(provider, load);
      load.catch(() => {
        if (loads.get(provider) === load) loads.delete(provider);
      });
    }
    return load;
  };

  return async (provider, { snapshot = false } = {}) => {
    if (snapshot || !deps.keys()[provider]) return deps.loadOffline();
    try {
      const engine = await vendor(provider);
      if (!engine.refused?.()) return engine.factory;
      deps.log(`${VENDOR_NAME[provider]} refused the map key; drawing the map offline`);
    } catch (error) {
      deps.log(`${VENDOR_NAME[provider]} map SDK did not load (${describeFailure(error, deps.secrets())}); drawing the map offline`);
    }
    return deps.loadOffline();
  };
}

/** The offline engine, loaded on demand so the first screen does not wait for the map code. */
export async function loadOfflineEngine(): Promise<MapSurfaceFactory> {
  const { createLeafletSurface } = await import('./LeafletSurface');
  return createLeafletSurface;
}

const chooseEngine: MapEngineLoader = createMapEngineLoader({
  keys: () => ({ amap: BuildSettings.amapWebKey, google: BuildSettings.googleMapsWebKey }),
  secrets: () => [BuildSettings.amapWebKey, BuildSettings.amapSecurityCode, BuildSettings.googleMapsWebKey],
  loadVendor: async (provider) => {
    const vendors = await import('./vendorEngines');
    if (provider === 'google') return vendors.loadGoogleEngine(BuildSettings.googleMapsWebKey);
    return vendors.loadAMapEngine({
      key: BuildSettings.amapWebKey,
      securityCode: BuildSettings.amapSecurityCode,
      serviceHost: BuildSettings.amapServiceHost,
    });
  },
  loadOffline: loadOfflineEngine,
  timeoutMs: 20_000,
  log: (message) => console.warn(message),
});

/** The engine of each map; a test build can stand in for the vendors' pictureless maps. */
export const loadMapEngine: MapEngineLoader = async (provider, choice) => {
  const factory = await chooseEngine(provider, choice);
  return import.meta.env.MODE === 'test' && vendorStandIn.pictureless && !choice?.snapshot ? withoutPictures(factory) : factory;
};
