/** RGBA pixels, four bytes a pixel, row after row from the top. */
export interface ImagePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type CanvasPictureType = 'image/png' | 'image/jpeg';

/** The picture type its first bytes tell; JPEG when they tell none of the others. */
export function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

/** Decodes picture bytes (or a picked file) in the browser; rejects what is no picture. */
export function decodeBitmap(source: Blob | Uint8Array): Promise<ImageBitmap> {
  const blob = source instanceof Uint8Array ? new Blob([source as Uint8Array<ArrayBuffer>]) : source;
  return createImageBitmap(blob);
}

export function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: HTMLCanvasElement, options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D {
  const g = canvas.getContext('2d', options);
  if (!g) throw new Error('no 2D canvas');
  return g;
}

/** The canvas as PNG, or as JPEG at `quality` (0 to 100) over white: JPEG has no transparency. */
export async function canvasBytes(canvas: HTMLCanvasElement, type: CanvasPictureType, quality = 100): Promise<Uint8Array> {
  let source = canvas;
  if (type === 'image/jpeg') {
    source = canvasOf(canvas.width, canvas.height);
    const g = context2d(source);
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, source.width, source.height);
    g.drawImage(canvas, 0, 0);
  }
  const q = Math.min(100, Math.max(0, quality)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => source.toBlob(resolve, type, q));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The whole bitmap drawn at `width` × `height`. */
export function drawScaled(bitmap: CanvasImageSource & { width: number; height: number }, width: number, height: number): HTMLCanvasElement {
  const canvas = canvasOf(width, height);
  const g = context2d(canvas);
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, width, height);
  return canvas;
}

/** The centre of a `width` × `height` picture cut to fill a `size` × `size` square (a thumbnail). */
export function drawSquare(source: CanvasImageSource, width: number, height: number, size: number): HTMLCanvasElement {
  const canvas = canvasOf(size, size);
  const g = context2d(canvas);
  g.imageSmoothingQuality = 'high';
  const side = Math.min(width, height);
  g.drawImage(source, (width - side) / 2, (height - side) / 2, side, side, 0, 0, size, size);
  return canvas;
}

export function pixelsOf(canvas: HTMLCanvasElement): ImagePixels {
  const { data, width, height } = context2d(canvas).getImageData(0, 0, canvas.width, canvas.height);
  return { width, height, data };
}

export function canvasFromPixels(pixels: ImagePixels): HTMLCanvasElement {
  const canvas = canvasOf(pixels.width, pixels.height);
  context2d(canvas).putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  return canvas;
}
