import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { nav } from '../../app/Nav';
import type { ScreenProps } from '../../app/routeTable';
import { Application } from '../../foundation/Application';
import { tr } from '../../foundation/lang/l10n';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { motionTypeDesc, RunState } from '../../foundation/models/motionEnums';
import { CurrentLocation } from '../../motion/CurrentLocation';
import { QivNotification } from '../../motion/QivNotification';
import { PauseIcon, PlayIcon } from '../../ui/buttons/icons';
import { LongpressBtn } from '../../ui/buttons/LongpressBtn';
import { TapBtn } from '../../ui/buttons/TapBtn';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { RunPageLogic } from '../run/RunPageLogic';
import { runPageDeps } from '../run/runPageDeps';
import { GoalProgressBar } from '../shared/GoalProgressBar';
import { GpsBars } from '../shared/GpsBars';
import { statusText } from '../shared/liveFigures';
import { MapOverlayState } from '../shared/MapOverlayState';
import type { MotionInfoModal } from '../shared/MotionInfoModel';
import { MotionInfoView } from '../shared/MotionInfoView';
import { workoutServices } from '../WorkoutServices';
import closeMapIcon from './images/run/icon_close_map.svg';
import locateIcon from './images/run/icon_get_loc.svg';
import settingIcon from './images/run/icon_setting.svg';
import mapLineIcon from './images/run/to_motion_line_icon.svg';
import './run.css';

/** "/run2": the outdoor run screen, opened with `MotionArguments`; left only through its finish flow. */
export function RunPagePage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const [screen] = useState(() => {
    const logic = new RunPageLogic(runPageDeps(ctx));
    const overlay = new MapOverlayState(logic.state.displayMap, {
      bus: QivNotification.eventBus,
      clock: workoutServices.get().clock,
      currentPosition: () => CurrentLocation.instance.getCurrentPosition(Application.context ?? ctx),
    });
    return { logic, overlay, size: { width: window.innerWidth, height: window.innerHeight } };
  });
  const { logic, overlay, size } = screen;
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  const { isShowMap, expanded } = useStore(overlay);
  useRefuseBackKey(setSystemBack);

  // Subscribed before the first frame is painted; the run starts after it.
  useLayoutEffect(() => {
    logic.onInit();
    return () => logic.dispose();
  }, [logic]);
  useEffect(() => {
    overlay.start();
    const frame = requestAnimationFrame(() => void logic.onReady((arg ?? {}) as MotionArguments));
    return () => {
      cancelAnimationFrame(frame);
      overlay.dispose();
    };
  }, [logic, overlay, arg]);

  const state = logic.state;
  const items: MotionInfoModal[] = [
    { title: tr(ctx, '实时配速', 'Pace'), value: state.getPace },
    { title: tr(ctx, '用时', 'Time'), value: state.timeText },
    { title: tr(ctx, '千卡', 'Kcal'), value: String(Math.trunc(state.calories)) },
    { title: tr(ctx, '步数', 'Steps'), value: String(state.steps) },
    { title: tr(ctx, '平均步频', 'Avg. Rate'), value: String(state.cadence) },
    { title: tr(ctx, '海拔', 'Altitude'), value: state.altitude.toFixed(2) },
    { title: tr(ctx, '心率', 'HeartRate'), value: state.heartRateText },
  ];
  const overlayRect: CSSProperties = expanded ? { left: 0, top: 0, width: '100%', height: '100%' } : { left: size.width, top: size.height, width: 0, height: 0 };

  return (
    <div className="qiv-run" data-testid="run-page" data-run-state={RunState[state.runState]}>
      <div className="qiv-run__snapshot" style={{ width: size.width, height: size.width * 0.41 }} data-testid="snapshot-map" aria-hidden="true">
        {state.snapshotMap.createMap(state.mapStyle, false, false)}
      </div>

      <div className="qiv-run__dashboard">
        <header className="qiv-run__top">
          <div>
            <div className="qiv-run__status" data-testid="run-status">
              {statusText(ctx, state.motionType, state.runState)}
            </div>
            <div className="qiv-run__sub">
              <span>{motionTypeDesc.zhName(state.motionType, ctx)}</span>
              <GpsBars strength={state.gpsStrength} />
            </div>
          </div>
          <button type="button" className="qiv-run__setting" aria-label={tr(ctx, '跑步设置', 'Running Settings')} onClick={() => void nav.push('/motionSetting', true)}>
            <img src={settingIcon} alt="" />
          </button>
        </header>
        <GoalProgressBar goal={state} />
        <div className="qiv-run__figures">
          <div className="qiv-run__distance" data-testid="run-distance">
            {state.distanceText}
          </div>
          <div className="qiv-run__unit">{tr(ctx, '公里', 'km')}</div>
          <div className="qiv-run__gap" />
          <MotionInfoView items={items} />
        </div>
        <div className="qiv-run__map-row">
          <button type="button" className="qiv-run__map-btn" aria-label={tr(ctx, '地图', 'Map')} data-testid="open-map" onClick={() => overlay.show()}>
            <img src={mapLineIcon} alt="" />
          </button>
        </div>
        <div className="qiv-run__controls" data-testid="run-controls">
          {state.runState === RunState.Running && (
            <TapBtn label={tr(ctx, '暂停', 'Pause')} icon={<PauseIcon color="#000000" />} onTap={() => logic.pauseRun()} backgroundColor="#ffffff" foregroundColor="#000000" />
          )}
          {state.runState === RunState.Pause && (
            <>
              <TapBtn label={tr(ctx, '继续', 'Continue')} icon={<PlayIcon color="#ffffff" />} onTap={() => void logic.resumeRun()} backgroundColor="#3aba7a" foregroundColor="#ffffff" />
              <div className="qiv-run__controls-gap" />
              <LongpressBtn
                label={tr(ctx, '结束', 'Finish')}
                onPressDown={() => logic.finishPressDown()}
                onRelease={() => logic.finishRelease()}
                onComplete={() => void logic.beforeAskEnd()}
              />
            </>
          )}
        </div>
      </div>

      <div className={`qiv-run__overlay${isShowMap ? ' qiv-run__overlay--shown' : ''}`} style={overlayRect} data-testid="map-overlay" aria-hidden={!isShowMap}>
        <div className="qiv-run__overlay-map" style={{ width: size.width, height: size.height }}>
          {state.displayMap.createMap(state.mapStyle, true, true)}
        </div>
        {isShowMap && (
          <>
            <div className="qiv-run__card">
              {[
                [state.distanceText, tr(ctx, '公里', 'km')],
                [state.timeText, tr(ctx, '用时', 'Time')],
                [state.getPace, tr(ctx, '实时配速', 'Pace')],
              ].map(([value, label]) => (
                <div className="qiv-run__card-item" key={label}>
                  <span className="qiv-run__card-value">{value}</span>
                  <span className="qiv-run__card-label">{label}</span>
                </div>
              ))}
            </div>
            <div className="qiv-run__overlay-buttons">
              <button type="button" aria-label={tr(ctx, '定位', 'Locate')} data-testid="locate-me" onClick={() => void overlay.locate()}>
                <img src={locateIcon} alt="" />
              </button>
              <button type="button" aria-label={tr(ctx, '关闭地图', 'Close map')} data-testid="close-map" onClick={() => overlay.close()}>
                <img src={closeMapIcon} alt="" />
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
