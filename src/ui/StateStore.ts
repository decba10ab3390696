import { useSyncExternalStore } from 'react';

/** A state object that views subscribe to; each change replaces the snapshot. */
export class StateStore<T extends object> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  getSnapshot = (): T => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected update(patch: Partial<T>): void {
    const next = { ...this.current, ...patch };
    if ((Object.keys(patch) as (keyof T)[]).every((k) => Object.is(next[k], this.current[k]))) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Renders a store's current state and follows its changes. */
export function useStore<T extends object>(store: StateStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
