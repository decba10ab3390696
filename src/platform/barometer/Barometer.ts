import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { Clock, TimerHandle } from '../clock/Clock';
import { pluginStream } from '../pedometer/StepCounter';

/** The phone's barometer: air pressure samples in hPa. */
export interface Barometer {
  /** Samples about every `intervalMs`; errors go to `onError`. Returns the cancel. */
  watchPressure(onPressure: (hPa: number) => void, onError: (error: unknown) => void, intervalMs?: number): () => void;
}

interface BarometerPlugin {
  startBarometer(options: { intervalMs: number }): Promise<void>;
  stopBarometer(): Promise<void>;
  addListener(event: 'pressure', listener: (event: { pressure: number }) => void): Promise<PluginListenerHandle>;
}

/** Browsers have no barometer. */
export class BarometerWeb extends WebPlugin implements Omit<BarometerPlugin, 'addListener'> {
  async startBarometer(_options: { intervalMs: number }): Promise<void> {
    throw this.unavailable('The barometer is not available in this browser.');
  }

  async stopBarometer(): Promise<void> {}
}

const BarometerNative = registerPlugin<BarometerPlugin>('Barometer', { web: () => new BarometerWeb() });

/** Through the app's own "Barometer" plugin; on the web its side says the sensor is unavailable. */
export class CapacitorBarometer implements Barometer {
  constructor(private readonly plugin: BarometerPlugin = BarometerNative) {}

  watchPressure(onPressure: (hPa: number) => void, onError: (error: unknown) => void, intervalMs = 200): () => void {
    return pluginStream<{ pressure: number }>(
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
export class SimulatedBarometer implements Barometer {
  private source: (elapsedMs: number) => number = () => 1013.25;
  private since = 0;
  private watchers = new Set<{ timer: TimerHandle; onError: (error: unknown) => void }>();

  constructor(
    private readonly clock: Clock,
    private readonly log: CallLog,
  ) {}

  get watching(): number {
    return this.watchers.size;
  }

  setPressure(pressure: number | ((elapsedMs: number) => number)): void {
    this.source = typeof pressure === 'function' ? pressure : () => pressure;
    this.since = this.clock.monotonic();
  }

  watchPressure(onPressure: (hPa: number) => void, onError: (error: unknown) => void, intervalMs = 200): () => void {
    this.log.record('barometer', 'watchPressure', { intervalMs });
    const w = { timer: this.clock.setInterval(() => onPressure(this.source(this.clock.monotonic() - this.since)), intervalMs), onError };
    this.watchers.add(w);
    return () => {
      if (!this.watchers.delete(w)) return;
      this.clock.clearInterval(w.timer);
      this.log.record('barometer', 'cancel');
    };
  }

  failStream(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}
