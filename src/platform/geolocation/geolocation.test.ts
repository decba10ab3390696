/*
 * Checks how platform positions and scripted routes become fixes, without a device or a real
 * receiver. The interval and route tests move a fake clock by hand, so fix counts, speeds and
 * places along a route come out as exact numbers. The platform watches run on stubbed plugins
 * whose callbacks the test captures and calls itself; their watch ids arrive through promises, so
 * those tests also wait a real event-loop turn before looking at the cleanup. Positions enter
 * through a watch callback or a simulated reading, pass through the service, and are collected
 * from its listeners in arrays.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../CallLog';
import { FakeClock } from '../clock/FakeClock';
import type { AMapLocationOption, RawFix } from './AMapLocation';
import { distanceM } from './geo';
import { backgroundGeolocationWatch, capacitorGeolocationWatch, GeolocationAMapLocation, type GeolocationApi, type PositionWatch, type WatchedPosition } from './GeolocationAMapLocation';
import { SimulatedAMapLocation, SimulatedGps } from './SimulatedGps';

/**
 * A real zero-delay timer runs after the pending promise callbacks, so the chain that waits for a
 * watch id and then clears it has finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The cast leaves out the other options; the services here take only the interval and the mode
 * from it.
 */
const options = { locationInterval: 3000, locationMode: 'Hight_Accuracy' } as AMapLocationOption;

/** A platform watch the test pushes positions into. */
function fakeWatch() {
  // Until `start` runs, `push` and `fail` do nothing; each start replaces them with its own
  // callbacks, so after a restart they reach the newest one.
  const state = { push: (_p: WatchedPosition) => {}, fail: (_e: unknown) => {}, starts: [] as Array<{ highAccuracy: boolean; intervalMs: number }>, cancels: 0 };
  const watch: PositionWatch = {
    start(opts, onPosition, onError) {
      state.starts.push(opts);
      state.push = onPosition;
      state.fail = onError;
      return () => {
        // Cancelling is only counted: `push` still works afterwards, so silence after a stop has
        // to come from the service.
        state.cancels++;
      };
    },
  };
  return { watch, state };
}

describe('GeolocationAMapLocation', () => {
  it('sends the latest position every interval, the first at once, converted, with speed derived when missing', () => {
    const clock = new FakeClock();
    const { watch, state } = fakeWatch();
    const shift = (p: { latitude: number; longitude: number }) => ({ latitude: p.latitude + 1, longitude: p.longitude + 1 });
    const service = new GeolocationAMapLocation(clock, shift, watch);
    const fixes: RawFix[] = [];
    service.onLocationChanged((f) => fixes.push(f));
    service.setLocationOption(options);
    service.startLocation();
    // The second start must find the watch already running and open no other, hence the single
    // entry in `starts`.
    service.startLocation();
    expect(state.starts).toEqual([{ highAccuracy: true, intervalMs: 3000 }]);

    const a = { latitude: 40, longitude: 116, accuracy: 12 };
    const b = { latitude: 40.0003, longitude: 116, accuracy: 9, altitude: 50 };
    state.push(a);
    expect(fixes).toHaveLength(1);
    // There is no previous fix to measure from, so the missing speed becomes 0.
    expect(fixes[0]).toMatchObject({ latitude: 41, longitude: 117, accuracy: 12, speed: 0 });
    expect(fixes[0]).not.toHaveProperty('altitude');
    state.push(b);
    // A new position waits for the next tick.
    expect(fixes).toHaveLength(1);
    clock.advance(3000);
    expect(fixes).toHaveLength(2);
    // The points are 0.0003 degrees of latitude apart, about 33.4 m, which over 3 s gives about
    // 11.1 m/s. The distance is taken between the unshifted points, before conversion.
    expect(fixes[1].speed).toBeCloseTo(distanceM(a, b) / 3, 6);
    expect(fixes[1].altitude).toBe(50);
    // Without a new position the last one goes out again, now standing still.
    clock.advance(3000);
    expect(fixes[2].speed).toBe(0);

    // The place is unchanged, so a derived speed would be 0; getting 4.2 shows that a reported
    // speed wins.
    state.push({ ...b, speed: 4.2 });
    clock.advance(3000);
    expect(fixes[3].speed).toBe(4.2);

    service.stopLocation();
    expect(state.cancels).toBe(1);
    // Three intervals' worth of time adds nothing, because stopping also clears the ticker.
    clock.advance(9000);
    expect(fixes).toHaveLength(4);
  });

  it('passes watch errors on and, after destroy, a new start delivers to new listeners only', () => {
    const clock = new FakeClock();
    const { watch, state } = fakeWatch();
    const service = new GeolocationAMapLocation(clock, undefined, watch);
    const old = vi.fn();
    const errors: unknown[] = [];
    service.onLocationChanged(old, (e) => errors.push(e));
    service.startLocation();
    state.fail('denied');
    expect(errors).toEqual(['denied']);
    // Destroying stops the watch and drops the listeners, yet leaves the service startable; `old`
    // has to stay silent after the restart.
    service.destroy();
    const fresh = vi.fn();
    service.onLocationChanged(fresh);
    service.startLocation();
    state.push({ latitude: 1, longitude: 2, accuracy: 5 });
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledOnce();
  });
});

describe('platform watches', () => {
  it('the web watch ignores the empty "unavailable" error, reports others, and clears a watch cancelled before its id came', async () => {
    let callback!: Parameters<GeolocationApi['watchPosition']>[1];
    // Keeping the resolver lets the test cancel while the id is still pending.
    let resolveId!: (id: string) => void;
    const geo: GeolocationApi = {
      watchPosition: vi.fn((_o, cb) => {
        callback = cb;
        return new Promise<string>((r) => (resolveId = r));
      }),
      clearWatch: vi.fn(async () => {}),
    };
    const positions: WatchedPosition[] = [];
    const errors: unknown[] = [];
    const cancel = capacitorGeolocationWatch(geo).start({ highAccuracy: true, intervalMs: 3000 }, (p) => positions.push(p), (e) => errors.push(e));
    expect(geo.watchPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, interval: 3000 }), expect.any(Function));
    // Code 2 with an empty message is dropped as noise; the next call, with code 1 and a text,
    // must get through.
    callback(null, { code: 2, message: '' });
    callback(null, { code: 1, message: 'User denied Geolocation' });
    callback({ timestamp: 5, coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null } }, undefined);
    expect(errors).toEqual([{ code: 1, message: 'User denied Geolocation' }]);
    expect(positions).toEqual([{ latitude: 1, longitude: 2, accuracy: 3, altitude: null, speed: null, heading: null, timestamp: 5 }]);
    // Nothing can be cleared yet: the cancel is remembered and `clearWatch` runs once the id
    // resolves.
    cancel();
    resolveId('w1');
    await flush();
    expect(geo.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
    // An update arriving after the cancel is ignored, so the count stays at one.
    callback({ timestamp: 6, coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null } }, undefined);
    expect(positions).toHaveLength(1);
  });

  it('the background watch shows its notification, never prompts, and removes its watcher', async () => {
    let callback!: (p?: { latitude: number; longitude: number; accuracy: number; altitude: number | null; bearing: number | null; speed: number | null; time: number | null }, e?: { code?: string }) => void;
    const plugin = {
      addWatcher: vi.fn(async (_o: unknown, cb: typeof callback) => {
        callback = cb;
        return 'bg1';
      }),
      removeWatcher: vi.fn(async () => {}),
    };
    const positions: WatchedPosition[] = [];
    const errors: unknown[] = [];
    // A mutable flag, because the language is read anew at each start.
    const chinese = { on: true };
    const cancel = backgroundGeolocationWatch(() => chinese.on, plugin).start({ highAccuracy: true, intervalMs: 3000 }, (p) => positions.push(p), (e) => errors.push(e));
    expect(plugin.addWatcher).toHaveBeenCalledWith({ backgroundTitle: 'qivora', backgroundMessage: '正在运行', requestPermissions: false, stale: false, distanceFilter: 0 }, expect.any(Function));
    // The plugin's `bearing` and `time` come out as `heading` and `timestamp`.
    callback({ latitude: 1, longitude: 2, accuracy: 4, altitude: 30, bearing: 90, speed: 2.5, time: 7 });
    callback(undefined, { code: 'NOT_AUTHORIZED' });
    expect(positions).toEqual([{ latitude: 1, longitude: 2, accuracy: 4, altitude: 30, speed: 2.5, heading: 90, timestamp: 7 }]);
    expect(errors).toEqual([{ code: 'NOT_AUTHORIZED' }]);
    await flush();
    cancel();
    // A repeated cancel must not remove the watcher twice.
    cancel();
    await flush();
    expect(plugin.removeWatcher).toHaveBeenCalledTimes(1);
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'bg1' });
    // An English phone's notification.
    chinese.on = false;
    backgroundGeolocationWatch(() => chinese.on, plugin).start({ highAccuracy: true, intervalMs: 3000 }, () => {}, () => {});
    expect(plugin.addWatcher).toHaveBeenLastCalledWith(expect.objectContaining({ backgroundMessage: 'Running' }), expect.any(Function));
  });
});

describe('simulated location service', () => {
  const route = [
    { latitude: 40, longitude: 116, altitude: 40 },
    { latitude: 40.001, longitude: 116, altitude: 50 },
  ];

  it('plays a route as fixes every 3 s with speed, accuracy and altitude, standing at its end', () => {
    const clock = new FakeClock();
    const gps = new SimulatedGps(clock);
    const log = new CallLog();
    const service = new SimulatedAMapLocation(gps, clock, log);
    const fixes: RawFix[] = [];
    service.onLocationChanged((f) => fixes.push(f));
    service.setLocationOption(options);
    // The accuracy function gets the elapsed milliseconds: 0 gives 30, while 3000 and 6000 give
    // 200.
    gps.play(route, { speed: 10, accuracy: (ms) => (ms < 3000 ? 30 : 200) });
    service.startLocation();
    // The first fix comes from a zero-delay timer, and the 3 s interval is only set up inside it.
    clock.advance(0);
    clock.advance(6000);
    expect(fixes.map((f) => [f.accuracy, f.speed])).toEqual([[30, 10], [200, 10], [200, 10]]);
    expect(fixes[0]).toMatchObject({ latitude: 40, longitude: 116, altitude: 40 });
    // 10 m/s for 3 s is 30 m along the route.
    expect(distanceM(route[0], fixes[1] as never)).toBeCloseTo(30, 3);
    expect(fixes[1].altitude as number).toBeGreaterThan(40);
    // The route is 111 m long: at 12 s the runner stands at its end.
    clock.advance(6000);
    // By 12 s the runner would have covered 120 m, so the distance is capped at the route's end
    // and the speed drops to 0.
    expect(fixes[4]).toMatchObject({ latitude: 40.001, speed: 0, altitude: 50 });
    gps.lose();
    // The ticker still fires, but without a reading it sends no fix.
    clock.advance(3000);
    expect(fixes).toHaveLength(5);
    service.stopLocation();
    expect(log.ops('location')).toEqual(['location.setLocationOption', 'location.startLocation', 'location.stopLocation']);
  });

  it('goes on from the point of a looped route nearest where a continued workout ended', () => {
    const clock = new FakeClock();
    const gps = new SimulatedGps(clock);
    const square = [
      { latitude: 40, longitude: 116 },
      { latitude: 40.001, longitude: 116 },
      { latitude: 40.001, longitude: 116.0013 },
      { latitude: 40, longitude: 116.0013 },
    ];
    // Looping adds a closing leg back to the first point.
    gps.play(square, { speed: 5, loop: true });
    clock.advance(7000);
    // Off the route beside the middle of its second leg: taken up at the foot of that point.
    gps.resumeNear({ latitude: 40.0012, longitude: 116.00065 });
    // Resuming restarts the elapsed time, so the 35 m run before it no longer count.
    expect(distanceM(gps.reading()!, { latitude: 40.001, longitude: 116.00065 })).toBeLessThan(0.5);
    clock.advance(10_000);
    const on = gps.reading()!;
    // Ten seconds at 5 m/s add 50 m, and about 55 m of this leg were left, so the runner is still
    // on it, heading east.
    expect(distanceM(on, { latitude: 40.001, longitude: 116.00065 })).toBeCloseTo(50, 0);
    expect(on.latitude).toBeCloseTo(40.001, 6);
    expect(on.bearing).toBeCloseTo(90, 0);
  });

  it('holds a reading and plays without altitude when told', () => {
    const clock = new FakeClock();
    const gps = new SimulatedGps(clock);
    // A null altitude overrides the altitudes of the route's points and leaves the key out.
    gps.play(route, { speed: 3, altitude: null });
    expect(gps.reading()).not.toHaveProperty('altitude');
    gps.hold({ latitude: 1, longitude: 2, accuracy: 170, speed: 0 });
    // Holding a reading ends the route, so a minute later nothing has moved.
    clock.advance(60_000);
    expect(gps.reading()).toEqual({ latitude: 1, longitude: 2, accuracy: 170, speed: 0 });
  });
});
