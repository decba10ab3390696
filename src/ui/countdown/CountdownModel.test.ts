/*
 * Drives the countdown on a fake clock, first as a bare model and then through `showCountdown`
 * inside a real dialog service. The model tests record the clock's time at every hook call and
 * close, so they check when things happen as well as how often. The dialog tests check the two
 * ways out, a result of true when the count ends and undefined when the dialog is taken away, and
 * that no timer outlives either model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/FakeClock';
import { AlertUtils } from '../dialogs/AlertUtils';
import { DialogService } from '../dialogs/DialogService';
import { CountdownModel } from './CountdownModel';
import { showCountdown } from './Countdown';

function start() {
  const clock = new FakeClock();
  const hookAt: number[] = [];
  const closedAt: number[] = [];
  const model = new CountdownModel(
    clock,
    () => hookAt.push(clock.monotonic()),
    () => closedAt.push(clock.monotonic()),
  );
  return { clock, model, hookAt, closedAt };
}

describe('CountdownModel', () => {
  it('counts 3, 2, 1, GO a second apart, calls the hook at each of 3, 2 and 1, and closes once at 3 s', () => {
    const { clock, model, hookAt, closedAt } = start();
    // The first value is read by hand because subscribers hear only of later changes.
    const shown: number[] = [model.state.count];
    model.subscribe(() => shown.push(model.state.count));
    clock.advance(999);
    expect(shown).toEqual([3]);
    // Brings the clock to 6000 ms; the timer stopped itself at 3000, so the remaining three
    // seconds add nothing.
    clock.advance(5001);
    expect(shown).toEqual([3, 2, 1, 0]);
    // The hook runs before the count is lowered: the tick at 1000 ms calls it for 3, the one at
    // 3000 ms for 1.
    expect(hookAt).toEqual([1000, 2000, 3000]);
    expect(closedAt).toEqual([3000]);
    expect(clock.pendingTimers).toBe(0);
    model.counterDown();
    model.skip();
    expect(closedAt).toEqual([3000]);
    expect(model.state.count).toBe(0);
  });

  it('closes at once on Skip without the hook, and a later tick does nothing', () => {
    const { clock, model, hookAt, closedAt } = start();
    clock.advance(400);
    model.skip();
    expect(closedAt).toEqual([400]);
    model.counterDown();
    clock.advance(5000);
    expect(hookAt).toEqual([]);
    expect(closedAt).toEqual([400]);
    expect(model.state.count).toBe(3);
  });

  it('goes on counting when the voice hook fails', () => {
    const clock = new FakeClock();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const closed = vi.fn();
    new CountdownModel(
      clock,
      () => {
        throw new Error('no voice');
      },
      closed,
    );
    clock.advance(3000);
    expect(closed).toHaveBeenCalledWith(true);
    // One report for each tick at 3, 2 and 1; the error is caught before the count is updated, so
    // the tick still completes.
    expect(error).toHaveBeenCalledTimes(3);
  });
});

describe('showCountdown', () => {
  const original = AlertUtils.dialogs;
  afterEach(() => {
    // `AlertUtils.dialogs` is static and shared, so the service put in by `open` must not stay
    // behind.
    AlertUtils.dialogs = original;
  });

  function open() {
    const service = new DialogService();
    // Plays the part of a mounted host; showing a dialog with no subscriber logs a warning.
    service.subscribe(() => {});
    AlertUtils.dialogs = service;
    const clock = new FakeClock();
    const hook = vi.fn();
    const result = showCountdown({ countdownHook: hook, clock });
    return { service, clock, hook, result };
  }

  it('answers true when the count runs out, in a dialog the back button cannot close', async () => {
    const { service, clock, hook, result } = open();
    expect(service.getSnapshot()[0].dismissible).toBe(false);
    clock.advance(3000);
    await expect(result).resolves.toBe(true);
    expect(hook).toHaveBeenCalledTimes(3);
    // The closed entry is still in the snapshot because no host is here to report it removed.
    expect(service.getSnapshot()[0].open).toBe(false);
  });

  it('stops its timer when it is taken away without a result', async () => {
    const { service, clock, hook, result } = open();
    service.closeAll();
    // The model is disposed in a `then` on this result, so it must be awaited before the clock
    // moves; otherwise the ticks would still call the hook.
    await expect(result).resolves.toBeUndefined();
    clock.advance(5000);
    expect(hook).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
  });
});
