import { lazy } from 'react';
import { Pages } from '../app/routeTable';

/** The match screens, each loaded on first visit. */
export function registerMatches(): void {
  Pages.setScreen('/matchList', lazy(() => import('./pages/MatchListPage')));
  Pages.setScreen('/matchDetail', lazy(() => import('./pages/MatchDetailPage')));
}
