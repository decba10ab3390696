import { AMapConstConfig } from '../foundation/session/AMapConstConfig';
import { BuildSettings } from '../foundation/settings';

/** The AMap SDK keys (build settings, never written in code). */
export class AMapApiKey {
  constructor(
    readonly iosKey: string,
    readonly androidKey: string,
  ) {}

  /** The form the SDK takes. */
  toMap(): { androidKey: string; iosKey: string } {
    return { androidKey: this.androidKey, iosKey: this.iosKey };
  }
}

/** The privacy statement the AMap SDK needs before it builds a map. */
export class AMapPrivacyStatement {
  constructor(
    readonly hasContains: boolean,
    readonly hasShow: boolean,
    readonly hasAgree: boolean,
  ) {}
}

let apiKeys: AMapApiKey | undefined;
let privacy: AMapPrivacyStatement | undefined;

/** Each value is made on first use and kept for the life of the process. */
export const AMapSdkConfig = {
  get amapApiKeys(): AMapApiKey {
    return (apiKeys ??= new AMapApiKey(BuildSettings.amapKeyIos, BuildSettings.amapKeyAndroid));
  },
  get amapPrivacyStatement(): AMapPrivacyStatement {
    if (!privacy) {
      const allow = AMapConstConfig.allow;
      privacy = new AMapPrivacyStatement(allow, allow, allow);
    }
    return privacy;
  },
  /** One view key shared by every AMap view. */
  viewKey: 'qiv-amap-view',
  /** Tests start from a fresh process state. */
  resetForTest(): void {
    apiKeys = undefined;
    privacy = undefined;
  },
};
