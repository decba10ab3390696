import type { ScreenRegistry } from '../../ui/navigation/routeTable';

/** The running settings' screens, each loaded on its first visit. */
export function registerSettingsScreens(pages: ScreenRegistry): void {
  pages.setLazyScreen('/mapStyle', () => import('./pages/MapStylePage').then((m) => m.MapStylePage));
}
