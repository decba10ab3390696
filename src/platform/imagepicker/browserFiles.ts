import { canvasBytes, decodeBitmap, drawScaled, drawSquare, pictureType } from '../canvas/canvasImage';
import { fitWithin, kindOfType, type PickedAsset, type PickedImage, THUMBNAIL_SIZE } from './ImagePicker';

/**
 * Opens the browser's file chooser (call it inside the user's tap) and answers the chosen files,
 * none when the chooser is cancelled.
 */
export function chooseFiles(options: { accept: string; multiple: boolean; capture?: 'environment' }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset.qivPicker = options.multiple ? 'multiple' : 'single';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picked picture scaled down on a canvas to fit the bounds, as PNG; one that fits as it is. */
export async function fitPicture(file: Blob, maxWidth?: number, maxHeight?: number): Promise<PickedImage> {
  const bitmap = await decodeBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      return { bytes, mimeType: file.type || pictureType(bytes) };
    }
    return { bytes: await canvasBytes(drawScaled(bitmap, size.width, size.height), 'image/png'), mimeType: 'image/png' };
  } finally {
    bitmap.close();
  }
}

const FRAME_WAIT_MS = 3000;

/** A frame from the start of a video, drawn square; rejects when the browser cannot play it. */
async function videoThumbnail(blob: Blob): Promise<Uint8Array> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no video frame')), FRAME_WAIT_MS);
      video.addEventListener('loadeddata', () => (video.currentTime = Math.min(0.1, (video.duration || 0) / 2)), { once: true });
      video.addEventListener('seeked', () => (clearTimeout(timer), resolve()), { once: true });
      video.addEventListener('error', () => (clearTimeout(timer), reject(new Error('unplayable video'))), { once: true });
    });
    return await canvasBytes(drawSquare(video, video.videoWidth, video.videoHeight, THUMBNAIL_SIZE), 'image/jpeg', 90);
  } finally {
    video.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}

async function thumbnailOf(blob: Blob, kind: PickedAsset['kind']): Promise<Uint8Array> {
  try {
    if (kind === 'video') return await videoThumbnail(blob);
    if (kind !== 'image') return new Uint8Array(0);
    const bitmap = await decodeBitmap(blob);
    try {
      return await canvasBytes(drawSquare(bitmap, bitmap.width, bitmap.height, THUMBNAIL_SIZE), 'image/jpeg', 90);
    } finally {
      bitmap.close();
    }
  } catch (error) {
    console.debug('no thumbnail for a picked item', error);
    return new Uint8Array(0);
  }
}

/** A picked file (or the bytes the system picker handed over) as an item with its thumbnail. */
export async function blobAsset(blob: Blob, id: string = crypto.randomUUID()): Promise<PickedAsset> {
  const kind = kindOfType(blob.type);
  const thumbnail = await thumbnailOf(blob, kind);
  return {
    id,
    kind,
    thumbnail,
    bytes: () => blob.arrayBuffer().then((b) => new Uint8Array(b), () => undefined),
  };
}
