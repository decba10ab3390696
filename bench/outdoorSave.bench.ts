// The forced save of a four-hour workout under "localRecord" costs at most 2 × a plain
// JSON.stringify of the same motion.
import { MemoryBackend } from '../src/platform/kvstore/backends';
import { KeyValueStore } from '../src/platform/kvstore/KeyValueStore';
import { FakeClock } from '../src/platform/clock/FakeClock';
import { LocalStoreKeys } from '../src/foundation/session/LocalStoreKeyManager';
import { StoreKeys } from '../src/foundation/session/keys';
import { qivMotionCodec } from '../src/foundation/models/QivMotion';
import { nsPerOp, nsPerOpAsync, type Benchmark } from './harness';
import { replayFourHours } from './outdoorReplay';

/**
 * One replayed motion is written through the key store into a memory backend, and the same object
 * is then passed to JSON.stringify as the baseline. With no disk involved, the ratio shows what
 * the save path adds to serialising. The store has to be opened before the keys use it.
 */
const bench: Benchmark = {
  name: 'outdoor engine: forced save of a four-hour workout',
  async run() {
    const { motion } = await replayFourHours();
    // What the engine's forced save does when the app goes inactive.
    const backend = new MemoryBackend();
    const kv = new KeyValueStore(backend);
    await kv.open();
    const keys = new LocalStoreKeys(kv, new FakeClock(), qivMotionCodec);
    const saveNs = await nsPerOpAsync(async () => {
      // A refused save could return early and look fast, so it ends the benchmark instead of being
      // timed.
      if (!(await keys.setMotion(motion, { isForce: true }))) throw new Error('the save was refused');
    }, 5);
    const plainNs = nsPerOp(() => void JSON.stringify(motion), 5);
    // Read from the backend itself, so the size is that of the text really stored; a missing entry
    // counts as 0.
    const text = backend.entries.get(StoreKeys.localRecord) ?? '';
    return {
      figures: {
        'save ms': saveNs / 1e6,
        'plain JSON.stringify ms': plainNs / 1e6,
        'stored KiB': text.length / 1024,
        'track points': motion.pathPoints.length,
      },
      ratio: saveNs / plainNs,
      limit: 2,
      ratioOf: 'forced save / JSON.stringify',
    };
  },
};

export default bench;
