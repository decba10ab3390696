import { MapStylePage } from '../motion/settings/pages/MapStylePage';
import { Pages } from './routeTable';

/** Puts each finished screen in place of its placeholder. */
export function registerScreens(): void {
  Pages.setScreen('/mapStyle', MapStylePage);
}
