import type { CallLog } from '../CallLog';
import type { Clock, TimerHandle } from '../clock/Clock';
import { type AMapApiKeys, type AMapLocationOption, type AMapLocationService, FixListeners, type RawFix, sameCoordinates, type ToProviderCoordinates } from './AMapLocation';
import { bearingDeg, distanceM, type LatLng } from './geo';
import type { Geolocator, OneShotRequest, PlatformPosition } from './Geolocator';

/** A route point in WGS-84, as a satellite receiver would see it. */
export interface RoutePoint extends LatLng {
  altitude?: number;
}

export interface PlayOptions {
  /** Metres per second along the route. */
  speed: number;
  /** Metres, per fix; a function gets the milliseconds since the route began. Default 10. */
  accuracy?: number | ((elapsedMs: number) => number);
  /** Overrides the points' altitudes; null gives fixes without altitude. */
  altitude?: number | null;
  /** Back to the first point after the last, for ever. */
  loop?: boolean;
}

/** What the simulated receiver sees at one moment. */
export interface GpsReading extends LatLng {
  accuracy: number;
  speed: number;
  altitude?: number;
  bearing?: number;
}

interface Playing {
  points: RoutePoint[];
  /** Distance from the start at each point (closing leg included for a loop). */
  at: number[];
  total: number;
  options: PlayOptions;
  startedAt: number;
  /** Metres along the route at `startedAt`. */
  offset: number;
}

/**
 * A scripted satellite receiver on the injectable clock: a route walked at a chosen speed, a
 * fixed reading, or no signal. Deterministic: the reading depends only on the clock.
 */
export class SimulatedGps {
  private playing?: Playing;
  private held?: GpsReading;

  constructor(private readonly clock: Clock) {}

  /** Starts the route now at its first point. */
  play(points: readonly RoutePoint[], options: PlayOptions): void {
    if (points.length === 0) throw new Error('a route needs at least one point');
    const route = options.loop && points.length > 1 ? [...points, points[0]] : [...points];
    const at = [0];
    for (let i = 1; i < route.length; i++) at.push(at[i - 1] + distanceM(route[i - 1], route[i]));
    this.held = undefined;
    this.playing = { points: route, at, total: at[at.length - 1], options: { ...options }, startedAt: this.clock.monotonic(), offset: 0 };
  }

  /**
   * Goes on from the point of the route being played that is nearest `near`, from now: a workout
   * continued after a reload picks up where its track ended instead of back at the start.
   */
  resumeNear(near: LatLng): void {
    const p = this.playing;
    if (!p || p.points.length < 2) return;
    let best = { gap: Infinity, along: 0 };
    for (let i = 0; i + 1 < p.points.length; i++) {
      const a = p.points[i];
      const b = p.points[i + 1];
      // A flat plane round the leg is exact enough at the scale of a route.
      const k = Math.cos((a.latitude * Math.PI) / 180);
      const bx = (b.longitude - a.longitude) * k;
      const by = b.latitude - a.latitude;
      const nx = (near.longitude - a.longitude) * k;
      const ny = near.latitude - a.latitude;
      const len2 = bx * bx + by * by;
      const t = len2 > 0 ? Math.min(1, Math.max(0, (nx * bx + ny * by) / len2)) : 0;
      const foot = { latitude: a.latitude + by * t, longitude: a.longitude + (b.longitude - a.longitude) * t };
      const gap = distanceM(foot, near);
      if (gap < best.gap) best = { gap, along: p.at[i] + (p.at[i + 1] - p.at[i]) * t };
    }
    p.offset = best.along;
    p.startedAt = this.clock.monotonic();
  }

  /** A reading that stays until the next script: standing still, a weak signal, anything. */
  hold(reading: GpsReading): void {
    this.playing = undefined;
    this.held = { ...reading };
  }

  /** Stops where the route has got to; the runner stands there at speed 0. */
  stand(): void {
    const now = this.reading();
    if (now) this.hold({ ...now, speed: 0, bearing: undefined });
  }

  /** No signal: no fixes until the next script. */
  lose(): void {
    this.playing = undefined;
    this.held = undefined;
  }

  reading(): GpsReading | undefined {
    if (this.held) return { ...this.held };
    const p = this.playing;
    if (!p) return undefined;
    const elapsed = this.clock.monotonic() - p.startedAt;
    const { speed, loop } = p.options;
    let d = p.offset + (Math.max(0, speed) * elapsed) / 1000;
    let moving = speed > 0 && p.total > 0;
    if (loop && p.total > 0) d %= p.total;
    else if (d >= p.total) {
      d = p.total;
      moving = false;
    }
    let i = 0;
    while (i < p.at.length - 2 && p.at[i + 1] <= d) i++;
    const a = p.points[i];
    const b = p.points[Math.min(i + 1, p.points.length - 1)];
    const leg = p.at[Math.min(i + 1, p.at.length - 1)] - p.at[i];
    const f = leg > 0 ? (d - p.at[i]) / leg : 0;
    const accuracy = typeof p.options.accuracy === 'function' ? p.options.accuracy(elapsed) : (p.options.accuracy ?? 10);
    const reading: GpsReading = {
      latitude: a.latitude + (b.latitude - a.latitude) * f,
      longitude: a.longitude + (b.longitude - a.longitude) * f,
      accuracy,
      speed: moving ? speed : 0,
    };
    const altitude = p.options.altitude !== undefined ? p.options.altitude : a.altitude === undefined ? undefined : a.altitude + ((b.altitude ?? a.altitude) - a.altitude) * f;
    if (altitude !== null && altitude !== undefined) reading.altitude = altitude;
    if (moving && leg > 0) reading.bearing = bearingDeg(a, b);
    return reading;
  }
}

/**
 * The location service over a `SimulatedGps`: while started, a fix every `locationInterval` ms,
 * the first at once (on the next clock turn). Tests can also push raw fixes and stream errors.
 */
export class SimulatedAMapLocation implements AMapLocationService {
  private readonly listeners = new FixListeners();
  private intervalMs = 3000;
  private first?: TimerHandle;
  private ticker?: TimerHandle;

  constructor(
    readonly gps: SimulatedGps,
    private readonly clock: Clock,
    private readonly log: CallLog,
    private readonly toProvider: ToProviderCoordinates = sameCoordinates,
  ) {}

  get running(): boolean {
    return this.first !== undefined || this.ticker !== undefined;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.log.record('location', 'updatePrivacyShow', { hasContains, hasShow });
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.log.record('location', 'updatePrivacyAgree', { hasAgree });
  }

  setApiKey(keys: AMapApiKeys): void {
    // Which keys were set, not their values.
    this.log.record('location', 'setApiKey', { android: keys.android !== '', ios: keys.ios !== '' });
  }

  setLocationOption(option: AMapLocationOption): void {
    this.log.record('location', 'setLocationOption', { ...option });
    if (option.locationInterval > 0) this.intervalMs = option.locationInterval;
  }

  onLocationChanged(listener: (fix: RawFix) => void, onError?: (error: unknown) => void): () => void {
    return this.listeners.add(listener, onError);
  }

  startLocation(): void {
    this.log.record('location', 'startLocation');
    if (this.running) return;
    this.first = this.clock.setTimeout(() => {
      this.first = undefined;
      this.tick();
      this.ticker = this.clock.setInterval(() => this.tick(), this.intervalMs);
    }, 0);
  }

  stopLocation(): void {
    this.log.record('location', 'stopLocation');
    this.halt();
  }

  destroy(): void {
    this.log.record('location', 'destroy');
    this.halt();
    this.listeners.clear();
  }

  /** A raw fix as the service might send it, missing keys and all. */
  emitRaw(fix: RawFix): void {
    this.listeners.fix(fix);
  }

  emitError(error: unknown): void {
    this.listeners.error(error);
  }

  private halt(): void {
    if (this.first !== undefined) this.clock.clearTimeout(this.first);
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.first = undefined;
    this.ticker = undefined;
  }

  private tick(): void {
    const r = this.gps.reading();
    if (!r) return;
    const p = this.toProvider(r);
    const fix: RawFix = {
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: r.accuracy,
      speed: r.speed,
      callbackTime: new Date(this.clock.now()).toISOString(),
    };
    if (r.altitude !== undefined) fix.altitude = r.altitude;
    if (r.bearing !== undefined) fix.bearing = r.bearing;
    this.listeners.fix(fix);
  }
}

/** The one-shot position of the simulated receiver, in WGS-84. */
export class SimulatedGeolocator implements Geolocator {
  constructor(
    private readonly gps: SimulatedGps,
    private readonly clock: Clock,
    private readonly log: CallLog,
  ) {}

  async getCurrentPosition(request: OneShotRequest): Promise<PlatformPosition> {
    this.log.record('geolocator', 'getCurrentPosition', { highAccuracy: request.highAccuracy, distanceFilterM: request.distanceFilterM, intervalMs: request.intervalMs });
    const r = this.gps.reading();
    if (!r) throw new Error('no position');
    return { latitude: r.latitude, longitude: r.longitude, accuracy: r.accuracy, altitude: r.altitude, speed: r.speed, timestamp: this.clock.now() };
  }
}
