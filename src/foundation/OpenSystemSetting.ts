import type { ActivityTarget, SettingsPage, SystemSettings } from '../platform/settings/SystemSettings';

/** The makers' auto-start managers, by upper-case manufacturer. */
export const startupSettingActivities: Readonly<Record<string, ActivityTarget>> = {
  HONOR: { packageName: 'com.hihonor.systemmanager', className: 'com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity' },
  HUAWEI: { packageName: 'com.huawei.systemmanager', className: 'com.huawei.systemmanager.mainscreen.MainScreenActivity' },
  VIVO: { packageName: 'com.vivo.permissionmanager', className: 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity' },
  OPPO: { packageName: 'com.oplus.safecenter', className: 'com.oplus.safecenter.startupapp.view.StartupAppListActivity' },
  ONEPLUS: { packageName: 'com.oplus.safecenter', className: 'com.oplus.safecenter.startupapp.view.StartupAppListActivity' },
  XIAOMI: { packageName: 'com.miui.securitycenter', className: 'com.miui.permcenter.autostart.AutoStartManagementActivity' },
};

/** Where the manufacturer comes from (the device information, read elsewhere). */
export type ManufacturerSource = () => string | Promise<string>;

/**
 * Opens the phone maker's auto-start settings and the app's own entries in the system settings.
 * The static operations go to the instance the composition root installs.
 */
export class OpenSystemSetting {
  private static current?: OpenSystemSetting;

  constructor(
    private readonly settings: SystemSettings,
    private readonly manufacturer: ManufacturerSource,
  ) {}

  static install(instance: OpenSystemSetting): void {
    OpenSystemSetting.current = instance;
  }

  private static get instance(): OpenSystemSetting {
    if (!OpenSystemSetting.current) throw new Error('OpenSystemSetting is not set up');
    return OpenSystemSetting.current;
  }

  static async getManufacturer(): Promise<string> {
    return OpenSystemSetting.instance.getManufacturer();
  }

  static async openStartupSetting(): Promise<boolean> {
    return OpenSystemSetting.instance.openStartupSetting();
  }

  /** The app's settings, battery optimisation, location or notification settings; true when opened. */
  static async openSettings(page: SettingsPage): Promise<boolean> {
    return OpenSystemSetting.instance.openSettings(page);
  }

  openSettings(page: SettingsPage): Promise<boolean> {
    return this.settings.openSettings(page);
  }

  async getManufacturer(): Promise<string> {
    return (await this.manufacturer()) ?? '';
  }

  /**
   * True when the maker's screen was opened; false for a maker not in the table or a platform
   * that cannot open it. A failed launch is not caught here: the caller decides what it means.
   */
  async openStartupSetting(): Promise<boolean> {
    const maker = (await this.getManufacturer()).toUpperCase();
    const target = Object.hasOwn(startupSettingActivities, maker) ? startupSettingActivities[maker] : undefined;
    if (!target) return false;
    return this.settings.launchActivity(target);
  }
}
