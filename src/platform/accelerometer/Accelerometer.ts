import { Motion, type AccelListenerEvent } from '@capacitor/motion';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { Clock } from '../clock/Clock';
import { ScriptedSensor } from '../ScriptedSensor';

/** One accelerometer sample including gravity, m/s². */
export interface AccelSample {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  /** About one sample per `intervalMs`; errors go to `onError`. Returns the cancel. */
  watch(onSample: (sample: AccelSample) => void, onError: (error: unknown) => void, intervalMs?: number): () => void;
}

type MotionApi = { addListener(event: 'accel', listener: (event: AccelListenerEvent) => void): Promise<PluginListenerHandle> };

/**
 * Over `@capacitor/motion` (the device-motion events of the web view): the raw events come far
 * faster than the engines need, so at most one sample per interval is passed on.
 */
export class CapacitorAccelerometer implements Accelerometer {
  constructor(
    private readonly clock: Clock,
    private readonly motion: MotionApi = Motion as MotionApi,
  ) {}

  watch(onSample: (sample: AccelSample) => void, onError: (error: unknown) => void, intervalMs = 200): () => void {
    let cancelled = false;
    let last: number | undefined;
    const handle = this.motion.addListener('accel', (event) => {
      if (cancelled) return;
      const g = event?.accelerationIncludingGravity;
      // Desktops send device-motion events with empty readings.
      if (!g || ![g.x, g.y, g.z].every((v) => typeof v === 'number' && Number.isFinite(v))) return;
      const now = this.clock.monotonic();
      if (last !== undefined && now - last < intervalMs) return;
      last = now;
      onSample({ x: g.x, y: g.y, z: g.z });
    });
    handle.catch((error: unknown) => {
      if (!cancelled) onError(error);
    });
    return () => {
      if (cancelled) return;
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

export const GRAVITY: AccelSample = { x: 0, y: 0, z: 9.81 };

/** A scripted accelerometer: every interval on the clock, the script's sample (a phone lying still by default). */
export class SimulatedAccelerometer extends ScriptedSensor<AccelSample> implements Accelerometer {
  constructor(clock: Clock, log: CallLog) {
    super(clock, log, 'accelerometer', 'watch', GRAVITY);
  }

  setSample(sample: AccelSample | ((elapsedMs: number) => AccelSample)): void {
    this.script(typeof sample === 'function' ? sample : () => sample);
  }

  watch(onSample: (sample: AccelSample) => void, onError: (error: unknown) => void, intervalMs = 200): () => void {
    // Each watcher gets a copy, so none can change what the script hands out.
    return this.stream((sample) => onSample({ ...sample }), onError, intervalMs);
  }
}
