/*
 * Exercises the escort settings at two levels: the manager over an in-memory key-value store, and
 * the settings page over that manager. The page tests seed the store, build a page, drive it with
 * the calls that taps would make, and then compare its state with the manager's fields or the
 * backend's raw entries. That comparison shows what stays in the page's working copy and what a
 * save passes on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../platform/kvstore/backends';
import { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { openMemoryStore } from '../../testing/stores';
import { IconType } from '../IconType';
import { MatchSettingManager } from '../MatchSettingManager';
import { distanceText, MatchSettingState } from './MatchSettingState';

const zh = { locale: 'zh' };
const en = { locale: 'en' };

/**
 * The page copies the manager's values when it is constructed, so whatever a test wants it to show
 * must be stored before this call.
 */
function pageOver(store: MatchSettingManager) {
  const backs: string[] = [];
  return { page: new MatchSettingState({ store, back: () => backs.push('back') }), backs };
}

describe('MatchSettingManager', () => {
  it('starts with the alert on, 50 metres and no kind', async () => {
    const { kv } = await openMemoryStore();
    const store = new MatchSettingManager(kv);
    expect([store.isOpenAlert, store.minDistance, store.serverPoints]).toEqual([true, 50, []]);
    expect([distanceText(zh, store.minDistance), distanceText(en, store.minDistance)]).toEqual(['50米', '50m']);
  });

  it('loads the stored values and skips names no kind can be chosen by', async () => {
    // Two keys differ only in the ending "Key". The expected 200 shows that the 7 under the
    // shorter name is not what the distance is read from.
    const { kv } = await openMemoryStore({
      isOpenAlertKey: false,
      appleHealthMinDistanceKey: 200,
      appleHealthMinDistance: 7,
      serverPointsKey: ['toilet', 'bogus', 'unknown', 'medical'],
    });
    const store = new MatchSettingManager(kv);
    expect([store.isOpenAlert, store.minDistance, store.serverPoints]).toEqual([false, 200, [IconType.toilet, IconType.medical]]);
  });

  it('before the store opens gives the defaults, and an update changes only the field', async () => {
    // Here the entries are raw JSON text, and the KeyValueStore over them is never opened. The
    // getters therefore answer with defaults although "false" and "water" are in the backend.
    const backend = new MemoryBackend({ isOpenAlertKey: 'false', serverPointsKey: '["water"]' });
    const store = new MatchSettingManager(new KeyValueStore(backend));
    expect([store.isOpenAlert, store.minDistance, store.serverPoints]).toEqual([true, 50, []]);
    store.updateMinDistance(100);
    // Lets pending microtasks run first, so a write queued by the update could show up before the
    // backend is checked.
    await Promise.resolve();
    expect(store.minDistance).toBe(100);
    expect(backend.entries.has('appleHealthMinDistanceKey')).toBe(false);
  });
});

describe('MatchSettingState', () => {
  it('keeps the kinds in the order chosen; choosing one again moves it to the end', async () => {
    const { kv, backend } = await openMemoryStore();
    const store = new MatchSettingManager(kv);
    const { page } = pageOver(store);
    page.togglePoint(IconType.water);
    page.togglePoint(IconType.toilet);
    page.save();
    expect(backend.entries.get('serverPointsKey')).toBe('["water","toilet"]');
    // The first toggle removes water and leaves [toilet]; the second appends it, giving [toilet,
    // water]. No save follows, so a fresh manager still reads the earlier order.
    page.togglePoint(IconType.water);
    page.togglePoint(IconType.water);
    expect(page.state.selectedPoints).toEqual([IconType.toilet, IconType.water]);
    expect(new MatchSettingManager(kv).serverPoints).toEqual([IconType.water, IconType.toilet]);
  });

  it('saves switch, distance and kinds in that order, then goes back; the alert off still stores the rest', async () => {
    const { kv } = await openMemoryStore();
    const real = new MatchSettingManager(kv);
    const calls: string[] = [];
    // The recorders become the manager's own properties in place of its update methods, so a save
    // is logged instead of stored, while the page still reads its starting values from the real
    // manager.
    const store = Object.assign(real, {
      updateAlertStatus: (v: boolean) => calls.push(`alert ${v}`),
      updateMinDistance: (v: number) => calls.push(`distance ${v}`),
      updateServerPoints: (v: readonly IconType[]) => calls.push(`points ${v.join()}`),
    });
    const page = new MatchSettingState({ store, back: () => calls.push('back') });
    page.setOpenAlert(false);
    page.togglePoint(IconType.spray);
    page.openPicker();
    page.movePicker(2);
    page.confirmPicker();
    page.save();
    expect(calls).toEqual(['alert false', 'distance 200', 'points spray', 'back']);
  });

  it('leaving without Save changes nothing, and the page opened again shows the stored values', async () => {
    const { kv, backend } = await openMemoryStore({ serverPointsKey: ['timer'] });
    const store = new MatchSettingManager(kv);
    const { page } = pageOver(store);
    page.setOpenAlert(false);
    page.togglePoint(IconType.drink);
    page.togglePoint(IconType.timer);
    page.openPicker();
    page.movePicker(1);
    page.confirmPicker();
    expect(page.state.minDistance).toBe(100);
    expect([store.isOpenAlert, store.minDistance, store.serverPoints]).toEqual([true, 50, [IconType.timer]]);
    // Only the seeded key is there, so neither opening the page nor editing it wrote anything.
    expect([...backend.entries.keys()]).toEqual(['serverPointsKey']);
    const again = pageOver(store).page.state;
    expect([again.isOpenAlert, again.minDistance, again.selectedPoints]).toEqual([true, 50, [IconType.timer]]);
  });

  it('closing the distance sheet keeps the distance, even after the wheel moved', async () => {
    const { kv } = await openMemoryStore({ appleHealthMinDistanceKey: 100 });
    const { page } = pageOver(new MatchSettingManager(kv));
    expect(page.openPicker()).toBe(1);
    // Moving the wheel changes pickerIndex alone. Opening again works the row out from the
    // unchanged 100 metres, which is row 1.
    page.movePicker(2);
    expect(page.state.minDistance).toBe(100);
    expect(page.openPicker()).toBe(1);
  });

  // Columns are stored metres, expected row and applied metres. 75 lies 25 from both 50 and 100,
  // and 150 lies 50 from both 100 and 200; the smaller option wins each tie. 30 and 1000 fall
  // outside the options and take the nearest end.
  it.each([
    [75, 0, 50],
    [150, 1, 100],
    [30, 0, 50],
    [1000, 2, 200],
  ])('a stored %i m opens the wheel on row %i and Confirm without a move applies %i m', async (stored, row, applied) => {
    const { kv } = await openMemoryStore({ appleHealthMinDistanceKey: stored });
    const { page } = pageOver(new MatchSettingManager(kv));
    expect(page.state.minDistance).toBe(stored);
    expect(page.openPicker()).toBe(row);
    page.confirmPicker();
    expect(page.state.minDistance).toBe(applied);
  });
});
