import { loadMapEngine } from '../engines/loadMapEngine';
import type { MapSurface, MapSurfaceFactory } from '../engines/MapSurface';
import type { MapController, MapProvider, MapView, MapViewSize } from '../MapView';

/** A laid-out box out of sight, taken off the page by `remove`. */
export interface OffscreenBox {
  readonly element: HTMLElement;
  remove(): void;
}

export interface OffscreenSnapshotDeps {
  /** The engine of the run screens' hidden snapshot map: the one that can give a picture. */
  loadEngine(provider: MapProvider): Promise<MapSurfaceFactory>;
  openBox(size: MapViewSize): OffscreenBox;
  /** Resolves once the engine has drawn what it was told. */
  nextFrame(): Promise<void>;
  readyTimeoutMs: number;
}

export interface OffscreenDrawing {
  /** The layers and style of the visible map. */
  readonly view: MapView;
  readonly size: MapViewSize;
  /** The camera the visible map was last given; none leaves the view's own centre and zoom. */
  readonly camera?: (controller: MapController) => void;
}

export const browserOffscreen: OffscreenSnapshotDeps = {
  loadEngine: (provider) => loadMapEngine(provider, { snapshot: true }),
  openBox: ({ width, height }) => {
    const element = document.createElement('div');
    element.setAttribute('aria-hidden', 'true');
    element.dataset.testid = 'offscreen-map';
    // Laid out at full size (the engine measures it) but left of the screen.
    element.style.cssText = `position:fixed;top:0;left:${-width - 100}px;width:${width}px;height:${height}px;overflow:hidden;pointer-events:none;`;
    document.body.appendChild(element);
    return { element, remove: () => element.remove() };
  },
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  readyTimeoutMs: 5_000,
};

function readyWithin(ready: Promise<MapController>, ms: number): Promise<MapController> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready in ${ms} ms`)), ms);
    ready.then(
      (controller) => {
        clearTimeout(timer);
        resolve(controller);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Draws a visible map's layers and camera once more on the snapshot engine, off screen at the
 * same size, and takes that picture: for vendor maps, which cannot export one. None on any failure.
 */
export async function offscreenSnapshot({ view, size, camera }: OffscreenDrawing, deps: OffscreenSnapshotDeps): Promise<Uint8Array | undefined> {
  if (!(size.width > 0 && size.height > 0)) return undefined;
  let box: OffscreenBox | undefined;
  let surface: MapSurface | undefined;
  try {
    const factory = await deps.loadEngine(view.options.provider);
    box = deps.openBox(size);
    let onReady!: (controller: MapController) => void;
    const ready = new Promise<MapController>((resolve) => (onReady = resolve));
    surface = factory(box.element, { ...view, options: { ...view.options, snapshotOnly: true }, onReady: (c) => onReady(c), onCameraMove: undefined, onCameraIdle: undefined });
    const controller = await readyWithin(ready, deps.readyTimeoutMs);
    camera?.(controller);
    await deps.nextFrame();
    return await controller.takeSnapshot();
  } catch (error) {
    console.debug('offscreen snapshot failed', error);
    return undefined;
  } finally {
    surface?.destroy();
    box?.remove();
  }
}
