import { type ScreenContext, tr } from '../foundation/lang/l10n';
import { Provided } from '../foundation/Provided';
import type { Geolocator, OneShotRequest, PlatformPosition } from '../platform/geolocation/Geolocator';

/** What the workout screens' locate-me action asks of the platform's positioning. */
export function locateMeRequest(context: ScreenContext): OneShotRequest {
  return {
    highAccuracy: true,
    distanceFilterM: 10,
    intervalMs: 2000,
    forceAndroidLocationManager: true,
    foregroundNotification: {
      channelName: 'Background Location',
      title: tr(context, '后台运行', 'Background Running'),
      text: tr(context, 'Qivora将继续接受定位', 'Qivora will continue to receive location'),
      icon: { name: 'ic_launcher', defType: 'mipmap' },
      enableWifiLock: true,
      enableWakeLock: true,
      ongoing: false,
    },
  };
}

/** One position of the platform's own positioning, outside a workout's stream of fixes. */
export class CurrentLocation {
  private static readonly current = new Provided<CurrentLocation>('CurrentLocation');

  static provide(factory: () => CurrentLocation): void {
    CurrentLocation.current.provide(factory);
  }

  static get instance(): CurrentLocation {
    return CurrentLocation.current.get();
  }

  constructor(private readonly geolocator: Geolocator) {}

  /** The position in WGS-84, or undefined when none can be had (the caller then leaves its map alone). */
  async getCurrentPosition(context: ScreenContext): Promise<PlatformPosition | undefined> {
    try {
      return await this.geolocator.getCurrentPosition(locateMeRequest(context));
    } catch (error) {
      console.log('current position unavailable: ' + String(error));
      return undefined;
    }
  }
}
