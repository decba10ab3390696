import { systemClock, type Clock } from '../../platform/clock/Clock';

/** Where frames come from: the screen's refresh in a browser, the clock elsewhere. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const FRAME_MS = 16;

export function clockFrames(clock: Clock): FrameSource {
  return { request: (cb) => clock.setTimeout(cb, FRAME_MS), cancel: (h) => clock.clearTimeout(h) };
}

/** The screen's refresh for the real clock; a fake clock drives frames itself. */
export function framesFor(clock: Clock): FrameSource {
  if (clock === systemClock && typeof requestAnimationFrame === 'function') {
    return { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) };
  }
  return clockFrames(clock);
}

/** Calls `onFrame` with the clock's time on every frame until it answers false or is stopped. */
export class AnimationTicker {
  private handle?: number;

  constructor(
    private readonly clock: Clock,
    private readonly onFrame: (now: number) => boolean,
    private readonly frames: FrameSource = framesFor(clock),
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.running) return;
    const step = () => {
      this.handle = undefined;
      if (this.onFrame(this.clock.monotonic())) this.handle = this.frames.request(step);
    };
    this.handle = this.frames.request(step);
  }

  stop(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }
}
