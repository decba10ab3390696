import type { MapController, MapView } from '../MapView';

/**
 * One drawing engine's map inside a container: it draws exactly the layers of the last view it
 * was given, and reports itself as the controller through that view's `onReady` once its map exists.
 */
export interface MapSurface extends MapController {
  update(view: MapView): void;
  destroy(): void;
}

/** What a surface tells its host. */
export interface SurfaceEvents {
  /** The vendor gave up on a map it had already made (it refused the key): the host draws it offline instead. */
  onFailure?(): void;
}

export type MapSurfaceFactory = (container: HTMLElement, view: MapView, events?: SurfaceEvents) => MapSurface;

/** A surface's own box over the whole container, which is marked with the engine and the view's provider. */
export function mountSurfaceBox(container: HTMLElement, engine: 'amap' | 'google' | 'offline', view: MapView): HTMLDivElement {
  const box = document.createElement('div');
  // A stacking context of its own: the engine's controls stay under what the screen lays over the map.
  box.style.cssText = 'position:absolute;inset:0;isolation:isolate;';
  container.appendChild(box);
  container.dataset.mapEngine = engine;
  container.dataset.provider = view.options.provider;
  return box;
}
