/*
 * Checks both consent dialogs against a real DialogService without mounting anything: each test
 * opens a dialog, reads the newest entry from the service's snapshot and presses its buttons by
 * calling the element's props.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { DialogService } from '../../ui/dialogs/DialogService';
import { consentDialogs } from './consentDialogs';

/**
 * The two callbacks both widgets share, so one helper serves either kind.
 */
interface WidgetProps {
  onAgree(v: true): void;
  onDecline(v: false): void;
}

/**
 * Calls the entry's render itself; the element's props are readable although React never draws it.
 */
function shownWidget(service: DialogService) {
  const entry = service.getSnapshot().at(-1)!;
  const element = entry.render();
  if (!isValidElement(element)) throw new Error('no widget');
  return { entry, props: (element as ReactElement<WidgetProps>).props };
}

describe('consent dialogs', () => {
  it.each(['privacy', 'visitor'] as const)('the %s dialog is closed before its answer is told, so asking again shows a fresh one', async (kind) => {
    const service = new DialogService();
    service.subscribe(() => {});
    const dialogs = consentDialogs(service, { privacy: () => {}, agreement: () => {} }, () => screenContextFor(['zh']));

    const first = dialogs[kind](1);
    const shown = shownWidget(service);
    shown.props.onDecline(false);
    // Checked before the promise is awaited, so the dialog must already be closed when the caller
    // hears the answer.
    expect(service.getSnapshot()[0].open).toBe(false);
    await expect(first).resolves.toBe(false);

    const second = dialogs[kind](0.7);
    const again = shownWidget(service);
    expect(again.entry.id).not.toBe(shown.entry.id);
    expect(again.entry.dismissible).toBe(false);
    expect([shown.entry.barrierColor, again.entry.barrierColor]).toEqual(['rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 0.7)']);
    again.props.onAgree(true);
    await expect(second).resolves.toBe(true);
  });

  it('a dialog taken away without an answer tells none', async () => {
    const service = new DialogService();
    service.subscribe(() => {});
    const answer = consentDialogs(service, { privacy: () => {}, agreement: () => {} }, () => screenContextFor(['en'])).privacy(1);
    service.closeAll();
    // Undefined keeps "no answer" apart from false, which is a real refusal.
    await expect(answer).resolves.toBeUndefined();
  });
});
