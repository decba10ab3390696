import { EventBus } from '../foundation/bus/EventBus';
import type { LocationStrength, RunState } from '../foundation/models/motionEnums';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import type { QivLocation } from '../foundation/models/QivLocation';

// Most events carry nothing: a listener reads the engine's current motion when it runs.

/** The workout's state changed; `isAuto` marks an automatic pause or resume, `isResume` a resumption. */
export class RunStateChangedNotification {
  readonly isAuto?: boolean;
  readonly isResume?: boolean;

  constructor(
    readonly runState: RunState,
    flags: { isAuto?: boolean; isResume?: boolean } = {},
  ) {
    this.isAuto = flags.isAuto;
    this.isResume = flags.isResume;
  }
}

/** A counted tick updated the duration, cadence and average speed. */
export class MotionDurationChangedNotification {}

/** Distance was added. */
export class MotionDistanceChangedNotification {}

/** A track point was appended. */
export class NewMotionPointNotification {
  constructor(readonly point: QivLatLng) {}
}

/** A kilometre split was appended (the final partial one too). */
export class RunNewKmDataNotification {}

/** A minute record was appended. */
export class RunNewMinuteDataNotification {}

/** A step reading was counted. */
export class RunStepsChangedNotification {}

/** A barometer sample while an indoor workout runs; metres. */
export class AltitudeChangedNotification {
  constructor(readonly altitude: number) {}
}

/** The fix fell into another GPS-strength band than the one before. */
export class GpsStrengthChangedNotification {
  constructor(readonly strength: LocationStrength) {}
}

/** Every fix with coordinates, accuracy and speed, whether or not a workout runs. */
export class LocationDidChangedNotification {
  constructor(readonly location: QivLocation) {}
}

/** The screens listen for it; nothing raises it yet. */
export class QivHeartRateChangedNotification {}

/** The motion bus: a second bus of the app bus's kind, made on first use and kept for the process. */
export class QivNotification {
  private static bus?: EventBus;

  static get eventBus(): EventBus {
    return (QivNotification.bus ??= new EventBus());
  }
}
