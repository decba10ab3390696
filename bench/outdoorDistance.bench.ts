// The outdoor engine's distance filter must not make a fix dear: the four-hour replay per fix
// through the filter against the same replay with every counted leg taken as it is, which is
// how the engine counted distance before the filter (the bypass adds one call per fix).
import { RawDistance } from '../src/motion/engine/fakes';
import type { Benchmark } from './harness';
import { FIXES, replayFourHours } from './outdoorReplay';

const ROUNDS = 8;

const bench: Benchmark = {
  name: 'outdoor engine: four-hour replay through the distance filter and with the legs as they come',
  async run() {
    let filtered = Infinity;
    let legs = Infinity;
    let km = { filtered: 0, legs: 0 };
    await replayFourHours();
    await replayFourHours(new RawDistance());
    // Alternating rounds share the machine's ups and downs.
    for (let round = 0; round < ROUNDS; round++) {
      const a = await replayFourHours();
      const b = await replayFourHours(new RawDistance());
      filtered = Math.min(filtered, a.totalMs);
      legs = Math.min(legs, b.totalMs);
      km = { filtered: a.motion.runDistance / 1000, legs: b.motion.runDistance / 1000 };
    }
    return {
      figures: {
        fixes: FIXES,
        'distance km, filtered': km.filtered,
        'distance km, legs as they come': km.legs,
        'µs per fix, filtered': (filtered * 1000) / FIXES,
        'µs per fix, legs as they come': (legs * 1000) / FIXES,
      },
      ratio: filtered / legs,
      limit: 1.5,
      ratioOf: 'per fix through the filter / with the legs as they come',
    };
  },
};

export default bench;
