import type { PackageInfoSource } from '../platform/packageinfo/PackageInfo';
import type { ScreenContext } from './lang/l10n';

/** Process-wide facts other parts read. */
export class Application {
  /** The current screen's context, for texts chosen outside a screen of their own. */
  static context?: ScreenContext;
  static appVersion?: string;
  static buildNumber?: string;
  static isChinaIp = false;
  static ipInfoLoaded = false;

  static async parseAppPackageInfo(source: PackageInfoSource): Promise<void> {
    const info = await source.getInfo();
    Application.appVersion = info.version;
    Application.buildNumber = info.buildNumber;
  }

  /** Whether a newer version of the app exists; there is no version service, so never. */
  static async checkVersion(): Promise<boolean> {
    return false;
  }
}
