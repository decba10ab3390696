/*
 * Pins how the image helpers report failure under Node, which has no DOM: the two drawing
 * functions resolve to empty bytes, while loading the marker and re-encoding reject. The
 * successful re-encoding runs on a fake codec, so it needs no canvas.
 */
import { describe, expect, it, vi } from 'vitest';
import { canvasImageCodec, drawTextOnImage, type ImageCodec, loadImage, reencodeJpeg, viewToImage } from './image';
import { screenContextFor } from './lang/l10n';

// Node has no DOM or canvas: every drawing step fails, which must never escape.
describe('image rendering without a browser', () => {
  it('gives empty bytes and a debug line instead of throwing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(drawTextOnImage('5')).resolves.toEqual(new Uint8Array(0));
    await expect(viewToImage(screenContextFor(['en']), 'x', { width: 40, height: 20 })).resolves.toEqual(new Uint8Array(0));
    // Compares only the first argument of each call, since the second is the caught error, whose
    // text depends on the environment.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['drawTextOnImage failed', 'viewToImage failed']);
  });

  it('does not keep a failed decode of the marker picture', async () => {
    const first = loadImage();
    await expect(first).rejects.toThrow();
    // loadImage clears its stored promise in a catch handler, which runs as a microtask; this
    // gives it a turn before the next call.
    await Promise.resolve();
    expect(loadImage()).not.toBe(first);
  });
});

describe('JPEG re-encoding', () => {
  it('decodes the picture and hands all its pixels and the quality to the encoder', async () => {
    // Four channel bytes for each of the 3 × 2 pixels make 24.
    const pixels = { width: 3, height: 2, data: new Uint8ClampedArray(24).fill(7) };
    const codec: ImageCodec = { decode: vi.fn(async () => pixels), encodeJpeg: vi.fn(async () => new Uint8Array([0xff, 0xd8])) };
    await expect(reencodeJpeg(new Uint8Array([1, 2, 3]), 60, codec)).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
    expect(codec.decode).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(codec.encodeJpeg).toHaveBeenCalledWith(pixels, 60);
  });

  it('rejects, rather than answering empty bytes, where there is no canvas', async () => {
    await expect(reencodeJpeg(new Uint8Array([1]), 90, canvasImageCodec)).rejects.toThrow();
  });
});
