/*
 * Exercises the choice between a vendor's map and the offline one, with fake loaders in place of
 * the SDKs. A setup call builds a fresh loader with its own cache, so loads do not carry over
 * between tests. Factories are compared by identity to see which engine was chosen, and the log
 * spy shows what was reported. The last block tests the masking of log text by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapProvider } from '../MapView';
import { createMapEngineLoader, describeFailure, type MapEngineDeps, type VendorEngine } from './loadMapEngine';
import type { MapSurfaceFactory } from './MapSurface';

const AMAP_KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const GOOGLE_KEY = 'AIzaFakeGoogleWebKey0123456789';
const CODE = 'security-code-0001';

/** A distinct factory each call; the loader only hands them on. */
const stubFactory = (): MapSurfaceFactory => () => {
  throw new Error('not drawn in these tests');
};
const offline = stubFactory();

function setup(over: Partial<Omit<MapEngineDeps, 'keys'>> & { keys?: Partial<Record<MapProvider, string>> } = {}) {
  const log = vi.fn<(message: string) => void>();
  const factories = { amap: stubFactory(), google: stubFactory() };
  const loadVendor = vi.fn(async (provider: MapProvider): Promise<VendorEngine> => ({ factory: factories[provider] }));
  const keys = { amap: AMAP_KEY, google: GOOGLE_KEY, ...over.keys };
  const load = createMapEngineLoader({
    loadVendor,
    loadOffline: async () => offline,
    secrets: () => [keys.amap, CODE, keys.google],
    timeoutMs: 5_000,
    log,
    ...over,
    // Comes after the spread because over.keys may name a single provider: { amap: '' } would
    // otherwise replace the whole record and leave google without a key.
    keys: () => keys,
  });
  return { load, log, loadVendor, factories };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('loadMapEngine', () => {
  it.each([
    ['no key', 'amap', { keys: { amap: '' } }, { snapshot: false }, 'offline'],
    ['no key', 'google', { keys: { google: '' } }, { snapshot: false }, 'offline'],
    ['the snapshot map, key set', 'amap', {}, { snapshot: true }, 'offline'],
    ['the snapshot map, key set', 'google', {}, { snapshot: true }, 'offline'],
    ['a visible map, key set', 'amap', {}, { snapshot: false }, 'vendor'],
    ['a visible map, key set', 'google', {}, { snapshot: false }, 'vendor'],
  ] as const)('%s on %s draws %s', async (_case, provider, over, choice, expected) => {
    const { load, loadVendor, factories } = setup(over);
    const factory = await load(provider, choice);
    expect(factory).toBe(expected === 'offline' ? offline : factories[provider]);
    // Zero calls shows that the offline choice is made before an SDK is requested, not after a
    // load.
    expect(loadVendor).toHaveBeenCalledTimes(expected === 'offline' ? 0 : 1);
  });

  it('loads each SDK once for all its maps, also when they ask at the same time', async () => {
    const { load, loadVendor } = setup();
    // The second amap call arrives while the first is still pending and shares its promise; the
    // later one finds it already resolved.
    await Promise.all([load('amap'), load('amap'), load('google')]);
    await load('amap');
    expect(loadVendor.mock.calls).toEqual([['amap'], ['google']]);
  });

  it('a failed load draws offline, logs without the keys, and the next map tries again', async () => {
    const { load, log, loadVendor, factories } = setup();
    // Rejects one call only, so the retry below falls through to the working default.
    loadVendor.mockRejectedValueOnce(new Error(`script https://webapi.example/maps?key=${AMAP_KEY}&code=${CODE} failed`));
    expect(await load('amap')).toBe(offline);
    expect(log).toHaveBeenCalledOnce();
    const line = log.mock.calls[0][0];
    expect(line).toContain('AMap map SDK did not load');
    expect(line).not.toContain(AMAP_KEY);
    expect(line).not.toContain(CODE);

    expect(await load('amap')).toBe(factories.amap);
    expect(loadVendor).toHaveBeenCalledTimes(2);
  });

  it('a load that does not answer in time draws offline', async () => {
    vi.useFakeTimers();
    const { load, log, loadVendor } = setup();
    // Never settles, so only the loader's own timer can end the wait.
    loadVendor.mockReturnValueOnce(new Promise(() => {}));
    // Not awaited yet: the fake clock has to move first, or the test would hang here.
    const chosen = load('google');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await chosen).toBe(offline);
    expect(log.mock.calls[0][0]).toMatch(/Google Maps map SDK did not load \(no answer in 5000 ms\)/);
  });

  it('a vendor that has refused the key draws offline from then on', async () => {
    let refused = false;
    const { load, log } = setup({
      loadVendor: async () => ({ factory: stubFactory(), refused: () => refused }),
    });
    expect(await load('google')).not.toBe(offline);
    // The engine is already cached at this point, so this passes only if the loader asks refused()
    // again for each map.
    refused = true;
    expect(await load('google')).toBe(offline);
    expect(log).toHaveBeenCalledWith('Google Maps refused the map key; drawing the map offline');
  });
});

describe('describeFailure', () => {
  it.each([
    [new Error(`bad key ${GOOGLE_KEY}`), 'bad key ***'],
    [`INVALID_USER_KEY ${AMAP_KEY}`, 'INVALID_USER_KEY ***'],
    ['', 'no reason given'],
    // The AMap loader rejects with the script element's error event, whose address holds the key.
    [{ type: 'error', target: { src: `https://webapi.example/maps?key=${AMAP_KEY}` } }, 'the script did not load'],
  ])('%s gives %s', (error, expected) => {
    // The empty entry stands for an unset key. Splitting on it would cut the text into characters,
    // turning "bad" into "b***a***d", so it has to be skipped.
    expect(describeFailure(error, [AMAP_KEY, '', GOOGLE_KEY])).toBe(expected);
  });
});
