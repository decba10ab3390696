import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { StateStore } from '../StateStore';

export interface CountdownState {
  /** 3, 2, 1, then 0 ("GO"). */
  readonly count: number;
}

export interface CountdownOptions {
  /** "GO" stays up for a whole second before the count closes (the in-page countdown). */
  holdGo?: boolean;
}

/**
 * The 3-2-1 start countdown: a tick every second from its creation; the voice hook at 3, 2 and
 * 1; closes once, with true, when the count runs out or on Skip.
 */
export class CountdownModel extends StateStore<CountdownState> {
  private timer?: TimerHandle;

  constructor(
    private readonly clock: Clock,
    /** Not awaited; a failing hook must not hold the count. */
    private readonly countdownHook: () => unknown,
    private readonly pagePop: (result: true) => void,
    private readonly options: CountdownOptions = {},
  ) {
    super({ count: 3 });
    this.timer = clock.setInterval(() => this.counterDown(), 1000);
  }

  get isClosed(): boolean {
    return this.timer === undefined;
  }

  counterDown(): void {
    if (this.isClosed) return;
    const { count } = this.state;
    if (count >= 1 && count <= 3) this.callHook();
    this.update({ count: count - 1 });
    if (count - 1 < (this.options.holdGo ? 0 : 1)) this.stopTimer();
  }

  /** Skip: start at once, whatever the count. */
  skip(): void {
    this.stopTimer();
  }

  /** The countdown went away without a result: its timer must not act on it any more. */
  dispose(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.dispose();
    this.pagePop(true);
  }

  private callHook(): void {
    try {
      const pending = this.countdownHook();
      if (pending instanceof Promise) pending.catch((error: unknown) => console.error('countdown hook failed', error));
    } catch (error) {
      console.error('countdown hook failed', error);
    }
  }
}
