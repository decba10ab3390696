/*
 * Checks that one long `advance` runs timeouts and intervals interleaved by due time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './FakeClock';

describe('FakeClock', () => {
  it('fires timeouts and intervals in due order and moves both clocks', () => {
    const clock = new FakeClock(1_000_000);
    const seen: string[] = [];
    const every = clock.setInterval(() => seen.push(`i@${clock.monotonic()}`), 1000);
    clock.setTimeout(() => seen.push(`t@${clock.monotonic()}`), 1500);
    const cancelled = clock.setTimeout(() => seen.push('never'), 1200);
    clock.clearTimeout(cancelled);
    // The stops are 1000, 1500 and 2000. The interval is next due at 3000, past the end, so it
    // waits until it is cleared below.
    clock.advance(2500);
    expect(seen).toEqual(['i@1000', 't@1500', 'i@2000']);
    expect(clock.now()).toBe(1_002_500);
    clock.clearInterval(every);
    clock.advance(5000);
    expect(seen).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
  });
});
