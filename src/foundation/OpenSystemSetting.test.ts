/*
 * Checks how the phone's maker decides which auto-start screen is opened, and what the caller gets
 * back when there is none, when the platform declines or when the launch throws. The cases run
 * against simulated settings that write to a call log, so the exact package and class can be
 * compared. The last case goes through the static methods and the installed instance.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../platform/CallLog';
import { SimulatedSystemSettings } from '../platform/settings/SystemSettings';
import { OpenSystemSetting, startupSettingActivities } from './OpenSystemSetting';

function opener(manufacturer: string) {
  // Each opener has its own log, so entries from one case cannot show up in another.
  const log = new CallLog();
  const settings = new SimulatedSystemSettings(log);
  return { log, settings, open: new OpenSystemSetting(settings, async () => manufacturer) };
}

describe('OpenSystemSetting', () => {
  // The makers come in mixed spelling, such as "HONOR" and "vivo", and OPPO and OnePlus lead to
  // the same screen.
  it.each([
    ['HONOR', 'com.hihonor.systemmanager', 'com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity'],
    ['Huawei', 'com.huawei.systemmanager', 'com.huawei.systemmanager.mainscreen.MainScreenActivity'],
    ['vivo', 'com.vivo.permissionmanager', 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity'],
    ['OPPO', 'com.oplus.safecenter', 'com.oplus.safecenter.startupapp.view.StartupAppListActivity'],
    ['OnePlus', 'com.oplus.safecenter', 'com.oplus.safecenter.startupapp.view.StartupAppListActivity'],
    ['Xiaomi', 'com.miui.securitycenter', 'com.miui.permcenter.autostart.AutoStartManagementActivity'],
  ])('opens the auto-start manager of %s', async (maker, packageName, className) => {
    const { log, open } = opener(maker);
    await expect(open.openStartupSetting()).resolves.toBe(true);
    expect(log.entries).toEqual([{ facility: 'settings', op: 'launchActivity', args: { packageName, className } }]);
  });

  // The empty log shows that no launch was even attempted; a false answer alone could also come
  // from the platform.
  it.each([['samsung'], ['Google'], ['']])('does nothing for the maker %j', async (maker) => {
    const { log, open } = opener(maker);
    await expect(open.openStartupSetting()).resolves.toBe(false);
    expect(log.entries).toEqual([]);
  });

  it('passes on a platform that cannot open the screen, and a launch failure, to the caller', async () => {
    const { settings, open } = opener('xiaomi');
    settings.answer = false;
    await expect(open.openStartupSetting()).resolves.toBe(false);
    // Set on the same settings object after the false answer: a refusal resolves to false, while a
    // thrown error reaches the caller as a rejection.
    settings.failure = new Error('ActivityNotFoundException');
    await expect(open.openStartupSetting()).rejects.toThrow('ActivityNotFoundException');
  });

  it('answers through the installed instance', async () => {
    // Must come before `install`, as the instance is held statically and stays for whatever runs
    // later in this module.
    await expect(OpenSystemSetting.openStartupSetting()).rejects.toThrow('not set up');
    const { log, open } = opener('HUAWEI');
    OpenSystemSetting.install(open);
    await expect(OpenSystemSetting.getManufacturer()).resolves.toBe('HUAWEI');
    await expect(OpenSystemSetting.openStartupSetting()).resolves.toBe(true);
    await expect(OpenSystemSetting.openSettings('battery')).resolves.toBe(true);
    // Asking for the manufacturer leaves no entry, so only the two settings calls are logged, in
    // call order.
    expect(log.entries.map((e) => [e.op, e.args])).toEqual([
      ['launchActivity', startupSettingActivities.HUAWEI],
      ['openSettings', { page: 'battery' }],
    ]);
  });
});
