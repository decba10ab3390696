import { performance } from 'node:perf_hooks';

export interface BenchReport {
  /** Figures worth printing, already formatted or plain numbers. */
  figures: Record<string, string | number>;
  /** The measured ratio and the most it may be. */
  ratio: number;
  limit: number;
  /** What the ratio compares, e.g. "bus delivery / direct call". */
  ratioOf: string;
  /** Further ratios the benchmark is held to. */
  alsoHeld?: { ratio: number; limit: number; ratioOf: string }[];
}

export interface Benchmark {
  name: string;
  run(): BenchReport | Promise<BenchReport>;
}

/**
 * Best-of-rounds time of one call of `fn`, in nanoseconds. Taking the best round keeps
 * a busy machine from inflating the figure.
 */
export function nsPerOp(fn: () => void, opsPerRound: number, rounds = 7): number {
  for (let i = 0; i < Math.min(opsPerRound, 1000); i++) fn();
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < opsPerRound; i++) fn();
    best = Math.min(best, ((performance.now() - start) * 1e6) / opsPerRound);
  }
  return best;
}

/** Like `nsPerOp`, for work that completes asynchronously. */
export async function nsPerOpAsync(fn: () => Promise<void>, opsPerRound: number, rounds = 7): Promise<number> {
  await fn();
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < opsPerRound; i++) await fn();
    best = Math.min(best, ((performance.now() - start) * 1e6) / opsPerRound);
  }
  return best;
}
