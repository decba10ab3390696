/** RGBA pixels, four bytes a pixel, row after row from the top. */
export interface ImagePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type CanvasPictureType = 'image/png' | 'image/jpeg';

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

export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const g = canvas.getContext('2d');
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

/** The bitmap's centre cut to fill a `size` × `size` square (a thumbnail). */
export function drawSquare(bitmap: CanvasImageSource & { width: number; height: number }, size: number): HTMLCanvasElement {
  const canvas = canvasOf(size, size);
  const g = context2d(canvas);
  g.imageSmoothingQuality = 'high';
  const side = Math.min(bitmap.width, bitmap.height);
  g.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, size, size);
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
