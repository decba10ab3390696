/*
 * Connects a controlled text input to a `FormattedField` kept for the component's lifetime. An
 * edit or the end of a composition reads the element's text and selection, passes them through the
 * field, writes the result back and reports it to the parent. The parent's `value` then returns to
 * the field through `reset`.
 */
import { useEffect, useState, type ChangeEvent, type InputHTMLAttributes } from 'react';
import { FormattedField } from './FormattedField';
import type { TextInputFormatter } from './inputFormatters';

export interface FormattedInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'defaultValue'> {
  value: string;
  /** The text after the formatters (or as typed while an input method composes). */
  onValueChange: (text: string) => void;
  /** Read when the field is first shown. */
  formatters: readonly TextInputFormatter[];
}

/** A one-line text field whose edits pass through input formatters. */
export function FormattedInput({ value, onValueChange, formatters, ...rest }: FormattedInputProps) {
  const [field] = useState(() => new FormattedField(formatters, value));

  // A parent that echoes the last reported text changes nothing here; any other text becomes the
  // new committed value.
  useEffect(() => field.reset(value), [field, value]);

  const show = (el: HTMLInputElement, next: { text: string; selection: { start: number; end: number } }) => {
    // Assigning `value` can move the caret, so the selection is set again after it; equal text is
    // left alone.
    if (el.value !== next.text) {
      el.value = next.text;
      el.setSelectionRange(next.selection.start, next.selection.end);
    }
    onValueChange(next.text);
  };
  // Input types without a text selection, such as email, give null, and `rest` may set `type`; the
  // caret then counts as at the end.
  const selectionOf = (el: HTMLInputElement) => ({ start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length });

  return (
    <input
      type="text"
      {...rest}
      value={value}
      onCompositionStart={(ev) => {
        field.compositionStart();
        rest.onCompositionStart?.(ev);
      }}
      onCompositionEnd={(ev) => {
        const el = ev.currentTarget;
        show(el, field.compositionEnd(el.value, selectionOf(el)));
        // Called by hand because this handler replaces the one spread from `rest`; it runs last,
        // so it finds the formatted text in the element.
        rest.onCompositionEnd?.(ev);
      }}
      onChange={(ev: ChangeEvent<HTMLInputElement>) => {
        const el = ev.currentTarget;
        const composing = field.isComposing || (ev.nativeEvent as InputEvent).isComposing === true;
        show(el, field.input(el.value, selectionOf(el), composing));
      }}
    />
  );
}
