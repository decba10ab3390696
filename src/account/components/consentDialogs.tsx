/*
 * Opens each consent widget as a dialog and returns the promise of its answer: true, false, or
 * undefined when the dialog is taken away unanswered.
 */
import type { ScreenContext } from '../../foundation/lang/l10n';
import type { DialogService } from '../../ui/dialogs/DialogService';
import type { ConsentDialogs } from '../login/services';
import { PrivacyPolicyWidget, type DocumentLinks } from './PrivacyPolicyWidget';
import { VisitorUserPolicyWidget } from './VisitorUserPolicyWidget';

/** The consent dialogs on the app's dialog service; each closes itself before its answer is told. */
export function consentDialogs(dialogs: DialogService, links: DocumentLinks, context: () => ScreenContext): ConsentDialogs {
  return {
    // The context is fetched inside the render callback, so each render asks for the current
    // language. Not dismissible, because only the two buttons may give an answer; an opacity of
    // 0.7 gives the barrier "rgba(0, 0, 0, 0.7)".
    privacy: (opacity) =>
      dialogs.show<boolean>(
        (dialog) => (
          <PrivacyPolicyWidget ctx={context()} links={links} onAgree={(v) => dialog.close(v)} onDecline={(v) => dialog.close(v)} />
        ),
        { dismissible: false, barrierColor: `rgba(0, 0, 0, ${opacity})` },
      ).result,
    visitor: (opacity) =>
      dialogs.show<boolean>(
        (dialog) => <VisitorUserPolicyWidget ctx={context()} onAgree={(v) => dialog.close(v)} onDecline={(v) => dialog.close(v)} />,
        { dismissible: false, barrierColor: `rgba(0, 0, 0, ${opacity})` },
      ).result,
  };
}
