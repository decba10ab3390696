import { Application } from '../foundation/Application';
import { QivDeviceInfo } from '../foundation/QivDeviceInfo';
import { DetailMapFactory } from './detail/DetailMapFactory';
import { GaoDeMap } from './GaoDeMap';
import { QivGoogleMap } from './QivGoogleMap';
import type { LiveMapDeps, QivMap } from './QivMap';

/**
 * An object is the not-live map of the record-detail and match-route screens; `create` picks the
 * provider of the live workout maps.
 */
export class MapFactory extends DetailMapFactory {
  /**
   * AMap when the IP-country lookup said China or the phone is a vivo (which has no Google
   * services), Google Maps otherwise. Read now: a map never changes provider.
   */
  static create(deps?: LiveMapDeps): QivMap {
    return Application.isChinaIp || QivDeviceInfo.isVivo ? new GaoDeMap(deps) : new QivGoogleMap(deps);
  }
}
