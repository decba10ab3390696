/*
 * Draws the ride screen from two objects that live as long as the mount: the ride's state, and the
 * overlay state that opens and closes the large map. The ride feeds the dashboard, the snapshot
 * map and the overlay's card, while taps on the controls go back to it. The ride starts in a
 * layout effect and the overlay in a later effect, so the overlay's start finds the ride already
 * initialised. Both are disposed by their own effect.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { Application } from '../../foundation/Application';
import { tr } from '../../foundation/lang/l10n';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { RunState } from '../../foundation/models/motionEnums';
import { CurrentLocation } from '../../motion/CurrentLocation';
import { QivNotification } from '../../motion/QivNotification';
import { useScreenContext } from '../../ui/ScreenContext';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { rideDeps } from '../ride/rideDeps';
import { RideState } from '../ride/RideState';
import { MapOverlayState } from '../shared/MapOverlayState';
import type { MotionInfoModal } from '../shared/MotionInfoModel';
import { workoutServices } from '../WorkoutServices';
import { InPageCountdown } from './InPageCountdown';
import { WorkoutDashboard } from './WorkoutDashboard';
import { WorkoutMapOverlay } from './WorkoutMapOverlay';
import './run.css';

// Closed, the ride's map waits as a strip in the bottom-right corner.
const COLLAPSED = { width: 112, height: 244 };

/** "/riding": the ride screen, opened with `MotionArguments`; left only through its finish flow. */
export function MotionPage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // Made together and once: the overlay is built around the ride's display map, so the ride has to
  // exist first.
  const [screen] = useState(() => {
    const ride = new RideState(rideDeps(ctx));
    const overlay = new MapOverlayState(ride.displayMap, {
      bus: QivNotification.eventBus,
      clock: workoutServices.get().clock,
      // The context is looked up at call time; this screen's own serves when the application has
      // none set.
      currentPosition: () => CurrentLocation.instance.getCurrentPosition(Application.context ?? ctx),
      showAfterSlide: true,
    });
    // The window is measured once. The snapshot and the overlay keep this size for the whole ride,
    // even if the window is resized.
    return { ride, overlay, size: { width: window.innerWidth, height: window.innerHeight } };
  });
  const { ride, overlay, size } = screen;
  // The version is the snapshot React compares, because the ride changes in place and its
  // reference stays the same.
  useSyncExternalStore(ride.subscribe, ride.getVersion, ride.getVersion);
  useRefuseBackKey(setSystemBack);

  // Started before the first paint, so with the countdown off the first frame is the dashboard.
  useLayoutEffect(() => {
    ride.onInit();
    ride.onReady((arg ?? {}) as MotionArguments);
    return () => ride.dispose();
  }, [ride, arg]);
  // Effects of this kind run after layout effects, so this comes after onInit and onReady have
  // been called.
  useEffect(() => {
    overlay.start();
    return () => overlay.dispose();
  }, [overlay]);

  // Rebuilt on each render from the ride's current values. Without a motion the calories read 0.
  const items: MotionInfoModal[] = [
    { title: tr(ctx, '实时速度', 'Speed'), value: ride.speedText },
    { title: tr(ctx, '用时', 'Time'), value: ride.timeText },
    { title: tr(ctx, '千卡', 'Kcal'), value: String(Math.trunc(ride.motionManager.motion?.calories ?? 0)) },
    { title: tr(ctx, '心率', 'Heart Rate'), value: ride.heartRateText },
  ];

  // The snapshot's height is 0.41 of the window's width: 400 px wide gives 164 px high.
  return (
    <div className="qiv-run" data-testid="ride-page" data-run-state={RunState[ride.runState]}>
      <div className="qiv-run__snapshot" style={{ width: size.width, height: size.width * 0.41 }} data-testid="snapshot-map" aria-hidden="true">
        {ride.snapshotMap.createMap(ride.mapStyle, false, false)}
      </div>

      <WorkoutDashboard
        figures={ride}
        gpsStrength={ride.gpsStrength}
        items={items}
        onOpenMap={() => overlay.show()}
        controls={{
          onPause: () => ride.pauseRun(),
          onContinue: () => void ride.resumeRun(),
          // The held Finish button reports its press and its release apart from its completion,
          // which alone asks to end the ride.
          onPressDown: () => ride.finishPressDown(),
          onRelease: () => ride.finishRelease(),
          onComplete: () => void ride.beforeAskEnd(),
        }}
      />

      <WorkoutMapOverlay
        overlay={overlay}
        map={ride.displayMap}
        mapStyle={ride.mapStyle}
        size={size}
        collapsed={COLLAPSED}
        card={[
          [ride.distanceText, tr(ctx, '公里', 'km')],
          [ride.timeText, tr(ctx, '用时', 'Time')],
          [ride.speedText, tr(ctx, '实时速度', 'Speed')],
        ]}
      />

      <InPageCountdown start={ride} />
    </div>
  );
}
