import type { MapProvider } from '../MapView';
import type { MapSurfaceFactory } from './MapSurface';

/** A vendor engine a build can add; it answers none when its SDK cannot load here. */
export type VendorEngineLoader = (provider: MapProvider) => Promise<MapSurfaceFactory | undefined>;

let vendorLoader: VendorEngineLoader | undefined;

/** Lets the composition root put a vendor SDK engine in front of the offline one. */
export function setVendorEngineLoader(loader: VendorEngineLoader | undefined): void {
  vendorLoader = loader;
}

/** The engine that draws a provider's map: its vendor SDK when that loads, else the offline one. */
export async function loadMapEngine(provider: MapProvider): Promise<MapSurfaceFactory> {
  if (vendorLoader) {
    try {
      const vendor = await vendorLoader(provider);
      if (vendor) return vendor;
    } catch (error) {
      console.debug('map SDK unavailable, drawing offline', error);
    }
  }
  const { createLeafletSurface } = await import('./LeafletSurface');
  return createLeafletSurface;
}
