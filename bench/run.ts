// Runs every bench/*.bench.ts and holds each to its ratio.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Optional part of a file name: "ring" runs ring.bench.ts alone, and no argument runs every file.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

let failed = 0;
let count = 0;
for (const file of files) {
  // A file gives one benchmark, or several that share their set-up.
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Benchmark | Benchmark[] };
  for (const bench of [mod.default].flat()) {
    count++;
    const report = await bench.run();
    // The report carries the main ratio itself; further held ratios join it, and a benchmark with
    // several over still counts as one failure.
    const held = [report, ...(report.alsoHeld ?? [])];
    // A NaN ratio fails too, as NaN <= limit is false.
    const ok = held.every((h) => h.ratio <= h.limit);
    if (!ok) failed++;
    console.log(`\n${bench.name}`);
    for (const [k, v] of Object.entries(report.figures)) console.log(`  ${k}: ${typeof v === 'number' ? v.toFixed(2) : v}`);
    for (const h of held) console.log(`  ratio ${h.ratioOf}: ${h.ratio.toFixed(2)} (held to <= ${h.limit}) ${h.ratio <= h.limit ? 'ok' : 'FAILED'}`);
  }
}
console.log(`\nbenchmarks: ${count - failed} within their ratio, ${failed} over`);
// Exits even if a benchmark left a handle open, with code 1 when one was over.
process.exit(failed ? 1 : 0);
