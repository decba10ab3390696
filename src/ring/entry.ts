/*
 * Registers the ring's routes with the app. Each page sits behind a dynamic import, so its module
 * is loaded when its route function is called and not when this entry is read.
 */
import type { FeatureEntry } from '../ui/navigation/FeatureEntry';

/** The ring's search, binding, guide, checkup and home screens; it owns the ring link. */
export const ringEntry: FeatureEntry = {
  name: 'ring',
  // Resolves to the `wireRing` function itself, which is left for the caller to run.
  services: () => import('./ringWiring').then((m) => m.wireRing),
  screens: {
    '/ringPrepare': () => import('./pages/RingPreparePage').then((m) => m.RingPreparePage),
    '/ringCheckUp': () => import('./pages/RingCheckUpPage').then((m) => m.RingCheckUpPage),
    '/ringGuide': () => import('./pages/CheckGuidePage').then((m) => m.CheckGuidePage),
    '/ringSearch': () => import('./pages/RingSearchPage').then((m) => m.RingSearchPage),
    '/bindRing': () => import('./pages/BindRingPage').then((m) => m.BindRingPage),
    '/ringHome': () => import('./pages/RingHomePage').then((m) => m.RingHomePage),
  },
};
