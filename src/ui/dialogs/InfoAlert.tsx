/*
 * Builds a one-button message card on top of `AlertCard`. A tap calls `action` without the click
 * event, and nothing here closes the dialog, so that is up to the caller.
 */
import { AlertCard } from './AlertCard';

/** A start-aligned message and one red button across the card. */
export function InfoAlert({ title, content, buttonText, action }: { title: string; content: string; buttonText: string; action: () => void }) {
  return (
    <AlertCard
      kind="info"
      title={title}
      buttons={
        <button type="button" className="qiv-alert__button qiv-alert__button--red qiv-alert__button--wide" onClick={() => action()}>
          {buttonText}
        </button>
      }
    >
      <p className="qiv-alert__text">{content}</p>
    </AlertCard>
  );
}
