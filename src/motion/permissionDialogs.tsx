import { AlertUtils } from '../ui/dialogs/AlertUtils';
import { AndroidPermissionsWidget } from './AndroidPermissionsWidget';
import type { PermissionDialogs } from './PermissionManager';

/** The chain's dialogs as the app shows them: the shared dialogs and the location notice. */
export const permissionDialogs: PermissionDialogs = {
  showSingleFutureDialog: (context, content, title, options) => AlertUtils.showSingleFutureDialog(context, content, title, options),
  showLocationNotice(context, onConfirm) {
    const handle = AlertUtils.dialogs.show<boolean>(() => <AndroidPermissionsWidget context={context} confirm={onConfirm} />, { dismissible: false });
    return { result: handle.result, close: (value) => handle.close(value) };
  },
};
