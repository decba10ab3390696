import type { ActivityTarget, SettingsPage } from './SystemSettings';

/**
 * The app's own "SystemSettings" plugin: the system's settings pages for the app, and makers'
 * own settings activities (auto-start) that the permission page points to. Android's native half
 * opens them by intent; on iOS only the app's own settings page exists, and the other pages and
 * every activity answer false. The web side, `SystemSettingsWeb`, opens nothing.
 *
 * Errors: `launchActivity` rejects when the activity is missing on this phone, for the caller to
 * handle; a page that cannot be opened answers false. No events.
 */
export interface SystemSettingsPlugin {
  launchActivity(options: ActivityTarget): Promise<{ launched: boolean }>;
  openSettings(options: { page: SettingsPage }): Promise<{ opened: boolean }>;
}
