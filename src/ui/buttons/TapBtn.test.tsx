// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PlayIcon } from './icons';
import { TapBtn } from './TapBtn';

// Removes the button after the test, so that its document-wide role query starts from an empty
// page.
afterEach(cleanup);

it('TapBtn runs its action once per tap, in its own colours', () => {
  const onTap = vi.fn();
  render(<TapBtn label="继续" icon={<PlayIcon color="#ffffff" />} onTap={onTap} backgroundColor="#3aba7a" foregroundColor="#ffffff" />);
  const button = screen.getByRole('button', { name: '继续' });
  fireEvent.click(button);
  expect(onTap).toHaveBeenCalledOnce();
  // Colours are passed through unchanged, while the width is a string built by `dp`, so just its
  // number is matched. No `size` is given, which makes this a check of the default 88.
  expect([button.style.background, button.style.color, button.style.width]).toEqual(['#3aba7a', '#ffffff', expect.stringContaining('88 *')]);
});
