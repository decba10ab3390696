import type { ScreenContext } from '../../foundation/lang/l10n';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { MapFactory } from '../../map/MapFactory';
import { PermissionManager } from '../../motion/PermissionManager';
import { QivMotionManager } from '../../motion/QivMotionManager';
import { QivNotification } from '../../motion/QivNotification';
import { LJAudioUtils } from '../../motion/settings/LJAudioUtils';
import { MotionConfig } from '../../motion/settings/MotionConfig';
import { finisherDeps } from '../finish/finisherDeps';
import { WorkoutFinisher } from '../finish/WorkoutFinisher';
import { workoutServices } from '../WorkoutServices';
import { rideFinishProfile } from './rideFinishProfile';
import type { RideDeps } from './RideState';

/** After the next two frames: the rebuild has rendered and the map has drawn it. */
export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** The ride screen wired to the app's services. */
export function rideDeps(ctx: ScreenContext): RideDeps {
  const config = MotionConfig.instance;
  // One finisher per screen, so a second Finish saves under the first one's record id.
  let finisher: WorkoutFinisher | undefined;
  return {
    engine: () => QivMotionManager.getInstance(),
    bus: QivNotification.eventBus,
    clock: workoutServices.get().clock,
    createMap: () => MapFactory.create(),
    settings: {
      get motionCountdownEnable() {
        return config.motionCountdownEnable;
      },
      motionMapStyle: config.motionMapStyle,
      mileFreq: () => config.motionVoiceConfig.mileVoiceFreq,
    },
    announcer: LJAudioUtils.instance,
    saveMotion: (motion) => LocalStoreKeyManager.setMotion(motion),
    enableBackground: () => PermissionManager.instance.openAndroidBackgroundPermission(ctx),
    finish: (ride) => (finisher ??= new WorkoutFinisher(rideFinishProfile(ride, { nextFrame }), finisherDeps(() => ctx))).finish(),
  };
}
