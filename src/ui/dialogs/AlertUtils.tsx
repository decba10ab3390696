import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { CommonAlert } from './CommonAlert';
import { dialogService, type DialogService } from './DialogService';

export interface SingleFutureDialogOptions {
  cancel?: string;
  cancelHandel?: () => void;
  ok?: string;
  okHandel?: () => void;
  /** Confirm button alone (the default). */
  singleBtn?: boolean;
}

function runHandler(handler: (() => void) | undefined): void {
  try {
    handler?.();
  } catch (error) {
    console.error('dialog button handler failed', error);
  }
}

export class AlertUtils {
  /** Where the dialogs go; the composition root may point it at another service. */
  static dialogs: DialogService = dialogService;

  /**
   * Shows a `CommonAlert` with `content` as its text, kept open until a button is pressed:
   * true from confirm, false from cancel. Tapping outside and the back button do nothing.
   * Default labels follow the language of `context`.
   */
  static showSingleFutureDialog(context: ScreenContext, content: string, title: string, options: SingleFutureDialogOptions = {}): Promise<boolean> {
    const { cancel, cancelHandel, ok, okHandel, singleBtn = true } = options;
    const handle = AlertUtils.dialogs.show<boolean>(
      (dialog) => (
        <CommonAlert
          content={<p className="qiv-alert__message">{content}</p>}
          title={title}
          confirmText={ok ?? tr(context, '确定', 'Confirm')}
          cancelText={cancel ?? tr(context, '取消', 'Cancel')}
          // Each button closes its own dialog, never whatever lies on top; a second tap while
          // it fades out does nothing.
          confirmAction={() => {
            if (dialog.close(true)) runHandler(okHandel);
          }}
          cancelAction={() => {
            if (dialog.close(false)) runHandler(cancelHandel);
          }}
          singleBtn={singleBtn}
        />
      ),
      { dismissible: false },
    );
    // A dialog taken away without a press (the host went away) counts as not confirmed.
    return handle.result.then((value) => value === true);
  }
}
