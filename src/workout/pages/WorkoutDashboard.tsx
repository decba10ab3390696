/*
 * Lays out the face shared by the indoor run, the outdoor run and the ride. The caller passes its
 * state object as the figures, plus a list of paged items and the control callbacks; the dashboard
 * formats nothing about the distance and holds no state. Optional props decide what differs
 * between sports: GPS bars and the map button appear when their prop is given. The caller must
 * render again when its state changes, as nothing here subscribes to it.
 */
import { nav } from '../../ui/navigation/Nav';
import type { MotionType } from '../../foundation/enums';
import { tr } from '../../foundation/lang/l10n';
import { motionTypeDesc, type LocationStrength, type RunState } from '../../foundation/models/motionEnums';
import { useScreenContext } from '../../ui/ScreenContext';
import type { GoalState } from '../shared/AnnouncementSchedule';
import { GoalProgressBar } from '../shared/GoalProgressBar';
import { GpsBars } from '../shared/GpsBars';
import { statusText } from '../shared/liveFigures';
import type { MotionInfoModal } from '../shared/MotionInfoModel';
import { MotionInfoView } from '../shared/MotionInfoView';
import settingIcon from './images/run/icon_setting.svg';
import mapLineIcon from './images/run/to_motion_line_icon.svg';
import { WorkoutControls, type WorkoutControlsProps } from './WorkoutControls';
import './run.css';

/** What every workout screen's dashboard reads of its state. */
export interface DashboardFigures extends Pick<GoalState, 'targetType' | 'targetValue' | 'targetProgress'> {
  /**
   * Feeds both the status line and the sport's name under it.
   */
  readonly motionType: MotionType;
  /**
   * Used twice, for the status text and for choosing the buttons.
   */
  readonly runState: RunState;
  /**
   * Already formatted, in kilometres and without a unit, because the unit is drawn on a line of
   * its own: "5.23" stands above "km".
   */
  readonly distanceText: string;
}

export interface WorkoutDashboardProps {
  figures: DashboardFigures;
  /** Beside the sport's name; a workout without positions has none. */
  gpsStrength?: LocationStrength;
  /** The paged figures under the distance. */
  items: readonly MotionInfoModal[];
  /** The map button; a workout without a map has a gap in its place. */
  onOpenMap?: () => void;
  /**
   * The run state is left out because the dashboard takes it from the figures, so the buttons and
   * the status text cannot disagree. The controls are spread after it and would override it if
   * they carried one.
   */
  controls: Omit<WorkoutControlsProps, 'runState'>;
}

/** A workout screen's main face: status and settings, the goal, the distance and its figures, the controls. */
export function WorkoutDashboard({ figures, gpsStrength, items, onOpenMap, controls }: WorkoutDashboardProps) {
  const ctx = useScreenContext();
  // The GPS strength is compared with undefined rather than tested for truth, so a strength with
  // the value 0 would still draw its bars. Without a map handler a spacer takes the map row's
  // place above the controls.
  return (
    <div className="qiv-run__dashboard">
      <header className="qiv-run__top">
        <div>
          <div className="qiv-run__status" data-testid="run-status">
            {statusText(ctx, figures.motionType, figures.runState)}
          </div>
          <div className="qiv-run__sub">
            <span>{motionTypeDesc.zhName(figures.motionType, ctx)}</span>
            {gpsStrength !== undefined && <GpsBars strength={gpsStrength} />}
          </div>
        </div>
        <button type="button" className="qiv-run__setting qiv-tap-area" aria-label={tr(ctx, '跑步设置', 'Running Settings')} onClick={() => void nav.push('/motionSetting', true)}>
          <img src={settingIcon} alt="" />
        </button>
      </header>
      <GoalProgressBar goal={figures} />
      <div className="qiv-run__figures">
        <div className="qiv-run__distance" data-testid="run-distance">
          {figures.distanceText}
        </div>
        <div className="qiv-run__unit">{tr(ctx, '公里', 'km')}</div>
        <div className="qiv-run__gap" />
        <MotionInfoView items={items} />
      </div>
      {onOpenMap ? (
        <div className="qiv-run__map-row">
          <button type="button" className="qiv-run__map-btn" aria-label={tr(ctx, '地图', 'Map')} data-testid="open-map" onClick={onOpenMap}>
            <img src={mapLineIcon} alt="" />
          </button>
        </div>
      ) : (
        <div className="qiv-run__indoor-gap" />
      )}
      <WorkoutControls runState={figures.runState} {...controls} />
    </div>
  );
}
