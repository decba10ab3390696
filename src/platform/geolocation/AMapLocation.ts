/** One fix as the AMap location service reports it: a plain map whose every key may be missing. */
export type RawFix = Record<string, unknown>;

export type AMapLocationMode = 'Battery_Saving' | 'Device_Sensors' | 'Hight_Accuracy';
export type AMapDesiredAccuracy = 'Best' | 'BestForNavigation' | 'NearestTenMeters' | 'HundredMeters' | 'Kilometer' | 'ThreeKilometers';

export interface AMapLocationOption {
  needAddress: boolean;
  locationMode: AMapLocationMode;
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: AMapDesiredAccuracy;
  locationAccuracyAuthorizationMode: 'FullAndReduceAccuracy' | 'FullAccuracy' | 'ReduceAccuracy';
  fullAccuracyPurposeKey: string;
  /** Milliseconds between fixes. */
  locationInterval: number;
  /** Metres; 0 reports every fix. */
  distanceFilter: number;
}

export interface AMapApiKeys {
  android: string;
  ios: string;
}

/**
 * The AMap location service: continuous fixes in the provider's coordinate system (GCJ-02 inside
 * China's rectangle, WGS-84 elsewhere). The privacy calls and the keys come before the first start.
 * After `destroy` a new `startLocation` delivers fixes again to listeners added since.
 */
export interface AMapLocationService {
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(keys: AMapApiKeys): void;
  setLocationOption(option: AMapLocationOption): void;
  /** The fix stream; `onError` gets the stream's errors, which never end it. */
  onLocationChanged(listener: (fix: RawFix) => void, onError?: (error: unknown) => void): () => void;
  startLocation(): void;
  stopLocation(): void;
  destroy(): void;
}

/** Converts a WGS-84 point into the provider's system; the composition root supplies the formula. */
export type ToProviderCoordinates = (point: { latitude: number; longitude: number }) => { latitude: number; longitude: number };

export const sameCoordinates: ToProviderCoordinates = (p) => ({ latitude: p.latitude, longitude: p.longitude });

/** Listener bookkeeping shared by the implementations. */
export class FixListeners {
  private listeners: Array<{ onFix: (fix: RawFix) => void; onError?: (error: unknown) => void }> = [];

  add(onFix: (fix: RawFix) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onFix, onError };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  fix(fix: RawFix): void {
    for (const l of [...this.listeners]) l.onFix({ ...fix });
  }

  error(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  clear(): void {
    this.listeners = [];
  }

  get size(): number {
    return this.listeners.length;
  }
}
