import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap outside or the back button closes the dialog without a value. Off unless asked for. */
  dismissible?: boolean;
}

export interface DialogHandle<T> {
  /** The value the dialog closed with; undefined when it went away without one. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** Closes this dialog, not whatever is on top; false when it was already closed. */
  close(value?: T): boolean;
}

/** One dialog as the host renders it. */
export interface DialogEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  /** False from the moment it is closed until the host has finished taking it away. */
  readonly open: boolean;
}

interface Slot {
  entry: DialogEntry;
  settle(value: unknown): void;
  settled: boolean;
}

/**
 * The open dialogs, in the order they were shown (the last on top). Screens and helpers show
 * dialogs through it; `DialogHost` renders them as overlays.
 */
export class DialogService {
  private slots: Slot[] = [];
  private snapshot: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show<T = unknown>(render: (handle: DialogHandle<T>) => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
    const id = this.nextId++;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const slot: Slot = {
      entry: { id, render: () => render(handle), dismissible: options.dismissible ?? false, open: true },
      settled: false,
      settle: (value) => {
        if (slot.settled) return;
        slot.settled = true;
        resolve(value as T | undefined);
      },
    };
    const handle: DialogHandle<T> = {
      result,
      get isOpen() {
        return !slot.settled;
      },
      close: (value?: T) => this.close(id, value),
    };
    if (this.listeners.size === 0) console.warn('dialog shown with no DialogHost mounted');
    this.slots = [...this.slots, slot];
    this.publish();
    return handle;
  }

  /** Closes dialog `id` with `value`; the host then animates it away and calls `removed`. */
  close(id: number, value?: unknown): boolean {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot || slot.settled) return false;
    slot.settle(value);
    slot.entry = { ...slot.entry, open: false };
    this.publish();
    return true;
  }

  /** The host reports a dialog gone (closed, or dismissed by the overlay itself). */
  removed(id: number): void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return;
    slot.settle(undefined);
    this.slots = this.slots.filter((s) => s !== slot);
    this.publish();
  }

  /** Closes every dialog without a value (e.g. when the session ends). */
  closeAll(): void {
    for (const slot of this.slots) this.close(slot.entry.id);
  }

  getSnapshot = (): readonly DialogEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private publish(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one dialog service, rendered by the `DialogHost` the shell mounts. */
export const dialogService = new DialogService();
