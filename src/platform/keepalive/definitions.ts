/**
 * The app's own plugins that keep a workout running on Android while the screen is off. Their
 * native halves are Android's (on iOS the background location mode does this job, and nothing
 * calls them); the web sides are `KeepAliveWeb` and `BackgroundExecutionWeb`.
 */

/** How the Android foreground service that keeps a workout running presents itself. */
export interface ForegroundServiceConfig {
  notificationTitle: string;
  notificationText: string;
  /** The platform's notification importance; 0 is its default. */
  notificationImportance: number;
  /** The notification's icon, an Android resource by name and type ("ic_launcher", "mipmap"). */
  notificationIcon: { name: string; defType: string };
  enableWifiLock: boolean;
  showBadge: boolean;
  /** The service asks the user to exempt the app from battery optimisation. */
  shouldRequestBatteryOptimizationsOff: boolean;
}

export interface KeepAliveResult {
  /** The native side's answer, shown only in the log. */
  value?: string;
}

/**
 * "keep_alive": starts the native keep-alive service before a workout. Errors: rejects when no
 * native side handles it (the web side rejects with code "UNIMPLEMENTED"); the caller logs it
 * and goes on. No events.
 */
export interface KeepAlivePlugin {
  keepAlive(): Promise<KeepAliveResult>;
}

export interface BackgroundExecutionResult {
  value: boolean;
}

/**
 * "BackgroundExecution": the foreground service with a notification that runs while a workout
 * does. Each answer tells whether the step succeeded; a false answer is logged and the workout
 * starts without the service. Errors: a rejection reaches the caller (the web side never
 * rejects). No events.
 */
export interface BackgroundExecutionPlugin {
  /** Whether the service already holds what it needs: notifications, the battery exemption. */
  hasPermissions(): Promise<BackgroundExecutionResult>;
  /** Sets the service up; asks for the battery exemption when the config says so. */
  initialize(options: { config: ForegroundServiceConfig }): Promise<BackgroundExecutionResult>;
  /** Starts the service. */
  enableBackgroundExecution(): Promise<BackgroundExecutionResult>;
  /** Stops the service. */
  disableBackgroundExecution(): Promise<BackgroundExecutionResult>;
}
