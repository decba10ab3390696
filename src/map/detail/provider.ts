import { QivMapType } from '../../foundation/models/QivMapType';
import { QivDeviceInfo } from '../../foundation/QivDeviceInfo';
import type { MapProvider } from '../MapView';

/**
 * The provider a stored map type is drawn with: a vivo phone has no Google services, so it
 * draws everything on AMap. None for a value that is no map type.
 */
export function providerOf(mapType: QivMapType, isVivo: boolean = QivDeviceInfo.isVivo): MapProvider | undefined {
  if (mapType === QivMapType.GaoDe || isVivo) return 'amap';
  if (mapType === QivMapType.Google) return 'google';
  return undefined;
}
