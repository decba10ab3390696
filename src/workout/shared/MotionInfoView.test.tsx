// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MotionInfoView } from './MotionInfoView';

// Unmounts the rendered view, so that the next test's queries on `screen` don't find its dots and
// cells too.
afterEach(cleanup);

const items = (n: number, value: string) => Array.from({ length: n }, (_, i) => ({ title: `t${i}`, value: `${value}${i}` }));
const currentDot = () => screen.getAllByTestId('motion-info-dot').findIndex((d) => d.className.includes('--current'));

it('the pager keeps its page count and the page swiped to when the screen rebuilds with new values', () => {
  const { rerender } = render(<MotionInfoView items={items(7, 'a')} />);
  // Seven items at three to a page: trunc(6 / 3) + 1 = 3 pages, the last holding one cell.
  expect(screen.getAllByTestId('motion-info-dot')).toHaveLength(3);
  expect(screen.getAllByTestId('motion-info-cell')).toHaveLength(7);
  const pager = screen.getByTestId('motion-info-pager');
  // happy-dom does no layout, so the width is set by hand; onScroll ignores a width of 0. Scrolled
  // to 600, the page is 600 / 300 = 2.
  Object.defineProperty(pager, 'clientWidth', { value: 300 });
  pager.scrollLeft = 600;
  fireEvent.scroll(pager);
  expect(currentDot()).toBe(2);

  // Four items would need only two pages, but the model from the first render stays, with its
  // three pages and current page 2.
  rerender(<MotionInfoView items={items(4, 'b')} />);
  expect(currentDot()).toBe(2);
  expect(screen.getAllByTestId('motion-info-dot')).toHaveLength(3);
  expect(screen.getByText('b3')).toBeTruthy();
});

it('no items: one empty page', () => {
  render(<MotionInfoView items={[]} />);
  // trunc(-1 / 3) is 0, and adding 1 gives the single page.
  expect(screen.getAllByTestId('motion-info-dot')).toHaveLength(1);
  expect(screen.queryAllByTestId('motion-info-cell')).toHaveLength(0);
});
