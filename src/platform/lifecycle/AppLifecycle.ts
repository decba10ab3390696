import { App } from '@capacitor/app';
import type { CallLog } from '../CallLog';

export type LifecycleState = 'active' | 'inactive' | 'paused' | 'resumed';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Phones: the app's foreground and background changes, plus pause and resume. */
export class CapacitorLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'active' : 'inactive')),
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
}

/**
 * Browsers: a hidden or departing page is an app going to the background, a page shown again
 * one coming back. A page that is hidden and then left reports going inactive only once.
 */
export class PageLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    let away = this.doc.visibilityState === 'hidden';
    const leave = () => {
      if (away) return;
      away = true;
      listener('inactive');
      listener('paused');
    };
    const back = () => {
      if (!away) return;
      away = false;
      listener('resumed');
      listener('active');
    };
    const visibility = () => (this.doc.visibilityState === 'hidden' ? leave() : back());
    const pageShow = () => {
      if (this.doc.visibilityState !== 'hidden') back();
    };
    this.doc.addEventListener('visibilitychange', visibility);
    this.win.addEventListener('pagehide', leave);
    this.win.addEventListener('pageshow', pageShow);
    return () => {
      this.doc.removeEventListener('visibilitychange', visibility);
      this.win.removeEventListener('pagehide', leave);
      this.win.removeEventListener('pageshow', pageShow);
    };
  }
}

/** Tests drive the lifecycle by hand. */
export class SimulatedLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();

  constructor(private readonly log?: CallLog) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.log?.record('lifecycle', 'emit', state);
    for (const l of [...this.listeners]) l(state);
  }
}
