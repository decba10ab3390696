import type { Clock } from '../../platform/clock/Clock';
import { StateStore } from '../StateStore';
import { AnimationTicker, type FrameSource } from './AnimationTicker';
import { Curves, lerp, type Curve } from './curves';

/** Lit bars for a received signal strength in dBm; a found ring always shows at least one. */
export function signalBarsFor(rssi: number): number {
  if (rssi >= -80) return 5;
  if (rssi >= -85) return 4;
  if (rssi >= -90) return 3;
  if (rssi >= -95) return 2;
  return 1;
}

/** A whole number that moves to each new target over a fixed time, rounded on the way. */
export class AnimatedInt {
  private from: number;
  private to: number;
  private startedAt = Number.NEGATIVE_INFINITY;

  constructor(
    value: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {
    this.from = value;
    this.to = value;
  }

  get target(): number {
    return this.to;
  }

  valueAt(now: number): number {
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs));
    return Math.round(lerp(this.from, this.to, this.curve(t)));
  }

  isAnimating(now: number): boolean {
    return now - this.startedAt < this.durationMs;
  }

  /** A new target; a change under way goes on from where it has got to. */
  retarget(value: number, now: number): void {
    if (value === this.to) return;
    this.from = this.valueAt(now);
    this.to = value;
    this.startedAt = now;
  }
}

export const SIGNAL_CHANGE_MS = 500;

export interface SignalBarsState {
  readonly lit: number;
  readonly barCount: number;
}

/** The lit bars of the signal indicator, animated on the clock only while a change runs. */
export class SignalBarsModel extends StateStore<SignalBarsState> {
  private readonly lit: AnimatedInt;
  private readonly bars: AnimatedInt;
  private readonly ticker: AnimationTicker;

  constructor(
    private readonly clock: Clock,
    rssi: number,
    barCount = 5,
    frames?: FrameSource,
  ) {
    super({ lit: signalBarsFor(rssi), barCount });
    this.lit = new AnimatedInt(signalBarsFor(rssi), SIGNAL_CHANGE_MS, Curves.easeOutQuad);
    this.bars = new AnimatedInt(barCount, SIGNAL_CHANGE_MS, Curves.easeOutQuad);
    this.ticker = new AnimationTicker(clock, (now) => this.frame(now), frames);
  }

  set(rssi: number, barCount = this.bars.target): void {
    const now = this.clock.monotonic();
    this.lit.retarget(signalBarsFor(rssi), now);
    this.bars.retarget(barCount, now);
    if (this.frame(now)) this.ticker.start();
  }

  dispose(): void {
    this.ticker.stop();
  }

  private frame(now: number): boolean {
    this.update({ lit: this.lit.valueAt(now), barCount: this.bars.valueAt(now) });
    return this.lit.isAnimating(now) || this.bars.isAnimating(now);
  }
}
