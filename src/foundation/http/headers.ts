import { Application } from '../Application';
import { QivDeviceInfo } from '../QivDeviceInfo';
import { BuildContextExtension, screenContextFor } from '../lang/l10n';

/** "QivoraApp/<version> (android;<os release>;<model>)"; empty parts until the phone was read. */
export function userAgent(): string {
  return `QivoraApp/${Application.appVersion ?? ''} (android;${QivDeviceInfo.osRelease};${QivDeviceInfo.model})`;
}

/** The current screen's language; before the first screen, the phone's. */
export function requestLanguage(phoneLanguages: () => readonly string[]): string {
  return BuildContextExtension.languageCode(Application.context ?? screenContextFor(phoneLanguages()));
}
