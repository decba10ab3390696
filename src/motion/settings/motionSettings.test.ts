/*
 * Checks how the announcer behaves once it is wired to a store, a language and a speech facility.
 * A helper opens an in-memory store, installs the factories and hands back a call log, from which
 * the tests read both the spoken texts and the audio session calls.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../../foundation/session/keys';
import { CallLog } from '../../platform/CallLog';
import { simulatedSpeech } from '../../platform/speech/SimulatedSpeech';
import { openMemoryStore } from '../../testing/stores';
import { goalTexts, type VoiceLanguage } from './announcements';
import { createAnnouncer, LJAudioUtils } from './LJAudioUtils';
import { MotionConfig } from './MotionConfig';
import { provideMotionSettings } from './motionSettings';

async function wired(stored: Record<string, unknown> = {}, language: VoiceLanguage = 'zh') {
  // Values must be in the store before the settings are first read, so they are passed in here.
  // Providing only installs factories; the announcer is made later, by the test.
  const { kv, backend } = await openMemoryStore(stored);
  const log = new CallLog();
  provideMotionSettings(kv, simulatedSpeech(log), () => language);
  const spoken = () => log.entries.filter((e) => e.facility === 'speech').map((e) => (e.args as { text: string }).text);
  return { kv, backend, log, spoken };
}

describe('provideMotionSettings', () => {
  it('the start-up hook makes the one announcer and sets up its session once', async () => {
    const { log } = await wired();
    createAnnouncer();
    createAnnouncer();
    expect(log.ops('audioSession')).toEqual(['audioSession.configure']);
    expect(LJAudioUtils.instance).toBe(LJAudioUtils.instance);
  });

  it('the announcer follows the stored voice switch and its later changes', async () => {
    const { spoken } = await wired({ [StoreKeys.motionVoiceConfig]: '{"is_open":false,"mile_freq":1}' });
    createAnnouncer();
    LJAudioUtils.instance.playRunStart();
    // Spoken although the switch is off, whereas the run start before it stays silent, so the
    // expected list opens with the goal text.
    LJAudioUtils.instance.playTextAudio(goalTexts.reached, { speedRate: 0.52 });
    MotionConfig.instance.updateMotionVoiceOpenStatus(true);
    LJAudioUtils.instance.playRunPause();
    expect(spoken()).toEqual([goalTexts.reached[0], '运动已暂停']);
  });

  it('the announcer speaks the language it is given', async () => {
    const { spoken } = await wired({}, 'en');
    LJAudioUtils.instance.playRunStart();
    expect(spoken()).toEqual(['Workout started']);
  });
});
