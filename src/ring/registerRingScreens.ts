/*
 * Ties the ring's route names to their page modules and hands over the source of the services
 * those pages use.
 */
import type { ScreenRegistry } from '../ui/navigation/routeTable';
import { ringServices, type RingServices } from './ringServices';

/** The ring's screens, each loaded on its first visit. */
export function registerRingScreens(pages: ScreenRegistry, services: () => RingServices): void {
  ringServices.provide(services);
  // import() resolves to the whole module, so then picks out the page component by its export
  // name; renaming that export means changing it here.
  pages.setLazyScreen('/ringPrepare', () => import('./pages/RingPreparePage').then((m) => m.RingPreparePage));
  pages.setLazyScreen('/ringCheckUp', () => import('./pages/RingCheckUpPage').then((m) => m.RingCheckUpPage));
  pages.setLazyScreen('/ringGuide', () => import('./pages/CheckGuidePage').then((m) => m.CheckGuidePage));
  pages.setLazyScreen('/ringSearch', () => import('./pages/RingSearchPage').then((m) => m.RingSearchPage));
  pages.setLazyScreen('/bindRing', () => import('./pages/BindRingPage').then((m) => m.BindRingPage));
  pages.setLazyScreen('/ringHome', () => import('./pages/RingHomePage').then((m) => m.RingHomePage));
}
