import type { ScreenContext } from '../../foundation/lang/l10n';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { PermissionManager } from '../../motion/PermissionManager';
import { QivNotification } from '../../motion/QivNotification';
import { LJAudioUtils } from '../../motion/settings/LJAudioUtils';
import { MotionConfig } from '../../motion/settings/MotionConfig';
import { finisherDeps } from '../finish/finisherDeps';
import { WorkoutFinisher, type FinishProfile } from '../finish/WorkoutFinisher';
import type { RunPageSettings } from '../run/RunPageLogic';
import type { WorkoutScreenDeps } from './WorkoutScreen';

/** After the next two frames: the rebuild has rendered and the map has drawn it. */
export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** What every workout screen takes of the app's services. */
export function workoutScreenDeps(ctx: ScreenContext): WorkoutScreenDeps {
  return {
    bus: QivNotification.eventBus,
    announcer: LJAudioUtils.instance,
    saveMotion: (motion) => LocalStoreKeyManager.setMotion(motion),
    enableBackground: () => PermissionManager.instance.openAndroidBackgroundPermission(ctx),
  };
}

/** The running settings; the countdown switch is read when the count would begin. */
export function workoutSettings(): RunPageSettings {
  const config = MotionConfig.instance;
  return {
    get motionCountdownEnable() {
      return config.motionCountdownEnable;
    },
    motionMapStyle: config.motionMapStyle,
    mileFreq: () => config.motionVoiceConfig.mileVoiceFreq,
  };
}

/** A screen's finish flow: one finisher per screen, so a second Finish saves under the first one's record id. */
export function finishOnce<S>(ctx: ScreenContext, profile: (screen: S) => FinishProfile): (screen: S) => Promise<void> {
  let finisher: WorkoutFinisher | undefined;
  return (screen) => (finisher ??= new WorkoutFinisher(profile(screen), finisherDeps(() => ctx))).finish();
}
