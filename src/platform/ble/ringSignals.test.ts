/*
 * Checks the synthetic ECG and the drifting reading by measuring the numbers they produce. Seeded
 * random sources make the runs repeatable, so the tolerances are never a matter of luck. The ECG
 * tests find the R peaks first and measure rate and wave shape from them.
 */
import { describe, expect, it } from 'vitest';
import { Drift, gaussian, seededRandom } from '../seeded';
import { SyntheticEcg } from './ringSignals';

/** Sample indexes of the R peaks: local maxima well above the baseline (a peak sampled off its top still clears it). */
function rPeaks(samples: number[]): number[] {
  const peaks: number[] = [];
  // With >= on the left and > on the right, a flat top counts once: in 200, 230, 230, 190 the
  // second 230 is taken.
  for (let i = 1; i + 1 < samples.length; i++) if (samples[i] > 120 && samples[i] >= samples[i - 1] && samples[i] > samples[i + 1]) peaks.push(i);
  return peaks;
}

describe('the synthetic ECG', () => {
  it.each([52, 72, 96, 130])('beats at %i a minute over 30 s, within 2 %', (rate) => {
    const ecg = new SyntheticEcg(64, gaussian(seededRandom(rate)));
    const samples = Array.from({ length: 64 * 30 }, () => ecg.next(rate));
    const peaks = rPeaks(samples);
    // n peaks span n - 1 beats. At 72 a minute, 36 peaks about 1867 samples apart give 35 * 3840 /
    // 1867, or 72.
    const measured = ((peaks.length - 1) * 60 * 64) / (peaks.at(-1)! - peaks[0]);
    expect(Math.abs(measured / rate - 1)).toBeLessThan(0.02);
  });

  it('draws a P wave, a deep S and a T wave around each tall R, and its beats differ a little', () => {
    const ecg = new SyntheticEcg(256, gaussian(seededRandom(7)));
    const samples = Array.from({ length: 256 * 10 }, () => ecg.next(60));
    // The first peak is skipped because it falls about 110 samples in, too early for the 128
    // samples wanted before it.
    const [first, second] = rPeaks(samples).slice(1, 3);
    const beat = samples.slice(first - 128, first + 128);
    const baseline = Math.min(...samples.slice(first - 128, first - 100));
    const r = beat[128];
    const s = Math.min(...beat.slice(128, 160));
    const p = Math.max(...beat.slice(30, 100));
    const t = Math.max(...beat.slice(170, 240));
    expect(r).toBeGreaterThan(200);
    expect(s).toBeLessThan(baseline);
    expect(p).toBeGreaterThan(baseline);
    expect(t).toBeGreaterThan(baseline);
    expect(ecg.intervals.length).toBeGreaterThan(5);
    expect(new Set(ecg.intervals).size).toBeGreaterThan(1);
    expect(second - first).toBeGreaterThan(200);
  });

  it('repeats exactly for the same seed', () => {
    const run = () => {
      const ecg = new SyntheticEcg(64, gaussian(seededRandom(3)));
      // Randomness enters when a beat ends, so the run must cover several beats; 500 samples hold
      // about nine.
      return Array.from({ length: 500 }, () => ecg.next(70));
    };
    expect(run()).toEqual(run());
  });
});

describe('a drifting reading', () => {
  it('wanders round its rest value within its bounds', () => {
    const heart = new Drift(71, 0.7, [60, 84], gaussian(seededRandom(11)));
    const values = Array.from({ length: 600 }, () => heart.next());
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    expect(Math.abs(mean - 71)).toBeLessThan(2.5);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(60);
    expect(Math.max(...values)).toBeLessThanOrEqual(84);
    expect(new Set(values.map(Math.round)).size).toBeGreaterThan(4);
  });
});
