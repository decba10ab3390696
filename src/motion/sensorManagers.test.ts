/*
 * Drives the step-counter and barometer managers with simulated sensors and a hand-moved clock, so
 * that every sample arrives at a known moment. Each helper builds a fresh sensor, call log and
 * manager, and collects the manager's log lines in an array. The tests start a manager with a
 * callback, make the sensor report or fail, and compare what the callback received with the number
 * of subscriptions still open. Both managers keep to the same rule: one subscription at a time,
 * feeding the latest callback. The conversion from pressure to altitude is checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBarometer } from '../platform/barometer/Barometer';
import { CallLog } from '../platform/CallLog';
import { FakeClock } from '../platform/clock/FakeClock';
import { PlatformException, SimulatedStepCounter } from '../platform/pedometer/StepCounter';
import { altitudeFromPressure, QivBarometerManager } from './QivBarometerManager';
import { QivPedometerManager } from './QivPedometerManager';

function pedometer() {
  const clock = new FakeClock();
  const log = new CallLog();
  // The counter starts at 12000, so expected counts are running totals and not steps since the
  // start: three steps are reported as 12003.
  const counter = new SimulatedStepCounter(clock, log, { total: 12000 });
  const lines: string[] = [];
  const manager = new QivPedometerManager(counter, (t) => lines.push(t));
  return { clock, log, counter, manager, lines };
}

describe('QivPedometerManager', () => {
  it('sets up the stream, then passes on the cumulative counts as the counter reports them', async () => {
    const { clock, log, counter, manager, lines } = pedometer();
    const counts: number[] = [];
    await manager.start((s) => counts.push(s));
    expect(log.ops('pedometer')).toEqual(['pedometer.initAndroidStepCountStream', 'pedometer.watchStepCount']);
    counter.step(3);
    counter.walk(120);
    clock.advance(2000);
    // 12003 comes from the three single steps. The walk at 120 then adds two steps in each of two
    // reports during the 2000 ms, giving 12005 and 12007.
    expect(counts).toEqual([12003, 12005, 12007]);
    expect(lines).toContain('计步器 计数   12003');
  });

  it('a new start takes the counts from the other engine and keeps one subscription', async () => {
    const { counter, manager } = pedometer();
    const first: number[] = [];
    const second: number[] = [];
    await manager.start((s) => first.push(s));
    await manager.start((s) => second.push(s));
    counter.step();
    // The step was taken after the second start, so the first callback gets nothing and the second
    // gets 12000 + 1.
    expect([first, second]).toEqual([[], [12001]]);
    expect(counter.watching).toBe(1);
  });

  it('logs a platform failure of the set-up and listens anyway; other errors reach the caller', async () => {
    const { counter, manager, lines } = pedometer();
    // A PlatformException from the set-up is logged and start goes on to subscribe, which is why
    // the step below still arrives.
    counter.initFailure = new PlatformException('no sensor', 'UNAVAILABLE');
    const counts: number[] = [];
    await manager.start((s) => counts.push(s));
    counter.step();
    expect(counts).toEqual([12001]);
    expect(lines[0]).toBe('PlatformException: PlatformException(UNAVAILABLE, no sensor)');

    // Stopping first clears the earlier subscription, so the final isListening check speaks for
    // the failed start alone.
    manager.stop();
    counter.initFailure = new TypeError('bug');
    await expect(manager.start(() => {})).rejects.toThrow('bug');
    expect(manager.isListening).toBe(false);
  });

  it('a stream error is logged and the steps simply stop coming', async () => {
    const { counter, manager, lines } = pedometer();
    await manager.start(() => {});
    counter.failStream(new Error('sensor gone'));
    expect(lines.at(-1)).toBe('计步器 出错   Error: sensor gone');
    // The flag stays true after a stream error, so it tells that the manager was started and not
    // stopped, not that steps are still arriving.
    expect(manager.isListening).toBe(true);
  });

  it('stop cancels the subscription and forgets the callback, even during a pending set-up', async () => {
    const { counter, manager } = pedometer();
    const counts: number[] = [];
    await manager.start((s) => counts.push(s));
    manager.stop();
    counter.step();
    expect(counts).toEqual([]);
    expect(counter.watching).toBe(0);

    // This start is not awaited, so stop runs while the set-up is still under way. When start
    // continues it must notice the stop; subscribing anyway would leave a subscription that nobody
    // cancels.
    const pending = manager.start((s) => counts.push(s));
    manager.stop();
    await pending;
    expect(counter.watching).toBe(0);
  });
});

describe('altitude from pressure', () => {
  it.each([
    [1013.25, 0],
    [1000, 110.904],
    [900, 988.5],
  ])('%f hPa is %f m', (hPa, metres) => {
    // The second argument is the number of decimals that must agree: two allow a difference below
    // 0.005 m, none allows one below 0.5 m, which suits the rounder figure given for 900 hPa.
    expect(altitudeFromPressure(hPa)).toBeCloseTo(metres, hPa === 900 ? 0 : 2);
  });
});

describe('QivBarometerManager', () => {
  function barometer() {
    const clock = new FakeClock();
    const log = new CallLog();
    const sensor = new SimulatedBarometer(clock, log);
    const lines: string[] = [];
    const manager = new QivBarometerManager(sensor, (t) => lines.push(t));
    return { clock, log, sensor, manager, lines };
  }

  it('passes a sample every 200 ms as an altitude, to the latest listener only', () => {
    const { clock, log, sensor, manager } = barometer();
    sensor.setPressure(1000);
    const first: number[] = [];
    const second: number[] = [];
    manager.startListenBarometer((a) => first.push(a));
    clock.advance(400);
    manager.startListenBarometer((a) => second.push(a));
    clock.advance(200);
    // 400 ms at one sample per 200 ms gives the first listener two altitudes of 110.904 m, each
    // rounded to 111. The last 200 ms give the second listener one.
    expect(first.map((a) => Math.round(a))).toEqual([111, 111]);
    expect(second).toHaveLength(1);
    expect(sensor.watching).toBe(1);
    expect(log.entries[0]).toEqual({ facility: 'barometer', op: 'watchPressure', args: { intervalMs: 200 } });
  });

  it('stop ends the samples; a stream error is logged without ending the workout', () => {
    const { clock, sensor, manager, lines } = barometer();
    const altitudes: number[] = [];
    manager.startListenBarometer((a) => altitudes.push(a));
    sensor.failStream(new Error('busy'));
    expect(lines).toEqual(['气压计 出错   Error: busy']);
    manager.stop();
    // Five sample intervals pass after the stop, and none of them may reach the callback.
    clock.advance(1000);
    expect(altitudes).toEqual([]);
    expect(manager.isListening).toBe(false);
  });
});
