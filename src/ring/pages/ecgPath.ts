/** How many samples the strip shows. */
export const ECG_WINDOW = 192;

export interface EcgPadding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export const ECG_PADDING: EcgPadding = { left: 0, right: 0, top: 50, bottom: 50 };

/** The last `window` samples (all of them when there are fewer). */
export function displayData(samples: readonly number[], window = ECG_WINDOW): number[] {
  return samples.slice(Math.max(0, samples.length - window));
}

/**
 * The strip's points on a width × height canvas: samples 0–255 from the bottom of the padded
 * area to its top, spread evenly across it. Fewer than two samples make no line.
 */
export function ecgPoints(samples: readonly number[], width: number, height: number, p: EcgPadding = ECG_PADDING): [number, number][] {
  const n = samples.length;
  if (n < 2) return [];
  const h = height - p.top - p.bottom;
  const y = (v: number) => p.top + h - (v / 255) * h;
  const step = (width - p.left - p.right) / (n - 1);
  return samples.map((v, i) => [p.left + i * step, y(v)]);
}
