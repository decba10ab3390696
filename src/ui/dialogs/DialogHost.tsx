import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IonModal } from '@ionic/react';
import { dialogService, type DialogEntry, type DialogService } from './DialogService';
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

// Ionic's own mark of an overlay that is not shown: its focus trap and back button pass over it.
const HIDDEN = 'overlay-hidden';
const COVERED = 'data-covered';
// Longer than a page transition, for a back move that makes none.
const UNCOVER_LATEST_MS = 800;
// What Ionic sets while an overlay with a barrier is shown.
const NO_SCROLL = 'backdrop-no-scroll';

function DialogOverlay({ entry, service }: { entry: DialogEntry; service: DialogService }) {
  const ref = useRef<HTMLIonModalElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !entry.open) return;
    if (entry.covered) {
      el.classList.add(HIDDEN);
      el.setAttribute(COVERED, '');
      return;
    }
    if (!el.hasAttribute(COVERED)) return;
    // Seen again under the screen going away, once it has gone.
    const show = () => {
      el.classList.remove(HIDDEN);
      el.removeAttribute(COVERED);
    };
    const timer = setTimeout(show, UNCOVER_LATEST_MS);
    document.addEventListener('ionNavDidChange', show, { once: true });
    return () => {
      clearTimeout(timer);
      document.removeEventListener('ionNavDidChange', show);
    };
  }, [entry.covered, entry.open]);
  return (
    <IonModal
      ref={ref}
      className={entry.fullScreen ? `${DIALOG_CLASS} ${DIALOG_CLASS}--full` : DIALOG_CLASS}
      isOpen={entry.open}
      backdropDismiss={entry.dismissible}
      showBackdrop
      style={{ '--ion-backdrop-color': entry.barrierColor, '--backdrop-opacity': '1' } as CSSProperties}
      // Unmounting inside Ionic's own dismiss handler races its DOM clean-up; wait a turn.
      onDidDismiss={() => setTimeout(() => service.removed(entry.id), 0)}
    >
      {entry.render()}
    </IonModal>
  );
}

/** While only covered dialogs are open, the screen on top is not behind a barrier: give it back to touch, scroll and screen readers. */
function useCoveredScreens(entries: readonly DialogEntry[]): void {
  const covered = entries.some((e) => e.covered);
  const shown = entries.some((e) => e.open && !e.covered);
  useLayoutEffect(() => {
    if (!covered) return;
    const outlet = document.querySelector('ion-router-outlet');
    if (shown) {
      outlet?.setAttribute('aria-hidden', 'true');
      document.body.classList.add(NO_SCROLL);
    } else {
      outlet?.removeAttribute('aria-hidden');
      document.body.classList.remove(NO_SCROLL);
    }
  }, [covered, shown]);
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
  useCoveredScreens(entries);

  return (
    <>
      {entries.map((entry) => (
        <DialogOverlay key={entry.id} entry={entry} service={service} />
      ))}
    </>
  );
}
