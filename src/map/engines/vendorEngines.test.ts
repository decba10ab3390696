// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the other statements, so the object its factory returns is made in
 * `vi.hoisted` to exist by then.
 */
const amapLoader = vi.hoisted(() => ({ load: vi.fn(), reset: vi.fn() }));
vi.mock('@amap/amap-jsapi-loader', () => ({ default: amapLoader }));

const googleLoader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));
vi.mock('@googlemaps/js-api-loader', () => googleLoader);

type TestWindow = Window & { _AMapSecurityConfig?: unknown; gm_authFailure?: () => void };
const w = window as TestWindow;

// The engine module keeps its Google options flag and refusal state at module level. Resetting the
// modules gives each test's dynamic import fresh state, which is why the tests import inside their
// bodies.
beforeEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  delete w._AMapSecurityConfig;
  delete w.gm_authFailure;
});

afterEach(() => {
  delete w._AMapSecurityConfig;
});

describe('AMap', () => {
  // The first row sets both fields to show that the proxy wins and the code is left out. The last
  // row relies on the config having been deleted before the test.
  it.each([
    ['a proxy keeps the code out of the page', { serviceHost: 'https://maps.example/_AMapService', securityCode: 'code-1' }, { serviceHost: 'https://maps.example/_AMapService' }],
    ['without a proxy the page carries the code', { serviceHost: '', securityCode: 'code-1' }, { securityJsCode: 'code-1' }],
    ['neither: nothing is set', { serviceHost: '', securityCode: '' }, undefined],
  ])('%s', async (_case, settings, expected) => {
    amapLoader.load.mockResolvedValue({});
    const { loadAMapEngine } = await import('./vendorEngines');
    await loadAMapEngine({ key: 'web-key', ...settings });
    expect(w._AMapSecurityConfig).toEqual(expected);
    expect(amapLoader.load).toHaveBeenCalledWith({ key: 'web-key', version: '2.0' });
  });

  it('a failed load resets the loader, which would otherwise refuse every later try', async () => {
    amapLoader.load.mockRejectedValueOnce('INVALID_USER_KEY');
    const { loadAMapEngine } = await import('./vendorEngines');
    await expect(loadAMapEngine({ key: 'k', serviceHost: '', securityCode: '' })).rejects.toBe('INVALID_USER_KEY');
    expect(amapLoader.reset).toHaveBeenCalledOnce();
  });
});

describe('Google Maps', () => {
  const libraries = { maps: { Map: class {}, Polyline: class {} }, marker: { Marker: class {} }, core: { Point: class {}, Size: class {}, SymbolPath: {} } };

  it('sets the options once per page and reports a refused key to the maps drawn', async () => {
    googleLoader.importLibrary.mockImplementation(async (name: keyof typeof libraries) => libraries[name]);
    const { loadGoogleEngine } = await import('./vendorEngines');
    // The second load skips `setOptions` but asks for the three libraries again, which gives six
    // names. They are sorted so that the order of the calls does not matter.
    const first = await loadGoogleEngine('g-key');
    await loadGoogleEngine('g-key');
    expect(googleLoader.setOptions).toHaveBeenCalledExactlyOnceWith({ key: 'g-key', v: 'weekly' });
    expect(googleLoader.importLibrary.mock.calls.map(([name]) => name).sort()).toEqual(['core', 'core', 'maps', 'maps', 'marker', 'marker']);

    // `refused` reads the shared flag at each call, so an engine loaded earlier sees a refusal
    // that arrives later through the window function.
    expect(first.refused?.()).toBe(false);
    w.gm_authFailure?.();
    expect(first.refused?.()).toBe(true);
  });
});
