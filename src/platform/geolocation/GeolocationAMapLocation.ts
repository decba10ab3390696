import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';
import type { Clock, TimerHandle } from '../clock/Clock';
import { type AMapApiKeys, type AMapLocationOption, type AMapLocationService, FixListeners, type RawFix, sameCoordinates, type ToProviderCoordinates } from './AMapLocation';
import { distanceM, type LatLng } from './geo';

export type GeolocationApi = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>;

/** Browsers announce each watch update with an empty "position unavailable" error; it is noise. */
function isEmptyUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === 2 && !e.message;
}

/**
 * The location service over the platform's positioning (`@capacitor/geolocation`): the watch runs
 * while started and the latest position goes out every `locationInterval` ms, the first as soon
 * as it comes, converted into the provider's system. A position without speed (most desktop
 * browsers) gets the speed covered since the previous fix, so the fix is not dropped.
 * There is no AMap SDK behind it: the privacy and key calls have nothing to configure.
 */
export class GeolocationAMapLocation implements AMapLocationService {
  private readonly listeners = new FixListeners();
  private intervalMs = 3000;
  private highAccuracy = true;
  private running = false;
  private generation = 0;
  private watchId?: Promise<string | undefined>;
  private latest?: Position;
  private ticker?: TimerHandle;
  private previous?: { point: LatLng; at: number };

  constructor(
    private readonly clock: Clock,
    private readonly toProvider: ToProviderCoordinates = sameCoordinates,
    private readonly geo: GeolocationApi = Geolocation,
  ) {}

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
    if (this.running) return;
    this.running = true;
    const generation = ++this.generation;
    const options = { enableHighAccuracy: this.highAccuracy, interval: this.intervalMs, minimumUpdateInterval: this.intervalMs, maximumAge: 0 };
    this.watchId = this.geo
      .watchPosition(options, (position, error) => {
        if (generation !== this.generation) return;
        if (error) {
          if (!isEmptyUnavailable(error)) this.listeners.error(error);
          return;
        }
        if (!position) return;
        this.latest = position;
        if (this.ticker === undefined) {
          this.emit();
          this.ticker = this.clock.setInterval(() => this.emit(), this.intervalMs);
        }
      })
      .catch((error: unknown) => {
        if (generation === this.generation) this.listeners.error(error);
        return undefined;
      });
  }

  stopLocation(): void {
    if (!this.running) return;
    this.running = false;
    this.generation++;
    const watch = this.watchId;
    this.watchId = undefined;
    void watch?.then((id) => (id === undefined ? undefined : this.geo.clearWatch({ id }))).catch(() => {});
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
    const { coords } = position;
    const wgs = { latitude: coords.latitude, longitude: coords.longitude };
    let speed = coords.speed;
    if (typeof speed !== 'number' || !Number.isFinite(speed)) {
      const prev = this.previous;
      speed = prev && now > prev.at ? distanceM(prev.point, wgs) / ((now - prev.at) / 1000) : 0;
    }
    this.previous = { point: wgs, at: now };
    const p = this.toProvider(wgs);
    const fix: RawFix = {
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: coords.accuracy,
      speed,
      locTime: new Date(position.timestamp).toISOString(),
      callbackTime: new Date(now).toISOString(),
    };
    if (typeof coords.altitude === 'number') fix.altitude = coords.altitude;
    if (typeof coords.heading === 'number') fix.bearing = coords.heading;
    this.listeners.fix(fix);
  }
}
