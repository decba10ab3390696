/*
 * These tests check the path of a raw GPS fix: it is converted to a location or dropped, graded
 * into a strength band and broadcast on a bus. The manager is real, while the clock, receiver and
 * location service are simulated, so readings can be injected with emitRaw or played as a route.
 * Results are read from three recordings: the bus events, the log lines and the service calls in
 * CallLog. Events arrive after the call that fires them, so the tests that inspect them await
 * flush first.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../foundation/json/JsonConvert';
import { EventBus } from '../foundation/bus/EventBus';
import { LocationStrength } from '../foundation/models/motionEnums';
import { CallLog } from '../platform/CallLog';
import { FakeClock } from '../platform/clock/FakeClock';
import { SimulatedAMapLocation, SimulatedGps } from '../platform/geolocation/SimulatedGps';
import { locationOptions, QivLocationManager, strengthOf, toQivLocation } from './QivLocationManager';
import { GpsStrengthChangedNotification, LocationDidChangedNotification } from './QivNotification';

/**
 * A zero timeout is a macrotask, so the bus deliveries already queued as microtasks have run by
 * the time this resolves. Without it the event list would still be empty when checked.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The clock starts 400 ms into a second, so a stamp that was not floored to whole seconds would
 * show up in the tests. The consent argument becomes the answer passed to updatePrivacyAgree.
 */
function setup(consent = true) {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 8, 0, 0, 400));
  const log = new CallLog();
  const gps = new SimulatedGps(clock);
  const service = new SimulatedAMapLocation(gps, clock, log);
  const bus = new EventBus();
  const lines: string[] = [];
  const events: Array<GpsStrengthChangedNotification | LocationDidChangedNotification> = [];
  bus.on(GpsStrengthChangedNotification, (e) => events.push(e));
  bus.on(LocationDidChangedNotification, (e) => events.push(e));
  const manager = new QivLocationManager({
    service,
    bus,
    clock,
    apiKeys: { android: '0123456789abcdef0123456789abcdef', ios: 'fedcba9876543210fedcba9876543210' },
    consent: () => consent,
    log: (t) => lines.push(t),
  });
  // Both event types go into one array in delivery order, so these short strings can prove that a
  // strength change comes before the fix that caused it.
  const describeEvents = () =>
    events.map((e) => (e instanceof GpsStrengthChangedNotification ? `strength ${e.strength}` : `fix ${e.location.horizontalAccuracy}`));
  return { clock, log, gps, service, bus, manager, lines, events, describeEvents };
}

/**
 * The speed is needed even where a test looks only at accuracy, because toQivLocation drops a fix
 * without one.
 */
const fix = (accuracy: number) => ({ latitude: 40, longitude: 116, accuracy, speed: 2 });

describe('raw fix to QivLocation', () => {
  it('keeps the fields the engines read, with the arrival second and −1 for a missing altitude', () => {
    // The accuracy of 12.8 is expected as 12 in all three accuracy fields: the fraction is cut,
    // not rounded to 13. The bands of strengthOf therefore work on whole metres.
    const location = toQivLocation({ latitude: 40.1, longitude: 116.2, accuracy: 12.8, speed: 3.5, altitude: 51.5, bearing: 90 }, 1780000000);
    expect(location).toMatchObject({ latitude: 40.1, longitude: 116.2, time: 1780000000, speed: 3.5, altitude: 51.5, accuracy: 12, horizontalAccuracy: 12, verticalAccuracy: 12 });
    expect(toQivLocation({ latitude: 40, longitude: 116, accuracy: 5, speed: 0 }, 1)?.altitude).toBe(-1);
  });

  /** The converter's debug lines while `run` reads a fix. */
  const debugLines = (run: () => void) => {
    const lines: string[] = [];
    // The spy replaces debugLog, so the converter's complaints land in the array and can be
    // compared exactly, including the case where none is expected.
    vi.spyOn(jsonConvert, 'debugLog').mockImplementation((line) => void lines.push(line));
    run();
    return lines;
  };

  it.each([
    ['no latitude', { longitude: 116, accuracy: 5, speed: 1 }, []],
    ['a null longitude', { latitude: 40, longitude: null, accuracy: 5, speed: 1 }, []],
    ['no accuracy', { latitude: 40, longitude: 116, speed: 1 }, []],
    ['no speed', { latitude: 40, longitude: 116, accuracy: 5 }, []],
    ['an unreadable speed', { latitude: 40, longitude: 116, accuracy: 5, speed: 'fast' }, [expect.stringMatching(/^asT<double> .*fast/)]],
  ])('drops a fix with %s', (_what, raw, logged) => {
    // The inner expectation runs while the spy is listening, the outer one checks what was logged
    // meanwhile. A missing or null field is dropped silently; the speed 'fast' is tried by the
    // converter, logged once and then counts as undefined.
    expect(debugLines(() => expect(toQivLocation(raw, 1)).toBeUndefined())).toEqual(logged);
  });

  it('reads unreadable coordinates as 0 rather than dropping the fix', () => {
    const lines = debugLines(() => {
      // The text 'north' passes the null check, fails conversion and falls to the `?? 0` default.
      // Accuracy and speed have no such default, which is why an unreadable speed drops the fix
      // and an unreadable latitude does not.
      expect(toQivLocation({ latitude: 'north', longitude: 116, accuracy: 5, speed: 1 }, 1)).toMatchObject({ latitude: 0, longitude: 116 });
    });
    expect(lines).toEqual([expect.stringMatching(/^asT<double> .*north/)]);
  });
});

describe('GPS-strength bands', () => {
  // The rows sit on both sides of each limit: 0 and 1, 48 and 49, 163 and 164. Each limit belongs
  // to the band below it, so changing a `<=` to `<` in strengthOf fails here.
  it.each([
    [-3, LocationStrength.None],
    [0, LocationStrength.None],
    [1, LocationStrength.Full],
    [48, LocationStrength.Full],
    [49, LocationStrength.Normal],
    [163, LocationStrength.Normal],
    [164, LocationStrength.Weak],
    [5000, LocationStrength.Weak],
  ])('accuracy %i is band %s', (accuracy, band) => {
    expect(strengthOf(accuracy)).toBe(band);
  });
});

describe('QivLocationManager', () => {
  it('gives the service the privacy answers and keys when made, and the options at every start', () => {
    const { log, manager } = setup(false);
    // Nothing has been started yet, so these three calls come from the constructor. The order
    // matters to the test: both privacy answers go out before the API key.
    expect(log.ops('location')).toEqual(['location.updatePrivacyShow', 'location.updatePrivacyAgree', 'location.setApiKey']);
    expect(log.entries.slice(0, 2).map((e) => e.args)).toEqual([{ hasContains: true, hasShow: true }, { hasAgree: false }]);
    manager.start();
    manager.stop();
    manager.start();
    const starts = log.entries.filter((e) => e.op === 'setLocationOption' || e.op === 'startLocation' || e.op === 'stopLocation' || e.op === 'destroy').map((e) => e.op);
    // Stopping also destroys the service's client, so the options are expected again before the
    // second startLocation. The privacy calls and the key are filtered out of this list.
    expect(starts).toEqual(['setLocationOption', 'startLocation', 'stopLocation', 'destroy', 'setLocationOption', 'startLocation']);
    expect(log.entries.find((e) => e.op === 'setLocationOption')?.args).toEqual({ ...locationOptions });
    expect(locationOptions).toMatchObject({ locationMode: 'Hight_Accuracy', locationInterval: 3000, distanceFilter: 0, onceLocation: false });
  });

  it('raises the strength event only on a change of band, always before the fix of the same reading', async () => {
    const { service, manager, describeEvents } = setup();
    manager.start();
    // Accuracies 10 and 48 share Full, 49 and 163 share Normal, 164 is Weak, both zeros are None
    // and 30 is Full again. Eight fixes thus give five strength events, counting the first step
    // away from the initial None.
    for (const accuracy of [10, 48, 49, 163, 164, 0, 0, 30]) service.emitRaw(fix(accuracy));
    await flush();
    expect(describeEvents()).toEqual([
      'strength Full', 'fix 10', 'fix 48',
      'strength Normal', 'fix 49', 'fix 163',
      'strength Weak', 'fix 164',
      'strength None', 'fix 0', 'fix 0',
      'strength Full', 'fix 30',
    ]);
    expect(manager.strength).toBe(LocationStrength.Full);
  });

  it('a band set back to None by the engine is announced again by the next fix', async () => {
    const { service, manager, describeEvents } = setup();
    manager.start();
    service.emitRaw(fix(10));
    // Both fixes are in the Full band, so without this reset the second would raise only its fix
    // event. The assignment itself raises nothing, as the expected list shows.
    manager.strength = LocationStrength.None;
    service.emitRaw(fix(12));
    await flush();
    expect(describeEvents()).toEqual(['strength Full', 'fix 10', 'strength Full', 'fix 12']);
  });

  it('raises nothing for a dropped fix and keeps the band it had', async () => {
    const { service, manager, events } = setup();
    manager.start();
    // The speed is missing, so the fix is dropped before its band is worked out. Its accuracy of
    // 200 would otherwise have moved the strength from None to Weak.
    service.emitRaw({ latitude: 40, longitude: 116, accuracy: 200 });
    await flush();
    expect(events).toEqual([]);
    expect(manager.strength).toBe(LocationStrength.None);
  });

  it('plays a scripted route as a fix every 3 s, stamped with the arrival second', async () => {
    const { clock, gps, manager, events } = setup();
    gps.play([{ latitude: 40, longitude: 116, altitude: 50 }, { latitude: 40.01, longitude: 116 }], { speed: 3, accuracy: 8 });
    manager.start();
    // Advancing by 0 moves no time but lets a fix due at the moment of starting come out. With the
    // 9 s that follow, four fixes are expected, at 0, 3, 6 and 9 s.
    clock.advance(0);
    clock.advance(9000);
    await flush();
    const fixes = events.filter((e) => e instanceof LocationDidChangedNotification).map((e) => e.location);
    const start = Math.floor(Date.UTC(2026, 5, 1, 8, 0, 0) / 1000);
    expect(fixes.map((f) => f.time)).toEqual([start, start + 3, start + 6, start + 9]);
    expect(fixes.every((f) => f.speed === 3 && f.horizontalAccuracy === 8)).toBe(true);
    expect(fixes[1].latitude).toBeGreaterThan(fixes[0].latitude);
  });

  it('a second start neither doubles the fixes nor restarts positioning', async () => {
    const { log, service, manager, events } = setup();
    manager.start();
    manager.start();
    // The second start returns at the subscription check, before it can add a listener or call
    // startLocation. One reading must then give exactly one fix event.
    expect(service.listenerCount).toBe(1);
    expect(log.ops('location').filter((op) => op === 'location.startLocation')).toHaveLength(1);
    service.emitRaw(fix(10));
    await flush();
    expect(events.filter((e) => e instanceof LocationDidChangedNotification)).toHaveLength(1);
  });

  it('delivers fixes again after a stop and a new start', async () => {
    const { service, manager, events } = setup();
    manager.start();
    manager.stop();
    expect(manager.isStarted).toBe(false);
    // This reading arrives while no listener is registered, so it is lost rather than queued. Only
    // the 11 sent after the new start is expected.
    service.emitRaw(fix(10));
    manager.start();
    service.emitRaw(fix(11));
    await flush();
    expect(events.filter((e) => e instanceof LocationDidChangedNotification).map((e) => e.location.horizontalAccuracy)).toEqual([11]);
  });

  it('logs a stream error and goes on; fixes are logged without their position', async () => {
    const { service, manager, lines, events } = setup();
    manager.start();
    service.emitError(new Error('no signal'));
    service.emitRaw({ latitude: 40.123456, longitude: 116.654321, accuracy: 9, speed: 1.5, description: '北京市海淀区' });
    await flush();
    expect(lines[0]).toBe('App定位报错>>>>>>    Error: no signal');
    expect(lines[1]).toMatch(/^App定位更新中>>>>>>>> {2}2026-06-01T08:00:00\.400Z /);
    expect(lines[1]).toContain('"accuracy":9');
    // The log line is built from a fixed list of permitted keys. Coordinates and the description
    // are not on it, so a new field of the raw fix stays out of the log until its key is added.
    expect(lines[1]).not.toMatch(/40\.123|116\.654|海淀/);
    // The two events are the change to Full and the fix itself; the stream error adds a log line
    // but no event.
    expect(events).toHaveLength(2);
  });
});
