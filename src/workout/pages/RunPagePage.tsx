/*
 * Draws the outdoor run from a logic object, which takes the commands, and the state inside it,
 * which holds the figures and both maps. The logic is subscribed in a layout effect, but the run
 * itself is started from an animation frame requested in a later effect, so onInit comes before
 * onReady. The overlay state shares the display map and starts just before that frame is
 * requested. Leaving the screen cancels a start that has not happened yet and disposes both
 * objects.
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
import { RunPageLogic } from '../run/RunPageLogic';
import { runPageDeps } from '../run/runPageDeps';
import { MapOverlayState } from '../shared/MapOverlayState';
import type { MotionInfoModal } from '../shared/MotionInfoModel';
import { workoutServices } from '../WorkoutServices';
import { WorkoutDashboard } from './WorkoutDashboard';
import { WorkoutMapOverlay } from './WorkoutMapOverlay';
import './run.css';

// Closed, the run's map shrinks into the bottom-right corner.
const COLLAPSED = { width: 0, height: 0 };

/** "/run2": the outdoor run screen, opened with `MotionArguments`; left only through its finish flow. */
export function RunPagePage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // Built on the first render and kept. The logic comes first because the overlay needs the
  // display map from its state.
  const [screen] = useState(() => {
    const logic = new RunPageLogic(runPageDeps(ctx));
    const overlay = new MapOverlayState(logic.state.displayMap, {
      bus: QivNotification.eventBus,
      clock: workoutServices.get().clock,
      currentPosition: () => CurrentLocation.instance.getCurrentPosition(Application.context ?? ctx),
    });
    // Measured once, so the snapshot and the overlay do not follow a later resize.
    return { logic, overlay, size: { width: window.innerWidth, height: window.innerHeight } };
  });
  const { logic, overlay, size } = screen;
  // Changes are announced by the logic, not by its state object, so the subscription and the
  // version come from there.
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  useRefuseBackKey(setSystemBack);

  // Subscribed before the first frame is painted; the run starts after it.
  useLayoutEffect(() => {
    logic.onInit();
    return () => logic.dispose();
  }, [logic]);
  useEffect(() => {
    overlay.start();
    // If the screen goes away before the frame fires, the cleanup cancels it and onReady is not
    // called on a disposed logic.
    const frame = requestAnimationFrame(() => void logic.onReady((arg ?? {}) as MotionArguments));
    return () => {
      cancelAnimationFrame(frame);
      overlay.dispose();
    };
  }, [logic, overlay, arg]);

  // Read through the logic on each render rather than kept from the first one.
  const state = logic.state;
  // Calories are cut to a whole number, 87.9 to 87, while the altitude keeps two decimals, so 12.5
  // shows as 12.50.
  const items: MotionInfoModal[] = [
    { title: tr(ctx, '实时配速', 'Pace'), value: state.getPace },
    { title: tr(ctx, '用时', 'Time'), value: state.timeText },
    { title: tr(ctx, '千卡', 'Kcal'), value: String(Math.trunc(state.calories)) },
    { title: tr(ctx, '步数', 'Steps'), value: String(state.steps) },
    { title: tr(ctx, '平均步频', 'Avg. Rate'), value: String(state.cadence) },
    { title: tr(ctx, '海拔', 'Altitude'), value: state.altitude.toFixed(2) },
    { title: tr(ctx, '心率', 'Heart Rate'), value: state.heartRateText },
  ];

  // The snapshot takes the full width and 0.41 of it as height: 400 px wide gives 164 px high.
  return (
    <div className="qiv-run" data-testid="run-page" data-run-state={RunState[state.runState]}>
      <div className="qiv-run__snapshot" style={{ width: size.width, height: size.width * 0.41 }} data-testid="snapshot-map" aria-hidden="true">
        {state.snapshotMap.createMap(state.mapStyle, false, false)}
      </div>

      <WorkoutDashboard
        figures={state}
        gpsStrength={state.gpsStrength}
        items={items}
        onOpenMap={() => overlay.show()}
        controls={{
          // Commands go to the logic, although the figures above come from its state.
          onPause: () => logic.pauseRun(),
          onContinue: () => void logic.resumeRun(),
          onPressDown: () => logic.finishPressDown(),
          onRelease: () => logic.finishRelease(),
          onComplete: () => void logic.beforeAskEnd(),
        }}
      />

      <WorkoutMapOverlay
        overlay={overlay}
        map={state.displayMap}
        mapStyle={state.mapStyle}
        size={size}
        collapsed={COLLAPSED}
        card={[
          [state.distanceText, tr(ctx, '公里', 'km')],
          [state.timeText, tr(ctx, '用时', 'Time')],
          [state.getPace, tr(ctx, '实时配速', 'Pace')],
        ]}
      />
    </div>
  );
}
