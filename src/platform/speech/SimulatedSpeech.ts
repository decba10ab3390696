import type { CallLog } from '../CallLog';
import type { AudioSession, AudioSessionConfig, SpeechFacility, TextToSpeech, Utterance } from './Speech';

/** What a simulated speech does once handed over. */
export type SpeechOutcome = 'ends' | 'hangs' | 'fails' | 'throws';

/**
 * Records every text with its language, rate and volume as "speech.speak". By default a speech
 * ends at once; `outcome` makes the next ones hang (like a browser without voices), fail, or
 * throw on the call itself; `endHanging` ends the hanging ones.
 */
export class SimulatedTextToSpeech implements TextToSpeech {
  outcome: SpeechOutcome = 'ends';
  private hanging: Array<() => void> = [];

  constructor(private readonly log: CallLog) {}

  speak(utterance: Utterance): Promise<void> {
    const { text, lang, rate, volume } = utterance;
    this.log.record('speech', 'speak', { text, lang, rate, volume });
    switch (this.outcome) {
      case 'throws':
        throw new Error('speech engine unavailable');
      case 'fails':
        return Promise.reject(new Error('speech failed'));
      case 'hangs':
        return new Promise((resolve) => this.hanging.push(resolve));
      default:
        return Promise.resolve();
    }
  }

  /** The speeches that have not ended. */
  get hangingCount(): number {
    return this.hanging.length;
  }

  endHanging(): void {
    const ends = this.hanging;
    this.hanging = [];
    for (const end of ends) end();
  }
}

/** Records the session calls as "audioSession.configure", ".activate" and ".deactivate". */
export class SimulatedAudioSession implements AudioSession {
  constructor(private readonly log: CallLog) {}

  async configure(config: AudioSessionConfig): Promise<void> {
    this.log.record('audioSession', 'configure', config);
  }

  async activate(): Promise<void> {
    this.log.record('audioSession', 'activate');
  }

  async deactivate(): Promise<void> {
    this.log.record('audioSession', 'deactivate');
  }
}

export function simulatedSpeech(log: CallLog): SpeechFacility & { tts: SimulatedTextToSpeech } {
  return { tts: new SimulatedTextToSpeech(log), audioSession: new SimulatedAudioSession(log) };
}
