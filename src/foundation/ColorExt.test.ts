/*
 * Checks hex parsing and CSS output of ARGB colours, including the alpha that short texts gain.
 */
import { describe, expect, it } from 'vitest';
import { ColorExt } from './ColorExt';

describe('ColorExt', () => {
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['#f65658', 0xfff65658],
    ['00000000', 0],
  ])('fromHex(%s)', (text, color) => {
    expect(ColorExt.fromHex(text)).toBe(color);
  });

  // "-1A2B3C" has seven characters and becomes "ff-1A2B3C", so the digit check must reject it.
  it.each([['zzzzzz'], [''], ['#'], ['12zz56'], ['#1A2B3Cgg'], ['-1A2B3C'], [' 1A2B3C'], ['#FF80FF00001'], ['0x1A2B3C']])(
    'fromHex(%j) gives none',
    (text) => {
      expect(ColorExt.fromHex(text)).toBeUndefined();
    },
  );

  it('writes a colour as CSS', () => {
    expect(ColorExt.toCss(0xfff65658)).toBe('rgba(246, 86, 88, 1)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(ColorExt.toCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
