/*
 * Drives the one-second timer with a fake clock, so ticks happen only when a test advances time.
 * Each test starts the timer with a recording callback and compares the elapsed seconds it
 * received. Together they cover the immediate first call, repeated starts, stopping, and a wall
 * clock that jumps.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/FakeClock';
import { QivTimer } from './QivTimer';

function setup() {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 8, 0, 0, 250));
  const timer = new QivTimer(clock);
  const calls: number[] = [];
  // Subtracting fractional epoch seconds can leave floating-point noise, so readings are rounded
  // to the millisecond.
  return { clock, timer, calls, record: (s: number) => calls.push(Math.round(s * 1000) / 1000) };
}

describe('QivTimer', () => {
  it('calls back at once, then every second with the real seconds since the start', () => {
    const { clock, timer, calls, record } = setup();
    timer.start(record);
    expect(calls).toEqual([0]);
    expect(timer.startTime).toBe(clock.now() / 1000);
    clock.advance(999);
    expect(calls).toEqual([0]);
    clock.advance(1);
    clock.advance(2000);
    expect(calls).toEqual([0, 1, 2, 3]);
  });

  it('a second start keeps the first callback and its rhythm', () => {
    const { clock, timer, calls, record } = setup();
    timer.start(record);
    clock.advance(600);
    const other: number[] = [];
    // This start returns early without re-arming the interval, so the first tick still falls due
    // 400 ms later.
    timer.start((s) => other.push(s));
    clock.advance(400);
    expect(other).toEqual([]);
    expect(calls).toEqual([0, 1]);
  });

  it('stop cancels the ticks and resets the start; the next start takes the new callback', () => {
    const { clock, timer, calls, record } = setup();
    timer.start(record);
    clock.advance(1500);
    timer.stop();
    expect(timer.startTime).toBe(0);
    expect(timer.isRunning).toBe(false);
    clock.advance(5000);
    expect(calls).toEqual([0, 1]);
    const next: number[] = [];
    timer.start((s) => next.push(s));
    expect(next).toEqual([0]);
    // Exactly one pending timer shows that the stop cleared the old interval before the new one
    // was armed.
    expect(clock.pendingTimers).toBe(1);
  });

  it('a callback that stops the clock at the first call gets no more ticks', () => {
    const { clock, timer } = setup();
    let count = 0;
    timer.start(() => {
      count++;
      // Works because the interval is armed before the first call; armed afterwards, it would
      // survive this stop.
      timer.stop();
    });
    clock.advance(3000);
    expect(count).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('follows the wall clock: a late tick reports all the time that passed', () => {
    const { clock, timer, calls, record } = setup();
    timer.start(record);
    // The wall jumps 30 s and one interval passes, so a single tick reports 31 instead of 30
    // catch-up calls.
    clock.setWall(clock.now() + 30_000);
    clock.advance(1000);
    expect(calls).toEqual([0, 31]);
  });
});
