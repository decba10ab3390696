import type { AudioSessionConfig } from './Speech';

/**
 * The app's own "QivAudioSession" plugin: the audio session the spoken announcements play in
 * (iOS's AVAudioSession, Android's audio attributes and focus). The web side, `AudioSessionWeb`,
 * does nothing: a browser has no session to manage.
 *
 * Errors: a call rejects when the system refuses the category or the activation; the caller logs
 * it and speaks anyway. No events.
 */
export interface AudioSessionPlugin {
  /** Sets category, options and mode (iOS) or content type, usage and focus (Android). */
  configure(options: AudioSessionConfig): Promise<void>;
  /** Takes the audio focus before an announcement; other apps' sound pauses for it. */
  activate(): Promise<void>;
  /** Gives it back after the announcement. */
  deactivate(): Promise<void>;
}
