/**
 * What the phone must be told of each permission the app asks for: the Android permissions behind
 * it in the manifest, and the iOS usage texts, background modes and entitlements it needs. The
 * native projects are checked against this table, so a permission the platform layer can ask for
 * is never missing from them.
 */

/**
 * `location` is the while-in-use location permission; `locationAlways` the background one;
 * `photos` the photo library (Android 13 and later) and `storage` the shared storage before it.
 */
export type PermissionName = 'location' | 'locationAlways' | 'activityRecognition' | 'camera' | 'photos' | 'storage' | 'bluetooth';

/** Asked for by other facilities than `Permissions`: the health store, background execution and the network. */
export type FacilityPermissionName = 'health' | 'backgroundExecution' | 'network';

export interface AndroidPermission {
  /** The manifest name. */
  name: string;
  /** Written as `android:maxSdkVersion`: later SDK levels replaced the permission. */
  maxSdk?: number;
  /** Written as `android:usesPermissionFlags="neverForLocation"`. */
  neverForLocation?: true;
}

export interface PermissionDeclaration {
  android: readonly AndroidPermission[];
  /** The Android SDK levels at which the app asks for it (both ends included); all when absent. */
  androidSdk?: { min?: number; max?: number };
  /** Info.plist keys of the texts the system shows when it asks. */
  iosUsage: readonly string[];
  iosBackgroundModes?: readonly string[];
  /** Keys of the app's entitlements. */
  iosEntitlements?: readonly string[];
}

const android = (name: string, more: Omit<AndroidPermission, 'name'> = {}): AndroidPermission => ({ name: `android.permission.${name}`, ...more });

const runtimePermissions: Readonly<Record<PermissionName, PermissionDeclaration>> = {
  location: {
    android: [android('ACCESS_FINE_LOCATION'), android('ACCESS_COARSE_LOCATION')],
    iosUsage: ['NSLocationWhenInUseUsageDescription'],
  },
  locationAlways: {
    android: [android('ACCESS_BACKGROUND_LOCATION')],
    androidSdk: { min: 29 },
    iosUsage: ['NSLocationAlwaysAndWhenInUseUsageDescription'],
    iosBackgroundModes: ['location'],
  },
  activityRecognition: {
    android: [android('ACTIVITY_RECOGNITION')],
    androidSdk: { min: 29 },
    iosUsage: ['NSMotionUsageDescription'],
  },
  camera: {
    android: [android('CAMERA')],
    iosUsage: ['NSCameraUsageDescription'],
  },
  photos: {
    android: [android('READ_MEDIA_IMAGES'), android('READ_MEDIA_VIDEO')],
    androidSdk: { min: 33 },
    iosUsage: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  storage: {
    // From Android 11 on, shared storage takes writes without a permission.
    android: [android('READ_EXTERNAL_STORAGE', { maxSdk: 32 }), android('WRITE_EXTERNAL_STORAGE', { maxSdk: 29 })],
    androidSdk: { max: 32 },
    iosUsage: [],
  },
  bluetooth: {
    android: [
      android('BLUETOOTH_SCAN', { neverForLocation: true }),
      android('BLUETOOTH_CONNECT'),
      android('BLUETOOTH', { maxSdk: 30 }),
      android('BLUETOOTH_ADMIN', { maxSdk: 30 }),
    ],
    iosUsage: ['NSBluetoothAlwaysUsageDescription'],
    iosBackgroundModes: ['bluetooth-central'],
  },
};

const facilityPermissions: Readonly<Record<FacilityPermissionName, PermissionDeclaration>> = {
  health: {
    android: ['READ_STEPS', 'READ_HEART_RATE', 'READ_DISTANCE', 'READ_ACTIVE_CALORIES_BURNED', 'READ_EXERCISE'].map((n) => android(`health.${n}`)),
    iosUsage: ['NSHealthShareUsageDescription'],
    iosEntitlements: ['com.apple.developer.healthkit'],
  },
  backgroundExecution: {
    android: [
      android('FOREGROUND_SERVICE'),
      android('FOREGROUND_SERVICE_LOCATION'),
      android('POST_NOTIFICATIONS'),
      android('WAKE_LOCK'),
      android('REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'),
    ],
    iosUsage: [],
  },
  network: {
    android: [android('INTERNET')],
    iosUsage: [],
  },
};

export const permissionTable: Readonly<Record<PermissionName | FacilityPermissionName, PermissionDeclaration>> = {
  ...runtimePermissions,
  ...facilityPermissions,
};

/** The names `Permissions` answers for. */
export const permissionNames = Object.keys(runtimePermissions) as readonly PermissionName[];
