import type { ReactNode } from 'react';
import { AlertCard } from './AlertCard';

export interface CommonAlertProps {
  content: ReactNode;
  title: string;
  confirmText: string;
  cancelText?: string;
  confirmAction: () => void;
  cancelAction?: () => void;
  /** The confirm button alone, centred. */
  singleBtn?: boolean;
}

/**
 * Red confirm button on the right, plain cancel button on the left. A tap only runs its
 * action; whoever showed the alert closes it.
 */
export function CommonAlert({ content, title, confirmText, cancelText = '', confirmAction, cancelAction, singleBtn = false }: CommonAlertProps) {
  const confirm = (
    <button type="button" className="qiv-alert__button qiv-alert__button--red qiv-alert__button--fixed" onClick={() => confirmAction()}>
      {confirmText}
    </button>
  );
  return (
    <AlertCard
      kind="common"
      title={title}
      buttons={
        singleBtn ? (
          <div className="qiv-alert__row qiv-alert__row--single">{confirm}</div>
        ) : (
          <div className="qiv-alert__row">
            <button type="button" className="qiv-alert__button qiv-alert__button--plain qiv-alert__button--fixed" onClick={() => cancelAction?.()}>
              {cancelText}
            </button>
            {confirm}
          </div>
        )
      }
    >
      {content}
    </AlertCard>
  );
}
