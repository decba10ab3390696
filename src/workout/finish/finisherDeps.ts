/*
 * Fills the finish flow's dependency object from the app-wide services. The singletons and the
 * clock are looked up once, when the function is called, while the session is read anew at each
 * access.
 */
import { nav } from '../../ui/navigation/Nav';
import { ApiRecord } from '../../foundation/api/ApiRecord';
import { QivEventBus } from '../../foundation/bus/QivEventBus';
import type { ScreenContext } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { LJAudioUtils } from '../../motion/settings/LJAudioUtils';
import { RecordListVModel } from '../../records/RecordListVModel';
import { workoutServices } from '../WorkoutServices';
import { askFinishQuestion } from './finishDialog';
import type { FinisherDeps } from './WorkoutFinisher';

/** The finisher wired to the app's services, for any workout screen. */
export function finisherDeps(context: () => ScreenContext): FinisherDeps {
  return {
    context,
    ask: askFinishQuestion,
    loading: LoadingService.instance,
    api: ApiRecord,
    records: RecordListVModel,
    clearMotion: () => LocalStoreKeyManager.clearMotion(),
    session: {
      // A getter, because the finisher asks after awaiting the picture and its upload; a value
      // copied here would miss a sign-in or sign-out in between.
      get isVisitor() {
        return QivUseManager.instance.isVisitor;
      },
      get runnerId() {
        return QivUseManager.instance.runnerId;
      },
    },
    nav,
    bus: QivEventBus.eventBus,
    announcer: LJAudioUtils.instance,
    clock: workoutServices.get().clock,
    // Wrapped in an arrow because `randomUUID` must be called on `crypto`; passed detached it
    // throws.
    newId: () => crypto.randomUUID(),
    logRecords: import.meta.env.DEV,
  };
}
