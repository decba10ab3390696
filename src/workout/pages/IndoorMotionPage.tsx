import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { nav } from '../../app/Nav';
import type { ScreenProps } from '../../app/routeTable';
import { tr } from '../../foundation/lang/l10n';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { motionTypeDesc, RunState } from '../../foundation/models/motionEnums';
import { Countdown } from '../../ui/countdown/Countdown';
import { useScreenContext } from '../../ui/ScreenContext';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { indoorRunDeps } from '../indoor/indoorRunDeps';
import { IndoorRunState } from '../indoor/IndoorRunState';
import { GoalProgressBar } from '../shared/GoalProgressBar';
import { statusText } from '../shared/liveFigures';
import type { MotionInfoModal } from '../shared/MotionInfoModel';
import { MotionInfoView } from '../shared/MotionInfoView';
import settingIcon from './images/run/icon_setting.svg';
import { WorkoutControls } from './WorkoutControls';
import './run.css';

/** "/indoorMotion": the indoor run screen, opened with `MotionArguments`; left only through its finish flow. */
export function IndoorMotionPage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const [run] = useState(() => new IndoorRunState(indoorRunDeps(ctx)));
  useSyncExternalStore(run.subscribe, run.getVersion, run.getVersion);
  useRefuseBackKey(setSystemBack);

  // Started before the first paint: a continued run shows its figures in the first frame.
  useLayoutEffect(() => {
    run.onInit();
    run.onReady((arg ?? {}) as MotionArguments);
    return () => run.dispose();
  }, [run, arg]);

  const motion = run.motionManager.motion;
  const items: MotionInfoModal[] = [
    { title: tr(ctx, '实时配速', 'Pace'), value: run.motionPace },
    { title: tr(ctx, '用时', 'Time'), value: run.timeText },
    { title: tr(ctx, '千卡', 'Kcal'), value: String(Math.trunc(motion?.calories ?? 0)) },
    { title: tr(ctx, '步数', 'Steps'), value: String(motion?.motionSteps ?? 0) },
    { title: tr(ctx, '平均步频', 'Avg. Rate'), value: String(motion?.realTimeStepFrequency ?? 0) },
    { title: tr(ctx, '心率', 'HeartRate'), value: run.heartRateText },
  ];

  return (
    <div className="qiv-run qiv-run--indoor" data-testid="indoor-page" data-run-state={RunState[run.runState]}>
      <div className="qiv-run__dashboard">
        <header className="qiv-run__top">
          <div>
            <div className="qiv-run__status" data-testid="run-status">
              {statusText(ctx, run.motionType, run.runState)}
            </div>
            <div className="qiv-run__sub">
              <span>{motionTypeDesc.zhName(run.motionType, ctx)}</span>
            </div>
          </div>
          <button type="button" className="qiv-run__setting" aria-label={tr(ctx, '跑步设置', 'Running Settings')} onClick={() => void nav.push('/motionSetting', true)}>
            <img src={settingIcon} alt="" />
          </button>
        </header>
        <GoalProgressBar goal={run} />
        <div className="qiv-run__figures">
          <div className="qiv-run__distance" data-testid="run-distance">
            {run.distanceText}
          </div>
          <div className="qiv-run__unit">{tr(ctx, '公里', 'km')}</div>
          <div className="qiv-run__gap" />
          <MotionInfoView items={items} />
        </div>
        <div className="qiv-run__indoor-gap" />
        <WorkoutControls runState={run.runState} onPause={() => run.pauseMotion()} onContinue={() => void run.resumeMotion()} onComplete={() => void run.beforeAskEnd()} />
      </div>

      {run.isCountingDown && run.countdown && (
        <div className="qiv-run__countdown">
          <Countdown model={run.countdown} />
        </div>
      )}
    </div>
  );
}
