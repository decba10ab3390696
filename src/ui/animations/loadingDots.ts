import type { ArgbColor } from '../../foundation/ColorExt';
import type { Clock } from '../../platform/clock/Clock';
import type { FrameSource } from './AnimationTicker';
import { EndlessAnimationModel } from './EndlessAnimationModel';
import { Curves, interval, lerp, lerpArgb, type Curve } from './curves';

export interface LoadingDotsOptions {
  activeColor: ArgbColor;
  inactiveColor: ArgbColor;
  dotSize: number;
  maxScale: number;
  dotCount: number;
  durationMs: number;
  curve: Curve;
  /** The share of each dot's slot left as rest. */
  overlapFactor: number;
}

export const LOADING_DOTS_DEFAULTS: LoadingDotsOptions = {
  activeColor: 0xfff65658,
  inactiveColor: 0x33f65658,
  dotSize: 4,
  maxScale: 1.2,
  dotCount: 5,
  durationMs: 800,
  curve: Curves.easeInOut,
  overlapFactor: 0.3,
};

export interface DotFrame {
  readonly scale: number;
  readonly color: ArgbColor;
}

/** The part of the cycle in which dot `index` grows and lights up; the slots follow one another. */
export function dotInterval(index: number, o: Pick<LoadingDotsOptions, 'dotCount' | 'overlapFactor'>): { begin: number; end: number } {
  const length = (1 / o.dotCount) * (1 - o.overlapFactor);
  return { begin: index * length, end: (index + 1) * length };
}

/** Every dot at `elapsedMs` since the animation started; the cycle repeats without end. */
export function loadingDotsFrame(elapsedMs: number, o: LoadingDotsOptions = LOADING_DOTS_DEFAULTS): DotFrame[] {
  const t = (((elapsedMs % o.durationMs) + o.durationMs) % o.durationMs) / o.durationMs;
  return Array.from({ length: o.dotCount }, (_, i) => {
    const { begin, end } = dotInterval(i, o);
    const k = interval(t, begin, end, o.curve);
    return { scale: lerp(1, o.maxScale, k), color: lerpArgb(o.inactiveColor, o.activeColor, k) };
  });
}

/** Runs the dots from when they are shown until they are removed. */
export class LoadingDotsModel extends EndlessAnimationModel<{ dots: readonly DotFrame[] }> {
  constructor(clock: Clock, options: LoadingDotsOptions = LOADING_DOTS_DEFAULTS, frames?: FrameSource) {
    super(clock, (elapsedMs) => ({ dots: loadingDotsFrame(elapsedMs, options) }), frames);
  }
}
