import type { EventBus } from '../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { MileVoiceFreq, type MotionConfig } from '../../motion/settings/MotionConfig';
import { StateStore } from '../../ui/StateStore';

/** The intervals offered, in order; 3 km and 10 km are never offered. */
export const freqList: readonly MileVoiceFreq[] = [MileVoiceFreq.MileHalf, MileVoiceFreq.Mile1, MileVoiceFreq.Mile2, MileVoiceFreq.Mile5];

/** The announcement interval page: the check mark always follows the stored setting. */
export class KmVoiceFreqState extends StateStore<{ current: MileVoiceFreq }> {
  constructor(
    private readonly config: MotionConfig,
    private readonly bus: EventBus,
  ) {
    super({ current: config.motionVoiceConfig.mileVoiceFreq });
  }

  /** Stored and announced on every tap, the checked row's too. */
  choose(freq: MileVoiceFreq): void {
    this.config.updateMotionMileVoiceFreq(freq);
    this.update({ current: this.config.motionVoiceConfig.mileVoiceFreq });
    this.bus.fire(new QivEventNotification(NotificationType.MileVoiceFreqChanged));
  }
}
