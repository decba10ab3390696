import { LocalStoreKeyManager } from './LocalStoreKeyManager';
import { QivUseManager } from './QivUseManager';

export const AMapConstConfig = {
  /** The consent given to the map and location services: the guest's or the user's. */
  get allow(): boolean {
    return QivUseManager.instance.isVisitor
      ? LocalStoreKeyManager.getAllowVisitorAgreePrivacy()
      : LocalStoreKeyManager.allowAgreePrivacy();
  },
};
