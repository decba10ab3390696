import type { MotionType } from '../../foundation/enums';
import type { Texts } from '../../foundation/lang/l10n';
import { Provided } from '../../foundation/Provided';
import type { AudioSessionConfig, SpeechFacility } from '../../platform/speech/Speech';
import { closingSentence, halfKmSentence, kmSentence, runPauseText, runResumeText, runStartText, voiceTags, type VoiceLanguage } from './announcements';

const pick = (lang: VoiceLanguage, [zh, en]: Texts) => (lang === 'zh' ? zh : en);

/** The announcer's rates are on the scale where 0.5 is the engine's normal rate. */
const NORMAL_RATE = 0.5;

/** Voice prompts: played over other apps' audio on iOS, a transient focus on Android. */
export const voicePromptSession: AudioSessionConfig = {
  ios: { category: 'playback', categoryOptions: 1, mode: 'voicePrompt', routeSharingPolicy: 'default', activationOptions: 0 },
  android: { contentType: 'speech', flags: 'none', usage: 'media', focusGain: 'gainTransient', pauseWhenDucked: true },
};

export interface AnnouncerDeps {
  speech: SpeechFacility;
  /** The voice switch of the running settings, read at each announcement. */
  isVoiceOpen: () => boolean;
  /** The phone's language, read at each announcement: Chinese, or English for any other. */
  language: () => VoiceLanguage;
}

/**
 * The one voice of the app, at volume 1.0: Chinese sentences in a Chinese voice on a Chinese
 * phone, English ones in an English voice on any other.
 * Every operation hands its text to the engine and returns; none waits for the speech to end,
 * and none lets a speech or audio-session failure reach the caller's workout code.
 */
export class LJAudioUtils {
  private static readonly current = new Provided<LJAudioUtils>('LJAudioUtils');

  static provide(factory: () => LJAudioUtils): void {
    LJAudioUtils.current.provide(factory);
  }

  /** The one announcer; the first read creates it and sets up its audio session. */
  static get instance(): LJAudioUtils {
    return LJAudioUtils.current.get();
  }

  private readonly volume = 1.0;
  private speechRate = NORMAL_RATE;
  /** Speeches handed over and not yet ended: audio focus is held while there are any. */
  private speaking = 0;

  constructor(private readonly deps: AnnouncerDeps) {
    this.background('audio session set-up', () => deps.speech.audioSession.configure(voicePromptSession));
  }

  playRunStart(): void {
    this.announce('start', (lang) => pick(lang, runStartText));
  }

  playRunPause(): void {
    this.announce('pause', (lang) => pick(lang, runPauseText));
  }

  playRunResume(): void {
    this.announce('resume', (lang) => pick(lang, runResumeText));
  }

  /** The half-kilometre announcement. */
  playFinishMetersVoice(minutes: number, seconds: number, kcal: number, type: MotionType, km: number): void {
    this.announce('half kilometre', (lang) => halfKmSentence(minutes, seconds, kcal, type, km, lang));
  }

  /** The whole-kilometre announcement. */
  playFinishKiloMetersVoice(kms: number, minutes: number, seconds: number, lastMinutes: number, lastSeconds: number, kcal: number, type: MotionType): void {
    this.announce('kilometre', (lang) => kmSentence(kms, minutes, seconds, lastMinutes, lastSeconds, kcal, type, lang));
  }

  /** The closing summary of a saved workout. */
  playFinishMotion(minutes: number, seconds: number, kcal: number, type: MotionType, km: number): void {
    this.announce('closing summary', (lang) => closingSentence(minutes, seconds, kcal, type, km, lang));
  }

  /** Speaks `text` at `speedRate` even with the voice switch off (goal and service-point cues). */
  playTextAudio(text: Texts, { speedRate = NORMAL_RATE }: { speedRate?: number } = {}): void {
    this.speechRate = speedRate;
    try {
      const lang = this.deps.language();
      this.speak(pick(lang, text), lang);
    } finally {
      this.speechRate = NORMAL_RATE;
    }
  }

  /** The countdowns call this at 3, 2 and 1; no countdown is spoken. */
  playCountDown(): void {}

  /** An announcement that follows the voice switch. */
  private announce(name: string, sentence: (lang: VoiceLanguage) => string): void {
    try {
      if (!this.deps.isVoiceOpen()) return;
      const lang = this.deps.language();
      this.speak(sentence(lang), lang);
    } catch (error) {
      console.error(`${name} announcement failed`, error);
    }
  }

  private speak(text: string, lang: VoiceLanguage): void {
    if (this.speaking++ === 0) this.background('audio focus', () => this.deps.speech.audioSession.activate());
    let ended: Promise<void>;
    try {
      ended = this.deps.speech.tts.speak({ text, lang: voiceTags[lang], rate: this.speechRate / NORMAL_RATE, volume: this.volume });
    } catch (error) {
      ended = Promise.reject(error);
    }
    // Not waited for: a browser without voices never ends a speech.
    void ended.then(
      () => this.ended(),
      (error: unknown) => {
        console.error(`speech of "${text}" failed`, error);
        this.ended();
      },
    );
  }

  /** The last speech over, the focus goes back so that the runner's music resumes. */
  private ended(): void {
    if (--this.speaking === 0) this.background('audio focus release', () => this.deps.speech.audioSession.deactivate());
  }

  private background(name: string, call: () => Promise<void>): void {
    try {
      void call().catch((error: unknown) => console.error(`${name} failed`, error));
    } catch (error) {
      console.error(`${name} failed`, error);
    }
  }
}

/** The start-up's privacy-gated step: makes the announcer, which sets up its audio session. */
export function createAnnouncer(): void {
  void LJAudioUtils.instance;
}
