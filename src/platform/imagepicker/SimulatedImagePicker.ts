import type { CallLog } from '../CallLog';
import type { AssetKind, ImagePicker, PickAssetsOptions, PickedAsset, PickedImage, PickImageOptions } from './ImagePicker';

type ScriptedSelection = PickedAsset[] | undefined | ((options: PickAssetsOptions) => PickedAsset[] | undefined);

/** An item of a scripted pick: its thumbnail is its bytes unless given. */
export function scriptedAsset(id: string, bytes: Uint8Array | undefined, kind: AssetKind = 'image', thumbnail: Uint8Array = bytes ?? new Uint8Array(0)): PickedAsset {
  return { id, kind, thumbnail, bytes: async () => bytes };
}

/**
 * Scripted picks for tests: each call takes the next scripted answer, none (a cancel) once they
 * run out. A selection may be a function of what the picker was opened with.
 */
export class SimulatedImagePicker implements ImagePicker {
  readonly images: (PickedImage | undefined)[] = [];
  readonly selections: ScriptedSelection[] = [];

  constructor(private readonly log: CallLog) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    this.log.record('imagePicker', 'pickImage', { ...options });
    return this.images.shift();
  }

  async pickAssets(options: PickAssetsOptions): Promise<PickedAsset[] | undefined> {
    this.log.record('imagePicker', 'pickAssets', { selected: options.selected.map((a) => a.id), maxCount: options.maxCount, requestType: options.requestType });
    const next = this.selections.shift();
    const answer = typeof next === 'function' ? next(options) : next;
    return answer && [...answer];
  }
}
