import type { ArgbColor } from '../../foundation/ColorExt';
import type { Clock } from '../../platform/clock/Clock';
import type { FrameSource } from './AnimationTicker';
import { EndlessAnimationModel } from './EndlessAnimationModel';
import { Curves, interval, lerp, withOpacity } from './curves';

export interface BodyScanOptions {
  scanColor: ArgbColor;
  /** Design points. */
  lineHeight: number;
  /** One sweep, in either direction. */
  durationMs: number;
  /** Sweep back up after each sweep down, rather than starting over at the top. */
  reverse: boolean;
}

export const BODY_SCAN_DEFAULTS: BodyScanOptions = {
  scanColor: 0x33ffffff,
  lineHeight: 20,
  durationMs: 2000,
  reverse: true,
};

export interface BodyScanFrame {
  /** The animation clock, 0 to 1. */
  readonly value: number;
  /** 0.05 (top) to 1 (bottom of the sweep). */
  readonly position: number;
  /** Of the bar as a whole. */
  readonly opacity: number;
  /** Of the bar's fill and glow. */
  readonly color: ArgbColor;
}

/** The animation clock at `elapsedMs`: 0 to 1 over one sweep, then back (or again from 0). */
export function bodyScanValue(elapsedMs: number, o: Pick<BodyScanOptions, 'durationMs' | 'reverse'>): number {
  const sweeps = Math.max(0, elapsedMs) / o.durationMs;
  if (!o.reverse) return sweeps % 1;
  const phase = sweeps % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export function bodyScanFrame(elapsedMs: number, o: BodyScanOptions = BODY_SCAN_DEFAULTS): BodyScanFrame {
  const value = bodyScanValue(elapsedMs, o);
  const position = lerp(0.05, 1, Curves.easeInOut(value));
  const opacity = value < 0.5 ? lerp(0.1, 0.9, value / 0.5) : lerp(0.9, 0.1, (value - 0.5) / 0.5);
  const color = withOpacity(o.scanColor, lerp(0.1, 1, interval(value, 0, 0.5, Curves.easeIn)));
  return { value, position, opacity, color };
}

/** Runs the sweep from when it is shown until it is removed. */
export class BodyScanModel extends EndlessAnimationModel<{ frame: BodyScanFrame }> {
  constructor(clock: Clock, options: BodyScanOptions = BODY_SCAN_DEFAULTS, frames?: FrameSource) {
    super(clock, (elapsedMs) => ({ frame: bodyScanFrame(elapsedMs, options) }), frames);
  }
}
