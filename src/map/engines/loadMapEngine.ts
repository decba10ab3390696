import type { MapSurfaceFactory } from './MapSurface';

/**
 * The engine that draws a live map. Only the offline one ships so far; it is loaded on demand
 * so the first screen does not wait for the map code.
 */
export async function loadMapEngine(): Promise<MapSurfaceFactory> {
  const { createLeafletSurface } = await import('./LeafletSurface');
  return createLeafletSurface;
}
