import { tr, type ScreenContext } from '../foundation/lang/l10n';
import { ConfirmAlert } from '../ui/dialogs/ConfirmAlert';
import { dialogService, type DialogService } from '../ui/dialogs/DialogService';

/** The upgrade dialog; a tap outside does not close it. */
export function showUpgradeAlert(ctx: ScreenContext, openStore: () => void, dialogs: DialogService = dialogService) {
  return dialogs.show(() => <ConfirmAlert title={tr(ctx, '版本更新', 'Version Update')} content="" buttonText="" action={openStore} />);
}
