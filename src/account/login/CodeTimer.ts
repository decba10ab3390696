import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { Provided } from '../../foundation/Provided';

/**
 * The resend countdown: one account at a time, one code request per 60 s. It outlives the code
 * page, so coming back for the same account shows the seconds left instead of sending again.
 */
export class CodeTimer {
  static readonly intervalMs = 1000;
  static readonly total = 60;

  private static readonly current = new Provided<CodeTimer>('CodeTimer');

  static provide(factory: () => CodeTimer): void {
    CodeTimer.current.provide(factory);
  }

  static get instance(): CodeTimer {
    return CodeTimer.current.get();
  }

  isRunning = false;
  remaining = CodeTimer.total;
  account?: string;
  /** Set by the code page on screen, to redraw itself. */
  onTick?: (remaining: number) => void;
  private timer?: TimerHandle;

  constructor(private readonly clock: Clock) {}

  /** Ignored while running: the account is not replaced. */
  startTimer(account: string): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.account = account;
    this.doCallback(CodeTimer.total);
    let ticks = 0;
    this.timer = this.clock.setInterval(() => {
      ticks += 1;
      this.remaining = CodeTimer.total - ticks;
      this.doCallback(this.remaining);
      if (this.remaining <= 0) this.stopTimer();
    }, CodeTimer.intervalMs);
  }

  /** Back to idle; the tick callback stays. */
  stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.account = undefined;
    this.remaining = CodeTimer.total;
    this.isRunning = false;
  }

  isSamePhone(account: string): boolean {
    return this.account !== undefined && this.account === account;
  }

  private doCallback(seconds: number): void {
    this.onTick?.(seconds);
  }
}
