import { QivDeviceInfo } from '../QivDeviceInfo';

/** The map provider a record was drawn with. */
export enum QivMapType {
  GaoDe = 0,
  Google = 1,
}

/** Stored names of `QivMapType`. A vivo phone only has AMap, so there everything is "amap". */
export const MapTypeExt = {
  typeName(type: QivMapType, isVivo: boolean = QivDeviceInfo.isVivo): string {
    return type === QivMapType.Google && !isVivo ? 'google' : 'amap';
  },
  fromTypeName(name: string | undefined, isVivo: boolean = QivDeviceInfo.isVivo): QivMapType {
    return name === 'google' && !isVivo ? QivMapType.Google : QivMapType.GaoDe;
  },
};
