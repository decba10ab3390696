import type { Clock, TimerHandle } from '../../platform/clock/Clock';

/** Work a page puts off to the next turn of the event loop, dropped when the page goes away. */
export class PageTurns {
  private readonly timers = new Set<TimerHandle>();

  constructor(private readonly clock: Clock) {}

  next(fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, 0);
    this.timers.add(handle);
  }

  cancelAll(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }
}
