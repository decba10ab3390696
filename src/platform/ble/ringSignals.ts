// The simulated ring's heart: a synthetic ECG.

/** The five waves of one beat: where in the beat (radians from the R peak), how high, how wide. */
const WAVES = [
  { theta: -Math.PI / 3, a: 1.2, b: 0.25 }, // P
  { theta: -Math.PI / 12, a: -5, b: 0.1 }, // Q
  { theta: 0, a: 30, b: 0.1 }, // R
  { theta: Math.PI / 12, a: -7.5, b: 0.1 }, // S
  { theta: Math.PI / 2, a: 0.75, b: 0.4 }, // T
] as const;

/** The highest the sum of the waves reaches (at R), for scaling to a byte. */
const PEAK = WAVES.reduce((sum, w) => sum + w.a * Math.exp(-((w.theta * w.theta) / (2 * w.b * w.b))), 0);

/**
 * A synthetic ECG: each beat is the sum of the P, Q, R, S and T waves as Gaussian bumps in the
 * beat's phase (the shape of the common dynamical ECG model), beats following at the heart
 * rate asked for with a little beat-to-beat variation.
 */
export class SyntheticEcg {
  /** Phase in the current beat, radians from −π; the R peak is at 0. */
  private phase = -Math.PI;
  private beatSeconds: number;
  /** The last finished beats' lengths in ms, newest last. */
  readonly intervals: number[] = [];

  constructor(
    /** Samples per second. */
    private readonly rate: number,
    private readonly normal: () => number,
    /** Spread of a beat's length around the rate's, as a fraction. */
    private readonly variation = 0.03,
  ) {
    this.beatSeconds = 60 / 70;
  }

  /** The next sample, 0 to 255 with the baseline near 40, for a heart rate in beats per minute. */
  next(heartRate: number): number {
    const theta = this.phase;
    let v = 0;
    for (const w of WAVES) {
      let d = theta - w.theta;
      d -= 2 * Math.PI * Math.round(d / (2 * Math.PI));
      v += w.a * Math.exp(-((d * d) / (2 * w.b * w.b)));
    }
    this.phase += (2 * Math.PI) / (this.beatSeconds * this.rate);
    if (this.phase >= Math.PI) {
      this.phase -= 2 * Math.PI;
      this.intervals.push(Math.round(this.beatSeconds * 1000));
      if (this.intervals.length > 16) this.intervals.shift();
      const mean = 60 / Math.max(30, heartRate);
      this.beatSeconds = mean * Math.max(0.85, Math.min(1.15, 1 + this.variation * this.normal()));
    }
    return Math.max(0, Math.min(255, Math.round(40 + (v / PEAK) * 200)));
  }
}
