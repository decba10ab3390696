// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/FakeClock';
import { LongpressBtn } from './LongpressBtn';

// Unmounting also disposes the model, which clears its timers on the fake clock.
afterEach(cleanup);

it('LongpressBtn shows the hint and a smaller disc while held, and runs its actions from pointer events', () => {
  const clock = new FakeClock();
  const calls: string[] = [];
  render(
    <LongpressBtn
      label="Finish"
      clock={clock}
      onPressDown={() => calls.push('down')}
      onRelease={() => calls.push('release')}
      onComplete={() => calls.push('complete')}
    />,
  );
  const button = screen.getByRole('button', { name: 'Finish' });
  // Read afresh at each call, since the width changes between renders. The checks look for the
  // design-point number inside the string that `dp` returns.
  const disc = () => button.querySelector<HTMLElement>('.qiv-longpress__disc')!.style.width;
  const ring = () => Number(button.querySelector('circle')!.getAttribute('data-progress'));

  // This dispatches a click with no pointer events, and the button has no click handler, so no
  // action may run.
  fireEvent.click(button);
  expect(calls).toEqual([]);

  fireEvent.pointerDown(button, { pointerId: 7, clientX: 40, clientY: 40, pointerType: 'touch' });
  expect(screen.getByText('Hold to finish')).toBeTruthy();
  expect(disc()).toContain('88 *');
  // 500 ms brings recognition, which sets the ring to 0.11; the other 300 ms are 30 ticks, giving
  // 0.41. `act` flushes the renders that the timers cause.
  act(() => clock.advance(500 + 300));
  expect(disc()).toContain('84 *');
  expect(ring()).toBeCloseTo(0.41);
  // 59 more ticks take 41 hundredths to 100, so completion comes before the finger is lifted.
  act(() => clock.advance(590));
  expect(calls).toEqual(['down', 'complete']);
  expect(screen.queryByText('Hold to finish')).toBeNull();
  fireEvent.pointerUp(button, { pointerId: 7, pointerType: 'touch' });
  expect(calls).toEqual(['down', 'complete', 'release']);

  // A tap shows the hint on after the finger has gone.
  fireEvent.pointerDown(button, { pointerId: 8, clientX: 40, clientY: 40, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 8, pointerType: 'touch' });
  // 1400 of the hint's 1500 ms have passed; the 100 ms further down bring the total to its end.
  act(() => clock.advance(1400));
  expect(screen.getByText('Hold to finish')).toBeTruthy();
  act(() => clock.advance(100));
  expect(screen.queryByText('Hold to finish')).toBeNull();
});
