import type { CameraBounds, LatLng } from '../foundation/format';
import type { OffscreenSnapshotDeps } from './detail/offscreenSnapshot';
import type { MapController, MapProvider, MapView, MapViewSize } from './MapView';

export type ControllerCall =
  | { kind: 'move'; target: LatLng; animated: boolean }
  | { kind: 'fit'; bounds: CameraBounds; padding: number };

/** A map controller that records the camera calls it gets. */
export class RecordingController implements MapController {
  readonly calls: ControllerCall[] = [];
  snapshot: Uint8Array | undefined = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  approval: () => Promise<string | undefined> = () => Promise.resolve('GS(2024)0000号');
  /** None: a map that tells no size. */
  viewSize?: () => MapViewSize;
  /** None: a map that tells no zoom. */
  zoom?: () => number | undefined;

  moveCamera(target: LatLng, animated: boolean): void {
    this.calls.push({ kind: 'move', target, animated });
  }

  fitBounds(bounds: CameraBounds, padding: number): void {
    this.calls.push({ kind: 'fit', bounds, padding });
  }

  takeSnapshot(): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.snapshot);
  }

  contentApprovalNumber(): Promise<string | undefined> {
    return this.approval();
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How the fake snapshot engine behaves: its picture, or where it fails. */
export interface FakeOffscreenOptions {
  picture?: Uint8Array | undefined;
  engine?: 'loads' | 'fails';
  surface?: 'ready' | 'never ready' | 'snapshot throws';
}

/** The off-screen snapshot engine, recording what it was asked to draw and what it tore down. */
export function fakeOffscreen(options: FakeOffscreenOptions = {}) {
  const { engine = 'loads', surface = 'ready' } = options;
  // An explicit `picture: undefined` is an engine that gives none.
  const picture = 'picture' in options ? options.picture : Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 7);
  const drawn: { provider: MapProvider; size: MapViewSize; view: MapView; controller: RecordingController }[] = [];
  const events: string[] = [];
  const deps: OffscreenSnapshotDeps = {
    loadEngine: async (provider) => {
      if (engine === 'fails') throw new Error('no engine');
      return (container, view) => {
        const controller = new RecordingController();
        controller.snapshot = picture;
        if (surface === 'snapshot throws') controller.takeSnapshot = () => Promise.reject(new Error('no canvas'));
        const size = { width: Number(container.dataset.width), height: Number(container.dataset.height) };
        drawn.push({ provider, size, view, controller });
        if (surface !== 'never ready') queueMicrotask(() => view.onReady(controller));
        return {
          moveCamera: (target, animated) => controller.moveCamera(target, animated),
          fitBounds: (bounds, padding) => controller.fitBounds(bounds, padding),
          takeSnapshot: () => controller.takeSnapshot(),
          update: () => {},
          destroy: () => void events.push('destroy'),
        };
      };
    },
    openBox: (size) => {
      events.push('open');
      const element = { dataset: { width: String(size.width), height: String(size.height) } } as unknown as HTMLElement;
      return { element, remove: () => events.push('remove') };
    },
    nextFrame: async () => void events.push('frame'),
    readyTimeoutMs: 20,
  };
  return { deps, drawn, events };
}
