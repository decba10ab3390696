import { registerMatches } from '../match/registerMatches';
import { registerSettingsScreens } from '../motion/settings/registerSettingsScreens';
import type { Platform } from '../platform/Platform';
import { registerWorkoutSettings } from '../workout/settings/registerWorkoutSettings';
import { Pages } from './routeTable';

/** Puts each finished screen in place of its placeholder; a screen's code loads on its first visit. */
export function registerScreens(platform: Platform): void {
  registerSettingsScreens(Pages);
  registerMatches(Pages);
  registerWorkoutSettings(Pages, () => ({ device: platform.device }));
}
