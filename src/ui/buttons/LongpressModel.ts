import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { StateStore } from '../StateStore';

/** How long a finger must rest before a press counts as a long press (the platforms' usual delay). */
export const LONG_PRESS_DELAY_MS = 500;
/** How far a finger may drift, in CSS pixels, before the long press is given up. */
export const LONG_PRESS_SLOP_PX = 10;
/** The progress timer's period. */
export const PROGRESS_TICK_MS = 10;
/** How long the hint stays after a finger let go before the hold was complete. */
export const HINT_AFTER_RELEASE_MS = 1500;

export interface LongpressState {
  /** 0 to 1: how full the ring is. */
  readonly progress: number;
  /** The hint shows while this is set. */
  readonly pressed: boolean;
  /** A hold given up before the ring was full: the hint stays a moment, so a tap learns to hold. */
  readonly hintAfterRelease: boolean;
}

export interface LongpressActions {
  onComplete: () => void;
  onPressDown: () => void;
  onRelease: () => void;
}

type Phase = 'idle' | 'pressing' | 'holding';

/**
 * The hold-to-finish gesture: down, recognised after a rest of `LONG_PRESS_DELAY_MS`, then a
 * 10 ms timer fills the ring from 0.11 by 0.01 a tick and completes once at 1.
 */
export class LongpressModel extends StateStore<LongpressState> {
  // Hundredths, so that the ring is full at exactly the 89th tick rather than at a rounding error.
  private steps = 0;
  private phase: Phase = 'idle';
  private pointerId?: number;
  private origin = { x: 0, y: 0 };
  private recognition?: TimerHandle;
  private timer?: TimerHandle;
  private hintTimer?: TimerHandle;
  private completed = false;

  constructor(
    private readonly clock: Clock,
    private actions: LongpressActions,
  ) {
    super({ progress: 0, pressed: false, hintAfterRelease: false });
  }

  /** The caller's latest actions, so that a hold under way runs the current ones. */
  setActions(actions: LongpressActions): void {
    this.actions = actions;
  }

  pointerDown(pointerId: number, x: number, y: number): void {
    if (this.phase !== 'idle') return;
    this.phase = 'pressing';
    this.pointerId = pointerId;
    this.origin = { x, y };
    this.completed = false;
    this.clearHint();
    this.update({ pressed: true });
    this.actions.onPressDown();
    this.recognition = this.clock.setTimeout(() => this.recognised(), LONG_PRESS_DELAY_MS);
  }

  pointerMove(pointerId: number, x: number, y: number): void {
    if (this.phase !== 'pressing' || pointerId !== this.pointerId) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > LONG_PRESS_SLOP_PX) this.giveUp();
  }

  pointerUp(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    if (this.phase === 'pressing') this.giveUp();
    else if (this.phase === 'holding') this.lift();
  }

  pointerCancel(pointerId: number): void {
    this.pointerUp(pointerId);
  }

  /** The button left the screen: nothing runs any more. */
  dispose(): void {
    this.clearRecognition();
    this.clearHint();
    this.phase = 'idle';
    this.pointerId = undefined;
    this.endTimer();
  }

  private recognised(): void {
    this.recognition = undefined;
    if (this.phase !== 'pressing') return;
    this.phase = 'holding';
    this.setSteps(this.steps + 10);
    this.beginTimer();
  }

  private beginTimer(): void {
    this.setSteps(this.steps + 1);
    this.timer = this.clock.setInterval(() => this.tick(), PROGRESS_TICK_MS);
  }

  private tick(): void {
    this.update({ pressed: true });
    this.setSteps(Math.min(100, this.steps + 1));
    if (this.steps === 100) {
      this.completed = true;
      this.endTimer();
      this.actions.onComplete();
    }
  }

  /** Lifted after the long press was recognised, completed or not. */
  private lift(): void {
    this.phase = 'idle';
    this.pointerId = undefined;
    this.actions.onRelease();
    this.endTimer();
    if (!this.completed) this.lingerHint();
  }

  /** Lifted, moved away or cancelled before the long press was recognised. */
  private giveUp(): void {
    this.clearRecognition();
    this.phase = 'idle';
    this.pointerId = undefined;
    this.setSteps(0);
    this.actions.onRelease();
    this.endTimer();
    this.lingerHint();
  }

  private lingerHint(): void {
    this.update({ hintAfterRelease: true });
    this.hintTimer = this.clock.setTimeout(() => this.clearHint(), HINT_AFTER_RELEASE_MS);
  }

  private clearHint(): void {
    if (this.hintTimer !== undefined) this.clock.clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
    this.update({ hintAfterRelease: false });
  }

  private endTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.steps = 0;
    this.update({ progress: 0, pressed: false });
  }

  private clearRecognition(): void {
    if (this.recognition !== undefined) this.clock.clearTimeout(this.recognition);
    this.recognition = undefined;
  }

  private setSteps(steps: number): void {
    this.steps = steps;
    this.update({ progress: steps / 100 });
  }
}
