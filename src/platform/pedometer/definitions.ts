import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own "Pedometer" plugin: the phone's step counter (Android's step-counter sensor,
 * iOS's CMPedometer). The web side, `PedometerWeb`, says it is unavailable.
 */

export interface StepCountEvent {
  /** Cumulative steps since the counter began (usually the last boot on Android). */
  steps: number;
}

/**
 * Errors: a call rejects with code "UNAVAILABLE" when the phone has no step counter, and any
 * rejection when the activity-recognition permission is missing. Events: "stepCount", each count
 * the counter reports while started.
 */
export interface PedometerPlugin {
  /** Android: sets up the native step stream; iOS answers at once. */
  initAndroidStepCountStream(): Promise<void>;
  /** Starts the "stepCount" events. */
  startStepCount(): Promise<void>;
  /** Stops them; never rejects. */
  stopStepCount(): Promise<void>;
  addListener(eventName: 'stepCount', listenerFunc: (event: StepCountEvent) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
