import { describe, expect, it, vi } from 'vitest';
import { CapacitorHealthStore, HealthStoreWeb } from './HealthStore';

const types = ['STEPS', 'HEART_RATE', 'DISTANCE_WALKING_RUNNING', 'ACTIVE_ENERGY_BURNED', 'WORKOUT'] as const;

function store(answer: unknown) {
  const plugin = { isAvailable: vi.fn(async () => ({ available: true })), requestAuthorization: vi.fn(async () => answer as never) };
  return { plugin, store: new CapacitorHealthStore(plugin) };
}

describe('CapacitorHealthStore', () => {
  it('asks the plugin to read the five types under its own names, writing none', async () => {
    const { plugin, store: s } = store({ readAuthorized: ['steps'] });
    await s.requestAuthorization(types, types.map(() => 'READ'));
    expect(plugin.requestAuthorization).toHaveBeenCalledWith({ read: ['steps', 'heartRate', 'distance', 'calories', 'workouts'], write: [] });
  });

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
