/** A class of events, used as the subscription key: listeners get instances of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  cls: EventClass<unknown>;
  listener: (event: unknown) => void;
  active: boolean;
}

/**
 * Broadcast bus: an event reaches the listeners subscribed to its class when it is fired,
 * later, in firing order, never inside the firing call. Nothing is kept for late subscribers.
 */
export class EventBus {
  private subs: Subscription[] = [];

  on<T>(cls: EventClass<T>, listener: (event: T) => void): () => void {
    const sub: Subscription = { cls, listener: listener as (event: unknown) => void, active: true };
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  fire(event: object): void {
    const targets = this.subs.filter((s) => event instanceof s.cls);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const sub of targets) {
        if (!sub.active) continue;
        try {
          sub.listener(event);
        } catch (error) {
          console.error('event listener failed', error);
        }
      }
    });
  }
}
