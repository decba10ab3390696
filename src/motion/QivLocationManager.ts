import type { EventBus } from '../foundation/bus/EventBus';
import { LatLngEntity } from '../foundation/models/LatLngEntity';
import { LocationStrength } from '../foundation/models/motionEnums';
import { QivLocation } from '../foundation/models/QivLocation';
import { Provided } from '../foundation/Provided';
import type { Clock } from '../platform/clock/Clock';
import type { AMapApiKeys, AMapLocationOption, AMapLocationService, RawFix } from '../platform/geolocation/AMapLocation';
import { GpsStrengthChangedNotification, LocationDidChangedNotification } from './QivNotification';
import type { MotionLog } from './QivPedometerManager';

/** Applied at every start. */
export const locationOptions: Readonly<AMapLocationOption> = Object.freeze({
  needAddress: true,
  locationMode: 'Hight_Accuracy',
  geoLanguage: 'DEFAULT',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'Best',
  locationAccuracyAuthorizationMode: 'FullAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
  locationInterval: 3000,
  distanceFilter: 0,
});

/** The GPS-strength band of a fix's horizontal accuracy (whole metres). */
export function strengthOf(accuracy: number): LocationStrength {
  if (accuracy <= 0) return LocationStrength.None;
  if (accuracy <= 48) return LocationStrength.Full;
  if (accuracy <= 163) return LocationStrength.Normal;
  return LocationStrength.Weak;
}

/** A raw fix as a `QivLocation` arriving at `epochSeconds`, or undefined when it must be dropped. */
export function toQivLocation(raw: RawFix, epochSeconds: number): QivLocation | undefined {
  if (raw.latitude == null || raw.longitude == null) return undefined;
  const entity = LatLngEntity.fromJson(raw);
  if (entity.accuracy === undefined || entity.speed === undefined) return undefined;
  return new QivLocation({
    longitude: entity.longitude ?? 0,
    latitude: entity.latitude ?? 0,
    time: epochSeconds,
    speed: entity.speed,
    altitude: entity.altitude ?? -1,
    accuracy: entity.accuracy,
  });
}

// A fix's position and address stay out of the log.
const LOGGED_KEYS = ['accuracy', 'speed', 'altitude', 'bearing', 'locationType', 'errorCode', 'locTime', 'callbackTime'];

function loggable(raw: RawFix): string {
  return JSON.stringify(Object.fromEntries(LOGGED_KEYS.filter((k) => k in raw).map((k) => [k, raw[k]])));
}

export interface QivLocationManagerDeps {
  service: AMapLocationService;
  bus: EventBus;
  clock: Clock;
  apiKeys: AMapApiKeys;
  /** The user's answer to the consent dialog that showed the privacy statement. */
  consent: () => boolean;
  log?: MotionLog;
}

/**
 * The location source: configures the AMap location service once, runs continuous positioning
 * and broadcasts every usable fix (and every change of GPS strength) on the motion bus.
 */
export class QivLocationManager {
  private static readonly current = new Provided<QivLocationManager>('QivLocationManager');

  static provide(factory: () => QivLocationManager): void {
    QivLocationManager.current.provide(factory);
  }

  static getInstance(): QivLocationManager {
    return QivLocationManager.current.get();
  }

  /** The band of the last fix; the outdoor engine sets it back to `None` when it stops, without an event. */
  strength = LocationStrength.None;
  private readonly service: AMapLocationService;
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private readonly log: MotionLog;
  private subscription?: () => void;

  constructor(deps: QivLocationManagerDeps) {
    this.service = deps.service;
    this.bus = deps.bus;
    this.clock = deps.clock;
    this.log = deps.log ?? ((text) => console.debug(text));
    this.initAmap(deps);
  }

  get isStarted(): boolean {
    return this.subscription !== undefined;
  }

  private initAmap(deps: QivLocationManagerDeps): void {
    // The statement was part of the consent dialog; agreement is what the user answered there.
    this.service.updatePrivacyShow(true, true);
    this.service.updatePrivacyAgree(deps.consent());
    this.service.setApiKey(deps.apiKeys);
  }

  /** Starts positioning; a second start while running neither doubles the stream nor restarts it. */
  start(): void {
    if (this.subscription) return;
    this.subscription = this.service.onLocationChanged(
      (raw) => this.onFix(raw),
      (error) => this.log(`App定位报错>>>>>>    ${String(error)}`),
    );
    this.service.setLocationOption({ ...locationOptions });
    this.service.startLocation();
  }

  stop(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.service.stopLocation();
    this.service.destroy();
  }

  private onFix(raw: RawFix): void {
    const now = this.clock.now();
    this.log(`App定位更新中>>>>>>>>  ${new Date(now).toISOString()} ${loggable(raw)}`);
    const location = toQivLocation(raw, Math.floor(now / 1000));
    if (!location) return;
    const band = strengthOf(location.horizontalAccuracy);
    if (band !== this.strength) {
      this.strength = band;
      this.bus.fire(new GpsStrengthChangedNotification(band));
    }
    this.bus.fire(new LocationDidChangedNotification(location));
  }
}
