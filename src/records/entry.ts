import { ApiRecord } from '../foundation/api/ApiRecord';
import { QivUseManager } from '../foundation/session/QivUseManager';
import type { FeatureEntry } from '../ui/navigation/FeatureEntry';
import { RecordListVModel, RecordRepository } from './RecordListVModel';

/** Until the frame that shows what came before has been drawn (at most 100 ms, for a page out of view). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * The record list, the detail screens and the share page. The record store is wired at
 * start-up: a finished workout, the Mine tab and the sport tab add to it and read it.
 */
export const recordsEntry: FeatureEntry = {
  name: 'records',
  provide: ({ kv }) =>
    RecordListVModel.provide(
      () =>
        new RecordRepository({
          kv,
          isVisitor: () => QivUseManager.instance.isVisitor,
          server: ApiRecord,
          pause: afterPaint,
        }),
    ),
  services: () => import('./recordsWiring').then((m) => m.wireRecords),
  // The detail screens read the running settings (the map style).
  uses: ['workout'],
  screens: {
    '/record': () => import('./pages/RecordPage').then((m) => m.RecordPage),
    '/recordDetail': () => import('./pages/RunDetailPage').then((m) => m.RunDetailPage),
    '/indoorMotionDetail': () => import('./pages/IndoorMotionDetailPage').then((m) => m.IndoorMotionDetailPage),
    '/sharePage': () => import('./pages/SharePage').then((m) => m.SharePage),
  },
};
