/*
 * Connects the record routes to their pages. The share services go in before the routes, because
 * SharePage asks for them while it is being built. Each loader picks its component out of the
 * imported module by name.
 */
import type { ScreenRegistry } from '../ui/navigation/routeTable';
import { shareServices, type ShareServices } from './share/shareServices';

/** The record screens, each loaded on first visit. */
export function registerRecords(pages: ScreenRegistry, services: () => ShareServices): void {
  shareServices.provide(services);
  pages.setLazyScreen('/record', () => import('./pages/RecordPage').then((m) => m.RecordPage));
  pages.setLazyScreen('/recordDetail', () => import('./pages/RunDetailPage').then((m) => m.RunDetailPage));
  pages.setLazyScreen('/indoorMotionDetail', () => import('./pages/IndoorMotionDetailPage').then((m) => m.IndoorMotionDetailPage));
  pages.setLazyScreen('/sharePage', () => import('./pages/SharePage').then((m) => m.SharePage));
}
