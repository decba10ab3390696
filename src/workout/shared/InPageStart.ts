import type { Clock } from '../../platform/clock/Clock';
import { CountdownModel } from '../../ui/countdown/CountdownModel';

export interface InPageStartDeps {
  clock: Clock;
  /** The start-countdown setting, read when the count would begin. */
  countdownEnabled: () => boolean;
  /** The voice hook at 3, 2 and 1. */
  countdownHook: () => void;
}

/**
 * The rebuild signal of a ride or indoor screen and its in-page start: "3" at 0 s, "2", "1",
 * "GO" at 3 s and the start at 4 s, or the start at once with the setting off or on Skip.
 */
export class InPageStart {
  /** The count shown while the face is up; none once the workout was started. */
  countdown?: CountdownModel;
  isCountingDown = true;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly startDeps: InPageStartDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts down, then runs `start`; `start` runs at once when the setting is off. */
  begin(start: () => void): void {
    if (this.countdown) return;
    if (!this.startDeps.countdownEnabled()) {
      this.finish(start);
      return;
    }
    this.countdown = new CountdownModel(this.startDeps.clock, this.startDeps.countdownHook, () => this.finish(start), { holdGo: true });
    this.update();
  }

  /** The Skip button. */
  skip(): void {
    this.countdown?.skip();
  }

  private finish(start: () => void): void {
    this.countdown?.dispose();
    this.countdown = undefined;
    start();
    this.isCountingDown = false;
    this.update();
  }
}
