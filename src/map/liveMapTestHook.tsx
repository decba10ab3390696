import { createPortal, flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { inspectMapElement, type MapInspection } from './engines/LeafletSurface';
import { GaoDeMap } from './GaoDeMap';
import { LiveTrackDrawer } from './LiveTrackDrawer';
import { MapViewStyle, type MapProvider } from './MapView';
import { QivGoogleMap } from './QivGoogleMap';
import type { LiveMapBase } from './LiveMapBase';
import { scriptedTrack, type ScriptedTrackOptions } from './scriptedTrack';

export interface LiveTrackResult {
  visible: MapInspection;
  hidden: MapInspection;
  /** The hidden map's picture as PNG bytes; empty when it gave none. */
  snapshot: number[];
  snapshotMs: number;
}

const SIZE = { width: 360, height: 640 };

function host(onScreen: boolean): HTMLDivElement {
  const el = document.createElement('div');
  // The hidden map is laid out off the visible area: a map in a box of no size never gets ready.
  el.style.cssText = `position:fixed;top:0;left:${onScreen ? 0 : -100000}px;width:${SIZE.width}px;height:${SIZE.height}px;z-index:100000;`;
  document.body.appendChild(el);
  return el;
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

      rebuild();
      for (const event of scriptedTrack(options)) {
        if (event.kind === 'point') drawer.addPoint(event.point);
        else await drawer.addKilometre(event.km);
        rebuild();
      }
      drawer.finish();
      rebuild();

      const surfaceOf = (el: HTMLElement) => el.querySelector('[data-testid="qiv-map"]');
      await until(() => visible.isReady && hidden.isReady, 'both maps to report ready');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const started = performance.now();
      const bytes = await hidden.takeSnapshot();
      const snapshotMs = performance.now() - started;
      const inspect = (el: HTMLElement) => {
        const surface = surfaceOf(el);
        const found = surface && inspectMapElement(surface);
        if (!found) throw new Error('no map drawn');
        return found;
      };
      return { visible: inspect(visibleEl), hidden: inspect(hiddenEl), snapshot: Array.from(bytes ?? []), snapshotMs };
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
