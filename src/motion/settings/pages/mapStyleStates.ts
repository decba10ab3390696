import type { EventBus } from '../../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../../foundation/bus/QivEventBus';
import type { MapStyle, MotionConfig } from '../MotionConfig';

/** What the map-style page and sheet show: the style that carries the mark. */
export interface MapStyleChoice {
  readonly selected: MapStyle;
}

/** A state a view reads with `useSyncExternalStore`. */
abstract class ChoiceState {
  private listeners = new Set<() => void>();
  private snapshot: MapStyleChoice;

  protected constructor(selected: MapStyle) {
    this.snapshot = { selected };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): MapStyleChoice => this.snapshot;

  protected setSelected(selected: MapStyle): void {
    this.snapshot = { selected };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The map-style page: a tap on another style stores it at once and tells the app. */
export class MapStylePageState extends ChoiceState {
  constructor(
    private readonly config: MotionConfig,
    private readonly bus: EventBus,
  ) {
    super(config.motionMapStyle);
  }

  choose(style: MapStyle): void {
    if (style === this.config.motionMapStyle) return;
    this.config.updateMotionMapStyle(style);
    this.setSelected(style);
    this.bus.fire(new QivEventNotification(NotificationType.MapStyleChanged));
  }
}

/** The record detail's map-style sheet: taps only move the mark; Done stores a changed style. */
export class MapStyleSheetState extends ChoiceState {
  constructor(
    private readonly config: MotionConfig,
    private readonly bus: EventBus,
  ) {
    super(config.motionDetailMapStyle);
  }

  select(style: MapStyle): void {
    if (style !== this.getSnapshot().selected) this.setSelected(style);
  }

  done(): void {
    const { selected } = this.getSnapshot();
    if (selected === this.config.motionDetailMapStyle) return;
    this.config.updateMotionDetailStyle(selected);
    this.bus.fire(new QivEventNotification(NotificationType.MapStyleChanged));
  }
}
