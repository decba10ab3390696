/*
 * Checks how the workout settings are read from the key-value store, changed and written back. A
 * MotionConfig takes all its values from the store when it is made; afterwards its fields are the
 * truth for the process, and each update changes the field and writes it through. The tests open
 * an in-memory store, sometimes filled beforehand, and compare the fields with defaults or look at
 * the texts the backend holds. Updates return before their write is done, so a test lets pending
 * promises run before it looks at the backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { StoreKeys } from '../../foundation/session/keys';
import { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { openMemoryStore } from '../../testing/stores';
import { MapStyle, MapStyleExt, MileVoiceFreq, MileVoiceFreqExt, MotionConfig } from './MotionConfig';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);

/** The text stored under a key, as the backend holds it. */
function stored(backend: { entries: Map<string, string> }, key: string): unknown {
  // Every value is held as JSON text, so one parse gives back what was stored. An absent key gives
  // undefined, which differs from a stored false or 0.
  const text = backend.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Puts the fields of a configuration, voice settings included, into one flat object, so that a
 * single comparison covers them all and an unexpected change in any other setting fails the test
 * too.
 */
function settingsOf(config: MotionConfig) {
  return {
    map: config.motionMapStyle,
    detail: config.motionDetailMapStyle,
    gpsWeak: config.gpsWeakAlert,
    countdown: config.motionCountdownEnable,
    autoPause: config.motionAutoPause,
    voiceOpen: config.motionVoiceConfig.isOpen,
    freq: config.motionVoiceConfig.mileVoiceFreq,
  };
}

/**
 * The row tests below lay their expected differences over these values, so a changed default must
 * be changed here as well.
 */
const defaults = {
  map: MapStyle.normal,
  detail: MapStyle.normal,
  gpsWeak: false,
  countdown: true,
  autoPause: false,
  voiceOpen: true,
  freq: MileVoiceFreq.Mile1,
};

afterEach(() => vi.restoreAllMocks());

describe('MotionConfig reading', () => {
  it('a fresh installation reads the defaults', async () => {
    const { kv } = await openMemoryStore();
    expect(settingsOf(new MotionConfig(kv))).toEqual(defaults);
  });

  it('reads every stored setting', async () => {
    // Styles and the interval are stored as positions in their enums. mile_freq 4 is therefore
    // Mile5, counting from MileHalf at 0, and does not mean 4 km.
    const { kv } = await openMemoryStore({
      [StoreKeys.motionMapStyle]: 1,
      [StoreKeys.motionDetailMapStyle]: 1,
      [StoreKeys.alertGpsWeak]: true,
      [StoreKeys.motionCountdownEnable]: false,
      [StoreKeys.motionAutoPause]: true,
      [StoreKeys.motionVoiceConfig]: '{"is_open":false,"mile_freq":4}',
    });
    expect(settingsOf(new MotionConfig(kv))).toEqual({
      map: MapStyle.satellite,
      detail: MapStyle.satellite,
      gpsWeak: true,
      countdown: false,
      autoPause: true,
      voiceOpen: false,
      freq: MileVoiceFreq.Mile5,
    });
  });

  // The fallback works for each value by itself. An interval of 9 becomes the default while the
  // false beside it is kept, but a voice text that cannot be read as an object loses both. Values
  // are not converted either: 0 is not taken as false, nor 'true' as true.
  it.each([
    ['an empty voice text', { [StoreKeys.motionVoiceConfig]: '' }, {}],
    ['a voice text that is no JSON', { [StoreKeys.motionVoiceConfig]: '{is_open' }, {}],
    ['a voice text that is a list', { [StoreKeys.motionVoiceConfig]: '[true,1]' }, {}],
    ['an interval naming no member', { [StoreKeys.motionVoiceConfig]: '{"is_open":false,"mile_freq":9}' }, { voiceOpen: false }],
    ['a switch that is no bool', { [StoreKeys.motionVoiceConfig]: '{"is_open":"no","mile_freq":2}' }, { freq: MileVoiceFreq.Mile2 }],
    ['map style indices naming no style', { [StoreKeys.motionMapStyle]: 7, [StoreKeys.motionDetailMapStyle]: -1 }, {}],
    ['values of the wrong kind', { [StoreKeys.motionMapStyle]: 'x', [StoreKeys.motionCountdownEnable]: 0, [StoreKeys.alertGpsWeak]: 'true' }, {}],
  ])('%s falls back to the default of what cannot be read', async (_name, entries, expected) => {
    const { kv } = await openMemoryStore(entries);
    expect(settingsOf(new MotionConfig(kv))).toEqual({ ...defaults, ...expected });
  });

  it('reads the store once: later store changes do not reach the fields', async () => {
    const { kv } = await openMemoryStore();
    const config = new MotionConfig(kv);
    // Written straight to the store, past the configuration. A change has to go through the update
    // methods to be seen by a running workout.
    await kv.setBool(StoreKeys.motionAutoPause, true);
    expect(config.motionAutoPause).toBe(false);
  });
});

describe('MotionConfig updates', () => {
  it('write each setting through under its key, in its stored form', async () => {
    const { kv, backend } = await openMemoryStore();
    const config = new MotionConfig(kv);
    config.updateMotionMapStyle(MapStyle.satellite);
    config.updateMotionDetailStyle(MapStyle.satellite);
    config.updateGpsWeakAlertStatus(true);
    config.updateMotionCountdownStatus(false);
    config.updateMotionAutoPause(true);
    config.updateMotionVoiceOpenStatus(false);
    // The updates hand their writes over without waiting. With the memory backend one turn of the
    // promise queue is enough for the texts to arrive.
    await Promise.resolve();
    expect(stored(backend, StoreKeys.motionMapStyle)).toBe(1);
    expect(stored(backend, StoreKeys.motionDetailMapStyle)).toBe(1);
    expect(stored(backend, StoreKeys.alertGpsWeak)).toBe(true);
    expect(stored(backend, StoreKeys.motionCountdownEnable)).toBe(false);
    expect(stored(backend, StoreKeys.motionAutoPause)).toBe(true);
    // The voice settings are a JSON object kept as text.
    expect(stored(backend, StoreKeys.motionVoiceConfig)).toBe('{"is_open":false,"mile_freq":1}');
  });

  it('the two voice updates each keep the other voice field', async () => {
    const { kv, backend } = await openMemoryStore();
    const config = new MotionConfig(kv);
    // Each voice update rewrites the whole text, so it must start from the current values. Mile10,
    // stored as 5, has to survive two changes of the switch; starting from the defaults would
    // bring back 1.
    config.updateMotionMileVoiceFreq(MileVoiceFreq.Mile10);
    config.updateMotionVoiceOpenStatus(false);
    config.updateMotionVoiceOpenStatus(true);
    await Promise.resolve();
    expect(stored(backend, StoreKeys.motionVoiceConfig)).toBe('{"is_open":true,"mile_freq":5}');
    expect(config.motionVoiceConfig).toMatchObject({ isOpen: true, mileVoiceFreq: MileVoiceFreq.Mile10 });
  });

  it('settings survive a reload', async () => {
    const { kv, backend } = await openMemoryStore();
    const config = new MotionConfig(kv);
    config.updateMotionMapStyle(MapStyle.satellite);
    config.updateMotionAutoPause(true);
    config.updateMotionCountdownStatus(false);
    config.updateMotionMileVoiceFreq(MileVoiceFreq.MileHalf);
    await new Promise((r) => setTimeout(r, 0));
    // A second store on the same backend stands for the next start of the app. It shares no memory
    // with the first, so it can find only what was really written.
    const reopened = new KeyValueStore(backend);
    await reopened.open();
    expect(settingsOf(new MotionConfig(reopened))).toEqual(settingsOf(config));
  });

  it('a refused write keeps the new value for the rest of the process', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { kv, backend } = await openMemoryStore();
    // Refusal is switched on after the store has opened, so reading works normally and the write
    // alone fails.
    backend.refuseWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const config = new MotionConfig(kv);
    config.updateMotionAutoPause(true);
    await new Promise((r) => setTimeout(r, 0));
    // The field is changed regardless of how the write ends, and the failure is reported as a
    // warning instead of reaching the caller. After a restart the old value would be back, since
    // the backend has no entry.
    expect(config.motionAutoPause).toBe(true);
    expect(backend.entries.has(StoreKeys.motionAutoPause)).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});

describe('labels', () => {
  // The last column is the interval in whole kilometres, which is 0 for MileHalf. A caller must
  // recognise that member by itself and must not divide by this value. It also differs from the
  // stored position: Mile10 is stored as 5 but gives 10.
  it.each([
    [MileVoiceFreq.MileHalf, '0.5公里', '0.5km', 0],
    [MileVoiceFreq.Mile1, '1公里', '1km', 1],
    [MileVoiceFreq.Mile2, '2公里', '2km', 2],
    [MileVoiceFreq.Mile3, '3公里', '3km', 3],
    [MileVoiceFreq.Mile5, '5公里', '5km', 5],
    [MileVoiceFreq.Mile10, '10公里', '10km', 10],
  ])('interval %i: "%s" / "%s", %i km', (freq, zhName, enName, km) => {
    expect(MileVoiceFreqExt.zhName(freq, zh)).toBe(zhName);
    // Despite its name, zhName follows the language of the context it is given and returns the
    // English label here.
    expect(MileVoiceFreqExt.zhName(freq, en)).toBe(enName);
    expect(MileVoiceFreqExt.freqValue(freq)).toBe(km);
  });

  it('map styles in both languages', () => {
    // The order matters beyond the display: position 1 is what the store holds for satellite, so
    // the two styles must not change places.
    expect(MapStyleExt.all.map((s) => MapStyleExt.zhName(s, zh))).toEqual(['标准', '卫星']);
    expect(MapStyleExt.all.map((s) => MapStyleExt.zhName(s, en))).toEqual(['Normal', 'Satellite']);
  });
});
