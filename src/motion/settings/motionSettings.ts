import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import type { SpeechFacility } from '../../platform/speech/Speech';
import type { VoiceLanguage } from './announcements';
import { LJAudioUtils } from './LJAudioUtils';
import { MotionConfig } from './MotionConfig';
import { MotionTargetManager } from './MotionTargetManager';

/**
 * Wires the running settings, the goals and the announcer behind their accessors. Each is made
 * on its first use: the settings and goals by the first screen or engine that reads them, the
 * announcer by the start-up's privacy-gated step. The announcer reads the voice switch at each
 * announcement, so making it does not read the settings; it speaks the phone's `language`, read
 * at each announcement too.
 */
export function provideMotionSettings(kv: KeyValueStore, speech: SpeechFacility, language: () => VoiceLanguage): void {
  MotionConfig.provide(() => new MotionConfig(kv));
  MotionTargetManager.provide(() => new MotionTargetManager(kv));
  LJAudioUtils.provide(
    () =>
      new LJAudioUtils({
        speech,
        isVoiceOpen: () => MotionConfig.instance.motionVoiceConfig.isOpen,
        language,
      }),
  );
}
