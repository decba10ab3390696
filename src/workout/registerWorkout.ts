import type { ScreenRegistry } from '../ui/navigation/routeTable';
import { workoutServices, type WorkoutServices } from './WorkoutServices';

/** The home screen with its motion tab and the three workout screens, each loaded on its first visit. */
export function registerWorkout(pages: ScreenRegistry, services: WorkoutServices): void {
  workoutServices.provide(services);
  pages.setLazyScreen('/home', () => import('./pages/HomePage').then((m) => m.HomePage));
  pages.setLazyScreen('/run2', () => import('./pages/RunPagePage').then((m) => m.RunPagePage));
  pages.setLazyScreen('/riding', () => import('./pages/MotionPage').then((m) => m.MotionPage));
  pages.setLazyScreen('/indoorMotion', () => import('./pages/IndoorMotionPage').then((m) => m.IndoorMotionPage));
}
