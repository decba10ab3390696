import type { UrlLauncher } from '../platform/launcher/UrlLauncher';
import type { PackageInfoSource } from '../platform/packageinfo/PackageInfo';
import type { ScreenContext } from './lang/l10n';

/** What the upgrade dialog needs: the store page, what opens it, and the dialog the shell draws. */
export interface UpgradeServices {
  launcher: UrlLauncher;
  storeUrl: string;
  present(ctx: ScreenContext, openStore: () => void): void;
}

/** Process-wide facts other parts read. */
export class Application {
  /** The current screen's context, for texts chosen outside a screen of their own. */
  static context?: ScreenContext;
  static appVersion?: string;
  static buildNumber?: string;
  static isChinaIp = false;
  static ipInfoLoaded = false;
  private static upgrade?: UpgradeServices;

  static installUpgrade(services: UpgradeServices): void {
    Application.upgrade = services;
  }

  static async parseAppPackageInfo(source: PackageInfoSource): Promise<void> {
    const info = await source.getInfo();
    Application.appVersion = info.version;
    Application.buildNumber = info.buildNumber;
  }

  /** Whether a newer version of the app exists; there is no version service, so never. */
  static async checkVersion(): Promise<boolean> {
    return false;
  }

  /** The upgrade dialog over the given screen; its button opens the store page. */
  static showUpgradeAlert(ctx: ScreenContext): void {
    Application.upgrade?.present(ctx, () => void Application._openAppStoreToUpdate());
  }

  /** Opens the store page in its own app, when something on the phone can open it. */
  static async _openAppStoreToUpdate(): Promise<void> {
    const upgrade = Application.upgrade;
    if (upgrade && (await upgrade.launcher.canOpen(upgrade.storeUrl))) await upgrade.launcher.open(upgrade.storeUrl);
  }
}
