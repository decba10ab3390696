import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

/** The Android foreground notification that keeps a position request alive in the background. */
export interface LocationNotification {
  channelName: string;
  title: string;
  text: string;
  icon: { name: string; defType: string };
  enableWifiLock: boolean;
  enableWakeLock: boolean;
  ongoing: boolean;
}

/** What a one-shot position is asked with; a platform uses what it supports. */
export interface OneShotRequest {
  highAccuracy: boolean;
  distanceFilterM: number;
  intervalMs: number;
  forceAndroidLocationManager: boolean;
  foregroundNotification?: LocationNotification;
}

/** A position of the platform's own positioning, in WGS-84. */
export interface PlatformPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude?: number;
  speed?: number;
  /** Epoch milliseconds. */
  timestamp: number;
}

/** One position from the platform's own location service; rejects when none can be had. */
export interface Geolocator {
  getCurrentPosition(request: OneShotRequest): Promise<PlatformPosition>;
}

export class CapacitorGeolocator implements Geolocator {
  constructor(private readonly geo: Pick<GeolocationPlugin, 'getCurrentPosition'> = Geolocation) {}

  async getCurrentPosition(request: OneShotRequest): Promise<PlatformPosition> {
    const { coords, timestamp } = await this.geo.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      interval: request.intervalMs,
      maximumAge: 0,
      timeout: 10000,
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude ?? undefined,
      speed: coords.speed ?? undefined,
      timestamp,
    };
  }
}
