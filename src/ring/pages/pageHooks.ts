import { useEffect, useState, type RefObject } from 'react';

/** A page's state object: made once, started when the page mounts, disposed when it goes. */
export function usePageState<S extends { start(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

// Above the router's own handler, below the dialogs' guard.
const BACK_PRIORITY = 50;

/** While this page is on top, the system back runs `handler` (which may do nothing) instead of going back. */
export function useSystemBack(page: RefObject<HTMLElement | null>, handler: (() => void) | undefined): void {
  useEffect(() => {
    if (!handler) return;
    const onBack = (ev: Event) => {
      const el = page.current;
      if (!el || el.classList.contains('ion-page-hidden')) return;
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, handler);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [page, handler]);
}
