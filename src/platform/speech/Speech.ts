/** One text for the speech engine. */
export interface Utterance {
  text: string;
  /** BCP 47 tag, e.g. "zh-CN". */
  lang: string;
  /** 1 is the engine's normal rate. */
  rate: number;
  /** 0 to 1. */
  volume: number;
}

/**
 * The platform's text-to-speech engine. `speak` hands the text over and returns at once with a
 * promise of the end of the speech; on some engines (a browser without voices) that promise
 * never settles, so nothing may wait for it.
 */
export interface TextToSpeech {
  speak(utterance: Utterance): Promise<void>;
}

/** How the app's audio session is set up for voice prompts. */
export interface AudioSessionConfig {
  ios: {
    category: 'playback';
    /** AVAudioSession category option bits: 1 mixes with others. */
    categoryOptions: number;
    mode: 'voicePrompt';
    routeSharingPolicy: 'default';
    /** Activation option bits: none is 0. */
    activationOptions: number;
  };
  android: {
    contentType: 'speech';
    flags: 'none';
    usage: 'media';
    focusGain: 'gainTransient';
    /** When another app asks us to duck, pause instead. */
    pauseWhenDucked: boolean;
  };
}

/**
 * The app's audio session: on iOS the shared AVAudioSession, on Android audio focus. `activate`
 * takes focus, `deactivate` gives it back so that other apps' audio goes on.
 */
export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** Speech and its audio session, one facility of the platform. */
export interface SpeechFacility {
  tts: TextToSpeech;
  audioSession: AudioSession;
}
