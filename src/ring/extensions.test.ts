/*
 * Checks the ring's text helpers on fixed inputs, with the edges that matter in log lines:
 * padding, empty lists and letter case.
 */
import { describe, expect, it } from 'vitest';
import { IntExtension, ListIntExtension, StringExtension, Uint8ListExtension } from './extensions';

describe('text helpers', () => {
  it('writes bytes as upper-case 0x pairs joined by ","', () => {
    // 0x05 needs the padding; without it the pair would read "0x5".
    expect(ListIntExtension.toHex([0xa6, 0x05])).toBe('0xA6,0x05');
    expect(Uint8ListExtension.toHex(new Uint8Array([0x0a, 0xff]))).toBe('0x0A,0xFF');
    expect(ListIntExtension.toHex([])).toBe('');
  });

  it.each([
    ['AA:bb', 'aa:BB', true],
    ['AA:BB', 'AA:BC', false],
  ])('equal(%s, %s) is %s', (a, b, same) => {
    expect(StringExtension.equal(a, b)).toBe(same);
  });

  // Only 0 to 9 gain a zero; longer numbers are neither padded nor cut.
  it.each([
    [0, '00'],
    [5, '05'],
    [10, '10'],
    [123, '123'],
  ])('toIntStr(%i) is %s', (n, text) => {
    expect(IntExtension.toIntStr(n)).toBe(text);
  });
});
