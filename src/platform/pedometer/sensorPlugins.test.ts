/*
 * Runs the step counter and barometer adapters against hand-made plugin objects, and a simulated
 * walk against a fake clock. The plugin objects capture the listener an adapter registers, so a
 * test can push raw events through it, bad ones included, and see what reaches the callback. The
 * adapters work through promises, so the stream tests flush pending ones before checking results.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { BarometerWeb, CapacitorBarometer } from '../barometer/Barometer';
import { CapacitorStepCounter, PedometerWeb, PlatformException, SimulatedStepCounter } from './StepCounter';
import { FakeClock } from '../clock/FakeClock';
import { CallLog } from '../CallLog';

/**
 * The timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of awaits on settled promises has run through by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** A plugin whose listener handle arrives when the test says so. */
function fakePedometer() {
  let emit: (event: { steps: unknown }) => void = () => {};
  // Assigned inside the promise that `addListener` creates, so a test must start watching before
  // it calls `attach`.
  let attach!: (h: PluginListenerHandle) => void;
  const remove = vi.fn(async () => {});
  const plugin = {
    initAndroidStepCountStream: vi.fn(async () => {}),
    startStepCount: vi.fn(async () => {}),
    stopStepCount: vi.fn(async () => {}),
    addListener: vi.fn((_e: 'stepCount', l: (event: { steps: number }) => void) => {
      emit = l as typeof emit;
      return new Promise<PluginListenerHandle>((r) => (attach = r));
    }),
    removeAllListeners: vi.fn(async () => {}),
  };
  // The wrappers read `emit` and `attach` when called. Returning the variables themselves would
  // hand out the no-op and the undefined they hold at this point.
  return { plugin, remove, emit: (steps: unknown) => emit({ steps }), attach: () => attach({ remove }) };
}

describe('the step counter plugin', () => {
  it('starts counting once the listener is attached and passes only real counts on', async () => {
    const p = fakePedometer();
    const counts: number[] = [];
    new CapacitorStepCounter(p.plugin).watchStepCount((s) => counts.push(s), () => {});
    // The handle promise is still pending here, so a counter started early could deliver counts
    // nobody hears yet.
    expect(p.plugin.startStepCount).not.toHaveBeenCalled();
    p.attach();
    await flush();
    expect(p.plugin.startStepCount).toHaveBeenCalledOnce();
    // NaN has type number and '130' is a string, so a check of the type alone would let NaN
    // through. The 140 shows that a bad event does not end the stream.
    for (const steps of [120, Number.NaN, '130', 140]) p.emit(steps);
    expect(counts).toEqual([120, 140]);
  });

  it('a cancel before the listener was attached still detaches it and stops the counter', async () => {
    const p = fakePedometer();
    const counts: number[] = [];
    const cancel = new CapacitorStepCounter(p.plugin).watchStepCount((s) => counts.push(s), () => {});
    cancel();
    p.attach();
    await flush();
    // The fake `remove` disconnects nothing, so this count still reaches the captured listener and
    // the adapter itself has to drop it.
    p.emit(5);
    expect(counts).toEqual([]);
    expect(p.plugin.startStepCount).not.toHaveBeenCalled();
    expect(p.remove).toHaveBeenCalledOnce();
    expect(p.plugin.stopStepCount).toHaveBeenCalledOnce();
  });

  it('reports a set-up failure as a PlatformException', async () => {
    const p = fakePedometer();
    p.plugin.initAndroidStepCountStream.mockRejectedValueOnce(Object.assign(new Error('no sensor'), { code: 'UNAVAILABLE' }));
    const error = await new CapacitorStepCounter(p.plugin).initAndroidStepCountStream().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(String(error)).toBe('PlatformException(UNAVAILABLE, no sensor)');
  });

  it.each([
    ['step counter', (onError: (e: unknown) => void) => new CapacitorStepCounter(new PedometerWeb() as never).watchStepCount(() => {}, onError)],
    ['barometer', (onError: (e: unknown) => void) => new CapacitorBarometer(new BarometerWeb() as never).watchPressure(() => {}, onError)],
  ])('the web side of the %s says it is unavailable, through the stream\'s errors', async (_name, watch) => {
    const errors: unknown[] = [];
    watch((e) => errors.push(e));
    await flush();
    // One failure must give one error, even though watching takes several plugin calls.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('the barometer asks for its interval and passes only real pressures on', async () => {
    let emit: (event: { pressure: unknown }) => void = () => {};
    const plugin = {
      startBarometer: vi.fn(async () => {}),
      stopBarometer: vi.fn(async () => {}),
      addListener: vi.fn(async (_e: 'pressure', l: (event: { pressure: number }) => void) => {
        emit = l as typeof emit;
        return { remove: async () => {} };
      }),
      removeAllListeners: vi.fn(async () => {}),
    };
    const samples: number[] = [];
    new CapacitorBarometer(plugin).watchPressure((p) => samples.push(p), () => {});
    await flush();
    // The test passes no interval, so the 200 comes from the adapter.
    expect(plugin.startBarometer).toHaveBeenCalledWith({ intervalMs: 200 });
    for (const pressure of [1001.5, null, 1001.6]) emit({ pressure });
    expect(samples).toEqual([1001.5, 1001.6]);
  });
});

describe('the simulated step counter walking', () => {
  const counts = (seed?: number) => {
    const clock = new FakeClock();
    const counter = new SimulatedStepCounter(clock, new CallLog(), { total: 0, seed });
    counter.walk(170);
    const per10s: number[] = [];
    // 60 windows of 10 seconds make ten minutes, so a pace of 170 steps a minute should give about
    // 1700.
    for (let i = 0; i < 60; i++) {
      const before = counter.total;
      clock.advance(10_000);
      per10s.push(counter.total - before);
    }
    return { per10s, total: counter.total };
  };

  it('keeps a person\'s cadence: it wanders round the pace asked for, the same way for the same seed', () => {
    // This 170 is the seed; the pace is set inside `counts`.
    const human = counts(170);
    // Less than 6% off 1700 means a total between 1598 and 1802.
    expect(Math.abs(human.total / (170 * 10) - 1)).toBeLessThan(0.06);
    expect(new Set(human.per10s).size).toBeGreaterThan(5);
    expect(Math.max(...human.per10s) - Math.min(...human.per10s)).toBeGreaterThan(3);
    expect(counts(170)).toEqual(human);
  });

  it('walks like a metronome without a seed', () => {
    const steady = counts();
    expect(steady.total).toBe(1700);
    // 170 a minute is 28.33 steps per window, so whole counts come out as 28 or 29.
    expect(Math.max(...steady.per10s) - Math.min(...steady.per10s)).toBeLessThanOrEqual(1);
  });
});
