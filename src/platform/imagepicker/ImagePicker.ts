export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The picture comes back scaled down, aspect kept, to fit inside these bounds; a smaller one as it is. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** What a picked item is. */
export type AssetKind = 'image' | 'video' | 'audio' | 'other';
/** What the multi-select picker offers. */
export type AssetRequestType = 'image' | 'video' | 'audio' | 'all';

/** Thumbnails are this many pixels square. */
export const THUMBNAIL_SIZE = 200;

/** One item of a multi-select pick. */
export interface PickedAsset {
  readonly id: string;
  readonly kind: AssetKind;
  /** A `THUMBNAIL_SIZE` square JPEG of the item; empty when none could be made. */
  readonly thumbnail: Uint8Array;
  /** The item's full bytes as stored; undefined when they can no longer be read. */
  bytes(): Promise<Uint8Array | undefined>;
}

export interface PickAssetsOptions {
  /** Shown selected when the picker opens. */
  selected: readonly PickedAsset[];
  maxCount: number;
  requestType: AssetRequestType;
}

/** Picking pictures from the camera or the photo library. Neither call rejects: a failure answers none. */
export interface ImagePicker {
  /** One picture; undefined when the user cancels. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
  /** The new selection (a new list, possibly empty); undefined when the user backs out. */
  pickAssets(options: PickAssetsOptions): Promise<PickedAsset[] | undefined>;
}

/** The size a `width` × `height` picture is scaled to so that it fits the bounds (never up). */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function kindOfType(type: string): AssetKind {
  const major = type.split('/')[0];
  return major === 'image' || major === 'video' || major === 'audio' ? major : 'other';
}

export const acceptOf: Record<AssetRequestType, string> = {
  image: 'image/*',
  video: 'video/*',
  audio: 'audio/*',
  all: 'image/*,video/*,audio/*',
};
