import { useEffect, useSyncExternalStore } from 'react';
import { IonModal } from '@ionic/react';
import { dialogService, type DialogService } from './DialogService';
import './alerts.css';

const DIALOG_CLASS = 'qiv-dialog';
// Above Ionic's own overlay handler (100), so the router never sees the press.
const BACK_GUARD_PRIORITY = 101;
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** The overlay the back button would act on: the last one presented (toasts never take it). */
function topmostOverlay(): Element | undefined {
  const shown = [...document.querySelectorAll(OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
  return shown[shown.length - 1];
}

/** Swallows the back button while one of our dialogs that must not be dismissed is on top. */
function guardBackButton(ev: Event): void {
  const top = topmostOverlay();
  if (!top?.classList.contains(DIALOG_CLASS)) return;
  if ((top as HTMLElement & { backdropDismiss?: boolean }).backdropDismiss) return;
  (ev as CustomEvent<BackButtonEventDetail>).detail.register(BACK_GUARD_PRIORITY, () => {});
}

/**
 * Renders the dialogs of a `DialogService` as Ionic overlays. The app shell mounts one, inside
 * `IonApp` and outside the router outlet, so dialogs survive page changes.
 */
export function DialogHost({ service = dialogService }: { service?: DialogService }) {
  const entries = useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);

  useEffect(() => {
    document.addEventListener('ionBackButton', guardBackButton);
    return () => document.removeEventListener('ionBackButton', guardBackButton);
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <IonModal
          key={entry.id}
          className={DIALOG_CLASS}
          isOpen={entry.open}
          backdropDismiss={entry.dismissible}
          showBackdrop
          // Unmounting inside Ionic's own dismiss handler races its DOM clean-up; wait a turn.
          onDidDismiss={() => setTimeout(() => service.removed(entry.id), 0)}
        >
          {entry.render()}
        </IonModal>
      ))}
    </>
  );
}
