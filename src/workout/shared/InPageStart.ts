import type { Clock } from '../../platform/clock/Clock';
import { CountdownModel } from '../../ui/countdown/CountdownModel';
import { WorkoutScreen, type WorkoutScreenDeps } from './WorkoutScreen';

export interface InPageStartDeps extends WorkoutScreenDeps {
  clock: Clock;
  /** The start-countdown switch, read when the count would begin. */
  settings: { readonly motionCountdownEnable: boolean };
}

/**
 * A ride or indoor screen's in-page start: "3" at 0 s, "2", "1", "GO" at 3 s and the start at
 * 4 s, or the start at once with the setting off or on Skip.
 */
export abstract class InPageStart extends WorkoutScreen {
  /** The count shown while the face is up; none once the workout was started. */
  countdown?: CountdownModel;
  isCountingDown = true;

  constructor(private readonly startDeps: InPageStartDeps) {
    super(startDeps);
  }

  /** Counts down, then runs `start`; `start` runs at once when the setting is off. */
  begin(start: () => void): void {
    if (this.countdown) return;
    if (!this.startDeps.settings.motionCountdownEnable) {
      this.finish(start);
      return;
    }
    const voice = this.startDeps.announcer;
    this.countdown = new CountdownModel(this.startDeps.clock, () => voice.playCountDown(), () => this.finish(start), { holdGo: true });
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
