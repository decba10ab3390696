import type { ScreenRegistry } from '../app/routeTable';

/** The match screens, each loaded on first visit. */
export function registerMatches(pages: ScreenRegistry): void {
  pages.setLazyScreen('/matchList', () => import('./pages/MatchListPage').then((m) => m.default));
  pages.setLazyScreen('/matchDetail', () => import('./pages/MatchDetailPage').then((m) => m.default));
}
