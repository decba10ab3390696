import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { QueueStrategy, TextToSpeech as TextToSpeechPlugin, type TTSOptions } from '@capacitor-community/text-to-speech';
import type { AudioSessionPlugin } from './definitions';
import type { AudioSession, AudioSessionConfig, SpeechFacility, TextToSpeech, Utterance } from './Speech';

/** The part of the text-to-speech plugin the app uses. */
export interface SpeakPlugin {
  speak(options: TTSOptions): Promise<void>;
}

/** Web speech rejects an utterance cut short by the next one; that is an end, not a failure. */
function isCutShort(error: unknown): boolean {
  const code = (error as { error?: unknown } | null)?.error;
  return code === 'interrupted' || code === 'canceled';
}

/**
 * The plugin's iOS side turns a rate above 1 into 0.1 · rate + 0.4 on AVSpeech's scale (default
 * 0.5), so 1.04 would be spoken at 0.504. Undone here so that iOS speaks at the given rate times
 * its default, as below 1: 1.04 gives 0.52.
 */
function iosPluginRate(rate: number): number {
  return rate >= 1 ? 5 * rate - 4 : rate;
}

/**
 * Through `@capacitor-community/text-to-speech`: the native engines on phones, the browser's
 * speech synthesis on the web. On phones a text queues behind the one being spoken; the web
 * side cuts that one short instead, which ends it rather than failing it.
 */
export class CapacitorTextToSpeech implements TextToSpeech {
  constructor(
    private readonly plugin: SpeakPlugin = TextToSpeechPlugin,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  speak(utterance: Utterance): Promise<void> {
    const { text, lang, volume } = utterance;
    const rate = this.platform === 'ios' ? iosPluginRate(utterance.rate) : utterance.rate;
    return this.plugin.speak({ text, lang, rate, volume, category: 'playback', queueStrategy: QueueStrategy.Add }).catch((error: unknown) => {
      if (!isCutShort(error)) throw error;
    });
  }
}

/** A browser has no audio session to manage: its calls do nothing. */
export class AudioSessionWeb extends WebPlugin implements AudioSessionPlugin {
  async configure(): Promise<void> {}
  async activate(): Promise<void> {}
  async deactivate(): Promise<void> {}
}

const AudioSessionNative = registerPlugin<AudioSessionPlugin>('QivAudioSession', {
  web: () => new AudioSessionWeb(),
});

/** Through the app's own "QivAudioSession" plugin; on the web its web side answers. */
export class CapacitorAudioSession implements AudioSession {
  constructor(private readonly plugin: AudioSessionPlugin = AudioSessionNative) {}

  configure(config: AudioSessionConfig): Promise<void> {
    return this.plugin.configure(config);
  }

  activate(): Promise<void> {
    return this.plugin.activate();
  }

  deactivate(): Promise<void> {
    return this.plugin.deactivate();
  }
}

export function capacitorSpeech(): SpeechFacility {
  return { tts: new CapacitorTextToSpeech(), audioSession: new CapacitorAudioSession() };
}
