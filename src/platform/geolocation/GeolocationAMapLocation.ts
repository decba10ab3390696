import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { registerPlugin } from '@capacitor/core';
import type { Clock, TimerHandle } from '../clock/Clock';
import { type AMapApiKeys, type AMapLocationOption, type AMapLocationService, FixListeners, type RawFix, sameCoordinates, type ToProviderCoordinates } from './AMapLocation';
import { distanceM, type LatLng } from './geo';

/** One position of the platform's own positioning, in WGS-84. */
export interface WatchedPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude?: number | null;
  /** m/s; absent or null when the platform does not know it. */
  speed?: number | null;
  heading?: number | null;
  /** Epoch milliseconds of the reading. */
  timestamp?: number | null;
}

/** Continuous positioning of one platform; `start` gives the cancel. */
export interface PositionWatch {
  start(options: { highAccuracy: boolean; intervalMs: number }, onPosition: (position: WatchedPosition) => void, onError: (error: unknown) => void): () => void;
}

/** Browsers announce each watch update with an empty "position unavailable" error; it is noise. */
function isEmptyUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === 2 && !e.message;
}

/** A watch whose id arrives later: cancelling before it arrived still clears it. */
function cancellable(idPromise: Promise<string>, clear: (id: string) => Promise<void>, onError: (error: unknown) => void, isLive: () => boolean): () => void {
  let cancelled = false;
  const id = idPromise.catch((error: unknown) => {
    if (!cancelled && isLive()) onError(error);
    return undefined;
  });
  return () => {
    if (cancelled) return;
    cancelled = true;
    void id.then((value) => (value === undefined ? undefined : clear(value))).catch(() => {});
  };
}

export type GeolocationApi = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>;

/** The web view's positioning through `@capacitor/geolocation` (in a browser: `navigator.geolocation`). */
export function capacitorGeolocationWatch(geo: GeolocationApi = Geolocation): PositionWatch {
  return {
    start({ highAccuracy, intervalMs }, onPosition, onError) {
      let live = true;
      const cancel = cancellable(
        geo.watchPosition({ enableHighAccuracy: highAccuracy, interval: intervalMs, minimumUpdateInterval: intervalMs, maximumAge: 0 }, (position, error) => {
          if (!live) return;
          if (error) {
            if (!isEmptyUnavailable(error)) onError(error);
            return;
          }
          if (!position) return;
          const { coords } = position;
          onPosition({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, altitude: coords.altitude, speed: coords.speed, heading: coords.heading, timestamp: position.timestamp });
        }),
        (id) => geo.clearWatch({ id }),
        onError,
        () => live,
      );
      return () => {
        live = false;
        cancel();
      };
    },
  };
}

/** The background-capable positioning plugin's location, as it reports one. */
interface BackgroundLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  bearing: number | null;
  speed: number | null;
  time: number | null;
}

export interface BackgroundGeolocationApi {
  addWatcher(
    options: { backgroundMessage?: string; backgroundTitle?: string; requestPermissions?: boolean; stale?: boolean; distanceFilter?: number },
    callback: (position?: BackgroundLocation, error?: { code?: string; message?: string }) => void,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
}

/** The phones' background-capable positioning plugin (`@capacitor-community/background-geolocation`). */
const BackgroundGeolocationNative = registerPlugin<BackgroundGeolocationApi>('BackgroundGeolocation');

/** The Android notification that keeps positioning alive while the app is in the background, Chinese and English. */
export const backgroundLocationNotification = Object.freeze({ title: 'qivora', message: '正在运行', messageEn: 'Running' });

/**
 * Positioning that goes on in the background (Android: with its foreground notification). The
 * permission chain has asked already, so the watch never prompts; fixes are never stale.
 */
export function backgroundGeolocationWatch(chinese: () => boolean, plugin: BackgroundGeolocationApi = BackgroundGeolocationNative): PositionWatch {
  return {
    start(_options, onPosition, onError) {
      let live = true;
      const cancel = cancellable(
        plugin.addWatcher(
          {
            backgroundTitle: backgroundLocationNotification.title,
            backgroundMessage: chinese() ? backgroundLocationNotification.message : backgroundLocationNotification.messageEn,
            requestPermissions: false,
            stale: false,
            distanceFilter: 0,
          },
          (position, error) => {
            if (!live) return;
            if (error) return onError(error);
            if (!position) return;
            onPosition({ latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy, altitude: position.altitude, speed: position.speed, heading: position.bearing, timestamp: position.time });
          },
        ),
        (id) => plugin.removeWatcher({ id }),
        onError,
        () => live,
      );
      return () => {
        live = false;
        cancel();
      };
    },
  };
}

/**
 * The location service over the platform's own positioning: the watch runs while started and the
 * latest position goes out every `locationInterval` ms, the first as soon as it comes, converted
 * into the provider's system. A position without speed (most desktop browsers) gets the speed
 * covered since the previous fix, so the fix is not dropped.
 * There is no AMap SDK behind it: the privacy and key calls have nothing to configure.
 */
export class GeolocationAMapLocation implements AMapLocationService {
  private readonly listeners = new FixListeners();
  private intervalMs = 3000;
  private highAccuracy = true;
  private cancelWatch?: () => void;
  private latest?: WatchedPosition;
  private ticker?: TimerHandle;
  private previous?: { point: LatLng; at: number };

  constructor(
    private readonly clock: Clock,
    private readonly toProvider: ToProviderCoordinates = sameCoordinates,
    private readonly watch: PositionWatch = capacitorGeolocationWatch(),
  ) {}

  get running(): boolean {
    return this.cancelWatch !== undefined;
  }

  updatePrivacyShow(_hasContains: boolean, _hasShow: boolean): void {}

  updatePrivacyAgree(_hasAgree: boolean): void {}

  setApiKey(_keys: AMapApiKeys): void {}

  setLocationOption(option: AMapLocationOption): void {
    if (option.locationInterval > 0) this.intervalMs = option.locationInterval;
    this.highAccuracy = option.locationMode === 'Hight_Accuracy';
  }

  onLocationChanged(listener: (fix: RawFix) => void, onError?: (error: unknown) => void): () => void {
    return this.listeners.add(listener, onError);
  }

  startLocation(): void {
    if (this.cancelWatch) return;
    this.cancelWatch = this.watch.start(
      { highAccuracy: this.highAccuracy, intervalMs: this.intervalMs },
      (position) => {
        this.latest = position;
        if (this.ticker === undefined) {
          this.emit();
          this.ticker = this.clock.setInterval(() => this.emit(), this.intervalMs);
        }
      },
      (error) => this.listeners.error(error),
    );
  }

  stopLocation(): void {
    this.cancelWatch?.();
    this.cancelWatch = undefined;
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.latest = undefined;
    this.previous = undefined;
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }

  private emit(): void {
    const position = this.latest;
    if (!position) return;
    const now = this.clock.now();
    const wgs = { latitude: position.latitude, longitude: position.longitude };
    let speed = position.speed;
    if (typeof speed !== 'number' || !Number.isFinite(speed)) {
      const prev = this.previous;
      speed = prev && now > prev.at ? distanceM(prev.point, wgs) / ((now - prev.at) / 1000) : 0;
    }
    this.previous = { point: wgs, at: now };
    const p = this.toProvider(wgs);
    const fix: RawFix = {
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: position.accuracy,
      speed,
      callbackTime: new Date(now).toISOString(),
    };
    if (typeof position.timestamp === 'number') fix.locTime = new Date(position.timestamp).toISOString();
    if (typeof position.altitude === 'number') fix.altitude = position.altitude;
    if (typeof position.heading === 'number') fix.bearing = position.heading;
    this.listeners.fix(fix);
  }
}
