/*
 * Tests the nickname formatters singly, chained and inside a `FormattedField`. The `nickname`
 * helper puts both carets at the end of their texts, so a 16-character old text counts as full
 * with nothing selected.
 */
import { describe, expect, it } from 'vitest';
import { FormattedField } from './FormattedField';
import { applyFormatters, CustomizedLengthTextInputFormatter, CustomizedTextInputFormatter, nicknameFormatters, textEditValue } from './inputFormatters';

const nickname = (oldText: string, newText: string) => applyFormatters(nicknameFormatters(), textEditValue(oldText), textEditValue(newText)).text;

describe('nickname formatters', () => {
  // The last row shows that filtering must come before cutting: its 33 characters hold 17 letters,
  // cut to 16. Cutting first would leave `a-b-c-d-e-f-g-h-` and so just eight letters.
  it.each([
    ['a-b_c d', 'abcd'],
    ['张三_2024 ok!', '张三2024ok'],
    ['Ünïcode😀x', 'ncodex'],
    ['abcdefghijklmnopqrst', 'abcdefghijklmnop'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六'],
    ['a-b-c-d-e-f-g-h-i-j-k-l-m-n-o-p-q', 'abcdefghijklmnop'],
  ])('%s keeps %s', (pasted, kept) => {
    expect(nickname('', pasted)).toBe(kept);
  });

  it('leaves a full field as it was when one more character is typed at its caret', () => {
    const full = 'abcdefghijklmnop';
    expect(nickname(full, `${full}q`)).toBe(full);
    // With a selection the new text replaces it and is cut instead.
    const limit = new CustomizedLengthTextInputFormatter(16);
    // A range from 0 to 16 is not a bare caret, so the old text is not kept; the 20 new characters
    // are cut to `xyz` and the 13 letters a to m.
    const selected = { ...textEditValue(full), selection: { start: 0, end: 16 } };
    expect(limit.formatEditUpdate(selected, textEditValue('xyzabcdefghijklmnopq')).text).toBe('xyzabcdefghijklm');
  });

  it('counts characters as the user sees them', () => {
    // Three emoji held together by joiners: 8 UTF-16 units but one visible character, so two
    // families fill the limit of 2 and the x goes.
    const family = '👨‍👩‍👧';
    const limit = new CustomizedLengthTextInputFormatter(2);
    expect(limit.formatEditUpdate(textEditValue(''), textEditValue(`${family}${family}x`)).text).toBe(`${family}${family}`);
  });

  it('lets a composing text through unchanged', () => {
    const composing = textEditValue('zhang san-', undefined, true);
    // `toBe` asks for the very same object, not an equal copy.
    for (const f of nicknameFormatters()) expect(f.formatEditUpdate(textEditValue(''), composing)).toBe(composing);
  });

  it('keeps the caret beside the same characters after filtering', () => {
    const filter = new CustomizedTextInputFormatter('[0-9]');
    // The caret at 3 stands after `1-2`; the kept digits before it add 1 + 1 and the last adds 0,
    // so it lands at 2.
    const out = filter.formatEditUpdate(textEditValue(''), { text: '1-2-3', selection: { start: 3, end: 3 }, composing: false });
    expect(out).toEqual({ text: '123', selection: { start: 2, end: 2 }, composing: false });
  });
});

describe('FormattedField', () => {
  it('shows pinyin unfiltered while composing and filters and cuts the committed ideographs', () => {
    const field = new FormattedField(nicknameFormatters(), 'abcdefghijklmn');
    field.compositionStart();
    // The committed value stays at the 14 initial letters during composition, so the final text is
    // compared with those and not with the pinyin.
    expect(field.input('abcdefghijklmnzhang san', { start: 23, end: 23 }).text).toBe('abcdefghijklmnzhang san');
    // 14 letters and 3 ideographs make 17; the old text was not full, so the new one is cut to 16.
    expect(field.compositionEnd('abcdefghijklmn张三丰', { start: 17, end: 17 }).text).toBe('abcdefghijklmn张三');
    expect(field.input('abcdefghijklmn张三!', { start: 17, end: 17 }).text).toBe('abcdefghijklmn张三');
  });

  it('takes a text set from outside as the new committed one', () => {
    const field = new FormattedField(nicknameFormatters());
    // `reset` puts a bare caret at the end, so the 17th letter meets a full field and the
    // committed value comes back.
    field.reset('abcdefghijklmnop');
    expect(field.input('abcdefghijklmnopz', { start: 17, end: 17 }).text).toBe('abcdefghijklmnop');
  });
});
