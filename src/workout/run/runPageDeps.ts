import type { ScreenContext } from '../../foundation/lang/l10n';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { LoadingService } from '../../foundation/LoadingService';
import { MapFactory } from '../../map/MapFactory';
import { ApiMatch } from '../../match/ApiMatch';
import { MatchSettingManager } from '../../match/MatchSettingManager';
import { PermissionManager } from '../../motion/PermissionManager';
import { QivMotionManager } from '../../motion/QivMotionManager';
import { QivNotification } from '../../motion/QivNotification';
import { LJAudioUtils } from '../../motion/settings/LJAudioUtils';
import { MotionConfig } from '../../motion/settings/MotionConfig';
import { showCountdown } from '../../ui/countdown/Countdown';
import { finisherDeps } from '../finish/finisherDeps';
import { WorkoutFinisher } from '../finish/WorkoutFinisher';
import type { RunPageDeps } from './RunPageLogic';
import { runFinishProfile } from './runFinishProfile';

/** After the next two frames: the rebuild has rendered and the map has drawn it. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** The outdoor run screen's controller wired to the app's services. */
export function runPageDeps(ctx: ScreenContext): RunPageDeps {
  const config = MotionConfig.instance;
  // One finisher per screen, so a second Finish saves under the first one's record id.
  let finisher: WorkoutFinisher | undefined;
  return {
    engine: () => QivMotionManager.getInstance(),
    bus: QivNotification.eventBus,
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
    countdown: (countdownHook) => showCountdown({ countdownHook }),
    enableBackground: () => PermissionManager.instance.openAndroidBackgroundPermission(ctx),
    finish: (logic) => (finisher ??= new WorkoutFinisher(runFinishProfile(logic, { nextFrame }), finisherDeps(() => ctx))).finish(),
    matchRoute: {
      getMatchMapRouteDetail: (id) => ApiMatch.getMatchMapRouteDetail(id),
      escort: () => MatchSettingManager.instance,
      loading: LoadingService.instance,
    },
    logPositions: import.meta.env.DEV,
  };
}
