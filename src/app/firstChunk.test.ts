/*
 * Tests two helpers of the build configuration on hand-made data, with no build run: one works out
 * which files make up the first load, the other picks out modules that should not be in it. The
 * bundle is a plain object keyed by file name, and the module ids are absolute paths under a
 * made-up project root.
 */
import { describe, expect, it } from 'vitest';
import { firstChunkFiles, misplaced, projectIds, type ChunkLike } from '../../vite.config';

const chunk = (fileName: string, imports: string[] = [], isEntry = false): ChunkLike => ({ type: 'chunk', fileName, facadeModuleId: null, isEntry, imports, moduleIds: [] });

describe("the build's check of the first chunk", () => {
  it('takes the entry, its static imports through and through, and the preloaded chunks, not what loads on demand', () => {
    const bundle = {
      'index.js': chunk('index.js', ['react.js', 'shared.js'], true),
      'react.js': chunk('react.js'),
      'shared.js': chunk('shared.js', ['react.js']),
      'secure.js': chunk('secure.js', ['helper.js']),
      'helper.js': chunk('helper.js'),
      'RingHomePage.js': chunk('RingHomePage.js', ['shared.js']),
      'app.css': { type: 'asset' as const },
    };
    // RingHomePage.js imports shared.js, but importing a first-load file does not make it one.
    // helper.js comes in through the preloaded secure.js alone.
    expect(firstChunkFiles(bundle, ['secure.js']).sort()).toEqual(['helper.js', 'index.js', 'react.js', 'secure.js', 'shared.js']);
  });

  it("flags a feature's modules but its entry, by their ids within the project", () => {
    const ids = projectIds(['/repo/src/ring/RingBluetoothManager.ts', '/repo/src/ring/entry.ts', '/repo/src/platform/ble/SimulatedBle.ts', '/repo/src/motion/settings/MotionConfig.ts', '/repo/src/platform/kvstore/KeyValueStore.ts', '/repo/src/match/entry.ts', '\0vite/preload-helper.js'], '/repo');
    expect(misplaced(ids)).toEqual(['src/ring/RingBluetoothManager.ts', 'src/platform/ble/SimulatedBle.ts', 'src/motion/settings/MotionConfig.ts']);
  });
});
