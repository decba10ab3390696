/*
 * Ties the match screens to their routes and supplies the home shell's match tab, with the page
 * code split off so that it is fetched on demand. Registration hands over the services first and
 * then one loader per path.
 */
import { lazy, Suspense } from 'react';
import type { ScreenRegistry } from '../ui/navigation/routeTable';
import { matchServices, type MatchServices } from './matchServices';

/** The match screens, each loaded on first visit. */
export function registerMatches(pages: ScreenRegistry, services: () => MatchServices): void {
  // The function is passed on uncalled, ahead of the loaders, so that the services are in place
  // before a page can open.
  matchServices.provide(services);
  // The import sits inside the arrow, so registering fetches nothing; the loader resolves to the
  // component, not the module.
  pages.setLazyScreen('/matchList', () => import('./pages/MatchListPage').then((m) => m.default));
  pages.setLazyScreen('/matchDetail', () => import('./pages/MatchDetailPage').then((m) => m.default));
  pages.setLazyScreen('/videoQuery', () => import('./pages/MatchVideoQueryPage').then((m) => m.default));
  pages.setLazyScreen('/matchLocus', () => import('./pages/MatchLocusPage').then((m) => m.default));
  pages.setLazyScreen('/locusDetail', () => import('./pages/LocusDetailPage').then((m) => m.default));
  pages.setLazyScreen('/matchSetting', () => import('./pages/MatchSettingPage').then((m) => m.default));
  pages.setLazyScreen('/matchVideo', () => import('./pages/MatchVideoPage').then((m) => m.default));
}

/**
 * React's lazy expects a module with a default export, so the named MatchListTab is wrapped as
 * one. It is created once at module level because a new lazy component on each render would
 * remount the tab.
 */
const LazyMatchTab = lazy(() => import('./pages/MatchListPage').then((m) => ({ default: m.MatchListTab })));

/** The home shell's first tab, loaded when the tab is first shown. */
export function MatchTab() {
  // Nothing is drawn while the tab's code is on its way.
  return (
    <Suspense fallback={null}>
      <LazyMatchTab />
    </Suspense>
  );
}
