import { MotionType } from '../../foundation/enums';
import { QivMotion } from '../../foundation/models/QivMotion';
import type { Clock } from '../../platform/clock/Clock';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle/AppLifecycle';
import { StateStore } from '../../ui/StateStore';

export enum HomeTab {
  Match = 0,
  Motion = 1,
  Mine = 2,
}

/** The unfinished workout kept under "localRecord". */
export interface StoredWorkout {
  hasMotion(): boolean;
  getMotion(): unknown;
  clearMotion(): Promise<boolean>;
}

/** An engine that can write its workout at once. */
export interface SavingEngine {
  saveCurrentMotion(): Promise<boolean>;
}

export interface HomeShellDeps {
  clock: Clock;
  lifecycle: AppLifecycle;
  storedWorkout: StoredWorkout;
  /** The outdoor engine (runs, walks, rides) and the indoor one. */
  engines: readonly SavingEngine[];
  checkVersion: () => Promise<boolean>;
  showUpgradeAlert: () => void;
  /** Starts loading the other tabs' code, once the shell is on screen. */
  preloadTabs?: () => void;
  log?: (line: string) => void;
}

export interface HomeView {
  currentIndex: HomeTab;
  /** Tabs shown at least once: they stay mounted from then on. */
  opened: readonly HomeTab[];
}

/** A ride stored longer ago than this is not worth continuing. */
const STALE_RIDE_S = 7200;

/** The home shell: which tab shows, its set-up before the tabs appear, and the save on going inactive. */
export class HomePageState extends StateStore<HomeView> {
  private readonly log: (line: string) => void;

  constructor(private readonly deps: HomeShellDeps) {
    super({ currentIndex: HomeTab.Motion, opened: [HomeTab.Motion] });
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** The set-up of a mounted shell; answers its undoing. */
  start(): () => void {
    let mounted = true;
    const timer = this.deps.clock.setTimeout(() => {
      this.deps.preloadTabs?.();
      void this.deps.checkVersion().then(
        (newer) => {
          if (newer && mounted) this.deps.showUpgradeAlert();
        },
        (error: unknown) => this.log(`version check failed ${String(error)}`),
      );
    }, 0);
    this.dropStaleRide();
    const stopObserving = this.deps.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    return () => {
      mounted = false;
      this.deps.clock.clearTimeout(timer);
      stopObserving();
    };
  }

  selectTab(index: HomeTab): void {
    this.log('>>>>>>>>>>>>>>>>>>>>>>>>>' + index);
    const opened = this.state.opened.includes(index) ? this.state.opened : [...this.state.opened, index];
    this.update({ currentIndex: index, opened });
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'inactive') {
      for (const engine of this.deps.engines) {
        engine.saveCurrentMotion().catch((error: unknown) => this.log(`workout not saved ${String(error)}`));
      }
      this.log('App is inactive');
    } else if (state === 'paused') {
      this.log('App is in background');
    } else if (state === 'resumed') {
      this.log('App resumed');
    }
  }

  private dropStaleRide(): void {
    const { storedWorkout, clock } = this.deps;
    if (!storedWorkout.hasMotion()) return;
    const motion = storedWorkout.getMotion();
    if (!(motion instanceof QivMotion) || motion.motionType !== MotionType.Ride) return;
    if (clock.now() / 1000 - motion.runStartTime > STALE_RIDE_S) void storedWorkout.clearMotion();
  }
}
