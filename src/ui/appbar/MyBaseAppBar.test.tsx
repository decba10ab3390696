// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBarBack, MyBaseAppBar, type MyBaseAppBarProps } from './MyBaseAppBar';

// Unmounts the rendered bar between cases, so the document-wide class query below can't find a
// chevron left by an earlier row.
afterEach(cleanup);

describe('MyBaseAppBar back chevron', () => {
  // `closed` holds the argument lists of the calls to `close`: [['设置']] is one call with the
  // title, [] is none. `own` is compared just for rows that pass `onBack`.
  it.each<[string, Partial<MyBaseAppBarProps>, { closed: unknown[][]; own: number; stroke: string }]>([
    ['closes the page with its title as the result', {}, { closed: [['设置']], own: 0, stroke: 'var(--qiv-ink-black)' }],
    ["runs its caller's back action instead", { onBack: vi.fn() }, { closed: [], own: 1, stroke: 'var(--qiv-ink-black)' }],
    ['is transparent and does nothing in its inert form', { onBack: vi.fn(), inertBack: true }, { closed: [], own: 0, stroke: 'transparent' }],
  ])('%s', (_, props, expected) => {
    const close = vi.fn();
    render(
      <AppBarBack.Provider value={close}>
        <MyBaseAppBar title="设置" {...props} />
      </AppBarBack.Provider>,
    );
    // Looked up by class because the inert form is aria-hidden, which role queries skip by
    // default.
    const chevron = document.querySelector('.qiv-app-bar__back') as HTMLButtonElement;
    fireEvent.click(chevron);
    expect(close.mock.calls).toEqual(expected.closed);
    if (props.onBack) expect(props.onBack).toHaveBeenCalledTimes(expected.own);
    // The inert chevron keeps its path in the DOM and changes just the stroke, so the colour tells
    // the forms apart.
    expect((chevron.querySelector('path') as SVGPathElement | null)?.style.stroke).toBe(expected.stroke);
    expect(screen.getByText('设置')).toBeTruthy();
  });
});
