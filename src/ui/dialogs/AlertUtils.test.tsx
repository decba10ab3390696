// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { screenContextFor } from '../../foundation/lang/l10n';
import { AlertUtils } from './AlertUtils';
import { DialogHost } from './DialogHost';
import { DialogService } from './DialogService';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-GB']);

// As on a phone: the system back key reaches Ionic's back-button dispatch.
setupIonicReact({ hardwareBackButton: true });

let service: DialogService;
let routerBacks: number;
/**
 * Plays the router's part at priority 0. Ionic runs the handler with the highest priority, so
 * `routerBacks` grows only when nothing above it has claimed the press.
 */
const routerBack = (ev: Event) =>
  (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(0, () => {
    routerBacks++;
  });

beforeEach(async () => {
  service = new DialogService();
  // Must be the same service the host below renders, or dialogs shown through `AlertUtils` would
  // not appear.
  AlertUtils.dialogs = service;
  routerBacks = 0;
  document.addEventListener('ionBackButton', routerBack);
  render(
    <IonApp>
      <DialogHost service={service} />
    </IonApp>,
  );
  // ion-app starts its back-button dispatch once loaded.
  await new Promise((r) => setTimeout(r, 50));
});

afterEach(() => {
  // This listener sits on `document`, which the React clean-up does not touch; left in place, it
  // would register again in the next test.
  document.removeEventListener('ionBackButton', routerBack);
  cleanup();
  document.body.innerHTML = '';
});

async function pressBack(): Promise<void> {
  // Ionic answers this event by dispatching `ionBackButton`, collecting the registered handlers
  // and running one; the wait gives it time to finish.
  document.dispatchEvent(new Event('backbutton'));
  await new Promise((r) => setTimeout(r, 50));
}

/** Shows the dialog and waits until it is presented; gives back its pending result. */
async function open(show: () => Promise<boolean>): Promise<{ result: Promise<boolean> }> {
  let result!: Promise<boolean>;
  act(() => {
    result = show();
  });
  // Read straight after showing, before the new modal is presented, so it counts the dialogs
  // already up. With one open, the wait below is for two.
  const count = document.querySelectorAll('ion-modal.show-modal .qiv-alert').length;
  await waitFor(() => expect(document.querySelectorAll('ion-modal.show-modal .qiv-alert').length).toBe(count + 1));
  // Wrapped in an object because an async function that returns a promise waits for it: `open`
  // would then not finish until a button was pressed.
  return { result };
}

describe('AlertUtils.showSingleFutureDialog', () => {
  it.each([
    ['Chinese', zh, '确定', '取消'],
    ['English', en, 'Confirm', 'Cancel'],
  ])('labels its buttons in %s', async (_lang, ctx, okLabel, cancelLabel) => {
    const { result } = await open(() => AlertUtils.showSingleFutureDialog(ctx, 'content', 'title', { singleBtn: false }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([cancelLabel, okLabel]);
    fireEvent.click(screen.getByText(okLabel));
    await expect(result).resolves.toBe(true);
  });

  it('shows one confirm button by default and completes with true, then calls okHandel once', async () => {
    const okHandel = vi.fn();
    const { result } = await open(() => AlertUtils.showSingleFutureDialog(en, 'Allow location?', 'Notice', { okHandel }));
    expect(screen.getByText('Allow location?').className).toBe('qiv-alert__message');
    expect(screen.getByText('Notice')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Confirm']);
    const confirm = screen.getByText('Confirm');
    fireEvent.click(confirm);
    // The entry is already closed, so `dialog.close(true)` returns false and `okHandel` is not run
    // again.
    fireEvent.click(confirm); // a second tap while it fades out
    await expect(result).resolves.toBe(true);
    expect(okHandel).toHaveBeenCalledTimes(1);
  });

  it('completes with false from cancel and uses given labels as they are', async () => {
    const cancelHandel = vi.fn();
    const okHandel = vi.fn();
    const { result } = await open(() =>
      AlertUtils.showSingleFutureDialog(zh, 'c', 't', { singleBtn: false, ok: 'Go', cancel: '', cancelHandel, okHandel }),
    );
    // Buttons come in DOM order, cancel before confirm. Given labels bypass `tr`, so 'Go' stays as
    // it is under a Chinese context.
    const [cancel, ok] = screen.getAllByRole('button');
    expect([cancel.textContent, ok.textContent]).toEqual(['', 'Go']);
    fireEvent.click(cancel);
    await expect(result).resolves.toBe(false);
    expect(cancelHandel).toHaveBeenCalledTimes(1);
    expect(okHandel).not.toHaveBeenCalled();
  });

  it('ignores a tap outside, Escape and the back button, which reaches the screen again once closed', async () => {
    const { result } = await open(() => AlertUtils.showSingleFutureDialog(en, 'c', 't'));
    const modal = document.querySelector('ion-modal.qiv-dialog')!;
    // The backdrop lives in the modal's shadow root, out of reach of the `screen` queries.
    const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
    fireEvent.click(backdrop);
    fireEvent.keyDown(document, { key: 'Escape' });
    await pressBack();
    // The host's guard registered an empty handler at priority 101 that never calls the next one,
    // so the press ends there.
    expect(routerBacks).toBe(0);
    expect(modal.classList.contains('overlay-hidden')).toBe(false);
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(service.getSnapshot().map((e) => e.open)).toEqual([true]);

    fireEvent.click(screen.getByText('Confirm'));
    await expect(result).resolves.toBe(true);
    // The entry goes only after Ionic reports the dismissal and one more timer turn. Pressing back
    // earlier could still find the dialog on top.
    await waitFor(() => expect(service.getSnapshot()).toHaveLength(0));
    await pressBack();
    expect(routerBacks).toBeGreaterThan(0);
  });

  it('lets a tap outside close a dialog shown as dismissible, without a value', async () => {
    let handle!: ReturnType<DialogService['show']>;
    act(() => {
      handle = service.show(() => <p>dismiss me</p>, { dismissible: true });
    });
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeTruthy());
    fireEvent.click(document.querySelector('ion-modal.qiv-dialog')!.shadowRoot!.querySelector('ion-backdrop')!);
    // No button was pressed: the dismissal reaches `service.removed`, which settles the result
    // with undefined.
    await expect(handle.result).resolves.toBeUndefined();
    await waitFor(() => expect(service.getSnapshot()).toHaveLength(0));
  });

  it('a button closes its own dialog, not one opened over it', async () => {
    const { result: lower } = await open(() => AlertUtils.showSingleFutureDialog(en, 'lower', 'Lower', { singleBtn: false }));
    const { result: upper } = await open(() => AlertUtils.showSingleFutureDialog(en, 'upper', 'Upper'));
    // The upper dialog has a confirm button alone, so the only Cancel belongs to the lower one,
    // now covered.
    const lowerCancel = screen.getAllByText('Cancel')[0];
    fireEvent.click(lowerCancel);
    await expect(lower).resolves.toBe(false);
    // Filtered by `open` because the lower entry may still be listed while it fades out.
    expect(service.getSnapshot().filter((e) => e.open)).toHaveLength(1);
    // Both dialogs may still hold a Confirm button; the upper one was added later, so its button
    // is the last.
    fireEvent.click(screen.getAllByText('Confirm').at(-1)!);
    await expect(upper).resolves.toBe(true);
  });

  it('counts a dialog taken away without a press as not confirmed', async () => {
    const { result } = await open(() => AlertUtils.showSingleFutureDialog(en, 'c', 't'));
    // `closeAll` settles the result with undefined, which `value === true` turns into false.
    act(() => service.closeAll());
    await expect(result).resolves.toBe(false);
  });
});
