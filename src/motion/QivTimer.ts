import type { Clock, TimerHandle } from '../platform/clock/Clock';

/**
 * An engine's one-second clock: calls back at once, then every second, with the real seconds
 * since the start. A late or missed tick is not repeated; the engines read the wall clock.
 */
export class QivTimer {
  /** Epoch seconds with the millisecond fraction; 0 while stopped. */
  startTime = 0;
  private timer?: TimerHandle;
  private callback?: (elapsedSeconds: number) => void;

  constructor(private readonly clock: Clock) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** A running clock keeps its first callback and its rhythm. */
  start(callback: (elapsedSeconds: number) => void): void {
    if (this.timer !== undefined) return;
    this.callback = callback;
    this.startTime = this.clock.now() / 1000;
    // Armed before the first call, so a callback that stops the clock really stops it.
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
    this.tick();
  }

  stop(): void {
    this.startTime = 0;
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.timer === undefined) return;
    this.callback?.(this.clock.now() / 1000 - this.startTime);
  }
}
