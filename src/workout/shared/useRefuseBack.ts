import { useEffect, type RefObject } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

// Above the router's own handler (0), below Ionic's overlays (100) and our dialogs' guard.
const WORKOUT_BACK_PRIORITY = 50;

/**
 * The system back key does nothing while the workout screen in `screen` is on top: a workout
 * is left only through its finish flow. A dialog over it, or a page pushed over it, still gets
 * the key.
 */
export function useRefuseBack(screen: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const refuse = (ev: Event) => {
      const page = screen.current?.closest('.ion-page');
      if (!page || page.classList.contains('ion-page-hidden')) return;
      (ev as CustomEvent<BackButtonDetail>).detail.register(WORKOUT_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, [screen]);
}
