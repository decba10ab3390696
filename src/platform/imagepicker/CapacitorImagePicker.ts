import { Camera, type CameraPlugin, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { AssetSource } from './AlbumSheetModel';
import { blobAsset } from './browserFiles';
import { type AssetRequestType, type ImagePicker, type PickAssetsOptions, type PickedAsset, type PickedImage, type PickImageOptions } from './ImagePicker';
import { openAlbumSheet } from './WebImagePicker';
import { pictureType } from '../canvas/canvasImage';

// The camera plugin's codes for a user who backed out.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0013']);

function cancelled(error: unknown): boolean {
  const e = (error ?? {}) as { code?: string; message?: string };
  return (e.code !== undefined && CANCELLED.has(e.code)) || /cancel/i.test(e.message ?? '');
}

const mediaTypeOf: Record<AssetRequestType, MediaTypeSelection> = {
  image: MediaTypeSelection.Photo,
  video: MediaTypeSelection.Video,
  audio: MediaTypeSelection.All,
  all: MediaTypeSelection.All,
};

type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
type ReadFile = (webPath: string) => Promise<Blob>;
type MakeAsset = (blob: Blob, id: string) => Promise<PickedAsset>;

/**
 * Phones: `@capacitor/camera` takes or chooses the picture, scaled to the bounds by the system.
 * The system picker cannot open with a selection, so several items go through the in-app album
 * sheet, which adds new ones through the system picker.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly chinese: () => boolean,
    private readonly camera: CameraApi = Camera,
    private readonly readFile: ReadFile = (path) => fetch(path).then((r) => r.blob()),
    private readonly makeAsset: MakeAsset = blobAsset,
    private readonly openSheet = openAlbumSheet,
  ) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    const { maxWidth, maxHeight } = options;
    // The plugin scales only with both bounds; a missing one does not bound.
    const bounds = maxWidth || maxHeight ? { targetWidth: maxWidth || 100_000, targetHeight: maxHeight || 100_000 } : {};
    try {
      const result =
        options.source === 'camera'
          ? await this.camera.takePhoto({ ...bounds, correctOrientation: true })
          : (await this.camera.chooseFromGallery({ ...bounds, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, correctOrientation: true })).results[0];
      if (!result?.webPath) return undefined;
      const bytes = new Uint8Array(await (await this.readFile(result.webPath)).arrayBuffer());
      return { bytes, mimeType: pictureType(bytes) };
    } catch (error) {
      if (!cancelled(error)) console.warn('picking a picture failed', error);
      return undefined;
    }
  }

  pickAssets(options: PickAssetsOptions): Promise<PickedAsset[] | undefined> {
    const source: AssetSource = async (limit, requestType) => {
      let results: MediaResult[];
      try {
        results = (await this.camera.chooseFromGallery({ mediaType: mediaTypeOf[requestType], allowMultipleSelection: true, limit, correctOrientation: true })).results;
      } catch (error) {
        if (!cancelled(error)) console.warn('choosing from the gallery failed', error);
        return [];
      }
      const picked = results.filter((r) => r.webPath).slice(0, limit);
      return Promise.all(picked.map(async (r) => this.makeAsset(await this.readFile(r.webPath!), r.uri ?? r.webPath!)));
    };
    return this.openSheet(options, source, this.chinese());
  }
}
