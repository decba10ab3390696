import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { CallLog } from '../CallLog';
import type { OwnPermissionOptions, PermissionStatusResult, QivPermissionsPlugin } from './definitions';
import { type PermissionName, permissionNames, permissionTable } from './permissionTable';

export { type PermissionName, permissionNames };

/** `denied` can still be asked for; `permanentlyDenied` only changes in the system settings. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PlatformOs = 'android' | 'ios' | 'web';

export function platformOs(): PlatformOs {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** Runtime permissions and whether the phone's location service is switched on. */
export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the user where the platform still may; answers the status afterwards. */
  request(name: PermissionName): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
}

type CapacitorState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export function fromCapacitorState(state: CapacitorState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * What guards the photo library: on Android the storage permission up to the last SDK level that
 * has it (32), the photos permission after; elsewhere (no SDK level) the photos permission.
 */
export function albumPermission(androidSDKVersion: number | undefined): 'photos' | 'storage' {
  const storageUpTo = permissionTable.storage.androidSdk?.max ?? 0;
  return androidSDKVersion !== undefined && androidSDKVersion <= storageUpTo ? 'storage' : 'photos';
}

type MediaName = 'camera' | 'photos' | 'storage';

function isMedia(name: PermissionName): name is MediaName {
  return name === 'camera' || name === 'photos' || name === 'storage';
}

async function browserLocationState(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return fromCapacitorState(state);
}

/**
 * A browser has no activity recognition or Bluetooth permission to grant and no separate
 * background location: the first two count as granted, the last follows the page's location
 * permission.
 */
export class QivPermissionsWeb extends WebPlugin implements QivPermissionsPlugin {
  async checkPermission({ name }: OwnPermissionOptions): Promise<PermissionStatusResult> {
    return { status: name === 'locationAlways' ? await browserLocationState() : 'granted' };
  }

  async requestPermission(options: OwnPermissionOptions): Promise<PermissionStatusResult> {
    return this.checkPermission(options);
  }

  async isLocationServiceEnabled(): Promise<{ enabled: boolean }> {
    return { enabled: typeof navigator !== 'undefined' && 'geolocation' in navigator };
  }
}

const QivPermissionsNative = registerPlugin<QivPermissionsPlugin>('QivPermissions', { web: () => new QivPermissionsWeb() });

type GeolocationPermissionApi = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;
type CameraPermissionApi = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
type StoragePermissionApi = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'>;

export interface CapacitorPermissionApis {
  geo: GeolocationPermissionApi;
  own: QivPermissionsPlugin;
  camera: CameraPermissionApi;
  storage: StoragePermissionApi;
  os: PlatformOs;
}

/**
 * The location permission through `@capacitor/geolocation`; camera and photo library through
 * `@capacitor/camera`; shared storage through `@capacitor/filesystem`; background location,
 * activity recognition, Bluetooth and the location-service test through the app's own
 * "QivPermissions" plugin. A browser asks for pictures and files when the user picks them, so
 * there camera, photos and storage count as granted.
 */
export class CapacitorPermissions implements Permissions {
  private readonly geo: GeolocationPermissionApi;
  private readonly own: QivPermissionsPlugin;
  private readonly camera: CameraPermissionApi;
  private readonly storage: StoragePermissionApi;
  private readonly os: PlatformOs;

  constructor(apis: Partial<CapacitorPermissionApis> = {}) {
    this.geo = apis.geo ?? Geolocation;
    this.own = apis.own ?? QivPermissionsNative;
    this.camera = apis.camera ?? Camera;
    this.storage = apis.storage ?? Filesystem;
    this.os = apis.os ?? platformOs();
  }

  private async media(name: MediaName, ask: boolean): Promise<PermissionStatus> {
    if (this.os === 'web') return 'granted';
    if (name === 'storage') {
      const answer = ask ? await this.storage.requestPermissions() : await this.storage.checkPermissions();
      return fromCapacitorState(answer.publicStorage);
    }
    const answer = ask ? await this.camera.requestPermissions({ permissions: [name] }) : await this.camera.checkPermissions();
    return fromCapacitorState(answer[name]);
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (isMedia(name)) return this.media(name, false);
    if (name !== 'location') return (await this.own.checkPermission({ name })).status;
    try {
      return fromCapacitorState((await this.geo.checkPermissions()).location);
    } catch {
      // No Permissions API in this browser: nothing granted that we know of.
      return 'denied';
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (isMedia(name)) return this.media(name, true);
    if (name !== 'location') return (await this.own.requestPermission({ name })).status;
    try {
      return fromCapacitorState((await this.geo.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      // The web side cannot request; asking for a position makes the browser prompt.
      try {
        await this.geo.getCurrentPosition({ enableHighAccuracy: false, timeout: 30000, maximumAge: Infinity });
        return 'granted';
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === 1) return 'permanentlyDenied';
        return this.status('location');
      }
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.own.isLocationServiceEnabled()).enabled;
  }
}

/**
 * Scripted answers: `statuses` is what a check reads, `answers` what a request turns a status
 * into (granted unless told otherwise; a permanent refusal or a restriction never changes).
 */
export class SimulatedPermissions implements Permissions {
  statuses: Record<PermissionName, PermissionStatus>;
  answers: Partial<Record<PermissionName, PermissionStatus>> = {};
  serviceEnabled: boolean;
  /** Thrown by every call while set. */
  failure?: unknown;

  constructor(
    private readonly log: CallLog,
    options: { statuses?: Partial<Record<PermissionName, PermissionStatus>>; serviceEnabled?: boolean } = {},
  ) {
    this.statuses = { ...(Object.fromEntries(permissionNames.map((n) => [n, 'granted'])) as Record<PermissionName, PermissionStatus>), ...options.statuses };
    this.serviceEnabled = options.serviceEnabled ?? true;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    this.log.record('permissions', 'status', { name });
    if (this.failure !== undefined) throw this.failure;
    return this.statuses[name];
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.log.record('permissions', 'request', { name });
    if (this.failure !== undefined) throw this.failure;
    const now = this.statuses[name];
    if (now !== 'permanentlyDenied' && now !== 'restricted') this.statuses[name] = this.answers[name] ?? 'granted';
    return this.statuses[name];
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.log.record('permissions', 'isLocationServiceEnabled');
    if (this.failure !== undefined) throw this.failure;
    return this.serviceEnabled;
  }
}
