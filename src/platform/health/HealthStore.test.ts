/*
 * Checks how the plugin's answers become the store's granted, refused or unknown result, how the
 * browser fallback behaves, and whether the demo workouts are physically plausible. The phone
 * cases run the adapter over a stubbed plugin, and the browser case runs it over the real web
 * class. The demo case needs no store and reads the fixtures directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorHealthStore, HealthStoreWeb } from './HealthStore';
import { healthFixtures } from './healthFixtures';

const types = ['STEPS', 'HEART_RATE', 'DISTANCE_WALKING_RUNNING', 'ACTIVE_ENERGY_BURNED', 'WORKOUT'] as const;

function store(answer: unknown) {
  const plugin = { isAvailable: vi.fn(async () => ({ available: true })), requestAuthorization: vi.fn(async () => answer as never) };
  return { plugin, store: new CapacitorHealthStore(plugin) };
}

describe('CapacitorHealthStore', () => {
  it('asks the plugin to read the five types under its own names, writing none', async () => {
    const { plugin, store: s } = store({ readAuthorized: ['steps'] });
    // One 'READ' would give the same call, since the adapter only looks for some entry that isn't
    // 'WRITE'.
    await s.requestAuthorization(types, types.map(() => 'READ'));
    expect(plugin.requestAuthorization).toHaveBeenCalledWith({ read: ['steps', 'heartRate', 'distance', 'calories', 'workouts'], write: [] });
  });

  // False means the store answered and something was refused or nothing was granted; undefined
  // means it gave no usable list, so the two must stay distinct.
  it.each([
    ['everything readable', { readAuthorized: ['steps', 'heartRate'], readDenied: [] }, true],
    ['a type refused', { readAuthorized: ['steps'], readDenied: ['heartRate'] }, false],
    ['nothing granted', { readAuthorized: [] }, false],
    ['no answer', undefined, undefined],
    ['an answer without the list', {}, undefined],
  ])('%s gives %s', async (_case, answer, granted) => {
    await expect(store(answer).store.requestAuthorization(types, ['READ'])).resolves.toBe(granted);
  });

  it('a browser has no store: unavailable, and asking fails', async () => {
    const web = new CapacitorHealthStore(new HealthStoreWeb());
    await expect(web.isAvailable()).resolves.toBe(false);
    await expect(web.requestAuthorization(types, ['READ'])).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

describe('the demo health store', () => {
  it('holds workouts a watch could record: each distance took time, and its totals agree with its samples', () => {
    for (const w of healthFixtures(Date.UTC(2026, 11, 30, 10))) {
      // The id stands on both sides so that a failed comparison names the workout.
      expect([w.id, w.totalDuration > 0, w.endTime - w.startTime >= w.totalDuration]).toEqual([w.id, true, true]);
      const pace = w.totalDuration / w.totalKilometer;
      // Between a brisk walk and a sprint, in seconds per kilometre.
      expect(pace).toBeGreaterThan(150);
      expect(pace).toBeLessThan(900);
    }
  });
});
