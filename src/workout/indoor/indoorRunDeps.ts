import type { ScreenContext } from '../../foundation/lang/l10n';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { IndoorMotionManager } from '../../motion/indoor/IndoorMotionManager';
import { PermissionManager } from '../../motion/PermissionManager';
import { QivNotification } from '../../motion/QivNotification';
import { LJAudioUtils } from '../../motion/settings/LJAudioUtils';
import { MotionConfig } from '../../motion/settings/MotionConfig';
import { finisherDeps } from '../finish/finisherDeps';
import { WorkoutFinisher } from '../finish/WorkoutFinisher';
import { workoutServices } from '../WorkoutServices';
import { indoorFinishProfile } from './indoorFinishProfile';
import type { IndoorRunDeps } from './IndoorRunState';

/** The indoor run screen wired to the app's services. */
export function indoorRunDeps(ctx: ScreenContext): IndoorRunDeps {
  const config = MotionConfig.instance;
  // One finisher per screen, so a second Finish saves under the first one's record id.
  let finisher: WorkoutFinisher | undefined;
  return {
    engine: () => IndoorMotionManager.getInstance(),
    bus: QivNotification.eventBus,
    clock: workoutServices.get().clock,
    settings: {
      get motionCountdownEnable() {
        return config.motionCountdownEnable;
      },
      mileFreq: () => config.motionVoiceConfig.mileVoiceFreq,
    },
    announcer: LJAudioUtils.instance,
    saveMotion: (motion) => LocalStoreKeyManager.setMotion(motion),
    enableBackground: () => PermissionManager.instance.openAndroidBackgroundPermission(ctx),
    finish: (run) => (finisher ??= new WorkoutFinisher(indoorFinishProfile(run), finisherDeps(() => ctx))).finish(),
  };
}
