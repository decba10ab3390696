import { createPortal, flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { MapInspection } from './engines/LeafletSurface';
import { GaoDeMap } from './GaoDeMap';
import { LiveTrackDrawer } from './LiveTrackDrawer';
import { MapViewStyle, type MapProvider } from './MapView';
import { QivGoogleMap } from './QivGoogleMap';
import type { LiveMapBase } from './LiveMapBase';
import { scriptedTrack, type ScriptedTrackOptions } from './scriptedTrack';

export interface LiveTrackResult {
  /** The visible map after the last track point, before the end marker. */
  beforeEnd: MapInspection;
  visible: MapInspection;
  hidden: MapInspection;
  /** The hidden map's picture as PNG bytes; empty when it gave none. */
  snapshot: number[];
  snapshotMs: number;
  /** The picture decoded: its size in pixels and how many pixels differ from its top-left one. */
  picture?: { width: number; height: number; inked: number };
}

const SIZE = { width: 360, height: 640 };

function host(onScreen: boolean): HTMLDivElement {
  const el = document.createElement('div');
  // The hidden map is laid out off the visible area: a map in a box of no size never gets ready.
  el.style.cssText = `position:fixed;top:0;left:${onScreen ? 0 : -100000}px;width:${SIZE.width}px;height:${SIZE.height}px;z-index:100000;`;
  document.body.appendChild(el);
  return el;
}

/** Decodes PNG bytes and counts the pixels that are not the ground colour of the top-left corner. */
async function readPicture(bytes: Uint8Array): Promise<LiveTrackResult['picture']> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.drawImage(bitmap, 0, 0);
  const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let inked = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2]) inked++;
  }
  return { width: bitmap.width, height: bitmap.height, inked };
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 10_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Draws a scripted run on a visible and a hidden live map of one provider the way the workout
 * screens do, rebuilding after every event, and reports what the engines drew. The maps stay on
 * the page for a screenshot until `clear`.
 */
export function liveMapTestHook() {
  const mounted: { root: ReturnType<typeof createRoot>; els: HTMLElement[] }[] = [];
  return {
    async drawLiveTrack(provider: MapProvider, options: ScriptedTrackOptions & { isRide?: boolean } = {}): Promise<LiveTrackResult> {
      // Loaded as the maps load it, so the offline engine stays in its own chunk.
      const { inspectMapElement } = await import('./engines/LeafletSurface');
      const make = (): LiveMapBase => (provider === 'amap' ? new GaoDeMap() : new QivGoogleMap());
      const visible = make();
      const hidden = make();
      const drawer = new LiveTrackDrawer(visible, hidden, { isRide: options.isRide, milesOnHidden: options.isRide });
      const visibleEl = host(true);
      const hiddenEl = host(false);
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      mounted.push({ root, els: [visibleEl, hiddenEl, container] });
      const rebuild = () =>
        flushSync(() =>
          root.render(
            <>
              {createPortal(visible.createMap(MapViewStyle.normal, true, true), visibleEl)}
              {createPortal(hidden.createMap(MapViewStyle.normal, false, false), hiddenEl)}
            </>,
          ),
        );

      const inspect = (el: HTMLElement) => {
        const surface = el.querySelector('[data-testid="qiv-map"]');
        const found = surface && inspectMapElement(surface);
        if (!found) throw new Error('no map drawn');
        return found;
      };

      // The points arrive before the maps are ready, as on a screen that opens mid-workout.
      rebuild();
      for (const event of scriptedTrack(options)) {
        if (event.kind === 'point') drawer.addPoint(event.point);
        else await drawer.addKilometre(event.km);
        rebuild();
      }
      await until(() => visible.isReady && hidden.isReady, 'both maps to report ready');
      const beforeEnd = inspect(visibleEl);
      drawer.finish();
      rebuild();

      await new Promise((resolve) => requestAnimationFrame(resolve));
      const started = performance.now();
      const bytes = await hidden.takeSnapshot();
      const snapshotMs = performance.now() - started;
      return {
        beforeEnd,
        visible: inspect(visibleEl),
        hidden: inspect(hiddenEl),
        snapshot: Array.from(bytes ?? []),
        snapshotMs,
        picture: bytes && (await readPicture(bytes)),
      };
    },

    /** What the offline map inside the element matched by `selector` has drawn; none when no map is drawn there. */
    async inspectMapIn(selector: string): Promise<MapInspection | undefined> {
      const { inspectMapElement } = await import('./engines/LeafletSurface');
      const surface = document.querySelector(`${selector} [data-testid="qiv-map"]`);
      return surface ? inspectMapElement(surface) : undefined;
    },

    clear(): void {
      for (const { root, els } of mounted.splice(0)) {
        root.unmount();
        for (const el of els) el.remove();
      }
    },
  };
}

export type LiveMapTestHook = ReturnType<typeof liveMapTestHook>;
