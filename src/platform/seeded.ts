// Seeded randomness for the simulated devices: a run of the demo repeats exactly.

/** A small seeded generator (mulberry32): uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed from a text, such as a ring's MAC. */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Standard normal numbers from a uniform generator (Box–Muller). */
export function gaussian(random: () => number): () => number {
  return () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/**
 * A value that wanders like a body's reading: each step moves it by a little noise and pulls it
 * back towards its rest value, and it stays between its bounds.
 */
export class Drift {
  private value: number;

  constructor(
    private readonly rest: number,
    private readonly step: number,
    private readonly bounds: [number, number],
    private readonly normal: () => number,
    private readonly pull = 0.08,
  ) {
    this.value = rest;
  }

  next(): number {
    this.value += this.pull * (this.rest - this.value) + this.step * this.normal();
    this.value = Math.min(this.bounds[1], Math.max(this.bounds[0], this.value));
    return this.value;
  }
}
