/*
 * Exercises the page and sheet states without any view, on a real settings object over an
 * in-memory store. The tests compare three things after each action: the snapshot, the stored
 * value and the events on a private bus. Together they pin the difference between the page, which
 * stores on each changed choice, and the sheet, which waits for Done, and show that the two use
 * separate keys.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../../foundation/bus/QivEventBus';
import { StoreKeys } from '../../../foundation/session/keys';
import { openMemoryStore } from '../../../testing/stores';
import { MapStyle, MotionConfig } from '../MotionConfig';
import { MapStylePageState, MapStyleSheetState } from './mapStyleStates';

async function setUp(stored: Record<string, unknown> = {}) {
  const { kv, backend } = await openMemoryStore(stored);
  const config = new MotionConfig(kv);
  const bus = new EventBus();
  const events: NotificationType[] = [];
  bus.on(QivEventNotification, (e) => events.push(e.type));
  // A zero timer runs after the pending promise callbacks, so writes under way can reach the
  // backend before a test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The backend holds JSON text. A key that was not written gives undefined, which keeps it apart
  // from a stored 0, the normal style.
  const storedValue = (key: string) => (backend.entries.has(key) ? JSON.parse(backend.entries.get(key)!) : undefined);
  return { config, bus, events, settle, storedValue };
}

describe('map-style page', () => {
  it('choosing satellite writes 1 and fires one event; choosing it again fires none', async () => {
    const { config, bus, events, settle, storedValue } = await setUp();
    const page = new MapStylePageState(config, bus);
    let redraws = 0;
    page.subscribe(() => redraws++);
    expect(page.getSnapshot().selected).toBe(MapStyle.normal);
    page.choose(MapStyle.satellite);
    // The first call has already updated the setting, so this one returns early: one event and one
    // redraw in total.
    page.choose(MapStyle.satellite);
    await settle();
    expect(page.getSnapshot().selected).toBe(MapStyle.satellite);
    expect(storedValue(StoreKeys.motionMapStyle)).toBe(1);
    expect(config.motionMapStyle).toBe(MapStyle.satellite);
    expect(events).toEqual([NotificationType.MapStyleChanged]);
    expect(redraws).toBe(1);
  });

  it('opens on the stored live style and leaves the detail style alone', async () => {
    const { config, bus, storedValue, settle } = await setUp({ [StoreKeys.motionMapStyle]: 1 });
    const page = new MapStylePageState(config, bus);
    expect(page.getSnapshot().selected).toBe(MapStyle.satellite);
    page.choose(MapStyle.normal);
    await settle();
    expect(storedValue(StoreKeys.motionMapStyle)).toBe(0);
    expect(storedValue(StoreKeys.motionDetailMapStyle)).toBeUndefined();
  });
});

describe('map-style sheet', () => {
  it('opens on the stored detail style; taps only move the selection', async () => {
    // Only the live style is stored as satellite, so a sheet that opens on normal proves it does
    // not read the live key.
    const { config, bus, events, settle, storedValue } = await setUp({ [StoreKeys.motionMapStyle]: 1 });
    const sheet = new MapStyleSheetState(config, bus);
    expect(sheet.getSnapshot().selected).toBe(MapStyle.normal);
    sheet.select(MapStyle.satellite);
    // Closed by dragging it away: the state is dropped without Done.
    await settle();
    expect(sheet.getSnapshot().selected).toBe(MapStyle.satellite);
    expect(storedValue(StoreKeys.motionDetailMapStyle)).toBeUndefined();
    expect(config.motionDetailMapStyle).toBe(MapStyle.normal);
    expect(events).toEqual([]);
  });

  it('Done stores a changed style and fires one event; Done on the stored style does neither', async () => {
    const { config, bus, events, settle, storedValue } = await setUp();
    const sheet = new MapStyleSheetState(config, bus);
    sheet.select(MapStyle.satellite);
    sheet.done();
    await settle();
    expect(storedValue(StoreKeys.motionDetailMapStyle)).toBe(1);
    expect(storedValue(StoreKeys.motionMapStyle)).toBeUndefined();
    expect(events).toEqual([NotificationType.MapStyleChanged]);

    const again = new MapStyleSheetState(config, bus);
    expect(again.getSnapshot().selected).toBe(MapStyle.satellite);
    again.select(MapStyle.normal);
    // The mark moves away and back. Done compares the final selection with the stored style, not
    // whether there were taps, so the list still holds just the first sheet's event.
    again.select(MapStyle.satellite);
    again.done();
    await settle();
    expect(events).toEqual([NotificationType.MapStyleChanged]);
  });
});
