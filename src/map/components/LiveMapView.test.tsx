// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { QivLatLng } from '../../foundation/models/QivLatLng';
import type { MapSurface, MapSurfaceFactory, SurfaceEvents } from '../engines/MapSurface';
import { MapViewStyle, type MapView } from '../MapView';
import { QivGoogleMap } from '../QivGoogleMap';

/**
 * `vi.mock` is moved above the imports, so the mocks its factory returns must be created in a
 * hoisted block too.
 */
const engines = vi.hoisted(() => ({
  loadMapEngine: vi.fn(),
  loadOfflineEngine: vi.fn(),
}));
vi.mock('../engines/loadMapEngine', () => engines);

interface Made {
  engine: string;
  view: MapView;
  events?: SurfaceEvents;
  surface: MapSurface & { destroy: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
}

/**
 * Makes surfaces that draw nothing and logs each in `made` with the view and events it was given,
 * so a test can see the order of engines and trigger their callbacks.
 */
function recordingFactory(engine: string, made: Made[]): MapSurfaceFactory {
  return (_container, view, events) => {
    const surface = {
      update: vi.fn(),
      destroy: vi.fn(),
      moveCamera: vi.fn(),
      fitBounds: vi.fn(),
      takeSnapshot: async () => undefined,
    };
    made.push({ engine, view, events, surface });
    return surface;
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The hoisted mocks outlive a test; their recorded calls are emptied because the first test
  // compares the whole call list.
  vi.clearAllMocks();
});

/**
 * An empty async act lets the resolved engine promises run their `then`, which is where the
 * surface is made.
 */
const settle = () => act(async () => {});

it('the map with every gesture off is asked for as the snapshot map, the others as visible maps', async () => {
  const made: Made[] = [];
  engines.loadMapEngine.mockImplementation(async (provider: string) => recordingFactory(provider, made));
  render(
    <>
      {new QivGoogleMap().createMap(MapViewStyle.normal, true, true)}
      {new QivGoogleMap().createMap(MapViewStyle.normal, false, false)}
      {new QivGoogleMap().createMap(MapViewStyle.satellite, true, false)}
    </>,
  );
  await settle();
  expect(engines.loadMapEngine.mock.calls).toEqual([
    ['google', { snapshot: false }],
    ['google', { snapshot: true }],
    ['google', { snapshot: false }],
  ]);
  expect(made.map((m) => m.view.options.snapshotOnly)).toEqual([undefined, true, undefined]);
});

it('a vendor map that gives up is replaced by the offline map, drawn from the newest view', async () => {
  const made: Made[] = [];
  engines.loadMapEngine.mockResolvedValue(recordingFactory('google', made));
  engines.loadOfflineEngine.mockResolvedValue(recordingFactory('offline', made));
  const map = new QivGoogleMap();
  const { rerender } = render(map.createMap(MapViewStyle.normal, true, true));
  await settle();
  map.addStartMarker(new QivLatLng({ isStartPoint: true, latitude: 51.5, longitude: -0.12 }));
  rerender(map.createMap(MapViewStyle.normal, true, true));
  // Once, not twice: the view effect also ran at mount, but no surface existed yet.
  expect(made[0].surface.update).toHaveBeenCalledOnce();

  // Failing after the rerender shows that the replacement takes the latest view, with its marker,
  // and not the one the first map was made from.
  act(() => made[0].events?.onFailure?.());
  await settle();
  expect(made[0].surface.destroy).toHaveBeenCalledOnce();
  expect(made.map((m) => m.engine)).toEqual(['google', 'offline']);
  expect(made[1].view.markers).toHaveLength(1);

  cleanup();
  // Unmounting tears down whichever surface is held at that time, here the replacement.
  expect(made[1].surface.destroy).toHaveBeenCalledOnce();
});
