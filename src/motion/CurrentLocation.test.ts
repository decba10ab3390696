/*
 * Runs CurrentLocation against a simulated receiver and checks the request it sends in both
 * languages. The receiver starts without a signal, and holding a position gives it one.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../platform/CallLog';
import { FakeClock } from '../platform/clock/FakeClock';
import { SimulatedGeolocator, SimulatedGps } from '../platform/geolocation/SimulatedGps';
import { screenContextFor } from '../foundation/lang/l10n';
import { CurrentLocation, locateMeRequest } from './CurrentLocation';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);

describe('CurrentLocation', () => {
  it('answers the receiver position, and nothing without a signal', async () => {
    const clock = new FakeClock(1_700_000_000_000);
    const gps = new SimulatedGps(clock);
    const log = new CallLog();
    const location = new CurrentLocation(new SimulatedGeolocator(gps, clock, log));
    // Keeps the output quiet: the failed attempt below is caught and logged by getCurrentPosition,
    // which then answers undefined.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await location.getCurrentPosition(zh)).toBeUndefined();
    gps.hold({ latitude: 30.25, longitude: 120.15, accuracy: 8, speed: 0 });
    // The timestamp equals the start time of the FakeClock, which has not been advanced.
    expect(await location.getCurrentPosition(zh)).toMatchObject({ latitude: 30.25, longitude: 120.15, accuracy: 8, timestamp: 1_700_000_000_000 });
    expect(log.entries.at(-1)?.args).toEqual({ highAccuracy: true, distanceFilterM: 10, intervalMs: 2000 });
  });

  it.each([
    ['Chinese', zh, '后台运行', 'Qivora将继续接受定位'],
    ['English', en, 'Background Running', 'Qivora will continue to receive location'],
  ])('asks with the foreground notification in %s', (_language, context, title, text) => {
    // The request is built directly here, since its notification texts depend only on the context.
    expect(locateMeRequest(context).foregroundNotification).toMatchObject({ channelName: 'Background Location', title, text, ongoing: false });
  });
});
