import type { ScreenRegistry } from '../app/routeTable';

/** The record screens, each loaded on first visit. */
export function registerRecords(pages: ScreenRegistry): void {
  pages.setLazyScreen('/record', () => import('./pages/RecordPage').then((m) => m.RecordPage));
  pages.setLazyScreen('/recordDetail', () => import('./pages/RunDetailPage').then((m) => m.RunDetailPage));
  pages.setLazyScreen('/indoorMotionDetail', () => import('./pages/IndoorMotionDetailPage').then((m) => m.IndoorMotionDetailPage));
}
