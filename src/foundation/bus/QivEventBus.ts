import { EventBus } from './EventBus';
import type { DeviceCategory, DeviceType, MotionType } from '../enums';

export enum NotificationType {
  UserInfoChanged = 'UserInfoChanged',
  MapStyleChanged = 'MapStyleChanged',
  MileVoiceFreqChanged = 'MileVoiceFreqChanged',
}

/** User data, map style or announcement interval changed. */
export class QivEventNotification {
  constructor(readonly type: NotificationType) {}
}

/** A finished workout of this type was saved on the server. */
export class QivMotionSubmitNotification {
  constructor(readonly motionType: MotionType) {}
}

/** The goal of the next workout was saved. */
export class QivMotionTargetChangedNotification {}

/** A device was bound (true) or unbound (false). */
export class QivDeviceBindStatusChangedNotification {
  constructor(
    readonly isBind: boolean,
    readonly category: DeviceCategory,
    readonly deviceType: DeviceType,
  ) {}
}

/** The app bus, made on first use and kept for the whole process. */
export class QivEventBus {
  private static bus?: EventBus;

  static get eventBus(): EventBus {
    return (QivEventBus.bus ??= new EventBus());
  }
}
