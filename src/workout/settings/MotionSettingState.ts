import type { EventBus } from '../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { StateStore } from '../../ui/StateStore';
import type { MapStyle, MileVoiceFreq, MotionConfig } from '../../motion/settings/MotionConfig';

export interface MotionSettingView {
  /** Opened from a workout screen: the map-type row is hidden. */
  isFromMotionPage: boolean;
  mapStyle: MapStyle;
  alertGpsWeak: boolean;
  countdownEnable: boolean;
  autoPause: boolean;
  voiceOpen: boolean;
  mileVoiceFreq: MileVoiceFreq;
}

export type SettingSwitch = 'voiceOpen' | 'autoPause' | 'alertGpsWeak' | 'countdownEnable';

/**
 * The running settings page: copies of the settings taken when the page opens. Its own switches
 * write through at once; the map style and the interval, changed on pages it opens, are re-read
 * when those pages announce them.
 */
export class MotionSettingState extends StateStore<MotionSettingView> {
  private cancel?: () => void;

  constructor(
    private readonly config: MotionConfig,
    private readonly bus: EventBus,
    arg: unknown,
  ) {
    super({
      isFromMotionPage: arg === true,
      mapStyle: config.motionMapStyle,
      alertGpsWeak: config.gpsWeakAlert,
      countdownEnable: config.motionCountdownEnable,
      autoPause: config.motionAutoPause,
      voiceOpen: config.motionVoiceConfig.isOpen,
      mileVoiceFreq: config.motionVoiceConfig.mileVoiceFreq,
    });
  }

  init(): void {
    this.cancel?.();
    this.cancel = this.bus.on(QivEventNotification, (event) => {
      if (event.type === NotificationType.MapStyleChanged) this.update({ mapStyle: this.config.motionMapStyle });
      else if (event.type === NotificationType.MileVoiceFreqChanged) this.update({ mileVoiceFreq: this.config.motionVoiceConfig.mileVoiceFreq });
    });
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /** The page's copy first, so the switch redraws, then the setting itself. */
  setSwitch(which: SettingSwitch, on: boolean): void {
    this.update({ [which]: on });
    switch (which) {
      case 'voiceOpen':
        this.config.updateMotionVoiceOpenStatus(on);
        break;
      case 'autoPause':
        this.config.updateMotionAutoPause(on);
        break;
      case 'alertGpsWeak':
        this.config.updateGpsWeakAlertStatus(on);
        break;
      case 'countdownEnable':
        this.config.updateMotionCountdownStatus(on);
        break;
    }
  }
}
