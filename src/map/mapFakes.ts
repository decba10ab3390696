import type { CameraBounds, LatLng } from '../foundation/format';
import type { MapController } from './MapView';

export type ControllerCall =
  | { kind: 'move'; target: LatLng; animated: boolean }
  | { kind: 'fit'; bounds: CameraBounds; padding: number };

/** A map controller that records the camera calls it gets. */
export class RecordingController implements MapController {
  readonly calls: ControllerCall[] = [];
  snapshot: Uint8Array | undefined = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  approval: () => Promise<string | undefined> = () => Promise.resolve('GS(2024)0000号');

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
