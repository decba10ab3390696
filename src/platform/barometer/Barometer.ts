import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { Clock } from '../clock/Clock';
import { ScriptedSensor } from '../ScriptedSensor';
import { pluginStream } from '../pedometer/StepCounter';
import type { BarometerPlugin, PressureEvent, StartBarometerOptions } from './definitions';

/** The phone's barometer: air pressure samples in hPa. */
export interface Barometer {
  /** Samples about every `intervalMs`; errors go to `onError`. Returns the cancel. */
  watchPressure(onPressure: (hPa: number) => void, onError: (error: unknown) => void, intervalMs?: number): () => void;
}

/** Browsers have no barometer. */
export class BarometerWeb extends WebPlugin implements BarometerPlugin {
  async startBarometer(_options: StartBarometerOptions): Promise<void> {
    throw this.unavailable('The barometer is not available in this browser.');
  }

  async stopBarometer(): Promise<void> {}
}

const BarometerNative = registerPlugin<BarometerPlugin>('Barometer', { web: () => new BarometerWeb() });

/** Through the app's own "Barometer" plugin; on the web its side says the sensor is unavailable. */
export class CapacitorBarometer implements Barometer {
  constructor(private readonly plugin: BarometerPlugin = BarometerNative) {}

  watchPressure(onPressure: (hPa: number) => void, onError: (error: unknown) => void, intervalMs = 200): () => void {
    return pluginStream<PressureEvent>(
      (l) => this.plugin.addListener('pressure', l),
      () => this.plugin.startBarometer({ intervalMs }),
      () => this.plugin.stopBarometer(),
      (e) => {
        if (typeof e?.pressure === 'number' && Number.isFinite(e.pressure)) onPressure(e.pressure);
      },
      onError,
    );
  }
}

/**
 * A scripted barometer: each watcher gets a sample every interval on the clock; `pressure` is a
 * constant (1013.25 hPa by default) or a function of the milliseconds since the script was set.
 */
export class SimulatedBarometer extends ScriptedSensor<number> implements Barometer {
  constructor(clock: Clock, log: CallLog) {
    super(clock, log, 'barometer', 'watchPressure', 1013.25);
  }

  setPressure(pressure: number | ((elapsedMs: number) => number)): void {
    this.script(typeof pressure === 'function' ? pressure : () => pressure);
  }

  watchPressure(onPressure: (hPa: number) => void, onError: (error: unknown) => void, intervalMs = 200): () => void {
    return this.stream(onPressure, onError, intervalMs);
  }
}
