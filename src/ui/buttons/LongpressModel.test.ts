/*
 * Drives `LongpressModel` by hand, with pointer calls on one side and a fake clock on the other,
 * so the timings are exact to the millisecond. The cases follow a press through its possible ends:
 * lifted early, drifted or cancelled, lifted half-way, completed, or disposed. Most checks compare
 * the order of the recorded actions with the state left behind. Several also require that no timer
 * is pending, since a leftover one could change the state later.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/FakeClock';
import { HINT_AFTER_RELEASE_MS, LONG_PRESS_DELAY_MS, LONG_PRESS_SLOP_PX, LongpressModel, PROGRESS_TICK_MS } from './LongpressModel';

/**
 * Builds a fresh clock, model and call log for a case. The actions share one array, so its order
 * shows the order in which they ran.
 */
function button() {
  const clock = new FakeClock();
  const calls: string[] = [];
  const model = new LongpressModel(clock, {
    onPressDown: () => calls.push('down'),
    onRelease: () => calls.push('release'),
    onComplete: () => calls.push('complete'),
  });
  return { clock, model, calls };
}

describe('LongpressModel', () => {
  it('runs only down and release for a short tap, with the ring left empty', () => {
    const { clock, model, calls } = button();
    model.pointerDown(1, 0, 0);
    expect(model.state).toEqual({ progress: 0, pressed: true, hintAfterRelease: false });
    // One millisecond short of recognition, so the lift goes through the give-up path and the ring
    // never starts.
    clock.advance(LONG_PRESS_DELAY_MS - 1);
    model.pointerUp(1);
    // Longer than the 1500 ms hint, so the state checked below is the fully settled one.
    clock.advance(2000);
    expect(calls).toEqual(['down', 'release']);
    expect(model.state).toEqual({ progress: 0, pressed: false, hintAfterRelease: false });
    expect(clock.pendingTimers).toBe(0);
  });

  it('fills the ring from 0.11 once recognised and completes exactly once at the 89th tick; the later lift releases', () => {
    const { clock, model, calls } = button();
    model.pointerDown(1, 0, 0);
    clock.advance(LONG_PRESS_DELAY_MS);
    expect(model.state.progress).toBeCloseTo(0.11);
    // Recognition leaves 11 hundredths; 88 ticks make 99, one short of full.
    clock.advance(88 * PROGRESS_TICK_MS);
    expect(model.state.progress).toBeCloseTo(0.99);
    expect(calls).toEqual(['down']);
    // The 89th tick reaches 100 and runs `onComplete` inside the timer callback, with no lift
    // involved.
    clock.advance(PROGRESS_TICK_MS);
    expect(calls).toEqual(['down', 'complete']);
    // Emptied and the hint hidden while the finger is still down.
    expect(model.state).toEqual({ progress: 0, pressed: false, hintAfterRelease: false });
    // The interval ended at completion, so waiting on can't complete again. The phase is still
    // 'holding', which is why the later lift still runs release.
    clock.advance(1000);
    model.pointerUp(1);
    expect(calls).toEqual(['down', 'complete', 'release']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('empties the ring and runs release alone when lifted half-way through a hold', () => {
    const { clock, model, calls } = button();
    model.pointerDown(1, 0, 0);
    // 500 ms after recognition is 50 ticks: 11 + 50 = 61 hundredths.
    clock.advance(LONG_PRESS_DELAY_MS + 500);
    expect(model.state.progress).toBeCloseTo(0.61);
    model.pointerUp(1);
    clock.advance(2000);
    expect(calls).toEqual(['down', 'release']);
    expect(model.state).toEqual({ progress: 0, pressed: false, hintAfterRelease: false });
  });

  // Both rows end in the same give-up path. The move is 11 px against a limit of 10; a drift of
  // exactly 10 would still be allowed, as the comparison is strict.
  it.each([
    ['moved away before recognition', (m: LongpressModel) => m.pointerMove(1, LONG_PRESS_SLOP_PX + 1, 0)],
    ['cancelled before recognition', (m: LongpressModel) => m.pointerCancel(1)],
  ])('gives the press up when %s', (_name, act) => {
    const { clock, model, calls } = button();
    model.pointerDown(1, 0, 0);
    clock.advance(200);
    act(model);
    // Well past the 500 ms delay, which shows that giving up cleared the recognition timer.
    clock.advance(3000);
    expect(calls).toEqual(['down', 'release']);
    expect(model.state.progress).toBe(0);
  });

  it('tolerates a small drift, ignores other fingers, and keeps a recognised hold while the finger moves', () => {
    const { clock, model, calls } = button();
    model.pointerDown(1, 0, 0);
    // A press is already under way, so this second finger is dropped without running `onPressDown`
    // or replacing the tracked id.
    model.pointerDown(2, 0, 0);
    // 5 px on both axes is a distance of about 7.07, within the limit of 10.
    model.pointerMove(1, LONG_PRESS_SLOP_PX / 2, LONG_PRESS_SLOP_PX / 2);
    model.pointerUp(2);
    clock.advance(LONG_PRESS_DELAY_MS);
    // The drift limit applies just while waiting for recognition; from then on moves are ignored,
    // however far they go.
    model.pointerMove(1, 200, 200);
    clock.advance(89 * PROGRESS_TICK_MS);
    expect(calls).toEqual(['down', 'complete']);
  });

  it('runs nothing more once removed while held', () => {
    const { clock, model, calls } = button();
    model.pointerDown(1, 0, 0);
    clock.advance(LONG_PRESS_DELAY_MS + 300);
    model.dispose();
    // Removal during the hold must clear the running interval; the recognition timer has already
    // fired by then.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(2000);
    // The model forgot the pointer id when it was disposed, so this late lift matches nothing and
    // release isn't run.
    model.pointerUp(1);
    expect(calls).toEqual(['down']);
    expect(model.state).toEqual({ progress: 0, pressed: false, hintAfterRelease: false });
  });

  it.each([
    ['a tap', 100],
    ['a hold let go half-way', LONG_PRESS_DELAY_MS + 400],
  ])('keeps the hint %s for 1.5 s after the finger let go; a new press starts afresh', (_name, heldMs) => {
    const { clock, model } = button();
    // The same condition that the button uses to draw its hint.
    const hint = () => model.state.pressed || model.state.hintAfterRelease;
    model.pointerDown(1, 0, 0);
    clock.advance(heldMs);
    model.pointerUp(1);
    expect(model.state).toEqual({ progress: 0, pressed: false, hintAfterRelease: true });
    clock.advance(HINT_AFTER_RELEASE_MS - 1);
    expect(hint()).toBe(true);
    clock.advance(1);
    expect(hint()).toBe(false);
    // Starts a tap whose hint has 500 ms left when the next press arrives, after the 1000 ms wait
    // below.
    model.pointerDown(1, 0, 0);
    clock.advance(100);
    model.pointerUp(1);
    clock.advance(1000);
    // The second tap's own 1.5 s, not what was left of the first's.
    model.pointerDown(1, 0, 0);
    model.pointerUp(1);
    // Had the earlier hint's timer survived the new press, it would have hidden this hint after
    // 500 ms.
    clock.advance(HINT_AFTER_RELEASE_MS - 1);
    expect(hint()).toBe(true);
    clock.advance(1);
    expect(hint()).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('shows no hint after a hold that completed, and none once removed', () => {
    const { clock, model } = button();
    model.pointerDown(1, 0, 0);
    // The full hold: 500 ms to recognition plus 89 ticks of 10 ms, 1390 ms in all.
    clock.advance(LONG_PRESS_DELAY_MS + 89 * PROGRESS_TICK_MS);
    model.pointerUp(1);
    expect(model.state.hintAfterRelease).toBe(false);
    model.pointerDown(1, 0, 0);
    model.pointerUp(1);
    // The tap above has just started a hint timer, so disposing has to clear both that timer and
    // the flag.
    model.dispose();
    expect(model.state.hintAfterRelease).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs the actions it was last given', () => {
    const { clock, model } = button();
    const later: string[] = [];
    model.pointerDown(1, 0, 0);
    // Swapped in mid-press, after 'down' went to the first log, so the new log holds just the two
    // actions that follow.
    model.setActions({ onPressDown: () => later.push('down'), onRelease: () => later.push('release'), onComplete: () => later.push('complete') });
    clock.advance(LONG_PRESS_DELAY_MS + 89 * PROGRESS_TICK_MS);
    model.pointerUp(1);
    expect(later).toEqual(['complete', 'release']);
  });
});
