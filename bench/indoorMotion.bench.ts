// A two-hour indoor run on a fake clock: a step reading every second and five barometer samples
// a second (36,000 in all), with a listener on the motion bus as the indoor screen has. Prints the
// forced save of the finished workout and the memory the motion holds; the ratio holds the cost
// of an altitude sample in the last tenth of the run to that of the first tenth.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Benchmark } from './harness';
import { EventBus } from '../src/foundation/bus/EventBus';
import { qivMotionCodec, type QivMotion } from '../src/foundation/models/QivMotion';
import { LocalStoreKeys } from '../src/foundation/session/LocalStoreKeyManager';
import { FakeClock } from '../src/platform/clock/FakeClock';
import { MemoryBackend } from '../src/platform/kvstore/backends';
import { KeyValueStore } from '../src/platform/kvstore/KeyValueStore';
import { IndoorMotionManager } from '../src/motion/indoor/IndoorMotionManager';
import { FakeBarometer, FakeCues, FakeStepCounter, MemoryMotionStore } from '../src/motion/engine/fakes';
import { FakeServices, runner } from '../src/motion/indoor/indoorRig';
import { AltitudeChangedNotification, MotionDistanceChangedNotification, MotionDurationChangedNotification } from '../src/motion/QivNotification';

const SECONDS = 2 * 3600;
const SAMPLES_PER_SECOND = 5;
const SAMPLES = SECONDS * SAMPLES_PER_SECOND;
const TENTHS = 10;
const ROUNDS = 5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

interface Run {
  engine: IndoorMotionManager;
  /** Milliseconds spent on each second's altitude samples. */
  seconds: Float64Array;
  totalMs: number;
}

async function twoHourRun(): Promise<Run> {
  const clock = new FakeClock(Date.UTC(2026, 4, 1, 6, 0, 0));
  const bus = new EventBus();
  let delivered = 0;
  for (const cls of [AltitudeChangedNotification, MotionDistanceChangedNotification, MotionDurationChangedNotification]) {
    bus.on(cls, () => void delivered++);
  }
  const steps = new FakeStepCounter();
  const barometer = new FakeBarometer();
  const services = new FakeServices();
  const engine = new IndoorMotionManager({
    clock,
    bus,
    runner: () => runner({ height: 175, weight: 70 }),
    pedometer: steps,
    barometer,
    location: services.location,
    health: services.health,
    background: services.background,
    cues: new FakeCues(),
    store: new MemoryMotionStore(),
    log: () => {},
  });
  engine.startMotion();
  engine.motionPrepareFinished();
  let counter = 52_000;
  steps.emit(counter);

  const seconds = new Float64Array(SECONDS);
  const start = performance.now();
  for (let s = 0; s < SECONDS; s++) {
    clock.advance(1000);
    counter += 3;
    steps.emit(counter);
    const altitude = 20 + Math.sin(s / 40) * 3;
    const t0 = performance.now();
    for (let f = 0; f < SAMPLES_PER_SECOND; f++) barometer.emit(altitude + f * 0.01);
    seconds[s] = performance.now() - t0;
    // The screen's deliveries run between the platform's callbacks.
    await Promise.resolve();
  }
  const totalMs = performance.now() - start;
  if (delivered === 0) throw new Error('no event reached the listener');
  return { engine, seconds, totalMs };
}

async function forcedSave(motion: QivMotion): Promise<{ bytes: number; bestMs: number }> {
  const kv = new KeyValueStore(new MemoryBackend());
  await kv.open();
  const store = new LocalStoreKeys(kv, new FakeClock(), qivMotionCodec);
  let bestMs = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    if (!(await store.setMotion(motion, { isForce: true }))) throw new Error('forced save refused');
    bestMs = Math.min(bestMs, performance.now() - t0);
  }
  return { bytes: Buffer.byteLength(kv.getString('localRecord') ?? ''), bestMs };
}

/** Heap held by the engine's motion: the heap with it less the heap once it is dropped. */
function motionHeapBytes(engine: IndoorMotionManager): number {
  gc();
  const withMotion = process.memoryUsage().heapUsed;
  engine.motion = undefined;
  gc();
  return withMotion - process.memoryUsage().heapUsed;
}

/** Seconds per timed window: one second's five samples are too quick for the timer alone. */
const WINDOW = 10;

/** Per tenth of the run: ns per sample in its median window of ten seconds, and on average. */
function tenthsOf(seconds: Float64Array): { median: number[]; mean: number[] } {
  const per = SECONDS / TENTHS;
  const windowSamples = WINDOW * SAMPLES_PER_SECOND;
  const median: number[] = [];
  const mean: number[] = [];
  for (let t = 0; t < TENTHS; t++) {
    const windows: number[] = [];
    for (let w = t * per; w < (t + 1) * per; w += WINDOW) {
      windows.push(seconds.subarray(w, w + WINDOW).reduce((a, b) => a + b, 0));
    }
    windows.sort((a, b) => a - b);
    median.push((windows[windows.length >> 1] * 1e6) / windowSamples);
    mean.push((windows.reduce((a, b) => a + b, 0) * 1e6) / (per * SAMPLES_PER_SECOND));
  }
  return { median, mean };
}

const bench: Benchmark = {
  name: 'indoor engine: a two-hour run with five altitude samples a second',
  async run() {
    await twoHourRun();
    const median = new Array<number>(TENTHS).fill(Infinity);
    const mean = new Array<number>(TENTHS).fill(Infinity);
    let last: Run | undefined;
    for (let r = 0; r < ROUNDS; r++) {
      last = await twoHourRun();
      const tenths = tenthsOf(last.seconds);
      for (let t = 0; t < TENTHS; t++) {
        median[t] = Math.min(median[t], tenths.median[t]);
        mean[t] = Math.min(mean[t], tenths.mean[t]);
      }
    }
    const { engine, totalMs } = last!;
    engine.stopMotion();
    const samples = engine.motion!.altitudeDataList.length;
    if (samples !== SAMPLES) throw new Error(`${samples} altitude samples, not ${SAMPLES}`);
    const save = await forcedSave(engine.motion!);
    const heap = motionHeapBytes(engine);
    return {
      figures: {
        'altitude samples': String(samples),
        'simulated run ms (ticks, steps, samples)': totalMs,
        'ns/sample, first tenth (median window, mean)': `${median[0].toFixed(0)}, ${mean[0].toFixed(0)}`,
        'ns/sample, last tenth (median window, mean)': `${median[TENTHS - 1].toFixed(0)}, ${mean[TENTHS - 1].toFixed(0)}`,
        'forced save KiB': save.bytes / 1024,
        'forced save ms': save.bestMs,
        'motion heap KiB': heap / 1024,
      },
      // The median window leaves out the rare one that holds a major garbage collection or the
      // growth of the sample list, which the mean then charges to a few thousand samples.
      ratio: median[TENTHS - 1] / median[0],
      limit: 1.5,
      ratioOf: 'altitude sample cost (median window), last tenth / first tenth',
    };
  },
};

export default bench;
