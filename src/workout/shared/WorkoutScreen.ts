import type { EventBus } from '../../foundation/bus/EventBus';
import type { QivMotion } from '../../foundation/models/QivMotion';
import type { ScheduleAnnouncer } from './AnnouncementSchedule';

/** What every workout screen takes of the app. */
export interface WorkoutScreenDeps {
  bus: EventBus;
  announcer: ScheduleAnnouncer & { playCountDown(): void };
  /** The throttled save of the workout in progress under "localRecord". */
  saveMotion: (motion: QivMotion) => unknown;
  /** The foreground service and its notification, before a continued workout goes on. */
  enableBackground: () => Promise<void>;
  log?: (line: string) => void;
}

/**
 * The part every workout screen's controller shares: its view's rebuild signal, its engine
 * subscriptions from `onInit` to `dispose`, the saved copy and the background service.
 */
export abstract class WorkoutScreen {
  protected readonly log: (line: string) => void;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private subscriptions: (() => void)[] = [];
  private disposed = false;
  private ready = false;
  private resuming?: Promise<void>;

  constructor(private readonly screenDeps: WorkoutScreenDeps) {
    this.log = screenDeps.log ?? ((line) => console.log(line));
  }

  /** The engine's workout, once it started. */
  protected abstract get motion(): QivMotion | undefined;

  // ---- the view's rebuild signal ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- lifecycle ----

  /** The screen has left; the finish flow then touches it no more. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Before the first frame: the engine's events, in place of any earlier subscriptions. */
  protected listen(subscriptions: (() => void)[]): void {
    this.disposed = false;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = subscriptions;
  }

  /** The screen left the stack; the engine goes on (the finish flow owns it). */
  dispose(): void {
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  /** True the first time only: a screen starts once, even when the view's set-up runs twice. */
  protected readyOnce(): boolean {
    if (this.ready) return false;
    this.ready = true;
    return true;
  }

  saveMotion(): void {
    const motion = this.motion;
    if (motion) void this.screenDeps.saveMotion(motion);
  }

  /** A refused background service is logged; the workout goes on in the foreground. */
  protected async enableBackground(): Promise<void> {
    try {
      await this.screenDeps.enableBackground();
    } catch (error) {
      this.log('background execution failed: ' + String(error));
    }
  }

  /** `resume` once the background service is back, unless the screen left meanwhile; presses made while it comes back share the one wait. */
  protected resumeAfterBackground(resume: () => void): Promise<void> {
    return (this.resuming ??= (async () => {
      await this.enableBackground();
      this.resuming = undefined;
      if (!this.disposed) resume();
    })());
  }
}
