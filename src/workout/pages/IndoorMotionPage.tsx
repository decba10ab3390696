/*
 * Draws the indoor run and passes the runner's taps to one IndoorRunState, which holds the figures
 * and drives the engine. The state is built once per mount, started in a layout effect and
 * disposed with it. When its version changes the page renders again and reads the figures afresh,
 * so nothing is copied into React state.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { RunState } from '../../foundation/models/motionEnums';
import { useScreenContext } from '../../ui/ScreenContext';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { indoorRunDeps } from '../indoor/indoorRunDeps';
import { IndoorRunState } from '../indoor/IndoorRunState';
import type { MotionInfoModal } from '../shared/MotionInfoModel';
import { InPageCountdown } from './InPageCountdown';
import { WorkoutDashboard } from './WorkoutDashboard';
import './run.css';

/** "/indoorMotion": the indoor run screen, opened with `MotionArguments`; left only through its finish flow. */
export function IndoorMotionPage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // The initializer runs on the first render, so a later change of context does not replace a run
  // in progress.
  const [run] = useState(() => new IndoorRunState(indoorRunDeps(ctx)));
  // The run object stays the same while its figures change, so React compares the version instead.
  // The methods are handed over unbound and must work without a receiver.
  useSyncExternalStore(run.subscribe, run.getVersion, run.getVersion);
  useRefuseBackKey(setSystemBack);

  // Started before the first paint: a continued run shows its figures in the first frame.
  useLayoutEffect(() => {
    // Listeners and setup come first, then the arguments that start or continue the run.
    run.onInit();
    run.onReady((arg ?? {}) as MotionArguments);
    return () => run.dispose();
  }, [run, arg]);

  // There may be no motion yet, in which case calories, steps and step rate show 0. Calories are
  // cut, not rounded: 87.9 shows as 87.
  const motion = run.motionManager.motion;
  const items: MotionInfoModal[] = [
    { title: tr(ctx, '实时配速', 'Pace'), value: run.motionPace },
    { title: tr(ctx, '用时', 'Time'), value: run.timeText },
    { title: tr(ctx, '千卡', 'Kcal'), value: String(Math.trunc(motion?.calories ?? 0)) },
    { title: tr(ctx, '步数', 'Steps'), value: String(motion?.motionSteps ?? 0) },
    { title: tr(ctx, '平均步频', 'Avg. Rate'), value: String(motion?.realTimeStepFrequency ?? 0) },
    { title: tr(ctx, '心率', 'Heart Rate'), value: run.heartRateText },
  ];

  return (
    <div className="qiv-run qiv-run--indoor" data-testid="indoor-page" data-run-state={RunState[run.runState]}>
      <WorkoutDashboard
        figures={run}
        items={items}
        controls={{ onPause: () => run.pauseMotion(), onContinue: () => void run.resumeMotion(), onComplete: () => void run.beforeAskEnd() }}
      />

      <InPageCountdown start={run} />
    </div>
  );
}
