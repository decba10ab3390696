import type { ScreenRegistry } from '../app/routeTable';

/** The ring's checkup screens, each loaded on its first visit. */
export function registerRingScreens(pages: ScreenRegistry): void {
  pages.setLazyScreen('/ringPrepare', () => import('./pages/RingPreparePage').then((m) => m.RingPreparePage));
  pages.setLazyScreen('/ringCheckUp', () => import('./pages/RingCheckUpPage').then((m) => m.RingCheckUpPage));
  pages.setLazyScreen('/ringGuide', () => import('./pages/CheckGuidePage').then((m) => m.CheckGuidePage));
}
