/*
 * Renders a one-button alert through the shared `AlertCard` and keeps no state: a press only runs
 * `action`, so the code showing it must close the dialog itself.
 */
import { AlertCard } from './AlertCard';

/** A centred message and one plain button across the card. */
export function ConfirmAlert({ title, content, buttonText, action }: { title: string; content: string; buttonText: string; action: () => void }) {
  return (
    <AlertCard
      kind="confirm"
      title={title}
      buttons={
        <button type="button" className="qiv-alert__button qiv-alert__button--plain qiv-alert__button--wide" onClick={() => action()}>
          {buttonText}
        </button>
      }
    >
      <p className="qiv-alert__text">{content}</p>
    </AlertCard>
  );
}
