import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import type { ScreenProps } from '../app/routeTable';
import { workoutServices, type WorkoutServices } from './WorkoutServices';

/** The route table's side: puts a screen in place of its placeholder. */
export interface ScreenRegistry {
  setScreen(name: string, component: ComponentType<ScreenProps>): void;
}

const HomePage = lazy(() => import('./pages/HomePage').then((m) => ({ default: m.HomePage })));

/** The workout screens, each loaded when first opened. */
export function registerWorkout(pages: ScreenRegistry, services: WorkoutServices): void {
  workoutServices.provide(services);
  pages.setScreen('/home', (props) => (
    <Suspense fallback={null}>
      <HomePage {...props} />
    </Suspense>
  ));
}
