// The outdoor engine's hot path must not grow with the track: the last 800 fixes of a
// four-hour run cost no more than 1.5 × the first 800.
import { FIXES, replayFourHours, windowMs } from './outdoorReplay';
import type { Benchmark } from './harness';

const WINDOW = 800;
// The best of several rounds per window keeps JIT warm-up and collections out of the ratio.
const ROUNDS = 8;

const bench: Benchmark = {
  name: 'outdoor engine: four-hour replay',
  async run() {
    let first = Infinity;
    let last = Infinity;
    let total = Infinity;
    let summary = { km: 0, points: 0, minutes: 0, ticks: 0 };
    await replayFourHours();
    for (let round = 0; round < ROUNDS; round++) {
      const replay = await replayFourHours();
      first = Math.min(first, windowMs(replay.perFix, 0, WINDOW));
      last = Math.min(last, windowMs(replay.perFix, FIXES - WINDOW, WINDOW));
      total = Math.min(total, replay.totalMs);
      const m = replay.motion;
      summary = { km: m.runDistance / 1000, points: m.pathPoints.length, minutes: m.minDataList.length, ticks: replay.ticks };
    }
    return {
      figures: {
        fixes: FIXES,
        'counted ticks': summary.ticks,
        'distance km': summary.km,
        'track points': summary.points,
        'minute records': summary.minutes,
        'total ms': total,
        'µs per fix': (total * 1000) / FIXES,
        'first 800 fixes ms': first,
        'last 800 fixes ms': last,
      },
      ratio: last / first,
      limit: 1.5,
      ratioOf: 'last 800 fixes / first 800 fixes',
    };
  },
};

export default bench;
