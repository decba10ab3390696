/*
 * Connects the features to the route table and the home tabs by calling their register functions
 * with the table and the platform services and dialogs they need. Passing these in as arguments
 * spares the features an import of the app folder. Several services are wrapped in functions,
 * which puts off reading them from the platform until the feature asks.
 */
import { registerDevices } from '../account/devices/registerDevices';
import { registerAccountSignIn } from '../account/registerAccount';
import { MineTab, registerAccountUpkeep } from '../account/registerUpkeep';
import { MatchTab, registerMatches } from '../match/registerMatches';
import { registerSettingsScreens } from '../motion/settings/registerSettingsScreens';
import { BuildSettings } from '../foundation/settings';
import type { Platform } from '../platform/Platform';
import { dialogService } from '../ui/dialogs/DialogService';
import { registerRecords } from '../records/registerRecords';
import { HomeTabs } from '../ui/navigation/HomeTabs';
import { registerWorkout } from '../workout/registerWorkout';
import { registerRingScreens } from '../ring/registerRingScreens';
import { RingBluetoothManager } from '../ring/RingBluetoothManager';
import { registerWorkoutSettings } from '../workout/settings/registerWorkoutSettings';
import { nav } from '../ui/navigation/Nav';
import { Pages } from '../ui/navigation/routeTable';
import { showUpgradeAlert } from './upgradeAlert';

/** Puts each finished screen in place of its placeholder; a screen's code loads on its first visit. */
export function registerScreens(platform: Platform): void {
  registerSettingsScreens(Pages);
  registerAccountSignIn(Pages, {
    nav,
    clock: platform.clock,
    launcher: platform.launcher,
    dialogs: dialogService,
    // `void` discards what showUpgradeAlert returns, so the feature cannot wait for the alert or
    // learn its outcome.
    showUpgradeAlert: (ctx) => void showUpgradeAlert(ctx, platform.launcher, BuildSettings.storeUrl),
    picker: () => platform.imagePicker,
  });
  // Each call of this function builds a new object from what the platform holds at that moment;
  // registering alone reads none of the three members.
  registerMatches(Pages, () => ({ permissions: platform.permissions, downloader: platform.downloader, gallery: platform.gallery }));
  HomeTabs.set('match', MatchTab);
  registerRecords(Pages, () => ({ gallery: platform.gallery, files: platform.fileSharer }));
  registerWorkoutSettings(Pages, () => ({ device: platform.device }));
  registerWorkout(Pages, {
    clock: platform.clock,
    os: platform.os,
    showUpgradeAlert: (ctx) => void showUpgradeAlert(ctx, platform.launcher, BuildSettings.storeUrl),
  });
  registerRingScreens(Pages, () => ({ permissions: platform.permissions }));
  registerAccountUpkeep(Pages, {
    nav,
    clock: platform.clock,
    dialogs: dialogService,
    picker: () => platform.imagePicker,
    permissions: () => platform.permissions,
    os: platform.os,
    // Wrapped so that registration does not touch `RingBluetoothManager.instance`; it is first
    // read here when the upkeep code calls the function.
    ring: () => RingBluetoothManager.instance,
  });
  registerDevices(Pages, nav, platform.clock, dialogService);
  HomeTabs.set('mine', MineTab);
}
