/*
 * Turns plain title-and-text requests into dialogs and hands back each outcome as a promise. A
 * question resolves to a boolean and a notice to nothing once it closes; the privacy prompt is
 * supplied by the caller and passed through untouched.
 */
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import { ConfirmAlert } from '../../ui/dialogs/ConfirmAlert';
import type { DialogService } from '../../ui/dialogs/DialogService';
import type { UpkeepDialogs } from './UpkeepServices';

/** The upkeep pages' alerts on the app's dialog service; each button closes its own dialog first. */
export function upkeepDialogs(dialogs: DialogService, privacy: () => Promise<boolean | undefined>): UpkeepDialogs {
  return {
    privacy,
    // Only a close with `true` counts as agreement: `v === true` turns every other result,
    // undefined included, into false, so callers need no third case.
    confirm: ({ title, content, ok, cancel, lead, bold, dismissible, centred = true }) =>
      dialogs
        .show<boolean>(
          (dialog) => (
            <CommonAlert
              title={title}
              content={
                <p className={`qiv-alert__message qiv-upkeep-alert${bold ? ' qiv-upkeep-alert--bold' : ''}${centred ? '' : ' qiv-upkeep-alert--start'}`}>
                  {lead && <strong>{lead + '\n\n'}</strong>}
                  {content}
                </p>
              }
              confirmText={ok}
              cancelText={cancel}
              confirmAction={() => dialog.close(true)}
              cancelAction={() => dialog.close(false)}
            />
          ),
          { dismissible },
        )
        .result.then((v) => v === true),
    // The value it closes with is dropped: a caller can wait for the notice to end but learns
    // nothing from it.
    notice: ({ title, content, button }) =>
      dialogs.show<true>((dialog) => <ConfirmAlert title={title} content={content} buttonText={button} action={() => dialog.close(true)} />, { dismissible: false }).result.then(() => undefined),
  };
}
