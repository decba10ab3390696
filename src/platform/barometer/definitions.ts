import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own "Barometer" plugin: the phone's air pressure sensor (Android's pressure sensor,
 * iOS's CMAltimeter). The web side, `BarometerWeb`, says it is unavailable.
 */

export interface PressureEvent {
  /** Air pressure in hPa. */
  pressure: number;
}

export interface StartBarometerOptions {
  /** About how often a sample is sent, in milliseconds. */
  intervalMs: number;
}

/**
 * Errors: `startBarometer` rejects with code "UNAVAILABLE" when the phone has no barometer.
 * Events: "pressure", a sample about every interval while started.
 */
export interface BarometerPlugin {
  startBarometer(options: StartBarometerOptions): Promise<void>;
  /** Stops the samples; never rejects. */
  stopBarometer(): Promise<void>;
  addListener(eventName: 'pressure', listenerFunc: (event: PressureEvent) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
