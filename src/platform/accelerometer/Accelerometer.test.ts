/*
 * Drives both accelerometers with a fake clock and collects the samples they pass on. The
 * plugin-backed one gets hand-made events through a stubbed listener, which shows its filtering
 * and throttling; the simulated one produces samples as the clock advances.
 */
import type { AccelListenerEvent } from '@capacitor/motion';
import { describe, expect, it } from 'vitest';
import { CallLog } from '../CallLog';
import { FakeClock } from '../clock/FakeClock';
import { type AccelSample, CapacitorAccelerometer, GRAVITY, SimulatedAccelerometer } from './Accelerometer';

const event = (g: Partial<AccelSample> | null) => ({ accelerationIncludingGravity: g }) as unknown as AccelListenerEvent;

describe('CapacitorAccelerometer', () => {
  it('passes on at most one sample including gravity per interval and skips empty readings', async () => {
    const clock = new FakeClock();
    let emit: (e: AccelListenerEvent) => void = () => {};
    const motion = {
      addListener: async (_name: 'accel', l: (e: AccelListenerEvent) => void) => {
        // Runs during the watch call itself, as an async function is synchronous up to its first
        // await, so events can be emitted right away.
        emit = l;
        return { remove: async () => {} };
      },
    };
    const samples: AccelSample[] = [];
    const cancel = new CapacitorAccelerometer(clock, motion).watch((s) => samples.push(s), () => {});
    emit(event({ x: null, y: null, z: null } as never));
    emit(event(null));
    emit(event({ x: 0.1, y: 0.2, z: 9.8 }));
    clock.advance(100);
    // Only 100 ms after the accepted sample, so it is dropped; the next comes at 200 ms and
    // passes.
    emit(event({ x: 5, y: 5, z: 5 }));
    clock.advance(100);
    emit(event({ x: 0.3, y: 0.4, z: 9.7 }));
    cancel();
    clock.advance(500);
    emit(event({ x: 1, y: 1, z: 1 }));
    expect(samples).toEqual([{ x: 0.1, y: 0.2, z: 9.8 }, { x: 0.3, y: 0.4, z: 9.7 }]);
  });
});

describe('SimulatedAccelerometer', () => {
  it('gives a phone lying still by default, then the script, every 200 ms', () => {
    const clock = new FakeClock();
    const accel = new SimulatedAccelerometer(clock, new CallLog());
    const samples: AccelSample[] = [];
    const cancel = accel.watch((s) => samples.push(s), () => {});
    clock.advance(200);
    // Restarts the script's time, so the ticks 200 and 400 ms later give x 200 and 400.
    accel.setSample((ms) => ({ x: ms, y: 0, z: 9.81 }));
    clock.advance(400);
    cancel();
    clock.advance(400);
    expect(samples).toEqual([GRAVITY, { x: 200, y: 0, z: 9.81 }, { x: 400, y: 0, z: 9.81 }]);
    expect(accel.watching).toBe(0);
  });
});
