// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { nicknameFormatters } from './inputFormatters';
import { FormattedInput } from './FormattedInput';

afterEach(cleanup);

/**
 * Feeds each reported text back in as `value`, as a real form does. The formatters are made anew
 * on every render, but the input keeps those of its first one.
 */
function NicknameField({ seen }: { seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <FormattedInput
      value={text}
      formatters={nicknameFormatters()}
      onValueChange={(t) => {
        seen.push(t);
        setText(t);
      }}
    />
  );
}

it('FormattedInput filters a paste at once, a composition only when it ends', () => {
  const seen: string[] = [];
  const { container } = render(<NicknameField seen={seen} />);
  const field = container.querySelector('input')!;

  fireEvent.change(field, { target: { value: 'a-b_c d' } });
  expect(field.value).toBe('abcd');

  fireEvent.compositionStart(field);
  fireEvent.change(field, { target: { value: 'abcdni h' } });
  expect(field.value).toBe('abcdni h');
  // Set without a change event, so the end handler has to read the text from the element itself.
  field.value = 'abcd你好，';
  fireEvent.compositionEnd(field);
  expect(field.value).toBe('abcd你好');
  // One report for each event; the full-width comma is outside the allowed ideographs and is
  // dropped.
  expect(seen).toEqual(['abcd', 'abcdni h', 'abcd你好']);
});
