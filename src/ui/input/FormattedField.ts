import { applyFormatters, textEditValue, type TextEditValue, type TextInputFormatter } from './inputFormatters';

/**
 * Runs a field's formatters at the right moments: text being composed by an input method is
 * shown as typed, and the formatters apply when the input method commits it.
 */
export class FormattedField {
  private committed: TextEditValue;
  private shown: string;
  private composing = false;

  constructor(
    private readonly formatters: readonly TextInputFormatter[],
    initial = '',
  ) {
    this.committed = textEditValue(initial);
    this.shown = initial;
  }

  get isComposing(): boolean {
    return this.composing;
  }

  /** The text the field holds now; a text other than the one last given back was set from outside. */
  reset(text: string): void {
    if (text === this.shown) return;
    this.committed = textEditValue(text);
    this.shown = text;
  }

  compositionStart(): void {
    this.composing = true;
  }

  compositionEnd(text: string, selection: { start: number; end: number }): TextEditValue {
    this.composing = false;
    return this.input(text, selection);
  }

  /** The field's content after an edit; gives back what the field should hold. */
  input(text: string, selection: { start: number; end: number }, composing = this.composing): TextEditValue {
    const next = applyFormatters(this.formatters, this.committed, { text, selection, composing });
    // The last committed value stays the "old" one until the composition ends.
    if (!next.composing) this.committed = next;
    this.shown = next.text;
    return next;
  }
}
