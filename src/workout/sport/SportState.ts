import type { EventBus } from '../../foundation/bus/EventBus';
import { QivMotionSubmitNotification, QivMotionTargetChangedNotification } from '../../foundation/bus/QivEventBus';
import { MotionType, motionTypeText } from '../../foundation/enums';
import type { JsonObject } from '../../foundation/json/JsonConvert';
import { formatWireDateTime } from '../../foundation/json/wireDateTime';
import type { MotionArguments } from '../../foundation/models/MotionArguments';
import { MotionStatistic } from '../../foundation/models/MotionStatistic';
import { QivMotion } from '../../foundation/models/QivMotion';
import type { MotionTargetType } from '../../foundation/models/motionEnums';
import { MotionTargetManager } from '../../motion/settings/MotionTargetManager';
import type { Clock } from '../../platform/clock/Clock';
import type { PlatformOs } from '../../platform/permissions/Permissions';
import { StateStore } from '../../ui/StateStore';

/** The types the tab offers, in its order; a walk is never offered. */
export const sportMotionTypes: readonly MotionType[] = [MotionType.OutdoorRun, MotionType.IndoorRun, MotionType.Ride];

const workoutRoutes: Record<MotionType, string> = {
  [MotionType.OutdoorRun]: '/run2',
  [MotionType.IndoorRun]: '/indoorMotion',
  [MotionType.Ride]: '/riding',
  [MotionType.Walk]: '/run2',
};

/** The current month up to the end of today, as the statistics endpoint takes it. */
export function monthWindow(nowMs: number): { startDate: string; endDate: string } {
  const now = new Date(nowMs);
  const first = new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return { startDate: formatWireDateTime(first.getTime()), endDate: formatWireDateTime(end.getTime()) };
}

/** Kilometres with two decimals, or "--" without a figure. */
export function monthFigure(statistic: MotionStatistic | undefined): string {
  return statistic ? (statistic.distance.actual / 1000).toFixed(2) : '--';
}

export interface GoalChip {
  kind: MotionTargetType;
  /** The value as the goal editor shows it: kilometres or minutes. */
  valueText: string;
}

export interface SportServices {
  clock: Clock;
  os: PlatformOs;
  /** The app bus. */
  bus: EventBus;
  session: { readonly isVisitor: boolean; readonly runnerId: number };
  /** The IP-country lookup, which keeps its own answer. */
  ip: { loaded(): boolean; request(): Promise<boolean> };
  /** A guest's totals over every guest record of the types. */
  localStatistic(types: readonly MotionType[]): MotionStatistic;
  /** The cached statistic of (runner, type text, month start). */
  cachedStatistic(runnerId: number, typeText: string, month: string): Promise<JsonObject | undefined>;
  /** The server's statistic (it toasts a failure itself), or undefined. */
  serverStatistic(types: readonly MotionType[], range: { startDate: string; endDate: string }): Promise<MotionStatistic | undefined>;
  goals: Pick<MotionTargetManager, 'getMotionTargetType' | 'readMotionTargetValue' | 'cancelMotionTarget'>;
  /** The permission and service checks before a workout; false stops the start. */
  startChecks(): Promise<boolean>;
  storedWorkout: { hasMotion(): boolean; getMotion(): unknown };
  /** The permission guide's flag: shown once. */
  permissionGuide: { wasShown(): boolean; setShown(): void };
  nav: { push(name: string, arg?: unknown): unknown };
  showLoginAlert(): void;
  /** The offer to upload a signed-in user's guest records. */
  syncGuestRecords(): Promise<void>;
  /** Runs `fn` once the next frame has been drawn; answers its cancel. */
  afterFrame(fn: () => void): () => void;
  log?: (line: string) => void;
}

export interface SportView {
  currentIndex: number;
  selectedType: MotionType;
  statistics: ReadonlyMap<MotionType, MotionStatistic>;
  goal?: GoalChip;
  guideVisible: boolean;
}

/** The motion tab: the chosen type, its month figure and goal, and the start of a workout. */
export class SportState extends StateStore<SportView> {
  private readonly log: (line: string) => void;
  private setUpDone = false;
  private alive = true;
  private starting = false;

  constructor(private readonly deps: SportServices) {
    super({ currentIndex: 0, selectedType: sportMotionTypes[0], statistics: new Map(), guideVisible: false });
    this.log = deps.log ?? ((line) => console.log(line));
    this.update({ goal: this.goalOf(sportMotionTypes[0]) });
  }

  /**
   * Subscriptions while mounted; the set-up runs once, after a zero delay, so a mount that is
   * undone at once leaves nothing behind. Answers the undoing.
   */
  start(): () => void {
    this.alive = true;
    const { bus, clock } = this.deps;
    const cancels = [
      bus.on(QivMotionTargetChangedNotification, () => this.refreshGoal()),
      bus.on(QivMotionSubmitNotification, (e) => void this.refreshAfterSubmit(e.motionType)),
    ];
    let timer: number | undefined;
    let cancelFrame: (() => void) | undefined;
    if (!this.setUpDone) {
      timer = clock.setTimeout(() => {
        timer = undefined;
        this.setUpDone = true;
        cancelFrame = this.setUp();
      }, 0);
    }
    return () => {
      this.alive = false;
      cancels.forEach((c) => c());
      if (timer !== undefined) clock.clearTimeout(timer);
      cancelFrame?.();
    };
  }

  selectType(index: number): void {
    const type = sportMotionTypes[index];
    if (type === undefined) return;
    this.update({ currentIndex: index, selectedType: type, goal: this.goalOf(type) });
  }

  /** The home screen is in view again: a guest's own finished workout counts at once. */
  shown(): void {
    if (this.setUpDone && this.deps.session.isVisitor) this.loadGuestStatistics();
  }

  closeGoal(): void {
    this.deps.goals.cancelMotionTarget();
    this.refreshGoal();
  }

  dismissGuide(): void {
    this.update({ guideVisible: false });
  }

  openRecords(): void {
    this.deps.nav.push('/record', [this.state.selectedType]);
  }

  openGoalEditor(): void {
    this.deps.nav.push('/motionTarget', this.state.selectedType);
  }

  openSettings(): void {
    this.deps.nav.push('/motionSetting');
  }

  openDevices(): void {
    if (this.deps.session.isVisitor) this.deps.showLoginAlert();
    else this.deps.nav.push('/deviceBind');
  }

  /** The checks, then the workout screen with this type's goal, which then serves no other workout. */
  async startWorkout(): Promise<void> {
    // Two screens over one engine would follow a second tap during the checks' dialogs.
    if (this.starting) return;
    this.starting = true;
    try {
      if (!(await this.deps.startChecks())) return;
      const type = this.state.selectedType;
      const { goals } = this.deps;
      const targetType = goals.getMotionTargetType(type);
      const targetValue = targetType === undefined ? 0 : goals.readMotionTargetValue(type, targetType);
      const args: MotionArguments = { type, targetType, targetValue };
      this.deps.nav.push(workoutRoutes[type], args);
      goals.cancelMotionTarget();
      this.refreshGoal();
    } finally {
      this.starting = false;
    }
  }

  private setUp(): () => void {
    const { ip } = this.deps;
    if (!ip.loaded()) {
      ip.request().catch((error: unknown) => this.log(`ip lookup failed ${String(error)}`));
    }
    this.showPermissionGuide();
    void this.requestMotionStatistic().catch((error: unknown) => this.log(`statistics not loaded ${String(error)}`));
    void this.deps.syncGuestRecords().catch((error: unknown) => this.log(`guest record sync failed ${String(error)}`));
    return this.checkWeatherHasMotion();
  }

  /** Android only: the phone may stop the app in the background unless the user allows it. */
  private showPermissionGuide(): void {
    const { os, permissionGuide } = this.deps;
    if (os !== 'android' || permissionGuide.wasShown()) return;
    this.update({ guideVisible: true });
    permissionGuide.setShown();
  }

  private async requestMotionStatistic(): Promise<void> {
    if (this.deps.session.isVisitor) {
      this.loadGuestStatistics();
      return;
    }
    const runnerId = this.deps.session.runnerId;
    const range = monthWindow(this.deps.clock.now());
    for (const type of sportMotionTypes) {
      const cached = await this.deps.cachedStatistic(runnerId, motionTypeText(type), range.startDate);
      if (!cached) continue;
      try {
        this.setStatistic(type, MotionStatistic.fromJson(cached));
      } catch (error) {
        this.log(`cached statistic unreadable ${String(error)}`);
      }
    }
    for (const type of sportMotionTypes) {
      const answer = await this.deps.serverStatistic([type], range);
      if (answer) this.setStatistic(type, answer);
    }
  }

  private loadGuestStatistics(): void {
    for (const type of sportMotionTypes) this.setStatistic(type, this.deps.localStatistic([type]));
  }

  private async refreshAfterSubmit(type: MotionType): Promise<void> {
    const answer = await this.deps.serverStatistic([type], monthWindow(this.deps.clock.now()));
    if (answer) this.setStatistic(type, answer);
  }

  private setStatistic(type: MotionType, statistic: MotionStatistic): void {
    if (!this.alive) return;
    const statistics = new Map(this.state.statistics);
    statistics.set(type, statistic);
    this.update({ statistics });
  }

  private checkWeatherHasMotion(): () => void {
    const { storedWorkout } = this.deps;
    if (!storedWorkout.hasMotion()) return () => {};
    const motion = storedWorkout.getMotion();
    if (!(motion instanceof QivMotion)) return () => {};
    return this.deps.afterFrame(() => this.toContinueMotionPage(motion));
  }

  private toContinueMotionPage(motion: QivMotion): void {
    const type = motion.motionType === MotionType.IndoorRun || motion.motionType === MotionType.Ride ? motion.motionType : MotionType.OutdoorRun;
    const args: MotionArguments = { type, motion };
    this.deps.nav.push(workoutRoutes[type], args);
  }

  private refreshGoal(): void {
    if (this.alive) this.update({ goal: this.goalOf(this.state.selectedType) });
  }

  private goalOf(type: MotionType): GoalChip | undefined {
    const kind = this.deps.goals.getMotionTargetType(type);
    if (kind === undefined) return undefined;
    const value = this.deps.goals.readMotionTargetValue(type, kind);
    if (!(value > 0)) return undefined;
    return { kind, valueText: MotionTargetManager.motionTargetValueText(kind, value) };
  }
}
