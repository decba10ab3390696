import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap on the barrier or the back button closes the dialog without a value. Off unless asked for. */
  dismissible?: boolean;
  /** The colour over the screen behind the dialog (a CSS colour); black at 20 % unless given. */
  barrierColor?: string;
  /** Over the whole screen, edge to edge (a photo gallery), instead of a centred card. */
  fullScreen?: boolean;
}

export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.2)';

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
  readonly barrierColor: string;
  readonly fullScreen: boolean;
  /** False from the moment it is closed until the host has finished taking it away. */
  readonly open: boolean;
  /** A screen opened over the dialog's own screen hides it, unanswered, until that screen is on top again. */
  readonly covered: boolean;
}

interface Slot {
  entry: Omit<DialogEntry, 'covered'>;
  /** The screen on top when the dialog was shown. */
  screen?: string;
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
  /** The keys of the open screens, the top last. */
  private screens: readonly string[] = [];

  show<T = unknown>(render: (handle: DialogHandle<T>) => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
    const id = this.nextId++;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const slot: Slot = {
      entry: { id, render: () => render(handle), dismissible: options.dismissible ?? false, barrierColor: options.barrierColor ?? DEFAULT_BARRIER, fullScreen: options.fullScreen ?? false, open: true },
      screen: this.screens.at(-1),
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

  /**
   * The navigation's open screens, the top last. A dialog belongs to the screen on top when it
   * was shown: it is hidden while another screen covers that one and closes, without a value,
   * when that screen leaves.
   */
  setScreens(keys: readonly string[]): void {
    this.screens = keys;
    for (const slot of this.slots) if (slot.screen !== undefined && !keys.includes(slot.screen)) this.close(slot.entry.id);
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
    const top = this.screens.at(-1);
    this.snapshot = this.slots.map((s) => ({ ...s.entry, covered: s.entry.open && s.screen !== undefined && s.screen !== top }));
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one dialog service, rendered by the `DialogHost` the shell mounts. */
export const dialogService = new DialogService();
