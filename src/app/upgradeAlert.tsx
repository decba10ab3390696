import { tr, type ScreenContext } from '../foundation/lang/l10n';
import type { UrlLauncher } from '../platform/launcher/UrlLauncher';
import { ConfirmAlert } from '../ui/dialogs/ConfirmAlert';
import { dialogService, type DialogService } from '../ui/dialogs/DialogService';

/** Opens the store page in its own app, when something on the phone can open it. */
export async function openAppStoreToUpdate(launcher: UrlLauncher, storeUrl: string): Promise<void> {
  if (await launcher.canOpen(storeUrl)) await launcher.open(storeUrl);
}

/** The upgrade dialog; a tap outside does not close it. */
export function showUpgradeAlert(ctx: ScreenContext, launcher: UrlLauncher, storeUrl: string, dialogs: DialogService = dialogService) {
  return dialogs.show(() => (
    <ConfirmAlert title={tr(ctx, '版本更新', 'Version Update')} content="" buttonText="" action={() => void openAppStoreToUpdate(launcher, storeUrl)} />
  ));
}
