import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { CallLog } from '../CallLog';

/** `location` is the while-in-use location permission; `locationAlways` the background one. */
export type PermissionName = 'location' | 'locationAlways' | 'activityRecognition';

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
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

type OwnName = Exclude<PermissionName, 'location'>;

interface QivPermissionsPlugin {
  checkPermission(options: { name: OwnName }): Promise<{ status: PermissionStatus }>;
  requestPermission(options: { name: OwnName }): Promise<{ status: PermissionStatus }>;
  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
}

async function browserLocationState(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return fromCapacitorState(state);
}

/**
 * A browser has no activity recognition to grant and no separate background location: the first
 * counts as granted, the second follows the page's location permission.
 */
export class QivPermissionsWeb extends WebPlugin implements QivPermissionsPlugin {
  async checkPermission({ name }: { name: OwnName }): Promise<{ status: PermissionStatus }> {
    return { status: name === 'activityRecognition' ? 'granted' : await browserLocationState() };
  }

  async requestPermission(options: { name: OwnName }): Promise<{ status: PermissionStatus }> {
    return this.checkPermission(options);
  }

  async isLocationServiceEnabled(): Promise<{ enabled: boolean }> {
    return { enabled: typeof navigator !== 'undefined' && 'geolocation' in navigator };
  }
}

const QivPermissionsNative = registerPlugin<QivPermissionsPlugin>('QivPermissions', { web: () => new QivPermissionsWeb() });

type GeolocationPermissionApi = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/**
 * The location permission through `@capacitor/geolocation`; background location, activity
 * recognition and the location-service test through the app's own "QivPermissions" plugin.
 */
export class CapacitorPermissions implements Permissions {
  constructor(
    private readonly geo: GeolocationPermissionApi = Geolocation,
    private readonly own: QivPermissionsPlugin = QivPermissionsNative,
  ) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name !== 'location') return (await this.own.checkPermission({ name })).status;
    try {
      return fromCapacitorState((await this.geo.checkPermissions()).location);
    } catch {
      // No Permissions API in this browser: nothing granted that we know of.
      return 'denied';
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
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
    this.statuses = { location: 'granted', locationAlways: 'granted', activityRecognition: 'granted', ...options.statuses };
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
