/** A text field's value as a formatter sees it. */
export interface TextEditValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
  /** An input method is still composing (as with pinyin): the text is not committed yet. */
  readonly composing: boolean;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export function textEditValue(text: string, selection?: { start: number; end: number }, composing = false): TextEditValue {
  return { text, selection: selection ?? { start: text.length, end: text.length }, composing };
}

/** Keeps only the parts of the text that match `pattern`; the caret stays by the same characters. */
export class CustomizedTextInputFormatter implements TextInputFormatter {
  private readonly matcher: RegExp;

  constructor(readonly pattern: RegExp | string) {
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    const flags = typeof pattern === 'string' ? 'u' : pattern.flags.replace('g', '');
    this.matcher = new RegExp(source, `${flags}g`);
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.composing) return newValue;
    const kept: { start: number; end: number }[] = [];
    this.matcher.lastIndex = 0;
    for (const m of newValue.text.matchAll(this.matcher)) {
      if (m[0].length > 0) kept.push({ start: m.index, end: m.index + m[0].length });
    }
    const text = kept.map((r) => newValue.text.slice(r.start, r.end)).join('');
    if (text === newValue.text) return newValue;
    const map = (p: number) => kept.reduce((n, r) => n + Math.min(Math.max(p - r.start, 0), r.end - r.start), 0);
    return { text, selection: { start: map(newValue.selection.start), end: map(newValue.selection.end) }, composing: false };
  }
}

// Made on first use: making one costs start-up time that the first screen does not need.
let segmenter: Intl.Segmenter | null | undefined;

/** The characters of a text as the user sees them (an emoji with its modifiers is one). */
function graphemes(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Limits the text to `maxLength` characters, counted as the user sees them. */
export class CustomizedLengthTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength = 16) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.composing) return newValue;
    const chars = graphemes(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    // Typing into a full field leaves it as it was rather than pushing a character off the end.
    if (graphemes(oldValue.text).length === this.maxLength && oldValue.selection.start === oldValue.selection.end) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (p: number) => Math.min(p, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) }, composing: false };
  }
}

/** Runs formatters in order, each on the previous one's result. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** The nickname fields' filters: letters, CJK ideographs and digits, at most 16 of them. */
export const NICKNAME_PATTERN = '[a-zA-Z]|[一-龥]|[0-9]';
export const nicknameFormatters = (): TextInputFormatter[] => [new CustomizedTextInputFormatter(NICKNAME_PATTERN), new CustomizedLengthTextInputFormatter(16)];
