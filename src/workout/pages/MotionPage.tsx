import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { nav } from '../../app/Nav';
import type { ScreenProps } from '../../app/routeTable';
import { Application } from '../../foundation/Application';
import { tr } from '../../foundation/lang/l10n';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { motionTypeDesc, RunState } from '../../foundation/models/motionEnums';
import { CurrentLocation } from '../../motion/CurrentLocation';
import { QivNotification } from '../../motion/QivNotification';
import { Countdown } from '../../ui/countdown/Countdown';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { rideDeps } from '../ride/rideDeps';
import { RideState } from '../ride/RideState';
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
import { WorkoutControls } from './WorkoutControls';
import './run.css';

/** "/riding": the ride screen, opened with `MotionArguments`; left only through its finish flow. */
export function MotionPage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const [screen] = useState(() => {
    const ride = new RideState(rideDeps(ctx));
    const overlay = new MapOverlayState(ride.displayMap, {
      bus: QivNotification.eventBus,
      clock: workoutServices.get().clock,
      currentPosition: () => CurrentLocation.instance.getCurrentPosition(Application.context ?? ctx),
      showAfterSlide: true,
    });
    return { ride, overlay, size: { width: window.innerWidth, height: window.innerHeight } };
  });
  const { ride, overlay, size } = screen;
  useSyncExternalStore(ride.subscribe, ride.getVersion, ride.getVersion);
  const { isShowMap, expanded } = useStore(overlay);
  useRefuseBackKey(setSystemBack);

  // Started before the first paint, so with the countdown off the first frame is the dashboard.
  useLayoutEffect(() => {
    ride.onInit();
    ride.onReady((arg ?? {}) as MotionArguments);
    return () => ride.dispose();
  }, [ride, arg]);
  useEffect(() => {
    overlay.start();
    return () => overlay.dispose();
  }, [overlay]);

  const items: MotionInfoModal[] = [
    { title: tr(ctx, '实时速度', 'Speed'), value: ride.speedText },
    { title: tr(ctx, '用时', 'Time'), value: ride.timeText },
    { title: tr(ctx, '千卡', 'Kcal'), value: String(Math.trunc(ride.motionManager.motion?.calories ?? 0)) },
    { title: tr(ctx, '心率', 'HeartRate'), value: ride.heartRateText },
  ];
  const overlayRect: CSSProperties = expanded
    ? { left: 0, top: 0, width: '100%', height: '100%' }
    : { left: size.width - 112, top: size.height - 244, width: 112, height: 244 };

  return (
    <div className="qiv-run" data-testid="ride-page" data-run-state={RunState[ride.runState]}>
      <div className="qiv-run__snapshot" style={{ width: size.width, height: size.width * 0.41 }} data-testid="snapshot-map" aria-hidden="true">
        {ride.snapshotMap.createMap(ride.mapStyle, false, false)}
      </div>

      <div className="qiv-run__dashboard">
        <header className="qiv-run__top">
          <div>
            <div className="qiv-run__status" data-testid="run-status">
              {statusText(ctx, ride.motionType, ride.runState)}
            </div>
            <div className="qiv-run__sub">
              <span>{motionTypeDesc.zhName(ride.motionType, ctx)}</span>
              <GpsBars strength={ride.gpsStrength} />
            </div>
          </div>
          <button type="button" className="qiv-run__setting" aria-label={tr(ctx, '跑步设置', 'Running Settings')} onClick={() => void nav.push('/motionSetting', true)}>
            <img src={settingIcon} alt="" />
          </button>
        </header>
        <GoalProgressBar goal={ride} />
        <div className="qiv-run__figures">
          <div className="qiv-run__distance" data-testid="run-distance">
            {ride.distanceText}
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
        <WorkoutControls
          runState={ride.runState}
          onPause={() => ride.pauseRun()}
          onContinue={() => void ride.resumeRun()}
          onPressDown={() => ride.finishPressDown()}
          onRelease={() => ride.finishRelease()}
          onComplete={() => void ride.beforeAskEnd()}
        />
      </div>

      <div
        className={`qiv-run__overlay${isShowMap ? ' qiv-run__overlay--shown' : ''}`}
        style={{ ...overlayRect, visibility: isShowMap ? 'visible' : 'hidden' }}
        data-testid="map-overlay"
        aria-hidden={!isShowMap}
      >
        <div className="qiv-run__overlay-map" style={{ width: size.width, height: size.height }}>
          {ride.displayMap.createMap(ride.mapStyle, true, true)}
        </div>
        {isShowMap && (
          <>
            <div className="qiv-run__card">
              {[
                [ride.distanceText, tr(ctx, '公里', 'km')],
                [ride.timeText, tr(ctx, '用时', 'Time')],
                [ride.speedText, tr(ctx, '实时速度', 'Speed')],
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

      {ride.isCountingDown && ride.countdown && (
        <div className="qiv-run__countdown">
          <Countdown model={ride.countdown} />
        </div>
      )}
    </div>
  );
}
