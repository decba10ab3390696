import { AlbumSheetModel, type AssetSource } from './AlbumSheetModel';
import { blobAsset, chooseFiles, fitPicture } from './browserFiles';
import { acceptOf, type ImagePicker, type PickAssetsOptions, type PickedAsset, type PickedImage, type PickImageOptions } from './ImagePicker';

/** Opens the in-app album sheet; its view loads on first use. */
export async function openAlbumSheet(options: PickAssetsOptions, source: AssetSource, chinese: boolean): Promise<PickedAsset[] | undefined> {
  const model = new AlbumSheetModel(options, source);
  const { showAlbumSheet, albumSheetTexts } = await import('./AlbumSheet');
  showAlbumSheet(model, albumSheetTexts(chinese, options.requestType));
  return model.result;
}

/**
 * Browsers (test builds too): the file chooser for both sources, which browser tests fill; the
 * album sheet for several items, adding through a file chooser that takes several files.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly chinese: () => boolean) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: options.source === 'camera' ? 'environment' : undefined });
    if (!file) return undefined;
    try {
      return await fitPicture(file, options.maxWidth, options.maxHeight);
    } catch (error) {
      console.warn('the chosen file is no picture', error);
      return undefined;
    }
  }

  pickAssets(options: PickAssetsOptions): Promise<PickedAsset[] | undefined> {
    const source: AssetSource = async (limit, requestType) => {
      const files = await chooseFiles({ accept: acceptOf[requestType], multiple: true });
      return Promise.all(files.slice(0, limit).map((f) => blobAsset(f)));
    };
    return openAlbumSheet(options, source, this.chinese());
  }
}
