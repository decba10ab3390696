/*
 * Binds the outdoor run controller to the app's concrete services. Engine, maps and escort
 * settings are passed as functions, so the controller decides when each is looked up.
 */
import type { ScreenContext } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { MapFactory } from '../../map/MapFactory';
import { ApiMatch } from '../../match/ApiMatch';
import { MatchSettingManager } from '../../match/MatchSettingManager';
import { QivMotionManager } from '../../motion/QivMotionManager';
import { showCountdown } from '../../ui/countdown/Countdown';
import { finishOnce, nextFrame, workoutScreenDeps, workoutSettings } from '../shared/workoutScreenDeps';
import type { RunPageDeps } from './RunPageLogic';
import { runFinishProfile } from './runFinishProfile';

/** The outdoor run screen's controller wired to the app's services. */
export function runPageDeps(ctx: ScreenContext): RunPageDeps {
  return {
    ...workoutScreenDeps(ctx),
    // Asked for once when the page state is built and again in each `startMotion`, which stores
    // the answer as `motionManager`.
    engine: () => QivMotionManager.getInstance(),
    // Called twice per screen, for the visible map and the hidden snapshot map, so each call has
    // to yield its own map.
    createMap: () => MapFactory.create(),
    settings: workoutSettings(),
    countdown: (countdownHook) => showCountdown({ countdownHook }),
    finish: finishOnce(ctx, (logic) => runFinishProfile(logic, { nextFrame })),
    matchRoute: {
      getMatchMapRouteDetail: (id) => ApiMatch.getMatchMapRouteDetail(id),
      escort: () => MatchSettingManager.instance,
      loading: LoadingService.instance,
    },
    logPositions: import.meta.env.DEV,
  };
}
