import type { FeatureEntry } from '../ui/navigation/FeatureEntry';

/**
 * The home shell with its motion tab, the outdoor run, the ride, the indoor run, and the running
 * settings and goal pages; it owns the motion engine's services.
 */
export const workoutEntry: FeatureEntry = {
  name: 'workout',
  services: () => import('./workoutWiring').then((m) => m.wireWorkout),
  screens: {
    '/home': () => import('./pages/HomePage').then((m) => m.HomePage),
    // A match's escort route rides along on the outdoor run.
    '/run2': { load: () => import('./pages/RunPagePage').then((m) => m.RunPagePage), needs: ['match'] },
    '/riding': () => import('./pages/MotionPage').then((m) => m.MotionPage),
    '/indoorMotion': () => import('./pages/IndoorMotionPage').then((m) => m.IndoorMotionPage),
    '/motionSetting': () => import('./settings/pages/MotionSettingPage').then((m) => m.default),
    '/mmVoiceFreqSetting': () => import('./settings/pages/KmVoiceFreqPage').then((m) => m.default),
    '/permission': () => import('./settings/pages/PermissionPage').then((m) => m.default),
    '/carryPhone': () => import('./settings/pages/CarryPhonePage').then((m) => m.default),
    '/motionTarget': () => import('./goal/pages/MotionTargetPage').then((m) => m.default),
    '/mapStyle': () => import('../motion/settings/pages/MapStylePage').then((m) => m.MapStylePage),
  },
};
