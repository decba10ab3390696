import type { CallLog } from './CallLog';
import type { Clock, TimerHandle } from './clock/Clock';

/**
 * A simulated sensor: every interval on the clock each watcher gets the script's sample, a
 * function of the milliseconds since the script was set. The log names the sensor's channel and
 * its watch call.
 */
export class ScriptedSensor<T> {
  private source: (elapsedMs: number) => T;
  private since = 0;
  private readonly watchers = new Set<{ timer: TimerHandle; onError: (error: unknown) => void }>();

  constructor(
    private readonly clock: Clock,
    private readonly log: CallLog,
    private readonly channel: string,
    private readonly watchCall: string,
    initial: T,
  ) {
    this.source = () => initial;
  }

  get watching(): number {
    return this.watchers.size;
  }

  protected script(source: (elapsedMs: number) => T): void {
    this.source = source;
    this.since = this.clock.monotonic();
  }

  protected stream(onSample: (sample: T) => void, onError: (error: unknown) => void, intervalMs: number): () => void {
    this.log.record(this.channel, this.watchCall, { intervalMs });
    const w = { timer: this.clock.setInterval(() => onSample(this.source(this.clock.monotonic() - this.since)), intervalMs), onError };
    this.watchers.add(w);
    return () => {
      if (!this.watchers.delete(w)) return;
      this.clock.clearInterval(w.timer);
      this.log.record(this.channel, 'cancel');
    };
  }

  failStream(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}
