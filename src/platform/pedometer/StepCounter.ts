import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { Clock, TimerHandle } from '../clock/Clock';
import { Drift, gaussian, seededRandom } from '../seeded';
import type { PedometerPlugin, StepCountEvent } from './definitions';

/** A failure the platform side reported (as opposed to a fault of our own code). */
export class PlatformException extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code ?? 'error'}, ${this.message})`;
  }
}

/** The phone's step counter: cumulative steps since the counter began (usually the last boot). */
export interface StepCounter {
  /** Android: sets up the native step stream; rejects with a `PlatformException` when it cannot. */
  initAndroidStepCountStream(): Promise<void>;
  /** Every count the counter reports; errors go to `onError` and end nothing else. Returns the cancel. */
  watchStepCount(onCount: (steps: number) => void, onError: (error: unknown) => void): () => void;
}

/** Browsers have no step counter. */
export class PedometerWeb extends WebPlugin implements PedometerPlugin {
  async initAndroidStepCountStream(): Promise<void> {
    throw this.unavailable('The step counter is not available in this browser.');
  }

  async startStepCount(): Promise<void> {
    throw this.unavailable('The step counter is not available in this browser.');
  }

  async stopStepCount(): Promise<void> {}
}

const PedometerNative = registerPlugin<PedometerPlugin>('Pedometer', { web: () => new PedometerWeb() });

function asPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const e = error as { message?: unknown; code?: unknown } | null;
  return new PlatformException(typeof e?.message === 'string' ? e.message : String(error), typeof e?.code === 'string' ? e.code : undefined);
}

/** Listens to a plugin event and starts it; cancelling before the listener is attached still detaches it. */
export function pluginStream<E>(
  attach: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  start: () => Promise<void>,
  stop: () => Promise<void>,
  onEvent: (event: E) => void,
  onError: (error: unknown) => void,
): () => void {
  let cancelled = false;
  const handle = attach((event) => {
    if (!cancelled) onEvent(event);
  });
  handle
    .then(() => (cancelled ? undefined : start()))
    .catch((error: unknown) => {
      if (!cancelled) onError(error);
    });
  return () => {
    if (cancelled) return;
    cancelled = true;
    void handle.then((h) => h.remove()).catch(() => {});
    void stop().catch(() => {});
  };
}

/** Through the app's own "Pedometer" plugin; on the web its side says the counter is unavailable. */
export class CapacitorStepCounter implements StepCounter {
  constructor(private readonly plugin: PedometerPlugin = PedometerNative) {}

  async initAndroidStepCountStream(): Promise<void> {
    try {
      await this.plugin.initAndroidStepCountStream();
    } catch (error) {
      throw asPlatformException(error);
    }
  }

  watchStepCount(onCount: (steps: number) => void, onError: (error: unknown) => void): () => void {
    return pluginStream<StepCountEvent>(
      (l) => this.plugin.addListener('stepCount', l),
      () => this.plugin.startStepCount(),
      () => this.plugin.stopStepCount(),
      (e) => {
        if (typeof e?.steps === 'number' && Number.isFinite(e.steps)) onCount(e.steps);
      },
      onError,
    );
  }
}

/**
 * A scripted step counter: `total` is its cumulative count (a phone's counter rarely starts at 0);
 * `walk` adds steps at a cadence on the clock, `step`/`setTotal` report at once.
 */
export class SimulatedStepCounter implements StepCounter {
  total: number;
  /** Thrown by `initAndroidStepCountStream`. */
  initFailure?: unknown;
  private watchers = new Set<{ onCount: (steps: number) => void; onError: (error: unknown) => void }>();
  private walker?: TimerHandle;
  private carry = 0;
  private readonly pace?: { seed: number; drift?: Drift };

  constructor(
    private readonly clock: Clock,
    private readonly log: CallLog,
    /** `seed`: the cadence wanders as a person's does, the same way for the same seed; without, it is steady. */
    options: { total?: number; seed?: number } = {},
  ) {
    this.total = options.total ?? 12000;
    if (options.seed !== undefined) this.pace = { seed: options.seed };
  }

  get watching(): number {
    return this.watchers.size;
  }

  async initAndroidStepCountStream(): Promise<void> {
    this.log.record('pedometer', 'initAndroidStepCountStream');
    if (this.initFailure !== undefined) throw this.initFailure;
  }

  watchStepCount(onCount: (steps: number) => void, onError: (error: unknown) => void): () => void {
    this.log.record('pedometer', 'watchStepCount');
    const w = { onCount, onError };
    this.watchers.add(w);
    return () => {
      if (this.watchers.delete(w)) this.log.record('pedometer', 'cancel');
    };
  }

  /** Adds steps and reports the new total. */
  step(count = 1): void {
    this.setTotal(this.total + count);
  }

  setTotal(total: number): void {
    this.total = total;
    for (const w of [...this.watchers]) w.onCount(total);
  }

  /** Steps at `perMinute`, reported every `everyMs`; 0 stops. */
  walk(perMinute: number, everyMs = 1000): void {
    if (this.walker !== undefined) this.clock.clearInterval(this.walker);
    this.walker = undefined;
    this.carry = 0;
    if (perMinute <= 0) return;
    if (this.pace) this.pace.drift = new Drift(1, 0.025, [0.82, 1.12], gaussian(seededRandom(this.pace.seed)), 0.04);
    this.walker = this.clock.setInterval(() => {
      const factor = this.pace?.drift?.next() ?? 1;
      this.carry += (perMinute * factor * everyMs) / 60000;
      const whole = Math.floor(this.carry);
      this.carry -= whole;
      if (whole > 0) this.step(whole);
    }, everyMs);
  }

  failStream(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}
