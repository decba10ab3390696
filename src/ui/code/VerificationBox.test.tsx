// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { VerificationBox } from './VerificationBox';

// Unmounts the entry, so a focused field from one test can't remain the document's active element
// in another.
afterEach(cleanup);

it('VerificationBox submits on the sixth character with the keyboard closed, again after an edit, and reopens on a tap', () => {
  const codes: string[] = [];
  const { container } = render(<VerificationBox onSubmitted={(c) => codes.push(c)} />);
  const field = container.querySelector('input')!;
  expect(field.getAttribute('inputmode')).toBe('numeric');
  expect(field.getAttribute('autocomplete')).toBe('one-time-code');
  expect(field.maxLength).toBe(6);
  // The field takes focus on mount, with no tap needed.
  expect(document.activeElement).toBe(field);

  const boxes = () => [...container.querySelectorAll('.qiv-code-box__item')].map((b) => b.textContent);
  // Gives the index of the box that holds the cursor, or -1 when none does.
  const cursorAt = () => [...container.querySelectorAll('.qiv-code-box__item')].findIndex((b) => b.querySelector('.qiv-code-box__cursor'));

  // Two characters fill boxes 0 and 1, so the cursor stands at index 2.
  fireEvent.change(field, { target: { value: '48' } });
  expect(boxes()).toEqual(['4', '8', '', '', '', '']);
  expect(cursorAt()).toBe(2);

  fireEvent.change(field, { target: { value: '482913' } });
  expect(codes).toEqual(['482913']);
  // Completing the code blurs the field, which is what closes an on-screen keyboard.
  expect(document.activeElement).not.toBe(field);
  expect(cursorAt()).toBe(-1);

  // The outer element handles the tap and passes focus to the hidden field.
  fireEvent.click(container.firstElementChild!);
  expect(document.activeElement).toBe(field);
  // Five characters aren't a complete code, so nothing is submitted, but the edit lets the next
  // sixth character submit again.
  fireEvent.change(field, { target: { value: '48291' } });
  expect(cursorAt()).toBe(5);
  fireEvent.change(field, { target: { value: '482917' } });
  expect(codes).toEqual(['482913', '482917']);
});
