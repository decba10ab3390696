import type { PermissionStatus } from './Permissions';

/**
 * The app's own "QivPermissions" plugin: the permissions no maintained plugin asks for, and
 * whether the phone's location service is on. Its native halves ask Android and iOS; the web
 * side is `QivPermissionsWeb`. What each permission needs declared is in `permissionTable`.
 */

/**
 * `locationAlways`: background location (iOS: "always"); `activityRecognition`: the step
 * counter and motion (iOS: motion and fitness); `bluetooth`: scanning for and connecting to the
 * ring.
 */
export type OwnPermissionName = 'locationAlways' | 'activityRecognition' | 'bluetooth';

export interface OwnPermissionOptions {
  name: OwnPermissionName;
}

export interface PermissionStatusResult {
  status: PermissionStatus;
}

/**
 * Errors: a call rejects only when the phone cannot answer at all; a refusal is a status, not
 * an error. No events.
 */
export interface QivPermissionsPlugin {
  checkPermission(options: OwnPermissionOptions): Promise<PermissionStatusResult>;
  /** Asks the user where the system still may; answers the status afterwards. */
  requestPermission(options: OwnPermissionOptions): Promise<PermissionStatusResult>;
  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
}
