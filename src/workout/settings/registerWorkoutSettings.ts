import { lazy } from 'react';
import { Pages } from '../../app/routeTable';
import { workoutSettingsServices, type WorkoutSettingsServices } from './WorkoutSettingsServices';

/** The running settings, interval, guidance, carry-phone and goal pages, each loaded on first visit. */
export function registerWorkoutSettings(services: () => WorkoutSettingsServices): void {
  workoutSettingsServices.provide(services);
  Pages.setScreen('/motionSetting', lazy(() => import('./pages/MotionSettingPage')));
  Pages.setScreen('/mmVoiceFreqSetting', lazy(() => import('./pages/KmVoiceFreqPage')));
  Pages.setScreen('/permission', lazy(() => import('./pages/PermissionPage')));
  Pages.setScreen('/carryPhone', lazy(() => import('./pages/CarryPhonePage')));
  Pages.setScreen('/motionTarget', lazy(() => import('../goal/pages/MotionTargetPage')));
}
