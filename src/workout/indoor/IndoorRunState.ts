import { MotionType } from '../../foundation/enums';
import { formatDuration, speedToPacing } from '../../foundation/format';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { RunState, type MotionTargetType } from '../../foundation/models/motionEnums';
import { QivCore } from '../../foundation/models/QivCore';
import type { QivMotion } from '../../foundation/models/QivMotion';
import {
  AltitudeChangedNotification,
  MotionDistanceChangedNotification,
  MotionDurationChangedNotification,
  QivHeartRateChangedNotification,
  RunNewKmDataNotification,
  RunNewMinuteDataNotification,
  RunStateChangedNotification,
} from '../../motion/QivNotification';
import type { RunPageSettings } from '../run/RunPageLogic';
import { AnnouncementSchedule, type GoalState } from '../shared/AnnouncementSchedule';
import { InPageStart, type InPageStartDeps } from '../shared/InPageStart';
import { heartRateText, kmText } from '../shared/liveFigures';
import { storedIndoorClimb } from './indoorClimb';

/** What the indoor run screen uses of the indoor engine (`IndoorMotionManager`). */
export interface IndoorEngine {
  readonly motion?: QivMotion;
  startMotion(stored?: QivMotion): void;
  motionPrepareFinished(): void;
  pauseMotion(): void;
  resumeMotion(): void;
  stopMotion(): void;
  /** More than 2 s and at least 100 m. */
  isValidMotion(): boolean;
}

export interface IndoorRunDeps extends InPageStartDeps {
  engine: () => IndoorEngine;
  settings: Pick<RunPageSettings, 'motionCountdownEnable' | 'mileFreq'>;
  finish?: (run: IndoorRunState) => Promise<void>;
}

/**
 * The indoor run screen's state and controller: a new run after the in-page countdown or a
 * stored one at once, the dashboard from the engine's events, the spoken cues and the saves.
 */
export class IndoorRunState extends InPageStart implements GoalState {
  readonly motionType = MotionType.IndoorRun;
  distanceText = '--';
  timeText = '00:00';
  /** Metres climbed in the whole run, continuations included. */
  climb = 0;
  /** Seconds per kilometre. */
  currentPace = 0;
  heartRateText = '--';
  targetType?: MotionTargetType;
  targetValue = 0;
  targetProgress = 0;
  halfTargetSpoken = false;
  targetReachedSpoken = false;
  runState = RunState.Prepare;
  motionManager: IndoorEngine;
  private readonly schedule: AnnouncementSchedule;
  /** The climb of the stored run and how many minute records it had when it was continued. */
  private climbBefore = 0;
  private recordsBefore = 0;

  constructor(private readonly deps: IndoorRunDeps) {
    super(deps);
    this.motionManager = deps.engine();
    this.schedule = new AnnouncementSchedule(MotionType.IndoorRun, this, { announcer: deps.announcer, mileFreq: () => deps.settings.mileFreq() });
  }

  /** 05'30". */
  get motionPace(): string {
    return speedToPacing(this.currentPace);
  }

  protected override get motion(): QivMotion | undefined {
    return this.motionManager.motion;
  }

  onInit(): void {
    const bus = this.deps.bus;
    this.listen([
      bus.on(RunStateChangedNotification, (e) => this._handleRunStateChanged(e.runState)),
      bus.on(MotionDistanceChangedNotification, () => this._handleMotionDistanceChanged()),
      bus.on(MotionDurationChangedNotification, () => this._handleMotionDurationChanged()),
      bus.on(RunNewKmDataNotification, () => this._handleNewKmData()),
      bus.on(RunNewMinuteDataNotification, () => this._handleNewMinuteData()),
      bus.on(AltitudeChangedNotification, () => this.update()),
      bus.on(QivHeartRateChangedNotification, () => this._handleHeartRateChanged()),
    ]);
  }

  /** Once per screen: a new run counts down; a stored one runs at once, silently, with its figures. */
  onReady(args: MotionArguments = {}): void {
    if (!this.readyOnce()) return;
    this.targetType = args.targetType;
    this.targetValue = args.targetValue ?? 0;
    this.motionManager = this.deps.engine();
    const stored = args.motion;
    if (!stored) {
      this.motionManager.startMotion();
      this.begin(() => {
        if (!this.isDisposed) this.motionManager.motionPrepareFinished();
      });
      return;
    }
    void this.enableBackground();
    this.climbBefore = storedIndoorClimb(stored.minDataList);
    this.recordsBefore = stored.minDataList.length;
    this.motionManager.startMotion(stored);
    this.isCountingDown = false;
    this.distanceText = kmText(stored.runDistance);
    this.climb = this.climbBefore;
    this._handleMotionDurationChanged();
  }

  pauseMotion(): void {
    this.motionManager.pauseMotion();
  }

  /** Continue; after a finish that could not save, the background service comes back first. */
  resumeMotion(): Promise<void> {
    if (this.motionManager.motion?.runState !== RunState.Stop) {
      this.motionManager.resumeMotion();
      return Promise.resolve();
    }
    return this.resumeAfterBackground(() => this.motionManager.resumeMotion());
  }

  async beforeAskEnd(): Promise<void> {
    await this.deps.finish?.(this);
  }

  /** The climb from the stored run's part and the latest minute record since it was continued. */
  climbOf(motion: QivMotion): number {
    const since = motion.minDataList.slice(this.recordsBefore).filter((r) => r.minIndex >= 0);
    return this.climbBefore + (since.at(-1)?.avgAltitude ?? 0);
  }

  // ---- the engine's events ----

  _handleRunStateChanged(runState: RunState): void {
    this.log(`_handleRunStateChanged    ${RunState[runState]}`);
    this.runState = runState;
    this.update();
  }

  _handleMotionDistanceChanged(): void {
    const motion = this.motionManager.motion;
    if (!motion) return;
    this.distanceText = kmText(motion.runDistance);
    this.schedule.distanceGoal(motion);
    this.schedule.halfKilometre(motion);
    this.currentPace = QivCore.calculatePace(motion.runDistance, motion.runDuration);
    this.update();
    this.saveMotion();
  }

  _handleMotionDurationChanged(): void {
    const motion = this.motionManager.motion;
    if (!motion) return;
    this.timeText = formatDuration(motion.runDuration);
    this.currentPace = QivCore.calculatePace(motion.runDistance, motion.runDuration);
    this.schedule.durationGoal(motion);
    this.update();
  }

  _handleNewKmData(): void {
    const motion = this.motionManager.motion;
    const split = motion?.lastKmData();
    if (!motion || !split || split.kmIndex < 0) return;
    this.schedule.kilometre(split, motion);
    this.update();
    this.saveMotion();
  }

  _handleNewMinuteData(): void {
    const motion = this.motionManager.motion;
    const last = motion?.minDataList.at(-1);
    if (!motion || !last || last.minIndex < 0) return;
    this.climb = this.climbOf(motion);
    this.saveMotion();
  }

  _handleHeartRateChanged(): void {
    this.heartRateText = heartRateText(this.motionManager.motion);
  }
}
