import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import type { DialogChoice, FinishQuestion } from './WorkoutFinisher';

/** The finish questions' card: "end" on the left, "keep going" on the right; a tap outside answers nothing. */
export function askFinishQuestion(q: FinishQuestion): Promise<DialogChoice> {
  const handle = AlertUtils.dialogs.show<DialogChoice>(
    (dialog) => (
      <CommonAlert
        title={q.title}
        content={<p className="qiv-alert__message">{q.message}</p>}
        cancelText={q.end}
        confirmText={q.keepGoing}
        cancelAction={() => dialog.close('end')}
        confirmAction={() => dialog.close('keepGoing')}
      />
    ),
    { dismissible: true },
  );
  return handle.result;
}
