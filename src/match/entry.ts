import type { FeatureEntry } from '../ui/navigation/FeatureEntry';

/** The match list (the home shell's first tab), details, routes, videos and escort settings. */
export const matchEntry: FeatureEntry = {
  name: 'match',
  services: () => import('./matchWiring').then((m) => m.wireMatches),
  // The route screens check the phone as a workout does before it starts.
  uses: ['workout'],
  screens: {
    '/matchList': () => import('./pages/MatchListPage').then((m) => m.default),
    '/matchDetail': () => import('./pages/MatchDetailPage').then((m) => m.default),
    '/videoQuery': () => import('./pages/MatchVideoQueryPage').then((m) => m.default),
    '/matchLocus': () => import('./pages/MatchLocusPage').then((m) => m.default),
    '/locusDetail': () => import('./pages/LocusDetailPage').then((m) => m.default),
    '/matchSetting': () => import('./pages/MatchSettingPage').then((m) => m.default),
    '/matchVideo': () => import('./pages/MatchVideoPage').then((m) => m.default),
  },
  tabs: { match: () => import('./pages/MatchListPage').then((m) => m.MatchListTab) },
};
