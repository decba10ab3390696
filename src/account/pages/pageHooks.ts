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
const REFUSE_PRIORITY = 50;

/** The system back key does nothing while the page holding `page` is on top; the page leaves only by its own controls. */
export function useRefuseBackKey(page: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const refuse = (ev: Event) => {
      const shown = page.current?.closest('.ion-page');
      if (!shown || shown.classList.contains('ion-page-hidden')) return;
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(REFUSE_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, [page]);
}
