import type { EventBus } from '../../foundation/bus/EventBus';
import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import type { PlatformPosition } from '../../platform/geolocation/Geolocator';
import { CoordinateTool } from '../../map/CoordinateTool';
import type { QivMap } from '../../map/QivMap';
import { QivPoint } from '../../map/QivPoint';
import { LocationDidChangedNotification } from '../../motion/QivNotification';
import { StateStore } from '../../ui/StateStore';

/** The overlay's slide in and out. */
export const MAP_OVERLAY_MS = 300;

export interface MapOverlayView {
  /** The overlay's content has its size and fixes move the map. */
  isShowMap: boolean;
  /** Where the slide is heading: the whole screen, or the bottom-right corner. */
  expanded: boolean;
}

export interface MapOverlayDeps {
  bus: EventBus;
  clock: Clock;
  /** One position of the platform's positioning in WGS-84; undefined when none can be had. */
  currentPosition: () => Promise<PlatformPosition | undefined>;
  /** The flag is set once the slide in is over (the ride screen), not as it begins. */
  showAfterSlide?: boolean;
}

/**
 * The full-screen map of a workout screen and its locate-me action: opening sets the flag at
 * once and slides in; closing slides out and clears the flag when the slide is over. While it is
 * shown, each fix recentres the visible map.
 */
export class MapOverlayState extends StateStore<MapOverlayView> {
  private cancelFixes?: () => void;
  private readonly timers = new Set<TimerHandle>();
  /** The flag change at the end of the current slide. */
  private pending?: TimerHandle;
  private disposed = false;

  constructor(
    private readonly map: QivMap,
    private readonly deps: MapOverlayDeps,
  ) {
    super({ isShowMap: false, expanded: false });
  }

  /** Listens to fixes and centres the map on the phone's position right after the first frame. */
  start(): void {
    this.disposed = false;
    this.cancelFixes?.();
    this.cancelFixes = this.deps.bus.on(LocationDidChangedNotification, ({ location }) => {
      if (!this.state.isShowMap) return;
      // The engine's fixes are already in the map's coordinates.
      this.map.centerPoint = new QivPoint(location.latitude, location.longitude);
      this.map.moveToLocation();
    });
    this.later(0, () => void this.locate());
  }

  show(): void {
    if (this.pending !== undefined) this.cancel(this.pending);
    this.pending = undefined;
    if (!this.deps.showAfterSlide) {
      this.update({ isShowMap: true, expanded: true });
      return;
    }
    this.update({ expanded: true });
    this.pending = this.later(MAP_OVERLAY_MS, () => {
      this.pending = undefined;
      this.update({ isShowMap: true });
    });
  }

  close(): void {
    this.update({ expanded: false });
    if (this.pending !== undefined) this.cancel(this.pending);
    this.pending = this.later(MAP_OVERLAY_MS, () => {
      this.pending = undefined;
      this.update({ isShowMap: false });
    });
  }

  /** Locate-me: the map moves to the phone's position, or stays where it is when there is none. */
  async locate(): Promise<void> {
    const position = await this.deps.currentPosition();
    if (!position || this.disposed) return;
    this.map.centerPoint = CoordinateTool.wgs84ToGcj02(new QivPoint(position.latitude, position.longitude));
    this.map.moveToLocation();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFixes?.();
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): TimerHandle {
    const timer = this.deps.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: TimerHandle): void {
    this.deps.clock.clearTimeout(timer);
    this.timers.delete(timer);
  }
}
