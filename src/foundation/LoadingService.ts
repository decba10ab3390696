import type { Clock, TimerHandle } from '../platform/clock/Clock';
import { Provided } from './Provided';

export type MessageKind = 'toast' | 'success' | 'error' | 'info';

export interface LoadingState {
  /** The indicator is shown (with an optional text) and the screen behind takes no touches. */
  loading?: { message?: string };
  /** A short message; it goes by itself after `messageMs`. */
  message?: { id: number; kind: MessageKind; text: string };
  /** The phone's own toast in the middle of the screen, beside whatever the overlay shows. */
  centerToast?: { id: number; text: string };
}

/** How the overlay looks and how long its messages stay. */
export interface LoadingStyle {
  displayMs: number;
  indicator: 'ring';
  indicatorSize: number;
  background: string;
  indicatorColor: string;
  textColor: string;
  radius: number;
  fontSize: number;
  /** Space around the text. */
  textPadding: number;
}

/** The app's overlay: a black box with a white 45-point ring and text, messages for 1.5 s. */
export const appLoadingStyle: LoadingStyle = {
  displayMs: 1500,
  indicator: 'ring',
  indicatorSize: 45,
  background: '#000000',
  indicatorColor: '#ffffff',
  textColor: '#ffffff',
  radius: 5,
  fontSize: 15,
  textPadding: 0,
};

/** How long success, error, info and toast messages stay. */
export const MESSAGE_MS = appLoadingStyle.displayMs;
/** How long the phone's short toast stays. */
export const CENTER_TOAST_MS = 2000;

/** The one loading overlay and message line of the app; the shell renders its state. */
export class LoadingService {
  private static readonly current = new Provided<LoadingService>('LoadingService');

  static provide(factory: () => LoadingService): void {
    LoadingService.current.provide(factory);
  }

  static get instance(): LoadingService {
    return LoadingService.current.get();
  }

  private state: LoadingState = {};
  private listeners = new Set<() => void>();
  private timer?: TimerHandle;
  private centerTimer?: TimerHandle;
  private nextId = 1;
  private currentStyle: LoadingStyle = appLoadingStyle;

  constructor(private readonly clock: Clock) {}

  get style(): LoadingStyle {
    return this.currentStyle;
  }

  /** Styles the overlay; start-up gives it the app's style. */
  configLoading(style: LoadingStyle = appLoadingStyle): void {
    this.currentStyle = { ...style };
    this.set({ ...this.state });
  }

  getState = (): LoadingState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(message?: string): void {
    this.set({ ...this.state, loading: { message } });
  }

  dismiss(): void {
    if (this.state.loading) this.set({ ...this.state, loading: undefined });
  }

  toast(text: string): void {
    this.message('toast', text);
  }

  showSuccess(text: string): void {
    this.message('success', text);
  }

  showError(text: string): void {
    this.message('error', text);
  }

  showInfo(text: string): void {
    this.message('info', text);
  }

  /** Shows `text` in the phone's toast (black at 70 %, white text, centred); it leaves the indicator alone. */
  centerToast(text: string): void {
    if (this.centerTimer !== undefined) this.clock.clearTimeout(this.centerTimer);
    const id = this.nextId++;
    this.set({ ...this.state, centerToast: { id, text } });
    this.centerTimer = this.clock.setTimeout(() => {
      this.centerTimer = undefined;
      if (this.state.centerToast?.id === id) this.set({ ...this.state, centerToast: undefined });
    }, CENTER_TOAST_MS);
  }

  private message(kind: MessageKind, text: string): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    const id = this.nextId++;
    // A message takes the indicator's place, as the overlay shows one thing at a time.
    this.set({ ...this.state, loading: undefined, message: { id, kind, text } });
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.state.message?.id === id) this.set({ ...this.state, message: undefined });
    }, this.currentStyle.displayMs);
  }

  private set(state: LoadingState): void {
    this.state = state;
    for (const l of [...this.listeners]) l();
  }
}
