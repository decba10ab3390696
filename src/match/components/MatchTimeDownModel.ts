import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { StateStore } from '../../ui/StateStore';

export interface TimeDownView {
  days: number;
  hours: number;
  minutes: number;
}

/** A number of the countdown: at least two digits. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The countdown to a match's start in days, hours and minutes. Each tick takes the time left from
 * the clock, so a timer held back (app in the background) shows the truth when it comes back.
 */
export class MatchTimeDownModel extends StateStore<TimeDownView> {
  private timer?: TimerHandle;

  constructor(
    private readonly startMs: number,
    private readonly clock: Clock,
  ) {
    super({ days: 0, hours: 0, minutes: 0 });
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    const remaining = this.startMs - Math.floor(this.clock.now());
    if (remaining > 0) {
      this._updateTimer(remaining);
      this._startTimer();
    }
  }

  dispose(): void {
    this._stopTimer();
  }

  private tick(): void {
    const remaining = this.startMs - Math.floor(this.clock.now());
    if (remaining <= 0) {
      this._stopTimer();
      this.update({ days: 0, hours: 0, minutes: 0 });
    } else this._updateTimer(remaining);
  }

  private _startTimer(): void {
    this._stopTimer();
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private _stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private _updateTimer(ms: number): void {
    this.update({
      days: Math.trunc(ms / 86_400_000),
      hours: Math.trunc(ms / 3_600_000) % 24,
      minutes: Math.trunc(ms / 60_000) % 60,
    });
  }
}
