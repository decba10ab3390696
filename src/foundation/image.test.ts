import { describe, expect, it, vi } from 'vitest';
import { drawTextOnImage, loadImage, viewToImage } from './image';
import { screenContextFor } from './lang/l10n';

// Node has no DOM or canvas: every drawing step fails, which must never escape.
describe('image rendering without a browser', () => {
  it('gives empty bytes and a debug line instead of throwing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(drawTextOnImage('5')).resolves.toEqual(new Uint8Array(0));
    await expect(viewToImage(screenContextFor(['en']), 'x', { width: 40, height: 20 })).resolves.toEqual(new Uint8Array(0));
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['drawTextOnImage failed', 'viewToImage failed']);
  });

  it('does not keep a failed decode of the marker picture', async () => {
    const first = loadImage();
    await expect(first).rejects.toThrow();
    await Promise.resolve();
    expect(loadImage()).not.toBe(first);
  });
});
