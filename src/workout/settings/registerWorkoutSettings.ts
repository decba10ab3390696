import type { ScreenRegistry } from '../../ui/navigation/routeTable';
import { workoutSettingsServices, type WorkoutSettingsServices } from './WorkoutSettingsServices';

/** The running settings, interval, guidance, carry-phone and goal pages, each loaded on first visit. */
export function registerWorkoutSettings(pages: ScreenRegistry, services: () => WorkoutSettingsServices): void {
  workoutSettingsServices.provide(services);
  pages.setLazyScreen('/motionSetting', () => import('./pages/MotionSettingPage').then((m) => m.default));
  pages.setLazyScreen('/mmVoiceFreqSetting', () => import('./pages/KmVoiceFreqPage').then((m) => m.default));
  pages.setLazyScreen('/permission', () => import('./pages/PermissionPage').then((m) => m.default));
  pages.setLazyScreen('/carryPhone', () => import('./pages/CarryPhonePage').then((m) => m.default));
  pages.setLazyScreen('/motionTarget', () => import('../goal/pages/MotionTargetPage').then((m) => m.default));
}
