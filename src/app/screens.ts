import { MapStylePage } from '../motion/settings/pages/MapStylePage';
import type { Platform } from '../platform/Platform';
import { registerWorkoutSettings } from '../workout/settings/registerWorkoutSettings';
import { Pages } from './routeTable';

/** Puts each finished screen in place of its placeholder. */
export function registerScreens(platform: Platform): void {
  Pages.setScreen('/mapStyle', MapStylePage);
  registerWorkoutSettings(() => ({ systemSettings: platform.systemSettings, device: platform.device }));
}
