/*
 * Turns a function of elapsed time into a store that views can follow. `start` marks the zero
 * point and sets the ticker going, each tick publishes the state for the time since then, and
 * `dispose` ends the loop.
 */
import type { Clock } from '../../platform/clock/Clock';
import { StateStore } from '../StateStore';
import { AnimationTicker, type FrameSource } from './AnimationTicker';

/** A looping animation's state, `stateAt` the time since it was shown, from then until it is removed. */
export class EndlessAnimationModel<S extends object> extends StateStore<S> {
  private startedAt = 0;
  private readonly ticker: AnimationTicker;

  constructor(
    private readonly clock: Clock,
    private readonly stateAt: (elapsedMs: number) => S,
    frames?: FrameSource,
  ) {
    super(stateAt(0));
    this.ticker = new AnimationTicker(
      clock,
      (now) => {
        this.update(this.stateAt(now - this.startedAt));
        // True asks for the next frame, so the loop ends through `dispose`.
        return true;
      },
      frames,
    );
  }

  /**
   * Called while running, it goes back to time 0 without a second loop, since a running ticker
   * ignores `start`.
   */
  start(): void {
    this.startedAt = this.clock.monotonic();
    this.update(this.stateAt(0));
    this.ticker.start();
  }

  dispose(): void {
    this.ticker.stop();
  }
}
