/*
 * Runs MapOverlayState against a fake clock, a real event bus and a map that records its calls.
 * The overlay helper starts the state, and tests then advance the clock, fire fixes or open and
 * close the overlay. Timed steps need clock.advance, while steps behind a promise need flush as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { QivLocation } from '../../foundation/models/QivLocation';
import { CoordinateTool } from '../../map/CoordinateTool';
import { QivPoint } from '../../map/QivPoint';
import { LocationDidChangedNotification } from '../../motion/QivNotification';
import { FakeClock } from '../../platform/clock/FakeClock';
import type { PlatformPosition } from '../../platform/geolocation/Geolocator';
import { RecordingMap } from '../../testing/workoutFakes';
import { MapOverlayState } from './MapOverlayState';

/**
 * This is the real setTimeout, not the fake clock's: its callback runs after the promise callbacks
 * already queued, so locate() has moved the map by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const fix = (latitude: number, longitude: number) => new QivLocation({ latitude, longitude, accuracy: 5, speed: 3, time: 0, altitude: 10 });

function overlay(found = true) {
  const position: PlatformPosition | undefined = found ? { latitude: 31.2, longitude: 121.4, accuracy: 8, timestamp: 0 } : undefined;
  const bus = new EventBus();
  const clock = new FakeClock();
  const map = new RecordingMap();
  const asked: number[] = [];
  // The comma expression counts the request before handing back the position.
  const state = new MapOverlayState(map, { bus, clock, currentPosition: () => (asked.push(1), Promise.resolve(position)) });
  state.start();
  return { bus, clock, map, asked, state };
}

describe('MapOverlayState', () => {
  it('right after the first frame the map moves to the phone position, converted; without one it stays', async () => {
    const o = overlay();
    // start() only schedules the request with a delay of 0, so nothing is asked until the clock is
    // advanced.
    expect(o.asked).toEqual([]);
    o.clock.advance(0);
    await flush();
    const expected = CoordinateTool.wgs84ToGcj02(new QivPoint(31.2, 121.4));
    expect(o.map.ops('move')).toEqual([{ op: 'move', latitude: expected.latitude, longitude: expected.longitude }]);

    const none = overlay(false);
    none.clock.advance(0);
    await flush();
    // The position was asked for once, and its absence left the map without a single call.
    expect([none.asked.length, none.map.calls]).toEqual([1, []]);
  });

  it('fixes recentre the map only while it is shown', async () => {
    const o = overlay();
    o.bus.fire(new LocationDidChangedNotification(fix(30, 120)));
    await flush();
    expect(o.map.ops('move')).toEqual([]);
    o.state.show();
    o.bus.fire(new LocationDidChangedNotification(fix(30.001, 120.002)));
    await flush();
    // A fix reaches the map unconverted, unlike the phone position above, which goes through
    // wgs84ToGcj02.
    expect(o.map.ops('move')).toEqual([{ op: 'move', latitude: 30.001, longitude: 120.002 }]);
    o.state.dispose();
    o.bus.fire(new LocationDidChangedNotification(fix(30.002, 120.002)));
    await flush();
    expect(o.map.ops('move')).toHaveLength(1);
  });

  it('opens at once and closes after the slide; closed within the slide it ends hidden, reopened it stays open', () => {
    const o = overlay();
    o.state.show();
    expect(o.state.state).toEqual({ isShowMap: true, expanded: true });
    o.clock.advance(100);
    o.state.close();
    expect(o.state.state).toEqual({ isShowMap: true, expanded: false });
    // The 300 ms count from close(), not from show(), so the flag clears 400 ms after opening.
    o.clock.advance(300);
    expect(o.state.state).toEqual({ isShowMap: false, expanded: false });

    o.state.show();
    o.state.close();
    o.clock.advance(150);
    // Reopening 150 ms into the slide cancels the pending hide; otherwise it would fire during the
    // next 500 ms and clear the flag.
    o.state.show();
    o.clock.advance(500);
    expect(o.state.state).toEqual({ isShowMap: true, expanded: true });
  });
});
