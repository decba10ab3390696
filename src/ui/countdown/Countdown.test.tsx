// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { FakeClock } from '../../platform/clock/FakeClock';
import { ScreenContextProvider } from '../ScreenContext';
import { Countdown } from './Countdown';
import { CountdownModel } from './CountdownModel';

afterEach(cleanup);

it('Countdown shows the count, "GO" at the end, and Skip in the screen language', () => {
  const clock = new FakeClock();
  const closed = vi.fn();
  const model = new CountdownModel(clock, () => {}, closed);
  const { container } = render(
    <ScreenContextProvider value={screenContextFor(['zh-CN'])}>
      <Countdown model={model} />
    </ScreenContextProvider>,
  );
  // Below 3 there are two text spans, the leaving number first, so a plain class query would find
  // the old number.
  const current = () => container.querySelector('.qiv-countdown__text:not(.qiv-countdown__text--leave)')!.textContent;
  expect(current()).toBe('3');
  expect(screen.getByRole('button').textContent).toBe('直接开始');
  // Two ticks take the count from 3 to 1; the leaving span shows count + 1, here 2. `act` lets the
  // store's updates render before the checks.
  act(() => clock.advance(2000));
  expect(current()).toBe('1');
  expect(container.querySelector('.qiv-countdown__text--leave')!.textContent).toBe('2');
  act(() => clock.advance(1000));
  expect(current()).toBe('GO');
  // The third tick makes the count 0, and without `holdGo` that already closes the model.
  expect(closed).toHaveBeenCalledOnce();

  cleanup();
  // Shares `closed` and the clock with the first model, so the totals below cover both: two closes
  // and no timer left.
  const other = new CountdownModel(clock, () => {}, closed);
  render(<Countdown model={other} />);
  fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
  expect(closed).toHaveBeenCalledTimes(2);
  expect(clock.pendingTimers).toBe(0);
});
